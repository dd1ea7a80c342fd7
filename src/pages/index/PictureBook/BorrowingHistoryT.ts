// Borrowing history of a school where parents reserve books: the child's
// reservations and loans by state, where an open reservation can be cancelled.
import { definePage } from '@/pages/base/page';
import type { BorrowingRow } from '@/api/borrowingOps';
import '@/api/bookOps';
import { BorrowingHistoryPage, type ListHandlers } from './borrowingHistory';
import { textOf as text } from '@/utils/text';

export interface HistoryTab {
  name: string;
  /** The MBASTAT the tab lists, "" for all. */
  sSTAT: string;
}

export const STATE_TEXT: Record<string, string> = { '1': '预约中', '2': '借阅中', '3': '已完成', '4': '已取消' };

export class BorrowingHistoryTPage extends BorrowingHistoryPage {
  tabIndex = 0;
  readonly tabArr: HistoryTab[] = [
    { name: '全部', sSTAT: '' },
    { name: '预约中', sSTAT: '1' },
    { name: '借阅中', sSTAT: '2' },
    { name: '已完成', sSTAT: '3' },
    { name: '已取消', sSTAT: '4' },
  ];
  /** A cancel is under way: a second tap sends nothing. */
  private cancelling = false;

  get sSTAT(): string {
    return this.tabArr[this.tabIndex]?.sSTAT ?? '';
  }

  protected requestPage(page: number, handlers: ListHandlers): void {
    this.s.server.call('PARENTS', 'svcMAA.svc', 'Get_MBA_List2', { ...this.ids(), sSTAT: this.sSTAT, sPageNumber: page }, handlers);
  }

  /** The strip's "input". */
  setTab(i: number): void {
    this.tabIndex = i;
  }

  /** The strip's "change": the first page of that tab. */
  changeTab(i: number): void {
    this.tabIndex = i;
    this.initData(true);
  }

  stateText(row: BorrowingRow): string {
    return STATE_TEXT[text(row.MBASTAT).trim()] ?? '';
  }

  /** Bottom line of a row by its state: "1" reserved, "4" cancelled, "2" on loan, anything else completed. */
  bottomKind(row: BorrowingRow): 'reserved' | 'cancelled' | 'loan' | 'done' {
    const s = text(row.MBASTAT).trim();
    return s === '1' ? 'reserved' : s === '4' ? 'cancelled' : s === '2' ? 'loan' : 'done';
  }

  /** "取消借书". */
  toCancelHint(row: BorrowingRow): void {
    if (this.cancelling) return;
    void this.s.platform.ui.modal({ title: '提示', content: '您确定取消预约吗？', showCancel: true }).then((res) => {
      if (res.confirm && this.ctx.alive()) this.toCancel(row);
    });
  }

  toCancel(row: BorrowingRow): void {
    if (this.cancelling) return;
    this.cancelling = true;
    const params = { sHAAID: this.s.model.ids.HAAMSID, sMAAID: row.MAAMSID, sMBAID: row.MBAMSID };
    this.s.kklib.showLoading();
    this.s.server.call('PARENTS', 'svcMAA.svc', 'Cancel_MAA', params, {
      success: (a) => {
        this.cancelling = false;
        this.s.kklib.hideLoading();
        const done = text(a.KKSTR) === 'Y';
        void this.s.platform.ui.modal({ title: '', content: done ? '取消预约成功' : '取消预约失败', showCancel: false }).then(() => {
          if (done && this.ctx.alive()) this.initData(true);
        });
      },
      fail: () => {
        this.cancelling = false;
        this.s.kklib.showToast('网络错误');
      },
    });
  }
}

export default definePage((ctx) => new BorrowingHistoryTPage(ctx));
