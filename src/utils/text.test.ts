/*
 * Checks how text is counted, cut, judged blank and read from unknown values, and how a limited
 * input box trims itself. The expected counts are grapheme clusters, so the tables need a runtime
 * with Intl.Segmenter: counted by code points, the family would be 7.
 */
import { describe, expect, it } from 'vitest';
import { charCount, clipChars, isBlank, textOf } from './text';
import { fitAt } from '@/components/maxChars';

/**
 * Four emoji and three joiners, 4 * 2 + 3 = 11 UTF-16 units.
 */
const FAMILY = '👨‍👩‍👧‍👦';

describe('characters as a parent sees them', () => {
  it.each([
    ['', 0],
    ['乐乐', 2],
    ['😀'.repeat(50), 50],
    [FAMILY, 1],
    ['🇨🇳🇯🇵', 2],
    ['e\u0301', 1],
    ['Z\u0351\u0360\u0337\u035a\u0316a', 2],
  ])('%j counts %i', (s, n) => expect(charCount(s)).toBe(n));

  it.each([
    ['😀'.repeat(60), 50, '😀'.repeat(50)],
    ['爸' + FAMILY + '妈妈', 2, '爸' + FAMILY],
    ['ab', 5, 'ab'],
  ])('clipping %j to %i keeps whole characters', (s, n, kept) => expect(clipChars(s, n)).toBe(kept));

  it.each([
    ['', true],
    ['   ', true],
    ['\u200b', true],
    ['\u200b\u200c\u200d\u2060\ufeff', true],
    ['\u3000\u00a0', true],
    ['\u202e\u2066', true],
    ['\u3164', true],
    ['\u0301\u0302', true],
    ['乐', false],
    [' 乐 ', false],
    ['😀', false],
    ['\u200b乐', false],
  ])('%j is blank: %s', (s, blank) => expect(isBlank(s)).toBe(blank));
});

describe('a limited box takes what goes over off what was just typed', () => {
  // The caret is a UTF-16 offset while max counts visible characters: 51 emoji end at 102, and
  // dropping one leaves 100. `ab123cd` is two over, so `23` before the caret goes and the caret
  // moves from 5 to 3.
  it.each([
    // value, caret, max -> value, caret
    ['😀'.repeat(51), 102, 50, '😀'.repeat(50), 100],
    ['爸妈' + FAMILY + '爷', 2 + FAMILY.length + 1, 3, '爸妈' + FAMILY, 2 + FAMILY.length],
    // pasted in the middle: the paste is cut, the text after the caret stays
    ['ab123cd', 5, 5, 'ab1cd', 3],
  ])('%j at %i in a box of %i', (value, caret, max, kept, at) => expect(fitAt(value, caret, max)).toEqual({ value: kept, caret: at }));

  it('leaves a text that fits alone', () => expect(fitAt(FAMILY.repeat(4), 0, 4)).toBeNull());
});

describe('a server or stored value read as text', () => {
  it.each([
    ['乐乐', '乐乐'],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ HAANAME: '乐乐' }, ''],
    [['a', 'b'], ''],
  ])('%j reads %j', (v, t) => expect(textOf(v)).toBe(t));
});
