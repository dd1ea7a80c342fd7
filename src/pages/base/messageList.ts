// What the system-message list and the notice list share: the first page on
// every show, further pages at the bottom, the footer and "全部已读".
import { BasePage, type Ctx } from '@/pages/base/page';
import { PagedList, type FooterTexts, type PageFetcher } from '@/pages/base/paged';
import { rowsOf } from '@/services/server';
import { wholeNumber } from '@/pages/base/badge';
import type { Envelope, NoticeIds } from '@/api/ops';
import type { NoticeRow, SystemMessageRow } from '@/api/messageOps';
import { textOf as text } from '@/utils/text';


export type PageDone<R> = Parameters<PageFetcher<R>>[1];

export abstract class MessageListPage<R> extends BasePage {
  readonly feed: PagedList<R>;
  private reading = false;

  /** `footer`: what the line under the list says. */
  constructor(ctx: Ctx, footer: FooterTexts) {
    super(ctx);
    this.feed = new PagedList<R>((page, done) => this.fetchPage(page, done), footer);
  }
  /** Posts the page's list operation. */
  protected abstract requestPage(page: number, handlers: { success(a: Envelope<unknown>): void; fail(): void; complete(): void }): void;
  /** Posts the page's read-all operation. */
  protected abstract requestReadAll(handlers: { success(a: Envelope<unknown>): void; fail(): void }): void;
  /** Turns a received record into the row the list keeps. */
  protected abstract prepare(record: unknown): R;

  get newsList(): R[] {
    return this.feed.list;
  }

  get showLoadMore(): boolean {
    return this.feed.footer.show;
  }

  get loadMoreText(): string {
    return this.feed.footer.text;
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
    return { sHAAID: m.ids.HAAMSID, sSAAID: m.ids.SAAMSID, sSABID: m.ids.SABMSID };
  }

  onShow(): void {
    this.loadFirstPage();
  }

  loadFirstPage(): void {
    this.s.kklib.showLoading();
    this.feed.reload();
  }

  private fetchPage(page: number, done: PageDone<R>): void {
    // A newer first load hides the indicator itself.
    const hideIndicator = (taken: boolean) => {
      if (taken && page === 0) this.s.kklib.hideLoading();
    };
    this.requestPage(page, {
      success: (a) => {
        const c = wholeNumber(a.KKDTCOUNT);
        const rows = c > 0 ? rowsOf(a).map((r) => this.prepare(r)) : [];
        hideIndicator(done.success({ rows, count: String(c > 0 ? c : 0) }));
      },
      fail: () => {
        const taken = done.fail();
        hideIndicator(taken);
        if (taken) this.s.platform.ui.systemToast('网络错误');
      },
      complete: () => done.complete(),
    });
  }

  onReachBottom(): void {
    this.feed.more(true);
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

/** A received record with every value as text; the body stays as it came. */
export function prepareNotice(r: unknown): NoticeRow {
  const o = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
  return {
    NACMSID: text(o.NACMSID),
    NAATITL: text(o.NAATITL),
    NAANOTE: text(o.NAANOTE),
    NAAINDT: text(o.NAAINDT),
    NACREAD: text(o.NACREAD),
    NACREAD_N: text(o.NACREAD_N),
    NACGETS_N: text(o.NACGETS_N),
  };
}

export function prepareSystemMessage(r: unknown): SystemMessageRow {
  const o = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
  return { NBBMSID: text(o.NBBMSID), NBBTITL: text(o.NBBTITL), NBBINDT: text(o.NBBINDT), NBBNOTE: text(o.NBBNOTE), NBBREAD: text(o.NBBREAD) };
}
