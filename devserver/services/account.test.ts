import { describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../app';
import { SIGNIN_LIMITS, SMS_LIMIT, TOO_MANY } from './account';

async function standIn() {
  const s = await createStandIn({ distDir: '/nonexistent' });
  const post = async (op: string, params: Record<string, unknown>) =>
    (await s.app.request(`/WCF/PARENTS/svcHAA.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })).json() as Promise<{ KKSTR: string; KKDT: Array<Record<string, string>> }>;
  return { ...s, post };
}

describe('stand-in sign-in', () => {
  // The blank password is the automatic sign-in, so it succeeds without a comparison. 13800138001
  // has no child on record, hence N twice. A disabled account answers DEL before its password is
  // compared; an invalidated one answers OK with HAADELF 1. Refusals leave isBABY and isSCHOOL
  // blank.
  it.each([
    ['13800138000', '123456', 'OK', '0', 'Y', '1'],
    ['13800138000', 'wrong', 'PWD', '0', '', ''],
    ['13800138000', '', 'OK', '0', 'Y', '1'],
    ['13800138001', '123456', 'OK', '0', 'N', 'N'],
    ['13800138002', '123456', 'DEL', '0', '', ''],
    ['13800138003', '123456', 'OK', '1', 'Y', '1'],
    ['13900000000', '123456', 'LOG', '0', '', ''],
  ])('Login %s / "%s" answers %s (HAADELF %s, isBABY %s, isSCHOOL %s)', async (phone, pswd, error, delf, baby, school) => {
    const { post } = await standIn();
    const r = (await post('Login', { sHAAPHON: phone, sHAAPSWD: pswd, sHAADEFG: 1, sPushID: 'dev-a', sHAAWXID: '', sHAAAPID: '' })).KKDT[0];
    expect(r).toMatchObject({ Error: error, HAADELF: delf, isBABY: baby, isSCHOOL: school });
  });

  it('an unknown phone with an outside-account id is "E"', async () => {
    const { post } = await standIn();
    // For an unknown phone, a filled sHAAWXID or sHAAAPID turns the answer from LOG into E.
    expect((await post('Login', { sHAAPHON: '13900000000', sHAAPSWD: 'x', sHAADEFG: 0, sPushID: '', sHAAWXID: 'wx1', sHAAAPID: '' })).KKDT[0].Error).toBe('E');
  });

  it('binds a phone to the first push id and answers "N" to another one, never for an empty phone', async () => {
    const { post } = await standIn();
    const check = async (phone: string, pswd: string, id: string) => (await post('PushIDVerify', { sHAAPHON: phone, sHAAPSWD: pswd, sPushID: id })).KKSTR;
    // The order of these calls matters. A wrong password returns before the binding step, so the
    // account is still free when dev-a comes with the right one and takes it.
    expect(await check('13800138000', 'bad', 'dev-a')).toBe('E');
    expect(await check('13800138000', '123456', 'dev-a')).toBe('Y');
    expect(await check('13800138000', '', 'dev-a')).toBe('Y');
    expect(await check('13800138000', '123456', 'dev-b')).toBe('N');
    expect(await check('', '', 'dev-b')).toBe('Y');
    // Signing in on b moves the account there; a is now the other device.
    await post('Login', { sHAAPHON: '13800138000', sHAAPSWD: '123456', sHAADEFG: 1, sPushID: 'dev-b' });
    expect(await check('13800138000', '', 'dev-a')).toBe('N');
  });

  it('sends the device-change code to the SMS inbox, and stops after the limit', async () => {
    const { post, app } = await standIn();
    const code = (await post('getRemoteLoginCode', { sHAAPHON: '13800138000' })).KKSTR;
    expect(code).toMatch(/^\d{6}$/);
    const inbox = (await (await app.request('/__control/sms?phone=13800138000')).json()) as { latest: string };
    expect(inbox.latest).toBe(code);
    expect((await post('getRemoteLoginCode', { sHAAPHON: '13900000000' })).KKSTR).toBe('N');
    // Starts at 1 because the code requested above already counts: 1 + 4 makes the limit of 5, and
    // the next request gets N. The unknown phone in between was sent nothing.
    for (let i = 1; i < SMS_LIMIT; i++) await post('getRemoteLoginCode', { sHAAPHON: '13800138000' });
    expect((await post('getRemoteLoginCode', { sHAAPHON: '13800138000' })).KKSTR).toBe('N');
  });

  it('the IP lookup answers a text holding an object with cip', async () => {
    const { app } = await standIn();
    // Read as text because the answer is a script, not JSON. No socket is passed here, so the
    // route falls back to 127.0.0.1.
    const text = await (await app.request('/__ip/cityjson?ie=utf-8')).text();
    expect(text).toMatch(/^var returnCitySN = \{"cip": "[\d.]+"/);
  });
});

describe('stand-in sign-in: failed attempts are limited', () => {
  type Answer = { KKSTR: string; KKDT: Array<Record<string, string>> };
  async function limitedStandIn() {
    const s = await createStandIn({ distDir: '/nonexistent' });
    // The third argument of app.request becomes the request's environment, where the Node server
    // would put the real socket.
    const from = (address: string) => async (op: string, params: Record<string, unknown>) =>
      (await s.app.request(`/WCF/PARENTS/svcHAA.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) }, { incoming: { socket: { remoteAddress: address } } })).json() as Promise<Answer>;
    const post = from('::ffff:10.0.0.7');
    const check = (phone: string, pswd: string, via = post) => via('PushIDVerify', { sHAAPHON: phone, sHAAPSWD: pswd, sPushID: 'dev-a' }).then((a) => a.KKSTR);
    const login = (phone: string, pswd: string, via = post) => via('Login', { sHAAPHON: phone, sHAAPSWD: pswd, sHAADEFG: 1, sPushID: 'dev-a', sHAAWXID: '', sHAAAPID: '' }).then((a) => a.KKDT[0].Error);
    return { ...s, from, check, login };
  }

  it('after 5 wrong passwords for a phone even the right one is refused with a text the sign-in page shows; a reset frees the demo account', async () => {
    const { check, login, app } = await limitedStandIn();
    const answers: string[] = [];
    // Even turns use Login (PWD), odd ones PushIDVerify (E), so the five failures come from both.
    // Refused attempts return before a failure is recorded, so the count stays at 5, below the
    // address limit of 20, and another phone can still sign in from here.
    for (let i = 0; i < 1000; i++) answers.push(await (i % 2 ? check('13800138000', `wrong${i}`) : login('13800138000', `wrong${i}`)));
    expect(answers.slice(0, SIGNIN_LIMITS.perPhone)).toEqual(['PWD', 'E', 'PWD', 'E', 'PWD']);
    expect(new Set(answers.slice(SIGNIN_LIMITS.perPhone))).toEqual(new Set([TOO_MANY]));
    expect([await check('13800138000', '123456'), await login('13800138000', '123456')]).toEqual([TOO_MANY, TOO_MANY]);
    // No password is tried by the auto sign-in and the resume check: they go on.
    expect([await check('13800138000', ''), await login('13800138000', '')]).toEqual(['Y', 'OK']);
    // Another phone is not touched.
    expect(await login('13800138007', '123456')).toBe('OK');
    await app.request('/__control/reset', { method: 'POST' });
    expect([await check('13800138000', '123456'), await login('13800138000', '123456')]).toEqual(['Y', 'OK']);
  });

  it('a right password starts the phone afresh', async () => {
    const { login } = await limitedStandIn();
    // Four wrong and one right, three times over. Without the fresh start, the second wrong
    // password of round two would already be refused. The address keeps its count, but 12 stays
    // under 20.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < SIGNIN_LIMITS.perPhone - 1; i++) expect(await login('13800138000', 'wrong')).toBe('PWD');
      expect(await login('13800138000', '123456')).toBe('OK');
    }
  });

  it('failures older than the window no longer count', async () => {
    // Only Date is replaced; real timers keep running for whatever the requests await.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { login } = await limitedStandIn();
      for (let i = 0; i < SIGNIN_LIMITS.perPhone; i++) await login('13800138000', 'wrong');
      expect(await login('13800138000', '123456')).toBe(TOO_MANY);
      // The window is 900 s. The clock goes to 899 s after the failures, still refused, then to
      // 901 s, when they are dropped. The refused try in between adds no failure that would
      // prolong the wait.
      vi.setSystemTime(Date.now() + SIGNIN_LIMITS.windowMs - 1000);
      expect(await login('13800138000', '123456')).toBe(TOO_MANY);
      vi.setSystemTime(Date.now() + 2000);
      expect(await login('13800138000', '123456')).toBe('OK');
    } finally {
      vi.useRealTimers();
    }
  });

  it('an address trying many phones is stopped; other addresses are not', async () => {
    const { from, check, login } = await limitedStandIn();
    const other = from('10.0.0.8');
    for (let i = 0; i < SIGNIN_LIMITS.perAddress; i++) {
      // A different unknown phone each turn, 13900000000 to 13900000019, so each has one failure
      // and only the address reaches its limit.
      const phone = `1390000${String(i).padStart(4, '0')}`;
      expect(await (i % 2 ? check(phone, '123456') : login(phone, '123456'))).toBe(i % 2 ? 'E' : 'LOG');
    }
    expect([await check('13800138000', '123456'), await login('13800138000', '123456'), await login('13900009999', 'x')]).toEqual([TOO_MANY, TOO_MANY, TOO_MANY]);
    // The demo phone has no failures of its own, so it is refused from the first address alone.
    expect([await check('13800138000', '123456', other), await login('13800138000', '123456', other)]).toEqual(['Y', 'OK']);
  });

  it('right sign-ins, however many, never reach a limit', async () => {
    const { check, login } = await limitedStandIn();
    // 400 right sign-ins from one address: only failures are counted, not attempts.
    for (let i = 0; i < 200; i++) expect([await check('13800138000', '123456'), await login('13800138000', '123456')]).toEqual(['Y', 'OK']);
  });
});
