/*
 * Checks how letters are turned into list rows and when the list is loaded. The first group calls
 * cleanRow directly with raw values; the second opens the page on a fake platform, with answers
 * prepared by list, and follows feedbackList through a first load, a return from a thread and a
 * failed reload.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { FakePlatform } from '@/platform/fake';
import type { MailboxListRow } from '@/api/mailboxOps';
import { cleanRow, type DirectormailListPage } from './DirectormailList';

const ROUTE = 'pages/Mypage/Directormail/DirectormailList';
const row = (OAAMSID: string, o: Partial<MailboxListRow> = {}): MailboxListRow => ({ OAAMSID, OAANOTE: '问题' + OAAMSID, TIME: '2026-12-20 09:12', OAAHADU: '1', ...o });
/**
 * The count is a text and normally matches the rows; passing it separately lets a test make the
 * two disagree.
 */
const list = (rows: MailboxListRow[], count = String(rows.length)) => ({ KKDT: rows, KKSTR: '', KKDTCOUNT: count });

async function open(setup: (p: FakePlatform) => void) {
  const h = createHarness();
  h.services.model.setHAAMSID('P1');
  h.services.model.setSAAMSID('S1');
  setup(h.platform);
  h.runtime.reLaunch('/pages/Notopened/Notopened');
  h.runtime.navigateTo('/' + ROUTE);
  await h.flush();
  return { h, page: h.top<DirectormailListPage>() };
}

describe('letter text on the list', () => {
  // References are removed, not decoded: "a&amp;b;c" loses "&amp;" and keeps the later ";".
  // Anything between "<" and ">" goes as a tag, so "1 < 2 > 0" loses "< 2 >" and keeps both blanks
  // around it. Trimming comes on top, so markup and blanks alone end up empty.
  it.each([
    ['a&nbsp;b', 'ab'],
    ['x <b>y</b> z', 'x y z'],
    ['a&amp;b;c', 'ab;c'],
    [' <p> </p>&nbsp; ', ''],
    ['1 < 2 > 0', '1  0'],
    ['  写给园长  ', '写给园长'],
  ])('%j shows as %j', (note, shown) => {
    expect(cleanRow({ OAAMSID: 'O1', OAANOTE: note, TIME: 't', OAAHADU: '1' }).OAANOTE).toBe(shown);
  });

  it('a row with missing fields reads them as empty texts', () => {
    // A number becomes its text, so the id 7 is "7".
    expect(cleanRow({ OAAMSID: 7 })).toEqual({ OAAMSID: '7', OAANOTE: '', TIME: '', OAAHADU: '' });
  });
});

describe('the list', () => {
  it('posts Get_OAAList under the loading indicator and keeps the rows in answer order, with the unread dots', async () => {
    const { h, page } = await open((p) => p.on('Get_OAAList', list([row('O2', { OAAHADU: '0', OAANOTE: '<p>新&nbsp;问题</p>' }), row('O1')])));
    expect(h.platform.sent('Get_OAAList').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sOAASAAI: 'S1' }]);
    expect([h.platform.ui_('showLoading').length, h.platform.ui_('hideLoading').length]).toEqual([1, 1]);
    expect(page.feedbackList.map((r) => [r.OAAMSID, r.OAANOTE, page.unread(r)])).toEqual([['O2', '新问题', true], ['O1', '问题O1', false]]);
  });

  // The count decides, not the rows: with "0" or no count at all, a row in KKDT is still ignored.
  it.each([
    ['"0" with rows', list([row('O1')], '0')],
    ['missing', { KKDT: [row('O1')], KKSTR: '' }],
    ['no rows', list([])],
  ])('a count %s shows the empty list', async (_n, env) => {
    const { page } = await open((p) => p.on('Get_OAAList', env));
    expect(page.feedbackList).toEqual([]);
  });

  it('reloads on every show: coming back from a thread shows the read flags as the server has them then', async () => {
    let unread = '0';
    // The answer is a function, run for each request, so changing unread later alters what the
    // reload gets.
    const { h, page } = await open((p) => p.on('Get_OAAList', () => list([row('O1', { OAAHADU: unread })])));
    h.platform.on('Get_OAA', { KKDT0: [], KKDT1: [], KKSTR: '' });
    page.toDetail(page.feedbackList[0]);
    await h.flush();
    expect(h.routes().at(-1)).toBe('pages/Mypage/Directormail/DirectormailDetail');
    // Only the id travels to the thread page, which loads the letter itself.
    expect(h.topEntry().query).toEqual({ OAAMSID: 'O1' });
    unread = '1';
    h.runtime.navigateBack();
    await h.flush();
    expect(h.platform.sent('Get_OAAList')).toHaveLength(2);
    expect(page.unread(page.feedbackList[0])).toBe(false);
  });

  it('a failed request says 网络错误 and keeps the rows shown', async () => {
    const { h, page } = await open((p) => p.on('Get_OAAList', list([row('O1')])));
    // Set after the first load. Hiding and showing the app triggers onShow, so this second load
    // fails while O1 is on screen, and the failure path leaves feedbackList untouched.
    h.platform.fail('Get_OAAList');
    h.runtime.appHide();
    h.runtime.appShow();
    await h.flush();
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(page.feedbackList.map((r) => r.OAAMSID)).toEqual(['O1']);
    expect(h.platform.ui_('hideLoading')).toHaveLength(2);
  });
});
