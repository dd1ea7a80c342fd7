// A guest browses without an account: nothing of theirs can be changed, and the
// controls that need one ask them to sign in.
import type { Model } from './model';
import type { PageAddress } from '@/app.config';
import type { Kklib } from './kklib';

export const GUEST_TEXT = '还未登录请前往登录';
export const SIGN_IN = '/pages/Login/Login';

/** Nobody is signed in: the guest state, or no parent id stored. */
export function isGuest(m: Pick<Model, 'text' | 'getLOGTYPE' | 'ids'>): boolean {
  return m.text(m.getLOGTYPE()) === '5' || m.ids.HAAMSID === '';
}

/** The modal that sends a guest to the sign-in page. */
export function askGuestToSignIn(kklib: Pick<Kklib, 'showMessage'>, navigateTo: (url: PageAddress) => void): void {
  kklib.showMessage(GUEST_TEXT, '', false, '取消', '确定', () => navigateTo(SIGN_IN));
}
