/*
 * Checks that the orientation tag is read from tagged fixtures, rewritten bytes and broken input,
 * then checks the arithmetic for the turn still due after decoding. The fixtures are read by a
 * path relative to the working directory, so the tests must run from the folder that holds tests/.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { readOrientation, withOrientation } from './exif';
import { turnAfterDecode } from './jpeg';

const fixture = (n: number) => new Uint8Array(readFileSync(`tests/fixtures/orient-${n}.jpg`));

describe('EXIF orientation', () => {
  it.each([1, 3, 6, 8])('the fixture tagged %i reads %i', (n) => {
    expect(readOrientation(fixture(n))).toBe(n);
  });

  it('rewriting the tag replaces it, and keeps the picture data', () => {
    const a = fixture(6);
    const b = withOrientation(a, 3);
    expect(readOrientation(b)).toBe(3);
    // Equal length shows that the old EXIF block was replaced by one of the same size, not kept
    // beside the new one.
    expect(b.length).toBe(a.length);
    expect(b.subarray(-50)).toEqual(a.subarray(-50));
  });

  it.each([
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
    ['cut short inside the EXIF block', fixture(6).subarray(0, 40)],
    ['empty', new Uint8Array()],
  ])('%s reads as upright', (_n, bytes) => {
    expect(readOrientation(bytes)).toBe(1);
  });

  it('little-endian EXIF is read too', () => {
    // The writer only makes big-endian EXIF, so its known layout is overwritten in place: 8 bytes
    // of header, the entry count, and the entry up to its value 8. The zeros after them read the
    // same in both orders.
    const be = withOrientation(fixture(1), 8);
    const le = be.slice();
    const tiff = be.indexOf(0x4d, 20); // "MM"
    le.set([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, 0x08, 0x00], tiff);
    expect(readOrientation(le)).toBe(8);
  });
});

describe('turn after decoding', () => {
  // For example, 180 asked of a picture tagged 3 leaves 180 - 180 = 0 when the decoder has already
  // turned it, but the full 180 when it has not.
  it.each([
    // rotate asked, EXIF tag, decoder already upright -> further turn
    [180, 3, true, 0],
    [90, 6, true, 0],
    [270, 8, true, 0],
    [0, 3, true, 0],
    [0, 6, true, 0],
    [180, 3, false, 180],
    [90, 6, false, 90],
    [90, 1, true, 90],
    [0, 2, true, 0],
  ])('rotate %i of a picture tagged %i (decoder uprights: %s) turns %i more', (rotate, tag, uprights, turn) => {
    expect(turnAfterDecode(rotate, tag, uprights)).toBe(turn);
  });
});
