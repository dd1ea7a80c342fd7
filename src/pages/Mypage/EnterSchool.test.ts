/*
 * Exercises what the teacher-area page changes in the code page it extends: the hint, the
 * operation asked, the test for a usable record and the query handed to the form. Each case
 * launches the page, scripts an answer to `existInvitationCode`, sets `code` and calls
 * `jump_to_next`. The last case runs the inherited checks and messages through this page.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { EnterSchoolPage } from './EnterSchool';

/**
 * Class fields such as `SABNAME` and `YAASABI` are filled in, so the exact query expected below
 * proves that they are left out of the form.
 */
const record = { SAANAME: '阳光幼儿园', SAAADRS: '阳光路18号', SABNAME: '大一班', SABSADI_N: '大班', YAASAAI: 'S1', YAASABI: 'K1', YAACODE: 'YG4001' };

function setup() {
  const h = createHarness();
  h.platform.data.set('com.velqon.HAAMSID', 'P1');
  // `onLoad` is overridden with an empty body, so this query has no effect on the page.
  h.runtime.reLaunch({ url: '/pages/Mypage/EnterSchool', query: { HABMSID: 'C7' } });
  return { h, page: h.top<EnterSchoolPage>() };
}

describe('the teacher-area code page', () => {
  it('asks the teacher area with the code alone and opens the form with the school only', async () => {
    const { h, page } = setup();
    expect(page.hint).toBe('若没有入校邀请码，请联系学校老师');
    h.platform.on('existInvitationCode', { KKDT: [record], KKSTR: '' });
    h.platform.hold('Get_HAB');
    page.code = 'YG4001';
    page.jump_to_next();
    await h.flush();
    expect(h.platform.sent('existInvitationCode').map((r) => [r.url, r.params])).toEqual([
      ['http://api.test/WCF/BRISELER/svcUAA.svc/existInvitationCode', { sYAACODE: 'YG4001' }],
    ]);
    expect(h.routes().at(-1)).toBe('pages/Entrance/EntranceStep2');
    expect(h.topEntry().query).toEqual({ SAANAME: '阳光幼儿园', SAAADRS: '阳光路18号', YAACODE: 'YG4001', YAASAAI: 'S1' });
  });

  it('a record without a school is a failure; one with the school alone opens the form', async () => {
    const { h, page } = setup();
    // An empty `YAASAAI` makes `complete` return false: the page toasts and stays where it is.
    h.platform.on('existInvitationCode', { KKDT: [{ ...record, YAASAAI: '' }], KKSTR: '' });
    page.code = 'YG4001';
    page.jump_to_next();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(h.routes()).toEqual(['pages/Mypage/EnterSchool']);
    h.platform.on('existInvitationCode', { KKDT: [{ ...record, YAASABI: '' }], KKSTR: '' });
    h.platform.hold('Get_HAB');
    // The two calls come before any answer. The total of two requests below is one from the failed
    // attempt and one from this pair, so the second call posts nothing.
    page.jump_to_next();
    page.jump_to_next();
    await h.flush();
    expect(h.platform.sent('existInvitationCode')).toHaveLength(2);
    expect(h.routes()).toEqual(['pages/Mypage/EnterSchool', 'pages/Entrance/EntranceStep2']);
  });

  it('has the code page checks, modals and failure toast', async () => {
    const { h, page } = setup();
    // Five characters are refused by the format check, six pass it and get the server's "N", and
    // the scanned `abc` is refused with a third message. The modals are compared in that order.
    page.code = '12345';
    page.jump_to_next();
    h.platform.on('existInvitationCode', { KKSTR: 'N' });
    page.code = '123456';
    page.jump_to_next();
    h.platform.scanner.results.push('abc');
    page.GetCode();
    await h.flush();
    expect(h.platform.ui_('modal').map((c) => c.modal!.content)).toEqual(['输入邀请码格式不正确', '输入邀请码不存在', '错误的邀请码']);
    h.platform.fail('existInvitationCode');
    page.jump_to_next();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
  });
});
