// Addresses from the server or the store are drawn or opened only when they are
// web addresses; anything else (javascript:, file paths, junk) falls back.
import { textOf } from './text';

export function isWebAddress(v: unknown): boolean {
  return typeof v === 'string' && /^https?:\/\//i.test(v);
}

/** A web address as it may be drawn, or "" for the default picture. */
export function webPicture(v: unknown): string {
  return isWebAddress(v) ? (v as string) : '';
}

/** The non-empty pictures of a record, in field order. */
export function picturesOf(...urls: unknown[]): string[] {
  return urls.map(textOf).filter((u) => u !== '');
}
