// Server and stored values shown or compared as text.
/** A text as it is, a number written out; anything else (null, a flag, an object, a list) is "". */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

// Lengths count characters as a parent sees them: an emoji, a flag, a family joined
// by zero-width joiners or a letter with its accents is one (a grapheme cluster).
// Without Intl.Segmenter (old WebViews) code points are the nearest count.
const segmenter: { segment(s: string): Iterable<{ segment: string }> } | null =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The text's characters, each a whole grapheme cluster. */
export function charsOf(s: string): string[] {
  if (!segmenter) return Array.from(s);
  const out: string[] = [];
  for (const { segment } of segmenter.segment(s)) out.push(segment);
  return out;
}

/** How many characters the parent sees. */
export const charCount = (s: string): number => (s === '' ? 0 : charsOf(s).length);

/** The first n characters, never half of one. */
export function clipChars(s: string, n: number): string {
  if (s.length <= n) return s;
  const chars = charsOf(s);
  return chars.length <= n ? s : chars.slice(0, Math.max(0, n)).join('');
}

// Marks, joiners, direction and other format characters, variation selectors,
// the braille and Hangul fillers: none of them draws anything on its own.
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{Mn}\p{Me}\u115F\u1160\u2800\u3164\uFFA0]/gu;

/** Nothing a parent could read: empty, blanks only, or only characters that draw nothing. */
export const isBlank = (s: string): boolean => s.replace(INVISIBLE, '') === '';
