// Small records of the picture-book operations for page tests.
import type { BookRow } from '@/api/bookOps';
import type { FakePlatform } from '@/platform/fake';

export const BOOK_STORE: Record<string, string> = { HAAMSID: 'P1', HABMSID: 'C1', SAAMSID: 'S1', SABMSID: 'K1', SAAHBOP: '2' };

export function storeBookIds(p: FakePlatform, extra: Record<string, string | number> = {}): void {
  // `extra` is spread last, so it overrides a default of the same name; numbers are stored as
  // numbers.
  for (const [k, v] of Object.entries({ ...BOOK_STORE, ...extra })) p.data.set('com.velqon.' + k, v);
}

export const bookRow = (id: string, extra: Partial<BookRow> = {}): BookRow => ({
  MAAMSID: id, MAASTAT: '1', MDAIMGU: 'http://pics.test/' + id + '.png', MDANAME: '书' + id, MDASTOR: '故事', MDAAUDL: '', MBACOUNT: '0', ...extra,
});

/**
 * `from` shifts the ids so that successive pages don't overlap: books(2, 10) gives M10 and M11.
 */
export const books = (n: number, from = 0): BookRow[] => Array.from({ length: n }, (_, i) => bookRow('M' + (from + i)));

/**
 * The count is that of the rows passed in, so a partial page reports its own length, not a larger
 * total.
 */
export const listAnswer = (rows: BookRow[]) => ({ KKDT: rows, KKSTR: '', KKDTCOUNT: String(rows.length) });
export const statusAnswer = (PICSTATUS: string, MCAEDDT = '2027-06-30') => ({ KKDT: [{ PICSTATUS, MCAEDDT }], KKSTR: '', KKDTCOUNT: '1' });
