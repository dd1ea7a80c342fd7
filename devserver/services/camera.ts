// Class cameras: the camera list, the paid-access check, opening hours, viewer
// presence, and a live-looking HLS test stream (plus one that never plays).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Db } from '../data';
import { own, rows, status, str, type Handler, type Params, type ServerState } from '../types';
import { childrenOf } from '../access';

/**
 * A camera is offered to a child only when both its class and its school match the child's.
 * CAANOST and SAAISFD are passed to the answer unchanged.
 */
export interface Camera {
  CAAMSID: string;
  SAAMSID: string;
  /** The class the camera films. */
  SABMSID: string;
  CAANAME: string;
  CAANOST: string;
  SAAISFD: string;
  stream: 'live' | 'broken';
  /**
   * Seven entries, answered by position as TIME1 to TIME7; '-' and '' are passed on as they are.
   */
  hours: [string, string, string, string, string, string, string];
}

/**
 * One parent's presence at one camera. Joining replaces an earlier row of the same pair, so there
 * is at most one.
 */
export interface Viewer {
  HAAID: string;
  SAAI: string;
  CAAI: string;
  HABI: string;
  /**
   * Both times are in milliseconds since the epoch; later updates move only last, so joined keeps
   * the start of the viewing.
   */
  joined: number;
  last: number;
}

/**
 * The shared database seen with the camera fields. The casts to this type hold only once reset()
 * has filled them.
 */
interface CameraDb extends Db {
  cameras: Camera[];
  /** Schools that run camera viewing as a paid service: JKFYFLG. */
  cameraService: Record<string, string>;
  /** Child id -> date until which camera access is paid (YYYY-MM-DD). */
  cameraAccess: Record<string, string>;
  cameraViewers: Viewer[];
}

/**
 * Several cameras share this one array, so changing it in place through one of them would change
 * the others too.
 */
const WEEKDAYS: Camera['hours'] = ['08:00-11:30 14:00-17:00', '08:00-11:30 14:00-17:00', '08:00-11:30 14:00-17:00', '08:00-11:30 14:00-17:00', '08:00-11:30', '-', '-'];

export function reset(state: ServerState): void {
  const db = state.db as CameraDb;
  db.cameras = [
    { CAAMSID: 'V5001', SAAMSID: 'S3001', SABMSID: 'K4001', CAANAME: '大一班教室', CAANOST: '0', SAAISFD: '0', stream: 'live', hours: WEEKDAYS },
    { CAAMSID: 'V5002', SAAMSID: 'S3001', SABMSID: 'K4001', CAANAME: '户外操场', CAANOST: '0', SAAISFD: '1', stream: 'live', hours: WEEKDAYS },
    { CAAMSID: 'V5003', SAAMSID: 'S3001', SABMSID: 'K4001', CAANAME: '午睡室', CAANOST: '1', SAAISFD: '0', stream: 'live', hours: ['12:00-14:00', '12:00-14:00', '12:00-14:00', '12:00-14:00', '12:00-14:00', '', ''] },
    { CAAMSID: 'V5004', SAAMSID: 'S3001', SABMSID: 'K4001', CAANAME: '餐厅', CAANOST: '0', SAAISFD: '0', stream: 'broken', hours: WEEKDAYS },
    { CAAMSID: 'V5005', SAAMSID: 'S3001', SABMSID: 'K4002', CAANAME: '中二班教室', CAANOST: '0', SAAISFD: '0', stream: 'live', hours: WEEKDAYS },
  ];
  db.cameraService = { S3001: 'Y' };
  // C2001 (main account) is paid; C2005 is admitted to the same class but not paid.
  db.cameraAccess = { C2001: '2030-08-31' };
  db.cameraViewers = [];
}

/**
 * The UTC day as YYYY-MM-DD. Zero padding makes plain string comparison follow date order.
 */
const today = () => new Date().toISOString().slice(0, 10);

function streamUrl(origin: string, c: Camera): string {
  return `${origin}/__cams/${c.stream === 'live' ? 'live' : 'broken'}.m3u8`;
}

const getCAAINFO: Handler<Db> = (p, d, ctx) => {
  const db = d as CameraDb;
  const parent = db.parents.find((x) => x.HAAMSID === str(p.sHAAID));
  const child = db.children.find((x) => x.HABMSID === str(p.sHABID));
  // Only a parent of the child, for the child's own class, sees its cameras.
  if (!parent || !child || !parent.children.includes(child.HABMSID) || child.SABMSID !== str(p.sSABID) || child.SAAMSID !== str(p.sSAAID)) return status('N');
  const cams = db.cameras.filter((c) => c.SABMSID === child.SABMSID && c.SAAMSID === child.SAAMSID);
  // This comes before the payment check, so an unpaid child in a class without cameras gets N, not
  // E.
  if (cams.length === 0) return status('N');
  const until = own(db.cameraAccess, child.HABMSID) ?? '';
  // The last paid day still counts: with '2030-08-31' access is refused from 2030-09-01 on. A
  // child without an entry is treated as unpaid.
  if (!until || until < today()) return status('E');
  return rows(cams.map((c) => ({ CAAMSID: c.CAAMSID, CAANAME: c.CAANAME, CAANOST: c.CAANOST, FURL: streamUrl(ctx.origin, c), SAAISFD: c.SAAISFD, CCAEDDT: until })));
};

const paymentJudge: Handler<Db> = (p, d) => {
  const db = d as CameraDb;
  return rows([{ JKFYFLG: own(db.cameraService, str(p.sSBBSAAI)) ?? 'N' }]);
};

const getCAATIME: Handler<Db> = (p, d) => {
  const cam = (d as CameraDb).cameras.find((c) => c.CAAMSID === str(p.sCAAID));
  if (!cam) return rows([]);
  const [TIME1, TIME2, TIME3, TIME4, TIME5, TIME6, TIME7] = cam.hours;
  return rows([{ TIME1, TIME2, TIME3, TIME4, TIME5, TIME6, TIME7 }]);
};

const viewerKey = (p: Params) => ({ HAAID: str(p.sHAAID), SAAI: str(p.sCBBSAAI), CAAI: str(p.sCBBCAAI) });

/** The camera named, when it films a class of the school named where the parent has a child (that child, when one is named). */
function ownCamera(db: CameraDb, p: Params, childId?: string): Camera | undefined {
  const cam = db.cameras.find((c) => c.CAAMSID === str(p.sCBBCAAI) && c.SAAMSID === str(p.sCBBSAAI));
  if (!cam) return undefined;
  // Leaving childId out accepts any child of the parent; a given id, even an empty one, has to
  // match.
  const kids = childrenOf(db, str(p.sHAAID)).filter((c) => childId === undefined || c.HABMSID === childId);
  return kids.some((c) => c.SABMSID === cam.SABMSID && c.SAAMSID === cam.SAAMSID) ? cam : undefined;
}

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcCAA.svc': {
    Get_CAAINFO: getCAAINFO,
    Get_CAATIME: getCAATIME,
    ADD_ParentNumber: (p, d) => {
      const db = d as CameraDb;
      if (!ownCamera(db, p, str(p.sCBBHABI))) return status('N');
      const k = viewerKey(p);
      // Dropping the earlier row first means that joining again restarts joined instead of
      // counting the parent twice.
      db.cameraViewers = db.cameraViewers.filter((v) => !(v.HAAID === k.HAAID && v.CAAI === k.CAAI));
      db.cameraViewers.push({ ...k, HABI: str(p.sCBBHABI), joined: Date.now(), last: Date.now() });
      return status('Y');
    },
    EDT_UPDTIME: (p, d) => {
      if (!ownCamera(d as CameraDb, p)) return status('N');
      const k = viewerKey(p);
      // Only an existing row is refreshed; without one nothing is added and the answer is still Y.
      for (const v of (d as CameraDb).cameraViewers) if (v.HAAID === k.HAAID && v.CAAI === k.CAAI) v.last = Date.now();
      return status('Y');
    },
    QUIT_ParentNumber: (p, d) => {
      const db = d as CameraDb;
      if (!ownCamera(db, p)) return status('N');
      const k = viewerKey(p);
      // Leaving when no row exists changes nothing and also answers Y.
      db.cameraViewers = db.cameraViewers.filter((v) => !(v.HAAID === k.HAAID && v.CAAI === k.CAAI));
      return status('Y');
    },
  },
  'svcPay.svc': {
    PaymentJudge: paymentJudge,
  },
};

// ---- the test stream ---------------------------------------------------------

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const CAMS_DIR = join(here, '..', 'media', 'cams');
/**
 * Has to agree with the playlist's target duration of 2 seconds, as it turns the clock into
 * segment numbers.
 */
const SEGMENT_MS = 2000;
/** Segments listed in the live playlist at a time. */
const WINDOW = 4;

/**
 * Parallel lists: durations[i] belongs to files[i], so both must grow together.
 */
interface Segments {
  files: string[];
  durations: string[];
}

/**
 * Undefined means not read yet, null means no usable stream. Both outcomes are kept, so the index
 * is read, or its absence warned about, once per process.
 */
let segments: Segments | null | undefined;

/** The looping test picture shipped with the stand-in (made by tools/make-demo-media.ts). */
export function ensureSegments(): Segments | null {
  if (segments !== undefined) return segments;
  const index = join(CAMS_DIR, 'index.m3u8');
  if (!existsSync(index)) {
    console.warn(`camera test stream missing: ${index}`);
    return (segments = null);
  }
  const lines = readFileSync(index, 'utf8').split('\n');
  const files: string[] = [];
  const durations: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const m = /^#EXTINF:([\d.]+)/.exec(lines[i]);
    // The file name is expected on the line right after its #EXTINF tag; a tag with nothing after
    // it is skipped so the two lists stay aligned.
    if (m && lines[i + 1]) {
      durations.push(m[1]);
      files.push(lines[i + 1].trim());
    }
  }
  // An index without segments becomes null, which keeps livePlaylist() from dividing by a length
  // of zero.
  return (segments = files.length ? { files, durations } : null);
}

/** A live playlist sliding over the looped segments; each wrap is a discontinuity. */
export function livePlaylist(seg: Segments, now: number): string {
  const n = seg.files.length;
  // The segment number comes from the clock alone, so no state is kept between requests. At now =
  // 2,000,000,000 the last is 1,000,000 and the first 999,997.
  const last = Math.floor(now / SEGMENT_MS);
  const first = last - WINDOW + 1;
  // The discontinuity sequence counts the wraps up to the first listed segment: with three files,
  // 999,997 gives 333,332.
  const out = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`];
  for (let k = first; k <= last; k++) {
    // A wrap on the first listed segment is already in the header's count. With three files and
    // first = 999,999 the header says 333,333, and a tag here would make players count 333,334.
    if (k % n === 0 && k !== first) out.push('#EXT-X-DISCONTINUITY');
    // The relative address resolves against /__cams/live.m3u8 and so reaches the segment route
    // below.
    out.push(`#EXTINF:${seg.durations[k % n]},`, `seg/${k % n}.ts`);
  }
  return out.join('\n') + '\n';
}

export function routes(app: Hono<{ Bindings: HttpBindings }>, _state: ServerState): void {
  const seg = ensureSegments();
  app.get('/__cams/live.m3u8', (c) => {
    if (!seg) return c.text('no test stream', 503);
    // The list moves on every two seconds, so a cached copy would leave the player with old
    // segments.
    return c.body(livePlaylist(seg, Date.now()), 200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' });
  });
  app.get('/__cams/seg/:file', (c) => {
    const i = parseInt(c.req.param('file'), 10);
    // parseInt ignores trailing text, so the name is compared whole: '1.ts' passes, while '1.mp4'
    // and '01.ts' are not found. A name without a number gives NaN and fails the range test.
    if (!seg || !(i >= 0 && i < seg.files.length) || c.req.param('file') !== `${i}.ts`) return c.notFound();
    return c.body(readFileSync(join(CAMS_DIR, seg.files[i])), 200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'max-age=60' });
  });
  // The broken camera: its stream address answers nothing playable.
  app.get('/__cams/broken.m3u8', (c) => c.text('stream offline', 404));
}
