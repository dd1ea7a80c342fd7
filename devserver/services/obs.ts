// The stand-in object store: answers path-style at <origin>/<bucket>/<key> on
// whatever origin the app was served from (as its settings name it), and at the
// older <bucket>.obs.localhost host; checks each upload's and deletion's
// signature with the configured keys, its date and that it is not a replay, takes
// only the kinds of file the app uploads under the app's upload folders, and
// serves stored objects at their public URLs.
import type { Context, Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { deflateSync } from 'node:zlib';
import type { Db } from '../data';
import type { Handler, ServerState } from '../types';
import { bad, controlBody, int, text } from '../control';
import { appOrigins } from '../guard';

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

/** Uploaded objects kept on disk, all of them together (OBS_MAX_TOTAL_BYTES). */
export const MAX_TOTAL_BYTES = Number(process.env.OBS_MAX_TOTAL_BYTES) || 2 * 1024 * 1024 * 1024;
/** Entries of the store's request log kept for the control API. */
export const MAX_LOG = 1000;
/** Signed requests remembered against replay; past this the store asks to slow down. */
export const MAX_SIGNATURES = 100_000;

/** The demo's own pictures live in memory; uploads live in a file of this stand-in's folder. */
export type StoredObject = { contentType: string } & ({ body: Uint8Array } | { file: string; size: number });

export const sizeOf = (o: StoredObject): number => ('body' in o ? o.body.length : o.size);

/**
 * A folder of its own for one stand-in under `base` (several run side by side in
 * tests), removed when the process ends; folders left by processes that are gone are removed first.
 */
export function storeFolder(base: string): string {
  mkdirSync(base, { recursive: true });
  for (const name of readdirSync(base)) {
    const pid = Number(/^(\d+)-/.exec(name)?.[1]);
    if (!pid || pid === process.pid) continue;
    try {
      process.kill(pid, 0);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ESRCH') rmSync(join(base, name), { recursive: true, force: true });
    }
  }
  const dir = join(base, `${process.pid}-${randomBytes(4).toString('hex')}`);
  mkdirSync(dir, { recursive: true });
  if (folders.size === 0) process.once('exit', () => folders.forEach((d) => rmSync(d, { recursive: true, force: true })));
  folders.add(dir);
  return dir;
}

const folders = new Set<string>();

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
  /** Where uploads are written, and their total size. */
  dir: string;
  stored: number;
  trustProxy: boolean;
}

export function obsState(state: ServerState): ObsState {
  let s = state.extras.get('obs') as ObsState | undefined;
  if (!s) {
    s = { objects: new Map(), failKeys: [], failNext: 0, delayMs: {}, log: [], usedSignatures: new Map(), dir: state.dataDir, stored: 0, trustProxy: state.trustProxy };
    s.objects.set(`${BUCKET}/logo/parents.png`, { body: parentsPicture(), contentType: 'image/png' });
    state.extras.set('obs', s);
  }
  return s;
}

// The app's reset has already emptied the extras; other modules may have stored demo media since.
// The uploads of before go with them.
export function reset(state: ServerState): void {
  rmSync(state.dataDir, { recursive: true, force: true });
  mkdirSync(state.dataDir, { recursive: true });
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
  s.usedSignatures.set(auth, now + 2 * DATE_WINDOW_MS);
  return auth;
}

/** Forgets signatures whose date has left the window; false when too many are still in it. */
function roomForSignature(s: ObsState, now = Date.now()): boolean {
  if (s.usedSignatures.size >= 1000) for (const [k, until] of s.usedSignatures) if (until < now) s.usedSignatures.delete(k);
  return s.usedSignatures.size < MAX_SIGNATURES;
}

/** CORS only for the app's own pages (the bucket host's neighbour among them); no other page reads answers. */
function cors(c: Context, s: ObsState): Record<string, string> {
  const origin = c.req.header('origin');
  if (origin === undefined || !appOrigins(c, s.trustProxy).includes(origin.toLowerCase())) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'ETag, x-obs-request-id, x-obs-id2, x-amz-request-id',
    Vary: 'Origin',
  };
}

function xmlError(c: Context, s: ObsState, status: number, code: string, message: string): Response {
  const body = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message><RequestId>standin</RequestId></Error>`;
  return new Response(body, { status, headers: { ...cors(c, s), 'Content-Type': 'application/xml' } });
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
const copies = new WeakMap<StoredObject, Map<string, Uint8Array>>();

/** A JPEG copy of a stored picture at the size asked. */
export async function resizedCopy(o: StoredObject, r: Resize): Promise<Uint8Array> {
  const key = JSON.stringify(r);
  const made = copies.get(o) ?? new Map<string, Uint8Array>();
  copies.set(o, made);
  const had = made.get(key);
  if (had) return had;
  const { default: sharp } = await import('sharp');
  // An upload is read from its file, the demo's own pictures from memory.
  const out = await sharp('body' in o ? o.body : o.file)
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
        ...cors(c, s),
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
    return xmlError(c, s, 400, 'InvalidURI', 'bad key');
  }
  const id = `${bucket}/${key}`;
  const note = (status: number) => {
    s.log.push({ method, bucket, key: key.slice(0, 300), status });
    if (s.log.length > MAX_LOG) s.log.splice(0, s.log.length - MAX_LOG);
  };

  if (method === 'GET' || method === 'HEAD') {
    if (!key) return new Response(null, { status: 200, headers: cors(c, s) });
    const found = s.objects.get(id);
    if (!found) return xmlError(c, s, 404, 'NoSuchKey', 'The specified key does not exist.');
    let o: StoredObject = found;
    const process = c.req.query('x-image-process');
    if (process !== undefined) {
      const r = resizeOf(process);
      if (!r || !o.contentType.startsWith('image/')) return xmlError(c, s, 400, 'InvalidArgument', 'The image process is not supported.');
      try {
        o = { body: await resizedCopy(o, r), contentType: 'image/jpeg' };
      } catch {
        return xmlError(c, s, 400, 'InvalidImage', 'The object is not a picture this store can process.');
      }
    }
    const size = sizeOf(o);
    const headers = { ...cors(c, s), 'Content-Type': o.contentType, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
    // A video element reads what it needs (a still, the first seconds), not the whole file.
    const range = byteRange(c.req.header('range'), size);
    if (range === 'unsatisfiable') {
      return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
    }
    const [from, to] = range ?? [0, size - 1];
    const length = size === 0 ? 0 : to - from + 1;
    let body: BodyInit | null = null;
    if (method !== 'HEAD' && length > 0) {
      body = 'body' in o ? (o.body.subarray(from, to + 1) as BodyInit) : (Readable.toWeb(createReadStream(o.file, { start: from, end: to })) as ReadableStream);
    }
    return new Response(body, {
      status: range ? 206 : 200,
      headers: { ...headers, 'Content-Length': String(length), ...(range ? { 'Content-Range': `bytes ${from}-${to}/${size}` } : {}) },
    });
  }
  if (method !== 'PUT' && method !== 'DELETE') return xmlError(c, s, 405, 'MethodNotAllowed', 'not allowed');
  if (!key) return xmlError(c, s, 400, 'InvalidArgument', 'no key');
  const refused = refusal(c, s, bucket, key, rawPath);
  if (refused) {
    note(refused.status);
    return xmlError(c, s, refused.status, refused.code, refused.message);
  }
  if (!roomForSignature(s)) {
    note(503);
    return xmlError(c, s, 503, 'SlowDown', 'Please reduce your request rate.');
  }
  const signature = useSignature(c, s);
  if (method === 'DELETE') {
    forget(s, id);
    note(204);
    return new Response(null, { status: 204, headers: cors(c, s) });
  }
  const tooLarge = () => {
    note(400);
    return xmlError(c, s, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size.');
  };
  const declared = Number(c.req.header('content-length') ?? 0);
  if (declared > MAX_OBJECT_BYTES) return tooLarge();
  // What the other uploads leave of the store's room (a replaced object gives back its own).
  const old = s.objects.get(id);
  const room = MAX_TOTAL_BYTES - s.stored + (old && !('body' in old) ? old.size : 0);
  const full = () => {
    note(507);
    return xmlError(c, s, 507, 'InsufficientStorage', 'The store is full.');
  };
  if (declared > room) return full();
  const received = await receive(c, s.dir, Math.min(MAX_OBJECT_BYTES, room));
  if (received === 'too large') return room < MAX_OBJECT_BYTES ? full() : tooLarge();
  if (received === 'aborted') {
    s.usedSignatures.delete(signature);
    note(400);
    return xmlError(c, s, 400, 'IncompleteBody', 'The request body ended early.');
  }
  const delay = Object.entries(s.delayMs).find(([part]) => key.includes(part));
  if (delay) await new Promise((r) => setTimeout(r, delay[1]));
  const failAt = s.failKeys.findIndex((part) => key.includes(part));
  if (s.failNext > 0 || failAt >= 0) {
    if (s.failNext > 0) s.failNext--;
    else s.failKeys.splice(failAt, 1);
    rmSync(received.file, { force: true });
    // A failed request may be sent again as it was.
    s.usedSignatures.delete(signature);
    note(503);
    return xmlError(c, s, 503, 'ServiceUnavailable', 'Please reduce your request rate.');
  }
  forget(s, id);
  const file = join(s.dir, createHash('sha1').update(id).digest('hex'));
  renameSync(received.file, file);
  s.objects.set(id, { file, size: received.size, contentType: c.req.header('content-type') || 'application/octet-stream' });
  s.stored += received.size;
  note(200);
  return new Response(null, { status: 200, headers: { ...cors(c, s), ETag: `"${received.md5}"` } });
}

/** Drops an object, and its file when it has one. */
function forget(s: ObsState, id: string): void {
  const o = s.objects.get(id);
  if (!o) return;
  s.objects.delete(id);
  if (!('body' in o)) {
    s.stored -= o.size;
    rmSync(o.file, { force: true });
  }
}

/**
 * Writes the request's body to a new file of `dir`, counting bytes as they come
 * (a body sent in chunks names no length): past `max` it stops reading and the
 * file goes.
 */
async function receive(c: Context, dir: string, max: number): Promise<{ file: string; size: number; md5: string } | 'too large' | 'aborted'> {
  const file = join(dir, `upload-${randomBytes(8).toString('hex')}`);
  const out = createWriteStream(file);
  const md5 = createHash('md5');
  let size = 0;
  let outcome: 'too large' | 'aborted' | null = null;
  const reader = c.req.raw.body?.getReader();
  try {
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > max) {
        outcome = 'too large';
        await reader.cancel();
        break;
      }
      md5.update(value);
      if (!out.write(value)) await new Promise<void>((r) => out.once('drain', () => r()));
    }
  } catch {
    outcome = 'aborted';
  }
  out.end();
  await finished(out).catch(() => undefined);
  if (outcome) {
    rmSync(file, { force: true });
    return outcome;
  }
  return { file, size, md5: md5.digest('hex') };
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
      objects: [...s.objects].map(([id, o]) => ({ id, size: sizeOf(o), contentType: o.contentType })),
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
