// System messages from the service: a paged list with unread dots and "全部已读".
import { definePage, type Ctx } from '@/pages/base/page';
import type { SystemMessageRow } from '@/api/messageOps';
import { MessageListPage, prepareSystemMessage } from '@/pages/base/messageList';
import type { FooterTexts } from '@/pages/base/paged';

/** The line under the list. */
const FOOTER: FooterTexts = { loading: '加载中...', done: '没有更多数据了', atEnd: '没有更多数据了...' };

/**
 * Supplies the service operations and row preparation for system messages; the inherited list code
 * calls these overrides when it needs them.
 */
export class SystemmessPage extends MessageListPage<SystemMessageRow> {
  constructor(ctx: Ctx) {
    super(ctx, FOOTER);
  }

  protected prepare(r: unknown): SystemMessageRow {
    return prepareSystemMessage(r);
  }

  protected requestPage(page: number, h: Parameters<MessageListPage<SystemMessageRow>['requestPage']>[1]): void {
    // The page number is spread in after the ids, so the ids cannot overwrite it. The handlers
    // pass through unchanged, which leaves the answers to the caller.
    this.s.server.call('PARENTS', 'svcNotice.svc', 'Get_NBB_List', { ...this.ids(), sPageNumber: page }, h);
  }

  protected requestReadAll(h: Parameters<MessageListPage<SystemMessageRow>['requestReadAll']>[0]): void {
    this.s.server.call('PARENTS', 'svcNotice.svc', 'Upd_NBB_READ_ALL', this.ids(), h);
  }

  /**
   * Hands over the message id alone; the detail page asks the service for the text again.
   */
  Jump_to_detail(row: SystemMessageRow): void {
    this.ctx.navigateTo({ url: '/pages/Message/Systemmess/SystemmessDetail', query: { NBBMSID: row.NBBMSID } });
  }
}

export default definePage((ctx) => new SystemmessPage(ctx));
