// Small records of the borrowing-history operations for page tests.
import type { BorrowingRow } from '@/api/borrowingOps';

/**
 * The book id is derived from the borrowing id: 'B3' gives MAAMSID 'MB3', unless `extra` replaces
 * it.
 */
export const borrowing = (id: string, extra: Partial<BorrowingRow> = {}): BorrowingRow => ({
  MBAMSID: id, MAAMSID: 'M' + id, MBASTAT: '3', MDAIMGU: 'http://pics.test/' + id + '.png', MDANAME: '书' + id, MDASTOR: '故事', MDAAUDL: '',
  MBASUM: '1', MBADATE: '', MBAYYDT: '2026-12-01 08:00', MBAJCST: '2026-12-01 16:00', MBAJCED: '2026-12-08 16:00', MBAGHDT: '2026-12-07 08:00',
  MBAQXDT: '', MBAQXLY: '', ...extra,
});

export const borrowings = (n: number, from = 0): BorrowingRow[] => Array.from({ length: n }, (_, i) => borrowing('B' + (from + i)));

export const historyAnswer = (rows: BorrowingRow[]) => ({ KKDT: rows, KKSTR: '', KKDTCOUNT: String(rows.length) });

/** A server holding n borrowings, answered by page. */
export const historyOf = (n: number) => (p: Record<string, unknown>) => {
  // Pages count from 0, ten rows each. With n = 25, page 2 gives B20 to B24 and page 3 is empty;
  // KKDTCOUNT is the page's own length, not n.
  const page = Number(p.sPageNumber);
  return historyAnswer(borrowings(n).slice(page * 10, page * 10 + 10));
};
