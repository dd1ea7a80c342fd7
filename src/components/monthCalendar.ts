// Date arithmetic of the month calendar: days as YYYY-MM-DD texts, weeks from Sunday.

export interface CalendarDay {
  /** YYYY-MM-DD */
  date: string;
  day: number;
  /** Inside the month the calendar shows (days of the neighbour months fill the first and last week). */
  inMonth: boolean;
}

export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local day of a Date as YYYY-MM-DD. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A day's spoken name: "2027年1月5日", and what it has when it is marked ("2027年1月5日，有记录"). */
export function dayName(date: string, has: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return `${y}年${m}月${d}日` + (has ? `，${has}` : '');
}

/** Reads YYYY-MM-DD (also with "/", one-digit parts or a time after it); null when it is no real day. */
export function readDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?!\d)/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The day n days after (before, when negative) the given one. */
export function shiftDays(date: string, n: number): string {
  const d = readDay(date);
  return d ? dayText(addDays(d, n)) : date;
}

/** The first day of the month n months after (before) the given day's month. */
export function shiftMonths(date: string, n: number): string {
  const d = readDay(date) ?? new Date();
  return dayText(new Date(d.getFullYear(), d.getMonth() + n, 1));
}

export const sameMonth = (a: string, b: string) => a.slice(0, 7) === b.slice(0, 7);

/** The header text of a day's month, e.g. "2026年12月". */
export function monthTitle(date: string): string {
  const d = readDay(date) ?? new Date();
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
}

/** The week (Sunday to Saturday) holding the day; inMonth against the day's own month. */
export function weekOf(date: string): CalendarDay[] {
  const d = readDay(date) ?? new Date();
  const start = addDays(d, -d.getDay());
  return Array.from({ length: 7 }, (_, i) => {
    const x = addDays(start, i);
    return { date: dayText(x), day: x.getDate(), inMonth: x.getMonth() === d.getMonth() };
  });
}

/** The whole weeks that cover the day's month. */
export function weeksOfMonth(date: string): CalendarDay[][] {
  const d = readDay(date) ?? new Date();
  const first = new Date(d.getFullYear(), d.getMonth(), 1);
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0);
  const weeks: CalendarDay[][] = [];
  for (let start = addDays(first, -first.getDay()); start <= last; start = addDays(start, 7)) {
    weeks.push(
      Array.from({ length: 7 }, (_, i) => {
        const x = addDays(start, i);
        return { date: dayText(x), day: x.getDate(), inMonth: x.getMonth() === first.getMonth() };
      }),
    );
  }
  return weeks;
}

/**
 * The days to mark, from the records of a dates answer: in each record the first value
 * that reads as a day. Records of any shape are taken; those without a day add nothing.
 */
export function markedDays(records: unknown): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(records)) return out;
  for (const r of records) {
    const values = typeof r === 'string' ? [r] : r && typeof r === 'object' ? Object.values(r) : [];
    for (const v of values) {
      const d = readDay(v);
      if (d) {
        out.add(dayText(d));
        break;
      }
    }
  }
  return out;
}
