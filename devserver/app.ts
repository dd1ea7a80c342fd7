// The stand-in service: the built app, its settings, the API and a control API for tests.
import { Hono, type Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { readdirSync, existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { bodyLimit } from 'hono/body-limit';
import { createDemoData, type Db } from './data';
import { own, status, unreadable, type Envelope, type Forced, type Handler, type Params, type ServerState } from './types';
import { RequestLog } from './requestLog';
import { bad, controlBody, int, text, type Body } from './control';
import { BUCKET, storeFolder } from './services/obs';
import { serveDist } from './static';
import { allowedHostsFromEnv, guard, jsonBodies, ownOrigin, trustProxyFromEnv } from './guard';

const here = dirname(fileURLToPath(import.meta.url));

type ServiceModule = { ops?: Record<string, Record<string, Handler<Db>>>; routes?: (app: Hono<{ Bindings: HttpBindings }>, state: ServerState) => void; reset?: (state: ServerState) => void };

async function loadModules(): Promise<ServiceModule[]> {
  const dir = join(here, 'services');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'index.ts')
    .sort();
  const mods: ServiceModule[] = [];
  for (const f of files) mods.push((await import(pathToFileURL(join(dir, f)).href)) as ServiceModule);
  return mods;
}

export interface StandInOptions {
  /** The built app to serve (default dist/); null when another server serves the app (the dev server). */
  distDir?: string | null;
  /** Settings merged over the defaults of config.json. */
  settings?: Record<string, unknown>;
  /** Serve the control API (tests and the demo); off by default only when CONTROL_API is "off". */
  control?: boolean;
  /** Hosts served besides the machine's own names and addresses (ALLOWED_HOSTS). */
  allowedHosts?: readonly string[];
  /** A proxy in front sets X-Forwarded-Proto (TRUST_PROXY). */
  trustProxy?: boolean;
  /** Where uploaded objects are kept (OBS_DATA_DIR; default .standin-data/ in the project). */
  dataDir?: string;
}

/** Whether the environment leaves the control API on: CONTROL_API=off (or 0, false) turns it off. */
export function controlFromEnv(v = process.env.CONTROL_API): boolean {
  return !/^(off|0|false|no)$/i.test((v ?? '').trim());
}

/** Bounds of what the control API and the API take. */
export const LIMITS = {
  forceTimes: 100,
  /** Forced answers waiting per operation, and operations with any. */
  forcedPerOp: 1000,
  forcedOps: 1000,
  delayMs: 120_000,
  /** Requests kept for /__control/requests (the oldest go first), by count and by total size. */
  requests: 5000,
  requestBytes: 16 * 1024 * 1024,
  controlBody: 256 * 1024,
  apiBody: 1024 * 1024,
};

const KINDS = ['answer', 'letter', 'delay', 'drop', 'raw'] as const;

/** A forced answer as the control API takes it; 400 for anything else. */
function forcedOf(b: Body): Forced {
  const kind = b.kind as Forced['kind'];
  if (!KINDS.includes(kind)) bad(`kind: one of ${KINDS.join(', ')}`);
  switch (kind) {
    case 'answer':
      if (b.body === null || typeof b.body !== 'object' || Array.isArray(b.body)) bad('body: an object');
      return { kind, body: b.body as Envelope };
    case 'letter':
      return { kind, letter: text(b, 'letter', 200) };
    case 'delay':
      return { kind, ms: int(b, 'ms', 0, LIMITS.delayMs) };
    case 'drop':
      return { kind };
    case 'raw': {
      const contentType = b.contentType === undefined ? undefined : text(b, 'contentType', 200);
      return { kind, status: int(b, 'status', 200, 599), text: text(b, 'text', LIMITS.controlBody), ...(contentType === undefined ? {} : { contentType }) };
    }
  }
}

/** The address a request came from, as the socket tells it ("" when unknown). */
export function clientAddress(c: Context<{ Bindings: HttpBindings }>): string {
  const raw = c.env?.incoming?.socket?.remoteAddress ?? '';
  return raw.replace(/^::ffff:/, '').replace(/^::1$/, '127.0.0.1');
}

// What the data dump leaves out.
const SECRET_FIELDS = new Set(['HAAPSWD']);

/** The origin the app was opened at; the scheme a proxy reports counts only when one is trusted. */
export function originOf(c: Context, trustProxy = false): string {
  return ownOrigin(c, trustProxy);
}

export async function createStandIn(opts: StandInOptions = {}) {
  const modules = await loadModules();
  const table: Record<string, Record<string, Handler<Db>>> = {};
  for (const m of modules) for (const [svc, ops] of Object.entries(m.ops ?? {})) table[svc] = { ...(table[svc] ?? {}), ...ops };

  const trustProxy = opts.trustProxy ?? trustProxyFromEnv();
  const state: ServerState = {
    db: createDemoData(),
    requests: new RequestLog(LIMITS.requestBytes, LIMITS.requests),
    forced: new Map(),
    extras: new Map(),
    dataDir: storeFolder(opts.dataDir ?? process.env.OBS_DATA_DIR ?? join(here, '..', '.standin-data')),
    trustProxy,
  };
  const reset = () => {
    state.db = createDemoData();
    state.requests.clear();
    state.forced.clear();
    state.extras.clear();
    for (const m of modules) m.reset?.(state);
  };
  reset();

  const app = new Hono<{ Bindings: HttpBindings }>();
  // Before every route: the Host, the origin of a change, the type of a JSON body.
  app.use('*', guard({ allowedHosts: opts.allowedHosts ?? allowedHostsFromEnv(), trustProxy }));
  const distDir = opts.distDir === null ? null : (opts.distDir ?? join(here, '..', 'dist'));

  const settingsOf = (c: Context): Record<string, unknown> => {
    const origin = originOf(c, trustProxy);
    const u = new URL(origin);
    // The bucket is addressed path-style on the origin the app came from
    // (<origin>/vorelle/<key>), which works at any host: localhost, 127.0.0.1, a LAN address.
    return {
      JSONIP: origin + '/',
      JSONURL: '',
      HTTPS_HEAD: u.protocol + '//',
      HUAWEI_ACCESS_KEY: process.env.OBS_ACCESS_KEY ?? 'STANDINACCESSKEY0001',
      HUAWEI_SECRET_KEY: process.env.OBS_SECRET_KEY ?? 'standinsecretkeystandinsecretkey00000001',
      HUAWEI_ENDPOINT: u.host,
      HUAWEI_BUCKET: BUCKET,
      HUAWEI_FULL_PATH: `${u.host}/${BUCKET}`,
      HUAWEI_PATH_STYLE: true,
      // The store makes smaller copies of pictures (its image-processing query).
      HUAWEI_IMAGE_PROCESS: true,
      SHARE_HOST: origin + '/share/',
      IP_LOOKUP_URL: origin + '/__ip',
      APP_STORE_URL: origin + '/share/appstore',
      APP_MARKET_URL: 'market://details?id=com.velqon.parent',
      DOWNLOAD_URL: origin + '/share/download',
      APP_MARKET_PAGE: origin + '/share/market',
      PUSH_URL: origin + '/__push',
      WX_CORP_ID: 'wwstandin00000001',
      WXPAY_URL: origin + '/__wxpay',
      ...(process.env.APP_PLATFORM ? { platform: process.env.APP_PLATFORM } : {}),
      ...(opts.settings ?? {}),
    };
  };
  const settings = (c: Context) => {
    // Settings of the installation: a stale copy would point the app at an old server.
    c.header('Cache-Control', 'no-store');
    return c.json(settingsOf(c));
  };
  /** The object store's origin when it is not the app's own (settings may name another). */
  const storeOrigins = (c: Context): string[] => {
    const s = settingsOf(c);
    try {
      const at = new URL(String(s.HTTPS_HEAD) + String(s.HUAWEI_ENDPOINT));
      const store = s.HUAWEI_PATH_STYLE === true ? at.origin : `${at.protocol}//${String(s.HUAWEI_BUCKET)}.${at.host}`;
      return store === originOf(c, trustProxy) ? [] : [store];
    } catch {
      return [];
    }
  };
  // Beside the app wherever it is opened (/config.json, /app/config.json).
  app.get('/config.json', settings);
  app.get('/:dir{.+}/config.json', (c, next) => (c.req.param('dir').split('/')[0] === BUCKET ? next() : settings(c)));

  // ---- control API (tests and the demo) ----
  const control = opts.control ?? controlFromEnv();
  app.use('/__control/*', async (c, next) => {
    if (!control) return c.notFound();
    return next();
  });
  app.use('/__control/*', jsonBodies());
  app.use('/__wxpay/*', jsonBodies());
  app.use('/WCF/*', jsonBodies());
  app.use('/__control/*', bodyLimit({ maxSize: LIMITS.controlBody, onError: (c) => c.json({ ok: false, error: 'too large' }, 413) }));
  app.post('/__control/reset', (c) => {
    reset();
    return c.json({ ok: true });
  });
  app.post('/__control/force', async (c) => {
    const b = await controlBody(c);
    const op = text(b, 'op', 100);
    if (op === '') bad('op: the operation name');
    const times = int(b, 'times', 1, LIMITS.forceTimes, 1);
    const forced = forcedOf(b);
    const list = state.forced.get(op) ?? [];
    if (list.length + times > LIMITS.forcedPerOp) bad(`at most ${LIMITS.forcedPerOp} forced answers wait per operation`);
    if (!state.forced.has(op) && state.forced.size >= LIMITS.forcedOps) bad(`forced answers wait for at most ${LIMITS.forcedOps} operations`);
    for (let i = 0; i < times; i++) list.push(forced);
    state.forced.set(op, list);
    return c.json({ ok: true });
  });
  app.get('/__control/requests', (c) => {
    const op = c.req.query('op');
    return c.body(state.requests.toJson(op || undefined), 200, { 'Content-Type': 'application/json' });
  });
  app.get('/__control/db', (c) => c.body(JSON.stringify(state.db, (k, v: unknown) => (SECRET_FIELDS.has(k) ? undefined : v)), 200, { 'Content-Type': 'application/json' }));
  // A blank page from the same server, the baseline of the start-up benchmark.
  app.get('/__blank', (c) => c.html('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>'));

  for (const m of modules) m.routes?.(app, state);

  // ---- the API ----
  app.use('/WCF/*', bodyLimit({ maxSize: LIMITS.apiBody, onError: (c) => c.text('Payload Too Large', 413) }));
  app.post('/WCF/:area/:service/:op', async (c) => {
    const { area, service, op } = c.req.param();
    let params: Params;
    let body: string;
    try {
      body = await c.req.text();
      params = body ? (JSON.parse(body) as Params) : {};
    } catch {
      return c.text('Bad Request', 400);
    }
    // The handlers read named fields of one object.
    if (params === null || typeof params !== 'object' || Array.isArray(params)) return c.text('Bad Request', 400);
    const forced = state.forced.get(op)?.shift();
    // Operation names are looked up as the tables' own entries only ("constructor" is none).
    const ops = own(table, service);
    const handler: Handler<Db> | undefined = ops && own(ops, op);
    // Kept only for the control API, and the body only of an operation the stand-in
    // knows or was told to answer: nobody's request fills the memory.
    if (control) state.requests.add({ at: Date.now(), area, service, op, body: handler !== undefined || forced !== undefined ? body : '' });
    if (forced?.kind === 'delay') await new Promise((r) => setTimeout(r, forced.ms));
    if (forced?.kind === 'drop') {
      // Cut the answer off after its first bytes: a browser resends a request whose
      // reused connection closed before any answer, but not one that was answered.
      const socket = c.env.incoming.socket;
      socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"KKDT":[');
      socket.destroy();
      return new Response(null);
    }
    if (forced?.kind === 'raw') return c.body(forced.text, forced.status as 200, { 'Content-Type': forced.contentType ?? 'text/html' });
    if (forced?.kind === 'answer') return c.json(forced.body);
    if (!handler) return c.text(`unknown operation ${service}/${op}`, 404);
    // A parameter that is no text, number or list of them (an object, a flag) is no value
    // the server reads: the operation refuses the request, as it refuses a value it cannot take.
    if (unreadable(params) !== undefined) return c.json(status('N'));
    // A forced letter stands for the server refusing or answering otherwise: the
    // handler runs on a scratch copy, so what it would have stored is not kept.
    const db = forced?.kind === 'letter' ? structuredClone(state.db) : state.db;
    const env = handler(params, db, { origin: originOf(c, trustProxy), client: clientAddress(c) });
    if (forced?.kind === 'letter') env.KKSTR = forced.letter;
    return c.json(env);
  });

  // ---- the built app ----
  // The app's code under any folder the app is opened at (/app/assets/x.js is /assets/x.js).
  if (distDir && existsSync(distDir)) serveDist(app, distDir, { mediaOrigins: storeOrigins });

  return { app, state, reset };
}
