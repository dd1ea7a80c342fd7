// One version's notes, as plain text.
import { definePage, BasePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import { firstRow } from '@/services/server';
import type { VersionNoteRecord } from '@/api/settingsOps';
import '@/api/settingsOps';
import { htmlToPlainText } from '@/utils/plainText';
import { shownDate, textOf } from './versionNotes';

export class FuctiondetailPage extends BasePage {
  VERMSID = '';
  VERBBMC = '';
  VERINDT = '';
  VERNOTE = '';

  onLoad(q: Query): void {
    this.VERMSID = textOf(q.VERMSID);
    this.s.server.call('BRISELER', 'svcAPP.svc', 'GetFuctionDetail', { VERMSID: this.VERMSID }, {
      success: (a) => {
        const row = firstRow<VersionNoteRecord>(a);
        // Without a row the three shown fields keep their empty strings and no toast appears,
        // unlike the failure branch.
        if (!row) return;
        this.VERBBMC = textOf(row.VERBBMC);
        // A null or missing date becomes an empty string rather than the word "null".
        this.VERINDT = shownDate(row.VERINDT);
        // The notes are converted once, when the answer arrives, so VERNOTE holds plain text and
        // not the server's markup.
        this.VERNOTE = htmlToPlainText(row.VERNOTE);
      },
      fail: () => {
        this.s.platform.ui.systemToast('网络错误');
      },
    });
  }
}

export default definePage((ctx) => new FuctiondetailPage(ctx));
