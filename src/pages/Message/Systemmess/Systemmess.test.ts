/*
 * Tests the system message list and the detail page it opens, both against scripted server
 * answers. The list helper feeds one queued page per request, and the tests move on by calling
 * `onReachBottom` and flushing. The detail helper opens one message by the id in its query, with
 * either an answer or a failure.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { answer, type FakePlatform } from '@/platform/fake';
import type { SystemmessPage } from './Systemmess';
import type { SystemmessDetailPage } from './SystemmessDetail';

const K = (name: string) => 'com.velqon.' + name;
/**
 * The number in the id, title and note tells rows apart. The note has a line break, so comparing a
 * whole row also shows that the break is kept.
 */
const message = (i: number) => ({ NBBMSID: `N${i}`, NBBTITL: `标题${i}`, NBBINDT: '2024-05-08 10:30', NBBNOTE: `第一行\n第二行${i}`, NBBREAD: '0' });
/**
 * `start` shifts the numbering, so a second page can continue the first: `pageOf(3, 10)` gives N10
 * to N12.
 */
const pageOf = (n: number, start = 0) => ({ KKDT: Array.from({ length: n }, (_, i) => message(start + i)), KKSTR: '', KKDTCOUNT: String(n) });

function harness(setup: (p: FakePlatform) => void = () => {}) {
  const h = createHarness();
  h.platform.data.set(K('HAAMSID'), 'P1');
  h.platform.data.set(K('SAAMSID'), 'S1');
  setup(h.platform);
  return h;
}

async function openList(pages: unknown[]) {
  const h = harness();
  const queue = [...pages];
  // Each request takes the next queued page regardless of its page number; after the last one the
  // answers are empty pages.
  h.platform.routes.set('Get_NBB_List', () => answer(queue.shift() ?? pageOf(0)));
  h.runtime.reLaunch('/pages/Message/Systemmess/Systemmess');
  await h.flush();
  return { h, page: h.top<SystemmessPage>() };
}

describe('system message list', () => {
  // The columns are the answers, the number of bottom events, and the expected footer visibility
  // and text. A short first page hides the footer and leaves the loading text unchanged, whereas a
  // short or empty later page shows the closing text.
  it.each([
    ['a full first page', [pageOf(10)], 0, [true, '加载中...']],
    ['a short first page', [pageOf(4)], 0, [false, '加载中...']],
    ['a full page, then a short one', [pageOf(10), pageOf(3, 10)], 1, [true, '没有更多数据了']],
    ['a full page, then an empty one', [pageOf(10), pageOf(0)], 1, [true, '没有更多数据了']],
  ])('footer after %s', async (_, pages, bottoms, footer) => {
    const { h, page } = await openList(pages);
    for (let i = 0; i < bottoms; i++) {
      page.onReachBottom();
      await h.flush();
    }
    expect([page.showLoadMore, page.loadMoreText]).toEqual(footer);
  });

  // An empty first page does not end the list: the next bottom event still sends a request, and
  // its empty answer does.
  it('an empty first page shows the empty state; the bottom still asks page 1 and ends the list', async () => {
    const { h, page } = await openList([pageOf(0), pageOf(0)]);
    expect(page.newsList).toEqual([]);
    expect(page.showLoadMore).toBe(false);
    // The block under the title bar: window height less twice the bar, less 15 px.
    expect(page.emptyHeight).toBe(h.platform.sysInfo.windowHeight - 2 * page.customBarH - 15);
    page.onReachBottom();
    // Read before the flush, while page 1 is still on its way, so the footer shows the loading
    // text.
    expect([page.showLoadMore, page.loadMoreText]).toEqual([true, '加载中...']);
    await h.flush();
    expect(h.platform.sent('Get_NBB_List').map((r) => r.params.sPageNumber)).toEqual([0, 1]);
    expect([page.showLoadMore, page.loadMoreText]).toEqual([true, '没有更多数据了']);
  });

  it('keeps the rows as received and opens a row in the detail', async () => {
    const { h, page } = await openList([pageOf(2)]);
    expect(page.newsList[1]).toEqual(message(1));
    page.Jump_to_detail(page.newsList[1]);
    expect(h.routes().at(-1)).toBe('pages/Message/Systemmess/SystemmessDetail');
    expect(h.topEntry().query).toEqual({ NBBMSID: 'N1' });
  });

  // The numeric id 7 becomes '7', and both a null title and absent fields become empty strings, so
  // every field of the row is a string.
  it('reads missing or numeric fields as text', async () => {
    const { page } = await openList([{ KKDT: [{ NBBMSID: 7, NBBTITL: null }], KKSTR: '', KKDTCOUNT: '1' }]);
    expect(page.newsList).toEqual([{ NBBMSID: '7', NBBTITL: '', NBBINDT: '', NBBNOTE: '', NBBREAD: '' }]);
  });
});

describe('system message detail', () => {
  async function openDetail(env: unknown | 'fail') {
    // 'fail' is compared by value and makes the call fail; any other value is served as the
    // answer.
    const h = harness((p) => (env === 'fail' ? p.fail('Get_NBB_Detail') : p.on('Get_NBB_Detail', env)));
    h.runtime.reLaunch('/pages/Message/Systemmess/SystemmessDetail?NBBMSID=N7');
    await h.flush();
    return { h, page: h.top<SystemmessDetailPage>() };
  }

  it('asks the message of the query once, behind the loading indicator', async () => {
    const { h, page } = await openDetail({ KKDT: [message(7)], KKSTR: '', KKDTCOUNT: '1' });
    expect(h.platform.sent('Get_NBB_Detail').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sNBBID: 'N7' }]);
    expect(page.NBBMSID).toBe('N7');
    expect(page.newsDetail).toEqual(message(7));
    expect(h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual(['showLoading', 'hideLoading']);
    // Puts another page on top and returns to the detail. The count of one below shows that coming
    // back does not load the message again.
    h.runtime.navigateTo('/pages/Message/Systemmess/Systemmess');
    h.runtime.navigateBack();
    await h.flush();
    expect(h.platform.sent('Get_NBB_Detail')).toHaveLength(1);
  });

  // A count of 1 with no row is treated like no record: the detail stays null and no toast
  // appears. Only the failed call shows one.
  it.each([
    ['no record', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' }, []],
    ['a count without a row', { KKDT: [], KKSTR: '', KKDTCOUNT: '1' }, []],
    ['a failure', 'fail', ['网络错误']],
  ])('%s leaves only the title bar', async (_, env, toasts) => {
    const { h, page } = await openDetail(env);
    expect(page.newsDetail).toBeNull();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(toasts);
    // The loading indicator must be hidden exactly once whichever way the call ends, or it would
    // stay over the page.
    expect(h.platform.uiCalls.filter((c) => c.kind === 'hideLoading')).toHaveLength(1);
  });
});
