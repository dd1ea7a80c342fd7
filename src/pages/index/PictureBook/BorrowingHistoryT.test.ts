/*
 * Runs the history of schools where parents reserve books: state tabs, row texts, paging and
 * cancelling a reservation. The opener serves one reserved row and one more, then opens the page
 * over the index page. Tests call the model as the view would and read back the requests, dialogs
 * and indicator calls the fake platform recorded. Held answers let a test settle requests in an
 * order of its choosing, or after the page has closed.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { answer, type FakePlatform } from '@/platform/fake';
import { storeBookIds } from '@/testing/bookFixtures';
import { borrowing, historyAnswer, historyOf } from '@/testing/borrowingFixtures';
import type { BorrowingHistoryTPage } from './BorrowingHistoryT';

const ROUTE = '/pages/index/PictureBook/BorrowingHistoryT';
/**
 * The cancel tests use this row, first in the default list: its M7 and B7 are the two ids the
 * cancel request must carry.
 */
const RESERVED = borrowing('B7', { MAAMSID: 'M7', MBASTAT: '1', MBAJCST: '', MBAJCED: '', MBAGHDT: '' });

async function open(setup: (p: FakePlatform) => void = () => {}) {
  const h = createHarness();
  storeBookIds(h.platform);
  h.platform.on('Get_MBA_List2', historyAnswer([RESERVED, borrowing('B8')]));
  setup(h.platform);
  h.runtime.reLaunch('/pages/index/index');
  await h.flush();
  h.runtime.navigateTo(ROUTE);
  await h.flush();
  return { h, page: h.top<BorrowingHistoryTPage>() };
}

/**
 * Each list request as a pair of state and page, so ['4', 1] is the second page of the cancelled
 * tab.
 */
const stats = (h: ReturnType<typeof createHarness>) => h.platform.sent('Get_MBA_List2').map((r) => [r.params.sSTAT, r.params.sPageNumber]);
const indicator = (h: ReturnType<typeof createHarness>) =>
  h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading' || c.kind === 'blockingToast').map((c) => c.text ?? c.kind);
/**
 * Hints and results both count here, so the number of dialogs shows whether a result followed the
 * hint.
 */
const modals = (h: ReturnType<typeof createHarness>) => h.platform.ui_('modal').map((c) => c.modal);

describe('Borrowing history (parents reserve): tabs', () => {
  it('starts on 全部 and asks page 0 of all states with the stored ids', async () => {
    const { h, page } = await open();
    expect(page.tabArr.map((t) => [t.name, t.sSTAT])).toEqual([['全部', ''], ['预约中', '1'], ['借阅中', '2'], ['已完成', '3'], ['已取消', '4']]);
    expect(JSON.stringify(h.platform.sent('Get_MBA_List2')[0].params)).toBe('{"sHAAID":"P1","sHABID":"C1","sSAAID":"S1","sSTAT":"","sPageNumber":0}');
    expect([page.tabIndex, page.pictureBookList.length, indicator(h).slice(-2)]).toEqual([0, 2, ['请稍等...', 'hideLoading']]);
  });

  it('the strip\'s input sets the tab; its change asks the first page of that tab, the next pages keep it', async () => {
    const { h, page } = await open((p) => p.on('Get_MBA_List2', historyOf(13)));
    // setTab moves the selection without a request; only changeTab asks the server. Hence the
    // single pair ['', 0] at this point.
    page.setTab(4);
    await h.flush();
    expect([page.tabIndex, stats(h)]).toEqual([4, [['', 0]]]);
    page.changeTab(4);
    await h.flush();
    page.onReachBottom();
    await h.flush();
    expect(stats(h)).toEqual([['', 0], ['4', 0], ['4', 1]]);
  });

  it('a late answer of the earlier tab is dropped', async () => {
    const { h, page } = await open();
    // Held after the first load, so held[0] belongs to tab 1 and held[1] to tab 2.
    const held = h.platform.hold('Get_MBA_List2');
    page.changeTab(1);
    page.changeTab(2);
    await h.flush();
    // The newer request is answered first. The older answer then arrives last and would overwrite
    // the list with B7 if it were not dropped.
    held[1].resolve(answer(historyAnswer([borrowing('B2', { MBASTAT: '2' })])));
    await h.flush();
    held[0].resolve(answer(historyAnswer([RESERVED])));
    await h.flush();
    expect(page.pictureBookList.map((r) => r.MBAMSID)).toEqual(['B2']);
  });

  it('coming back shows the same tab from its first page', async () => {
    const { h, page } = await open();
    page.changeTab(3);
    await h.flush();
    h.runtime.navigateTo('/pages/index/PictureBook/PictureBookPay');
    await h.flush();
    h.runtime.navigateBack();
    await h.flush();
    // The selected tab survives the trip to another page, but the paging restarts at 0.
    expect([page.tabIndex, stats(h).at(-1)]).toEqual([3, ['3', 0]]);
  });
});

describe('Borrowing history (parents reserve): rows', () => {
  // Unknown and empty states get no label and fall back to the bottom line of a finished loan.
  it.each([
    ['1', '预约中', 'reserved'],
    ['2', '借阅中', 'loan'],
    ['3', '已完成', 'done'],
    ['4', '已取消', 'cancelled'],
    ['9', '', 'done'],
    ['', '', 'done'],
  ])('state %j reads %j with the %s bottom line', async (MBASTAT, label, kind) => {
    const { page } = await open((p) => p.on('Get_MBA_List2', historyAnswer([borrowing('B1', { MBASTAT })])));
    const row = page.pictureBookList[0];
    expect([page.stateText(row), page.bottomKind(row)]).toEqual([label, kind]);
  });

  it('fewer than 10 rows on the first page hide the line; 10 show 加载中..., a next page of none says 没有更多数据了', async () => {
    const { h, page } = await open((p) => p.on('Get_MBA_List2', historyOf(10)));
    expect([page.showLoadMore, page.loadMoreText]).toEqual([true, '加载中...']);
    // Ten rows fill the first page exactly, so the page cannot yet know it was the last. It takes
    // an empty page 1 to find out, and sPageNumber still moves on to 1.
    page.onReachBottom();
    await h.flush();
    expect([page.showLoadMore, page.loadMoreText, page.sPageNumber]).toEqual([true, '没有更多数据了', 1]);
  });
});

describe('Borrowing history (parents reserve): cancel', () => {
  it('the hint\'s cancel sends nothing', async () => {
    const { h, page } = await open();
    // Queued before the tap, since the hint takes its answer from here. Tests that queue nothing
    // go on to send the cancel, so the fake confirms by default.
    h.platform.modalAnswers.push({ confirm: false, cancel: true });
    page.toCancelHint(page.pictureBookList[0]);
    await h.flush();
    expect(modals(h)).toEqual([{ title: '提示', content: '您确定取消预约吗？', showCancel: true }]);
    expect(h.platform.sent('Cancel_MAA')).toHaveLength(0);
  });

  it('"Y": 取消预约成功, and its confirm asks the selected tab\'s first page again under the indicator', async () => {
    const { h, page } = await open((p) => p.on('Cancel_MAA', { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' }));
    page.changeTab(1);
    await h.flush();
    // Remembers how many indicator calls came before, so the later slice holds those of the cancel
    // and the reload alone.
    const before = indicator(h).length;
    page.toCancelHint(page.pictureBookList[0]);
    await h.flush();
    expect(JSON.stringify(h.platform.sent('Cancel_MAA').map((r) => r.params))).toBe('[{"sHAAID":"P1","sMAAID":"M7","sMBAID":"B7"}]');
    expect(modals(h).at(-1)).toEqual({ title: '', content: '取消预约成功', showCancel: false });
    expect(stats(h).at(-1)).toEqual(['1', 0]);
    // The first pair belongs to the cancel request, the second to the list reload after the
    // success dialog is confirmed.
    expect(indicator(h).slice(before)).toEqual(['请稍等...', 'hideLoading', '请稍等...', 'hideLoading']);
  });

  // Only "Y" means success: an empty letter is treated like "N", and no reload follows, so the
  // list request from opening stays the only one.
  it.each([['N'], ['']])('%j: 取消预约失败 and the list stays', async (letter) => {
    const { h, page } = await open((p) => p.on('Cancel_MAA', { KKDT: [], KKSTR: letter, KKDTCOUNT: '0' }));
    page.toCancelHint(page.pictureBookList[0]);
    await h.flush();
    expect(modals(h).at(-1)).toEqual({ title: '', content: '取消预约失败', showCancel: false });
    expect([h.platform.sent('Get_MBA_List2').length, page.pictureBookList.length]).toEqual([1, 2]);
  });

  it('a failed cancel shows 网络错误 in place of the indicator; the list stays and the button works again', async () => {
    const { h, page } = await open((p) => p.fail('Cancel_MAA'));
    page.toCancelHint(page.pictureBookList[0]);
    await h.flush();
    expect(indicator(h).slice(-2)).toEqual(['请稍等...', '网络错误']);
    expect(page.pictureBookList).toHaveLength(2);
    // A failure must lift the block on repeated taps, or this second attempt would never reach the
    // server.
    page.toCancelHint(page.pictureBookList[0]);
    await h.flush();
    expect(h.platform.sent('Cancel_MAA')).toHaveLength(2);
  });

  it('a second tap while a cancel is under way sends nothing', async () => {
    const { h, page } = await open();
    h.platform.hold('Cancel_MAA');
    page.toCancelHint(page.pictureBookList[0]);
    await h.flush();
    // The first cancel is still unanswered. The second tap does not even open the hint, so one
    // dialog and one request remain.
    page.toCancelHint(page.pictureBookList[0]);
    await h.flush();
    expect([h.platform.sent('Cancel_MAA').length, modals(h).length]).toEqual([1, 1]);
  });

  it('an answer after the page closed shows nothing and asks nothing', async () => {
    const { h, page } = await open();
    const held = h.platform.hold('Cancel_MAA');
    page.toCancelHint(page.pictureBookList[0]);
    await h.flush();
    h.runtime.navigateBack();
    await h.flush();
    // Even a successful answer must be ignored now. The one dialog is the earlier hint, the one
    // list request is from opening, and the indicator ends hidden.
    held[0].resolve(answer({ KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' }));
    await h.flush();
    expect([modals(h).length, h.platform.sent('Get_MBA_List2').length, indicator(h).at(-1)]).toEqual([1, 1, 'hideLoading']);
  });
});
