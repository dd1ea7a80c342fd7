/*
 * Checks the connection rule and the pacing of prefetches without a browser: a clock moved by
 * hand, a timer list and an idle queue take the place of the real ones, so each step of the wait
 * can be looked at by itself.
 */
import { describe, expect, it } from 'vitest';
import { PER_IDLE, QUIET_MS, prefetchWanted, schedulePrefetch } from './prefetch';

describe('fetching other pages ahead', () => {
  it.each([
    [undefined, true],
    [{ effectiveType: '4g' }, true],
    [{ effectiveType: '4g', saveData: true }, false],
    [{ effectiveType: '3g' }, false],
    [{ effectiveType: '2g' }, false],
    [{ effectiveType: 'slow-2g' }, false],
  ])('connection %j: prefetch %s', (conn, want) => {
    expect(prefetchWanted(conn)).toBe(want);
  });

  it('waits for the page to load and the link to go quiet, then adds a few links per idle slot', () => {
    let now = 0;
    let lastEnd = 0;
    let loaded = false;
    const timers: Array<[number, () => void]> = [];
    const idles: Array<() => void> = [];
    const added: string[] = [];
    const files = Array.from({ length: 7 }, (_, i) => `assets/p${i}.js`);
    schedulePrefetch(files, {
      now: () => now,
      lastResponseEnd: () => lastEnd,
      pageLoaded: () => loaded,
      later: (fn, ms) => timers.push([now + ms, fn]),
      idle: (fn) => idles.push(fn),
      add: (h) => added.push(h),
    });
    const tick = (ms: number) => {
      now += ms;
      const due = timers.filter(([at]) => at <= now);
      timers.splice(0, timers.length, ...timers.filter(([at]) => at > now));
      for (const t of due) t[1]();
    };
    tick(250);
    expect(idles).toHaveLength(0);
    loaded = true;
    // lastEnd becomes 150 and the next check runs at 500, so the link has been quiet for 350 ms,
    // under QUIET_MS, and the check is put off once more.
    lastEnd = now - 100; // an answer just came in
    tick(250);
    expect(idles).toHaveLength(0);
    tick(QUIET_MS);
    expect(idles).toHaveLength(1);
    expect(added).toEqual([]);
    idles.shift()!();
    expect(added).toEqual(files.slice(0, PER_IDLE));
    // A slot queues the next one while files remain, so the seven files go out as 3, 3 and 1.
    while (idles.length) idles.shift()!();
    expect(added).toEqual(files);
  });
});
