// One system message in full, as plain text.
import { BasePage, definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import type { SystemMessageRow } from '@/api/messageOps';
import { firstRow } from '@/services/server';
import { wholeNumber } from '@/pages/base/badge';
import { prepareSystemMessage } from '@/pages/base/messageList';
import { textOf as text } from '@/utils/text';

export class SystemmessDetailPage extends BasePage {
  NBBMSID = '';
  /**
   * Stays null until a usable row arrives. An answer with a count of 0 or without a row leaves it
   * null and shows no toast.
   */
  newsDetail: SystemMessageRow | null = null;

  onLoad(query: Query): void {
    this.NBBMSID = text(query.NBBMSID);
    const m = this.s.model;
    // Shown before the call and hidden in both handlers; dropping either hide would leave the
    // indicator up after that outcome.
    this.s.kklib.showLoading();
    this.s.server.call(
      'PARENTS',
      'svcNotice.svc',
      'Get_NBB_Detail',
      { sHAAID: m.ids.HAAMSID, sNBBID: this.NBBMSID },
      {
        success: (a) => {
          this.s.kklib.hideLoading();
          const row = firstRow(a);
          // Both the count and the row must be there before the row is prepared.
          if (wholeNumber(a.KKDTCOUNT) > 0 && row) this.newsDetail = prepareSystemMessage(row);
        },
        fail: () => {
          this.s.kklib.hideLoading();
          this.s.platform.ui.systemToast('网络错误');
        },
      },
    );
  }
}

export default definePage((ctx) => new SystemmessDetailPage(ctx));
