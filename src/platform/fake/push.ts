import type { LocalNotification, Push, PushMessage } from '../push';

export class FakePush implements Push {
  id = 'fake-client-id';
  badge: number | null = null;
  cleared = 0;
  readonly local: LocalNotification[] = [];
  private clicks: Array<(m: PushMessage) => void> = [];
  private receives: Array<(m: PushMessage) => void> = [];

  clientId(): string {
    return this.id;
  }
  onClick(cb: (m: PushMessage) => void): void {
    this.clicks.push(cb);
  }
  onReceive(cb: (m: PushMessage) => void): void {
    this.receives.push(cb);
  }
  createLocalNotification(n: LocalNotification): void {
    this.local.push(n);
  }
  setBadge(n: number): void {
    this.badge = n;
  }
  clearNotifications(): void {
    this.cleared++;
  }

  // ---- test controls ----
  /** Delivers a message as the push service would while the app runs. */
  receive(msg: PushMessage): void {
    for (const cb of this.receives) cb(msg);
  }
  click(msg: PushMessage): void {
    for (const cb of this.clicks) cb(msg);
  }
  /** Taps the i-th local notification that the app created. */
  tapLocal(i = this.local.length - 1): void {
    const n = this.local[i];
    if (n) this.click({ type: 'local', title: n.title, content: n.content, payload: n.payload });
  }
}
