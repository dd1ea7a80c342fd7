// What the two borrowing histories share: the first page on every show, further
// pages at the bottom and the line under the list.
import { BasePage, type Ctx } from '@/pages/base/page';
import { PagedList, type FooterTexts, type PageFetcher } from '@/pages/base/paged';
import { rowsOf } from '@/services/server';
import { wholeNumber } from '@/pages/base/badge';
import type { Envelope } from '@/api/ops';
import type { BorrowingListIds, BorrowingRow } from '@/api/borrowingOps';
import '@/api/borrowingOps';
import { webPicture } from '@/utils/web';
import { textOf as text } from '@/utils/text';

export function prepareBorrowing(r: unknown): BorrowingRow {
  const o = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
  return {
    MBAMSID: text(o.MBAMSID),
    MAAMSID: text(o.MAAMSID),
    MBASTAT: text(o.MBASTAT),
    MDAIMGU: webPicture(o.MDAIMGU),
    MDANAME: text(o.MDANAME),
    MDASTOR: text(o.MDASTOR),
    MDAAUDL: text(o.MDAAUDL),
    MBASUM: text(o.MBASUM),
    MBADATE: text(o.MBADATE),
    MBAYYDT: text(o.MBAYYDT),
    MBAJCST: text(o.MBAJCST),
    MBAJCED: text(o.MBAJCED),
    MBAGHDT: text(o.MBAGHDT),
    MBAQXDT: text(o.MBAQXDT),
    MBAQXLY: text(o.MBAQXLY),
    JCEDLIST: text(o.JCEDLIST),
  };
}

export type ListHandlers = { success(a: Envelope<unknown>): void; fail(): void; complete(): void };

/** The line under the list. */
const FOOTER: FooterTexts = { loading: '加载中...', done: '没有更多数据了', atEnd: '没有更多数据了...' };

export abstract class BorrowingHistoryPage extends BasePage {
  readonly history: PagedList<BorrowingRow>;

  constructor(ctx: Ctx) {
    super(ctx);
    this.history = new PagedList<BorrowingRow>((page, done) => this.fetchPage(page, done), FOOTER);
  }

  /** Posts the page's list operation for one page. */
  protected abstract requestPage(page: number, handlers: ListHandlers): void;
  /** An answer's rows have arrived (page O takes its notices from them). */
  protected received(_rows: BorrowingRow[]): void {}

  get pictureBookList(): BorrowingRow[] {
    return this.history.list;
  }

  get showLoadMore(): boolean {
    return this.history.footer.show;
  }

  get loadMoreText(): string {
    return this.history.footer.text;
  }

  /** Index of the page last asked. */
  get sPageNumber(): number {
    return Math.max(0, this.history.pageNumber - 1);
  }

  /** Height of the empty-state block below the title bar. */
  get emptyHeight(): number {
    return Math.max(0, this.s.kklib.getWindowHeigh() - this.customBarH - 60);
  }

  protected ids(): BorrowingListIds {
    const m = this.s.model;
    return { sHAAID: m.ids.HAAMSID, sHABID: m.ids.HABMSID, sSAAID: m.ids.SAAMSID };
  }

  onShow(): void {
    this.initData(true);
  }

  /** One list page: the first (a fresh list, with the loading indicator) or the next. */
  initData(first: boolean): void {
    if (first) {
      this.s.kklib.showLoading();
      this.history.reload();
    } else {
      this.history.more(true);
    }
  }

  private fetchPage(page: number, done: Parameters<PageFetcher<BorrowingRow>>[1]): void {
    this.requestPage(page, {
      success: (a) => {
        const n = wholeNumber(a.KKDTCOUNT);
        const rows = n > 0 ? rowsOf(a).map(prepareBorrowing) : [];
        // A superseded load's answer changes nothing; a newer first load hides the indicator itself.
        if (!done.success({ rows, count: String(n > 0 ? n : 0) })) return;
        if (page === 0) this.s.kklib.hideLoading();
        this.received(rows);
      },
      fail: () => {
        // The toast takes the indicator's place.
        if (done.fail()) this.s.kklib.showToast('网络错误');
      },
      complete: () => done.complete(),
    });
  }

  onReachBottom(): void {
    this.initData(false);
  }
}
