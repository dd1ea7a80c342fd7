import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { SMS_LIMIT } from './account';

async function standIn() {
  const s = await createStandIn({ distDir: '/nonexistent' });
  const post = async (op: string, params: Record<string, unknown>) =>
    (await s.app.request(`/WCF/PARENTS/svcHAA.svc/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })).json() as Promise<{ KKSTR: string; KKDT: Array<Record<string, string>> }>;
  // Reads the last code recorded for the phone, independently of the answer the operation gave.
  const latest = async (phone: string) => ((await (await s.app.request(`/__control/sms?phone=${phone}`)).json()) as { latest: string }).latest;
  return { ...s, post, latest };
}

describe('stand-in SMS-code forms', () => {
  // The two kinds of code treat one phone in opposite ways: 13900000000 has no account, so sign-in
  // and password codes answer "E" while registration gets a code. A disabled account answers "DEL"
  // in both, since getVerificationCode tests for it before the plain "registered already" case.
  it.each([
    // op, phone, answer: a code or the refusal letter
    ['getLoginTAA', '13800138000', 'code'],
    ['getLoginTAA', '13900000000', 'E'],
    ['getLoginTAA', '13800138002', 'DEL'],
    ['getUpdPwd', '13800138000', 'code'],
    ['getUpdPwd', '13900000000', 'E'],
    ['getUpdPwd', '13800138002', 'DEL'],
    ['getVerificationCode', '13900000000', 'code'],
    ['getVerificationCode', '13800138000', 'E'],
    ['getVerificationCode', '13800138002', 'DEL'],
  ])('%s for %s answers %s', async (op, phone, expected) => {
    const { post, latest } = await standIn();
    const got = (await post(op, { sHAAPHON: phone })).KKSTR;
    if (expected === 'code') {
      expect(got).toMatch(/^\d{6}$/);
      expect(await latest(phone)).toBe(got);
    } else {
      expect(got).toBe(expected);
      // A refusal returns before sendSmsCode is reached, so no message may be on record for the
      // phone.
      expect(await latest(phone)).toBe('');
    }
  });

  it('shares the rate limit of every code: after the limit it answers "N"', async () => {
    const { post } = await standIn();
    // Uses up the whole allowance with sign-in codes, each of which must still succeed. The next
    // request goes through a different operation, which shows that the count is not kept per
    // operation.
    for (let i = 0; i < SMS_LIMIT; i++) expect((await post('getLoginTAA', { sHAAPHON: '13800138000' })).KKSTR).toMatch(/^\d{6}$/);
    expect((await post('getUpdPwd', { sHAAPHON: '13800138000' })).KKSTR).toBe('N');
  });

  it('registers a new phone without a child link, then signs it in', async () => {
    const { post } = await standIn();
    const r = await post('register', { sHAAPHON: '13900000000', sHAAPSWD: 'abc123', sHAADEFG: 1, sPushIDL: 'dev-a', appleID: '', wxID: '' });
    // The id is one above the highest parent number in the data, so only its shape is checked.
    // HACFLG is "0" because no pending family names this phone.
    expect(r.KKDT[0]).toEqual({ HAAMSID: expect.stringMatching(/^P\d+$/), HACFLG: '0' });
    // The existing account is looked for before the phone and password rules, so a valid repeat
    // gives "E" and not "N".
    expect((await post('register', { sHAAPHON: '13900000000', sHAAPSWD: 'abc123', sHAADEFG: 1, sPushIDL: 'dev-a', appleID: '', wxID: '' })).KKSTR).toBe('E');
    const login = (await post('Login', { sHAAPHON: '13900000000', sHAAPSWD: 'abc123', sHAADEFG: 1, sPushID: 'dev-a' })).KKDT[0];
    expect(login).toMatchObject({ Error: 'OK', HAAMSID: r.KKDT[0].HAAMSID, isBABY: 'N' });
  });

  it('a phone invited by a family registers with its child link (HACFLG "1")', async () => {
    const { post } = await standIn();
    // The reset data holds a pending family for this phone with child C2001. Registration copies
    // that list into the new parent, which turns HACFLG to "1" and lets Login report the child.
    const r = await post('register', { sHAAPHON: '13800138020', sHAAPSWD: 'abc123', sHAADEFG: 1, sPushIDL: '', appleID: '', wxID: '' });
    expect(r.KKDT[0].HACFLG).toBe('1');
    expect((await post('Login', { sHAAPHON: '13800138020', sHAAPSWD: 'abc123', sHAADEFG: 1, sPushID: '' })).KKDT[0]).toMatchObject({ Error: 'OK', isBABY: 'Y', HABMSID: 'C2001' });
  });

  // The rows cover a phone without an account, a password of 5 characters (the minimum is 6, the
  // maximum 18) and one of 8 that is accepted.
  it.each([
    ['13900000000', 'abc123', 'N'],
    ['13800138000', '12345', 'N'],
    ['13800138000', 'newpass1', 'Y'],
  ])('updatePassword %s / %s answers %s', async (phone, pswd, letter) => {
    const { post } = await standIn();
    expect((await post('updatePassword', { sHAAPHON: phone, sHAAPSWD: pswd })).KKSTR).toBe(letter);
    // The literal password is that of the single "Y" row; another accepted row would need its own
    // value here.
    if (letter === 'Y') expect((await post('Login', { sHAAPHON: phone, sHAAPSWD: 'newpass1', sHAADEFG: 1, sPushID: '' })).KKDT[0].Error).toBe('OK');
  });
});
