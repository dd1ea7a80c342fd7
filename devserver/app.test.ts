import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type ServerType } from '@hono/node-server';
import { createHmac } from 'node:crypto';
import { controlFromEnv, createStandIn } from './app';
import { stringToSign } from './services/obs';

let server: ServerType;
let base = '';
beforeAll(async () => {
  // No control option is passed, so CONTROL_API decides: with it set to off in the environment,
  // the control calls below would answer 404.
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port, known only once the server listens. Resolving
    // inside the callback keeps the tests from starting while base is still empty.
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      base = `http://127.0.0.1:${info.port}`;
      resolve();
    });
  });
});
afterAll(() => void server.close());

const post = (path: string, body: unknown) => fetch(base + path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
const force = (b: object) => post('/__control/force', b);
// An operation no feature defines answers 404; forced answers replace it.
const OP = '/WCF/PARENTS/svcTest.svc/Probe';

describe('stand-in control API', () => {
  it('serves the settings with the API on the same origin', async () => {
    const s = (await (await fetch(base + '/config.json')).json()) as Record<string, string>;
    expect(s.JSONIP).toBe(base + '/');
    expect(s.HUAWEI_ACCESS_KEY).toBeTruthy();
  });

  it('serves the same settings beside the app at any folder, and names the bucket path-style on the asking origin', async () => {
    // The first path has its own route; the other two match the route whose dir part may span
    // several folders. A path whose first folder is the bucket name is passed on instead of
    // getting the settings.
    for (const path of ['/config.json', '/app/config.json', '/a/b/config.json']) {
      const s = (await (await fetch(base + path)).json()) as Record<string, unknown>;
      expect(s).toMatchObject({ JSONIP: base + '/', HTTPS_HEAD: 'http://', HUAWEI_ENDPOINT: new URL(base).host, HUAWEI_BUCKET: 'vorelle', HUAWEI_PATH_STYLE: true });
    }
  });

  it('stores a signed upload at its path-style address and answers it there; a wrong signature is refused', async () => {
    const key = 'dab/haa/P1001_0_1.jpg';
    const url = `${base}/vorelle/${key}`;
    // HMAC-SHA1 in base64 over the method, type, date and bucket path. The date signed must be the
    // very text sent in the Date header, and the default secret matches the server's only while
    // OBS_SECRET_KEY is unset.
    const sign = (method: string, date: string, secret = 'standinsecretkeystandinsecretkey00000001') =>
      createHmac('sha1', secret).update(stringToSign(method, { 'content-type': 'image/jpeg', date }, `/vorelle/${key}`, 'x-obs-')).digest('base64');
    const date = new Date().toUTCString();
    const put = (sig: string) => fetch(url, { method: 'PUT', body: 'jpeg', headers: { 'Content-Type': 'image/jpeg', Date: date, Authorization: `OBS STANDINACCESSKEY0001:${sig}` } });
    // The two uploads differ in nothing but the signature, so the 403 can only come from that.
    expect((await put(sign('PUT', date, 'wrong'))).status).toBe(403);
    expect((await put(sign('PUT', date))).status).toBe(200);
    // Reading back carries no Authorization header: the object is answered to an unsigned GET.
    const got = await fetch(url);
    expect([got.status, got.headers.get('content-type'), await got.text()]).toEqual([200, 'image/jpeg', 'jpeg']);
  });

  it('forces an answer, a raw body and a delay, once each, and records requests', async () => {
    await post('/__control/reset', {});
    // Forced answers leave the queue in the order they were added, one per call, so the three
    // calls below meet the answer, the raw body and the delay in turn.
    await force({ op: 'Probe', kind: 'answer', body: { KKSTR: 'Y' } });
    await force({ op: 'Probe', kind: 'raw', status: 502, text: '<html>gateway</html>' });
    await force({ op: 'Probe', kind: 'delay', ms: 150 });
    expect(await (await post(OP, { a: 1 })).json()).toEqual({ KKSTR: 'Y' });
    const raw = await post(OP, { a: 2 });
    expect(raw.status).toBe(502);
    expect(await raw.text()).toContain('gateway');
    const t0 = Date.now();
    // A delay only waits and then lets the call go on as usual, which for this unknown operation
    // means 404. The bound below is 140 rather than 150 ms to leave room for timer and clock
    // rounding.
    expect((await post(OP, { a: 3 })).status).toBe(404);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    const seen = (await (await fetch(base + '/__control/requests?op=Probe')).json()) as Array<{ params: { a: number } }>;
    // The log keeps the body of an unknown operation only when a forced answer was waiting for it,
    // which is why the values of a can be read here.
    expect(seen.map((r) => r.params.a)).toEqual([1, 2, 3]);
  });

  it('a forced letter changes the answer and stores nothing', async () => {
    await post('/__control/reset', {});
    const before = await (await fetch(base + '/__control/db')).text();
    await force({ op: 'Login', kind: 'letter', letter: 'N' });
    const login = { sHAAPHON: '13800138000', sHAAPSWD: '123456', sHAADEFG: 1, sPushID: 'some-device' };
    const a = (await (await post('/WCF/PARENTS/svcHAA.svc/Login', login)).json()) as { KKSTR: string };
    expect(a.KKSTR).toBe('N');
    // The handler ran on a copy of the data, so the dump has to be the same text as before.
    // Passwords are left out of the dump, so a change to one would not show here.
    expect(await (await fetch(base + '/__control/db')).text()).toBe(before);
  });

  it('drops the connection when told', async () => {
    await force({ op: 'Probe', kind: 'drop' });
    // The server sends headers and a few bytes of a promised 4096, then destroys the socket. The
    // failure may surface in fetch or while the body is read, so both are in the awaited chain.
    await expect(post(OP, {}).then((r) => r.text())).rejects.toThrow();
  });

  it('reset forgets forced answers and requests', async () => {
    await force({ op: 'Probe', kind: 'answer', body: { KKSTR: 'Y' }, times: 3 });
    await post('/__control/reset', {});
    expect((await post(OP, {})).status).toBe(404);
    const seen = (await (await fetch(base + '/__control/requests')).json()) as unknown[];
    // Exactly one, the Probe call just made: control calls are not logged, and the reset cleared
    // what earlier tests had left.
    expect(seen).toHaveLength(1);
  });
});

/**
 * Sends the text as it is. post would run it through JSON.stringify, which turns broken JSON into
 * a valid JSON string.
 */
const raw = (path: string, body: string) => fetch(base + path, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });

describe('stand-in control API: bounded inputs', () => {
  // Values are refused, not cut down to the limit: a day is 86,400,000 ms against a LIMITS.delayMs
  // of 120,000, and a count may run from 1 to 100.
  it.each([
    ['a count of a billion', '/__control/force', { op: 'GetTelEmail', kind: 'delay', ms: 1, times: 1_000_000_000 }],
    ['a count of 0', '/__control/force', { op: 'Probe', kind: 'drop', times: 0 }],
    ['a count that is no whole number', '/__control/force', { op: 'Probe', kind: 'drop', times: 1.5 }],
    ['a count as text', '/__control/force', { op: 'Probe', kind: 'drop', times: '3' }],
    ['a delay of a day', '/__control/force', { op: 'Probe', kind: 'delay', ms: 86_400_000 }],
    ['a negative delay', '/__control/force', { op: 'Probe', kind: 'delay', ms: -1 }],
    ['a delay that is no number', '/__control/force', { op: 'Probe', kind: 'delay' }],
    ['an unknown kind', '/__control/force', { op: 'Probe', kind: 'explode' }],
    ['no operation', '/__control/force', { kind: 'drop' }],
    ['an operation name of 1000 characters', '/__control/force', { op: 'x'.repeat(1000), kind: 'drop' }],
    ['a status no HTTP answer has', '/__control/force', { op: 'Probe', kind: 'raw', status: 1000, text: '' }],
    ['an answer that is no object', '/__control/force', { op: 'Probe', kind: 'answer', body: null }],
    ['a letter that is no text', '/__control/force', { op: 'Probe', kind: 'letter', letter: { a: 1 } }],
    ['a billion store failures', '/__control/obs', { failNext: 1_000_000_000 }],
    ['a store delay of years', '/__control/obs', { delayMs: { _0_: 1e12 } }],
    ['a store failure part that is no text', '/__control/obs', { failKey: [{}] }],
    ['a billion messages', '/__control/messages', { kind: '3', to: 'S3001', count: 1_000_000_000 }],
    ['picture-book access for ever', '/__control/books', { HABMSID: 'C2005', days: 1e12 }],
    ['a version that is no text', '/__control/version', { type: 1, VERBMBH: { a: 1 } }],
    ['a version of another kind', '/__control/version', { type: 7, VERBMBH: '2.0.8' }],
    ['a phone that is no text', '/__control/bind', { phone: ['13800138000'], pushId: 'x' }],
    ['lending notices that are no list', '/__control/borrowing-notices', { notices: 'a' }],
    ['a review without a verdict text', '/__control/review', { HABMSID: 'C2002', HADSTAT: [1] }],
  ])('answers 400 to %s, and the service goes on', async (_n, path, body) => {
    expect((await post(path, body)).status).toBe(400);
    expect((await fetch(base + '/config.json')).status).toBe(200);
  });

  it.each([
    ['bad JSON', '{"op":'],
    ['a null body', 'null'],
    ['a list', '[1,2]'],
    ['a text', '"drop"'],
  ])('answers 400 to %s on every control call', async (_n, body) => {
    // A new control call that takes a body has to be added here by hand. Reset is absent because
    // its route does not read one.
    for (const path of ['/__control/force', '/__control/obs', '/__control/messages', '/__control/books', '/__control/version', '/__control/settings', '/__control/bind', '/__control/push', '/__control/review', '/__control/borrowing-notices']) {
      expect([path, (await raw(path, body)).status]).toEqual([path, 400]);
    }
  });

  it('answers 400 to an API call whose body is no object', async () => {
    // Probe is unknown, yet the answer is 400 and not 404: the body is checked before the
    // operation is looked up.
    expect((await raw(OP, 'null')).status).toBe(400);
    expect((await raw('/WCF/PARENTS/svcHAA.svc/Login', '[]')).status).toBe(400);
  });

  it('lets at most 1000 forced answers wait for one operation', async () => {
    await post('/__control/reset', {});
    // One call may queue at most 100, so ten are needed to reach 1000; the next would make 1001
    // and is refused. The reset at the end keeps these drops from cutting off later Probe calls.
    for (let i = 0; i < 10; i++) expect((await force({ op: 'Probe', kind: 'drop', times: 100 })).status).toBe(200);
    expect((await force({ op: 'Probe', kind: 'drop' })).status).toBe(400);
    await post('/__control/reset', {});
  });

  it('dumps the data without any password', async () => {
    await post('/__control/reset', {});
    const dump = await (await fetch(base + '/__control/db')).text();
    // Guards the check below, which an empty dump would pass too.
    expect(JSON.parse(dump).parents.length).toBeGreaterThan(5);
    expect(dump).not.toContain('HAAPSWD');
  });
});

describe('stand-in control API: only for tests and the demo', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['on', true],
    ['off', false],
    ['OFF', false],
    ['0', false],
    ['false', false],
  ])('CONTROL_API=%s leaves it on: %s', (v, on) => {
    // Passing undefined makes the default parameter apply, so the first row reads the real
    // CONTROL_API and holds only where that is unset or leaves the API on.
    expect(controlFromEnv(v)).toBe(on);
  });

  it('turned off, no control call answers, and the API and the settings still do', async () => {
    const { app } = await createStandIn({ distDir: '/nonexistent', control: false });
    for (const [method, path] of [['POST', '/__control/reset'], ['GET', '/__control/db'], ['POST', '/__control/force'], ['GET', '/__control/sms'], ['GET', '/__control/obs']]) {
      // The switch is registered ahead of the service modules' routes, so it also covers control
      // paths they add. GET gets no body because a Request refuses one.
      expect([path, (await app.request('http://localhost' + path, { method, body: method === 'POST' ? '{}' : undefined })).status]).toEqual([path, 404]);
    }
    expect((await app.request('http://localhost/config.json')).status).toBe(200);
    const login = await app.request('http://localhost/WCF/PARENTS/svcHAA.svc/Login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sHAAPHON: '13800138000', sHAAPSWD: '123456', sPushID: 'd' }) });
    expect(((await login.json()) as { KKDT: Array<{ Error: string }> }).KKDT[0].Error).toBe('OK');
  });
});
