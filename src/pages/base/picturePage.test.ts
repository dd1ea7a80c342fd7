/*
 * Checks how the position is read out of uploaded picture URLs, and that both ordering functions
 * put such URLs back in ascending order.
 */
import { describe, expect, it } from 'vitest';
import { placeByPosition, positionOf, sortByPosition } from './picturePage';

const u = (pos: string) => `https://bucket.obs.test/dab/haa/P1_${pos}_1700.jpg`;

describe('the order of uploaded pictures', () => {
  it.each([
    [u('3'), 3],
    [u('12'), 12],
    [u(''), NaN],
    [u('x'), NaN],
    ['https://bucket.obs.test/noindex.jpg', NaN],
  ])('%s holds position %s', (url, p) => {
    expect(positionOf(url)).toBe(p);
  });

  it('places each URL at its position', () => {
    expect(placeByPosition([u('2'), u('0'), u('1')])).toEqual([u('0'), u('1'), u('2')]);
  });

  // Compared as text, "10" would sort before "9".
  it('sorts by position as a number, 10 after 9', () => {
    expect(sortByPosition([u('10'), u('9'), u('0')])).toEqual([u('0'), u('9'), u('10')]);
  });

  // The odd URL comes first in the input, so its place at the end is the functions' doing and not
  // the input order.
  it('a URL without a position is kept, after the others', () => {
    const odd = 'https://bucket.obs.test/noindex.jpg';
    expect(placeByPosition([odd, u('1'), u('0')])).toEqual([u('0'), u('1'), odd]);
    expect(sortByPosition([odd, u('1'), u('0')])).toEqual([u('0'), u('1'), odd]);
  });
});
