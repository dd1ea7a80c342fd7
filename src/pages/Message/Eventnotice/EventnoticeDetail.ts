// One notice in full; its body is server HTML, shown by the rich-text view.
import { BasePage, definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import type { NoticeRow } from '@/api/messageOps';
import { firstRow } from '@/services/server';
import { wholeNumber } from '@/pages/base/badge';
import { prepareNotice } from '@/pages/base/messageList';
import { textOf as text } from '@/utils/text';

export class EventnoticeDetailPage extends BasePage {
  sNAAID = '';
  /** KKDTCOUNT of the answer, as received. */
  count = '';
  notifi: NoticeRow | null = null;
  htmlInfo = '';

  /** The card shows only for an answer that held the notice. */
  get hasNotice(): boolean {
    return wholeNumber(this.count) > 0 && this.notifi !== null;
  }

  onLoad(query: Query): void {
    this.sNAAID = text(query.NACMSID);
    const m = this.s.model;
    this.s.kklib.showLoading();
    this.s.server.call(
      'PARENTS',
      'svcNotice.svc',
      'Get_NAC_Detail',
      { sHAAID: m.ids.HAAMSID, sNACID: this.sNAAID },
      {
        success: (a) => {
          this.count = text(a.KKDTCOUNT);
          const row = firstRow(a);
          if (wholeNumber(this.count) > 0 && row) {
            this.notifi = prepareNotice(row);
            this.htmlInfo = this.notifi.NAANOTE;
          }
          this.s.kklib.hideLoading();
        },
        fail: () => {
          this.s.kklib.hideLoading();
          this.s.platform.ui.systemToast('网络错误');
        },
      },
    );
  }
}

export default definePage((ctx) => new EventnoticeDetailPage(ctx));
