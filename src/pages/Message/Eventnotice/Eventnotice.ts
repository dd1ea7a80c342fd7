// Notices of one kind from the school (activities, class, campus): a paged list
// of cards with a "NEW" tag, a plain-text summary and "全部已读" for the kind.
import { definePage, type Ctx } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import type { NoticeRow } from '@/api/messageOps';
import { htmlToSummaryText } from '@/utils/richtext';
import { charCount, textOf as text } from '@/utils/text';
import { MessageListPage, prepareNotice } from '@/pages/base/messageList';
import type { FooterTexts } from '@/pages/base/paged';

export const NOTICE_TITLES: Record<string, string> = { '1': '活动通知', '2': '班级公告', '3': '校园公告' };

/**
 * How many characters of the summary fit about two and a half lines: the card's
 * text width (window less 120 rpx) over the 28 rpx font.
 */
export function summaryLength(windowWidth: number): number {
  const rpx = (n: number) => (n * windowWidth) / 750;
  const n = Math.ceil((2.5 * (windowWidth - rpx(120))) / rpx(28));
  // An unknown window width (0) still gets the width-free figure of the same formula.
  return Number.isFinite(n) && n > 0 ? n : Math.ceil((2.5 * (750 - 120)) / 28);
}

/** The summary as shown: the first n characters and "..." when the text is longer. */
export function shownSummary(summary: string, n: number, tranNumber: (t: unknown, n: number) => string): string {
  return charCount(summary) > n ? tranNumber(summary, n) + '...' : summary;
}

/** The line under the list: a short page hides it. */
const FOOTER: FooterTexts = { loading: '加载中...', done: '没有更多数据了!', atEnd: '没有更多数据了...', quietEnd: { empty: '' } };

export class EventnoticePage extends MessageListPage<NoticeRow> {
  type = '';
  title = '';
  fontAllNum = summaryLength(750);

  constructor(ctx: Ctx) {
    super(ctx, FOOTER);
  }

  onLoad(query: Query): void {
    this.type = text(query.type);
    this.title = NOTICE_TITLES[this.type] ?? '';
    this.fontAllNum = summaryLength(this.s.kklib.getWindowWidth());
  }

  /** The card's summary line. */
  summaryOf(row: NoticeRow): string {
    return shownSummary(row.NAANOTE, this.fontAllNum, this.s.filters.tranNumber);
  }

  protected prepare(r: unknown): NoticeRow {
    const row = prepareNotice(r);
    return { ...row, NAANOTE: htmlToSummaryText(row.NAANOTE) };
  }

  protected requestPage(page: number, h: Parameters<MessageListPage<NoticeRow>['requestPage']>[1]): void {
    this.s.server.call('PARENTS', 'svcNotice.svc', 'Get_NAC_List', { ...this.ids(), sPageNumber: page, sNAANOST: this.type }, h);
  }

  protected requestReadAll(h: Parameters<MessageListPage<NoticeRow>['requestReadAll']>[0]): void {
    this.s.server.call('PARENTS', 'svcNotice.svc', 'Upd_NAC_READ_ALL', { ...this.ids(), sNAANOST: this.type }, h);
  }

  Jump_to_detail(row: NoticeRow): void {
    this.ctx.navigateTo({ url: '/pages/Message/Eventnotice/EventnoticeDetail', query: { NACMSID: row.NACMSID } });
  }
}

export default definePage((ctx) => new EventnoticePage(ctx));
