/*
 * Runs the picture-book page inside a test harness whose fake server answers the status and list
 * requests, then checks what was sent and what the page holds. The local open function stores ids,
 * registers default answers, lets the test replace them, and navigates from Home so that the
 * page's onShow starts the requests. From there a status of 3 leads to page 0 of the list, and
 * bottom reaches lead to the later pages. Tests call page methods directly and flush the harness
 * before reading results that depend on an answer. Held answers let them choose the order in which
 * requests finish.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { answer, type FakePlatform } from '@/platform/fake';
import type { PictureBookOwPage } from './PictureBookOw';
import { bookRow, books, listAnswer, statusAnswer, storeBookIds } from '@/testing/bookFixtures';

const ROUTE = 'pages/index/PictureBook/PictureBookOw';

/** A server of a given number of books, by page. */
const library = (n: number) => (p: Record<string, unknown>) => {
  // Pages count from 0 and hold ten books: with n = 13, page 1 takes slice(10, 20) and yields the
  // last three, while page 2 yields an empty list.
  const page = Number(p.sPageNumber);
  return listAnswer(books(n).slice(page * 10, page * 10 + 10));
};

/**
 * The defaults are registered before setup runs, so a test's own answer for the same operation
 * replaces them. Extra store values have to be passed here, since storage is filled before the
 * page opens.
 */
async function open(setup: (p: FakePlatform) => void, store: Record<string, string | number> = {}) {
  const h = createHarness();
  storeBookIds(h.platform, store);
  h.platform.on('Get_PicStatus', statusAnswer('3'));
  h.platform.on('Get_MAAList', library(3));
  setup(h.platform);
  h.runtime.reLaunch('/pages/index/index');
  await h.flush();
  h.runtime.navigateTo('/' + ROUTE);
  await h.flush();
  return { h, page: h.top<PictureBookOwPage>() };
}

describe('Picture books: status', () => {
  it('posts the status with the stored ids; status 3 asks page 0 of the list', async () => {
    const { h, page } = await open(() => {});
    expect(h.platform.sent('Get_PicStatus').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sHADSABI: 'K1', sSAAMSID: 'S1', sHABMSID: 'C1' }]);
    expect(h.platform.sent('Get_MAAList').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sPageNumber: 0, sSAAMSID: 'S1', sHABMSID: 'C1', sHADSABI: 'K1' }]);
    // toEqual ignores the order of keys, so the text form is compared as well to pin the order in
    // which the ids are posted.
    expect(JSON.stringify(h.platform.sent('Get_PicStatus')[0].params)).toBe('{"sHAAID":"P1","sHADSABI":"K1","sSAAMSID":"S1","sHABMSID":"C1"}');
    expect([page.PICSTATUS, page.MCAEDDT, page.ArrLisy.length, page.showsHistory]).toEqual(['3', '2027-06-30', 3, true]);
  });

  // PICSTATUS comes both as text and as the number 3, because the page turns it into text on
  // arrival and compares it as a number.
  it.each([
    ['0', false],
    ['1', false],
    ['2', true],
    [3, true],
  ])('status %s: no list is asked unless it is 3; "借阅历史" shows: %s', async (s, history) => {
    const { h, page } = await open((p) => p.on('Get_PicStatus', { KKDT: [{ PICSTATUS: s, MCAEDDT: '' }], KKSTR: '', KKDTCOUNT: '1' }));
    expect(page.status).toBe(Number(s));
    expect(page.showsHistory).toBe(history);
    expect(h.platform.sent('Get_MAAList')).toHaveLength(Number(s) === 3 ? 1 : 0);
  });

  it('before the status answer no screen or link is drawn; an answer without a record asks no list', async () => {
    // Holding the answer freezes the page between its request and the reply. PICSTATUS starts as
    // '3', so without the statusKnown check the history link would already show here.
    const { h, page } = await open((p) => void p.hold('Get_PicStatus'));
    expect([page.statusKnown, page.showsHistory, page.noStatus]).toEqual([false, false, false]);
    // The first request stays unanswered; this answer serves the second show. An empty table sets
    // noStatus and returns before statusKnown is set, which is why both screens stay off.
    h.platform.on('Get_PicStatus', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
    page.onShow();
    await h.flush();
    expect([page.statusKnown, page.noStatus, page.showsHistory]).toEqual([false, true, false]);
    expect(h.platform.sent('Get_MAAList')).toHaveLength(0);
  });

  it('a failed status request shows no message and keeps the screen it had', async () => {
    const { h, page } = await open((p) => p.on('Get_PicStatus', statusAnswer('0')));
    // Counted before the failure, so that messages from opening the page cannot affect the
    // comparison.
    const toasts = h.platform.ui_('systemToast').length;
    h.platform.fail('Get_PicStatus');
    page.onShow();
    await h.flush();
    expect([page.PICSTATUS, page.statusKnown]).toEqual(['0', true]);
    expect(h.platform.ui_('systemToast')).toHaveLength(toasts);
  });

  // Coming back from the purchase page runs onShow again, and the fresh status answer reloads the
  // list from page 0. The 13 loaded rows shrink to the first 10, which keeps a newly paid access
  // or a changed list from showing old data.
  it('every show asks the status and page 0 again', async () => {
    const { h, page } = await open((p) => p.on('Get_MAAList', library(13)));
    page.onReachBottom();
    await h.flush();
    expect(page.ArrLisy).toHaveLength(13);
    h.runtime.navigateTo({ url: '/pages/index/PictureBook/PictureBookPay' });
    await h.flush();
    h.runtime.navigateBack();
    await h.flush();
    expect(h.platform.sent('Get_PicStatus')).toHaveLength(2);
    expect(h.platform.sent('Get_MAAList').map((r) => r.params.sPageNumber)).toEqual([0, 1, 0]);
    expect([page.ArrLisy.length, page.showLoadMore, page.sPageNumber]).toEqual([10, true, 0]);
  });
});

describe('Picture books: list pages', () => {
  // A full last page cannot be told from a middle one: 20 % 10 is 0, so page 2 must be asked
  // before the end is known. The page index still moves to 2 although no rows came.
  it('20 books: pages 0 and 1 are full, page 2 answers none and says 没有更多数据了', async () => {
    const { h, page } = await open((p) => p.on('Get_MAAList', library(20)));
    expect([page.ArrLisy.length, page.showLoadMore, page.loadMoreText]).toEqual([10, true, '加载中...']);
    page.onReachBottom();
    await h.flush();
    expect([page.ArrLisy.length, page.showLoadMore, page.loadMoreText, page.sPageNumber]).toEqual([20, true, '加载中...', 1]);
    page.onReachBottom();
    await h.flush();
    expect([page.ArrLisy.length, page.showLoadMore, page.loadMoreText, page.sPageNumber]).toEqual([20, true, '没有更多数据了', 2]);
    expect(h.platform.sent('Get_MAAList').map((r) => r.params.sPageNumber)).toEqual([0, 1, 2]);
  });

  // The two end texts come from different places. The short page's answer sets the one without
  // dots; the next bottom reach sees 13 % 10 = 3, sends nothing and sets the one with dots.
  it('13 books: page 1 holds 3 and says 没有更多数据了; the bottom again asks nothing and says 没有更多数据了...', async () => {
    const { h, page } = await open((p) => p.on('Get_MAAList', library(13)));
    page.onReachBottom();
    await h.flush();
    expect([page.ArrLisy.map((b) => b.MAAMSID).slice(9, 13), page.loadMoreText]).toEqual([['M9', 'M10', 'M11', 'M12'], '没有更多数据了']);
    page.onReachBottom();
    await h.flush();
    expect([page.showLoadMore, page.loadMoreText]).toEqual([true, '没有更多数据了...']);
    expect(h.platform.sent('Get_MAAList')).toHaveLength(2);
  });

  it.each([
    ['fewer than 10 on the first page hide the line', 3, false],
    ['none on the first page hide the line', 0, false],
  ])('%s', async (_, n, shown) => {
    const { page } = await open((p) => p.on('Get_MAAList', library(n)));
    expect([page.ArrLisy.length, page.showLoadMore]).toEqual([n, shown]);
  });

  it('KKDTCOUNT that is not a number counts as no rows', async () => {
    // The table does hold a row, but the count decides: an empty KKDTCOUNT is not above 0, so the
    // row is dropped and the footer stays hidden.
    const { page } = await open((p) => p.on('Get_MAAList', { KKDT: [bookRow('M1')], KKSTR: '', KKDTCOUNT: '' }));
    expect([page.ArrLisy.length, page.showLoadMore]).toEqual([0, false]);
  });

  it('the bottom asks one page at a time', async () => {
    const { h, page } = await open((p) => p.on('Get_MAAList', library(30)));
    // Held only after page 0 has arrived, so page 1 stays in flight and the second bottom reach
    // stops at the loading check.
    h.platform.hold('Get_MAAList');
    page.onReachBottom();
    page.onReachBottom();
    await h.flush();
    expect(h.platform.sent('Get_MAAList').map((r) => r.params.sPageNumber)).toEqual([0, 1]);
  });

  // The ten rows survive the failure, so the length is still a multiple of ten and the next bottom
  // reach requests again. The index repeats as 0, 1, 1 because a failed page does not count as
  // loaded.
  it('a failed next page keeps the rows, hides the line and is asked again at the next bottom', async () => {
    const { h, page } = await open((p) => p.on('Get_MAAList', library(20)));
    const toasts = h.platform.ui_('systemToast').length;
    h.platform.fail('Get_MAAList');
    page.onReachBottom();
    await h.flush();
    expect([page.ArrLisy.length, page.showLoadMore]).toEqual([10, false]);
    expect(h.platform.ui_('systemToast')).toHaveLength(toasts);
    h.platform.on('Get_MAAList', library(20));
    page.onReachBottom();
    await h.flush();
    expect(h.platform.sent('Get_MAAList').map((r) => r.params.sPageNumber)).toEqual([0, 1, 1]);
    expect(page.ArrLisy).toHaveLength(20);
  });

  it('a late answer of an earlier show is dropped', async () => {
    const { h, page } = await open(() => {});
    const held = h.platform.hold('Get_MAAList');
    page.onShow();
    await h.flush();
    page.onShow();
    await h.flush();
    // The newer show's answer goes first and the older one follows. Were the older accepted, its
    // ten books would replace the two and also switch the footer on.
    held[1].resolve(answer(listAnswer(books(2))));
    await h.flush();
    held[0].resolve(answer(listAnswer(books(10))));
    await h.flush();
    expect([page.ArrLisy.length, page.showLoadMore]).toEqual([2, false]);
  });

  // The list is empty here and 0 % 10 is 0, so the length check alone would let a request through;
  // the status check is what stops it.
  it('status screens other than 3 ask no list at the bottom', async () => {
    const { h, page } = await open((p) => p.on('Get_PicStatus', statusAnswer('0')));
    page.onReachBottom();
    await h.flush();
    expect(h.platform.sent('Get_MAAList')).toHaveLength(0);
  });
});

describe('Picture books: rows and controls', () => {
  it('a row counts as borrowed only when MBACOUNT is not 0; in the kindergarten only when MAASTAT is 1', async () => {
    const { page } = await open(() => {});
    expect([bookRow('a'), bookRow('b', { MBACOUNT: '2' }), bookRow('c', { MBACOUNT: '' })].map((r) => page.borrowed(r))).toEqual([false, true, false]);
    // The cast puts a number where the row type wants text, as a server might send it; the
    // comparison with 1 must hold for both forms.
    expect([bookRow('a'), bookRow('b', { MAASTAT: '2' }), bookRow('c', { MAASTAT: 1 as never })].map((r) => page.inKindergarten(r))).toEqual([true, false, true]);
  });

  // The row itself is kept and just its picture address is emptied, so the book can still be
  // listed.
  it('a cover that is not a web address is not drawn', async () => {
    const { page } = await open((p) => p.on('Get_MAAList', listAnswer([bookRow('M1', { MDAIMGU: 'javascript:alert(1)' })])));
    expect(page.ArrLisy[0].MDAIMGU).toBe('');
  });

  it('a row opens the detail with its id and count', async () => {
    const { h, page } = await open(() => {});
    page.Jump_to_detail('M7', '2');
    await h.flush();
    expect(h.topEntry().route).toBe('pages/index/PictureBook/PictureBookDeatil');
    expect(h.topEntry().query).toEqual({ MAAMSID: 'M7', MBACOUNT: '2' });
  });

  // Mode 7 has no entry among the history pages, so the tap navigates nowhere and the top route
  // stays the same. The numeric 2 shows that the stored mode may be a number or text.
  it.each([
    ['1', 'pages/index/PictureBook/BorrowingHistoryO'],
    [2, 'pages/index/PictureBook/BorrowingHistoryT'],
    ['7', ROUTE],
  ])('借阅历史 in mode %s opens %s', async (mode, route) => {
    const { h, page } = await open(() => {}, { SAAHBOP: mode });
    page.Jump_to_list();
    await h.flush();
    expect(h.topEntry().route).toBe(route);
  });

  it('去开通 and the banner open the purchase page; the back arrow goes back one page', async () => {
    const { h, page } = await open(() => {});
    page.Jump_to_pay();
    await h.flush();
    expect(h.topEntry().route).toBe('pages/index/PictureBook/PictureBookPay');
    h.runtime.navigateBack();
    await h.flush();
    // The page is looked up again after the return, so the back arrow acts on the entry that is on
    // top at that moment.
    h.top<PictureBookOwPage>().Back_page();
    await h.flush();
    expect(h.routes()).toEqual(['pages/index/index']);
  });
});
