import { textOf as key } from '@/utils/text';
// The state of a child at a school (HADSTAT), as the children chooser and the school list tell it.

export interface StatusText {
  text: string;
  color: string;
}

const REVIEW: StatusText = { text: '审核中', color: '#FFB820' };
const ADMITTED: StatusText = { text: '已入学', color: '#666666' };
const GRADUATED: StatusText = { text: '已毕业', color: '#666666' };
const REFUSED: StatusText = { text: '审核未通过', color: '#E10E0E' };

/** "8" is never listed by the chooser. */
export const HIDDEN_IN_CHOOSER = '8';

const CHOOSER = new Map<string, StatusText>([['0', REVIEW], ['1', ADMITTED], ['9', REFUSED]]);
const SCHOOL_LIST = new Map<string, StatusText>([['0', REVIEW], ['1', ADMITTED], ['2', GRADUATED], ['9', REFUSED]]);

/** The chooser's status text; null for a school shown without one. */
export function chooserStatus(HADSTAT: unknown): StatusText | null {
  return CHOOSER.get(key(HADSTAT)) ?? null;
}

/** The school list's status text; null for a school shown without one. */
export function schoolListStatus(HADSTAT: unknown): StatusText | null {
  return SCHOOL_LIST.get(key(HADSTAT)) ?? null;
}
