// The stand-in object store: answers path-style at <origin>/<bucket>/<key> on
// whatever origin the app was served from (as its settings name it), and at the
// older <bucket>.obs.localhost host; checks each upload's and deletion's
// signature with the configured keys, its date and that it is not a replay, takes
// only the kinds of file the app uploads under the app's upload folders, and
// serves stored objects at their public URLs.
import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { Db } from '../data';
import type { Handler, ServerState } from '../types';
import { bad, controlBody, int, text } from '../control';

export const ops: Record<string, Record<string, Handler<Db>>> = {};

// The same keys as the settings file hands the app.
const ACCESS_KEY = () => process.env.OBS_ACCESS_KEY ?? 'STANDINACCESSKEY0001';
const SECRET_KEY = () => process.env.OBS_SECRET_KEY ?? 'standinsecretkeystandinsecretkey00000001';
export const BUCKET = 'vorelle';
const HOST = /^([a-z0-9][a-z0-9-]*)\.obs\.localhost(?::\d+)?$/i;
const PATH_PREFIX = `/${BUCKET}/`;

/** Public URL of a stored object, on the origin the app was served from. */
export function objectUrl(origin: string, key: string): string {
  return `${new URL(origin).origin}${PATH_PREFIX}${key}`;
}

/**
 * The object key behind a public URL of the bucket, null for anything else. Any
 * host is taken: the stand-in cannot know every address it is reached at (a LAN
 * address, a proxy), and it only ever gave out addresses of its own.
 */
export function keyOfPublicUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(u.protocol)) return null;
  let path: string;
  if (u.pathname.startsWith(PATH_PREFIX)) path = u.pathname.slice(PATH_PREFIX.length);
  else if (u.hostname.toLowerCase().startsWith(`${BUCKET}.obs.`)) path = u.pathname.slice(1);
  else return null;
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  return path ? path : null;
}

/** How far a signed request's date may be from now, as the vendor allows. */
export const DATE_WINDOW_MS = 15 * 60 * 1000;
/** Largest object taken: a moment video is at most 50 MB. */
export const MAX_OBJECT_BYTES = 100 * 1024 * 1024;
/** What the app uploads: compressed pictures and the videos it records or picks. */
export const UPLOAD_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp']);
/**
 * The folders the app uploads to (its key prefixes). Everything else in the
 * bucket is the service's own (the share logo, system pictures, school and
 * book pictures) and cannot be written or deleted with the app's keys.
 */
export const UPLOAD_PREFIXES = ['dab/haa/', 'dab/video/', 'dab/image/', 'haa/', 'hab/', 'hba/', 'oaa/'];

export interface StoredObject {
  body: Uint8Array;
  contentType: string;
}

export interface ObsControl {
  /** Parts of keys whose next upload fails (each once). */
  failKey?: string | string[];
  /** The next n uploads fail. */
  failNext?: number;
  /** Upload answers held back, by part of the key, in ms. */
  delayMs?: Record<string, number>;
}

export interface ObsState {
  /** "<bucket>/<key>" -> object. */
  objects: Map<string, StoredObject>;
  failKeys: string[];
  failNext: number;
  delayMs: Record<string, number>;
  log: Array<{ method: string; bucket: string; key: string; status: number }>;
  /** Signatures already used, with the time they stop being acceptable anyway. */
  usedSignatures: Map<string, number>;
}

export function obsState(state: ServerState): ObsState {
  let s = state.extras.get('obs') as ObsState | undefined;
  if (!s) {
    s = { objects: new Map(), failKeys: [], failNext: 0, delayMs: {}, log: [], usedSignatures: new Map() };
    s.objects.set(`${BUCKET}/logo/parents.png`, { body: parentsPicture(), contentType: 'image/png' });
    state.extras.set('obs', s);
  }
  return s;
}

// The app's reset has already emptied the extras; other modules may have stored demo media since.
export function reset(state: ServerState): void {
  obsState(state);
}

// ---- signatures ("OBS ak:sig" with x-obs- headers, or "AWS ak:sig" with x-amz-) ----
export function stringToSign(method: string, headers: Record<string, string>, resource: string, prefix: 'x-obs-' | 'x-amz-'): string {
  const h = (k: string) => headers[k] ?? '';
  let s = `${method}\n${h('content-md5')}\n${h('content-type')}\n${prefix + 'date' in headers ? '' : h('date')}\n`;
  const own = Object.keys(headers)
    .filter((k) => k.startsWith(prefix))
    .sort();
  for (const k of own) s += `${k}:${headers[k]}\n`;
  return s + resource;
}

function signatureOk(c: Context, bucket: string, rawPath: string): boolean {
  const auth = c.req.header('authorization') ?? '';
  const m = /^(OBS|AWS) ([^:]+):(.+)$/.exec(auth);
  if (!m || m[2] !== ACCESS_KEY()) return false;
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(c.req.header())) headers[k.toLowerCase()] = v;
  const want = createHmac('sha1', SECRET_KEY())
    .update(stringToSign(c.req.method, headers, `/${bucket}/${rawPath}`, m[1] === 'OBS' ? 'x-obs-' : 'x-amz-'))
    .digest();
  const got = Buffer.from(m[3], 'base64');
  return got.length === want.length && timingSafeEqual(got, want);
}

/** The request's own date (x-obs-date / x-amz-date take the place of Date), in ms; NaN when none. */
function requestDate(c: Context, scheme: string): number {
  const own = c.req.header(scheme === 'OBS' ? 'x-obs-date' : 'x-amz-date');
  return Date.parse(own ?? c.req.header('date') ?? '');
}

/** Why a signed request is refused before anything is done, or null to go on. */
function refusal(c: Context, s: ObsState, bucket: string, key: string, rawPath: string, now = Date.now()): { status: number; code: string; message: string } | null {
  if (!signatureOk(c, bucket, rawPath)) return { status: 403, code: 'SignatureDoesNotMatch', message: 'The request signature we calculated does not match the signature you provided.' };
  const scheme = (c.req.header('authorization') ?? '').split(' ')[0];
  const at = requestDate(c, scheme);
  if (!Number.isFinite(at)) return { status: 403, code: 'AccessDenied', message: 'The request carries no date.' };
  if (Math.abs(now - at) > DATE_WINDOW_MS) return { status: 403, code: 'RequestTimeTooSkewed', message: 'The difference between the request time and the server time is too large.' };
  if (s.usedSignatures.has(c.req.header('authorization') ?? '')) return { status: 403, code: 'AccessDenied', message: 'The request was already made.' };
  if (bucket !== BUCKET || !UPLOAD_PREFIXES.some((p) => key.startsWith(p))) return { status: 403, code: 'AccessDenied', message: 'Access Denied' };
  if (c.req.method === 'PUT') {
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!UPLOAD_TYPES.has(type)) return { status: 403, code: 'AccessDenied', message: 'This kind of file is not taken.' };
  }
  return null;
}

/** Remembers a signature until its date has left the window, so it is never taken twice. */
function useSignature(c: Context, s: ObsState, now = Date.now()): string {
  const auth = c.req.header('authorization') ?? '';
  if (s.usedSignatures.size > 1000) for (const [k, until] of s.usedSignatures) if (until < now) s.usedSignatures.delete(k);
  s.usedSignatures.set(auth, now + 2 * DATE_WINDOW_MS);
  return auth;
}

function cors(c: Context): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': c.req.header('origin') ?? '*',
    'Access-Control-Expose-Headers': 'ETag, x-obs-request-id, x-obs-id2, x-amz-request-id',
    Vary: 'Origin',
  };
}

function xmlError(c: Context, status: number, code: string, message: string): Response {
  const body = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message><RequestId>standin</RequestId></Error>`;
  return new Response(body, { status, headers: { ...cors(c), 'Content-Type': 'application/xml' } });
}

/**
 * One `bytes=` range of a `size`-byte object, as [first, last]; null for no
 * header or one this store ignores (several ranges), which answers the whole object.
 */
export function byteRange(header: string | undefined, size: number): [number, number] | null | 'unsatisfiable' {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // The last n bytes.
    const n = Number(m[2]);
    if (n === 0 || size === 0) return 'unsatisfiable';
    return [Math.max(0, size - n), size - 1];
  }
  const from = Number(m[1]);
  const to = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (from >= size || to < from) return 'unsatisfiable';
  return [from, to];
}

// ---- the image-processing query: `?x-image-process=image/resize,m_fill,w_240,h_240` ----
export interface Resize {
  /** lfit: inside the box; mfit: covering it; fill: covering it, cut to it; pad: inside, padded; fixed: stretched. */
  mode: 'lfit' | 'mfit' | 'fill' | 'pad' | 'fixed';
  w?: number;
  h?: number;
  /** limit_1 (the default): never larger than the picture. */
  limit: boolean;
}

/** The resize the query asks, or null for one this store does not take (sides 1-4096, as the vendor's). */
export function resizeOf(query: string): Resize | null {
  const m = /^image\/resize((?:,[a-z]+_[a-z0-9]+)+)$/.exec(query);
  if (!m) return null;
  const r: Resize = { mode: 'lfit', limit: true };
  for (const part of m[1].slice(1).split(',')) {
    const [k, v] = part.split('_');
    const n = Number(v);
    if (k === 'm' && ['lfit', 'mfit', 'fill', 'pad', 'fixed'].includes(v)) r.mode = v as Resize['mode'];
    else if ((k === 'w' || k === 'h') && Number.isInteger(n) && n >= 1 && n <= 4096) r[k] = n;
    else if (k === 'limit' && (v === '0' || v === '1')) r.limit = v === '1';
    else return null;
  }
  return r.w || r.h ? r : null;
}

const FIT = { lfit: 'inside', mfit: 'outside', fill: 'cover', pad: 'contain', fixed: 'fill' } as const;
/** Copies made, kept with the object they were made of (a few per object). */
const copies = new WeakMap<Uint8Array, Map<string, Uint8Array>>();

/** A JPEG copy of a stored picture at the size asked. */
export async function resizedCopy(body: Uint8Array, r: Resize): Promise<Uint8Array> {
  const key = JSON.stringify(r);
  const made = copies.get(body) ?? new Map<string, Uint8Array>();
  copies.set(body, made);
  const had = made.get(key);
  if (had) return had;
  const { default: sharp } = await import('sharp');
  const out = await sharp(body)
    .rotate()
    .resize({ width: r.w, height: r.h, fit: FIT[r.mode], withoutEnlargement: r.limit, background: '#ffffff' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 80, mozjpeg: true })
    .toBuffer();
  const copy = new Uint8Array(out);
  if (made.size >= 8) made.delete(made.keys().next().value!);
  made.set(key, copy);
  return copy;
}

/** `rawPath`: the key as it stands in the URL, after the bucket. */
async function objectStore(c: Context, s: ObsState, bucket: string, rawPath: string): Promise<Response> {
  const method = c.req.method;
  if (method === 'OPTIONS') {
    return new Response(null, {
      status: 204,
      headers: {
        ...cors(c),
        'Access-Control-Allow-Methods': 'GET, HEAD, PUT, POST, DELETE',
        'Access-Control-Allow-Headers': c.req.header('access-control-request-headers') ?? '*',
        'Access-Control-Max-Age': '600',
      },
    });
  }
  let key: string;
  try {
    key = decodeURIComponent(rawPath);
  } catch {
    return xmlError(c, 400, 'InvalidURI', 'bad key');
  }
  const id = `${bucket}/${key}`;
  const note = (status: number) => s.log.push({ method, bucket, key, status });

  if (method === 'GET' || method === 'HEAD') {
    if (!key) return new Response(null, { status: 200, headers: cors(c) });
    const found = s.objects.get(id);
    if (!found) return xmlError(c, 404, 'NoSuchKey', 'The specified key does not exist.');
    let o = found;
    const process = c.req.query('x-image-process');
    if (process !== undefined) {
      const r = resizeOf(process);
      if (!r || !o.contentType.startsWith('image/')) return xmlError(c, 400, 'InvalidArgument', 'The image process is not supported.');
      try {
        o = { body: await resizedCopy(o.body, r), contentType: 'image/jpeg' };
      } catch {
        return xmlError(c, 400, 'InvalidImage', 'The object is not a picture this store can process.');
      }
    }
    const headers = { ...cors(c), 'Content-Type': o.contentType, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
    // A video element reads what it needs (a still, the first seconds), not the whole file.
    const range = byteRange(c.req.header('range'), o.body.length);
    if (range === 'unsatisfiable') {
      return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${o.body.length}` } });
    }
    const [from, to] = range ?? [0, o.body.length - 1];
    const part = range ? o.body.subarray(from, to + 1) : o.body;
    return new Response(method === 'HEAD' ? null : (part as BodyInit), {
      status: range ? 206 : 200,
      headers: { ...headers, 'Content-Length': String(part.length), ...(range ? { 'Content-Range': `bytes ${from}-${to}/${o.body.length}` } : {}) },
    });
  }
  if (method !== 'PUT' && method !== 'DELETE') return xmlError(c, 405, 'MethodNotAllowed', 'not allowed');
  if (!key) return xmlError(c, 400, 'InvalidArgument', 'no key');
  const refused = refusal(c, s, bucket, key, rawPath);
  if (refused) {
    note(refused.status);
    return xmlError(c, refused.status, refused.code, refused.message);
  }
  const signature = useSignature(c, s);
  if (method === 'DELETE') {
    s.objects.delete(id);
    note(204);
    return new Response(null, { status: 204, headers: cors(c) });
  }
  const size = Number(c.req.header('content-length') ?? 0);
  if (size > MAX_OBJECT_BYTES) {
    note(400);
    return xmlError(c, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size.');
  }
  const body = new Uint8Array(await c.req.arrayBuffer());
  const delay = Object.entries(s.delayMs).find(([part]) => key.includes(part));
  if (delay) await new Promise((r) => setTimeout(r, delay[1]));
  const failAt = s.failKeys.findIndex((part) => key.includes(part));
  if (s.failNext > 0 || failAt >= 0) {
    if (s.failNext > 0) s.failNext--;
    else s.failKeys.splice(failAt, 1);
    // A failed request may be sent again as it was.
    s.usedSignatures.delete(signature);
    note(503);
    return xmlError(c, 503, 'ServiceUnavailable', 'Please reduce your request rate.');
  }
  s.objects.set(id, { body, contentType: c.req.header('content-type') || 'application/octet-stream' });
  note(200);
  return new Response(null, { status: 200, headers: { ...cors(c), ETag: `"${createHash('md5').update(body).digest('hex')}"` } });
}

export function routes(app: Hono<{ Bindings: HttpBindings }>, state: ServerState): void {
  // Requests to a bucket host never reach the API or the built app.
  app.use('*', async (c, next) => {
    const m = HOST.exec(c.req.header('host') ?? '');
    if (!m) return next();
    return objectStore(c, obsState(state), m[1].toLowerCase(), new URL(c.req.url).pathname.slice(1));
  });
  // Path-style, on the app's own origin.
  app.all(`${PATH_PREFIX}*`, (c) => objectStore(c, obsState(state), BUCKET, new URL(c.req.url).pathname.slice(PATH_PREFIX.length)));
  app.post('/__control/obs', async (c) => {
    const b = await controlBody(c);
    const s = obsState(state);
    const parts = b.failKey === undefined ? [] : Array.isArray(b.failKey) ? b.failKey : [b.failKey];
    const failKeys = parts.map((part, i) => text({ [i]: part }, String(i), 200));
    if (s.failKeys.length + failKeys.length > 100) bad('failKey: at most 100 parts wait');
    const failNext = b.failNext === undefined ? undefined : int(b, 'failNext', 0, 100);
    const delays = b.delayMs ?? {};
    if (delays === null || typeof delays !== 'object' || Array.isArray(delays)) bad('delayMs: an object of key parts and ms');
    const delayMs: Record<string, number> = {};
    for (const [part, ms] of Object.entries(delays)) {
      if (part.length > 200) bad('delayMs: key parts of at most 200 characters');
      delayMs[part] = int({ ms }, 'ms', 0, 60_000);
    }
    if (Object.keys({ ...s.delayMs, ...delayMs }).length > 100) bad('delayMs: at most 100 parts');
    s.failKeys.push(...failKeys);
    if (failNext !== undefined) s.failNext = failNext;
    Object.assign(s.delayMs, delayMs);
    return c.json({ ok: true });
  });
  app.get('/__control/obs', (c) => {
    const s = obsState(state);
    return c.json({
      objects: [...s.objects].map(([id, o]) => ({ id, size: o.body.length, contentType: o.contentType })),
      requests: s.log,
    });
  });
}

// ---- the share picture: a parent and a child, drawn here ----
function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Uint8Array {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * (width * 3 + 1) + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]);
}

let parents: Uint8Array | null = null;
function parentsPicture(): Uint8Array {
  const green: [number, number, number] = [37, 199, 144];
  const white: [number, number, number] = [255, 255, 255];
  const sun: [number, number, number] = [255, 206, 84];
  const inside = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  parents ??= png(120, 120, (x, y) => {
    if (inside(x, y, 96, 22, 10, 10)) return sun;
    // The grown-up: head and shoulders; the child beside, smaller.
    if (inside(x, y, 46, 44, 14, 14) || (y >= 62 && inside(x, y, 46, 92, 24, 30))) return white;
    if (inside(x, y, 82, 66, 10, 10) || (y >= 80 && inside(x, y, 82, 102, 16, 22))) return white;
    return green;
  });
  return parents;
}
