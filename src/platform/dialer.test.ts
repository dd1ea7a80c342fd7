/*
 * Pins down what dialable keeps, drops and refuses: blanks, dots and brackets vanish, while one
 * foreign character or the lack of a digit gives ''.
 */
import { describe, expect, it } from 'vitest';
import { dialable } from './dialer';

describe('numbers for the dialer', () => {
  it.each([
    ['400-000-0000', '400-000-0000'],
    ['(010) 6552.1234', '01065521234'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['*123#', '*123#'],
    [13800138000, '13800138000'],
    ['', ''],
    ['---', ''],
    ['138;00', ''],
    ['12,34', ''],
    ['tel:110', ''],
    [null, ''],
    [{}, ''],
  ])('%j dials %j', (input, want) => {
    expect(dialable(input)).toBe(want);
  });
});
