/*
 * Checks that only http and https addresses, in either letter case, pass as pictures and that
 * everything else becomes an empty text.
 */
import { describe, expect, it } from 'vitest';
import { webPicture } from './web';

describe('webPicture', () => {
  it.each([
    ['http://a.example/p.png', 'http://a.example/p.png'],
    ['HTTPS://a.example/p.png', 'HTTPS://a.example/p.png'],
    ['javascript:alert(1)', ''],
    ['file:///sdcard/p.png', ''],
    ['/static/p.png', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
  ])('%j → %j', (v, shown) => expect(webPicture(v)).toBe(shown));
});
