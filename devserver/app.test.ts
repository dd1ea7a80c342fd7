import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type ServerType } from '@hono/node-server';
import { createHmac } from 'node:crypto';
import { createStandIn } from './app';
import { stringToSign } from './services/obs';

let server: ServerType;
let base = '';
beforeAll(async () => {
  const { app } = await createStandIn({ distDir: '/nonexistent' });
  await new Promise<void>((resolve) => {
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
    for (const path of ['/config.json', '/app/config.json', '/a/b/config.json']) {
      const s = (await (await fetch(base + path)).json()) as Record<string, unknown>;
      expect(s).toMatchObject({ JSONIP: base + '/', HTTPS_HEAD: 'http://', HUAWEI_ENDPOINT: new URL(base).host, HUAWEI_BUCKET: 'vorelle', HUAWEI_PATH_STYLE: true });
    }
  });

  it('stores a signed upload at its path-style address and answers it there; a wrong signature is refused', async () => {
    const key = 'dab/haa/P1001_0_1.jpg';
    const url = `${base}/vorelle/${key}`;
    const sign = (method: string, date: string, secret = 'standinsecretkeystandinsecretkey00000001') =>
      createHmac('sha1', secret).update(stringToSign(method, { 'content-type': 'image/jpeg', date }, `/vorelle/${key}`, 'x-obs-')).digest('base64');
    const date = new Date().toUTCString();
    const put = (sig: string) => fetch(url, { method: 'PUT', body: 'jpeg', headers: { 'Content-Type': 'image/jpeg', Date: date, Authorization: `OBS STANDINACCESSKEY0001:${sig}` } });
    expect((await put(sign('PUT', date, 'wrong'))).status).toBe(403);
    expect((await put(sign('PUT', date))).status).toBe(200);
    const got = await fetch(url);
    expect([got.status, got.headers.get('content-type'), await got.text()]).toEqual([200, 'image/jpeg', 'jpeg']);
  });

  it('forces an answer, a raw body and a delay, once each, and records requests', async () => {
    await post('/__control/reset', {});
    await force({ op: 'Probe', kind: 'answer', body: { KKSTR: 'Y' } });
    await force({ op: 'Probe', kind: 'raw', status: 502, text: '<html>gateway</html>' });
    await force({ op: 'Probe', kind: 'delay', ms: 150 });
    expect(await (await post(OP, { a: 1 })).json()).toEqual({ KKSTR: 'Y' });
    const raw = await post(OP, { a: 2 });
    expect(raw.status).toBe(502);
    expect(await raw.text()).toContain('gateway');
    const t0 = Date.now();
    expect((await post(OP, { a: 3 })).status).toBe(404);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    const seen = (await (await fetch(base + '/__control/requests?op=Probe')).json()) as Array<{ params: { a: number } }>;
    expect(seen.map((r) => r.params.a)).toEqual([1, 2, 3]);
  });

  it('a forced letter changes the answer and stores nothing', async () => {
    await post('/__control/reset', {});
    const before = await (await fetch(base + '/__control/db')).text();
    await force({ op: 'Login', kind: 'letter', letter: 'N' });
    const login = { sHAAPHON: '13800138000', sHAAPSWD: '123456', sHAADEFG: 1, sPushID: 'some-device' };
    const a = (await (await post('/WCF/PARENTS/svcHAA.svc/Login', login)).json()) as { KKSTR: string };
    expect(a.KKSTR).toBe('N');
    expect(await (await fetch(base + '/__control/db')).text()).toBe(before);
  });

  it('drops the connection when told', async () => {
    await force({ op: 'Probe', kind: 'drop' });
    await expect(post(OP, {}).then((r) => r.text())).rejects.toThrow();
  });

  it('reset forgets forced answers and requests', async () => {
    await force({ op: 'Probe', kind: 'answer', body: { KKSTR: 'Y' }, times: 3 });
    await post('/__control/reset', {});
    expect((await post(OP, {})).status).toBe(404);
    const seen = (await (await fetch(base + '/__control/requests')).json()) as unknown[];
    expect(seen).toHaveLength(1);
  });
});
