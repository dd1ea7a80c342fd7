// Version notes: one row per released version, newest as the server orders them.
import { definePage, BasePage } from '@/pages/base/page';
import { rowsOf } from '@/services/server';
import type { VersionNoteRecord } from '@/api/settingsOps';
import '@/api/settingsOps';
import { shownDate, textOf } from './versionNotes';

export interface VersionNoteRow {
  VERMSID: string;
  VERBBMC: string;
  VERINDT: string;
}

export class FuctionPage extends BasePage {
  Functionlist: VersionNoteRow[] = [];
  /**
   * Read once at construction and sent as sVEROSTY, so the request in onLoad depends on the value
   * the app held when the page was created.
   */
  readonly IsIosNums: number;

  constructor(ctx: ConstructorParameters<typeof BasePage>[0]) {
    super(ctx);
    this.IsIosNums = ctx.app.IsIosNum;
  }

  onLoad(): void {
    this.s.server.call('BRISELER', 'svcAPP.svc', 'GetFuction', { sVERAPPD: '0', sVEROSTY: this.IsIosNums }, {
      success: (a) => {
        // A count that is missing, zero or not a number fails this test, because NaN > 0 is false;
        // the list is then emptied even if rows came along.
        if (!(Number(a.KKDTCOUNT) > 0)) {
          this.Functionlist = [];
          return;
        }
        // Rows are rebuilt with the date already in display form, so 2024/3/5 is kept as 2024-3-5.
        // The optional chaining lets a null row through without throwing, with an empty date.
        this.Functionlist = rowsOf<VersionNoteRecord>(a).map((r) => ({
          VERMSID: textOf(r?.VERMSID),
          VERBBMC: textOf(r?.VERBBMC),
          VERINDT: shownDate(r?.VERINDT),
        }));
      },
      fail: () => {
        this.s.platform.ui.systemToast('网络错误');
      },
    });
  }

  /** A row: its notes. */
  Jump_to_detail(row: VersionNoteRow): void {
    this.s.kklib.showLoading('跳转中...');
    // Only the row's VERMSID travels; the detail page uses it to ask the server for that version
    // again.
    this.ctx.navigateTo({ url: '/pages/Mypage/Fuction/Fuctiondetail', query: { VERMSID: row.VERMSID }, complete: () => this.s.kklib.hideLoading() });
  }
}

export default definePage((ctx) => new FuctionPage(ctx));
