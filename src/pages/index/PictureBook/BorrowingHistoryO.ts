// Borrowing history of a school whose teachers record the lending: the child's
// borrowings and the school's notices in a ticker.
import { definePage } from '@/pages/base/page';
import type { BorrowingRow } from '@/api/borrowingOps';
import { num } from './picbook';
import { BorrowingHistoryPage, type ListHandlers } from './borrowingHistory';

export class BorrowingHistoryOPage extends BorrowingHistoryPage {
  /** Ticker notices; kept until an answer brings new ones. */
  noticeList: string[] = [];

  protected requestPage(page: number, handlers: ListHandlers): void {
    this.s.server.call('PARENTS', 'svcMAA.svc', 'Get_MBA_List1', { ...this.ids(), sPageNumber: page }, handlers);
  }

  protected override received(rows: BorrowingRow[]): void {
    const notices = rows[0]?.JCEDLIST ?? '';
    if (notices !== '') this.noticeList = notices.split(',');
  }

  onLoan(row: BorrowingRow): boolean {
    return num(row.MBASTAT) === 2;
  }

  /** "归还时间:" shows the date part of the return date. */
  returnDate(row: BorrowingRow): string {
    return String(this.s.filters.timeConversion(row.MBADATE));
  }
}

export default definePage((ctx) => new BorrowingHistoryOPage(ctx));
