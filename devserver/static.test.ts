/*
 * Builds a small dist folder on disk once, mounts serveDist on a bare Hono app, and checks which
 * bytes and headers come back. The requests cover the choice of compressed copy, caching and 304
 * answers, paths that must not be served, and the document's security headers. pickEncoding,
 * inlineHashes and contentSecurityPolicy are also called directly, without a request. The tests
 * share the one app and folder and only read from them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { IMMUTABLE, contentSecurityPolicy, inlineHashes, pickEncoding, serveDist } from './static';

let app: Hono;
/**
 * Kept as constants because a CSP hash covers the exact text between the tags: the same strings go
 * into INDEX and into the expected hashes, and one changed space would give another hash.
 */
const EARLY = "window.__early = fetch('config.json');";
const SPLASH = '#splash { color: green; }';
/**
 * Three kinds of script stand side by side: inline code that runs, a JSON data block and a module
 * loaded by src. Only the first may add a hash to the policy.
 */
const INDEX = `<!doctype html><title>app</title><script>${EARLY}</script><style>${SPLASH}</style><script type="application/json" id="page-files">["a.js"]</script><script type="module" src="./assets/Page-abc123.js"></script>`;
const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dir, 'assets'));
  const js = 'console.log("page");'.repeat(100);
  writeFileSync(join(dir, 'assets', 'Page-abc123.js'), js);
  writeFileSync(join(dir, 'assets', 'Page-abc123.js.br'), brotliCompressSync(js));
  writeFileSync(join(dir, 'assets', 'Page-abc123.js.gz'), gzipSync(js));
  // Written without .br or .gz copies, so that a browser accepting brotli still gets the plain
  // file.
  writeFileSync(join(dir, 'assets', 'logo-1.png'), Buffer.from([137, 80, 78, 71]));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'secret.txt'), 'outside'.repeat(3));
  app = new Hono();
  // Registered before serveDist, whose catch-all would otherwise answer this path with index.html.
  app.get('/config.json', (c) => c.json({ a: 1 }));
  serveDist(app, join(dir));
});

const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

describe('serving the built app', () => {
  // In the third row br is not named, so it takes the q=0 of "*" and is refused, while gzip at 0.5
  // stays allowed. A bare "*" allows both, and brotli is tried first. An empty header offers
  // nothing, so the plain file is sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['gzip;q=0.5, *;q=0', 'gzip'],
    ['identity', null],
    ['', null],
    ['*', 'br'],
  ])('Accept-Encoding "%s" gets %s', (accept, want) => {
    expect(pickEncoding(accept, { br: true, gzip: true })).toBe(want);
  });

  it('sends the stored compressed copy of a hashed asset, cached for good', async () => {
    // gzip is listed first on purpose: with equal weights the server's own preference for brotli
    // decides, not the header's order.
    const r = await get('/assets/Page-abc123.js', { 'accept-encoding': 'gzip, br' });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe('br');
    expect(r.headers.get('cache-control')).toBe(IMMUTABLE);
    expect(r.headers.get('vary')).toBe('Accept-Encoding');
    // The type comes from the name without .br; the compressed copy's own extension is not in
    // TYPES.
    expect(r.headers.get('content-type')).toMatch(/^text\/javascript/);
    // The same file when the app is opened under a folder.
    expect((await get('/app/assets/Page-abc123.js', { 'accept-encoding': 'br' })).headers.get('content-encoding')).toBe('br');
    const plain = await get('/assets/Page-abc123.js');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toContain('console.log');
    // A file without compressed copies goes as it is.
    expect((await get('/assets/logo-1.png', { 'accept-encoding': 'br' })).headers.get('content-encoding')).toBeNull();
  });

  it('asks again for the document, and answers an unchanged one with 304', async () => {
    // Only /index.html is found as a file. "/" is a directory and the page path does not exist, so
    // both reach the fallback that sends the same document.
    for (const path of ['/', '/index.html', '/pages/index/index']) {
      const r = await get(path);
      expect(r.status, path).toBe(200);
      expect(r.headers.get('cache-control')).toBe('no-cache');
      expect(await r.text()).toContain('<title>app</title>');
    }
    // The tag is built from the size and modification time of the file sent, so it stays the same
    // while the file is untouched.
    const etag = (await get('/')).headers.get('etag')!;
    expect((await get('/', { 'if-none-match': etag })).status).toBe(304);
  });

  it.each(['/assets/Gone-old.js', '/assets/Page-abc123.js.br', '/..%2fsecret.txt', '/assets/..%2f..%2fetc/passwd'])('does not serve %s as a file', async (path) => {
    const r = await get(path);
    // Under /assets/ a miss is a 404. Elsewhere it falls back to index.html with status 200, so
    // there the body is checked instead of the status.
    if (path.startsWith('/assets/')) expect(r.status).toBe(404);
    else expect(await r.text()).not.toContain('outside');
  });

  it('leaves routes registered before it alone', async () => {
    expect(await (await get('/config.json')).json()).toEqual({ a: 1 });
  });
});

describe('the document\'s headers', () => {
  it.each(['/', '/index.html', '/pages/index/index', '/app/'])('%s comes with the policy, framing refused to other sites', async (path) => {
    const r = await get(path);
    const csp = r.headers.get('content-security-policy')!;
    // The hash must follow 'self' directly, which also shows that no other script's hash was put
    // before it.
    expect(csp).toContain(`script-src 'self' ${sha(EARLY)}`);
    expect(csp).toContain(`style-src 'self' ${sha(SPLASH)}`);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(r.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(r.headers.get('permissions-policy')).toContain('camera=()');
  });

  it('a file of the app gets nosniff and the referrer rule, not the document\'s policy', async () => {
    const r = await get('/assets/Page-abc123.js');
    expect([r.headers.get('x-content-type-options'), r.headers.get('referrer-policy'), r.headers.get('content-security-policy')]).toEqual(['nosniff', 'strict-origin-when-cross-origin', null]);
  });

  it('hashes only scripts that run: not a file\'s, not a data block', () => {
    expect(inlineHashes(INDEX)).toEqual({ scripts: [sha(EARLY)], styles: [sha(SPLASH)] });
  });

  it('pictures, media and uploads may come from an object store elsewhere; scripts never', () => {
    // Empty HTML gives no hashes, so script-src must be exactly 'self', and the store's origin
    // would show if it got in.
    const csp = contentSecurityPolicy('', ['https://vorelle.obs.example.com']);
    // "[^;]*" stops at the end of a directive, so an origin listed under a later one cannot
    // satisfy the match.
    for (const d of ['img-src', 'media-src', 'connect-src']) expect(csp).toMatch(new RegExp(`${d} [^;]*https://vorelle\\.obs\\.example\\.com`));
    expect(csp).toMatch(/script-src 'self'(;|$)/);
  });
});
