import type { AppCache } from '../appCache';

export class FakeAppCache implements AppCache {
  /** What size() answers; a clearing sets it to 0. */
  bytes = 0;
  /** Makes the next clearings reject. */
  broken = false;
  cleared = 0;
  size(): Promise<number> {
    return Promise.resolve(this.bytes);
  }
  clear(): Promise<void> {
    if (this.broken) return Promise.reject(new Error('cache not cleared'));
    this.cleared++;
    this.bytes = 0;
    return Promise.resolve();
  }
}
