/*
 * Drives the notice list and the notice detail page through a harness whose fake platform supplies
 * storage and server answers. A helper stores the ids, scripts the answers by operation name,
 * opens the page and flushes, so a test begins with the first load finished. The checks then read
 * the page object, the requests sent and the recorded UI calls. The summary functions are also
 * called directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { answer, type FakePlatform } from '@/platform/fake';
import { filters } from '@/utils/filters';
import { shownSummary, summaryLength, type EventnoticePage } from './Eventnotice';
import type { EventnoticeDetailPage } from './EventnoticeDetail';

const K = (name: string) => 'com.velqon.' + name;
const notice = (i: number, note = `<p>正文${i}</p>`) => ({
  NACMSID: `D${i}`,
  NAATITL: `通知${i}`,
  NAANOTE: note,
  NAAINDT: '2024-05-20 08:30',
  NACREAD: '0',
  NACREAD_N: '未读',
  NACGETS_N: '阳光幼儿园',
});
/**
 * Rows are numbered from `start`, so `pageOf(3, 10)` holds D10 to D12 and follows on from
 * `pageOf(10)` with D0 to D9. The count is a string.
 */
const pageOf = (n: number, start = 0) => ({ KKDT: Array.from({ length: n }, (_, i) => notice(start + i)), KKSTR: '', KKDTCOUNT: String(n) });

function harness(setup: (p: FakePlatform) => void = () => {}) {
  const h = createHarness();
  h.platform.data.set(K('HAAMSID'), 'P1');
  h.platform.data.set(K('SAAMSID'), 'S1');
  h.platform.data.set(K('SABMSID'), 'K1');
  // Runs before a page is launched, because the pages send their first request while loading and
  // the answer has to be in place by then.
  setup(h.platform);
  return h;
}

async function openList(type: string, pages: unknown[], setup?: (p: FakePlatform) => void) {
  const h = harness(setup);
  const queue = [...pages];
  // Answers go out in call order, whatever page number was asked. Once the queue is used up,
  // further calls get an empty page.
  h.platform.routes.set('Get_NAC_List', () => answer(queue.shift() ?? pageOf(0)));
  h.runtime.reLaunch({ url: '/pages/Message/Eventnotice/Eventnotice', query: { type } });
  await h.flush();
  return { h, page: h.top<EventnoticePage>() };
}

describe('notice list', () => {
  // '0' and '' have no entry in the title table, so the title is empty, yet the type still goes to
  // the server unchanged.
  it.each([
    ['1', '活动通知'],
    ['2', '班级公告'],
    ['3', '校园公告'],
    ['0', ''],
    ['', ''],
  ])('type %j has the title %j and is the kind of both list calls', async (type, title) => {
    const { h, page } = await openList(type, [pageOf(3)]);
    expect(page.title).toBe(title);
    h.platform.on('Upd_NAC_READ_ALL', { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' });
    page.readAll();
    await h.flush();
    // The first request comes from opening the page, the second follows the answer to `readAll`
    // and starts again at page 0.
    expect(h.platform.sent('Get_NAC_List').map((r) => r.params)).toEqual([
      { sHAAID: 'P1', sSAAID: 'S1', sSABID: 'K1', sPageNumber: 0, sNAANOST: type },
      { sHAAID: 'P1', sSAAID: 'S1', sSABID: 'K1', sPageNumber: 0, sNAANOST: type },
    ]);
    expect(h.platform.sent('Upd_NAC_READ_ALL').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sSAAID: 'S1', sSABID: 'K1', sNAANOST: type }]);
  });

  // The columns are the answers in order, how often the bottom is reached, and the expected pair
  // of footer visibility and text. A page of 10 counts as full and keeps the loading text; 4 rows
  // end the list, and its footer appears only after the bottom is reached.
  it.each([
    ['a full first page', [pageOf(10)], 0, [true, '加载中...']],
    ['a first page of 4', [pageOf(4)], 0, [false, '没有更多数据了!']],
    ['a first page of 4, then the bottom', [pageOf(4)], 1, [true, '没有更多数据了...']],
    ['an empty first page', [pageOf(0)], 0, [false, '']],
    ['an empty first page, then an empty page 1', [pageOf(0), pageOf(0)], 1, [false, '']],
    ['a full page, then 3', [pageOf(10), pageOf(3, 10)], 1, [false, '没有更多数据了!']],
  ])('footer after %s', async (_, pages, bottoms, footer) => {
    const { h, page } = await openList('1', pages);
    for (let i = 0; i < bottoms; i++) {
      page.onReachBottom();
      // Lets the answer arrive before the next bottom event.
      await h.flush();
    }
    expect([page.showLoadMore, page.loadMoreText]).toEqual(footer);
  });

  it('a first page of 4 asks nothing at the bottom; an empty one asks page 1', async () => {
    const four = await openList('1', [pageOf(4)]);
    four.page.onReachBottom();
    expect(four.h.platform.sent('Get_NAC_List')).toHaveLength(1);
    const none = await openList('1', [pageOf(0), pageOf(0)]);
    none.page.onReachBottom();
    await none.h.flush();
    expect(none.h.platform.sent('Get_NAC_List').map((r) => r.params.sPageNumber)).toEqual([0, 1]);
  });

  it('keeps each body as its summary text and cuts it at fontAllNum characters', async () => {
    // 60 characters, three over the limit of 57: the row keeps all 60, and the cut happens only in
    // `summaryOf`.
    const long = '<p>' + '长'.repeat(60) + '</p>';
    const { page } = await openList('1', [{ KKDT: [notice(0, '<p>六一&nbsp;运动会<b>报名</b></p>'), notice(1, long)], KKSTR: '', KKDTCOUNT: '2' }]);
    expect(page.newsList.map((r) => r.NAANOTE)).toEqual(['六一运动会报名', '长'.repeat(60)]);
    expect(page.fontAllNum).toBe(57);
    expect(page.summaryOf(page.newsList[1])).toBe('长'.repeat(57) + '...');
    expect(page.summaryOf(page.newsList[0])).toBe('六一运动会报名');
  });

  it('opens a card in the detail by its delivery id', async () => {
    const { h, page } = await openList('2', [pageOf(2)]);
    page.Jump_to_detail(page.newsList[1]);
    expect(h.routes().at(-1)).toBe('pages/Message/Eventnotice/EventnoticeDetail');
    expect(h.topEntry().query).toEqual({ NACMSID: 'D1' });
  });

  // The width cancels out: the text takes 630 of 750 rpx, and 2.5 * 630 / 28 = 56.25, rounded up
  // to 57. Width 0 gives 0 / 0, which is NaN, and takes the fallback with the same figures.
  it.each([375, 414, 320, 0])('fontAllNum for a window %i px wide is 57', (w) => {
    expect(summaryLength(w)).toBe(57);
  });

  // Exactly 57 characters stay without dots. Each emoji is two UTF-16 units, so the last case
  // holds only if characters are counted and cut whole, not by `length`.
  it.each([
    ['exactly n characters', 'a'.repeat(57), 'a'.repeat(57)],
    ['one more', 'a'.repeat(58), 'a'.repeat(57) + '...'],
    ['shorter', 'abc', 'abc'],
    ['characters outside the basic plane', '😀'.repeat(58), '😀'.repeat(57) + '...'],
  ])('a summary of %s', (_, text, shown) => {
    expect(shownSummary(text, 57, filters.tranNumber)).toBe(shown);
  });
});

describe('notice detail', () => {
  const body = '<p>亲爱的家长：</p><p>六一&nbsp;运动会</p>';
  async function openDetail(env: unknown | 'fail') {
    // The string 'fail' makes the call fail; anything else is the answer itself.
    const h = harness((p) => (env === 'fail' ? p.fail('Get_NAC_Detail') : p.on('Get_NAC_Detail', env)));
    h.runtime.reLaunch('/pages/Message/Eventnotice/EventnoticeDetail?NACMSID=D7');
    await h.flush();
    return { h, page: h.top<EventnoticeDetailPage>() };
  }

  it('asks the delivery of the query and keeps the full HTML body', async () => {
    const { h, page } = await openDetail({ KKDT: [notice(7, body)], KKSTR: '', KKDTCOUNT: '1' });
    expect(h.platform.sent('Get_NAC_Detail').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sNACID: 'D7' }]);
    expect(page.sNAAID).toBe('D7');
    // Unlike the list, which reduces the body to plain text, the detail keeps tags and `&nbsp;` as
    // received.
    expect([page.count, page.hasNotice, page.notifi?.NAATITL, page.htmlInfo]).toEqual(['1', true, '通知7', body]);
    expect(h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual(['showLoading', 'hideLoading']);
  });

  // In the second case the count of 1 alone is not enough: `hasNotice` also needs a stored row.
  // Only the failed call brings a toast.
  it.each([
    ['no record', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' }, []],
    ['a count without a row', { KKDT: [], KKSTR: '', KKDTCOUNT: '1' }, []],
    ['a failure', 'fail', ['网络错误']],
  ])('%s leaves only the title bar', async (_, env, toasts) => {
    const { h, page } = await openDetail(env);
    expect(page.hasNotice).toBe(false);
    expect(page.htmlInfo).toBe('');
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(toasts);
    // The success and the failure path each hide the indicator themselves, so one call is expected
    // whichever ran.
    expect(h.platform.uiCalls.filter((c) => c.kind === 'hideLoading')).toHaveLength(1);
  });
});
