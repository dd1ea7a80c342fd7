// View filters available to every view.
import { charsOf, clipChars } from './text';

/** The first n characters (the whole text when shorter). */
export function tranNumber(text: unknown, n: number): string {
  const s = text == null ? '' : String(text);
  return clipChars(s, n);
}

/** The date part before the first blank, with "/" turned into "-"; empty stays as it is. */
export function timeConversion<T>(value: T): T | string {
  if (value === '' || value == null) return value;
  const s = String(value);
  const i = s.indexOf(' ');
  return (i < 0 ? s : s.slice(0, i)).replace(/\//g, '-');
}

/** Every character but the last shown as "*". */
export function hideInfo(text: unknown): string {
  const chars = charsOf(text == null ? '' : String(text));
  return chars.map((c, i) => (i < chars.length - 1 ? '*' : c)).join('');
}

export const filters = { tranNumber, timeConversion, hideInfo };
export type Filters = typeof filters;
