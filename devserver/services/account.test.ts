import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { SMS_LIMIT } from './account';

async function standIn() {
  const s = await createStandIn({ distDir: '/nonexistent' });
  const post = async (op: string, params: Record<string, unknown>) =>
    (await s.app.request(`/WCF/PARENTS/svcHAA.svc/${op}`, { method: 'POST', body: JSON.stringify(params) })).json() as Promise<{ KKSTR: string; KKDT: Array<Record<string, string>> }>;
  return { ...s, post };
}

describe('stand-in sign-in', () => {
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
    expect((await post('Login', { sHAAPHON: '13900000000', sHAAPSWD: 'x', sHAADEFG: 0, sPushID: '', sHAAWXID: 'wx1', sHAAAPID: '' })).KKDT[0].Error).toBe('E');
  });

  it('binds a phone to the first push id and answers "N" to another one, never for an empty phone', async () => {
    const { post } = await standIn();
    const check = async (phone: string, pswd: string, id: string) => (await post('PushIDVerify', { sHAAPHON: phone, sHAAPSWD: pswd, sPushID: id })).KKSTR;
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
    for (let i = 1; i < SMS_LIMIT; i++) await post('getRemoteLoginCode', { sHAAPHON: '13800138000' });
    expect((await post('getRemoteLoginCode', { sHAAPHON: '13800138000' })).KKSTR).toBe('N');
  });

  it('the IP lookup answers a text holding an object with cip', async () => {
    const { app } = await standIn();
    const text = await (await app.request('/__ip/cityjson?ie=utf-8')).text();
    expect(text).toMatch(/^var returnCitySN = \{"cip": "[\d.]+"/);
  });
});
