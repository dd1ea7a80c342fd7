// Shared by the school-application pages and the review pages.
import type { Stored } from '@/platform/types';
import { charCount, clipChars, textOf } from '@/utils/text';

export const CODE_LENGTH = 6;
export const MEMO_MAX = 10;

export const asStored = (v: unknown): Stored => (v === undefined ? '' : (v as Stored));

/** Characters as the parent sees them (an emoji is one), blanks included. */
export { charCount };

/** The note as the input keeps it. */
export function clipMemo(v: unknown): string {
  return clipChars(textOf(v), MEMO_MAX);
}

/** Add_HAD's refusals and the modal each shows; other letters show nothing. */
export const REFUSALS: Readonly<Record<string, string>> = {
  E: '请勿重复加入幼儿园',
  Q: '请勿重复加入幼儿园',
  H: '该宝宝已在审核信息中',
};

export function refusalOf(letter: string): string | undefined {
  return Object.hasOwn(REFUSALS, letter) ? REFUSALS[letter] : undefined;
}
