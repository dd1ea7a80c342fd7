// Picking pictures and videos into local files, picture info, compression, thumbnails.

/** How a picture's stored pixels are to be turned to look upright (EXIF orientation 1..8). */
export type Orientation = 'up' | 'up-mirrored' | 'down' | 'down-mirrored' | 'left-mirrored' | 'right' | 'right-mirrored' | 'left';

export interface ImageInfo {
  /** Width and height of the stored pixels. */
  width: number;
  height: number;
  orientation: Orientation;
}

export interface ChosenVideo {
  /** Local path of the chosen file. */
  tempFilePath: string;
  /** Size in bytes. */
  size: number;
  /** Seconds, 0 when unknown. */
  duration: number;
  width: number;
  height: number;
  /** Set when the file cannot be played here: the browser could not read it as a video (no header, no picture). */
  unreadable?: true;
}

export interface CompressOptions {
  /** Local path of the picture. */
  src: string;
  /** Local path of the JPEG to write. */
  dst: string;
  /** JPEG quality, 1..100. */
  quality: number;
  /** Degrees (0, 90, 180, 270) to turn the stored pixels clockwise. */
  rotate: number;
}

export type PickSource = 'album' | 'camera';
/** "original": the picture as taken; "compressed": the platform's reduced copy. */
export type PickSize = 'original' | 'compressed';

export interface Media {
  /**
   * Picks up to `count` pictures into local files; an empty list when the user gave up.
   * A chooser that cannot hold the parent to `count` (a browser's file input) hands
   * over every file picked, so the page can say what it leaves out.
   */
  chooseImage(o: { count: number; sourceType?: PickSource[]; sizeType?: PickSize[] }): Promise<string[]>;
  /** Picks or records one video into a local file; null when the user gave up. */
  chooseVideo(o: { sourceType?: PickSource[]; camera?: 'back' | 'front' }): Promise<ChosenVideo | null>;
  /** Rejects when the file is missing or is not a picture. */
  getImageInfo(path: string): Promise<ImageInfo>;
  /** Writes a JPEG of the picture, width and height kept (swapped by a quarter turn); resolves the written path. Rejects on failure. */
  compressImage(o: CompressOptions): Promise<string>;
  /** A still of the video (a local file or an http(s) URL) at the given second (default 0.1) into a local file; resolves its path. Rejects on failure. */
  videoThumbnail(path: string, dst: string, atSecond?: number): Promise<string>;
}

/**
 * Local files: virtual paths such as `_doc/compressed/1700000000123.jpg` mapped to
 * Blobs. A local path never begins with "http" and never contains "https://".
 */
export interface Files {
  /** The app's private document folder, ending with "/". */
  readonly docPath: string;
  write(path: string, data: Blob): void;
  /** null when there is no such file. */
  read(path: string): Blob | null;
  remove(path: string): void;
  /** An address the views can show the file by (a remote URL passes unchanged); "" when unknown. */
  displayUrl(path: string): string;
}

/** EXIF orientation number to its name; anything unknown reads as upright. */
export function orientationName(n: number): Orientation {
  const names: Orientation[] = ['up', 'up-mirrored', 'down', 'down-mirrored', 'left-mirrored', 'right', 'right-mirrored', 'left'];
  return names[n - 1] ?? 'up';
}
