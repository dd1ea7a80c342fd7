/*
 * Drives the password page through a test harness: the real page runs in it, while each test
 * supplies server answers, dialog answers and stored values. `filled` brings the page to the point
 * where 确定 would go through, and a test then spoils one thing or arranges one answer before
 * calling reset_pass. Answers have to be arranged before the tap and flushed after it, because the
 * handlers run asynchronously. The checks read what the page sent, what it showed and which routes
 * remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import { KEY } from '@/services/model';
import type { ResetPassPage } from './ResetPass';

/** A filled-in password page with the code 730215 received for 13800138000. */
async function filled(query: Record<string, string> = {}) {
  const h = createHarness();
  // The sign-in page goes underneath first, so that going back and the route lists have a page to
  // end on.
  h.runtime.reLaunch('/pages/Login/Login');
  h.runtime.navigateTo({ url: '/pages/ResetPass/ResetPass', query });
  const page = h.top<ResetPassPage>();
  h.platform.on('getUpdPwd', { KKSTR: '730215' });
  // The phone must be set before the code is requested, since the code is tied to it.
  page.tel = '13800138000';
  page.get_verify();
  await h.flush();
  Object.assign(page, { vercode: '730215', password: 'newpass1' });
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

describe('password page', () => {
  it.each([
    [{}, '忘记密码'],
    [{ n: '1' }, '修改密码'],
    [{ n: '2' }, '忘记密码'],
  ])('opened with %j is titled %s', async (query, title) => {
    const { page } = await filled(query);
    expect(page.title).toBe(title);
  });

  it.each([
    [{ tel: '' }, '手机号码不能为空'],
    [{ tel: '138001380' }, '手机号格式不正确'],
    [{ vercode: '' }, '验证码不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ password: '12345' }, '密码长度不规范'],
  ])('%j stops at "%s" (no title, one button)', async (fill, text) => {
    // The form starts complete, so the one field overwritten here is what the message is about;
    // 138001380 has 9 digits, 12345 has 5 characters.
    const { h, page, modals } = await filled();
    Object.assign(page, fill);
    page.reset_pass();
    expect(modals()).toEqual([['', text, false]]);
    expect(h.platform.sent('updatePassword')).toEqual([]);
  });

  it('a code of another phone gives 验证码错误', async () => {
    const { h, page, toasts } = await filled();
    // The typed code is still 730215, so the changed phone alone makes the check fail.
    page.tel = '13800138001';
    page.reset_pass();
    expect(toasts()).toEqual(['验证码错误']);
    expect(h.platform.sent('updatePassword')).toEqual([]);
  });

  it.each([
    [{ confirm: true, cancel: false }],
    [{ confirm: false, cancel: true }],
  ])('success shows 修改成功 and either button (%j) restarts at the sign-in page, store untouched', async (button) => {
    const { h, page, modals } = await filled({ n: '1' });
    h.platform.data.set(KEY.HAAMSID, 'P1001');
    h.platform.on('updatePassword', { KKSTR: 'Y' });
    // Queued before the tap so that it is there when the dialog opens.
    h.platform.modalAnswers.push(button);
    page.reset_pass();
    await h.flush();
    expect(h.platform.sent('updatePassword')[0].params).toEqual({ sHAAPHON: '13800138000', sHAAPSWD: 'newpass1' });
    expect(h.platform.ui_('showLoading').map((c) => [c.text, c.mask])).toEqual([['', false]]);
    expect(modals()).toEqual([['修改成功', '', true]]);
    expect(h.routes()).toEqual(['pages/Login/Login']);
    expect(h.platform.data.get(KEY.HAAMSID)).toBe('P1001');
  });

  it('"N" shows 修改失败 / 网络正忙，请稍后再试 and the page stays', async () => {
    const { h, page, modals } = await filled();
    h.platform.on('updatePassword', { KKSTR: 'N' });
    page.reset_pass();
    await h.flush();
    expect(modals()).toEqual([['修改失败', '网络正忙，请稍后再试', true]]);
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/ResetPass/ResetPass']);
    // complete runs after success, so the hide comes after the dialog was shown.
    expect(h.platform.uiCalls.at(-1)!.kind).toBe('hideLoading');
  });

  it('no answer: 网络错误, the indicator hidden, and a new tap is taken', async () => {
    const { h, page, toasts } = await filled();
    h.platform.fail('updatePassword');
    page.reset_pass();
    await h.flush();
    expect(toasts()).toEqual(['网络错误']);
    expect(h.platform.uiCalls.at(-1)!.kind).toBe('hideLoading');
    page.reset_pass();
    // No flush is needed: the call goes out within the tap, and a second one proves that
    // submitting was cleared.
    expect(h.platform.sent('updatePassword')).toHaveLength(2);
  });

  it('a closed page shows nothing of its late answer', async () => {
    const { h, page, modals } = await filled();
    const held = h.platform.hold('updatePassword');
    page.reset_pass();
    // Leaves before the answer arrives; on an open page 'Y' would show 修改成功.
    h.runtime.navigateBack();
    held[0].resolve({ ok: true, status: 200, text: JSON.stringify({ KKSTR: 'Y' }) });
    await h.flush();
    expect(modals()).toEqual([]);
    expect(h.routes()).toEqual(['pages/Login/Login']);
  });
});
