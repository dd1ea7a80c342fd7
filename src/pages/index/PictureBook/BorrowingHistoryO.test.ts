/*
 * Runs the teacher-recorded borrowing history against a fake server: paging, the line under the
 * list, the notice ticker, row texts and failures. The opener stores the ids and a default answer,
 * lets the test replace that answer, then opens the page over the index page and waits for the
 * first request to settle. Tests drive the page by its lifecycle hooks and flush after each step,
 * then compare the recorded requests and indicator calls with the state of the model.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { FakePlatform } from '@/platform/fake';
import { storeBookIds } from '@/testing/bookFixtures';
import { borrowing, historyAnswer, historyOf } from '@/testing/borrowingFixtures';
import type { BorrowingHistoryOPage } from './BorrowingHistoryO';

const ROUTE = '/pages/index/PictureBook/BorrowingHistoryO';

async function open(setup: (p: FakePlatform) => void = () => {}) {
  const h = createHarness();
  storeBookIds(h.platform, { SAAHBOP: '1' });
  h.platform.on('Get_MBA_List1', historyOf(3));
  // Runs after the default of three rows and before the page opens, so a test's own answer already
  // serves the first request.
  setup(h.platform);
  h.runtime.reLaunch('/pages/index/index');
  await h.flush();
  h.runtime.navigateTo(ROUTE);
  await h.flush();
  return { h, page: h.top<BorrowingHistoryOPage>() };
}

/**
 * Reduces the indicator calls to one ordered list: the text where a call has one, otherwise its
 * kind. A failure toast therefore shows up as 网络错误 and a plain hide as hideLoading.
 */
const loadingCalls = (h: ReturnType<typeof createHarness>) =>
  h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading' || c.kind === 'blockingToast').map((c) => c.text ?? c.kind);

describe('Borrowing history (teachers record the lending): list', () => {
  it('asks page 0 with the stored ids under the loading indicator', async () => {
    const { h, page } = await open();
    // Comparing the JSON text also pins the key order and that the page number is a number, which
    // a deep comparison would not fully do.
    expect(JSON.stringify(h.platform.sent('Get_MBA_List1').map((r) => r.params))).toBe('[{"sHAAID":"P1","sHABID":"C1","sSAAID":"S1","sPageNumber":0}]');
    expect(loadingCalls(h).slice(-2)).toEqual(['请稍等...', 'hideLoading']);
    expect([page.pictureBookList.length, page.showLoadMore, page.sPageNumber]).toEqual([3, false, 0]);
  });

  it.each([
    ['a full first page', [10], [true, '加载中...']],
    ['a first page of 4', [4], [false]],
    ['an empty first page', [0], [false]],
    ['a full page, then one of 3', [10, 3], [true, '没有更多数据了']],
    ['a full page, then none', [10, 0], [true, '没有更多数据了']],
    ['two full pages', [10, 10], [true, '加载中...']],
  ])('%s: the line under the list', async (_, sizes, line) => {
    // One size is taken per request. For [10, 3] the first answer has 10 rows and the next has 3,
    // so the list ends at 13; a request beyond the queue would get an empty page.
    const queue = [...sizes];
    const { h, page } = await open((p) => p.on('Get_MBA_List1', () => historyAnswer(Array.from({ length: queue.shift() ?? 0 }, (_, i) => borrowing('B' + i)))));
    if (sizes.length > 1) {
      page.onReachBottom();
      await h.flush();
    }
    // A hidden line has no text worth checking, so the one-element expectations cut the comparison
    // down to showLoadMore.
    expect([page.showLoadMore, page.loadMoreText].slice(0, line.length)).toEqual(line);
    expect(page.pictureBookList).toHaveLength(sizes.reduce((a, b) => a + b, 0));
  });

  it('13 rows: the bottom again asks nothing and says 没有更多数据了...', async () => {
    const { h, page } = await open((p) => p.on('Get_MBA_List1', historyOf(13)));
    page.onReachBottom();
    await h.flush();
    // Page 1 brought the last 3 of 13 rows, so this second bottom sends nothing. It only changes
    // the text to the form with trailing dots, unlike the one set when a short page arrives.
    page.onReachBottom();
    await h.flush();
    expect([page.showLoadMore, page.loadMoreText]).toEqual([true, '没有更多数据了...']);
    expect(h.platform.sent('Get_MBA_List1').map((r) => r.params.sPageNumber)).toEqual([0, 1]);
  });

  it('KKDTCOUNT that is not a number counts as no rows', async () => {
    // The answer does carry a row, yet the list stays empty: the count decides, not the length of
    // KKDT.
    const { page } = await open((p) => p.on('Get_MBA_List1', { KKDT: [borrowing('B1')], KKSTR: '', KKDTCOUNT: 'x' }));
    expect([page.pictureBookList.length, page.showLoadMore]).toEqual([0, false]);
  });

  it('every show asks page 0 again', async () => {
    const { h, page } = await open((p) => p.on('Get_MBA_List1', historyOf(13)));
    page.onReachBottom();
    await h.flush();
    // Leaving and returning fires the show hook again. The 13 loaded rows are replaced by the
    // first 10, not added to.
    h.runtime.navigateTo('/pages/index/PictureBook/PictureBookPay');
    await h.flush();
    h.runtime.navigateBack();
    await h.flush();
    expect(h.platform.sent('Get_MBA_List1').map((r) => r.params.sPageNumber)).toEqual([0, 1, 0]);
    expect(page.pictureBookList).toHaveLength(10);
  });
});

describe('Borrowing history (teachers record the lending): notices and rows', () => {
  it('two notices of the first row fill the ticker; an empty list later keeps them', async () => {
    const { h, page } = await open((p) => p.on('Get_MBA_List1', historyAnswer([borrowing('B1', { JCEDLIST: '按时归还,爱护绘本' }), borrowing('B2')])));
    expect(page.noticeList).toEqual(['按时归还', '爱护绘本']);
    // The second answer has a row but an empty notice text, which must not wipe the ticker filled
    // by the first.
    h.platform.on('Get_MBA_List1', historyAnswer([borrowing('B1', { JCEDLIST: '' })]));
    page.onShow();
    await h.flush();
    expect(page.noticeList).toEqual(['按时归还', '爱护绘本']);
  });

  it('a first answer whose first row has no notices shows no ticker', async () => {
    // The second row's notice is ignored, as only the first row is read for the ticker.
    const { page } = await open((p) => p.on('Get_MBA_List1', historyAnswer([borrowing('B1', { JCEDLIST: '' }), borrowing('B2', { JCEDLIST: '别的' })])));
    expect(page.noticeList).toEqual([]);
  });

  it.each([
    ['2', '2026/12/28 16:00', true, '2026-12-28'],
    ['3', '', false, ''],
  ])('state %s: on loan %s, return date %j', async (MBASTAT, MBADATE, loan, shown) => {
    const { page } = await open((p) => p.on('Get_MBA_List1', historyAnswer([borrowing('B1', { MBASTAT, MBADATE })])));
    const row = page.pictureBookList[0];
    expect([page.onLoan(row), page.returnDate(row)]).toEqual([loan, shown]);
  });

  it('a cover that is not a web address is left out; missing fields read as empty', async () => {
    // MBASUM arrives as the number 2 and is read as the text '2'; absent fields become '' so the
    // row can be shown without null checks.
    const { page } = await open((p) => p.on('Get_MBA_List1', { KKDT: [{ MBAMSID: 'B1', MDAIMGU: 'javascript:alert(1)', MBASUM: 2 }], KKSTR: '', KKDTCOUNT: '1' }));
    expect(page.pictureBookList[0]).toMatchObject({ MDAIMGU: '', MBASUM: '2', MDANAME: '', MDAAUDL: '' });
  });
});

describe('Borrowing history (teachers record the lending): failures', () => {
  it('a failed first page shows 网络错误 in place of the indicator and leaves the list empty', async () => {
    const { h, page } = await open((p) => p.fail('Get_MBA_List1'));
    expect(loadingCalls(h).slice(-2)).toEqual(['请稍等...', '网络错误']);
    expect(page.pictureBookList).toEqual([]);
  });

  it('a failed next page keeps the rows, hides the line and is asked again at the next bottom', async () => {
    const { h, page } = await open((p) => p.on('Get_MBA_List1', historyOf(20)));
    // Switched to failing only after page 0 has loaded, so the 10 rows are already there when page
    // 1 fails.
    h.platform.fail('Get_MBA_List1');
    page.onReachBottom();
    await h.flush();
    expect([page.pictureBookList.length, page.showLoadMore, loadingCalls(h).at(-1)]).toEqual([10, false, '网络错误']);
    h.platform.on('Get_MBA_List1', historyOf(20));
    page.onReachBottom();
    await h.flush();
    // The failed page does not count as loaded: page 1 is asked twice, then 10 + 10 rows make 20.
    expect(h.platform.sent('Get_MBA_List1').map((r) => r.params.sPageNumber)).toEqual([0, 1, 1]);
    expect(page.pictureBookList).toHaveLength(20);
  });

  it('the bottom asks one page at a time; an answer after the page closed changes nothing on screen', async () => {
    const { h, page } = await open((p) => p.on('Get_MBA_List1', historyOf(30)));
    const held = h.platform.hold('Get_MBA_List1');
    page.onReachBottom();
    // Sent while page 1 is still held open, so it must not start a request for page 1 or 2.
    page.onReachBottom();
    await h.flush();
    expect(h.platform.sent('Get_MBA_List1').map((r) => r.params.sPageNumber)).toEqual([0, 1]);
    h.runtime.navigateBack();
    await h.flush();
    // The failure arrives after the page has closed; its toast must not appear over the page now
    // on top.
    held[0].resolve({ ok: false, reason: 'network' });
    await h.flush();
    expect(loadingCalls(h).at(-1)).not.toBe('网络错误');
  });
});
