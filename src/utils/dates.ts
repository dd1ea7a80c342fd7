// Dates of the child and profile forms, as the pickers give them and the server keeps them.

/** Today as year-month-day without leading zeros: the latest birthday the picker offers. */
export function today(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** A picked date as YYYY-MM-DD. */
export function dateText(y: number | string, m: number | string, d: number | string): string {
  const two = (v: number | string) => String(v).padStart(2, '0');
  return `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`;
}

/** A date text (with or without leading zeros) as a local date; null when it is not one. */
export function parseDate(text: string): Date | null {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}
