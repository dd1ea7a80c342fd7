// Makes the stand-in's demo media (ffmpeg) once before the test files start, so
// parallel test files do not each run ffmpeg while their first test is timed.
import { ensureSegments } from './services/camera';
import { demoVideo } from './services/moments';

export default function setup(): void {
  ensureSegments();
  demoVideo();
}
