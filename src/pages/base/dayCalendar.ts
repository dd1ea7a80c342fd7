// The day-calendar pattern shared by the recipe and attendance pages: the marks of a
// dates answer, the selected day, and the records of that day.
import type { Envelope } from '@/api/ops';
import type { CallHandlers } from '@/services/server';
import type { Services } from '@/services/services';
import { rowsOf } from '@/services/server';
import { wholeNumber } from './badge';
import { dayText } from '@/components/monthCalendar';

/** Today by the device's clock, YYYY-MM-DD. */
export const todayText = (): string => dayText(new Date());

/** The full picture of a thumbnail: its URL without the first "_tn". */
export const fullPicture = (thumb: unknown): string => (thumb == null ? '' : String(thumb)).replace('_tn', '');

/** Hands out turns; only the newest turn is current, so a superseded answer is dropped. */
export class Turns {
  private n = 0;
  take(): () => boolean {
    const mine = ++this.n;
    return () => mine === this.n;
  }
}

/**
 * Shows the loading indicator, posts, hides it on the answer, and hands over the records
 * (none unless KKDTCOUNT is above 0). A failure says "网络错误" and hands over nothing.
 * Answers of a closed page or of a superseded request change nothing.
 */
export function askRecords<R>(
  s: Services,
  current: () => boolean,
  post: (h: CallHandlers<Envelope<R>>) => void,
  done: (rows: R[]) => void,
): void {
  s.kklib.showLoading();
  post({
    success: (a) => {
      s.kklib.hideLoading();
      if (current()) done(wholeNumber(a.KKDTCOUNT) > 0 ? rowsOf(a) : []);
    },
    fail: () => {
      s.kklib.hideLoading();
      if (current()) s.kklib.showToast('网络错误');
    },
  });
}
