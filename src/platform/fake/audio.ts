/*
 * Imitates an audio player without sound: methods log themselves in `calls` and change plain
 * fields that a test can read or preset.
 */
import { audioUrl, type AudioPlayer } from '../audio';

export class FakeAudio implements AudioPlayer {
  src = '';
  refused: string[] = [];
  /** What duration() answers, in seconds (0: not known yet). */
  length = 0;
  position = 0;
  playing = false;
  /** What the next play() resolves to. */
  playable = true;
  calls: string[] = [];
  setSrc(url: string): void {
    this.calls.push('setSrc');
    if (audioUrl(url)) this.src = url;
    else {
      // A refused address also clears the source, so a following play() resolves to false.
      this.refused.push(url);
      this.src = '';
    }
    this.playing = false;
    this.position = 0;
  }
  duration(): number {
    return this.length;
  }
  seek(seconds: number): void {
    this.calls.push('seek:' + seconds);
    this.position = seconds;
  }
  play(): Promise<boolean> {
    this.calls.push('play');
    // Playing needs both a source and `playable`; the promise reports the state reached.
    this.playing = this.playable && this.src !== '';
    return Promise.resolve(this.playing);
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  stop(): void {
    this.calls.push('stop');
    this.playing = false;
    this.position = 0;
  }
}
