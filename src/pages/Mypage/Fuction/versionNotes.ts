// Shared by the version-note list and detail.

/** A release date as shown: every "/" becomes "-". */
export const shownDate = (v: unknown): string => (v == null ? '' : String(v)).replace(/\//g, '-');

export { textOf } from '@/utils/text';
