import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serve, type ServerType } from '@hono/node-server';
import { createStandIn } from './app';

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
