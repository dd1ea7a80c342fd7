// What a hostile page, a rebound DNS name or a careless proxy header can no longer do to the stand-in.
import { describe, expect, it } from 'vitest';
import { hostname } from 'node:os';
import { createStandIn, type StandInOptions } from './app';
import { hostAllowed } from './guard';

/**
 * The type the JSON routes ask for: a POST with a body under another type is answered 415 before
 * its operation runs.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' };

async function standIn(opts: StandInOptions = {}) {
  const { app, state } = await createStandIn({ distDir: '/nonexistent', ...opts });
  const req = (path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) =>
    app.request(`http://127.0.0.1:5000${path}`, { method: init.method ?? 'GET', headers: { host: '127.0.0.1:5000', ...init.headers }, body: init.body });
  // Signs the demo account in and hands back the whole answer. The empty push id matters: Login
  // binds a device only when the id is not empty, so this probe leaves the binding as it was.
  const signIn = async (password: string) =>
    (await (await req('/WCF/PARENTS/svcHAA.svc/Login', { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ sHAAPHON: '13800138000', sHAAPSWD: password, sPushID: '' }) })).json()) as { KKDT: Array<{ Error: string }> };
  return { app, state, req, signIn };
}

describe('the Host a request names', () => {
  // The port and the IPv6 brackets are dropped before comparing, so [::1]:8080 is looked up as
  // ::1. The name is compared whole: 127.0.0.1.evil.example merely begins like an own address and
  // fails. The empty text and "a b" do not fit the host pattern, so they give no name at all.
  it.each([
    ['localhost:8080', true],
    ['127.0.0.1:8080', true],
    ['[::1]:8080', true],
    ['vorelle.obs.localhost:8080', true],
    [`${hostname()}:8080`, true],
    ['evil.example', false],
    ['evil.example:8080', false],
    ['127.0.0.1.evil.example', false],
    ['', false],
    ['a b', false],
  ])('%s is served: %s', (host, ok) => {
    expect(hostAllowed(host)).toBe(ok);
  });

  // An entry without a leading dot takes that one name. With the dot it takes the bare name (the
  // entry less its dot) and whatever ends in the entry, so example.com.evil matches neither way.
  it.each([
    [['app.example.com'], 'app.example.com', true],
    [['app.example.com'], 'x.app.example.com', false],
    [['.example.com'], 'x.example.com', true],
    [['.example.com'], 'example.com', true],
    [['.example.com'], 'example.com.evil', false],
    [['all'], 'anything.test', true],
  ])('with ALLOWED_HOSTS %j, %s is served: %s', (allowed, host, ok) => {
    expect(hostAllowed(host, allowed)).toBe(ok);
  });

  it('a foreign Host gets neither the settings (it would be copied into them) nor the API', async () => {
    const { app } = await standIn();
    const settings = await app.request('http://evil.example/config.json', { headers: { host: 'evil.example' } });
    expect(settings.status).toBe(403);
    expect(await settings.text()).not.toContain('JSONIP');
    // JSON type, JSON body and no Origin: the other checks have nothing to object to, which leaves
    // the Host as the reason for the 403.
    const api = await app.request('http://evil.example/WCF/PARENTS/svcHAA.svc/Login', { method: 'POST', headers: { host: 'evil.example', ...JSON_TYPE }, body: '{}' });
    expect(api.status).toBe(403);
  });

  it('a host named in the setting is served, and named in the settings it answers', async () => {
    const { app } = await standIn({ allowedHosts: ['parents.example.com'] });
    const res = await app.request('http://parents.example.com/config.json', { headers: { host: 'parents.example.com' } });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { JSONIP: string }).JSONIP).toBe('http://parents.example.com/');
  });
});

describe('a page of another origin', () => {
  const hostile = { Origin: 'http://evil.example' };

  it.each([
    ['rebinds an account', '/__control/bind', { phone: '13800138000', pushId: 'attacker' }],
    ['resets the stand-in', '/__control/reset', {}],
    ['changes a password', '/WCF/PARENTS/svcHAA.svc/updatePassword', { sHAAPHON: '13800138000', sHAAPSWD: 'owned1' }],
  ])('cannot: %s (403, with JSON or text/plain alike)', async (_, path, body) => {
    const { req, signIn, state } = await standIn();
    // The origin is checked before the body's type, so text/plain gives 403 here too, not the 415
    // it gets when no Origin is sent.
    for (const type of ['application/json', 'text/plain']) {
      const res = await req(path, { method: 'POST', headers: { ...hostile, 'Content-Type': type }, body: JSON.stringify(body) });
      expect([type, res.status]).toEqual([type, 403]);
    }
    // A status alone would not show that nothing happened, so the binding and the old password are
    // checked after both attempts.
    expect(state.db.parents.find((p) => p.HAAPHON === '13800138000')!.pushId).toBe('');
    expect((await signIn('123456')).KKDT[0].Error).toBe('OK');
  });

  it('a sandboxed page (origin "null") changes nothing either', async () => {
    const { req } = await standIn();
    // A sandboxed page sends the text "null", which is not the same as no header: it is compared
    // like another origin and matches none of the app's.
    expect((await req('/__control/reset', { method: 'POST', headers: { Origin: 'null' } })).status).toBe(403);
  });

  it('a text/plain body, which a page sends without asking first, is refused even from no origin', async () => {
    const { req, signIn } = await standIn();
    for (const path of ['/WCF/PARENTS/svcHAA.svc/updatePassword', '/__control/bind']) {
      // One body carries the fields of both routes, so that neither could be turned down for a
      // missing field. Without an Origin the guard lets it pass, and jsonBodies answers 415.
      const res = await req(path, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ sHAAPHON: '13800138000', sHAAPSWD: 'owned1', phone: '13800138000', pushId: 'x' }) });
      expect([path, res.status]).toEqual([path, 415]);
    }
    // With text/plain, these are the types a browser sends across origins without a preflight.
    for (const type of ['application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      expect((await req('/__control/bind', { method: 'POST', headers: { 'Content-Type': type }, body: 'phone=13800138000' })).status).toBe(415);
    }
    expect((await signIn('123456')).KKDT[0].Error).toBe('OK');
  });

  it('the app itself (its own origin, JSON) and tools without an origin are served', async () => {
    const { req } = await standIn();
    // The charset must not matter: isJson compares only what stands before the first semicolon.
    const own = await req('/WCF/PARENTS/svcHAA.svc/Login', { method: 'POST', headers: { Origin: 'http://127.0.0.1:5000', 'Content-Type': 'application/json; charset=utf-8' }, body: '{}' });
    expect(own.status).toBe(200);
    expect((await req('/__control/reset', { method: 'POST' })).status).toBe(200);
    // Reading is not changing: a GET from anywhere is answered as before (the browser keeps the answer from the page).
    expect((await req('/config.json', { headers: hostile })).status).toBe(200);
  });

  it('a preflight is answered for the app\'s own origin only', async () => {
    const { req } = await standIn();
    // The guard answers this preflight itself for API and control paths, before any route is
    // reached.
    const ask = (origin: string) => req('/WCF/PARENTS/svcHAA.svc/updatePassword', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } });
    const foreign = await ask('http://evil.example');
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const own = await ask('http://127.0.0.1:5000');
    expect(own.status).toBe(204);
    expect(own.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5000');
  });

  it('the object store answers CORS to the app\'s own origin only', async () => {
    const { req } = await standIn();
    // This path is not among the JSON routes, so the guard passes the OPTIONS on and the store's
    // own CORS answer is what gets tested. A DELETE changes something, so the guard stops a
    // foreign one itself.
    const preflight = (origin: string) => req('/vorelle/dab/haa/P1001_0_1.jpg', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT' } });
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    expect((await preflight('http://127.0.0.1:5000')).headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5000');
    const del = await req('/vorelle/logo/parents.png', { method: 'DELETE', headers: { Origin: 'http://evil.example' } });
    expect(del.status).toBe(403);
  });
});

describe('forwarded headers', () => {
  const moments = { sHAAID: 'P1001', sDAASAAI: 'S3001', sDAAHABI: 'C2001', sDBASABI: 'K4001', sFLG: 'Y', sPageNumber: 0 };

  // Without a trusted proxy the header is ignored, so https still gives http. With one, the first
  // entry counts, trimmed and in lower case: "HTTPS, http" becomes https. Anything else falls back
  // to http.
  it.each([
    ['a b', false, 'http'],
    ['https', false, 'http'],
    ['javascript', true, 'http'],
    ['a b', true, 'http'],
    ['https', true, 'https'],
    ['HTTPS, http', true, 'https'],
    ['http', true, 'http'],
  ])('X-Forwarded-Proto %j with a proxy trusted: %s gives %s, never a 500', async (proto, trustProxy, scheme) => {
    const { req } = await standIn({ trustProxy });
    const settings = await req('/config.json', { headers: { 'X-Forwarded-Proto': proto } });
    expect(settings.status).toBe(200);
    expect(((await settings.json()) as { JSONIP: string }).JSONIP).toBe(`${scheme}://127.0.0.1:5000/`);
    // The settings and the feed both put the scheme into absolute addresses, so both are asked
    // with the same header.
    const feed = await req('/WCF/PARENTS/svcHAA.svc/GetMoments', { method: 'POST', headers: { 'X-Forwarded-Proto': proto, ...JSON_TYPE }, body: JSON.stringify(moments) });
    expect(feed.status).toBe(200);
    const first = ((await feed.json()) as { KKDT: Array<{ PATH: string }> }).KKDT[0];
    expect(first.PATH.startsWith(`${scheme}://127.0.0.1:5000/vorelle/`)).toBe(true);
  });
});
