/*
 * Runs applySignIn and enterAsGuest inside a harness app and checks what they leave behind: stored
 * keys, modals, toasts and open routes. setup() starts on the sign-in page with a few values
 * already stored, so a key that was left alone can be told from one that was written. Its run()
 * lays a few fields over RECORD, so each case names only what it varies. The guest test signs in
 * first, enters through the page's own method, and then calls enterAsGuest directly to compare the
 * whole store.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { applySignIn, enterAsGuest } from './signin';
import { KEY } from '@/services/model';
import type { LoginRecord } from '@/api/ops';

const RECORD: LoginRecord = {
  Error: 'OK', HAADELF: '0', HAAMSID: 'P1', HABMSID: 'C1', HAAPHON: '13800138000', HAAPHOT: 'http://x/p.jpg',
  HAANICK: '乐乐妈妈', HAANAME: '王芳', HAAGSEX: '0', HAABIRT: '1990-05-12', isBABY: 'Y', isSCHOOL: '1',
};

/** Signed in on the sign-in page, with a store that already holds an earlier session's values. */
function setup() {
  const h = createHarness();
  h.runtime.reLaunch('/pages/Login/Login');
  h.platform.data.set(KEY.LOGTYPE, '5');
  h.platform.data.set(KEY.HAAPHOT, 'old.jpg');
  h.platform.data.set(KEY.SAAMSID, 'S9');
  // Passing null gives an envelope with an empty KKDT, an answer that holds no record.
  // Registration for status "E" is on unless a case turns it off.
  const run = (r: Partial<LoginRecord> | null, o: { wxId?: string; appleId?: string; unbound?: boolean } = {}) =>
    applySignIn(h.services, h.topEntry().ctx as never, r === null ? { KKDT: [] } : { KKDT: [{ ...RECORD, ...r }] }, {
      unboundOpensRegistration: o.unbound ?? true,
      wxId: o.wxId,
      appleId: o.appleId,
    });
  const stored = (k: keyof typeof KEY) => h.platform.data.get(KEY[k]);
  const modals = () => h.platform.ui_('modal').map((c) => [c.modal!.title, c.modal!.content]);
  return { h, run, stored, modals };
}

describe('sign-in answer handling', () => {
  // The last two rows expect LOGTYPE '5' because setup() stored it: with isBABY 'N', applySignIn
  // relaunches and returns before setLOGTYPEFromSchool runs.
  it.each([
    // Error, HAADELF, isBABY, isSCHOOL -> LOGTYPE, target
    ['OK', '0', 'Y', 'N', '0', 'pages/index/index'],
    ['OK', '0', 'Y', '8', '0', 'pages/index/index'],
    ['OK', '0', 'Y', '0', '1', 'pages/index/index'],
    ['OK', '0', 'Y', '9', '2', 'pages/index/index'],
    ['OK', '0', 'Y', '1', '3', 'pages/index/index'],
    ['OK', '0', 'Y', '2', '3', 'pages/index/index'],
    ['OK', '0', 'Y', 'X', '3', 'pages/index/index'],
    // No child: the child-record page whatever isSCHOOL says, school state untouched.
    ['OK', '0', 'N', '0', '5', 'pages/BabyInfo/BabyInfo'],
    ['OK', '0', 'N', '9', '5', 'pages/BabyInfo/BabyInfo'],
  ])('%s, HAADELF %s, isBABY %s, isSCHOOL %s: LOGTYPE %s, opens %s', (Error, HAADELF, isBABY, isSCHOOL, logtype, target) => {
    const { h, run, stored, modals } = setup();
    run({ Error, HAADELF, isBABY, isSCHOOL });
    expect(modals()).toEqual([]);
    expect(h.routes()).toEqual([target]);
    expect(stored('LOGTYPE')).toBe(logtype);
    expect([stored('HAAMSID'), stored('HABMSID'), stored('HAAPHON'), stored('HAANICK'), stored('HAANAME'), stored('HAAGSEX'), stored('HAABIRT')]).toEqual(
      ['P1', 'C1', '13800138000', '乐乐妈妈', '王芳', '0', '1990-05-12'],
    );
    // The child-record page gets the HAAMSID of the answer under the name HAAID.
    if (target === 'pages/BabyInfo/BabyInfo') expect(h.topEntry().query).toEqual({ HAAID: 'P1' });
  });

  // The last row passes the REFUSALS lookup with status OK and is stopped by HAADELF '1'. That
  // check stands before the first setter, so HAAMSID stays undefined and LOGTYPE keeps its '5'.
  it.each([
    ['DEL', '0', '账号已经被停用'],
    ['LOG', '0', '账号不存在'],
    ['PWD', '0', '密码错误'],
    ['OK', '1', '账号已失效请联系管理员'],
  ])('%s (HAADELF %s) shows "%s" under 登录失败 and stores nothing', (Error, HAADELF, text) => {
    const { h, run, stored, modals } = setup();
    run({ Error, HAADELF });
    expect(modals()).toEqual([['登录失败', text]]);
    expect(h.platform.ui_('modal')[0].modal!.showCancel).toBe(true);
    expect(h.routes()).toEqual(['pages/Login/Login']);
    expect(stored('HAAMSID')).toBeUndefined();
    expect(stored('LOGTYPE')).toBe('5');
  });

  // "Q" is in no refusal entry and is neither "E" nor "OK", so applySignIn returns without a modal
  // or a navigation.
  it('an unlisted status shows nothing and stays', () => {
    const { h, run, modals } = setup();
    run({ Error: 'Q' });
    expect(modals()).toEqual([]);
    expect(h.routes()).toEqual(['pages/Login/Login']);
  });

  // When both ids are present the Apple id wins: wx7 with ap9 gives flag '1' and regID 'ap9'. With
  // neither, regID is still sent, as an empty text.
  it.each([
    [{}, { flag: '0', regID: '' }],
    [{ wxId: 'wx7' }, { flag: '0', regID: 'wx7' }],
    [{ wxId: 'wx7', appleId: 'ap9' }, { flag: '1', regID: 'ap9' }],
  ])('"E" with ids %j opens registration with %j', (ids, query) => {
    const { h, run, modals } = setup();
    run({ Error: 'E' }, ids);
    expect(modals()).toEqual([['登录失败', '尚未绑定账号']]);
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Regist/Regist']);
    expect(h.topEntry().query).toEqual(query);
    // toEqual ignores the order of keys, so the order flag, regID is checked separately as a list.
    expect(Object.keys(h.topEntry().query)).toEqual(['flag', 'regID']);
  });

  it('"E" from a caller that sends no outside ids shows nothing', () => {
    const { h, run, modals } = setup();
    run({ Error: 'E' }, { unbound: false });
    expect(modals()).toEqual([]);
    expect(h.routes()).toEqual(['pages/Login/Login']);
  });

  // Each half needs its own setup(), so that both start with old.jpg in the store.
  it('an empty photo keeps the stored one; a new one replaces it', () => {
    const a = setup();
    a.run({ HAAPHOT: '' });
    expect(a.stored('HAAPHOT')).toBe('old.jpg');
    const b = setup();
    b.run({});
    expect(b.stored('HAAPHOT')).toBe('http://x/p.jpg');
  });

  // Two shapes are tried, an empty KKDT and an envelope with no KKDT at all. Each must give one
  // toast and one hideLoading, hence the counts of two.
  it('an answer without a record shows 网络错误 and hides the indicator, never throws', () => {
    const { h, run } = setup();
    expect(() => run(null)).not.toThrow();
    expect(() => applySignIn(h.services, h.runtime, { KKSTR: 'x' }, { unboundOpensRegistration: true })).not.toThrow();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误', '网络错误']);
    expect(h.platform.ui_('hideLoading')).toHaveLength(2);
    expect(h.routes()).toEqual(['pages/Login/Login']);
  });
});

describe('guest entry', () => {
  // The HAB keys other than HABMSID, and SAANAME, are not written by a sign-in. They are expected
  // as '' and not as undefined, so enterAsGuest has to write them itself.
  const EMPTIED = ['HAAMSID', 'HABMSID', 'HAAPHON', 'HAAPHOT', 'HAANICK', 'HAANAME', 'HAAGSEX', 'HAABIRT', 'HABGSEX', 'HABBIRT', 'HABPHOT', 'HABNAME', 'SAANAME'] as const;
  const KEPT = { SAAMSID: 'S3001', SABMSID: 'K4001', SAAGRID: 'G1', ZAACONT: '2', SAAHBOP: '2', IP: '1.2.3.4', userConsent: true } as const;

  it('after a sign-in keeps the school and class ids and the rest, empties the account keys, twice the same', () => {
    const { h, run } = setup();
    run({});
    for (const [k, v] of Object.entries(KEPT)) h.platform.data.set(KEY[k as keyof typeof KEPT], v);
    // The sign-in above has moved on to Home, and Jump_to_index belongs to the sign-in page, so
    // that page is opened again.
    h.runtime.reLaunch('/pages/Login/Login');
    h.top<{ Jump_to_index(): void }>().Jump_to_index();
    expect(h.routes()).toEqual(['pages/index/index']);
    // A copy is needed here, because the platform's map goes on changing and would later be
    // compared with itself.
    const snapshot = new Map(h.platform.data);
    expect(snapshot.get(KEY.LOGTYPE)).toBe('5');
    for (const k of EMPTIED) expect(snapshot.get(KEY[k])).toBe('');
    for (const [k, v] of Object.entries(KEPT)) expect(snapshot.get(KEY[k as keyof typeof KEPT])).toBe(v);
    // Nothing is asked for the guest beyond what Home asks at its show.
    const homeOps = ['Get_HAB', 'Get_NAC_NBB', 'GetVersionList', 'GetMoments', 'GetZAACOUNT'];
    expect(h.platform.requests.filter((r) => r.op !== 'cityjson?ie=utf-8' && !homeOps.includes(r.op))).toEqual([]);
    // The second entry must leave the store exactly as the first did.
    enterAsGuest(h.services, h.runtime);
    expect(new Map(h.platform.data)).toEqual(snapshot);
  });
});
