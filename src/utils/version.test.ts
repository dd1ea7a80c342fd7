/*
 * Checks the number read from a version text and the two update checks built on it.
 */
import { describe, expect, it } from 'vitest';
import { homeSeesNewer, manualSeesNewer, versionNumber } from './version';

describe('version numbers', () => {
  it.each([
    ['2.0.7', 207],
    ['2.1.0', 210],
    ['2.0.10', 2010],
    ['  2.0.8', 208],
    ['+3.0', 30],
    ['-1.2', -12],
    ['2.0.7beta', 207],
    ['v2.0.7', NaN],
    ['', NaN],
  ])('%j reads %d', (text, n) => {
    expect(versionNumber(text)).toBe(n);
  });

  // `2.0.10` counts as newer than `2.1.0` because 2010 > 210. `latest` gives NaN, which fails
  // every comparison: Home negates `<=` and says newer, the manual check uses `>` and does not.
  it.each([
    // server, running, Home, manual check
    ['2.0.7', '2.0.7', false, false],
    [' 2.0.8 ', '2.0.7', true, true],
    ['2.0.10', '2.1.0', true, true],
    ['2.0.6', '2.0.7', false, false],
    ['latest', '2.0.7', true, false],
  ])('server %j against running %s: Home %s, manual %s', (server, running, home, manual) => {
    expect(homeSeesNewer(server, running)).toBe(home);
    expect(manualSeesNewer(server, running)).toBe(manual);
  });
});
