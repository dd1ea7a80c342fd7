/**
 * Draws the app's flat icon artwork as SVG and rasterises it to PNG.
 *
 * Usage: node --import tsx tools/draw-icons.ts
 *
 * Needs a Chromium binary (defaults to /usr/bin/chromium, override with
 * the CHROMIUM_PATH environment variable).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { deflateSync, inflateSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const staticDir = join(root, 'src', 'static');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const GREY = '#c6c3c3';
const GREEN = '#25C790';
const DARK = '#333333';
const WHITE = '#ffffff';

/**
 * The size is used for the viewport and the clip, so it has to agree with the size given to svgDoc
 * for the same drawing.
 */
interface Icon {
  file: string;
  width: number;
  height: number;
  svg: string;
}

function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// ---- Tab bar icons (81 x 81) ----------------------------------------------

const TAB = 81;
/**
 * Attributes for a round-ended outline, meant to be spliced into a tag. The width is in drawing
 * units.
 */
const line = (c: string, w = 6): string =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The shape is symmetric about x 40.5, the middle of the 81-unit square; the door, for example,
 * runs from 33.5 to 47.5. The colour is a parameter because the same shape serves as both the
 * normal and the selected icon.
 */
function house(c: string): string {
  return svgDoc(
    TAB,
    TAB,
    `<polyline points="11,38 40.5,13 70,38" ${line(c)}/>` +
      `<path d="M20 33 V64 a4 4 0 0 0 4 4 H57 a4 4 0 0 0 4 -4 V33" ${line(c)}/>` +
      `<rect x="33.5" y="47" width="14" height="21" rx="3" fill="${c}"/>`,
  );
}

/**
 * In the lens path the solid fill must stay ahead of the line() attributes, which set fill to
 * none. The svg is parsed as part of an HTML page, where the first of two equal attributes wins.
 */
function videoCamera(c: string): string {
  return svgDoc(
    TAB,
    TAB,
    `<rect x="9" y="23" width="44" height="35" rx="8" ${line(c)}/>` +
      `<path d="M53 36 L71 26 V55 L53 45 Z" fill="${c}" ${line(c, 5)}/>` +
      `<circle cx="21" cy="34" r="4" fill="${c}"/>`,
  );
}

/**
 * One closed path draws the bubble and its tail: the bottom edge runs left to x 37, drops to the
 * tip at (24, 68) and returns to the edge at y 58.
 */
function speechBubble(c: string): string {
  return svgDoc(
    TAB,
    TAB,
    `<path d="M19 15 H62 a9 9 0 0 1 9 9 V49 a9 9 0 0 1 -9 9 H37 L24 68 V58 H19 a9 9 0 0 1 -9 -9 V24 a9 9 0 0 1 9 -9 Z" ${line(c)}/>` +
      `<circle cx="27.5" cy="36.5" r="4" fill="${c}"/>` +
      `<circle cx="40.5" cy="36.5" r="4" fill="${c}"/>` +
      `<circle cx="53.5" cy="36.5" r="4" fill="${c}"/>`,
  );
}

function person(c: string): string {
  return svgDoc(
    TAB,
    TAB,
    `<circle cx="40.5" cy="27" r="13" ${line(c)}/>` +
      `<path d="M15 68 C15 53 26.5 46 40.5 46 C54.5 46 66 53 66 68" ${line(c)}/>`,
  );
}

// ---- Navigation back arrow (60 x 60) --------------------------------------

function chevronLeft(c: string): string {
  // The three points lie symmetric about y 30, with the tip at x 19. The colour varies so that the
  // arrow can be used on light and dark bars.
  return svgDoc(60, 60, `<polyline points="36,13 19,30 36,47" ${line(c, 5)}/>`);
}

// ---- "Not open yet" illustration (394 x 324) ------------------------------

function sparkle(cx: number, cy: number, r: number, c: string): string {
  // Distance of the curve's control points from the centre. The smaller it is against r, the
  // thinner the points of the star: for r 14 it is 3.92, so the sides bend deep inwards between
  // tips 14 units out.
  const k = r * 0.28;
  return (
    `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} ` +
    `Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${c}"/>`
  );
}

/**
 * Builds a gift box with a clock badge. Box, lid and ribbon share the centre line x 189 (112 + 77,
 * 100 + 89 and 177 + 12), so they have to be moved together. The hour dots sit 33 units from the
 * clock centre (282, 236).
 */
function notOpened(): string {
  const ribbon = '#FFD36E';
  const knot = '#F5BD4A';
  const lid = '#1FB383';
  const soft = '#EAF8F2';
  const shade = '#DCEFE6';
  // The array order is the paint order: the lid covers the top of the box, and the badge covers
  // the box's lower right corner.
  const body = [
    // soft backdrop and ground shadow
    `<ellipse cx="197" cy="166" rx="150" ry="128" fill="${soft}"/>`,
    `<ellipse cx="200" cy="286" rx="120" ry="11" fill="${shade}"/>`,
    // box body
    `<rect x="112" y="152" width="154" height="130" rx="10" fill="${GREEN}"/>`,
    `<rect x="112" y="152" width="154" height="12" fill="${lid}" opacity="0.55"/>`,
    `<rect x="177" y="152" width="24" height="130" fill="${ribbon}"/>`,
    // lid
    `<rect x="100" y="116" width="178" height="42" rx="9" fill="${lid}"/>`,
    `<rect x="177" y="116" width="24" height="42" fill="${ribbon}"/>`,
    // bow
    `<path d="M189 116 C172 84 136 88 146 108 C151 118 170 119 189 116 Z" fill="${ribbon}"/>`,
    `<path d="M189 116 C206 84 242 88 232 108 C227 118 208 119 189 116 Z" fill="${ribbon}"/>`,
    `<path d="M185 118 L172 140 M193 118 L206 140" stroke="${ribbon}" stroke-width="8" stroke-linecap="round"/>`,
    `<circle cx="189" cy="116" r="10" fill="${knot}"/>`,
    // clock badge
    `<circle cx="282" cy="236" r="45" fill="${WHITE}" stroke="${GREEN}" stroke-width="8"/>`,
    `<g fill="${GREEN}">` +
      `<circle cx="282" cy="203" r="3.5"/><circle cx="315" cy="236" r="3.5"/>` +
      `<circle cx="282" cy="269" r="3.5"/><circle cx="249" cy="236" r="3.5"/></g>`,
    `<polyline points="282,213 282,236 299,246" fill="none" stroke="${DARK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="282" cy="236" r="5" fill="${GREEN}"/>`,
    // little sparkles around
    sparkle(86, 96, 14, ribbon),
    sparkle(306, 78, 10, GREEN),
    sparkle(330, 150, 7, ribbon),
    `<circle cx="74" cy="196" r="6" fill="#FFB8B0"/>`,
    `<circle cx="112" cy="62" r="5" fill="#9BD8F5"/>`,
    `<circle cx="262" cy="52" r="4" fill="#FFB8B0"/>`,
  ].join('');
  return svgDoc(394, 324, body);
}


// ---- PNG re-encoding -------------------------------------------------------
// Chromium writes truecolour RGBA screenshots with fast compression. Flat
// artwork has few distinct colours, so an indexed PNG is much smaller.

interface Rgba {
  width: number;
  height: number;
  /**
   * Rows from top to bottom, four bytes per pixel in the order red, green, blue, alpha, so the
   * length is width * height * 4.
   */
  data: Uint8Array;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Predicts a byte from its left (a), upper (b) and upper-left (c) neighbours by taking the one
 * closest to a + b - c. For 10, 20 and 15 the estimate is 15, so c is chosen. Ties must go to a,
 * then b, as the PNG format fixes it, or the decoded pixels drift from there on.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced RGBA PNG (what Chromium produces). */
function decodePng(png: Buffer): Rgba {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // Walks the chunks after the 8-byte signature. There is no increment in the loop head because
  // the step depends on each chunk's length.
  for (let off = 8; off < png.length; ) {
    const len = png.readUInt32BE(off);
    const type = png.toString('latin1', off + 4, off + 8);
    const chunk = png.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      // The bytes are bit depth, colour type (6 is RGBA) and interlace method. The row loop below
      // relies on four bytes per pixel and plain row order, so other layouts are rejected here.
      if (chunk[8] !== 8 || chunk[9] !== 6 || chunk[12] !== 0) {
        throw new Error('unsupported PNG layout');
      }
    } else if (type === 'IDAT') {
      // The compressed data may be split over several IDAT chunks. They form one zlib stream and
      // can only be inflated once joined in order.
      idat.push(chunk);
    }
    // Length, type and checksum take 4 bytes each besides the body. An IHDR with 13 bytes
    // therefore moves the offset from 8 to 33.
    off += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with one extra byte naming its filter, which is why source rows are stride +
    // 1 bytes long and output rows only stride.
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      // The neighbours come from data, the bytes already restored, not from raw. This is why rows
      // and bytes must be handled in ascending order. Neighbours outside the picture count as 0.
      const a = x >= 4 ? data[dst + x - 4] : 0;
      const b = y > 0 ? data[dst - stride + x] : 0;
      const c = x >= 4 && y > 0 ? data[dst - stride + x - 4] : 0;
      const v = raw[src + x];
      let p = 0;
      if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else if (filter === 4) p = paeth(a, b, c);
      // Filtered bytes are differences modulo 256: a stored 250 with a prediction of 10 gives 4.
      data[dst + x] = (v + p) & 0xff;
    }
  }
  return { width, height, data };
}

/**
 * Precomputes the CRC-32 of each byte value, so that crc32 needs one lookup per byte instead of
 * eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The bitwise operators yield signed numbers; the final shift makes the result unsigned, as
  // writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the body alone, while the checksum covers type and body. An empty IEND
 * thus has length 0 but still takes 12 bytes.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Encodes RGBA pixels as an 8-bit indexed PNG. Fully transparent pixels share
 * one entry; if more than 256 colours remain, the rarest are mapped to their
 * nearest kept colour (only affects a few anti-aliased edge pixels).
 */
function encodeIndexedPng({ width, height, data }: Rgba): Buffer {
  // Packs a pixel into one unsigned number with alpha in the lowest byte: opaque #25C790 becomes
  // 0x25C790FF. The unsigned shift keeps reds of 128 and above from turning negative. Invisible
  // pixels all become 0, whatever their hidden colour.
  const key = (i: number): number =>
    data[i + 3] === 0 ? 0 : ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    const k = key(i);
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  // Most frequent colour first, so that a cut at 256 keeps those covering the largest area.
  const ranked = [...counts.entries()].sort((x, y) => y[1] - x[1]).map(([k]) => k);
  const kept = ranked.slice(0, 256);
  if (counts.has(0) && !kept.includes(0)) kept[kept.length - 1] = 0;
  // Order by alpha so the opaque entries come last and tRNS can be truncated.
  kept.sort((x, y) => (x & 0xff) - (y & 0xff));
  // Built after the sort, because a colour's position in kept is the number written into the pixel
  // data.
  const index = new Map<number, number>();
  kept.forEach((k, i) => index.set(k, i));
  // Compares all four channels, alpha included, by the sum of squared differences: channels off by
  // 3 and 4 give 25. On a tie the earlier palette entry wins.
  const nearest = (k: number): number => {
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < kept.length; i++) {
      const q = kept[i];
      let d = 0;
      for (let s = 0; s < 32; s += 8) {
        const diff = ((k >>> s) & 0xff) - ((q >>> s) & 0xff);
        d += diff * diff;
      }
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return best;
  };
  // With 256 colours or fewer this slice is empty and no visible colour changes.
  for (const k of ranked.slice(256)) index.set(k, nearest(k));

  // The colours and their alpha values go into two tables that share one index, so both have to be
  // filled in the same order.
  const plte = Buffer.alloc(kept.length * 3);
  const trns = Buffer.alloc(kept.length);
  kept.forEach((k, i) => {
    plte[i * 3] = (k >>> 24) & 0xff;
    plte[i * 3 + 1] = (k >>> 16) & 0xff;
    plte[i * 3 + 2] = (k >>> 8) & 0xff;
    trns[i] = k & 0xff;
  });
  // PNG treats entries missing from tRNS as opaque, so trailing 255s can be dropped. Alphas 0,
  // 128, 255, 255 leave a length of 2; a fully opaque picture leaves 0, and the chunk is omitted.
  let trnsLen = trns.length;
  while (trnsLen > 0 && trns[trnsLen - 1] === 0xff) trnsLen--;

  // One byte per pixel plus a filter byte per row: an 81 x 81 icon takes 82 * 81 = 6642 bytes
  // before compression.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 stores the row as it is. Palette indices are not intensities, so differences
    // between neighbours would seldom help compression.
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      raw[y * (width + 1) + 1 + x] = index.get(key((y * width + x) * 4)) ?? 0;
    }
  }
  // The three bytes not set below stay 0, which selects the standard compression and filter
  // methods and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  // The order is part of the format: IHDR first, the palette before tRNS, both before IDAT, and
  // IEND last.
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(trnsLen > 0 ? [chunk('tRNS', trns.subarray(0, trnsLen))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Keeps the screenshot when the indexed version is not smaller. A screenshot that decodePng cannot
 * read throws and ends the run.
 */
function shrinkPng(png: Buffer): Buffer {
  const indexed = encodeIndexedPng(decodePng(png));
  return indexed.length < png.length ? indexed : png;
}

// ---------------------------------------------------------------------------

const tab = (file: string, svg: string): Icon => ({ file: `tabbar/${file}`, width: TAB, height: TAB, svg });

/**
 * Each tab shape is listed twice, in grey and in green for the _sel file. Adding an entry is
 * enough to have it drawn, since main loops over this list.
 */
const icons: Icon[] = [
  tab('index_par.png', house(GREY)),
  tab('index_par_sel.png', house(GREEN)),
  tab('Babyonline.png', videoCamera(GREY)),
  tab('Babyonline_sel.png', videoCamera(GREEN)),
  tab('Message_par.png', speechBubble(GREY)),
  tab('Message_par_sel.png', speechBubble(GREEN)),
  tab('mypage_par.png', person(GREY)),
  tab('mypage_par_sel.png', person(GREEN)),
  { file: 'icons/back.png', width: 60, height: 60, svg: chevronLeft(DARK) },
  { file: 'icons/back_white.png', width: 60, height: 60, svg: chevronLeft(WHITE) },
  { file: 'notopened.png', width: 394, height: 324, svg: notOpened() },
];

/**
 * Handles the icons one by one on a shared page, so size, content and screenshot of one icon are
 * finished before the next begins.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of icons) {
      await page.setViewportSize({ width: icon.width, height: icon.height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${icon.svg}</body></html>`,
      );
      // The transparent background must be kept: it becomes the shared transparent palette entry
      // and lets the icons sit on any bar colour.
      const shot = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: icon.width, height: icon.height },
      });
      // Reduced before writing, so the logged byte count is the size on disk.
      const png = shrinkPng(shot);
      const out = join(staticDir, icon.file);
      await mkdir(dirname(out), { recursive: true });
      await writeFile(out, png);
      console.log(`${icon.file}\t${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
