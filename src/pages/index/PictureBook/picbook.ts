// What the picture-book pages share: the stored picture-book mode and the texts of records.
import type { Model } from '@/services/model';
import { textOf as text } from '@/utils/text';
import type { PageAddress } from '@/app.config';


/** A server value compared as a number ("1", 1 and " 1" alike); NaN when it is none. */
export function num(v: unknown): number {
  const s = text(v).trim();
  return s === '' ? NaN : Number(s);
}

/** The school's picture-book mode as stored by Home: 1 teachers record lending, 2 parents reserve. */
export function bookMode(m: Model): number {
  return num(m.getSAAHBOP());
}

export const HISTORY_PAGE: Record<number, PageAddress> = {
  1: '/pages/index/PictureBook/BorrowingHistoryO',
  2: '/pages/index/PictureBook/BorrowingHistoryT',
};

export const PAY_PAGE = '/pages/index/PictureBook/PictureBookPay';
export const DETAIL_PAGE = '/pages/index/PictureBook/PictureBookDeatil';
