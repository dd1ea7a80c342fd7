/*
 * Checks registration from the filled-in form to the page it ends on, using a fake platform in
 * place of server and storage. Each test gets its own harness and page from filled(), which leaves
 * a form that would pass, then spoils one input or prepares particular server answers before
 * calling Login. Register comes first and may be followed by a sign-in, so the tests look at both
 * requests, the stored ids, the route stack, and the messages and indicator calls. Held requests
 * cover repeated taps and answers that arrive after the page is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import { KEY } from '@/services/model';
import type { HttpResult } from '@/platform/types';
import type { RegistPage } from './Regist';

/**
 * Wraps an envelope as a raw HTTP 200 result, the form a held request is resolved with.
 */
const reply = (env: unknown): HttpResult => ({ ok: true, status: 200, text: JSON.stringify(env) });
/**
 * A sign-in row that succeeds; spreading it and replacing Error gives the other statuses.
 */
const OK = { Error: 'OK', HAADELF: '0', HAAMSID: 'P1009', HABMSID: 'C2001', HAAPHON: '13800138020', HAAPHOT: '', HAANICK: '', HAANAME: '', HAAGSEX: '', HAABIRT: '', isBABY: 'Y', isSCHOOL: '1' };

/** A filled-in registration page with the code 730215 received for 13800138020. */
async function filled(query: Record<string, string> = {}) {
  const h = createHarness();
  // The sign-in page lies underneath, so closing the registration page leaves pages/Login/Login as
  // the one route.
  h.runtime.reLaunch('/pages/Login/Login');
  h.runtime.navigateTo({ url: '/pages/Regist/Regist', query });
  const page = h.top<RegistPage>();
  // Has to be registered before get_verify asks for it. The flush afterwards lets the code arrive,
  // since Login compares the typed code with the received one.
  h.platform.on('getVerificationCode', { KKSTR: '730215' });
  page.tel = '13800138020';
  page.get_verify();
  await h.flush();
  Object.assign(page, { vercode: '730215', password: 'abc123', IsAgree: true });
  // Reduces each dialog to title, content and showCancel, where false means a single button.
  const modals = () => h.platform.ui_('modal').map((c) => [c.modal!.title, c.modal!.content, c.modal!.showCancel]);
  const toasts = () => h.platform.ui_('systemToast').map((c) => c.text);
  // Keeps shows and hides in one sequence so their order can be checked; an indicator with empty
  // text and no mask reads "show::false".
  const loading = () => h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => (c.kind === 'hideLoading' ? 'hide' : `show:${c.text}:${c.mask}`));
  return { h, page, modals, toasts, loading };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('registration checks', () => {
  // Each row breaks one field of a valid form. Passwords of 5 and 19 characters are refused, while
  // the helper's six-character abc123 passes; 23800138020 has eleven digits but a wrong first one.
  it.each([
    [{ tel: '' }, '手机号码不能为空'],
    [{ tel: '23800138020' }, '手机号格式不正确'],
    [{ vercode: '' }, '验证码不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ password: '12345' }, '密码长度不规范'],
    [{ password: '1234567890123456789' }, '密码长度不规范'],
  ])('%j stops at "%s" (no title, one button)', async (fill, text) => {
    const { h, page, modals } = await filled();
    // Overwrites the field after the code has arrived, so the request for the code still went out
    // with a valid number.
    Object.assign(page, fill);
    page.Login();
    expect(modals()).toEqual([['', text, false]]);
    expect(h.platform.sent('register')).toEqual([]);
  });

  it('an unticked box: 未同意用户协议，无法注册 with two buttons; then a wrong code: 验证码错误', async () => {
    const { h, page, modals, toasts } = await filled();
    // filled() ticked the box, so this call unticks it and the next one ticks it again. The
    // agreement is checked before the code, which is why the wrong code is typed in for the second
    // attempt.
    page.AgreeRegulations();
    page.Login();
    expect(modals()).toEqual([['', '未同意用户协议，无法注册', true]]);
    page.AgreeRegulations();
    page.vercode = '111111';
    page.Login();
    expect(toasts()).toEqual(['验证码错误']);
    expect(h.platform.sent('register')).toEqual([]);
  });
});

describe('registration', () => {
  it('HACFLG "0": stores the account id and phone and restarts at the child record, no sign-in', async () => {
    const { h, page, loading } = await filled();
    // A value set beforehand shows that this path leaves the login type alone: it must still be
    // "5" at the end.
    h.platform.data.set(KEY.LOGTYPE, '5');
    h.platform.on('register', { KKSTR: 'Y', KKDT: [{ HAAMSID: 'P1009', HACFLG: '0' }] });
    page.Login();
    await h.flush();
    expect(h.platform.sent('register')[0].params).toEqual({ sHAAPHON: '13800138020', sHAAPSWD: 'abc123', sHAADEFG: 1, sPushIDL: 'fake-client-id', appleID: '', wxID: '' });
    // toEqual ignores the order of keys, so the order of the parameters is compared separately.
    expect(Object.keys(h.platform.sent('register')[0].params)).toEqual(['sHAAPHON', 'sHAAPSWD', 'sHAADEFG', 'sPushIDL', 'appleID', 'wxID']);
    expect(h.platform.sent('Login')).toEqual([]);
    // One route is left because reLaunch replaces the whole stack, sign-in page included.
    expect(h.routes()).toEqual(['pages/BabyInfo/BabyInfo']);
    expect(h.topEntry().query).toEqual({ HAAID: 'P1009' });
    expect([h.platform.data.get(KEY.HAAMSID), h.platform.data.get(KEY.HAAPHON), h.platform.data.get(KEY.LOGTYPE)]).toEqual(['P1009', '13800138020', '5']);
    expect(loading()).toEqual(['show::false', 'hide']);
  });

  it('any other HACFLG signs in with the typed values and the page ids, and lands on Home', async () => {
    // Flag "1" files regID as the Apple id: it goes out as appleID when registering and again as
    // sHAAAPID when signing in, with the WeChat fields empty.
    const { h, page, loading } = await filled({ flag: '1', regID: 'apple-7' });
    h.platform.on('register', { KKSTR: 'Y', KKDT: [{ HAAMSID: 'P1009', HACFLG: '1' }] });
    h.platform.on('Login', { KKDT: [OK] });
    page.Login();
    await h.flush();
    expect(h.platform.sent('register')[0].params).toMatchObject({ appleID: 'apple-7', wxID: '' });
    expect(h.platform.sent('Login')[0].params).toEqual({ sHAAPHON: '13800138020', sHAAPSWD: 'abc123', sHAADEFG: 1, sPushID: 'fake-client-id', sHAAWXID: '', sHAAAPID: 'apple-7' });
    expect(h.routes()).toEqual(['pages/index/index']);
    // Looks at the first two entries and leaves open what follows once Home is reached.
    expect(loading().slice(0, 2)).toEqual(['show::false', 'hide']);
  });

  // Without any outside id the next page gets flag "0" and an empty regID; a WeChat id travels
  // under "0" and an Apple id under "1".
  it.each([
    [{}, { flag: '0', regID: '' }],
    [{ flag: '0', regID: 'wx-3' }, { flag: '0', regID: 'wx-3' }],
    [{ flag: '1', regID: 'apple-7' }, { flag: '1', regID: 'apple-7' }],
  ])('opened with %j, sign-in status "E" opens another registration with %j', async (query, next) => {
    const { h, page, modals } = await filled(query);
    h.platform.on('register', { KKSTR: 'Y', KKDT: [{ HAAMSID: 'P1009', HACFLG: '1' }] });
    h.platform.on('Login', { KKDT: [{ ...OK, Error: 'E' }] });
    page.Login();
    await h.flush();
    expect(modals()).toEqual([['登录失败', '尚未绑定账号', true]]);
    // The new registration page is pushed over the current one, so the route appears twice.
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Regist/Regist', 'pages/Regist/Regist']);
    expect(h.topEntry().query).toEqual(next);
  });

  // In a register answer "E" means the number is taken, unlike the sign-in status "E" for an
  // unbound account. Both letters return before anything is stored, so the replies need no KKDT.
  it.each([
    ['E', '此电话号码已注册'],
    ['N', '网络正忙，请稍后再试'],
  ])('"%s" is refused with 注册失败 / %s, stores nothing and keeps the inputs', async (letter, text) => {
    const { h, page, modals } = await filled();
    h.platform.on('register', { KKSTR: letter });
    page.Login();
    await h.flush();
    expect(modals()).toEqual([['注册失败', text, true]]);
    expect(h.platform.data.get(KEY.HAAMSID)).toBeUndefined();
    expect([page.tel, page.vercode, page.password]).toEqual(['13800138020', '730215', 'abc123']);
  });

  it.each([
    ['register gets no answer', 'register'],
    ['the sign-in gets no answer', 'Login'],
  ])('%s: 网络错误, the indicator hidden, taps taken again', async (_n, op) => {
    const { h, page, toasts, loading } = await filled();
    h.platform.on('register', { KKSTR: 'Y', KKDT: [{ HAAMSID: 'P1009', HACFLG: '1' }] });
    h.platform.fail(op);
    page.Login();
    await h.flush();
    expect(toasts()).toEqual(['网络错误']);
    expect(loading().at(-1)).toBe('hide');
    // The second tap gets through once the guard is released: by register's own complete if that
    // request failed, or by the sign-in's complete if register had succeeded.
    page.Login();
    expect(h.platform.sent('register')).toHaveLength(2);
  });

  it('an answer without an account record is a failure and stores nothing', async () => {
    const { h, page, toasts } = await filled();
    // "Y" with no rows gives an empty id, which must stop the flow before the id and phone are
    // stored.
    h.platform.on('register', { KKSTR: 'Y', KKDT: [] });
    page.Login();
    await h.flush();
    expect(toasts()).toEqual(['网络错误']);
    expect(h.platform.data.get(KEY.HAAMSID)).toBeUndefined();
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Regist/Regist']);
  });

  it('taps while register runs send nothing more; a closed page stores nothing from the late answer', async () => {
    const { h, page } = await filled();
    const held = h.platform.hold('register');
    page.Login();
    page.Login();
    await h.flush();
    expect(h.platform.sent('register')).toHaveLength(1);
    // Closed before the answer comes. With HACFLG "0" a page still open would store the id and
    // restart at the child record, so both routes and storage are checked.
    h.runtime.navigateBack();
    held[0].resolve(reply({ KKSTR: 'Y', KKDT: [{ HAAMSID: 'P1009', HACFLG: '0' }] }));
    await h.flush();
    expect(h.routes()).toEqual(['pages/Login/Login']);
    expect(h.platform.data.get(KEY.HAAMSID)).toBeUndefined();
  });
});

describe('registration links', () => {
  // The two documents open above the form, while the last two methods close it. `as const` keeps
  // the method names literal so that page[method] type-checks.
  it.each([
    ['Jump_to_agree', ['pages/Login/Login', 'pages/Regist/Regist', 'pages/Login/agreement/agreement']],
    ['Jump_to_priva', ['pages/Login/Login', 'pages/Regist/Regist', 'pages/Login/agreement/privacyPolicy']],
    ['Jump_to_login', ['pages/Login/Login']],
    ['Back_page', ['pages/Login/Login']],
  ] as const)('%s leads to %j', async (method, routes) => {
    const { h, page } = await filled();
    page[method]();
    await h.flush();
    expect(h.routes()).toEqual(routes);
  });
});
