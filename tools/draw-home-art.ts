/**
 * Draws the pictures of Home and the Messages tab as SVG and rasterises them to PNG.
 *
 * Usage: node --import tsx tools/draw-home-art.ts
 * Needs a Chromium binary (CHROMIUM_PATH, default /usr/bin/chromium).
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the output lands in the same place whatever the
 * working directory is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const staticDir = join(root, 'src', 'static');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const GREEN = '#25C790';
const GREY = '#B8BCC2';
const WHITE = '#ffffff';
const DARK = '#333333';

/**
 * One picture to write. The width and height set both the viewport and the screenshot clip, so
 * they must equal the size inside the svg, or the PNG is cropped or gets empty margins. The file
 * path is relative to staticDir.
 */
interface Art {
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * The viewBox equals the size, so one drawing unit is one CSS pixel, and with a device scale of 1
 * also one PNG pixel.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Returns attributes to splice into a tag, not an element. It already sets fill to none, so use it
 * for outlines only.
 */
const stroke = (c: string, w = 5) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

// ---- message kinds (88 x 88): a round tile with a symbol ---------------------

function tile(c: string, symbol: string, dot: boolean): string {
  // Later shapes cover earlier ones, so the dot must stay last. With its outline it reaches 10.5
  // units from (72, 14), that is to x 82.5 and y 3.5, which still fits the 88-unit square.
  return svg(
    88,
    88,
    `<circle cx="44" cy="44" r="40" fill="${c}"/>` + symbol + (dot ? `<circle cx="72" cy="14" r="9" fill="#F43530" stroke="${WHITE}" stroke-width="3"/>` : ''),
  );
}
const bell = `<path d="M30 56 V42 a14 14 0 0 1 28 0 V56 Z" fill="${WHITE}"/><rect x="25" y="55" width="38" height="5" rx="2.5" fill="${WHITE}"/><circle cx="44" cy="65" r="4" fill="${WHITE}"/>`;
const flag = `<path d="M31 24 V66" ${stroke(WHITE, 5)}/><path d="M33 26 H60 L53 36 L60 46 H33 Z" fill="${WHITE}"/>`;
const board = `<rect x="24" y="26" width="40" height="30" rx="4" fill="${WHITE}"/><path d="M36 56 L30 68 M52 56 L58 68" ${stroke(WHITE, 4)}/><path d="M31 36 H57 M31 45 H50" ${stroke('#9FB0BF', 3)}/>`;
/**
 * The door colour #9FB0BF doubles as a marker: the campus key replaces that exact text with its
 * own tile colour. Changing it here means changing the pattern there too.
 */
const school = `<path d="M20 40 L44 24 L68 40 Z" fill="${WHITE}"/><rect x="26" y="40" width="36" height="26" fill="${WHITE}"/><rect x="39" y="50" width="10" height="16" fill="#9FB0BF"/><path d="M44 14 V24" ${stroke(WHITE, 3)}/><path d="M44 14 H53 V19 H44" fill="${WHITE}"/>`;
/**
 * Needs an entry for every key of symbols, because the arts list looks both up with the same key.
 */
const kindColours = { system: '#4A90E2', active: '#F5A623', class: GREEN, school: '#8E6CEF' };
const symbols = { system: bell, active: flag, class: board, school };

// ---- key strip (96 x 96) ------------------------------------------------------

function keyIcon(bg: string, body: string): string {
  // The body is drawn over the background in 96-unit coordinates, with the centre at 48. The tile
  // leaves a margin of 4 on each side.
  return svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="26" fill="${bg}"/>${body}`);
}
/**
 * The property names become part of the file names, so recipe is written as index/key_recipe.png.
 * The open Record type is what allows campus to be added below.
 */
const keys: Record<string, string> = {
  recipe: keyIcon('#FF8A65', `<path d="M24 50 H72 a24 22 0 0 1 -48 0 Z" fill="${WHITE}"/><path d="M38 40 q-4 -8 0 -14 M48 40 q-4 -8 0 -14 M58 40 q-4 -8 0 -14" ${stroke(WHITE, 4)}/>`),
  medicine: keyIcon('#EF5350', `<rect x="26" y="36" width="44" height="24" rx="12" fill="${WHITE}"/><rect x="48" y="36" width="22" height="24" rx="0" fill="#FFCDD2"/><path d="M48 36 H58 a12 12 0 0 1 0 24 H48 Z" fill="#FFCDD2"/>`),
  attendance: keyIcon('#66BB6A', `<rect x="24" y="28" width="48" height="44" rx="6" fill="${WHITE}"/><path d="M24 40 H72" ${stroke('#66BB6A', 4)}/><path d="M36 22 V32 M60 22 V32" ${stroke(WHITE, 5)}/><path d="M36 56 L44 63 L60 48" ${stroke('#66BB6A', 5)}/>`),
  picbook: keyIcon('#FFB300', `<path d="M48 32 C40 26 30 26 22 28 V68 C30 66 40 66 48 72 Z" fill="${WHITE}"/><path d="M48 32 C56 26 66 26 74 28 V68 C66 66 56 66 48 72 Z" fill="#FFF3CD"/>`),
  fm: keyIcon('#AB47BC', `<path d="M28 54 V48 a20 20 0 0 1 40 0 V54" ${stroke(WHITE, 5)}/><rect x="22" y="50" width="12" height="20" rx="5" fill="${WHITE}"/><rect x="62" y="50" width="12" height="20" rx="5" fill="${WHITE}"/>`),
};
// The campus key reuses the school shape of the messages, moved onto the tile's centre.
keys.campus = keyIcon('#4FC3F7', `<g transform="translate(4 4)">${school.replace(/#9FB0BF/g, '#4FC3F7')}</g>`);

// ---- publish menu (100 x 100) ---------------------------------------------------

const round = (c: string, body: string) => svg(100, 100, `<circle cx="50" cy="50" r="46" fill="${c}"/>${body}`);
/**
 * The property names end up in the file names here as well, so open becomes
 * index/publish_open.png.
 */
const publish = {
  open: round(GREEN, `<path d="M50 30 V70 M30 50 H70" ${stroke(WHITE, 7)}/>`),
  close: round('#9E9E9E', `<path d="M36 36 L64 64 M64 36 L36 64" ${stroke(WHITE, 7)}/>`),
  picture: round('#42A5F5', `<rect x="28" y="32" width="44" height="36" rx="5" fill="${WHITE}"/><path d="M32 64 L46 48 L56 58 L62 52 L70 62" fill="#90CAF9"/><circle cx="60" cy="42" r="5" fill="#90CAF9"/>`),
  video: round('#FF7043', `<rect x="24" y="34" width="36" height="32" rx="6" fill="${WHITE}"/><path d="M60 44 L76 36 V64 L60 56 Z" fill="${WHITE}"/>`),
};

// ---- banner (750 x 300) ---------------------------------------------------------

function banner(sky: string, ground: string, extra: string): string {
  // Shapes are painted back to front, with extra last so that it stands on the ground. In the
  // ground path, T mirrors the previous control point: (190, 170) reflected about (380, 220) gives
  // (570, 270), which turns the first hill into a smooth dip.
  return svg(
    750,
    300,
    `<rect width="750" height="300" fill="${sky}"/>` +
      `<circle cx="640" cy="70" r="42" fill="#FFE082"/>` +
      `<ellipse cx="160" cy="80" rx="70" ry="24" fill="${WHITE}" opacity="0.9"/><ellipse cx="420" cy="56" rx="52" ry="18" fill="${WHITE}" opacity="0.8"/>` +
      `<path d="M0 230 Q190 170 380 220 T750 210 V300 H0 Z" fill="${ground}"/>` +
      extra,
  );
}
/**
 * A bare fragment without an svg element, in the 750 x 300 coordinates of the banner it is passed
 * to.
 */
const kids =
  `<circle cx="300" cy="180" r="22" fill="#FFCCBC"/><rect x="282" y="202" width="36" height="44" rx="14" fill="#FF8A65"/>` +
  `<circle cx="380" cy="170" r="24" fill="#FFCCBC"/><rect x="360" y="194" width="40" height="50" rx="15" fill="#42A5F5"/>` +
  `<path d="M318 218 Q340 206 362 214" ${stroke('#FFCCBC', 7)}/>`;
/**
 * Also a fragment for banner. Its tree at x 160 stands far left of the building, so moving the
 * picture means moving both groups.
 */
const house =
  `<path d="M480 170 L560 110 L640 170 Z" fill="#EF5350"/><rect x="496" y="170" width="128" height="80" fill="${WHITE}"/>` +
  `<rect x="544" y="200" width="32" height="50" fill="#FFB74D"/><rect x="508" y="184" width="26" height="22" fill="#81D4FA"/><rect x="586" y="184" width="26" height="22" fill="#81D4FA"/>` +
  `<circle cx="160" cy="200" r="34" fill="#66BB6A"/><rect x="154" y="220" width="12" height="34" fill="#8D6E63"/>`;

// ---- screens (300 x 240) and the default child picture (120 x 120) -----------------

const review = svg(
  300,
  240,
  `<ellipse cx="150" cy="220" rx="110" ry="10" fill="#E0F2EA"/>` +
    `<rect x="80" y="30" width="120" height="160" rx="10" fill="${WHITE}" stroke="${GREEN}" stroke-width="6"/>` +
    `<path d="M102 70 H178 M102 98 H178 M102 126 H150" ${stroke('#B2DFDB', 8)}/>` +
    `<circle cx="200" cy="160" r="38" fill="${WHITE}" stroke="${GREEN}" stroke-width="6"/>` +
    `<path d="M200 138 V160 L214 170" ${stroke(DARK, 6)}/>`,
);
/**
 * Shares the sheet and the badge position with the review picture, so keep the two in step. The
 * cross reaches 14 units each way from the badge centre (200, 160).
 */
const refused = svg(
  300,
  240,
  `<ellipse cx="150" cy="220" rx="110" ry="10" fill="#FDE3E1"/>` +
    `<rect x="80" y="30" width="120" height="160" rx="10" fill="${WHITE}" stroke="#F0796F" stroke-width="6"/>` +
    `<path d="M102 70 H178 M102 98 H178 M102 126 H150" ${stroke('#F8C9C4', 8)}/>` +
    `<circle cx="200" cy="160" r="38" fill="#F0796F"/>` +
    `<path d="M186 146 L214 174 M214 146 L186 174" ${stroke(WHITE, 7)}/>`,
);
/**
 * The corners outside the circle stay transparent in the PNG. The hair must come after the face,
 * because it is painted over it.
 */
const baby = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="58" fill="#E3F6EE"/>` +
    `<circle cx="60" cy="56" r="30" fill="#FFD7C2"/>` +
    `<path d="M42 36 Q60 18 78 36 Q66 30 60 34 Q54 30 42 36 Z" fill="#8D6E63"/>` +
    `<circle cx="50" cy="56" r="3.5" fill="${DARK}"/><circle cx="70" cy="56" r="3.5" fill="${DARK}"/>` +
    `<path d="M52 68 Q60 74 68 68" ${stroke('#E57373', 3)}/>` +
    `<path d="M28 110 Q60 82 92 110" fill="${GREEN}"/>`,
);

/**
 * Each symbol gives two files: a coloured one with the dot, ending in _sel, and a grey one without
 * it. That makes 8 message tiles, followed by 6 keys, 4 publish buttons and 5 single pictures, 23
 * files in all. The cast is needed because Object.keys returns plain strings.
 */
const arts: Art[] = [
  ...(Object.keys(symbols) as Array<keyof typeof symbols>).flatMap((k) => [
    { file: `message/${k}_sel.png`, width: 88, height: 88, svg: tile(kindColours[k], symbols[k], true) },
    { file: `message/${k}.png`, width: 88, height: 88, svg: tile(GREY, symbols[k], false) },
  ]),
  ...Object.entries(keys).map(([k, s]) => ({ file: `index/key_${k}.png`, width: 96, height: 96, svg: s })),
  ...Object.entries(publish).map(([k, s]) => ({ file: `index/publish_${k}.png`, width: 100, height: 100, svg: s })),
  { file: 'index/banner1.png', width: 750, height: 300, svg: banner('#B3E5FC', '#A5D6A7', kids) },
  { file: 'index/banner2.png', width: 750, height: 300, svg: banner('#FFE0B2', '#C5E1A5', house) },
  { file: 'index/review.png', width: 300, height: 240, svg: review },
  { file: 'index/refused.png', width: 300, height: 240, svg: refused },
  { file: 'index/baby.png', width: 120, height: 120, svg: baby },
];

/**
 * Draws the pictures one after another on a single page. A failure stops the loop, and files
 * written before it stay on disk.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const a of arts) {
      // Sized before the content is set, so that the whole picture lies inside the viewport when
      // it is captured.
      await page.setViewportSize({ width: a.width, height: a.height });
      // The zero margin and the block display put the svg exactly at (0, 0). With the browser's
      // default body margin the clip would cut off the right and bottom edges.
      await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${a.svg}</body></html>`);
      // omitBackground drops the browser's white page colour; without it the rounded tiles would
      // get white corners.
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: a.width, height: a.height } });
      const out = join(staticDir, a.file);
      // With recursive set, an existing folder is no error, so the script can be run repeatedly.
      await mkdir(dirname(out), { recursive: true });
      await writeFile(out, png);
      console.log(`${a.file}\t${png.length} bytes`);
    }
  } finally {
    // Runs after a failed picture too, so no browser process is left behind.
    await browser.close();
  }
}

// The non-zero exit code lets a calling script notice the failure.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
