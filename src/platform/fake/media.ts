/*
 * Each pick records its request, then takes the next queued answer. Picture info and compression
 * share one map of pictures by path, so a compressed file can be inspected or compressed again
 * under its new path. The file store keeps its own map: compressing a picture writes no blob
 * there.
 */
import type { ChosenVideo, CompressOptions, Files, ImageInfo, Media, PickSize, PickSource } from '../media';

/** Test media: pictures are known by path; compression and picks answer what the test set. */
export class FakeMedia implements Media {
  /** Picture info by local path; a path not here fails getImageInfo. */
  readonly images = new Map<string, ImageInfo>();
  /** Answers of chooseImage in order; when empty the user gives up. */
  readonly imagePicks: string[][] = [];
  readonly videoPicks: Array<ChosenVideo | null> = [];
  readonly compressed: CompressOptions[] = [];
  readonly picks: Array<{ kind: 'image' | 'video'; count?: number; sourceType?: PickSource[]; sizeType?: PickSize[] }> = [];
  /** Makes every compression fail while true. */
  compressBroken = false;

  chooseImage(o: { count: number; sourceType?: PickSource[]; sizeType?: PickSize[] }): Promise<string[]> {
    this.picks.push({ kind: 'image', count: o.count, sourceType: o.sourceType, ...(o.sizeType ? { sizeType: o.sizeType } : {}) });
    return Promise.resolve(this.imagePicks.shift() ?? []);
  }
  chooseVideo(o: { sourceType?: PickSource[] }): Promise<ChosenVideo | null> {
    this.picks.push({ kind: 'video', sourceType: o.sourceType });
    return Promise.resolve(this.videoPicks.length ? this.videoPicks.shift()! : null);
  }
  getImageInfo(path: string): Promise<ImageInfo> {
    const info = this.images.get(path);
    // A copy goes out, so a caller that changes it leaves the map's entry as it was.
    return info ? Promise.resolve({ ...info }) : Promise.reject(new Error('not a picture: ' + path));
  }
  compressImage(o: CompressOptions): Promise<string> {
    // Recorded before the checks, so failed attempts are listed too.
    this.compressed.push({ ...o });
    if (this.compressBroken || !this.images.has(o.src)) return Promise.reject(new Error('compression failed'));
    const src = this.images.get(o.src)!;
    // A quarter turn swaps the sides: 4000 x 3000 with rotate 90 is stored as 3000 x 4000, while
    // 180 % 180 is 0 and keeps them.
    const quarter = o.rotate % 180 !== 0;
    this.images.set(o.dst, { width: quarter ? src.height : src.width, height: quarter ? src.width : src.height, orientation: 'up' });
    return Promise.resolve(o.dst);
  }
  videoThumbnail(_path: string, dst: string): Promise<string> {
    return Promise.resolve(dst);
  }
}

export class FakeFiles implements Files {
  readonly docPath = '_doc/';
  readonly data = new Map<string, Blob>();
  write(path: string, blob: Blob): void {
    this.data.set(path, blob);
  }
  read(path: string): Blob | null {
    return this.data.get(path) ?? null;
  }
  remove(path: string): void {
    this.data.delete(path);
  }
  displayUrl(path: string): string {
    // Remote addresses pass without a lookup; a local path gets an address only while its blob is
    // stored.
    if (/^https?:\/\//.test(path)) return path;
    return this.data.has(path) ? 'blob:fake/' + path : '';
  }
}
