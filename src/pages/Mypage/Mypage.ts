// The Mine tab: the parent and child card, the entry rows and the invite-friends share.
// Everything it shows comes from the store; it asks the server nothing.
import { webPicture } from '@/utils/web';
import { BasePage, definePage } from '@/pages/base/page';
import { publicUrl } from '@/pages/base/mixin';
import type { WeChatScene } from '@/platform/wechat';

export const NOT_SIGNED_IN = '未登录、功能未开放';
export const NOT_ADMITTED = '还没有成功入校、功能未开放';

export type MineRowId = 'family' | 'school' | 'payment' | 'invite' | 'mailbox' | 'service' | 'settings';
export type MineMethod = 'Jump_to_invitefamily' | 'Jump_to_myschool' | 'Jump_to_paymentrecord' | 'Jump_to_invitefriends' | 'Jump_to_directormail' | 'Jump_to_callus' | 'Jump_to_setbutton';

export interface MineRow {
  id: MineRowId;
  label: string;
  method: MineMethod;
}

/** The rows in their two groups. */
export const ROW_GROUPS: MineRow[][] = [
  [
    { id: 'family', label: '邀请家人', method: 'Jump_to_invitefamily' },
    { id: 'school', label: '我的学校', method: 'Jump_to_myschool' },
    { id: 'payment', label: '支付记录', method: 'Jump_to_paymentrecord' },
  ],
  [
    { id: 'invite', label: '邀请好友', method: 'Jump_to_invitefriends' },
    { id: 'mailbox', label: '园长信箱', method: 'Jump_to_directormail' },
    { id: 'service', label: '联系客服', method: 'Jump_to_callus' },
    { id: 'settings', label: '设置', method: 'Jump_to_setbutton' },
  ],
];

/** Calendar years between the birthday's year (its first four characters) and now; no readable year counts as this year. */
export function ageOf(birthday: string, now: Date): number {
  const year = now.getFullYear();
  const head = birthday.slice(0, 4);
  const born = /^\d+$/.test(head) ? parseInt(head, 10) : year;
  return year - born;
}

export class MypagePage extends BasePage {
  logintype = '';
  username = '';
  babyname = '';
  age = 0;
  photo = '';
  /** The share sheet's flag; the sheet writes false into it when closed. */
  isShow = false;

  /** Centres the two-character title on the tab page. */
  get titleLeft(): number {
    const H = this.customBarH - this.statusBarH;
    return Math.max(0, (this.s.kklib.getWindowWidth() - (2 * H) / 3) / 2);
  }

  /** The photo as drawn: only a web address, else the default head picture. */
  get photoShown(): string {
    return webPicture(this.photo);
  }

  get isGuest(): boolean {
    return this.logintype === '5';
  }

  onShow(): void {
    const m = this.s.model;
    this.isShow = false;
    this.logintype = m.text(m.getLOGTYPE());
    this.username = m.text(m.getHAANAME()) || '暂无用户名';
    this.babyname = m.text(m.getHABNAME());
    const now = new Date();
    this.age = ageOf(m.text(m.getHABBIRT()), now);
    const photo = m.text(m.getHAAPHOT());
    this.photo = photo !== '' ? photo + '?t=' + now.getTime() : '';
  }

  // ---- the card ----

  Jump_to_card(): void {
    if (this.isGuest) this.ctx.navigateTo('/pages/Login/Login');
    else this.ctx.navigateTo('/pages/Mydata/Mydata');
  }

  // ---- the rows ----

  private refuse(text: string): void {
    void this.s.platform.ui.modal({ title: '', content: text, showCancel: false });
  }

  /** Opens a page unless the parent is a guest. */
  private signedIn(open: () => void): void {
    if (this.isGuest) this.refuse(NOT_SIGNED_IN);
    else open();
  }

  Jump_to_invitefamily(): void {
    this.signedIn(() => this.ctx.navigateTo('/pages/Mypage/InviteFamily/InviteFamily'));
  }

  Jump_to_myschool(): void {
    this.signedIn(() => this.ctx.navigateTo('/pages/Mypage/MySchool'));
  }

  Jump_to_paymentrecord(): void {
    this.signedIn(() => this.ctx.navigateTo('/pages/Mypage/PaymentRecord'));
  }

  Jump_to_invitefriends(): void {
    this.signedIn(() => (this.isShow = true));
  }

  Jump_to_directormail(): void {
    if (this.logintype === '3') this.ctx.navigateTo('/pages/Mypage/Directormail/Directormail');
    else this.refuse(this.isGuest ? NOT_SIGNED_IN : NOT_ADMITTED);
  }

  Jump_to_callus(): void {
    this.ctx.navigateTo('/pages/Mypage/Callus/Callus');
  }

  Jump_to_setbutton(): void {
    this.ctx.navigateTo('/pages/Mypage/Setbutton/Setbutton');
  }

  // ---- the invite-friends share (the sheet stays open; the next show closes it) ----

  shareWeChat(): void {
    this.share('WXSceneSession');
  }

  sharefreundeskreis(): void {
    this.share('WXSenceTimeline');
  }

  private share(scene: WeChatScene): void {
    const c = this.s.config;
    void this.s.platform.wechat
      .share({
        provider: 'weixin',
        scene,
        type: 0,
        href: c.SHARE_HOST + '#/pages/index/download',
        title: 'Vorelle·家长端',
        summary: '邀请好友',
        imageUrl: publicUrl(c, c.HUAWEI_BUCKET, 'logo/parents.png'),
      })
      .then((r) => this.s.log(r.ok ? '[share] ok' : '[share] failed', scene, r.detail));
  }
}

export default definePage((ctx) => new MypagePage(ctx));
