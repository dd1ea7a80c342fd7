// The class moments feed: teachers' and parents' posts with pictures and one
// video, whose media live in the stand-in object store.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../data';
import { page, status, str, type Handler, type ServerState } from '../types';
import { BUCKET, objectUrl, obsState, png } from './obs';
import { parentInClass } from '../access';

const here = dirname(fileURLToPath(import.meta.url));
export { BUCKET };

/**
 * One row of db.moments. Media are held as object keys, not URLs, and GetMoments adds the origin
 * of each request.
 */
export interface StoredMoment {
  /**
   * "M" and a number. Publishing takes the highest number in the table plus one, so the digits
   * must follow the first character.
   */
  DAAMSID: string;
  /** Poster: a parent account id, or a teacher's id (T...). */
  DAAFBID: string;
  NAME: string;
  /**
   * Object key of the poster's portrait, or empty for none; an empty one is answered as an empty
   * string, not as a URL.
   */
  PHOT: string;
  DAAUPDT: string;
  DAAFBNR: string;
  /** Object keys of the media, in display order. */
  keys: string[];
  /**
   * "0" is a text or picture moment, "1" a video moment with one key. Each kind has its own edit
   * operation.
   */
  DABSTAT: '0' | '1';
  SABMSID: string;
  teacher: boolean;
}

/**
 * Returns the live array, so inserting or removing through it changes the state that later
 * requests see.
 */
const moments = (db: Db) => db.moments as StoredMoment[];

export { objectUrl };

/**
 * Answers one page of a class's feed in the order of the array, with no sorting. Media keys become
 * URLs joined by commas, and a moment without media has an empty PATH.
 */
const GetMoments: Handler<Db> = (p, db, ctx) => {
  // A class's feed is for the parents of its children.
  if (!parentInClass(db, str(p.sHAAID), str(p.sDBASABI))) return page([], 0);
  // Only "N" narrows the feed to teachers' posts; any other value, also a missing one, lists
  // everybody's.
  const onlyTeachers = str(p.sFLG) === 'N';
  const list = moments(db)
    .filter((m) => m.SABMSID === str(p.sDBASABI) && (!onlyTeachers || m.teacher))
    .map((m) => ({
      DAAMSID: m.DAAMSID,
      DAAFBID: m.DAAFBID,
      NAME: m.NAME,
      PHOT: m.PHOT ? objectUrl(ctx.origin, m.PHOT) : '',
      DAAUPDT: m.DAAUPDT,
      DAAFBNR: m.DAAFBNR,
      PATH: m.keys.map((k) => objectUrl(ctx.origin, k)).join(','),
      DABSTAT: m.DABSTAT,
    }));
  return page(list, p.sPageNumber);
};

// Only the poster may delete a moment.
const DEL_DAA: Handler<Db> = (p, db) => {
  const list = moments(db);
  const i = list.findIndex((m) => m.DAAMSID === str(p.sDAAMSID));
  // An unknown id, another poster's moment and an empty parent id are all answered with N. The
  // index test must come first, as list[-1] would be undefined.
  if (i < 0 || list[i].DAAFBID !== str(p.sHAAID) || !str(p.sHAAID)) return status('N');
  // Removes the row only; the media objects are left in the store.
  list.splice(i, 1);
  return status('Y');
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHAA.svc': { GetMoments, DEL_DAA },
};

// ---- demo media ------------------------------------------------------------

type RGB = [number, number, number];
const palette: RGB[] = [
  [255, 179, 71], [119, 221, 119], [174, 198, 207], [255, 105, 97], [203, 153, 201], [253, 253, 150], [37, 199, 144], [150, 111, 214], [255, 209, 220],
];

/** A small picture: a soft gradient with a sun, different for each seed. */
function picture(seed: number): Uint8Array {
  // Seeds beyond the palette wrap around: seed 13 takes colour 13 % 9 = 4.
  const [r, g, b] = palette[seed % palette.length];
  return png(160, 160, (x, y) => {
    // A disc of radius 20 (400 is 20 squared) that moves 7 pixels to the right per seed: seed 3
    // has its centre at x = 71.
    const sun = (x - 50 - seed * 7) ** 2 + (y - 50) ** 2 < 400;
    if (sun) return [255, 255, 255];
    // Runs from 0 at the top left to just under 1 at the bottom right, where red has dropped to
    // about 60 percent, green to 70 and blue to 80.
    const k = (x + y) / 320;
    return [Math.round(r * (1 - k * 0.4)), Math.round(g * (1 - k * 0.3)), Math.round(b * (1 - k * 0.2))];
  });
}

const MEDIA_DIR = join(here, '..', 'media');
/**
 * Undefined means not looked for yet, null means looked for and missing. Both results are kept, so
 * the disk is read and the warning printed once per process.
 */
let video: Uint8Array | null | undefined;

/**
 * The three-second clip shipped with the stand-in (made by tools/make-demo-media.ts).
 * WebM/VP8, since a plain <video> of Debian's Chromium demuxes no H.264 MP4.
 */
export function demoVideo(): Uint8Array | null {
  if (video !== undefined) return video;
  const file = join(MEDIA_DIR, 'moment.webm');
  if (!existsSync(file)) {
    console.warn(`moment video missing: ${file}`);
    return (video = null);
  }
  return (video = new Uint8Array(readFileSync(file)));
}

const LONG_TEXT =
  '今天我们班开展了“春天在哪里”的户外观察活动。孩子们在老师的带领下走进校园的小花园，用放大镜观察了小草、蚂蚁和刚刚发芽的柳树。回到教室后，大家用彩笔把看到的春天画了下来，还给自己的画起了好听的名字。活动结束时，每个小朋友都分享了自己最喜欢的发现，家长们可以在家里和孩子继续聊一聊春天的故事哦！';

/**
 * Builds the demo feed and its media anew and replaces the table. The rows are added newest first
 * by hand, because the feed shows them in array order.
 */
export function reset(state: ServerState): void {
  const s = obsState(state);
  const put = (key: string, body: Uint8Array, contentType: string) => s.objects.set(`${BUCKET}/${key}`, { body, contentType });
  // Stores n pictures and returns their keys in display order. Owner P1001, id M002 and n = 2 give
  // dab/haa/P1001_0_M0020.png and dab/haa/P1001_1_M0021.png.
  const pics = (owner: string, id: string, n: number, seed: number) =>
    Array.from({ length: n }, (_, i) => {
      const key = `dab/haa/${owner}_${i}_${id}${i}.png`;
      put(key, picture(seed + i), 'image/png');
      return key;
    });
  const list: StoredMoment[] = [];
  // The defaults stand before the spread, so a row may set its own portrait; the type leaves out
  // the class, and these rows all go to K4001.
  const add = (m: Omit<StoredMoment, 'SABMSID' | 'PHOT'> & { PHOT?: string }) => list.push({ SABMSID: 'K4001', PHOT: '', ...m });
  const clip = demoVideo();
  const videoKey = 'dab/video/T5001_0_1700000000500.webm';
  if (clip) put(videoKey, clip, 'video/webm');

  add({ DAAMSID: 'M001', DAAFBID: 'T5001', NAME: '刘老师', DAAUPDT: '2026-12-28 09:30', DAAFBNR: LONG_TEXT, keys: pics('T5001', 'M001', 3, 0), DABSTAT: '0', teacher: true });
  add({ DAAMSID: 'M002', DAAFBID: 'P1001', NAME: '乐乐妈妈', DAAUPDT: '2026-12-27 20:15', DAAFBNR: '周末带乐乐去了植物园，他说最喜欢会动的含羞草。', keys: pics('P1001', 'M002', 2, 3), DABSTAT: '0', teacher: false });
  // Without the clip this becomes a text moment with no media, since a video moment must have its
  // one video.
  add({ DAAMSID: 'M003', DAAFBID: 'T5001', NAME: '刘老师', DAAUPDT: '2026-12-27 11:00', DAAFBNR: '午饭后的律动时间，小朋友们跳得可开心了。', keys: clip ? [videoKey] : [], DABSTAT: clip ? '1' : '0', teacher: true });
  add({ DAAMSID: 'M004', DAAFBID: 'P1001', NAME: '乐乐妈妈', DAAUPDT: '2026-12-26 18:40', DAAFBNR: '谢谢老师们这学期的照顾！', keys: [], DABSTAT: '0', teacher: false });
  add({ DAAMSID: 'M005', DAAFBID: 'P2001', NAME: '朵朵爸爸', DAAUPDT: '2026-12-26 08:05', DAAFBNR: '今天朵朵第一次自己穿好了外套。', keys: pics('P2001', 'M005', 1, 5), DABSTAT: '0', teacher: false });
  // Eight more rows bring the feed to 13, enough for a second page. Even numbers are a teacher's,
  // odd ones a parent's, and the dates run back from December 25 for M006 to 18 for M013.
  for (let i = 6; i <= 13; i++) {
    const id = `M${String(i).padStart(3, '0')}`;
    const teacher = i % 2 === 0;
    add({
      DAAMSID: id,
      DAAFBID: teacher ? 'T5002' : 'P2002',
      NAME: teacher ? '王老师' : '小宇奶奶',
      DAAUPDT: `2026-12-${String(25 - (i - 6)).padStart(2, '0')} 10:00`,
      DAAFBNR: teacher ? `第${i}周的主题活动照片。` : `第${i}次亲子阅读打卡。`,
      keys: pics(teacher ? 'T5002' : 'P2002', id, (i % 3) + 1, i),
      DABSTAT: '0',
      teacher,
    });
  }
  state.db.moments = list;
}
