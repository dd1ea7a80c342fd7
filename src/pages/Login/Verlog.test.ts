/*
 * Drives the SMS sign-in page through a fake platform, from the typed phone and code to the stored
 * account and the page stack. Each case starts from withCode, which opens the page over the
 * sign-in page and has a code answered for one phone. The cases then change the fields, call
 * ver_log and read what the platform recorded: requests, dialogs, toasts, routes and storage.
 * Answers arrive only on a flush, and a held request lets a case act while the sign-in is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import { KEY } from '@/services/model';
import type { HttpResult } from '@/platform/types';
import type { VerlogPage } from './Verlog';

/**
 * Wraps an envelope as a raw HTTP result, for requests that are held and resolved by hand; answers
 * registered with on are given as the bare envelope.
 */
const reply = (env: unknown): HttpResult => ({ ok: true, status: 200, text: JSON.stringify(env) });
const OK = { Error: 'OK', HAADELF: '0', HAAMSID: 'P1001', HABMSID: 'C2001', HAAPHON: '13800138000', HAAPHOT: '', HAANICK: '', HAANAME: '王芳', HAAGSEX: '0', HAABIRT: '', isBABY: 'Y', isSCHOOL: '1' };

/** The SMS sign-in page with a code 730215 received for 13800138000. */
async function withCode() {
  // The code answer must be registered before get_verify asks for it, and the flush delivers it.
  // modals and toasts are functions so that they read the platform's log at the time of the check.
  const h = createHarness();
  h.runtime.reLaunch('/pages/Login/Login');
  h.runtime.navigateTo('/pages/Login/Verlog');
  const page = h.top<VerlogPage>();
  h.platform.on('getLoginTAA', { KKSTR: '730215' });
  page.tel = '13800138000';
  page.get_verify();
  await h.flush();
  const modals = () => h.platform.ui_('modal').map((c) => [c.modal!.title, c.modal!.content, c.modal!.showCancel]);
  const toasts = () => h.platform.ui_('systemToast').map((c) => c.text);
  return { h, page, modals, toasts };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SMS sign-in', () => {
  it('the matching code signs in with the empty password and no outside ids, and no indicator', async () => {
    const { h, page } = await withCode();
    h.platform.on('Login', { KKDT: [OK] });
    page.vercode = '730215';
    page.ver_log();
    await h.flush();
    expect(h.platform.sent('Login')[0].params).toEqual({ sHAAPHON: '13800138000', sHAAPSWD: '', sHAADEFG: 1, sPushID: 'fake-client-id' });
    expect(h.platform.ui_('showLoading')).toEqual([]);
    expect(h.routes()).toEqual(['pages/index/index']);
    expect(h.platform.data.get(KEY.HAAMSID)).toBe('P1001');
  });

  // The first row leaves both fields empty and still names the phone, so the phone is checked
  // before the code. 1380013800 is one digit short.
  it.each([
    [{ tel: '', vercode: '' }, '手机号码不能为空'],
    [{ tel: '1380013800', vercode: '730215' }, '帐号格式不正确'],
    [{ tel: '13800138000', vercode: '' }, '验证码不能为空'],
  ])('%j stops at "%s" (no title, one button)', async (fill, text) => {
    const { h, page, modals } = await withCode();
    Object.assign(page, fill);
    page.ver_log();
    expect(modals()).toEqual([['', text, false]]);
    expect(h.platform.sent('Login')).toEqual([]);
  });

  // In the second row the code is right but the phone differs in its last digit, so a code counts
  // only for the phone it was requested for.
  it.each([
    ['a wrong code', { vercode: '000000' }],
    ['the phone changed after the code', { tel: '13800138001', vercode: '730215' }],
  ])('%s gives the toast 验证码错误 and no request', async (_n, fill) => {
    const { h, page, toasts } = await withCode();
    Object.assign(page, fill);
    page.ver_log();
    expect(toasts()).toEqual(['验证码错误']);
    expect(h.platform.sent('Login')).toEqual([]);
  });

  it.each([
    ['PWD', [['登录失败', '密码错误', true]]],
    ['E', []],
  ])('status %s of the sign-in: %j, the page stays', async (Error, shown) => {
    const { h, page, modals } = await withCode();
    h.platform.on('Login', { KKDT: [{ ...OK, Error }] });
    page.vercode = '730215';
    page.ver_log();
    await h.flush();
    expect(modals()).toEqual(shown);
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Login/Verlog']);
  });

  it('no answer shows 网络错误; a second tap while the request runs sends nothing', async () => {
    const { h, page, toasts } = await withCode();
    const held = h.platform.hold('Login');
    page.vercode = '730215';
    // Both taps come before the flush: the first sets the submitting flag and the second returns
    // at it.
    page.ver_log();
    page.ver_log();
    await h.flush();
    expect(h.platform.sent('Login')).toHaveLength(1);
    held[0].resolve({ ok: false, reason: 'network' });
    await h.flush();
    expect(toasts()).toEqual(['网络错误']);
    // Released: the parent may try again.
    page.ver_log();
    expect(h.platform.sent('Login')).toHaveLength(2);
  });

  it('left backwards while Login ran, the late answer stores nothing and opens nothing', async () => {
    const { h, page } = await withCode();
    const held = h.platform.hold('Login');
    page.vercode = '730215';
    page.ver_log();
    // The page is left before the answer is resolved, so the success path runs for a page no
    // longer on the stack.
    h.runtime.navigateBack();
    held[0].resolve(reply({ KKDT: [OK] }));
    await h.flush();
    expect(h.routes()).toEqual(['pages/Login/Login']);
    expect(h.platform.data.get(KEY.HAAMSID)).toBeUndefined();
  });
});
