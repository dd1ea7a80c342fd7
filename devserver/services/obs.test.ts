import { describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { serve } from '@hono/node-server';
import { createStandIn } from '../app';
import { DATE_WINDOW_MS, MAX_OBJECT_BYTES, byteRange, obsState, stringToSign } from './obs';

// Path-style on the app's own origin, as the settings name the bucket.
const HOST = 'localhost:5000';
const ACCESS = 'STANDINACCESSKEY0001';
/**
 * Both values must equal what obs.ts falls back to when OBS_ACCESS_KEY and OBS_SECRET_KEY are
 * unset. With other values in the environment, the signed requests here are refused.
 */
const SECRET = 'standinsecretkeystandinsecretkey00000001';

/** Headers of a request signed as the vendor's SDK signs it ("OBS ak:sig" over x-obs-date). */
function signed(method: string, key: string, o: { type?: string; date?: Date; secret?: string } = {}): Record<string, string> {
  // Header names are lower case because stringToSign looks them up that way. toUTCString keeps
  // whole seconds only, so two requests with the same method, key and type in one second carry the
  // same signature, and the second counts as a replay.
  const headers: Record<string, string> = { 'x-obs-date': (o.date ?? new Date()).toUTCString() };
  // Undefined leaves the header out and '' sends it empty; both are signed as an empty line.
  if (o.type !== undefined) headers['content-type'] = o.type;
  const sig = createHmac('sha1', o.secret ?? SECRET)
    .update(stringToSign(method, headers, `/vorelle/${key}`, 'x-obs-'))
    .digest('base64');
  // The host joins after signing because it is not part of the signed string. It does not match
  // the bucket-host pattern, so requests reach the path-style route.
  return { ...headers, host: HOST, authorization: `OBS ${ACCESS}:${sig}` };
}

async function store() {
  const { app, state } = await createStandIn({ distDir: '/nonexistent' });
  const send = (method: string, key: string, headers: Record<string, string>, body?: BodyInit) =>
    app.request(`http://${HOST}/vorelle/${key}`, { method, headers, body });
  // Options come after the default type, so a test can override it. The three bytes only stand for
  // some content; the store does not look into a body when it takes it.
  const put = (key: string, o: Parameters<typeof signed>[2] = {}, body: BodyInit = new Uint8Array([0xff, 0xd8, 0xff])) =>
    send('PUT', key, signed('PUT', key, { type: 'image/jpeg', ...o }), body);
  const del = (key: string, o: Parameters<typeof signed>[2] = {}) => send('DELETE', key, signed('DELETE', key, o));
  const get = (key: string) => send('GET', key, { host: HOST });
  return { app, state, send, put, del, get };
}

describe('stand-in object store: what it refuses', () => {
  // Each row breaks one rule and keeps the others, so the error code tells which check refused.
  // The window is 15 minutes and the rows go one minute beyond it. Their dates are fixed when the
  // table is built, so the one ahead has a minute to run before it falls inside the window.
  it.each([
    ['dated 2001', { date: new Date('2001-09-09T01:46:40Z') }, 'RequestTimeTooSkewed'],
    ['dated 16 minutes ago', { date: new Date(Date.now() - DATE_WINDOW_MS - 60_000) }, 'RequestTimeTooSkewed'],
    ['dated 16 minutes ahead', { date: new Date(Date.now() + DATE_WINDOW_MS + 60_000) }, 'RequestTimeTooSkewed'],
    ['signed with another secret', { secret: 'not-the-secret' }, 'SignatureDoesNotMatch'],
    ['of an HTML page', { type: 'text/html' }, 'AccessDenied'],
    ['of a script', { type: 'application/javascript' }, 'AccessDenied'],
    ['of an SVG picture (it runs scripts)', { type: 'image/svg+xml' }, 'AccessDenied'],
    ['without a content type', { type: '' }, 'AccessDenied'],
  ])('an upload %s is refused and nothing is stored', async (_n, o, code) => {
    const { put, get } = await store();
    const key = 'dab/haa/P1001_0_1700000000123.jpg';
    const res = await put(key, o);
    expect(res.status).toBe(403);
    // All these refusals share status 403, so only the code in the XML tells them apart.
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    expect((await get(key)).status).toBe(404);
  });

  it('takes an upload dated a few minutes off, as a phone clock may be', async () => {
    const { put } = await store();
    expect((await put('haa/P1001_1.jpg', { date: new Date(Date.now() - 10 * 60_000) })).status).toBe(200);
    expect((await put('haa/P1001_2.jpg', { date: new Date(Date.now() + 10 * 60_000) })).status).toBe(200);
  });

  it('a request without any date is refused', async () => {
    const { send } = await store();
    const key = 'haa/P1001_1.jpg';
    const headers = signed('PUT', key, { type: 'image/jpeg' });
    // The date is also part of the signed string, so removing it after signing already fails the
    // signature check, which comes before the date check.
    delete headers['x-obs-date'];
    expect((await send('PUT', key, headers, 'x')).status).toBe(403);
  });

  it('a signed request is taken once: its replay is refused and leaves the object as the first made it', async () => {
    const { send, get } = await store();
    const key = 'dab/haa/P1001_0_1700000000123.jpg';
    // The same headers are sent twice on purpose. The body is not signed, so 'second' would pass
    // the signature check too; only the store's memory of used signatures refuses it.
    const headers = signed('PUT', key, { type: 'image/jpeg' });
    expect((await send('PUT', key, headers, 'first')).status).toBe(200);
    const again = await send('PUT', key, headers, 'second');
    expect(again.status).toBe(403);
    expect(await (await get(key)).text()).toBe('first');
    const deletion = signed('DELETE', key);
    expect((await send('DELETE', key, deletion)).status).toBe(204);
    // Deleting a missing object answers 204, so the 403 here can come only from the replay check.
    expect((await send('DELETE', key, deletion)).status).toBe(403);
  });

  it('an upload failed by the control API may be sent again as it was', async () => {
    const { app, send } = await store();
    await app.request('/__control/obs', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ failNext: 1 }) });
    const key = 'hba/P1001_0_1.jpg';
    const headers = signed('PUT', key, { type: 'image/jpeg' });
    // The planned failure uses up failNext, deletes the received file and forgets the signature.
    // Without that last step the identical second request would get 403 instead of 200.
    expect((await send('PUT', key, headers, 'x')).status).toBe(503);
    expect((await send('PUT', key, headers, 'x')).status).toBe(200);
  });

  it.each([
    ['the share logo', 'logo/parents.png'],
    ['the customer-service picture', 'sysImage/wxkfzx20240705.png'],
    ['a school picture', 'smg/S3001.png'],
    ['a key outside the upload folders', 'index.html'],
  ])('%s can be neither deleted nor overwritten with the app\'s keys', async (_n, key) => {
    const { put, del, get } = await store();
    // Where nothing is stored under the key, this is the body of the 404 answer, and equality
    // later shows that nothing was put there.
    const before = await (await get(key)).arrayBuffer();
    expect((await del(key)).status).toBe(403);
    // The signature and the image type are both acceptable, so the refusal comes from the folder
    // check.
    expect((await put(key, { type: 'image/png' })).status).toBe(403);
    expect(await (await get(key)).arrayBuffer()).toEqual(before);
  });

  it('another bucket (at the older bucket host) takes nothing', async () => {
    const { app } = await store();
    const key = 'haa/P1001_1.jpg';
    const headers = signed('PUT', key, { type: 'image/jpeg' });
    // Routing reads the Host header, so it has to name the other bucket as well as the URL. The
    // store then checks the signature over /other/..., while signed() signed /vorelle/..., and the
    // two differ.
    const res = await app.request(`http://other.obs.localhost:5000/${key}`, { method: 'PUT', headers: { ...headers, host: 'other.obs.localhost:5000' }, body: 'x' });
    expect(res.status).toBe(403);
  });
});

describe('stand-in object store: what it takes and serves', () => {
  it.each([
    ['a compressed picture', 'dab/haa/P1001_0_1.jpg', 'image/jpeg'],
    ['a PNG photo', 'hab/C2001_1.png', 'image/png'],
    ['a recorded video', 'dab/video/P1001_0_1.webm', 'video/webm'],
    ['a phone video', 'dab/video/P1001_0_2.mp4', 'video/mp4'],
    ['an iPhone video', 'dab/video/P1001_0_3.mov', 'video/quicktime'],
    ['a type with a parameter', 'oaa/P1001_0_1.jpg', 'image/jpeg; charset=binary'],
  ])('stores %s and serves it with its type, never sniffed', async (_n, key, type) => {
    const { put, get } = await store();
    expect((await put(key, { type }, 'bytes')).status).toBe(200);
    const res = await get(key);
    // The type comes back whole: the store cuts off a parameter such as charset=binary only to
    // compare with its list of accepted types.
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options'), await res.text()]).toEqual([200, type, 'nosniff', 'bytes']);
  });

  it('serves its own pictures with nosniff too', async () => {
    const { get } = await store();
    const res = await get('logo/parents.png');
    expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
  });
});

describe('stand-in object store: byte ranges, as a video element reads', () => {
  it.each([
    ['no header', undefined, null],
    ['the first 4 bytes', 'bytes=0-3', [0, 3]],
    ['from byte 6 on', 'bytes=6-', [6, 9]],
    ['the last 3 bytes', 'bytes=-3', [7, 9]],
    ['past the end, cut to the end', 'bytes=8-100', [8, 9]],
    ['more than the whole', 'bytes=-100', [0, 9]],
    ['starting past the end', 'bytes=10-', 'unsatisfiable'],
    ['backwards', 'bytes=5-2', 'unsatisfiable'],
    ['several ranges (answered whole)', 'bytes=0-1,4-5', null],
    ['another unit', 'items=0-1', null],
  ] as const)('%s', (_n, header, want) => {
    // With 10 bytes the valid positions are 0 to 9. 'bytes=-3' gives 10 - 3 = 7 up to 9, and
    // 'bytes=-100' is held at 0. Null means the header is ignored and the whole object is
    // answered.
    expect(byteRange(header, 10)).toEqual(want);
  });

  it('answers a range with 206 and only those bytes, and a range past the end with 416', async () => {
    const { put, send } = await store();
    await put('dab/video/P1001_0_9.mp4', { type: 'video/mp4' }, '0123456789');
    const part = await send('GET', 'dab/video/P1001_0_9.mp4', { host: HOST, range: 'bytes=2-5' });
    // Both ends of a range count, so 2-5 is 5 - 2 + 1 = 4 bytes.
    expect([part.status, part.headers.get('content-range'), part.headers.get('content-length'), await part.text()]).toEqual([206, 'bytes 2-5/10', '4', '2345']);
    const whole = await send('GET', 'dab/video/P1001_0_9.mp4', { host: HOST });
    expect([whole.status, whole.headers.get('accept-ranges'), await whole.text()]).toEqual([200, 'bytes', '0123456789']);
    const past = await send('GET', 'dab/video/P1001_0_9.mp4', { host: HOST, range: 'bytes=10-' });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, 'bytes */10']);
  });
});

describe('stand-in object store: smaller copies of pictures (the image-processing query)', () => {
  // The source is 160x120. Fitting inside 40x40 gives 40x30, covering it gives 40 * 160 / 120 = 53
  // by 40, and fill cuts that to 40x40. Width 400 changes the size only with limit_0, since
  // enlarging is off by default.
  it.each([
    ['image/resize,m_lfit,w_40,h_40', 40, 30],
    ['image/resize,m_fill,w_40,h_40', 40, 40],
    ['image/resize,m_mfit,w_40,h_40', 53, 40],
    ['image/resize,w_400', 160, 120], // never larger than the picture
    ['image/resize,w_400,limit_0', 400, 300],
  ])('%s answers a %sx%s JPEG', async (query, w, h) => {
    const { default: sharp } = await import('sharp');
    const jpeg = await sharp({ create: { width: 160, height: 120, channels: 3, background: '#3a8' } }).jpeg().toBuffer();
    const { put, send } = await store();
    // The upload has to be a real picture, because sharp decodes it when the copy is made.
    expect((await put('dab/haa/P1_0_big.jpg', {}, new Uint8Array(jpeg))).status).toBe(200);
    const res = await send('GET', `dab/haa/P1_0_big.jpg?x-image-process=${query}`, { host: HOST });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', w, h]);
  });

  it.each([
    ['an unknown process', 'image/blur,r_3'],
    ['a side beyond 4096', 'image/resize,w_5000'],
    ['no side', 'image/resize,m_fill'],
  ])('%s is refused with 400', async (_n, query) => {
    // The default three bytes are enough: resizeOf turns down each of these queries before any
    // picture is decoded.
    const { put, send } = await store();
    await put('dab/haa/P1_0_x.jpg');
    expect((await send('GET', `dab/haa/P1_0_x.jpg?x-image-process=${query}`, { host: HOST })).status).toBe(400);
  });
});

describe('stand-in object store: where uploads are kept', () => {
  it('keeps an upload in a file of its own folder, not in memory; a reset empties the folder', async () => {
    const { app, state, put, get } = await store();
    const key = 'dab/video/P1001_0_5.mp4';
    expect((await put(key, { type: 'video/mp4' }, 'a video')).status).toBe(200);
    const kept = obsState(state).objects.get(`vorelle/${key}`)!;
    expect('body' in kept).toBe(false);
    // The demo's own pictures stay in memory, so the upload is the only file.
    expect(readdirSync(state.dataDir)).toHaveLength(1);
    expect(await (await get(key)).text()).toBe('a video');
    await app.request('http://localhost:5000/__control/reset', { method: 'POST' });
    // The reset makes the folder again after removing it; otherwise readdirSync would throw here.
    expect(readdirSync(state.dataDir)).toEqual([]);
    expect((await get(key)).status).toBe(404);
  });

  it('a replaced or deleted upload gives its file back', async () => {
    const { put, del, state } = await store();
    await put('haa/P1001_1.jpg', {}, 'one');
    await put('haa/P1001_1.jpg', {}, 'two');
    expect([readdirSync(state.dataDir).length, obsState(state).stored]).toEqual([1, 3]);
    expect((await del('haa/P1001_1.jpg')).status).toBe(204);
    expect([readdirSync(state.dataDir).length, obsState(state).stored]).toEqual([0, 0]);
  });

  it('each stand-in has a folder of its own, gone when its process ends', async () => {
    const a = await store();
    const b = await store();
    expect(a.state.dataDir).not.toBe(b.state.dataDir);
    expect(existsSync(a.state.dataDir)).toBe(true);
  });

  // Over a socket, as a client sends it: a stream without a length goes out in chunks.
  it('a 120 MB upload sent in chunks without a length stops at the limit and leaves nothing', { timeout: 60_000 }, async () => {
    const { app, state, get } = await store();
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((r) => server.once('listening', r));
    const port = (server.address() as { port: number }).port;
    try {
      const key = 'dab/video/P1001_0_120.mp4';
      const chunk = new Uint8Array(1024 * 1024);
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        // Called when the stream wants more data, so sent counts the 1 MiB chunks handed to the
        // client, not those the store has read.
        pull(ctrl) {
          if (sent >= 120) return ctrl.close();
          sent++;
          ctrl.enqueue(chunk);
        },
      });
      const headers = { ...signed('PUT', key, { type: 'video/mp4' }), host: `127.0.0.1:${port}` };
      let status = 0;
      let text = '';
      try {
        // Node's fetch demands duplex 'half' for a stream as body; the cast is there for the type
        // checker.
        const res = await fetch(`http://127.0.0.1:${port}/vorelle/${key}`, { method: 'PUT', headers, body, duplex: 'half' } as RequestInit);
        status = res.status;
        text = await res.text();
      } catch {
        // The store may close the connection while the rest is still coming: nothing was taken either way.
        status = -1;
      }
      // Status -1 means the connection broke before an answer came, so there is nothing to
      // compare; the checks after this hold in both cases.
      if (status !== -1) {
        expect(status).toBe(400);
        expect(text).toContain('<Code>EntityTooLarge</Code>');
      }
      // The store stops once it has read more than 100 MiB, but chunks buffered on the way are
      // counted too, so the test asks for fewer than 120 and not for an exact number.
      expect(sent).toBeLessThan(120);
      expect((await get(key)).status).toBe(404);
      expect(readdirSync(state.dataDir)).toEqual([]);
      // The total grows only after a finished upload has been moved to its final file.
      expect(obsState(state).stored).toBe(0);
    } finally {
      server.close();
    }
  });

  it('a declared length over the limit is refused before any byte is read', async () => {
    const { send } = await store();
    const key = 'dab/video/P1001_0_7.mp4';
    // Content-Length is not signed, so it can be added afterwards. It claims one byte over the
    // limit while the body has a single byte, so only the declared length can cause the refusal.
    const res = await send('PUT', key, { ...signed('PUT', key, { type: 'video/mp4' }), 'content-length': String(MAX_OBJECT_BYTES + 1) }, 'x');
    expect(res.status).toBe(400);
  });
});
