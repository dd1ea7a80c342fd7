// The unread-message badge on the Messages tab, refreshed by Messages and by Home.
import type { Envelope, UnreadCountRecord } from '@/api/ops';
import type { Services } from '@/services/services';
import type { TabBarApi } from '@/runtime/runtime';
import { firstRow } from '@/services/server';

export const MESSAGE_TAB_INDEX = 2;

/** Reads a text the way the server's counts are read: leading digits, NaN when there are none. */
export function wholeNumber(v: unknown): number {
  return parseInt(v == null ? '' : String(v), 10);
}

/** The badge text for an answer, or null when the badge goes away. */
export function badgeTextOf(answer: Envelope<UnreadCountRecord>): string | null {
  if (!(wholeNumber(answer.KKDTCOUNT) > 0)) return null;
  const row = firstRow(answer);
  if (!row) return null;
  const n = wholeNumber(row.MESSNUM);
  if (n === 0) return null;
  if (n >= 1 && n <= 9) return String(row.MESSNUM);
  return '9+';
}

/** Asks the unread count with the ids stored now; a failed request leaves the badge as it is. */
export function getMessagesNumber(s: Services, tabBar: TabBarApi): void {
  const m = s.model;
  s.server.call(
    'PARENTS',
    'svcNotice.svc',
    'Get_NAC_NBB',
    { sHAAID: m.ids.HAAMSID, sSAAID: m.ids.SAAMSID, sSABID: m.ids.SABMSID },
    {
      success: (answer) => {
        const text = badgeTextOf(answer);
        if (text === null) tabBar.removeTabBarBadge({ index: MESSAGE_TAB_INDEX });
        else tabBar.setTabBarBadge({ index: MESSAGE_TAB_INDEX, text });
      },
    },
  );
}
