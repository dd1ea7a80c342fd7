/*
 * Checks which badge text a server answer gives, from the count and the first row's number.
 */
import { describe, expect, it } from 'vitest';
import { badgeTextOf } from './badge';

describe('message badge', () => {
  // The text is returned as sent, so '05' stays '05'; 'x' parses to NaN and ends at '9+'.
  it.each([
    ['1', '9', '9'],
    ['1', '1', '1'],
    ['1', '10', '9+'],
    ['1', '123', '9+'],
    ['1', '0', null],
    ['0', '5', null],
    ['', '5', null],
    ['1', '-2', '9+'],
    ['1', 'x', '9+'],
    ['1', '05', '05'],
  ])('KKDTCOUNT %j, MESSNUM %j gives %j', (count, num, text) => {
    expect(badgeTextOf({ KKDT: [{ MESSNUM: num }], KKDTCOUNT: count })).toBe(text);
  });

  it('a count without a row removes the badge instead of throwing', () => {
    expect(badgeTextOf({ KKDT: [], KKDTCOUNT: '1' })).toBeNull();
  });
});
