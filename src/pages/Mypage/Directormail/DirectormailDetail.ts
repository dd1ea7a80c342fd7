// One letter's thread: the letter with its pictures, the replies of the director
// and the parent, and the reply bar. Loaded on opening and after each reply sent.
import { BasePage, definePage } from '@/pages/base/page';
import type { Query } from '@/runtime/paths';
import type { MailboxReply } from '@/api/mailboxOps';
import { isWebAddress, webPicture } from '@/utils/web';
import '@/api/mailboxOps';
import { textOf as text } from '@/utils/text';

export const MAX_REPLY = 100;

/** The picture URLs of a letter's PATH; none for the empty text. Only web addresses are drawn. */
export function picturesOfPath(path: unknown): string[] {
  const p = text(path);
  return p === '' ? [] : p.split(',').filter(isWebAddress);
}

/** A reply as the thread shows it: its text as it arrives, the name trimmed or "未命名", the photo only as a web address. */
export function shownReply(r: unknown): MailboxReply {
  const o = (typeof r === 'object' && r !== null ? r : {}) as Record<string, unknown>;
  return { OACHFNR: text(o.OACHFNR), NAME: text(o.NAME).trim() || '未命名', PATH: webPicture(o.PATH), TIME: text(o.TIME) };
}

export class DirectormailDetailPage extends BasePage {
  OAAMSID = '';
  /** The parent's photo, fresh on every opening; "" for the default head picture. */
  avatar = '';
  OAANOTE = '';
  TIME = '';
  imageList: string[] = [];
  replyList: MailboxReply[] = [];
  message = '';
  /** Counts the times the keyboard should close; the view blurs the reply field on each. */
  keyboardCloses = 0;
  private loadSeq = 0;

  onLoad(query: Query): void {
    this.OAAMSID = text(query.OAAMSID);
    const photo = webPicture(this.s.model.getHAAPHOT());
    if (photo !== '') this.avatar = photo + '?t=' + Date.now();
    this.getDetail();
  }

  getDetail(): void {
    const { server, kklib, model: m } = this.s;
    const seq = ++this.loadSeq;
    kklib.showLoading();
    this.replyList = [];
    this.imageList = [];
    const params = { sHAAID: m.ids.HAAMSID, sOAASAAI: m.ids.SAAMSID, sOAAMSID: this.OAAMSID };
    server.call('PARENTS', 'svcOAA.svc', 'Get_OAA', params, {
      success: (a) => {
        kklib.hideLoading();
        if (seq !== this.loadSeq) return;
        const row = Array.isArray(a.KKDT0) && a.KKDT0.length > 0 ? a.KKDT0[0] : undefined;
        if (!row) return kklib.showToast('网络连接失败');
        // What the parent typed, as it arrives: a "<" or a tag is text here (the view binds it as text).
        this.OAANOTE = text(row.OAANOTE);
        this.TIME = text(row.TIME);
        this.imageList = picturesOfPath(row.PATH);
        this.replyList = Array.isArray(a.KKDT1) ? a.KKDT1.map(shownReply) : [];
      },
      fail: () => {
        kklib.hideLoading();
        if (seq === this.loadSeq) kklib.showToast('网络连接失败');
      },
    });
  }

  previewPic(index: number): void {
    if (index < 0 || index >= this.imageList.length) return;
    void this.s.platform.ui.previewImage([...this.imageList], index);
  }

  /** "发送" and the keyboard's send key. */
  sendMessage(): void {
    const { server, kklib, model: m } = this.s;
    const reply = this.message.trim();
    if (reply === '') return kklib.showToast('请输入要回复的内容');
    kklib.showLoading();
    const params = { sHAAID: m.ids.HAAMSID, sOACHFNR: reply, sOAASAAI: m.ids.SAAMSID, sOAAMSID: this.OAAMSID };
    server.call('PARENTS', 'svcOAA.svc', 'ADD_OAC', params, {
      success: (a) => {
        kklib.hideLoading();
        if (a.KKSTR === 'N') return kklib.showToast('网络连接失败');
        this.keyboardCloses++;
        this.message = '';
        this.getDetail();
        // After the reload has shown its indicator, so the toast replaces it on screen
        // (they are one indicator) instead of being wiped by it; the toast blocks input too.
        kklib.showToast('反馈成功');
      },
      fail: () => {
        kklib.hideLoading();
        kklib.showToast('网络连接失败');
      },
    });
  }
}

export default definePage((ctx) => new DirectormailDetailPage(ctx));
