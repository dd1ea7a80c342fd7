/*
 * Puts the code button of three pages through the same cases, each page with its own operation and
 * its own text for "E", then checks the countdown and the message for an empty phone. Answers are
 * either set beforehand with on or fail, or held so that a test can act while the request is still
 * open. Awaiting h.flush() lets the answer reach the page. Fake timers are in force throughout, so
 * the countdown moves only when a test advances it, and the timer count tells whether one is
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { HttpResult } from '@/platform/types';
import type { SmsCodeForm } from './smsCodeForm';

const reply = (env: unknown): HttpResult => ({ ok: true, status: 200, text: JSON.stringify(env) });

/**
 * Registration refuses a phone that already has an account, while the other two refuse one that
 * has none, so the text for "E" differs.
 */
const PAGES = [
  { page: '/pages/Login/Verlog', op: 'getLoginTAA', E: '手机号码未注册' },
  { page: '/pages/Regist/Regist', op: 'getVerificationCode', E: '手机号码已注册' },
  { page: '/pages/ResetPass/ResetPass', op: 'getUpdPwd', E: '手机号码未注册' },
] as const;

function open(url: string) {
  const h = createHarness();
  h.runtime.reLaunch('/pages/Login/Login');
  // The page is opened on top of the sign-in page, which gives navigateBack a page to return to
  // when a test closes this one.
  h.runtime.navigateTo(url);
  const page = h.top<SmsCodeForm>();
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

describe.each(PAGES)('the code button of $page', ({ page: url, op, E }) => {
  it('asks the code for the typed phone, empties the code field first, and keeps code and phone of the answer', async () => {
    const { h, page } = open(url);
    h.platform.on(op, { KKSTR: '730215' });
    // The '99' stands for a code typed earlier; it must be gone as soon as the button is tapped,
    // before the answer comes.
    Object.assign(page, { tel: '13800138000', vercode: '99' });
    page.get_verify();
    expect([page.vercode, page.vercode_text, page.loadingorz]).toEqual(['', '获取中...', true]);
    await h.flush();
    expect(h.platform.sent(op).map((r) => [r.url, r.params])).toEqual([['http://api.test/WCF/PARENTS/svcHAA.svc/' + op, { sHAAPHON: '13800138000' }]]);
    // next_ver has swapped the flags: loadingorz is off and timestatus on. Either one makes
    // get_verify ignore a tap, so the button stays blocked from the request to the end of the
    // countdown.
    expect([page.tbvercode, page.tbtel, page.vercode_text, page.loadingorz, page.timestatus]).toEqual(['730215', '13800138000', 60, false, true]);
  });

  it.each([
    ['E', E],
    ['DEL', '账号已停用'],
    ['N', '发送验证码失败'],
  ])('"%s" is refused with the modal 发送失败 / %s and the button is back at once', async (letter, text) => {
    const { h, page, modals } = open(url);
    h.platform.on(op, { KKSTR: letter });
    page.tel = '13800138000';
    page.get_verify();
    await h.flush();
    expect(modals()).toEqual([['发送失败', text, true]]);
    expect([page.vercode_text, page.loadingorz, page.timestatus, page.tbvercode]).toEqual(['获取验证码', false, false, '']);
    // A refusal returns before next_ver, so no countdown is left running and the phone can be
    // corrected and tried at once.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first case ends in the fail handler, the second in the success handler with an empty
  // KKSTR; both must reset the button alike.
  it.each([
    ['gets no answer', 'fail'],
    ['gets an answer without a code', { KKSTR: '' }],
  ])('a request that %s shows 网络错误 and starts no countdown', async (_n, answer) => {
    const { h, page, toasts } = open(url);
    if (answer === 'fail') h.platform.fail(op);
    else h.platform.on(op, answer);
    page.tel = '13800138000';
    page.get_verify();
    await h.flush();
    expect(toasts()).toEqual(['网络错误']);
    expect([page.vercode_text, page.loadingorz, page.timestatus]).toEqual(['获取验证码', false, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a phone not matching the pattern is refused before any request', () => {
    const { h, page, modals } = open(url);
    // This number has the full 11 digits, so it is the pattern that refuses it and not the length.
    // get_verify has already set the label and loadingorz by then and must put both back.
    page.tel = '12800138000';
    page.get_verify();
    expect(modals()).toEqual([['', '手机号格式不正确', false]]);
    expect([page.vercode_text, page.loadingorz]).toEqual(['获取验证码', false]);
    expect(h.platform.sent(op)).toEqual([]);
  });

  it('a second tap while the request is on its way sends nothing', async () => {
    const { h, page } = open(url);
    const held = h.platform.hold(op);
    page.tel = '13800138000';
    page.get_verify();
    page.get_verify();
    await h.flush();
    expect(h.platform.sent(op)).toHaveLength(1);
    held[0].resolve(reply({ KKSTR: '1' }));
  });

  it('the phone kept is the field as the answer arrives', async () => {
    const { h, page } = open(url);
    const held = h.platform.hold(op);
    page.tel = '13800138000';
    page.get_verify();
    await h.flush();
    page.tel = '13800138009';
    held[0].resolve(reply({ KKSTR: '730215' }));
    await h.flush();
    expect(page.tbtel).toBe('13800138009');
  });

  it('a page closed while the request ran shows nothing and starts no timer', async () => {
    const { h, page, modals } = open(url);
    const held = h.platform.hold(op);
    page.tel = '13800138000';
    page.get_verify();
    await h.flush();
    h.runtime.navigateBack();
    // "E" would open a modal on a page still open, so an empty modal list shows that the late
    // answer had no visible effect.
    held[0].resolve(reply({ KKSTR: 'E' }));
    await h.flush();
    expect(modals()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the code countdown', () => {
  it('shows 60 down to 0, each for a second, and is tappable again 61 s after the code', async () => {
    const { h, page } = open('/pages/Regist/Regist');
    h.platform.on('getVerificationCode', { KKSTR: '730215' });
    page.tel = '13800138000';
    page.get_verify();
    await h.flush();
    // The 60 is on the button before any second has passed; the 60 steps of the loop then add 59
    // down to 0, which makes 61 values.
    const seen: Array<string | number> = [page.vercode_text];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(page.vercode_text);
      // The label is a number during the countdown, which matches none of the three tappable
      // texts.
      expect(page.codeButtonActive).toBe(false);
    }
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    // The 0 also stays for a full second; only the 61st second ends the countdown and brings the
    // text back.
    vi.advanceTimersByTime(1000);
    expect([page.vercode_text, page.timestatus, page.codeButtonActive]).toEqual(['重新获取', false, true]);
    expect(vi.getTimerCount()).toBe(0);
    // Tapping during the countdown did nothing; now it asks again.
    page.get_verify();
    expect(h.platform.sent('getVerificationCode')).toHaveLength(2);
  });

  // Only the length counts here: 10 digits leave the button inert and 11 make it tappable. The
  // pattern is not tested until the tap.
  it.each([
    ['', false],
    ['1380013800', false],
    ['13800138000', true],
  ])('with the phone "%s" the button is tappable: %s', (tel, active) => {
    const { page } = open('/pages/Login/Verlog');
    page.tel = tel;
    expect(page.codeButtonActive).toBe(active);
  });

  it('closing the page stops its countdown', async () => {
    const { h, page } = open('/pages/ResetPass/ResetPass');
    h.platform.on('getUpdPwd', { KKSTR: '730215' });
    page.tel = '13800138000';
    page.get_verify();
    await h.flush();
    expect(vi.getTimerCount()).toBe(1);
    // Going back unloads the page, and its onUnload stops the timer.
    h.runtime.navigateBack();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the empty phone at the code button', () => {
  // Only SMS sign-in checks for an empty phone first. On the other two pages the empty text goes
  // on to the mobile pattern and fails there, hence the different message.
  it.each([
    ['/pages/Login/Verlog', '手机号码不能为空'],
    ['/pages/Regist/Regist', '手机号格式不正确'],
    ['/pages/ResetPass/ResetPass', '手机号格式不正确'],
  ])('%s says %s', (url, text) => {
    const { page, modals } = open(url);
    page.get_verify();
    expect(modals()).toEqual([['', text, false]]);
    expect([page.vercode_text, page.loadingorz]).toEqual(['获取验证码', false]);
  });
});
