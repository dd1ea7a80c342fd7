// The Messages tab: the four kinds of messages with their latest title, and the unread badge.
import { BasePage, definePage } from '@/pages/base/page';
import type { NoticeKindSummary } from '@/api/ops';
import { rowsOf } from '@/services/server';
import { getMessagesNumber, wholeNumber } from '@/pages/base/badge';

export interface MessageKind {
  label: string;
  placeholder: string;
  /** Picture names under static/message (unread, read). */
  icon: { unread: string; read: string };
}

export const KINDS: Record<string, MessageKind> = {
  '0': { label: '系统消息', placeholder: '暂无数据~', icon: { unread: 'system_sel', read: 'system' } },
  '1': { label: '活动通知', placeholder: '暂无数据~', icon: { unread: 'active_sel', read: 'active' } },
  '2': { label: '班级公告', placeholder: '宝宝的班级公告都在这里~', icon: { unread: 'class_sel', read: 'class' } },
  '3': { label: '校园公告', placeholder: '园长与老师发布的校园公告都在这里~', icon: { unread: 'school_sel', read: 'school' } },
};

/** The icon name of a row, or null for a kind outside the four. */
export function iconOf(row: Pick<NoticeKindSummary, 'INIKEY2' | 'ISREAD'>): string | null {
  const kind = KINDS[row.INIKEY2];
  if (!kind) return null;
  return row.ISREAD === '0' ? kind.icon.unread : kind.icon.read;
}

/** The grey line under the label: the latest title, or the kind's placeholder. */
export function subtitleOf(row: Pick<NoticeKindSummary, 'INIKEY2' | 'TITL'>): string {
  if (row.TITL !== '') return row.TITL == null ? '' : String(row.TITL);
  return KINDS[row.INIKEY2]?.placeholder ?? '';
}

const initialList = (): NoticeKindSummary[] =>
  Object.entries(KINDS).map(([key, k]) => ({ INIKEY2: key, INIDISP: k.label, TITL: '', INDT: '', ISREAD: '' }));

export class MessagePage extends BasePage {
  newsList: NoticeKindSummary[] = initialList();

  /** Centres the two-character title on the tab page. */
  get titleLeft(): number {
    const H = this.customBarH - this.statusBarH;
    return Math.max(0, (this.s.kklib.getWindowWidth() - (2 * H) / 3) / 2);
  }

  onShow(): void {
    this.initdata();
    this.getMessagesNumber();
  }

  initdata(): void {
    const m = this.s.model;
    this.s.kklib.showLoading();
    this.s.server.call(
      'PARENTS',
      'svcNotice.svc',
      'GetNotice',
      { sHAAID: m.ids.HAAMSID, sSAAID: m.ids.SAAMSID, sSABID: m.ids.SABMSID },
      {
        success: (a) => {
          this.s.kklib.hideLoading();
          this.newsList = wholeNumber(a.KKDTCOUNT) > 0 ? rowsOf(a) : [];
        },
        fail: () => {
          this.s.kklib.hideLoading();
          this.s.kklib.showToast('网络错误');
        },
      },
    );
  }

  getMessagesNumber(): void {
    getMessagesNumber(this.s, this.ctx.tabBar);
  }

  Jump_to_newsList(kind: string): void {
    if (kind === '0') this.ctx.navigateTo('/pages/Message/Systemmess/Systemmess');
    else this.ctx.navigateTo({ url: '/pages/Message/Eventnotice/Eventnotice', query: { type: kind } });
  }

  /** No control opens it. */
  Jump_to_notopened(): void {
    this.s.kklib.showLoading('跳转中...');
    this.ctx.navigateTo({ url: '/pages/Notopened/Notopened', complete: () => this.s.kklib.hideLoading() });
  }
}

export default definePage((ctx) => new MessagePage(ctx));
