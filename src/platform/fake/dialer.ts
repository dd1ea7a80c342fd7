/*
 * Passes numbers through the real dialable and records the accepted ones in their cleaned form.
 */
import { dialable, type Dialer } from '../dialer';

export class FakeDialer implements Dialer {
  /** Numbers that reached the dialer. */
  readonly calls: string[] = [];
  call(phoneNumber: unknown): boolean {
    const n = dialable(phoneNumber);
    if (n) this.calls.push(n);
    return !!n;
  }
}
