// The picture books of the child's kindergarten: the access status screens, the
// paid-until banner and the paged book list, all asked again on every show.
import { BasePage, definePage, type Ctx } from '@/pages/base/page';
import { PagedList, type FooterTexts, type PageFetcher } from '@/pages/base/paged';
import { firstRow, rowsOf } from '@/services/server';
import { wholeNumber } from '@/pages/base/badge';
import type { BookRow } from '@/api/bookOps';
import '@/api/bookOps';
import { webPicture } from '@/utils/web';
import { DETAIL_PAGE, HISTORY_PAGE, PAY_PAGE, bookMode, num } from './picbook';
import { textOf as text } from '@/utils/text';

export function prepareBook(r: unknown): BookRow {
  const o = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
  return {
    MAAMSID: text(o.MAAMSID),
    MAASTAT: text(o.MAASTAT),
    MDAIMGU: webPicture(o.MDAIMGU),
    MDANAME: text(o.MDANAME),
    MDASTOR: text(o.MDASTOR),
    MDAAUDL: text(o.MDAAUDL),
    MBACOUNT: text(o.MBACOUNT),
  };
}

/** The line under the book list. */
const FOOTER: FooterTexts = { loading: '加载中...', done: '没有更多数据了', atEnd: '没有更多数据了...' };

export class PictureBookOwPage extends BasePage {
  PICSTATUS = '3';
  MCAEDDT = '';
  /** A status answer with a record has arrived; until then no status screen is drawn. */
  statusKnown = false;
  /** The last status answer held no record. */
  noStatus = false;
  readonly books: PagedList<BookRow>;
  /** Raised by every show: answers of an earlier show are dropped. */
  private loadGen = 0;

  constructor(ctx: Ctx) {
    super(ctx);
    this.books = new PagedList<BookRow>((page, done) => this.fetchPage(page, done), FOOTER);
  }

  get ArrLisy(): BookRow[] {
    return this.books.list;
  }

  get showLoadMore(): boolean {
    return this.books.footer.show;
  }

  get loadMoreText(): string {
    return this.books.footer.text;
  }

  /** Index of the page last asked. */
  get sPageNumber(): number {
    return Math.max(0, this.books.pageNumber - 1);
  }

  get status(): number {
    return num(this.PICSTATUS);
  }

  /** "借阅历史" at the right of the title bar. */
  get showsHistory(): boolean {
    return this.statusKnown && (this.status === 2 || this.status === 3);
  }

  onShow(): void {
    this.initdata();
  }

  initdata(): void {
    const gen = ++this.loadGen;
    const m = this.s.model;
    const params = { sHAAID: m.ids.HAAMSID, sHADSABI: m.ids.SABMSID, sSAAMSID: m.ids.SAAMSID, sHABMSID: m.ids.HABMSID };
    this.s.server.call('PARENTS', 'svcPay.svc', 'Get_PicStatus', params, {
      success: (a) => {
        if (gen !== this.loadGen) return;
        const row = firstRow(a);
        if (!row) {
          this.noStatus = true;
          return;
        }
        this.noStatus = false;
        this.statusKnown = true;
        this.MCAEDDT = text(row.MCAEDDT);
        this.PICSTATUS = text(row.PICSTATUS);
        if (this.status === 3) this.getmaaList(true);
      },
    });
  }

  /** One list page: the first (a fresh list) or the next. */
  getmaaList(first: boolean): void {
    if (first) {
      this.books.reload();
    } else {
      this.books.more(true);
    }
  }

  private fetchPage(page: number, done: Parameters<PageFetcher<BookRow>>[1]): void {
    const m = this.s.model;
    const params = {
      sHAAID: m.ids.HAAMSID,
      sPageNumber: page,
      sSAAMSID: m.ids.SAAMSID,
      sHABMSID: m.ids.HABMSID,
      sHADSABI: m.ids.SABMSID,
    };
    this.s.server.call('PARENTS', 'svcMAA.svc', 'Get_MAAList', params, {
      success: (a) => {
        const n = wholeNumber(a.KKDTCOUNT);
        const rows = n > 0 ? rowsOf(a).map(prepareBook) : [];
        // A superseded load's answer leaves the list and the footer alone.
        done.success({ rows, count: String(n > 0 ? n : 0) });
      },
      fail: () => done.fail(),
      complete: () => done.complete(),
    });
  }

  onReachBottom(): void {
    // Only the book list pages.
    if (this.statusKnown && this.status === 3) this.getmaaList(false);
  }

  // ---- rows -----------------------------------------------------------------

  borrowed(row: BookRow): boolean {
    const n = num(row.MBACOUNT);
    return !Number.isNaN(n) && n !== 0;
  }

  inKindergarten(row: Pick<BookRow, 'MAASTAT'>): boolean {
    return num(row.MAASTAT) === 1;
  }

  // ---- controls -------------------------------------------------------------

  Jump_to_pay(): void {
    this.ctx.navigateTo(PAY_PAGE);
  }

  Jump_to_list(): void {
    const url = HISTORY_PAGE[bookMode(this.s.model)];
    if (url) this.ctx.navigateTo(url);
  }

  Jump_to_detail(MAAMSID: string, MBACOUNT: string): void {
    this.ctx.navigateTo({ url: DETAIL_PAGE, query: { MAAMSID: text(MAAMSID), MBACOUNT: text(MBACOUNT) } });
  }
}

export default definePage((ctx) => new PictureBookOwPage(ctx));
