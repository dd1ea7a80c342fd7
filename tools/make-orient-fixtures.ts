// Writes tests/fixtures/orient-N.jpg: a 32x16 scene (red top-left quarter, blue
// elsewhere) stored turned so that a viewer applying EXIF orientation N shows
// the scene upright. Needs ffmpeg. Run: node --import tsx tools/make-orient-fixtures.ts
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { withOrientation } from '../src/platform/browser/exif';

// ffmpeg filter that turns the upright scene into the stored pixels for each tag.
const stored: Record<number, string> = {
  1: 'null',
  3: 'hflip,vflip', // shown turned 180°
  6: 'transpose=2', // shown turned 90° clockwise, so stored 90° counter-clockwise
  8: 'transpose=1', // shown turned 270° clockwise
};

for (const [n, filter] of Object.entries(stored)) {
  const jpeg = execFileSync('ffmpeg', [
    '-loglevel', 'error', '-f', 'lavfi', '-i', 'color=c=blue:s=32x16',
    '-vf', `drawbox=x=0:y=0:w=16:h=8:color=red:t=fill,${filter}`,
    '-frames:v', '1', '-q:v', '2', '-f', 'mjpeg', '-',
  ]);
  writeFileSync(`tests/fixtures/orient-${n}.jpg`, withOrientation(new Uint8Array(jpeg), Number(n)));
}
console.log('fixtures written');
