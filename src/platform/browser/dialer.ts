/*
 * Starts a call by clicking a tel: link that is never added to the page; true means the link was
 * clicked, not that a call came about.
 */
import { dialable, type Dialer } from '../dialer';

export function browserDialer(): Dialer {
  return {
    call(phoneNumber) {
      const n = dialable(phoneNumber);
      if (!n) return false;
      const a = document.createElement('a');
      a.href = 'tel:' + n;
      a.click();
      return true;
    },
  };
}
