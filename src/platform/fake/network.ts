import type { Network, NetworkStatus, NetworkType } from '../network';

export class FakeNetwork implements Network {
  /** What getNetworkType answers; a test sets it. */
  type: NetworkType = 'wifi';
  private listeners = new Set<(s: NetworkStatus) => void>();

  getNetworkType(): Promise<NetworkType> {
    return Promise.resolve(this.type);
  }

  onStatusChange(cb: (s: NetworkStatus) => void): () => void {
    this.listeners.add(cb);
    return () => void this.listeners.delete(cb);
  }

  /** Sets the type and fires a change, as the phone does when the connection changes. */
  change(type: NetworkType): void {
    this.type = type;
    const s: NetworkStatus = { isConnected: type !== 'none', networkType: type };
    for (const cb of [...this.listeners]) cb(s);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
