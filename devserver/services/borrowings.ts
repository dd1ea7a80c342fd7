// The children's borrowing histories of the picture books: the lending the
// teachers record (with the school's lending notices) and the reservations
// parents make, by state. The borrowings themselves live in the book tables.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Db } from '../data';
import { page, rows, str, type Handler, type ServerState } from '../types';
import { bad, controlBody, text } from '../control';
import { objectUrl } from './moments';
import { admittedTo, bookTables, familyChild, timesBorrowed, type StoredBorrowing } from './books';

/** Lending notices of each school, shown in the history's ticker. */
export type BorrowingNotices = Record<string, string[]>;

const noticesOf = (db: Db): BorrowingNotices => (db.borrowingNotices ?? {}) as BorrowingNotices;

/** The child, when it is the parent's and admitted to the school. */
function childAt(db: Db, p: Record<string, unknown>) {
  const child = familyChild(db, p.sHAAID, p.sHABID);
  const school = str(p.sSAAID);
  return child && admittedTo(child, school) ? { child, school } : undefined;
}

function borrowingRow(db: Db, origin: string, b: StoredBorrowing) {
  const t = bookTables(db);
  const book = t.books.find((x) => x.MAAMSID === b.MAAMSID);
  return {
    MBAMSID: b.MBAMSID,
    MAAMSID: b.MAAMSID,
    MBASTAT: b.MBASTAT,
    MDAIMGU: book ? objectUrl(origin, book.cover) : '',
    MDANAME: book?.MDANAME ?? '',
    MDASTOR: book?.MDASTOR ?? '',
    MDAAUDL: book?.audio?.label ?? '',
    MBASUM: String(timesBorrowed(t, b.HABMSID, b.MAAMSID)),
    // The current loan is due back on its due date.
    MBADATE: b.MBASTAT === '2' ? b.MBAJCED : '',
    MBAYYDT: b.MBAYYDT,
    MBAJCST: b.MBAJCST,
    MBAJCED: b.MBAJCED,
    MBAGHDT: b.MBAGHDT,
    MBAQXDT: b.MBAQXDT,
    MBAQXLY: b.MBAQXLY,
  };
}

const newestFirst = (key: (b: StoredBorrowing) => string) => (a: StoredBorrowing, b: StoredBorrowing) =>
  key(b).localeCompare(key(a)) || b.MBAMSID.localeCompare(a.MBAMSID);

export const ops: Record<string, Record<string, Handler<Db>>> = {
  'svcMAA.svc': {
    // Loans as the teachers recorded them; the school's notices ride on the first row.
    Get_MBA_List1: (p, db, ctx) => {
      const at = childAt(db, p);
      if (!at) return rows([]);
      const list = bookTables(db)
        .borrowings.filter((b) => b.HABMSID === at.child.HABMSID && b.SAAMSID === at.school && (b.MBASTAT === '2' || b.MBASTAT === '3'))
        .sort(newestFirst((b) => b.MBAJCST))
        .map((b) => ({ ...borrowingRow(db, ctx.origin, b), JCEDLIST: '' }));
      const answer = page(list, p.sPageNumber);
      const first = answer.KKDT?.[0] as { JCEDLIST: string } | undefined;
      if (first) first.JCEDLIST = (noticesOf(db)[at.school] ?? []).join(',');
      return answer;
    },
    // Reservations and loans, all or of one state.
    Get_MBA_List2: (p, db, ctx) => {
      const at = childAt(db, p);
      if (!at) return rows([]);
      const state = str(p.sSTAT);
      const list = bookTables(db)
        .borrowings.filter((b) => b.HABMSID === at.child.HABMSID && b.SAAMSID === at.school && (state === '' || b.MBASTAT === state))
        .sort(newestFirst((b) => b.MBAYYDT))
        .map((b) => borrowingRow(db, ctx.origin, b));
      return page(list, p.sPageNumber);
    },
  },
};

export function reset(state: ServerState): void {
  state.db.borrowingNotices = {
    S3001: ['请爱护绘本，不要撕折涂画', '每周五下午统一归还本周借阅的绘本'],
  } satisfies BorrowingNotices;
  // Older reservations of the main child that were cancelled, so its history runs past one page.
  const t = bookTables(state.db);
  const cancelled = (id: string, book: string, reserved: string, at: string, reason: string): StoredBorrowing => ({
    MBAMSID: id, MAAMSID: book, HABMSID: 'C2001', SAAMSID: 'S3001', MBASTAT: '4',
    MBAYYDT: reserved, MBAJCST: '', MBAJCED: '', MBAGHDT: '', MBAQXDT: at, MBAQXLY: reason,
  });
  t.borrowings.push(
    cancelled('B8001', 'M5007', '2026-09-08 19:30', '2026-09-08 21:00', ''),
    cancelled('B8002', 'M5008', '2026-09-15 20:05', '2026-09-16 08:10', '家长取消'),
    cancelled('B8003', 'M5009', '2026-09-22 19:45', '2026-09-23 08:30', '绘本已被预约'),
    cancelled('B8004', 'M5010', '2026-09-29 20:20', '2026-09-29 20:40', ''),
    cancelled('B8005', 'M5012', '2026-10-02 19:10', '2026-10-03 08:05', '绘本破损维修中'),
  );
}

export function routes(app: Hono<{ Bindings: HttpBindings }>, state: ServerState): void {
  // Tests set a school's lending notices: { SAAMSID, notices: [...] } ([] removes them).
  app.post('/__control/borrowing-notices', async (c) => {
    const b = await controlBody(c);
    const school = text(b, 'SAAMSID', 50, '') || 'S3001';
    const list = b.notices ?? [];
    if (!Array.isArray(list) || list.length > 100) bad('notices: a list of at most 100 texts');
    const notices = list.map((n, i) => text({ [i]: n }, String(i), 1000));
    (state.db.borrowingNotices as BorrowingNotices)[school] = notices;
    return c.json({ ok: true });
  });
}
