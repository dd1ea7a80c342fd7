// Invites a family member by phone number with a relation. The relation and the
// number are hand-back targets of the choosers and the address book, under
// exactly these names, and stay across those trips.
import { BasePage, definePage } from '@/pages/base/page';
import { clipChars, textOf as text } from '@/utils/text';
import { ADDRESS_BOOK, CHOOSE_FAMILY, NETWORK_ERROR, PHONE_INVITE, type PhoneInviteTarget } from './family';

export const MAX_PHONE = 11;
export const EMPTY_PHONE = '请输入手机号';

export class InviteFamilyPhonePage extends BasePage implements PhoneInviteTarget {
  readonly [PHONE_INVITE] = true;
  HACGXZD = '妈妈';
  /** A listed code as the list gives it, or the number 7 for a custom text. */
  HACQSGX: string | number = '1';
  phoneNumber = '';

  /** Typing: a twelfth character is not taken. */
  setPhoneNumber(v: string): void {
    this.phoneNumber = clipChars(v, MAX_PHONE);
  }

  /** The row "与孩子的关系". */
  Jump_to_choose(): void {
    this.ctx.navigateTo({ url: CHOOSE_FAMILY, query: { type: '2' } });
  }

  /** "通讯录": the picker writes phoneNumber and comes back. */
  Jump_to_addressbook(): void {
    this.ctx.navigateTo(ADDRESS_BOOK);
  }

  /** "立即添加". */
  Add_family(): void {
    const k = this.s.kklib;
    const phone = this.phoneNumber;
    if (phone === '') return k.showToast(EMPTY_PHONE);
    if (!k.regExps.mobile.test(phone)) return k.showToast('手机号格式不正确');
    const m = this.s.model;
    k.showLoading();
    const params = { sHAAID: m.ids.HAAMSID, sHABMSID: m.ids.HABMSID, sHACHTEL: phone, sHACQSGX: this.HACQSGX, sHACGXZD: this.HACGXZD };
    this.s.server.call('PARENTS', 'svcHAA.svc', 'Add_HAC', params, {
      success: (a) => {
        k.hideLoading();
        const letter = text(a.KKSTR);
        if (letter === 'Y') this.ctx.navigateBack({ delta: 1 });
        else if (letter === 'N') k.showToast('添加失败');
        else if (letter === 'E') k.showToast('添加关联家长已在家人列表中');
      },
      fail: () => {
        k.hideLoading();
        k.showToast(NETWORK_ERROR);
      },
    });
  }
}

export default definePage((ctx) => new InviteFamilyPhonePage(ctx));
