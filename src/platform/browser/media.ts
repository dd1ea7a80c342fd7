import type { ChosenVideo, CompressOptions, Files, ImageInfo, Media, PickSource } from '../media';
import { orientationName } from '../media';
import { readOrientation } from './exif';
import { decoderUprights, renderJpeg, type JpegJob } from './jpeg';

// ---- local files: virtual paths kept in memory for this run ----
const blobs = new Map<string, Blob>();
/**
 * Object URLs handed out so far, at most one per path, made when a path is first displayed.
 */
const shown = new Map<string, string>();

/**
 * An object URL keeps its blob in memory and goes on showing the old content, so it has to be
 * revoked whenever the path is overwritten or removed.
 */
function forget(path: string): void {
  const url = shown.get(path);
  if (url) URL.revokeObjectURL(url);
  shown.delete(path);
}

const localFiles: Files = {
  docPath: '_doc/',
  write(path, data) {
    forget(path);
    blobs.set(path, data);
  },
  read(path) {
    return blobs.get(path) ?? null;
  },
  remove(path) {
    forget(path);
    blobs.delete(path);
  },
  displayUrl(path) {
    // Remote addresses pass through unchanged, so callers need not tell them from local paths. An
    // unknown local path gives ''.
    if (/^https?:\/\//.test(path)) return path;
    const blob = blobs.get(path);
    if (!blob) return '';
    let url = shown.get(path);
    if (!url) {
      url = URL.createObjectURL(blob);
      shown.set(path, url);
    }
    return url;
  },
};

/** The local files of this run (picked, compressed and downloaded copies): what the app caches of pictures and videos in a browser. */
export const localFileCache = {
  bytes(): number {
    let n = 0;
    for (const b of blobs.values()) n += b.size;
    return n;
  },
  clear(): void {
    // Goes through remove, so that the object URLs are revoked along with the blobs.
    for (const path of [...blobs.keys()]) localFiles.remove(path);
  },
};

/** The one local file store of the app; the object-storage client reads uploads from it. */
export function browserFiles(): Files {
  return localFiles;
}

/**
 * Counts picks, which keeps apart the paths of files picked within the same millisecond.
 */
let picked = 0;
function extensionOf(f: File): string {
  const m = /\.[A-Za-z0-9]{1,5}$/.exec(f.name);
  if (m) return m[0].toLowerCase();
  const sub = f.type.split('/')[1];
  // Without a usable extension in the name, the MIME type supplies one: image/jpeg gives .jpg,
  // video/mp4 gives .mp4, and no type gives none.
  return sub ? '.' + sub.replace('jpeg', 'jpg').replace(/[^a-z0-9]/gi, '') : '';
}

/** Keeps picked files under local paths: `_doc/picked/<time>-<n><ext>`. */
function keep(f: File): string {
  const path = `${localFiles.docPath}picked/${Date.now()}-${++picked}${extensionOf(f)}`;
  localFiles.write(path, f);
  return path;
}

function pickFiles(accept: string, multiple: boolean, sourceType?: PickSource[]): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    // The camera is asked for directly only when it is the sole source allowed; otherwise the
    // browser offers its usual choice.
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Closing the chooser without a pick counts as an empty pick, not as an error.
    input.addEventListener('cancel', () => finish([]));
    input.click();
  });
}

type VideoMeta = Pick<ChosenVideo, 'duration' | 'width' | 'height' | 'unreadable'>;

/**
 * The video's header as this browser reads it. A file whose header does not load
 * (a text file named .mp4, a codec the browser lacks) or that holds no picture
 * is marked unreadable: published, it would be a dark tile that plays nothing.
 * A truncated clip whose header is there still plays as far as it goes.
 */
function videoMeta(blob: Blob): Promise<VideoMeta> {
  return new Promise((resolve) => {
    const v = document.createElement('video');
    const url = URL.createObjectURL(blob);
    const done = (r: VideoMeta) => {
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      v.removeAttribute('src');
      resolve(r);
    };
    const unreadable: VideoMeta = { duration: 0, width: 0, height: 0, unreadable: true };
    const timer = setTimeout(() => done(unreadable), 8000);
    v.preload = 'metadata';
    v.muted = true;
    v.onloadedmetadata = () => {
      if (v.videoWidth === 0 || v.videoHeight === 0) return done(unreadable);
      done({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight });
    };
    v.onerror = () => done(unreadable);
    v.src = url;
  });
}

// ---- compression: in a worker where the browser has OffscreenCanvas ----
let worker: Worker | null | undefined;
let jobId = 0;
/**
 * Jobs sent to the worker and not yet answered, by id; several can be under way at once.
 */
const waiting = new Map<number, { resolve: (b: Blob) => void; reject: (e: Error) => void }>();

function compressWorker(): Worker | null {
  // Undefined means not tried yet. Null means no worker is to be had, and that answer is kept, so
  // a failed start is not repeated for each picture.
  if (worker !== undefined) return worker;
  worker = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined' && typeof Worker !== 'undefined') {
      const w = new Worker(new URL('./jpeg.worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
        const job = waiting.get(e.data.id);
        waiting.delete(e.data.id);
        // The job may already have been rejected by onerror, in which case a late reply is
        // dropped.
        if (!job) return;
        if (e.data.blob) job.resolve(e.data.blob);
        else job.reject(new Error(e.data.error ?? 'compression failed'));
      };
      w.onerror = () => {
        // The worker could not start: every waiting job runs on the page instead.
        worker = null;
        w.terminate();
        // Each rejection lands in the catch of jpegOf, which then renders that job on the page.
        for (const job of waiting.values()) job.reject(new Error('worker failed'));
        waiting.clear();
      };
      worker = w;
    }
  } catch {
    worker = null;
  }
  return worker;
}

function inWorker(w: Worker, job: JpegJob): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const id = ++jobId;
    waiting.set(id, { resolve, reject });
    w.postMessage({ id, ...job });
  });
}

// On the page, one picture at a time with a pause between them: nine picked at once
// would otherwise decode and draw together, blocking the page and holding nine
// full-size copies in memory.
let onPage: Promise<unknown> = Promise.resolve();

function onThePage(job: JpegJob): Promise<Blob> {
  const run = onPage.then(
    () => new Promise<void>((r) => setTimeout(r, 0)).then(() => renderJpeg(job, true)),
  );
  onPage = run.catch(() => {});
  return run;
}

async function jpegOf(job: JpegJob): Promise<Blob> {
  const w = compressWorker();
  if (w) {
    try {
      return await inWorker(w, job);
    } catch {
      // fall through to the page
    }
  }
  return onThePage(job);
}

export function browserMedia(): Media {
  return {
    // A file input always hands over the file as it is, so every pick is full size.
    // It cannot stop at `count`: every file comes back, and the page says what it leaves out.
    async chooseImage({ count, sourceType }) {
      const files = await pickFiles('image/*', count > 1, sourceType);
      return files.map(keep);
    },
    async chooseVideo({ sourceType }): Promise<ChosenVideo | null> {
      const [f] = await pickFiles('video/*', false, sourceType);
      if (!f) return null;
      const path = keep(f);
      return { tempFilePath: path, size: f.size, ...(await videoMeta(f)) };
    },
    async getImageInfo(path): Promise<ImageInfo> {
      const blob = localFiles.read(path);
      if (!blob) throw new Error('no such file');
      const n = readOrientation(new Uint8Array(await blob.slice(0, 128 * 1024).arrayBuffer()));
      const bmp = await createImageBitmap(blob);
      // A decoder that turns the picture upright swaps a quarter turn's sides; report the stored pixels' size.
      const quarter = n >= 5 && (await decoderUprights());
      const info = { width: quarter ? bmp.height : bmp.width, height: quarter ? bmp.width : bmp.height, orientation: orientationName(n) };
      bmp.close();
      return info;
    },
    async compressImage(o: CompressOptions) {
      const blob = localFiles.read(o.src);
      if (!blob) throw new Error('no such file');
      const out = await jpegOf({ blob, quality: o.quality, rotate: o.rotate });
      localFiles.write(o.dst, out);
      return o.dst;
    },
    videoThumbnail(path, dst, atSecond = 0.1) {
      // A remote video (a moment in the feed) is read over CORS so the canvas stays readable.
      const remote = /^https?:\/\//i.test(path);
      const blob = remote ? null : localFiles.read(path);
      if (!remote && !blob) return Promise.reject(new Error('no such file'));
      return new Promise<string>((resolve, reject) => {
        const v = document.createElement('video');
        const url = blob ? URL.createObjectURL(blob) : path;
        if (remote) v.crossOrigin = 'anonymous';
        const end = (err: Error | null) => {
          clearTimeout(timer);
          if (blob) URL.revokeObjectURL(url);
          v.removeAttribute('src');
          if (err) reject(err);
          else resolve(dst);
        };
        const timer = setTimeout(() => end(new Error('thumbnail timed out')), 10000);
        v.muted = true;
        // Only what the still needs: the header, then the frame sought (a range, where the host serves them).
        v.preload = 'metadata';
        v.onloadedmetadata = () => {
          v.currentTime = Math.min(atSecond, v.duration || 0);
        };
        v.onseeked = () => {
          const c = document.createElement('canvas');
          c.width = v.videoWidth;
          c.height = v.videoHeight;
          c.getContext('2d')?.drawImage(v, 0, 0);
          c.toBlob(
            (b) => {
              if (!b) return end(new Error('thumbnail failed'));
              localFiles.write(dst, b);
              end(null);
            },
            'image/jpeg',
            0.8,
          );
        };
        v.onerror = () => end(new Error('not a video'));
        v.src = url;
      });
    },
  };
}
