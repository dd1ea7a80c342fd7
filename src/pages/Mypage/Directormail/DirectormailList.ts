// The letters sent to the director, reloaded on every show so the read dots
// follow the server after a visit to a thread.
import { BasePage, definePage } from '@/pages/base/page';
import { rowsOf } from '@/services/server';
import { wholeNumber } from '@/pages/base/badge';
import { htmlToSummaryText } from '@/utils/richtext';
import type { MailboxListRow } from '@/api/mailboxOps';
import '@/api/mailboxOps';
import { textOf as text } from '@/utils/text';

/** A list row with its text as plain words, markup and character references removed. */
export function cleanRow(r: unknown): MailboxListRow {
  const o = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
  return { OAAMSID: text(o.OAAMSID), OAANOTE: htmlToSummaryText(o.OAANOTE), TIME: text(o.TIME), OAAHADU: text(o.OAAHADU) };
}

export class DirectormailListPage extends BasePage {
  feedbackList: MailboxListRow[] = [];
  /** Only the answer of the latest load is taken. */
  private loadSeq = 0;

  onShow(): void {
    this.iniData();
  }

  iniData(): void {
    const { server, kklib, model: m } = this.s;
    const seq = ++this.loadSeq;
    kklib.showLoading();
    server.call('PARENTS', 'svcOAA.svc', 'Get_OAAList', { sHAAID: m.ids.HAAMSID, sOAASAAI: m.ids.SAAMSID }, {
      success: (a) => {
        kklib.hideLoading();
        if (seq !== this.loadSeq) return;
        this.feedbackList = (wholeNumber(a.KKDTCOUNT) || 0) > 0 ? rowsOf(a).map(cleanRow) : [];
      },
      fail: () => {
        kklib.hideLoading();
        if (seq !== this.loadSeq) return;
        kklib.showToast('网络错误');
      },
    });
  }

  unread(row: MailboxListRow): boolean {
    return row.OAAHADU === '0';
  }

  toDetail(row: MailboxListRow): void {
    this.ctx.navigateTo({ url: '/pages/Mypage/Directormail/DirectormailDetail', query: { OAAMSID: row.OAAMSID } });
  }
}

export default definePage((ctx) => new DirectormailListPage(ctx));
