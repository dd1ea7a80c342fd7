// What the system-message list and the notice list share: the first page on
// every show, further pages at the bottom, the footer and "全部已读".
import { BasePage, type Ctx } from '@/runtime/page';
import { PagedList, PAGE_SIZE, type PageFetcher } from '@/common/paged';
import { rowsOf } from '@/common/server';
import { wholeNumber } from '@/common/badge';
import type { Envelope, NoticeIds } from '@/common/ops';

/** Server values read as text, so a missing or numeric field never breaks a row. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export type PageDone<R> = Parameters<PageFetcher<R>>[1];

/** How the footer follows an answer of c records (c from KKDTCOUNT). */
export type FooterRule = (c: number, firstPage: boolean) => { show: boolean; text?: string };

export abstract class MessageListPage<R> extends BasePage {
  showLoadMore = false;
  loadMoreText = '加载中...';
  readonly feed: PagedList<R>;
  /** Raised by every first-page load: only the current load's answers touch the footer and the indicator. */
  private loadGen = 0;
  private reading = false;

  constructor(ctx: Ctx) {
    super(ctx);
    this.feed = new PagedList<R>((page, done) => this.fetchPage(page, done));
  }

  protected abstract footerRule: FooterRule;
  /** Posts the page's list operation. */
  protected abstract requestPage(page: number, handlers: { success(a: Envelope<unknown>): void; fail(): void; complete(): void }): void;
  /** Posts the page's read-all operation. */
  protected abstract requestReadAll(handlers: { success(a: Envelope<unknown>): void; fail(): void }): void;
  /** Turns a received record into the row the list keeps. */
  protected abstract prepare(record: unknown): R;

  get newsList(): R[] {
    return this.feed.list;
  }

  /** Index of the page last asked. */
  get sPageNumber(): number {
    return Math.max(0, this.feed.pageNumber - 1);
  }

  /** Height of the empty-state block below the title bar. */
  get emptyHeight(): number {
    return Math.max(0, this.s.kklib.getWindowHeigh() - 2 * this.customBarH - 15);
  }

  protected ids(): NoticeIds {
    const m = this.s.model;
    return { sHAAID: m.text(m.getHAAMSID()), sSAAID: m.text(m.getSAAMSID()), sSABID: m.text(m.getSABMSID()) };
  }

  onShow(): void {
    this.loadFirstPage();
  }

  loadFirstPage(): void {
    this.showLoadMore = false;
    this.loadGen++;
    this.s.kklib.showLoading();
    this.feed.reload();
  }

  private fetchPage(page: number, done: PageDone<R>): void {
    const first = page === 0;
    const gen = this.loadGen;
    const current = () => gen === this.loadGen;
    // A newer first load hides the indicator itself.
    const hideIndicator = () => {
      if (first && current()) this.s.kklib.hideLoading();
    };
    this.requestPage(page, {
      success: (a) => {
        hideIndicator();
        const c = wholeNumber(a.KKDTCOUNT);
        const rows = c > 0 ? rowsOf(a).map((r) => this.prepare(r)) : [];
        done.success({ rows, count: String(rows.length) });
        if (!current()) return;
        const f = this.footerRule(c > 0 ? c : 0, first);
        this.showLoadMore = f.show;
        if (f.text !== undefined) this.loadMoreText = f.text;
      },
      fail: () => {
        hideIndicator();
        done.fail();
        if (!current()) return;
        this.s.platform.ui.systemToast('网络错误');
        // The page is asked again at the next bottom; the footer must not keep saying it is loading.
        if (!first) this.showLoadMore = false;
      },
      complete: () => done.complete(),
    });
  }

  onReachBottom(): void {
    // One page at a time: the bottom is reached again once this one is in.
    if (this.feed.loading) return;
    if (this.newsList.length % PAGE_SIZE === 0) {
      this.showLoadMore = true;
      this.loadMoreText = '加载中...';
      this.feed.more(true);
    } else {
      this.showLoadMore = true;
      this.loadMoreText = '没有更多数据了...';
    }
  }

  /** "全部已读". */
  readAll(): void {
    if (this.reading) return;
    this.reading = true;
    this.s.kklib.showLoading();
    this.requestReadAll({
      success: (a) => {
        this.reading = false;
        this.s.kklib.hideLoading();
        if (text(a.KKSTR) === 'Y') this.loadFirstPage();
      },
      fail: () => {
        this.reading = false;
        this.s.kklib.hideLoading();
        this.s.platform.ui.systemToast('网络错误');
      },
    });
  }
}
