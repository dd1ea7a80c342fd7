// What the system-message list and the notice list share, run against both pages.
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { answer, type FakePlatform } from '@/platform/fake';
import type { MessageListPage } from './messageList';

const K = (name: string) => 'com.velqon.' + name;
const IDS = { sHAAID: 'P1', sSAAID: 'S1', sSABID: 'K1' };

interface Kind {
  name: string;
  url: string;
  listOp: string;
  readOp: string;
  /** Parameters beside the ids. */
  extra: Record<string, string>;
  row(i: number, unread: boolean): Record<string, string>;
  idOf(row: unknown): string;
  unreadOf(row: unknown): boolean;
}

const KINDS: Kind[] = [
  {
    name: 'system messages',
    url: '/pages/Message/Systemmess/Systemmess',
    listOp: 'Get_NBB_List',
    readOp: 'Upd_NBB_READ_ALL',
    extra: {},
    row: (i, unread) => ({ NBBMSID: `N${i}`, NBBTITL: `标题${i}`, NBBINDT: '2024-05-08 10:30', NBBNOTE: `内容${i}`, NBBREAD: unread ? '0' : '1' }),
    idOf: (r) => (r as { NBBMSID: string }).NBBMSID,
    unreadOf: (r) => (r as { NBBREAD: string }).NBBREAD === '0',
  },
  {
    name: 'notices',
    url: '/pages/Message/Eventnotice/Eventnotice?type=1',
    listOp: 'Get_NAC_List',
    readOp: 'Upd_NAC_READ_ALL',
    extra: { sNAANOST: '1' },
    row: (i, unread) => ({
      NACMSID: `D${i}`,
      NAATITL: `通知${i}`,
      NAANOTE: `<p>正文${i}</p>`,
      NAAINDT: '2024-05-20 08:30',
      NACREAD: unread ? '0' : '1',
      NACREAD_N: unread ? '未读' : '已读',
      NACGETS_N: '阳光幼儿园',
    }),
    idOf: (r) => (r as { NACMSID: string }).NACMSID,
    unreadOf: (r) => (r as { NACREAD: string }).NACREAD === '0',
  },
];

describe.each(KINDS)('list of $name', (k) => {
  const pageOf = (n: number, start = 0, unread = false) => ({ KKDT: Array.from({ length: n }, (_, i) => k.row(start + i, unread)), KKSTR: '', KKDTCOUNT: String(n) });

  /** The list opened from the Messages tab; its list operation answers from the queue (then empty pages). */
  async function open(pages: unknown[], setup: (p: FakePlatform) => void = () => {}) {
    const h = createHarness();
    h.platform.data.set(K('HAAMSID'), 'P1');
    h.platform.data.set(K('SAAMSID'), 'S1');
    h.platform.data.set(K('SABMSID'), 'K1');
    const queue = [...pages];
    h.platform.routes.set(k.listOp, () => answer(queue.shift() ?? pageOf(0)));
    setup(h.platform);
    h.runtime.reLaunch(k.url);
    await h.flush();
    const page = h.top<MessageListPage<unknown>>();
    return { h, page, queue };
  }
  const loading = (p: FakePlatform) => p.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind);

  it('loads page 0 with the stored ids behind the loading indicator, further pages without it', async () => {
    const { h, page } = await open([pageOf(10), pageOf(2, 10)]);
    expect(h.platform.sent(k.listOp).map((r) => r.params)).toEqual([{ ...IDS, sPageNumber: 0, ...k.extra }]);
    expect(loading(h.platform)).toEqual(['showLoading', 'hideLoading']);
    page.onReachBottom();
    await h.flush();
    expect(h.platform.sent(k.listOp).map((r) => r.params.sPageNumber)).toEqual([0, 1]);
    expect(loading(h.platform)).toEqual(['showLoading', 'hideLoading']);
    expect(page.newsList.map(k.idOf)).toEqual(Array.from({ length: 12 }, (_, i) => k.idOf(k.row(i, false))));
    expect(page.sPageNumber).toBe(1);
  });

  it('asks page 0 again on every show, e.g. back from a detail, with the list emptied first', async () => {
    const { h, page, queue } = await open([pageOf(3)]);
    const back = h.platform.hold(k.listOp);
    (page as unknown as { Jump_to_detail(r: unknown): void }).Jump_to_detail(page.newsList[0]);
    h.runtime.navigateBack();
    await h.flush();
    expect(page.newsList).toEqual([]);
    expect(page.showLoadMore).toBe(false);
    back[0].resolve(answer(pageOf(4)));
    await h.flush();
    expect(page.newsList).toHaveLength(4);
    expect(h.platform.sent(k.listOp).map((r) => r.params.sPageNumber)).toEqual([0, 0]);
    expect(queue).toEqual([]);
  });

  it('a 13-row list ends at the bottom with "没有更多数据了..." and asks nothing', async () => {
    const { h, page } = await open([pageOf(10), pageOf(3, 10)]);
    page.onReachBottom();
    await h.flush();
    page.onReachBottom();
    expect([page.showLoadMore, page.loadMoreText]).toEqual([true, '没有更多数据了...']);
    expect(h.platform.sent(k.listOp)).toHaveLength(2);
  });

  it('asks one page at a time: the bottom reached again while a page is out asks nothing', async () => {
    const { h, page } = await open([pageOf(10)]);
    const held = h.platform.hold(k.listOp);
    page.onReachBottom();
    page.onReachBottom();
    expect(held).toHaveLength(1);
    expect([page.showLoadMore, page.loadMoreText]).toEqual([true, '加载中...']);
  });

  it('a failed first page hides the indicator and says 网络错误', async () => {
    const { h, page } = await open([], (p) => p.fail(k.listOp));
    expect(loading(h.platform)).toEqual(['showLoading', 'hideLoading']);
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(page.newsList).toEqual([]);
  });

  it('a failed further page keeps the rows, stops saying it is loading, and is asked again at the next bottom', async () => {
    const { h, page } = await open([pageOf(10)]);
    h.platform.fail(k.listOp);
    page.onReachBottom();
    await h.flush();
    expect(page.newsList).toHaveLength(10);
    expect(page.showLoadMore).toBe(false);
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    h.platform.on(k.listOp, pageOf(1, 10));
    page.onReachBottom();
    await h.flush();
    expect(h.platform.sent(k.listOp).map((r) => r.params.sPageNumber)).toEqual([0, 1, 1]);
    expect(page.newsList).toHaveLength(11);
  });

  it('an older first page answering after a newer one is dropped, and leaves the newer indicator up', async () => {
    const { h, page } = await open([pageOf(2)]);
    const held = h.platform.hold(k.listOp);
    page.onShow();
    page.onShow();
    h.platform.uiCalls.length = 0;
    held[0].resolve(answer(pageOf(10, 100)));
    await h.flush();
    expect(page.newsList).toEqual([]);
    expect(loading(h.platform)).toEqual([]);
    held[1].resolve(answer(pageOf(3, 200)));
    await h.flush();
    expect(page.newsList.map(k.idOf)).toEqual([200, 201, 202].map((i) => k.idOf(k.row(i, false))));
    expect(loading(h.platform)).toEqual(['hideLoading']);
    expect(page.showLoadMore).toBe(false);
  });

  it('"全部已读" answered Y reloads from page 0 and shows the new read flags', async () => {
    const { h, page } = await open([pageOf(10, 0, true), pageOf(3, 10, true), pageOf(10, 0, false)]);
    page.onReachBottom();
    await h.flush();
    h.platform.on(k.readOp, { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' });
    h.platform.uiCalls.length = 0;
    page.readAll();
    await h.flush();
    expect(h.platform.sent(k.readOp).map((r) => r.params)).toEqual([{ ...IDS, ...k.extra }]);
    expect(h.platform.sent(k.listOp).map((r) => r.params.sPageNumber)).toEqual([0, 1, 0]);
    expect(page.newsList).toHaveLength(10);
    expect(page.newsList.some(k.unreadOf)).toBe(false);
    expect(loading(h.platform)).toEqual(['showLoading', 'hideLoading', 'showLoading', 'hideLoading']);
  });

  it.each([
    ['an answer other than Y', (p: FakePlatform, op: string) => p.on(op, { KKDT: [], KKSTR: 'N', KKDTCOUNT: '0' }), []],
    ['a failure', (p: FakePlatform, op: string) => p.fail(op), ['网络错误']],
  ])('"全部已读" with %s keeps the list as it is', async (_, setup, toasts) => {
    const { h, page } = await open([pageOf(3, 0, true)]);
    setup(h.platform, k.readOp);
    h.platform.uiCalls.length = 0;
    page.readAll();
    await h.flush();
    expect(h.platform.sent(k.listOp)).toHaveLength(1);
    expect(page.newsList.every(k.unreadOf)).toBe(true);
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(toasts);
    expect(loading(h.platform)).toEqual(['showLoading', 'hideLoading']);
  });

  it('"全部已读" tapped twice while the first is out is sent once', async () => {
    const { h, page } = await open([pageOf(3, 0, true)]);
    const held = h.platform.hold(k.readOp);
    page.readAll();
    page.readAll();
    expect(held).toHaveLength(1);
  });

  it('a page closed before its answers changes nothing but takes its indicator down', async () => {
    const { h, page } = await open([], (p) => void p.hold(k.listOp));
    const held = h.platform.hold(k.listOp);
    page.onShow();
    h.runtime.reLaunch('/pages/Login/Login');
    held[0].resolve({ ok: false, reason: 'network' });
    await h.flush();
    expect(h.platform.ui_('systemToast')).toEqual([]);
    expect(loading(h.platform).at(-1)).toBe('hideLoading');
  });
});
