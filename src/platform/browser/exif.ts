// The EXIF orientation tag of a JPEG: read it, or write one into a JPEG.

/** EXIF orientation (1..8) of a JPEG; 1 when the file has none or is not a JPEG. */
export function readOrientation(b: Uint8Array): number {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return 1;
  let p = 2;
  while (p + 4 <= b.length) {
    if (b[p] !== 0xff) return 1;
    const marker = b[p + 1];
    if (marker === 0xff) {
      p++; // fill byte
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return 1; // image data begins: no more headers
    const len = (b[p + 2] << 8) | b[p + 3];
    if (len < 2) return 1;
    const start = p + 4;
    if (marker === 0xe1 && len >= 16 && ascii(b, start, 6) === 'Exif\0\0') {
      const o = tiffOrientation(b, start + 6, Math.min(b.length, p + 2 + len));
      if (o) return o;
    }
    p += 2 + len;
  }
  return 1;
}

function ascii(b: Uint8Array, at: number, n: number): string {
  let s = '';
  for (let i = 0; i < n && at + i < b.length; i++) s += String.fromCharCode(b[at + i]);
  return s;
}

function tiffOrientation(b: Uint8Array, tiff: number, end: number): number | null {
  if (tiff + 8 > end) return null;
  const order = ascii(b, tiff, 2);
  if (order !== 'II' && order !== 'MM') return null;
  const le = order === 'II';
  const u16 = (at: number) => (le ? b[at] | (b[at + 1] << 8) : (b[at] << 8) | b[at + 1]);
  const u32 = (at: number) => (le ? (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000 : b[at] * 0x1000000 + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]));
  if (u16(tiff + 2) !== 42) return null;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return null;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 12 > end) return null;
    if (u16(e) === 0x0112) {
      const v = u16(e + 8);
      return v >= 1 && v <= 8 ? v : null;
    }
  }
  return null;
}

/** A copy of the JPEG carrying the given orientation tag (any other EXIF block dropped). */
export function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  // APP1 "Exif\0\0", big-endian TIFF header, one IFD entry: 0x0112 SHORT 1 = orientation.
  const app1 = new Uint8Array([
    0xff, 0xe1, 0x00, 0x22,
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00,
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation & 0xff, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ]);
  // Keep a JFIF APP0 first; drop any old APP1.
  const parts: Uint8Array[] = [jpeg.subarray(0, 2)];
  let p = 2;
  if (jpeg[p] === 0xff && jpeg[p + 1] === 0xe0) {
    const len = (jpeg[p + 2] << 8) | jpeg[p + 3];
    parts.push(jpeg.subarray(p, p + 2 + len));
    p += 2 + len;
  }
  parts.push(app1);
  while (jpeg[p] === 0xff && jpeg[p + 1] === 0xe1) p += 2 + ((jpeg[p + 2] << 8) | jpeg[p + 3]);
  parts.push(jpeg.subarray(p));
  const out = new Uint8Array(parts.reduce((n, x) => n + x.length, 0));
  let at = 0;
  for (const x of parts) {
    out.set(x, at);
    at += x.length;
  }
  return out;
}
