// Shared by the school-application pages and the review pages.
import type { Stored } from '@/platform/types';
import { textOf } from '@/common/text';

export const CODE_LENGTH = 6;
export const MEMO_MAX = 10;
export const HOME = '/pages/index/index';

export { textOf };
export const asStored = (v: unknown): Stored => (v === undefined ? '' : (v as Stored));

/** Characters as the parent typed them (an emoji is one), blanks included. */
export const charCount = (v: string): number => Array.from(v).length;


/** The note as the input keeps it. */
export function clipMemo(v: unknown): string {
  return Array.from(textOf(v)).slice(0, MEMO_MAX).join('');
}
