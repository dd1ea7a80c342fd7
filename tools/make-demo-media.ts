// Makes the stand-in's demo media once, to be committed, so the stand-in needs no
// ffmpeg: a short looping live test stream for the class cameras (H.264 in MPEG-TS,
// what hls.js plays) and a short moment clip (WebM/VP8, which a plain <video> of
// Debian's Chromium plays). Needs ffmpeg. Run: node --import tsx tools/make-demo-media.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const out = join(import.meta.dirname, '..', 'devserver', 'media');
const cams = join(out, 'cams');
rmSync(cams, { recursive: true, force: true });
mkdirSync(cams, { recursive: true });

const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });

// Four 2-second segments (.mts: not taken for TypeScript); the stand-in's live playlist loops over them.
ffmpeg([
  '-f', 'lavfi', '-i', 'testsrc2=size=320x234:rate=15', '-t', '8',
  '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p',
  '-g', '30', '-keyint_min', '30', '-sc_threshold', '0', '-b:v', '100k', '-maxrate', '120k', '-bufsize', '240k',
  '-f', 'hls', '-hls_time', '2', '-hls_list_size', '0', '-hls_segment_filename', join(cams, 'seg%d.mts'), join(cams, 'index.m3u8'),
]);
ffmpeg([
  '-f', 'lavfi', '-i', 'testsrc2=size=240x320:rate=15', '-t', '3', '-c:v', 'libvpx', '-b:v', '200k', '-deadline', 'good', join(out, 'moment.webm'),
]);

let total = 0;
for (const dir of [out, cams]) {
  for (const f of readdirSync(dir)) {
    const st = statSync(join(dir, f));
    if (st.isFile()) total += st.size;
  }
}
console.log(`demo media in ${out}: ${(total / 1024).toFixed(0)} KB`);
