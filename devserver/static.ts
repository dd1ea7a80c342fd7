// Serves the built app as a production host would: the brotli or gzip copy made at
// build when the browser takes it, hashed assets cached for good, everything else
// (index.html above all) asked again each time so a new build is picked up.
import type { Context, Env, Hono } from 'hono';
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

function respond(c: Context, s: Served): Response {
  const headers: Record<string, string> = {
    'Content-Type': s.type,
    'Cache-Control': s.cache,
    ETag: s.etag,
    Vary: 'Accept-Encoding',
  };
  if (s.encoding) headers['Content-Encoding'] = s.encoding;
  const match = c.req.header('if-none-match');
  if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === s.etag)) return new Response(null, { status: 304, headers });
  headers['Content-Length'] = String(s.body.length);
  return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(s.body), { status: 200, headers });
}

/**
 * Files of the built app at their paths; any other GET that no route took gets
 * index.html (the app has one document). Register after every other route.
 */
export function serveDist<E extends Env>(app: Hono<E>, distDir: string): void {
  const root = normalize(distDir);
  const index = join(root, 'index.html');
  app.on(['GET', 'HEAD'], '*', (c) => {
    // The app may be opened under a folder (/app/...): its assets are the same files.
    const urlPath = new URL(c.req.url).pathname.replace(/^\/.*?\/assets\//, '/assets/');
    const accept = c.req.header('accept-encoding');
    // The compressed copies are not files of the app of their own.
    const file = /\.(br|gz)$/.test(urlPath) ? null : fileIn(root, urlPath);
    if (file) return respond(c, load(file, urlPath, accept));
    // A hashed asset that is not there must not come back as a page.
    if (urlPath.startsWith('/assets/') || !existsSync(index)) return c.notFound();
    return respond(c, { ...load(index, '/index.html', accept), cache: REVALIDATE });
  });
}
