// Writing class moments: publish, read one for editing, save an edit of a
// picture moment or of a video moment. Media
// arrive as public URLs of the stand-in bucket and are kept as object keys.
import type { Db, Parent } from '../data';
import { charCount, rows, status, str, type Handler, type Params } from '../types';
import { objectUrl, type StoredMoment } from './moments';
import { keyOfPublicUrl } from './obs';

export const MAX_TEXT = 500;
export const MAX_PICTURES = 9;

const moments = (db: Db) => db.moments as StoredMoment[];
const parentOf = (db: Db, id: string): Parent | undefined => (id ? db.parents.find((p) => p.HAAMSID === id) : undefined);

export { keyOfPublicUrl };

/** The media keys of a request, or null when the list is not one the moment kind takes. */
function mediaKeys(p: Params, kind: '0' | '1'): string[] | null {
  const list = p.arrImgMp4;
  if (!Array.isArray(list)) return null;
  if (kind === '0' ? list.length > MAX_PICTURES : list.length !== 1) return null;
  const keys = list.map(keyOfPublicUrl);
  return keys.every((k): k is string => k !== null) ? keys : null;
}

const validText = (t: string) => t !== '' && charCount(t) <= MAX_TEXT;

function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function nextId(db: Db): string {
  const n = moments(db).reduce((max, m) => Math.max(max, parseInt(m.DAAMSID.slice(1), 10) || 0), 0);
  return 'M' + String(n + 1).padStart(3, '0');
}

// A parent posts for one of their own children, into that child's school and class.
const releaseMoments: Handler<Db> = (p, db) => {
  const parent = parentOf(db, str(p.sHAAID));
  const childId = str(p.sDAAHABI);
  const child = db.children.find((c) => c.HABMSID === childId);
  if (!parent || !child || !parent.children.includes(childId)) return status('N');
  if (!child.SABMSID || child.SABMSID !== str(p.sDAASABI) || child.SAAMSID !== str(p.sDAASAAI)) return status('N');
  const kind = str(p.sDABSTAT);
  if (kind !== '0' && kind !== '1') return status('N');
  const text = str(p.sDAAFBNR);
  const keys = mediaKeys(p, kind);
  if (!validText(text) || !keys) return status('N');
  moments(db).unshift({
    DAAMSID: nextId(db),
    DAAFBID: parent.HAAMSID,
    NAME: parent.HAANICK || parent.HAANAME,
    PHOT: '',
    DAAUPDT: now(),
    DAAFBNR: text,
    keys,
    DABSTAT: kind,
    SABMSID: child.SABMSID,
    teacher: false,
  });
  return status('Y');
};

const own = (db: Db, p: Params) => {
  const parent = str(p.sHAAID);
  return parent ? moments(db).find((m) => m.DAAMSID === str(p.sDAAMSID) && m.DAAFBID === parent) : undefined;
};

// Only the poster reads a moment for editing.
const GET_DAA: Handler<Db> = (p, db, ctx) => {
  const m = own(db, p);
  if (!m) return rows([]);
  return rows([{ DAAMSID: m.DAAMSID, DAAFBNR: m.DAAFBNR, PATH: m.keys.map((k) => objectUrl(ctx.origin, k)).join(','), DABSTAT: m.DABSTAT }]);
};

// Only the poster saves an edit of a picture moment; a video moment has its own operation.
const EDT_DAA: Handler<Db> = (p, db) => {
  const m = own(db, p);
  if (!m || m.DABSTAT !== '0') return status('N');
  const text = str(p.sDAAFBNR);
  const keys = mediaKeys(p, '0');
  if (!validText(text) || !keys) return status('N');
  m.DAAFBNR = text;
  m.keys = keys;
  return status('Y');
};

// Only the poster saves an edit of a video moment: its text and its one video.
const UpdateMomentsVideo: Handler<Db> = (p, db) => {
  const m = own(db, p);
  if (!m || m.DABSTAT !== '1') return status('N');
  const text = str(p.sDAAFBNR);
  const keys = mediaKeys(p, '1');
  if (!validText(text) || !keys) return status('N');
  m.DAAFBNR = text;
  m.keys = keys;
  return status('Y');
};

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcHAA.svc': { releaseMoments, GET_DAA, EDT_DAA, UpdateMomentsVideo },
};
