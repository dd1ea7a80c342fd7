/*
 * Plays the album in tests: calls are recorded, and public fields decide how downloads and saves
 * end.
 */
import type { Album, Downloaded, PreviewWithActions } from '../album';

export class FakeAlbum implements Album {
  readonly previews: PreviewWithActions[] = [];
  readonly downloads: string[] = [];
  readonly saved: string[] = [];
  /** The next download's answer; 'drop' rejects as a lost connection. */
  downloadAnswer: number | 'drop' = 200;
  saveFails = false;

  preview(o: PreviewWithActions): Promise<void> {
    this.previews.push(o);
    return Promise.resolve();
  }
  /** Picks a long-press action in the last previewer opened. */
  longPress(action: number, picture = 0): void {
    // Does nothing when no previewer has been opened.
    this.previews.at(-1)?.onAction(action, picture);
  }
  download(url: string): Promise<Downloaded> {
    // Recorded before the outcome is decided, so failed downloads count too: a success after one
    // drop is named '_doc/download/2.png'.
    this.downloads.push(url);
    const a = this.downloadAnswer;
    if (a === 'drop') return Promise.reject(new Error('network'));
    return Promise.resolve({ statusCode: a, tempFilePath: a >= 200 && a < 300 ? `_doc/download/${this.downloads.length}.png` : '' });
  }
  saveImageToPhotosAlbum(path: string): Promise<void> {
    // A refused save is not added to `saved`.
    if (this.saveFails) return Promise.reject(new Error('album refused'));
    this.saved.push(path);
    return Promise.resolve();
  }
}
