/*
 * Writes a small built app into a temporary folder, serves it through serveDist on a bare Hono app
 * and checks which copy, headers and status a request gets. The folder and the app are made once
 * and shared, which works because the tests only read them. The encoding table calls pickEncoding
 * directly and needs no files.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { IMMUTABLE, pickEncoding, serveDist } from './static';

let app: Hono;
beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dir, 'assets'));
  const js = 'console.log("page");'.repeat(100);
  writeFileSync(join(dir, 'assets', 'Page-abc123.js'), js);
  // The copies must sit beside the original under its full name plus .br or .gz, because that is
  // how load() looks for them.
  writeFileSync(join(dir, 'assets', 'Page-abc123.js.br'), brotliCompressSync(js));
  writeFileSync(join(dir, 'assets', 'Page-abc123.js.gz'), gzipSync(js));
  writeFileSync(join(dir, 'assets', 'logo-1.png'), Buffer.from([137, 80, 78, 71]));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'secret.txt'), 'outside'.repeat(3));
  app = new Hono();
  // Registered before serveDist, whose catch-all would otherwise answer this path with index.html.
  app.get('/config.json', (c) => c.json({ a: 1 }));
  serveDist(app, join(dir));
});

const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

describe('serving the built app', () => {
  // Both copies are on offer in each case, so only the header decides. In "gzip;q=0.5, *;q=0"
  // brotli is not named and takes the star's 0, while gzip keeps its own 0.5 and wins.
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
    // The header names gzip first, yet brotli is expected: any weight above 0 counts as accepted,
    // and brotli is tried first.
    const r = await get('/assets/Page-abc123.js', { 'accept-encoding': 'gzip, br' });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe('br');
    expect(r.headers.get('cache-control')).toBe(IMMUTABLE);
    expect(r.headers.get('vary')).toBe('Accept-Encoding');
    // The type comes from the .js name that was asked for, not from the .js.br file that is sent.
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
    // Three ways to the same document: the folder itself is not a file, index.html is found as
    // one, and the last path exists nowhere and falls back to it.
    for (const path of ['/', '/index.html', '/pages/index/index']) {
      const r = await get(path);
      expect(r.status, path).toBe(200);
      expect(r.headers.get('cache-control')).toBe('no-cache');
      expect(await r.text()).toContain('<title>app</title>');
    }
    // The tag is built from the sent file's size and modification time, so it holds as long as the
    // file is untouched.
    const etag = (await get('/')).headers.get('etag')!;
    expect((await get('/', { 'if-none-match': etag })).status).toBe(304);
  });

  // The .br file does exist on disk but is refused by its ending; the %2f paths decode to ones
  // that climb out of the served folder.
  it.each(['/assets/Gone-old.js', '/assets/Page-abc123.js.br', '/..%2fsecret.txt', '/assets/..%2f..%2fetc/passwd'])('does not serve %s as a file', async (path) => {
    const r = await get(path);
    // Outside /assets/ a refused path gets index.html with status 200, so the text is checked
    // instead of the status.
    if (path.startsWith('/assets/')) expect(r.status).toBe(404);
    else expect(await r.text()).not.toContain('outside');
  });

  it('leaves routes registered before it alone', async () => {
    expect(await (await get('/config.json')).json()).toEqual({ a: 1 });
  });
});
