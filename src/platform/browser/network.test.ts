/*
 * Checks as a table how an online flag and a connection object become one network type. Both are
 * passed in as arguments, so no browser API is touched.
 */
import { describe, expect, it } from 'vitest';
import { currentType } from './network';

describe('network type from the browser', () => {
  // The first row pairs wifi with an offline flag: the flag is tested first, so the answer is
  // 'none'.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    // A desktop only tells the quality, not the kind.
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ] as const)('online %s, connection %j -> %s', (online, c, want) => {
    expect(currentType(online, c)).toBe(want);
  });
});
