/*
 * Exercises the server call, its envelope helpers and the browser storage without a network or a
 * real browser. The server tests register an answer under an operation name, send a call, and
 * await `flush` before asserting, because handlers run in promise callbacks and nothing has
 * arrived when `call` returns. What was sent is read from the fake platform, and what came back
 * from handlers, spies or the log. The storage test stands apart: two storage objects share one
 * in-memory store.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePlatform, flush } from '@/platform/fake';
import { createServer, firstRow, parseEnvelope } from './server';
import { browserStorage } from '@/platform/browser/storage';

/**
 * A fresh platform, spy and server per test keep requests and answers from leaking between tests.
 * `jsonip` needs its trailing slash, since paths are appended to it directly.
 */
function setup(jsonip = 'http://api.test/') {
  const p = new FakePlatform();
  const log = vi.fn();
  const server = createServer({ http: p.http, jsonip: () => jsonip, log });
  return { p, server, log };
}

// The typed call only knows operations that features declare; tests reach past the types.
type Loose = {
  call(a: string, s: string, o: string, params: object, h?: object): void;
  post(path: string, params: object, h?: object): void;
};
/**
 * Changes the type only: the same server object comes back, so a misspelt operation compiles here
 * and shows up only when the test runs.
 */
const loose = (s: unknown) => s as Loose;

describe('request', () => {
  it('posts JSON to JSONIP + WCF/area/service/operation with no other header and the 60 s time-out', async () => {
    const { p, server } = setup();
    p.on('GetNotice', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
    loose(server).call('PARENTS', 'svcNotice.svc', 'GetNotice', { sHAAID: 'P1', sPageNumber: 0 });
    await flush();
    expect(p.requests[0]).toMatchObject({
      url: 'http://api.test/WCF/PARENTS/svcNotice.svc/GetNotice',
      method: 'POST',
      contentType: 'application/json',
      timeoutMs: 60000,
      params: { sHAAID: 'P1', sPageNumber: 0 },
    });
    // `url` only builds the string and sends nothing, so no flush is needed; `call` builds its
    // address through the same function.
    expect(server.url('BRISELER', 'svcAPP.svc', 'GetTelEmail')).toBe('http://api.test/WCF/BRISELER/svcAPP.svc/GetTelEmail');
  });

  it('posts operation-table paths relative to JSONIP', async () => {
    const { p, server } = setup();
    p.on('DEL_DAA', { KKSTR: 'Y' });
    // The operation name is cut from the path after its last slash, here DEL_DAA; the address is
    // JSONIP plus the path unchanged.
    loose(server).post('WCF/PARENTS/svcHAA.svc/DEL_DAA', { sDAAID: '1' });
    await flush();
    expect(p.requests[0].url).toBe('http://api.test/WCF/PARENTS/svcHAA.svc/DEL_DAA');
  });
});

describe('every call is its own request', () => {
  it('the same read called twice is sent twice and each gets its own answer', async () => {
    const t = setup();
    let n = 0;
    // The counter rises when the route answers, not when the test calls. If the two reads were
    // merged or cached, both handlers would see N = '1'.
    t.p.routes.set('Get_HAB', () => ({ ok: true, status: 200, text: JSON.stringify({ KKDT: [{ N: String(++n) }], KKSTR: '', KKDTCOUNT: '1' }) }));
    const got: unknown[] = [];
    for (let i = 0; i < 2; i++) loose(t.server).call('PARENTS', 'svcHAB.svc', 'Get_HAB', { sHAAID: 'P1', sHABID: 'C1' }, { success: (a: { KKDT: unknown[] }) => got.push(a.KKDT[0]) });
    await flush();
    expect(t.p.requests).toHaveLength(2);
    expect(got).toEqual([{ N: '1' }, { N: '2' }]);
  });

  it('a failed request reaches the call as its failure, then completes', async () => {
    const { p, server } = setup();
    p.routes.set('Get_HAB', () => ({ ok: false, reason: 'network' }));
    const order: string[] = [];
    loose(server).call('PARENTS', 'svcHAB.svc', 'Get_HAB', {}, { fail: (r: string) => order.push('fail ' + r), complete: () => order.push('complete') });
    await flush();
    // The order holds because completion hangs on `finally`, which runs after the step that called
    // the failure handler.
    expect(order).toEqual(['fail network', 'complete']);
  });
});

describe('answers and failures', () => {
  // The body decides, not the HTTP status: a 500 carrying KKSTR is a success, while the 502 page
  // fails because it is not JSON. Arrays and null are turned away before the envelope keys are
  // looked for. Only `ok: false` skips parsing altogether.
  it.each([
    ['an envelope', { ok: true, status: 200, text: '{"KKDT":[{"A":"1"}],"KKSTR":"","KKDTCOUNT":"1"}' }, 'success'],
    ['a two-table envelope', { ok: true, status: 200, text: '{"KKDT0":[],"KKDT1":[]}' }, 'success'],
    ['a status-only envelope on HTTP 500', { ok: true, status: 500, text: '{"KKSTR":"N"}' }, 'success'],
    ['a proxy error page', { ok: true, status: 502, text: '<html>Bad Gateway</html>' }, 'fail'],
    ['JSON that is not an object', { ok: true, status: 200, text: '[1,2]' }, 'fail'],
    ['an object without envelope keys', { ok: true, status: 200, text: '{"error":"x"}' }, 'fail'],
    ['null', { ok: true, status: 200, text: 'null' }, 'fail'],
    ['a time-out', { ok: false, reason: 'timeout' }, 'fail'],
    ['a dropped connection', { ok: false, reason: 'network' }, 'fail'],
  ] as const)('%s goes to %s, then complete', async (_n, result, want) => {
    const { p, server } = setup();
    p.routes.set('Op', () => result);
    const order: string[] = [];
    loose(server).call('PARENTS', 'svcX.svc', 'Op', {}, {
      success: () => order.push('success'),
      fail: () => order.push('fail'),
      complete: () => order.push('complete'),
    });
    await flush();
    expect(order).toEqual([want, 'complete']);
  });

  it('a failed call without a failure handler changes nothing and throws nothing', async () => {
    const { p, server } = setup();
    p.fail('Get_NAC_NBB');
    const success = vi.fn();
    loose(server).call('PARENTS', 'svcNotice.svc', 'Get_NAC_NBB', {}, { success });
    await flush();
    expect(success).not.toHaveBeenCalled();
    // No UI calls either: the server layer shows no message of its own, so telling the user is
    // left to the caller's `fail`.
    expect(p.uiCalls).toEqual([]);
  });

  it('a throwing answer handler still completes', async () => {
    const { p, server } = setup();
    p.on('Op', { KKSTR: 'Y' });
    const complete = vi.fn();
    // The throw rejects the promise chain; the catch reports it and `finally` still completes. It
    // does not turn into a call of `fail`, which sits in an earlier step.
    loose(server).call('PARENTS', 'svcX.svc', 'Op', {}, { success: () => { throw new Error('page bug'); }, complete });
    await flush();
    expect(complete).toHaveBeenCalledOnce();
  });

  it.each([
    ['answer', 'success', (p: FakePlatform) => p.on('Op', { KKSTR: 'Y' })],
    ['failure', 'fail', (p: FakePlatform) => p.fail('Op')],
    ['completion', 'complete', (p: FakePlatform) => p.on('Op', { KKSTR: 'Y' })],
  ] as const)('a throwing %s handler is reported with its operation, not only logged', async (_n, handler, answer) => {
    const p = new FakePlatform();
    const log = vi.fn();
    const reportError = vi.fn();
    const server = createServer({ http: p.http, jsonip: () => 'http://api.test/', log, reportError });
    answer(p);
    const bug = new TypeError('page bug');
    // The computed key puts the throwing function in one slot per case. Throws from `success` and
    // `fail` reach the shared catch, while `complete` has a try of its own, so both ways to
    // `reportError` are covered.
    loose(server).call('PARENTS', 'svcX.svc', 'Op', {}, { [handler]: () => { throw bug; } });
    await flush();
    // Comparing the whole call list also proves that the error is reported exactly once.
    expect(reportError.mock.calls).toEqual([['Op', bug]]);
  });

  it('reading row 0 of an empty answer never throws', () => {
    expect(firstRow({ KKDT: [] })).toBeUndefined();
    expect(firstRow({})).toBeUndefined();
    // `parseEnvelope` checks only that a key is present, so a null KKDT passes as an envelope;
    // `firstRow` must then reject it by testing for an array.
    expect(firstRow(parseEnvelope('{"KKSTR":"","KKDT":null}') as { KKDT?: unknown[] })).toBeUndefined();
    expect(firstRow({ KKDT: [{ a: 1 }] })).toEqual({ a: 1 });
  });
});

describe('debug log', () => {
  it('never carries passwords or SMS codes', async () => {
    const { p, server, log } = setup();
    // This operation's KKSTR is itself the code, so the answer must be masked by operation name;
    // the parameters below are masked by key name.
    p.on('getRemoteLoginCode', { KKSTR: '483920' });
    p.on('Login', { KKDT: [{ Error: 'OK' }] });
    loose(server).call('PARENTS', 'svcHAA.svc', 'getRemoteLoginCode', { sHAAPHON: '13800138000' });
    loose(server).call('PARENTS', 'svcHAA.svc', 'Login', { sHAAPHON: '13800138000', sHAAPSWD: 'secret-pass', sCode: '1234' });
    await flush();
    const text = JSON.stringify(log.mock.calls);
    expect(text).not.toContain('secret-pass');
    expect(text).not.toContain('483920');
    // The quotes make this match a whole string value, not the same digits inside a longer one.
    expect(text).not.toContain('"1234"');
    // Shows that the calls were logged at all; with an empty log the three checks above would pass
    // for nothing.
    expect(text).toContain('13800138000');
  });
});

describe('browser storage', () => {
  function memoryStorage(): globalThis.Storage {
    const m = new Map<string, string>();
    return {
      get length() { return m.size; },
      key: (i: number) => [...m.keys()][i] ?? null,
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
      removeItem: (k: string) => void m.delete(k),
      clear: () => m.clear(),
    };
  }
  it('keeps types across a reload and clears only the app keys', () => {
    const ls = memoryStorage();
    ls.setItem('platform:privacyAccepted', '1');
    const s = browserStorage(() => ls);
    s.set('com.velqon.HABGSEX', 1);
    s.set('com.brisel.userConsent', true);
    s.set('com.velqon.HAANAME', null);
    // A second object over the same store plays the reload: values must come back from the stored
    // strings with their types, 1 as a number and not '1'.
    const again = browserStorage(() => ls);
    expect(again.get('com.velqon.HABGSEX')).toBe(1);
    expect(again.get('com.brisel.userConsent')).toBe(true);
    expect(again.get('com.velqon.HAANAME')).toBeNull();
    // A key never written reads as '', which keeps it distinct from a stored null.
    expect(again.get('never')).toBe('');
    again.clear();
    expect(again.get('com.velqon.HABGSEX')).toBe('');
    expect(ls.getItem('platform:privacyAccepted')).toBe('1');
  });
});
