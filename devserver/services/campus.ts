// The campus profile's stand-in: each school's profile with its pictures in the
// bucket, and the school's audio page (Home's PimoFM key) with a short demo clip.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Db } from '../data';
import { own, rows, str, type Handler, type ServerState } from '../types';
import { obsState, png } from './obs';
import { objectUrl } from './moments';

/**
 * First segment of each stored object's name: put files a picture under this, a slash and its key,
 * and the picture URLs show the same segment.
 */
const BUCKET = 'vorelle';

/** A school's profile as kept; picture fields hold object keys (or full URLs). */
export interface StoredProfile {
  SAAPTEL: string;
  ADDRESS: string;
  SAANOTE: string;
  SAAZSJH: string;
  SAABMSJ: string;
  /** Key of the main picture, "" for none. */
  main: string;
  /** Keys of the campus pictures, in order. */
  style: string[];
}

export interface CampusTables {
  profiles: Record<string, StoredProfile>;
}

/**
 * The cast checks nothing at run time; reset must have filled db.campus before a handler reads it.
 */
const tables = (db: Db): CampusTables => db.campus as CampusTables;

/**
 * An empty value stays empty, so a school without a main picture gets "" and not a link to
 * nothing. Full http(s) URLs pass unchanged in either letter case, and anything else is treated as
 * an object key.
 */
const url = (origin: string, keyOrUrl: string) => (keyOrUrl === '' || /^https?:\/\//i.test(keyOrUrl) ? keyOrUrl : objectUrl(origin, keyOrUrl));

/**
 * Looks up the parent, then the school, then the school's profile; a miss at any step answers an
 * empty row set, not an error.
 */
const SchoolProfile: Handler<Db> = (p, db, ctx) => {
  if (!db.parents.some((x) => x.HAAMSID === str(p.sHAAID))) return rows([]);
  const school = db.schools.find((s) => s.SAAMSID === str(p.sSAAID));
  const profile = school && own(tables(db).profiles, school.SAAMSID);
  if (!school || !profile) return rows([]);
  // SMGIMAG2 packs the campus pictures into one string in their stored order, so a key or URL
  // listed in style must not contain a comma. An empty style list gives "".
  return rows([
    {
      SAANAME: school.SAANAME,
      SMGIMAG1: url(ctx.origin, profile.main),
      SMGIMAG2: profile.style.map((k) => url(ctx.origin, k)).join(','),
      SAAPTEL: profile.SAAPTEL,
      ADDRESS: profile.ADDRESS,
      SAANOTE: profile.SAANOTE,
      SAAZSJH: profile.SAAZSJH,
      SAABMSJ: profile.SAABMSJ,
    },
  ]);
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcAPP.svc': { SchoolProfile },
};

// ---- demo pictures ---------------------------------------------------------

type RGB = [number, number, number];

/** A campus scene: sky, a lawn and a building, tinted per seed. */
function scene(width: number, height: number, seed: number): Uint8Array {
  // The demo seeds 0 to 3 each pick a different sky; seed 4 would wrap round to the first.
  const skies: RGB[] = [[174, 222, 250], [255, 220, 180], [200, 230, 210], [220, 210, 245]];
  const sky = skies[seed % skies.length];
  // The colour is decided per pixel with y growing downwards. The first matching return wins, so
  // the order of the tests is the layering: lawn over building, then roof, then sky.
  return png(width, height, (x, y) => {
    const ground = height * 0.72 + Math.sin((x + seed * 30) / 25) * 6;
    if (y > ground) return [110, 200, 120];
    // The left wall stands at 25, 35 or 45 percent of the width. With a building 40 percent wide,
    // the right wall reaches 85 percent at most and stays in the picture.
    const bx = width * (0.25 + 0.1 * (seed % 3));
    const bw = width * 0.4;
    const top = height * 0.35;
    if (x > bx && x < bx + bw && y > top) {
      // Position inside a repeating 24 by 22 pixel tile; the inner part of each tile is a window
      // and the rest is wall.
      const wx = (x - bx) % 24;
      const wy = (y - top) % 22;
      return wx > 6 && wx < 18 && wy > 6 && wy < 16 ? [120, 190, 240] : [255, 250, 240];
    }
    const roofMid = bx + bw / 2;
    // The roof is a triangle bw / 3 high whose half-width grows 1.5 pixels per row, so it meets
    // the walls exactly at its base. For a width of 200, bw is 80 and the half-width at the base
    // is 26.67 * 1.5 = 40.
    if (y <= top && y > top - bw / 3 && Math.abs(x - roofMid) < (y - (top - bw / 3)) * 1.5) return [240, 120, 90];
    return [Math.max(0, sky[0] - y / 6), Math.max(0, sky[1] - y / 8), sky[2]];
  });
}

// ---- the demo clip: a short tune as an 8 kHz, 8-bit mono WAV ----------------

let clip: Uint8Array<ArrayBuffer> | null = null;
/**
 * Builds the clip on the first call and hands out the same array afterwards, so callers must not
 * change its bytes.
 */
export function demoClip(): Uint8Array<ArrayBuffer> {
  if (clip) return clip;
  const rate = 8000;
  const notes = [262, 262, 392, 392, 440, 440, 392];
  // Samples per note: 4000, or half a second, so the seven notes last 3.5 seconds.
  const per = rate / 2;
  const samples = new Uint8Array(notes.length * per);
  notes.forEach((f, n) => {
    for (let i = 0; i < per; i++) {
      const t = i / rate;
      // The volume rises over the first 200 samples (25 ms) and falls to zero by the note's end,
      // which avoids a click where notes meet. The power applies to the falling part only: halfway
      // through, the factor is about 0.71.
      const env = Math.min(1, i / 200) * Math.max(0, 1 - i / per) ** 0.5;
      // 8-bit WAV samples are unsigned with silence at 128. A swing of 90 keeps values within 38
      // to 218, so nothing wraps in the byte array.
      samples[n * per + i] = 128 + Math.round(90 * env * Math.sin(2 * Math.PI * f * t));
    }
  });
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 28000 = 28036 here.
  head.writeUInt32LE(36 + samples.length, 4);
  // Writes two four-byte ids at once; the space after "fmt" is part of the second.
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate, 28); // bytes per second
  head.writeUInt16LE(1, 32); // block align
  head.writeUInt16LE(8, 34); // bits
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(samples.length, 40);
  return (clip = new Uint8Array(Buffer.concat([head, samples])));
}

const NOTE =
  '阳光幼儿园创办于2008年，是一所环境优美、设施齐全的全日制幼儿园。我们坚持“以爱育爱、快乐成长”的理念，尊重每一个孩子的天性，' +
  '通过游戏、阅读、艺术和户外活动，培养孩子健康的身心、良好的习惯和探索世界的好奇心。\n园内设有绘本馆、科学发现室、种植园和室内外活动场地，欢迎家长预约参观。';

/**
 * Rebuilds the demo profile and stores its pictures again under the same keys, replacing both the
 * campus table and those objects.
 */
export function reset(state: ServerState): void {
  const s = obsState(state);
  // Returns the key it stored under, so a profile field can only name a picture that has just been
  // put in the bucket.
  const put = (key: string, body: Uint8Array) => {
    s.objects.set(`${BUCKET}/${key}`, { body, contentType: 'image/png' });
    return key;
  };
  const campus: CampusTables = {
    profiles: {
      S3001: {
        SAAPTEL: '010-6000-1234',
        ADDRESS: '示例市阳光区花园路88号',
        SAANOTE: NOTE,
        SAAZSJH: '2027年秋季招收小班新生60名（3至4周岁），中班、大班插班生若干名。',
        SAABMSJ: '2027年3月1日至2027年4月30日，每周一至周五 9:00-16:00',
        main: put('campus/S3001/main.png', scene(200, 160, 0)),
        style: [1, 2, 3].map((i) => put(`campus/S3001/style_${i}.png`, scene(300, 200, i))),
      },
    },
  };
  state.db.campus = campus;
}

export function routes(app: Hono<{ Bindings: HttpBindings }>, state: ServerState): void {
  // Must be registered before the :school route, which would otherwise take "clip.wav" for a
  // school id and answer 404.
  app.get('/share/fm/clip.wav', (c) => c.body(demoClip(), 200, { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' }));
  // The school's audio page, as Home's feature record names it.
  app.get('/share/fm/:school', (c) => {
    const school = state.db.schools.find((s) => s.SAAMSID === c.req.param('school'));
    if (!school) return c.html('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>PimoFM</title></head><body><p>页面不存在</p></body></html>', 404);
    // The school name goes into markup, so the characters <, >, & and " are dropped, not escaped:
    // "A&B" would show as "AB".
    return c.html(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
        '<title>PimoFM</title><style>body{margin:0;font-family:sans-serif;background:#fff;color:#333}h1{margin:0;padding:16px;font-size:20px;color:#25C790}' +
        '.show{margin:0 16px;padding:16px;border-radius:8px;background:#F3FBF8}h2{margin:0 0 12px;font-size:16px}audio{width:100%}</style></head><body>' +
        '<h1>PimoFM</h1><div class="show"><h2 id="show">睡前儿歌·小星星</h2><p>' + school.SAANAME.replace(/[<>&"]/g, '') + '的孩子们最爱听的儿歌。</p>' +
        '<audio id="player" controls preload="auto" src="/share/fm/clip.wav"></audio></div></body></html>',
    );
  });
}
