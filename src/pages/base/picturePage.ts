// The picture list of the pages that attach pictures to what they send: pick,
// compress one second later, remove, preview, and put the uploaded URLs back
// in the page's order by the position written into each object key.
import { isWebAddress } from '@/utils/web';
import { PICTURE_UNREADABLE, UploadPage, listPosition } from './mixin';

/** Picked pictures are compressed this long after the pick. */
export const COMPRESS_DELAY_MS = 1000;

/** The position index of an uploaded picture's URL as a number; NaN when it has none. */
export function positionOf(url: string): number {
  const t = listPosition(url);
  return /^\d+$/.test(t) ? Number(t) : NaN;
}

/** Each URL placed at its position index; positions nobody holds leave no gap. */
export function placeByPosition(urls: string[]): string[] {
  const placed: string[] = [];
  const rest: string[] = [];
  for (const u of urls) {
    const p = positionOf(u);
    if (Number.isNaN(p) || placed[p] !== undefined) rest.push(u);
    else placed[p] = u;
  }
  return [...placed.filter((u) => u !== undefined), ...rest];
}

/** The URLs sorted by their position index, ascending; URLs without one keep their order at the end. */
export function sortByPosition(urls: string[]): string[] {
  const key = (u: string) => {
    const p = positionOf(u);
    return Number.isNaN(p) ? Number.MAX_SAFE_INTEGER : p;
  };
  return urls
    .map((u, i) => ({ u, i, k: key(u) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((x) => x.u);
}

export abstract class PicturePage extends UploadPage {
  /** The pictures in display order: compressed local files, and stored URLs on edit pages. */
  imageList: string[] = [];
  /** Most pictures the page holds. */
  abstract readonly maxPictures: number;
  private compressTimers: Array<ReturnType<typeof setTimeout>> = [];

  /** What the page says for pictures picked beyond what it holds. */
  get tooManyText(): string {
    return `最多只能选择${this.maxPictures}张图片`;
  }

  /** Opens the chooser for what is left; each chosen file is compressed a second later. */
  addPic(): void {
    const count = this.maxPictures - this.imageList.length;
    if (count <= 0) return;
    this.s.platform.media.chooseImage({ count, sourceType: ['album', 'camera'] }).then(
      (picked) => {
        if (!this.ctx.alive()) return;
        // A browser's chooser hands over all that was picked: the first ones that fit are taken.
        const paths = picked.slice(0, count);
        if (picked.length > count) this.s.kklib.showToast(this.tooManyText);
        for (const path of paths) {
          const id = setTimeout(() => {
            this.compressTimers = this.compressTimers.filter((t) => t !== id);
            this.compressImageHandler(path);
          }, COMPRESS_DELAY_MS);
          this.compressTimers.push(id);
        }
      },
      () => {},
    );
  }

  /** Compresses one picked file and appends the result when it is done; a failure adds nothing and says so. */
  compressImageHandler(path: string): void {
    this.imageutil(path).then(
      (compressed) => {
        if (!this.ctx.alive()) return;
        // Picks made while others were still compressing must not overfill the grid.
        if (this.imageList.length < this.maxPictures) this.imageList.push(compressed);
        else this.s.kklib.showToast(this.tooManyText);
      },
      () => {
        if (this.ctx.alive()) this.s.kklib.showToast(PICTURE_UNREADABLE);
      },
    );
  }

  /** Removes a picture from the list only; a stored object stays in the bucket. */
  delPic(index: number): void {
    if (index >= 0 && index < this.imageList.length) this.imageList.splice(index, 1);
  }

  previewPic(index: number): void {
    void this.s.platform.ui.previewImage(
      this.imageList.map((p) => this.displayUrl(p)),
      index,
    );
  }

  /** What an <img> may show: web addresses as they are, local files through the platform. */
  displayUrl(p: string): string {
    return isWebAddress(p) ? p : this.s.platform.files.displayUrl(p);
  }

  onUnload(): void {
    for (const id of this.compressTimers) clearTimeout(id);
    this.compressTimers = [];
  }
}
