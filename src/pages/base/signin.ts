// The one treatment of a Login answer, shared by every way into an account
// (password sign-in, device-change verification, SMS sign-in, registration,
// auto sign-in), and guest mode.
import type { NavOptions } from '@/runtime/runtime';
import type { Services } from '@/services/services';
import type { Envelope, LoginRecord } from '@/api/ops';
import { firstRow } from '@/services/server';
import { textOf as text } from '@/utils/text';
import { HOME } from '@/app.config';

export const CHILD_RECORD = '/pages/BabyInfo/BabyInfo';
export const REGISTRATION = '/pages/Regist/Regist';

/** Navigation as a page context or the runtime offers it. */
export interface SignInNav {
  navigateTo(o: NavOptions | string): void;
  reLaunch(o: NavOptions | string): void;
  switchTab(o: NavOptions | string): void;
}

export interface SignInOptions {
  /**
   * Status "E" (outside account bound to no account) opens registration. Callers
   * that send no WeChat or Apple id (SMS sign-in, auto sign-in) leave it off.
   */
  unboundOpensRegistration: boolean;
  /** The outside-account ids the request carried. */
  wxId?: string;
  appleId?: string;
}

type Deps = Pick<Services, 'model' | 'kklib' | 'platform'>;


const REFUSALS: Record<string, string> = {
  DEL: '账号已经被停用',
  LOG: '账号不存在',
  PWD: '密码错误',
};

/** Applies a Login answer: one refusal modal, or the stored values and one navigation. True when it went on to Home. */
export function applySignIn(s: Deps, nav: SignInNav, answer: Envelope<LoginRecord> | null | undefined, o: SignInOptions): boolean {
  const r = firstRow(answer);
  if (!r || typeof r !== 'object') {
    // Not a sign-in record: say so rather than leave the parent under a mask.
    s.platform.ui.systemToast('网络错误');
    s.kklib.hideLoading();
    return false;
  }
  const status = text(r.Error);
  const refusal = REFUSALS[status];
  if (refusal) {
    s.kklib.showMessage(refusal, '登录失败');
    return false;
  }
  if (status === 'E') {
    if (!o.unboundOpensRegistration) return false;
    s.kklib.showMessage('尚未绑定账号', '登录失败');
    const appleId = o.appleId ?? '';
    const query = appleId ? { flag: '1', regID: appleId } : { flag: '0', regID: o.wxId ?? '' };
    nav.navigateTo({ url: REGISTRATION, query });
    return false;
  }
  if (status !== 'OK') return false;
  if (text(r.HAADELF) === '1') {
    s.kklib.showMessage('账号已失效请联系管理员', '登录失败');
    return false;
  }
  const m = s.model;
  m.setHAAMSID(text(r.HAAMSID));
  m.setHABMSID(text(r.HABMSID));
  m.setHAAPHON(text(r.HAAPHON));
  if (text(r.HAAPHOT) !== '') m.setHAAPHOT(text(r.HAAPHOT));
  m.setHAANICK(text(r.HAANICK));
  m.setHAANAME(text(r.HAANAME));
  m.setHAAGSEX(text(r.HAAGSEX));
  m.setHAABIRT(text(r.HAABIRT));
  if (text(r.isBABY) === 'N') {
    nav.reLaunch({ url: CHILD_RECORD, query: { HAAID: text(r.HAAMSID) } });
    return false;
  }
  m.setLOGTYPEFromSchool(text(r.isSCHOOL));
  nav.switchTab({ url: HOME });
  return true;
}

/** Guest mode: the account keys emptied, school and class ids kept, then Home. */
export function enterAsGuest(s: Pick<Services, 'model'>, nav: Pick<SignInNav, 'switchTab'>): void {
  const m = s.model;
  m.setLOGTYPE('5');
  m.setHAAMSID('');
  m.setHABMSID('');
  m.setHAAPHON('');
  m.setHAAPHOT('');
  m.setHAANICK('');
  m.setHAANAME('');
  m.setHAAGSEX('');
  m.setHAABIRT('');
  m.setHABGSEX('');
  m.setHABBIRT('');
  m.setHABPHOT('');
  m.setHABNAME('');
  m.setSAANAME('');
  nav.switchTab({ url: HOME });
}

/** Signs out on this phone: the whole store cleared, the consent kept as given. */
export function clearSignedIn(s: Pick<Services, 'model'>): void {
  s.model.clearUserInfo();
  s.model.setUserConsent(true);
}
