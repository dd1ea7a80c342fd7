import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startDev, type DevServer } from './dev';

let dev: DevServer;
let base = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address can only be built once the
  // server is listening.
  dev = await startDev(0, '127.0.0.1', { logLevel: 'silent' });
  base = `http://127.0.0.1:${dev.port}`;
}, 30_000);
// If the start failed, dev is still undefined, and the optional call keeps the clean-up from
// adding a second error.
afterAll(() => dev?.close());

/** Asks for the hot-reload channel as Vite's client does; resolves with the status answered. */
function upgrade(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // This uses node:http because fetch does not let a caller ask for a connection upgrade.
    const req = request(`${base}${path}`, {
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', 'Sec-WebSocket-Protocol': 'vite-hmr' },
    });
    req.on('upgrade', (res, socket) => {
      // After an upgrade the raw socket belongs to the caller, so it has to be ended here or the
      // connection stays open.
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    // A server that declines the upgrade sends an ordinary response; resolving with its status
    // makes the test fail on a number instead of waiting until it times out.
    req.on('response', (res) => resolve(res.statusCode ?? 0));
    req.on('error', reject);
    req.end();
  });
}

describe('the dev server', () => {
  it('serves the page from the sources, with the hot-reload client', async () => {
    const page = await (await fetch(`${base}/`)).text();
    expect(page).toContain('/@vite/client');
    expect(page).toContain('src="/src/main.ts"');
    const view = await fetch(`${base}/src/pages/Login/Login.vue`);
    // A .vue source that arrives as JavaScript has been compiled on request, not sent as a plain
    // file.
    expect([view.status, view.headers.get('content-type')]).toEqual([200, 'text/javascript']);
  });

  it('answers the settings, the API and the control API from the stand-in on the same origin', async () => {
    const settings = (await (await fetch(`${base}/config.json`)).json()) as { JSONIP: string };
    expect(settings.JSONIP).toBe(`${base}/`);
    const api = await fetch(`${base}/WCF/PARENTS/svcHAA.svc/Login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ sHAAPHON: '13800138000', sHAAPSWD: 'wrong' }) });
    expect(await api.json()).toHaveProperty('KKDT');
    expect((await fetch(`${base}/__control/requests?op=Login`)).status).toBe(200);
    // The stand-in's own refusals stay its own, not the page.
    const unknown = await fetch(`${base}/WCF/PARENTS/svcHAA.svc/NoSuchOp`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    // The status alone would not tell the two apart, so the text is compared too: unmatched
    // requests fall through to Vite, and this one must not.
    expect([unknown.status, await unknown.text()]).toEqual([404, 'unknown operation svcHAA.svc/NoSuchOp']);
  });

  it('takes the hot-reload channel on the same port', async () => {
    expect(await upgrade('/')).toBe(101);
  });
});
