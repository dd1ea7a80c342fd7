/*
 * Pins the text and colour each school status code gives in the chooser and in the school list.
 */
import { describe, expect, it } from 'vitest';
import { chooserStatus, schoolListStatus } from './schoolStatus';

describe('the child-school status', () => {
  // The two differ on code 2 only. The `toString` row would catch a lookup in a plain object,
  // which inherits that name.
  it.each([
    ['0', '审核中', '#FFB820', '审核中', '#FFB820'],
    ['1', '已入学', '#666666', '已入学', '#666666'],
    ['2', null, null, '已毕业', '#666666'],
    ['8', null, null, null, null],
    ['9', '审核未通过', '#E10E0E', '审核未通过', '#E10E0E'],
    ['3', null, null, null, null],
    ['', null, null, null, null],
    ['toString', null, null, null, null],
  ])('"%s": chooser %s %s, school list %s %s', (code, chooserText, chooserColor, listText, listColor) => {
    const c = chooserStatus(code);
    const l = schoolListStatus(code);
    // A null status is spread into a null text and a null colour.
    expect([c?.text ?? null, c?.color ?? null, l?.text ?? null, l?.color ?? null]).toEqual([chooserText, chooserColor, listText, listColor]);
  });

  it('reads a number code as its text', () => {
    expect(schoolListStatus(1)?.text).toBe('已入学');
    expect(chooserStatus(null)).toBeNull();
  });
});
