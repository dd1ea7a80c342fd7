// Writing a picture as a JPEG on a canvas, turned as asked. Runs in a worker
// where the browser allows it, else on the page.
import { readOrientation, withOrientation } from './exif';

/** Clockwise turn of each EXIF orientation, mirror left aside. */
const TURN: Record<number, number> = { 1: 0, 2: 0, 3: 180, 4: 180, 5: 90, 6: 90, 7: 270, 8: 270 };
const MIRRORED = new Set([2, 4, 5, 7]);

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function canvas(w: number, h: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

function toJpeg(c: AnyCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in c) return c.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality));
}

let uprightProbe: Promise<boolean> | null = null;

/**
 * Whether this browser's decoder already turns a picture upright by its EXIF
 * orientation (Chromium and Safari do, in createImageBitmap and <img> alike).
 * Found out once with a 2x1 JPEG tagged "turned 90°".
 */
export function decoderUprights(): Promise<boolean> {
  uprightProbe ??= (async () => {
    try {
      const jpeg = await toJpeg(canvas(2, 1), 0.9);
      const tagged = withOrientation(new Uint8Array(await jpeg.arrayBuffer()), 6);
      const bmp = await createImageBitmap(new Blob([tagged as BlobPart], { type: 'image/jpeg' }));
      const turned = bmp.width === 1 && bmp.height === 2;
      bmp.close();
      return turned;
    } catch {
      return true;
    }
  })();
  return uprightProbe;
}

/**
 * The further clockwise turn of the decoded picture that gives the stored pixels
 * turned by `rotate`, or, with `rotate` 0, the picture as the browser shows it.
 * The orientation's own turn is never applied twice.
 */
export function turnAfterDecode(rotate: number, orientation: number, uprights: boolean): number {
  if (rotate === 0 || MIRRORED.has(orientation)) return 0;
  const t = uprights ? rotate - (TURN[orientation] ?? 0) : rotate;
  return ((t % 360) + 360) % 360;
}

export interface JpegJob {
  blob: Blob;
  quality: number;
  rotate: number;
}

/** Rows of the source drawn at a time on the page, with a pause between bands. */
export const BAND_ROWS = 512;

const pause = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The JPEG of the job. In a worker it draws at once; on the page (`sliced`) it draws
 * the picture in bands of rows with a pause between them, so taps, scrolls and frames
 * get through while a 12 MP photo is drawn.
 */
export async function renderJpeg(job: JpegJob, sliced = false): Promise<Blob> {
  const head = new Uint8Array(await job.blob.slice(0, 128 * 1024).arrayBuffer());
  const orientation = readOrientation(head);
  const turn = turnAfterDecode(job.rotate, orientation, await decoderUprights());
  const bmp = await createImageBitmap(job.blob);
  try {
    const quarter = turn === 90 || turn === 270;
    const w = quarter ? bmp.height : bmp.width;
    const h = quarter ? bmp.width : bmp.height;
    const c = canvas(w, h);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!g) throw new Error('no canvas');
    // A JPEG has no transparency: what is see-through in a PNG (a sticker, a screenshot) shows white, not black.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, h);
    g.translate(w / 2, h / 2);
    g.rotate((turn * Math.PI) / 180);
    const band = sliced ? BAND_ROWS : bmp.height;
    for (let y = 0; y < bmp.height; y += band) {
      if (y > 0) await pause();
      const rows = Math.min(band, bmp.height - y);
      g.drawImage(bmp, 0, y, bmp.width, rows, -bmp.width / 2, -bmp.height / 2 + y, bmp.width, rows);
    }
    if (sliced) await pause();
    return await toJpeg(c, Math.min(1, Math.max(0.01, job.quality / 100)));
  } finally {
    bmp.close();
  }
}
