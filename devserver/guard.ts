// What the stand-in refuses before any route runs: a Host it is not (a rebound DNS
// name), a state-changing request from another origin's page, and an API or
// control body that is not JSON (a page elsewhere can send text/plain without
// asking first; application/json makes the browser ask, and only the app's own
// origin is answered).
import type { Context, MiddlewareHandler } from 'hono';
import { hostname, networkInterfaces } from 'node:os';

export interface GuardOptions {
  /** Hosts taken besides the machine's own; ".example.com" takes its sub-hosts too; "all" takes any. */
  allowedHosts?: readonly string[];
  /** A proxy in front sets X-Forwarded-Proto; without one it is ignored. */
  trustProxy?: boolean;
}

/** ALLOWED_HOSTS: a comma-separated list, as Vite's server.allowedHosts. */
export function allowedHostsFromEnv(v = process.env.ALLOWED_HOSTS): string[] {
  return (v ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
}

/** TRUST_PROXY=1 (or true, yes, on): a proxy in front says which scheme the parent used. */
export function trustProxyFromEnv(v = process.env.TRUST_PROXY): boolean {
  return /^(1|true|yes|on)$/i.test((v ?? '').trim());
}

/** The host name of a Host header, lower case, without port or IPv6 brackets; null when malformed. */
export function hostNameOf(host: string): string | null {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!m) return null;
  return m[1].replace(/^\[|\]$/g, '').toLowerCase();
}

let own: { at: number; names: Set<string> } | null = null;

/** The machine's names and addresses (interfaces come and go: asked again after a while). */
function ownNames(now = Date.now()): Set<string> {
  if (own && now - own.at < 10_000) return own.names;
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  const name = hostname().toLowerCase();
  if (name) names.add(name).add(`${name}.local`);
  for (const a of Object.values(networkInterfaces()).flat()) if (a) names.add(a.address.toLowerCase().replace(/%.*$/, ''));
  own = { at: now, names };
  return names;
}

export function hostAllowed(host: string | undefined, allowed: readonly string[] = []): boolean {
  if (allowed.includes('all')) return true;
  const name = host === undefined ? null : hostNameOf(host);
  if (!name) return false;
  // localhost and its sub-hosts never leave the machine (the bucket host is one).
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (ownNames().has(name)) return true;
  return allowed.some((a) => (a.startsWith('.') ? name === a.slice(1) || name.endsWith(a) : name === a));
}

/** The scheme the parent's browser used: the forwarded one only behind a trusted proxy, and only http or https. */
export function schemeOf(c: Context, trustProxy: boolean): 'http' | 'https' {
  if (!trustProxy) return 'http';
  // A chain of proxies lists one per hop; the first is the browser's.
  const first = (c.req.header('x-forwarded-proto') ?? '').split(',')[0].trim().toLowerCase();
  return first === 'https' ? 'https' : 'http';
}

/** The origin the request was addressed to (scheme and Host). */
export function ownOrigin(c: Context, trustProxy: boolean): string {
  return `${schemeOf(c, trustProxy)}://${hostOf(c).toLowerCase()}`;
}

/** The Host header; a request made in the process (tests) names it only in its URL. */
export function hostOf(c: Context): string {
  return c.req.header('host') ?? new URL(c.req.url).host;
}

/**
 * The origins whose pages are the app's: the request's own, and for the older
 * bucket host (<bucket>.obs.localhost) the host it stands beside.
 */
export function appOrigins(c: Context, trustProxy: boolean): string[] {
  const self = ownOrigin(c, trustProxy);
  const m = /^(https?:\/\/)[a-z0-9-]+\.obs\.(.+)$/.exec(self);
  return m ? [self, m[1] + m[2]] : [self];
}

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);
/** Routes whose bodies are JSON: the API, the control API and the stand-in pay service. */
const JSON_ROUTES = /^\/(WCF|__control|__wxpay)\//;

const refuse = (status: 400 | 403 | 415, text: string) => new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

export function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

export function guard(opts: GuardOptions): MiddlewareHandler {
  const allowed = (opts.allowedHosts ?? []).map((h) => h.toLowerCase());
  const trustProxy = opts.trustProxy === true;
  return async (c, next) => {
    const host = hostOf(c);
    if (!hostAllowed(host, allowed)) {
      return refuse(403, `Blocked request: the host "${host.slice(0, 100)}" is not allowed. Name it in ALLOWED_HOSTS to serve it.`);
    }
    const method = c.req.method;
    const path = new URL(c.req.url).pathname;
    const origin = c.req.header('origin');
    const mine = appOrigins(c, trustProxy);
    if (JSON_ROUTES.test(path) && method === 'OPTIONS') {
      // The app's own pages need no CORS; a preflight from anywhere else is not answered.
      {
        if (origin === undefined || !mine.includes(origin.toLowerCase())) return refuse(403, 'Forbidden');
        return new Response(null, {
          status: 204,
          headers: {
            'Access-Control-Allow-Origin': origin,
            'Access-Control-Allow-Methods': 'GET, POST',
            'Access-Control-Allow-Headers': 'Content-Type',
            'Access-Control-Max-Age': '600',
            Vary: 'Origin',
          },
        });
      }
    }
    if (!SAFE.has(method)) {
      // A page of another origin (or a sandboxed one, "null") changes nothing here.
      if (origin !== undefined && !mine.includes(origin.toLowerCase())) return refuse(403, 'Forbidden: another origin');
    }
    await next();
  };
}

/** For the routes whose bodies are JSON: a change carries application/json, or no body at all. */
export function jsonBodies(): MiddlewareHandler {
  return async (c, next) => {
    if (!SAFE.has(c.req.method)) {
      // Any body a page can send without asking first has a type; a bodiless call needs none.
      const type = c.req.header('content-type');
      if (type === undefined ? hasBody(c) : !isJson(type)) return refuse(415, 'Unsupported Media Type: send application/json');
    }
    await next();
  };
}

/** Whether the request carries a body (a length above 0, or one sent in chunks). */
function hasBody(c: Context): boolean {
  const length = c.req.header('content-length');
  if (length !== undefined) return Number(length) > 0;
  return c.req.header('transfer-encoding') !== undefined;
}
