/*
 * Checks the verification page that follows a password sign-in from another device. open plays the
 * sign-in page's part: it hands the password over, navigates with the phone in the query, and
 * decides how the code request is answered. The tests then drive the countdown with fake timers,
 * type digits through setCode, and resolve held requests late to see what a closed page still
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { HttpResult } from '@/platform/types';
import { handOverPassword } from './handover';
import type { LoginverificationPage } from './loginverification';

const reply = (env: unknown): HttpResult => ({ ok: true, status: 200, text: JSON.stringify(env) });

/**
 * code is an envelope to answer with, or one of two words: "hold" leaves the request open and puts
 * it in held, "fail" makes it fail.
 */
function open(code: unknown = { KKSTR: '482913' }) {
  const h = createHarness();
  h.runtime.reLaunch('/pages/Login/Login');
  // Set up before the navigation, because onLoad sends the code request at once.
  const held = code === 'hold' ? h.platform.hold('getRemoteLoginCode') : [];
  if (code === 'fail') h.platform.fail('getRemoteLoginCode');
  else if (code !== 'hold') h.platform.on('getRemoteLoginCode', code);
  // onLoad takes the password once and for this phone alone, so it is handed over afresh for each
  // opened page, before navigating.
  handOverPassword('13800138000', 'secret1');
  h.runtime.navigateTo({ url: '/pages/Login/loginverification', query: { tel: '13800138000' } });
  const page = h.top<LoginverificationPage>();
  const toasts = () => h.platform.ui_('blockingToast').map((c) => c.text);
  const modals = () => h.platform.ui_('modal').map((c) => [c.modal!.title, c.modal!.content, c.modal!.showCancel]);
  return { h, page, toasts, modals, held };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('device-change verification', () => {
  it('asks a code for the phone on load and says so', async () => {
    const { h, page, toasts } = open();
    await h.flush();
    expect(h.platform.sent('getRemoteLoginCode').map((r) => r.params)).toEqual([{ sHAAPHON: '13800138000' }]);
    expect(page.erificationCode).toBe('482913');
    expect(toasts()).toEqual(['发送成功']);
  });

  // A refusal by the server and a lost request look the same to the user, and both leave the code
  // empty.
  it.each([
    ['refused', { KKSTR: 'N' }],
    ['no answer', 'fail'],
  ])('a code request %s shows 网络连接失败', async (_n, code) => {
    const { h, page, toasts } = open(code);
    await h.flush();
    expect(toasts()).toEqual(['网络连接失败']);
    expect(page.erificationCode).toBe('');
  });

  // num starts at 60. The first tick shows 59 and the 59th shows 1; the 60th ends the countdown,
  // which sets num to 0 and ashow to false together, so the view never has a 0 to show.
  it('counts 60 one-second ticks down to the resend text, never showing 0', async () => {
    const { page } = open();
    const seen: number[] = [];
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(page.num);
      expect(page.ashow).toBe(true);
    }
    expect(seen[0]).toBe(59);
    expect(seen.at(-1)).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(page.ashow).toBe(false);
    // The timer stopped: no further ticks.
    vi.advanceTimersByTime(5000);
    expect(page.num).toBe(0);
  });

  it('resend asks a new code and restarts one countdown; the latest answer counts', async () => {
    const { h, page } = open({ KKSTR: '111111' });
    await h.flush();
    // ashow is still true here, so again() returns without sending; the count of one is the
    // request from onLoad.
    page.again();
    expect(h.platform.sent('getRemoteLoginCode')).toHaveLength(1); // only after the countdown
    vi.advanceTimersByTime(60000);
    h.platform.on('getRemoteLoginCode', { KKSTR: '222222' });
    page.again();
    await h.flush();
    // again() puts num back to 60 before starting the timer. Starting from the leftover 0 would
    // give no countdown.
    expect([page.ashow, page.num, page.erificationCode]).toEqual([true, 60, '222222']);
    vi.advanceTimersByTime(1000);
    expect(page.num).toBe(59);
    // A second timer left over from the first countdown would make num fall twice a second.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('six digits before the code arrived give 验证码不正确; the digits stay and are compared again', async () => {
    const { h, page, modals } = open('hold');
    // Five digits are stored but not compared; the comparison starts at a length of six.
    page.setCode('48291');
    expect(modals()).toEqual([]);
    // The code request is still held, so erificationCode is empty and even the digits that will
    // turn out right do not match.
    page.setCode('482913');
    expect(modals()).toEqual([['', '验证码不正确', false]]);
    expect(page.code_val).toBe('482913');
    // The seventh character is cut off, leaving the same six digits, which are compared once more.
    page.setCode('4829134');
    expect(page.code_val).toBe('482913');
    expect(h.platform.sent('Login')).toEqual([]);
  });

  it('the right code signs in with the handed-over password under 请稍等...', async () => {
    const { h, page } = open();
    // The code must have arrived before setCode, otherwise the digits would be compared with an
    // empty code.
    await h.flush();
    const pending = h.platform.hold('Login');
    page.setCode('482913');
    expect(h.platform.ui_('showLoading').at(-1)).toMatchObject({ text: '请稍等...', mask: true });
    // secret1 came through the handover; the query opened above carried just the phone.
    expect(h.platform.sent('Login')[0].params).toEqual({ sHAAPHON: '13800138000', sHAAPSWD: 'secret1', sHAADEFG: 1, sPushID: 'fake-client-id', sHAAWXID: '', sHAAAPID: '' });
    pending[0].resolve(reply({ KKDT: [{ Error: 'OK', HAADELF: '0', HAAMSID: 'P1', HABMSID: 'C1', HAAPHON: '13800138000', isBABY: 'N', isSCHOOL: '1' }] }));
    await h.flush();
    // With isBABY "N" the sign-in leads to the BabyInfo page, which replaces the whole page stack.
    expect(h.routes()).toEqual(['pages/BabyInfo/BabyInfo']);
    expect(h.platform.ui_('hideLoading').length).toBeGreaterThan(0);
    // The closed page's countdown is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed sign-in shows 网络错误 and hides the indicator', async () => {
    const { h, page } = open();
    await h.flush();
    h.platform.fail('Login');
    page.setCode('482913');
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    // complete comes after fail, so hiding the indicator is the last call, after the toast.
    expect(h.platform.uiCalls.at(-1)!.kind).toBe('hideLoading');
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Login/loginverification']);
  });
});

describe('device-change verification, answers that carry no code or come late', () => {
  it.each([
    ['no KKSTR', { KKDT: [] }],
    ['an empty KKSTR', { KKSTR: '' }],
  ])('a code answer with %s is a failure, and the code obtained before stays valid', async (_n, answer) => {
    const { h, page, toasts } = open({ KKSTR: '482913' });
    await h.flush();
    // Runs the countdown out, since again() does nothing while it is running.
    vi.advanceTimersByTime(60000);
    h.platform.on('getRemoteLoginCode', answer);
    page.again();
    await h.flush();
    expect(toasts()).toEqual(['发送成功', '网络连接失败']);
    // An answer without a code returns before the assignment, so digits from the earlier message
    // would still be accepted.
    expect(page.erificationCode).toBe('482913');
  });

  it('left backwards while the code request ran: no toast on the sign-in page', async () => {
    const { h, toasts, held } = open('hold');
    h.runtime.navigateBack();
    // onUnload stops the countdown, so no timer outlives the page.
    expect(vi.getTimerCount()).toBe(0);
    held[0].resolve(reply({ KKSTR: '482913' }));
    await h.flush();
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['signs in', reply({ KKDT: [{ Error: 'OK', HAADELF: '0', HAAMSID: 'P1', HABMSID: 'C1', HAAPHON: '13800138000', isBABY: 'Y', isSCHOOL: '1' }] })],
    ['gets no answer', { ok: false as const, reason: 'network' as const }],
  ])('left backwards while Login ran, the late answer that %s stores nothing and opens nothing; the indicator went with the page', async (_n, answer) => {
    const { h, page } = open();
    await h.flush();
    const pending = h.platform.hold('Login');
    page.setCode('482913');
    // Counted just before leaving, so that the one further hide can be put down to closing the
    // page.
    const hides = h.platform.ui_('hideLoading').length;
    h.runtime.navigateBack();
    expect(h.platform.ui_('hideLoading')).toHaveLength(hides + 1);
    // Marks the point after leaving. Whatever the late answer causes would be recorded behind it,
    // and the last check requires that part to be empty, including the hide from complete.
    const calls = h.platform.uiCalls.length;
    pending[0].resolve(answer);
    await h.flush();
    expect(h.routes()).toEqual(['pages/Login/Login']);
    expect([...h.platform.data.keys()].filter((k) => k.startsWith('com.velqon.'))).toEqual([]);
    expect(h.platform.uiCalls.slice(calls).map((c) => c.kind)).toEqual([]);
  });
});
