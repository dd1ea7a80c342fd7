// Serves the built app as a production host would: the brotli or gzip copy made at
// build when the browser takes it, hashed assets cached for good, everything else
// (index.html above all) asked again each time so a new build is picked up.
import type { Context, Env, Hono } from 'hono';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Which stored copy to send for an Accept-Encoding header: brotli first, then gzip. */
export function pickEncoding(accept: string | undefined, has: { br: boolean; gzip: boolean }): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (n: string) => (offered.get(n) ?? offered.get('*') ?? 0) > 0;
  if (has.br && ok('br')) return 'br';
  if (has.gzip && ok('gzip')) return 'gzip';
  return null;
}

/** Headers of every file served: its type is the one sent, and no address leaks to other sites. */
export const FILE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** Powers the app never uses, refused to it and to anything it frames. */
export const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=(), midi=(), display-capture=(), fullscreen=(self), web-share=(self)';

/**
 * The inline scripts and style blocks of the document, as CSP hashes: the
 * settings are asked from index.html and the start screen is drawn by its own
 * style block, so these alone run beside the app's files.
 */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1] ?? '';
    // A file's script is allowed by origin; a data block (JSON) never runs.
    if (/\ssrc\s*=/i.test(attrs)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase();
    if (type && type !== 'module' && type !== 'text/javascript') continue;
    scripts.push(hash(m[2]));
  }
  for (const m of html.matchAll(/<style(\s[^>]*)?>([\s\S]*?)<\/style>/gi)) styles.push(hash(m[2]));
  return { scripts, styles };
}

/**
 * The document's policy: scripts and styles of its own origin (and its own
 * inline blocks), pictures and media from its origin and the object store's
 * (`media`: other origins than its own), frames only of its own pages, framed
 * only by its own pages.
 */
export function contentSecurityPolicy(html: string, media: readonly string[] = []): string {
  const { scripts, styles } = inlineHashes(html);
  const store = media.length ? ' ' + media.join(' ') : '';
  return [
    "default-src 'self'",
    `script-src 'self'${scripts.map((h) => ' ' + h).join('')}`,
    `style-src 'self'${styles.map((h) => ' ' + h).join('')}`,
    // Style attributes (of a notice's HTML, of the views' static markup) style one element and run nothing.
    "style-src-attr 'unsafe-inline'",
    // Pictures the app made itself (compressed, picked) are blob: and data: addresses.
    `img-src 'self' data: blob:${store}`,
    // The player reads a stream into a blob: address.
    `media-src 'self' blob:${store}`,
    `connect-src 'self'${store}`,
    // Vant's icon font comes inside its style sheet.
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Headers of the app's document. */
export function documentHeaders(html: string, media: readonly string[] = []): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html, media),
    'X-Frame-Options': 'SAMEORIGIN',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

interface Served {
  body: Buffer;
  type: string;
  encoding: 'br' | 'gzip' | null;
  etag: string;
  cache: string;
}

function fileIn(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const full = normalize(join(root, path));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

function load(file: string, urlPath: string, accept: string | undefined): Served {
  const encoding = pickEncoding(accept, { br: existsSync(file + '.br'), gzip: existsSync(file + '.gz') });
  const sent = encoding === 'br' ? file + '.br' : encoding === 'gzip' ? file + '.gz' : file;
  const st = statSync(sent);
  return {
    body: readFileSync(sent),
    type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    encoding,
    etag: `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`,
    // Vite names everything under assets/ by its content hash.
    cache: urlPath.startsWith('/assets/') ? IMMUTABLE : REVALIDATE,
  };
}

function respond(c: Context, s: Served, extra: Record<string, string> = {}): Response {
  const headers: Record<string, string> = {
    'Content-Type': s.type,
    'Cache-Control': s.cache,
    ETag: s.etag,
    Vary: 'Accept-Encoding',
    ...FILE_HEADERS,
    ...extra,
  };
  if (s.encoding) headers['Content-Encoding'] = s.encoding;
  const match = c.req.header('if-none-match');
  if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === s.etag)) return new Response(null, { status: 304, headers });
  headers['Content-Length'] = String(s.body.length);
  return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(s.body), { status: 200, headers });
}

export interface DistOptions {
  /** Origins other than the app's own that its pictures and media come from (the object store's), for a request. */
  mediaOrigins?: (c: Context) => readonly string[];
}

/**
 * Files of the built app at their paths; any other GET that no route took gets
 * index.html (the app has one document). Register after every other route.
 */
export function serveDist<E extends Env>(app: Hono<E>, distDir: string, opts: DistOptions = {}): void {
  const root = normalize(distDir);
  const index = join(root, 'index.html');
  // The policy follows the document it is sent with (a new build, new hashes).
  let policyOf: { etag: string; html: string } | null = null;
  const documentOf = (c: Context): Record<string, string> => {
    const st = statSync(index);
    const etag = `${st.size}-${st.mtimeMs}`;
    if (policyOf?.etag !== etag) policyOf = { etag, html: readFileSync(index, 'utf8') };
    return documentHeaders(policyOf.html, opts.mediaOrigins?.(c) ?? []);
  };
  app.on(['GET', 'HEAD'], '*', (c) => {
    // The app may be opened under a folder (/app/...): its assets are the same files.
    const urlPath = new URL(c.req.url).pathname.replace(/^\/.*?\/assets\//, '/assets/');
    const accept = c.req.header('accept-encoding');
    // The compressed copies are not files of the app of their own.
    const file = /\.(br|gz)$/.test(urlPath) ? null : fileIn(root, urlPath);
    if (file) return respond(c, load(file, urlPath, accept), file === index ? documentOf(c) : {});
    // A hashed asset that is not there must not come back as a page.
    if (urlPath.startsWith('/assets/') || !existsSync(index)) return c.notFound();
    return respond(c, { ...load(index, '/index.html', accept), cache: REVALIDATE }, documentOf(c));
  });
}
