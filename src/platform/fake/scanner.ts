import type { Scanner } from '../scanner';

export class FakeScanner implements Scanner {
  /** What the next scans read, in order (null: cancelled; a promise: answered when it settles). When empty a scan is cancelled. */
  results: Array<string | null | Promise<string | null>> = [];
  opened = 0;

  scanCode(): Promise<string | null> {
    this.opened++;
    return Promise.resolve(this.results.length ? this.results.shift()! : null);
  }
}
