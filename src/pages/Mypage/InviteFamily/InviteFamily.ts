// The current child's family, with the invitation by WeChat link or by phone.
// The list and the own relation are asked together on every show; each answer
// sets only its own field.
import { definePage } from '@/pages/base/page';
import { firstRow } from '@/services/server';
import { publicUrl } from '@/pages/base/mixin';
import { INVITE_FAMILY_PHONE, isPending, MANAGEMENT, MemberListPage, NETWORK_ERROR, ownRelationOf } from './family';
import type { FamilyMember } from '@/api/familyOps';

export const PENDING = '邀请中...';
export const JOINED = '已加入';

export class InviteFamilyPage extends MemberListPage {
  protected readonly listOp = 'Get_HAALIST' as const;
  /** The share sheet's flag; the sheet writes false into it when closed. */
  isShow = false;
  /** The signed-in parent's relation to the child, as the invitation's title names it. */
  relation = '妈妈';
  private ownSeq = 0;

  onShow(): void {
    this.isShow = false;
    this.loadMembers();
    this.loadOwnRelation();
  }

  private loadOwnRelation(): void {
    const m = this.s.model;
    const seq = ++this.ownSeq;
    const current = () => seq === this.ownSeq;
    const params = { sHAAID: m.ids.HAAMSID, sHACHABI: m.ids.HABMSID, sHADSAAI: m.ids.SAAMSID };
    this.s.server.call('PARENTS', 'svcHAB.svc', 'GetBabySchoolInfo', params, {
      success: (a) => {
        const row = firstRow(a);
        if (row && current()) this.relation = ownRelationOf(row);
      },
      fail: () => {
        // The member list's indicator goes too.
        if (current()) this.s.kklib.hideLoading();
        if (current()) this.s.kklib.showToast(NETWORK_ERROR);
      },
    });
  }

  stateOf(m: FamilyMember): string {
    return isPending(m) ? PENDING : JOINED;
  }

  isPending = isPending;

  /** "成员管理". */
  Jump_to_management(): void {
    this.ctx.navigateTo(MANAGEMENT);
  }

  /** The bottom button "邀请家人". */
  openShare(): void {
    this.isShow = true;
  }

  /** The sheet's "微信好友": the invitation link to a chat. The sheet stays open until the next show. */
  shareWeChat(): void {
    const m = this.s.model;
    const c = this.s.config;
    const child = m.text(m.getHABNAME());
    const href =
      c.SHARE_HOST +
      '#/pages/index/InviteFamily?sHAAID=' +
      encodeURIComponent(m.ids.HAAMSID) +
      '&sHACHABI=' +
      encodeURIComponent(m.ids.HABMSID);
    void this.s.platform.wechat
      .share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href,
        title: child + '的' + this.relation + '邀请你加入Ravu，快来看看吧！',
        summary: '加入后就能看到' + child + '的动态啦~',
        imageUrl: publicUrl(c, c.HUAWEI_BUCKET, 'logo/parents.png'),
      })
      .then((r) => this.s.log(r.ok ? '[share] ok' : '[share] failed', 'WXSceneSession', r.detail));
  }

  /** The sheet's "手机号". */
  sharePhone(): void {
    this.isShow = false;
    this.ctx.navigateTo(INVITE_FAMILY_PHONE);
  }
}

export default definePage((ctx) => new InviteFamilyPage(ctx));
