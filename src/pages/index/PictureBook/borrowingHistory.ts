// What the two borrowing histories share: the first page on every show, further
// pages at the bottom and the line under the list.
import { BasePage, type Ctx } from '@/runtime/page';
import { PagedList, PAGE_SIZE, type PageFetcher } from '@/common/paged';
import { rowsOf } from '@/common/server';
import { wholeNumber } from '@/common/badge';
import type { Envelope } from '@/common/ops';
import type { BorrowingListIds, BorrowingRow } from '@/common/borrowingOps';
import '@/common/borrowingOps';
import { webPicture } from '@/common/web';
import { text } from './picbook';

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

export abstract class BorrowingHistoryPage extends BasePage {
  showLoadMore = false;
  loadMoreText = '加载中...';
  readonly history: PagedList<BorrowingRow>;
  /** Raised by every first-page load: only the current load's answers touch the line and the indicator. */
  private loadGen = 0;

  constructor(ctx: Ctx) {
    super(ctx);
    this.history = new PagedList<BorrowingRow>((page, done) => this.fetchPage(page, done));
  }

  /** Posts the page's list operation for one page. */
  protected abstract requestPage(page: number, handlers: ListHandlers): void;
  /** An answer's rows have arrived (page O takes its notices from them). */
  protected received(_rows: BorrowingRow[]): void {}

  get pictureBookList(): BorrowingRow[] {
    return this.history.list;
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
    return { sHAAID: m.text(m.getHAAMSID()), sHABID: m.text(m.getHABMSID()), sSAAID: m.text(m.getSAAMSID()) };
  }

  onShow(): void {
    this.initData(true);
  }

  /** One list page: the first (a fresh list, with the loading indicator) or the next. */
  initData(first: boolean): void {
    if (first) {
      this.showLoadMore = false;
      this.loadGen++;
      this.s.kklib.showLoading();
      this.history.reload();
    } else {
      this.history.more(true);
    }
  }

  private fetchPage(page: number, done: Parameters<PageFetcher<BorrowingRow>>[1]): void {
    const first = page === 0;
    const gen = this.loadGen;
    const current = () => gen === this.loadGen;
    this.requestPage(page, {
      success: (a) => {
        // A newer first load hides the indicator itself.
        if (first && current()) this.s.kklib.hideLoading();
        const n = wholeNumber(a.KKDTCOUNT);
        const rows = n > 0 ? rowsOf(a).map(prepareBorrowing) : [];
        done.success({ rows, count: String(rows.length) });
        if (!current()) return;
        this.received(rows);
        if (n >= PAGE_SIZE) {
          this.showLoadMore = true;
          this.loadMoreText = '加载中...';
        } else if (first) {
          this.showLoadMore = false;
        } else {
          this.showLoadMore = true;
          this.loadMoreText = '没有更多数据了';
        }
      },
      fail: () => {
        done.fail();
        if (current()) {
          // The toast takes the indicator's place.
          this.s.kklib.showToast('网络错误');
          // The page is asked again at the next bottom; the line must not keep saying it is loading.
          if (!first) this.showLoadMore = false;
        }
      },
      complete: () => done.complete(),
    });
  }

  onReachBottom(): void {
    // One page at a time: the bottom is reached again once this one is in.
    if (this.history.loading) return;
    this.showLoadMore = true;
    if (this.pictureBookList.length % PAGE_SIZE === 0) {
      this.loadMoreText = '加载中...';
      this.initData(false);
    } else {
      this.loadMoreText = '没有更多数据了...';
    }
  }

  Back_page(): void {
    this.ctx.navigateBack({ delta: 1 });
  }
}
