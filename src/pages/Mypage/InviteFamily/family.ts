// What the family pages share: the member list as both list pages load it, and
// how a member's relation and photo are shown.
import { BasePage } from '@/pages/base/page';
import { rowsOf } from '@/services/server';
import { wholeNumber } from '@/pages/base/badge';
import { webPicture } from '@/utils/web';
import type { Envelope } from '@/api/ops';
import type { FamilyMember, OwnLinkRecord } from '@/api/familyOps';
import '@/api/familyOps';
import { textOf as text } from '@/utils/text';

export const INVITE_FAMILY = '/pages/Mypage/InviteFamily/InviteFamily';
export const MANAGEMENT = '/pages/Mypage/InviteFamily/Management';
export const CHOOSE_FAMILY = '/pages/Mypage/InviteFamily/ChooseFamily';
export const CUSTOMIZE = '/pages/Mypage/InviteFamily/Customize';
export const INVITE_FAMILY_PHONE = '/pages/Mypage/InviteFamily/InviteFamilyPhone';
export const ADDRESS_BOOK = '/pages/Mypage/InviteFamily/Addressbook';
export const NETWORK_ERROR = '网络错误';
/** Relation code of a custom text. */
export const CUSTOM_CODE = '7';


/** A custom relation shows its own text, any other the server's name of the code. */
export function relationOf(m: Pick<FamilyMember, 'HACQSGX' | 'HACQSGX_N' | 'HACGXZD'>): string {
  return text(m.HACQSGX) === CUSTOM_CODE ? text(m.HACGXZD) : text(m.HACQSGX_N);
}

/** The own relation: the server's name when there is one, else the custom text. */
export function ownRelationOf(r: Pick<OwnLinkRecord, 'HACQSGX_N' | 'HACGXZD'>): string {
  return text(r.HACQSGX_N) !== '' ? text(r.HACQSGX_N) : text(r.HACGXZD);
}

/** The rows count only when the answer's count is above 0. */
export function membersOf(a: Envelope<FamilyMember>): FamilyMember[] {
  return wholeNumber(a.KKDTCOUNT) > 0 ? rowsOf(a) : [];
}

/** A pending member has no account yet. */
export const isPending = (m: Pick<FamilyMember, 'HAAMSID'>): boolean => text(m.HAAMSID) === '';

/** The member's photo as drawn: only a web address, else "" for the default head picture. */
export const photoOf = (m: Pick<FamilyMember, 'HAAPHOT'>): string => webPicture(m.HAAPHOT);

/** A page showing the current child's members, reloaded on every show. */
export abstract class MemberListPage extends BasePage {
  familyList: FamilyMember[] = [];
  /** Only the answer of the latest load is taken. */
  protected listSeq = 0;

  protected abstract readonly listOp: 'Get_HAALIST' | 'Get_HAADELFLIST';

  relationOf = relationOf;
  photoOf = photoOf;

  /** The indicator goes when this load answers, unless a newer load owns it. */
  protected hideListLoading(seq: number): void {
    if (seq === this.listSeq) this.s.kklib.hideLoading();
  }

  protected loadMembers(): void {
    const m = this.s.model;
    const seq = ++this.listSeq;
    const current = () => seq === this.listSeq;
    this.s.kklib.showLoading();
    this.s.server.call('PARENTS', 'svcHAA.svc', this.listOp, { sHAAID: m.ids.HAAMSID, sHABMSID: m.ids.HABMSID }, {
      success: (a) => {
        this.hideListLoading(seq);
        if (current()) this.familyList = membersOf(a);
      },
      fail: () => {
        this.hideListLoading(seq);
        if (current()) this.s.kklib.showToast(NETWORK_ERROR);
      },
    });
  }
}

/** The fields the choosers and the address book write. */
export interface PhoneInviteTarget {
  HACGXZD: string;
  HACQSGX: string | number;
  phoneNumber: string;
}

/** Marks the phone-invite page, the one page the choosers and the address book hand back to. */
export const PHONE_INVITE = Symbol('phone invite');

export function isPhoneInvite(m: unknown): m is PhoneInviteTarget {
  return typeof m === 'object' && m !== null && (m as { [PHONE_INVITE]?: boolean })[PHONE_INVITE] === true;
}
