/*
 * Runs the picture compression against fake media and file services and checks what reaches the
 * compressor. Each case registers one 400x300 picture with a given orientation, compresses it
 * under a fixed clock, then compares the recorded request and the returned path. The failure cases
 * cover a picture that cannot be read and a compressor that breaks.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles, FakeMedia } from '@/platform/fake/media';
import type { Orientation } from '@/platform/media';
import { imageutil } from './imageutil';

/**
 * The random half gives Math.floor(0.5 * 150) = 75, written straight after the time, so the file
 * is named 170000000012375.jpg.
 */
const clock = { now: () => 1700000000123, random: () => 0.5 };

function setup(orientation: Orientation) {
  const media = new FakeMedia();
  media.images.set('_doc/picked/a.jpg', { width: 400, height: 300, orientation });
  return { media, env: { media, files: new FakeFiles() } };
}

describe('imageutil', () => {
  it.each<[Orientation, string, number, number]>([
    ['up', 'android', 80, 0],
    ['down', 'android', 80, 180],
    ['right', 'android', 80, 90],
    ['left', 'android', 80, 270],
    ['up-mirrored', 'android', 80, 0],
    ['left-mirrored', 'android', 80, 0],
    ['down', '', 80, 180],
    ['down', 'ios', 25, 0],
    ['right', 'ios', 25, 0],
  ])('a picture tagged %s on %j: quality %i, turned %i°', async (orientation, platform, quality, rotate) => {
    const { media, env } = setup(orientation);
    const out = await imageutil('_doc/picked/a.jpg', platform, env, clock);
    // Comparing the whole list also proves that one call compresses exactly once.
    expect(media.compressed).toEqual([{ src: '_doc/picked/a.jpg', dst: '_doc/compressed/170000000012375.jpg', quality, rotate }]);
    expect(out).toBe('_doc/compressed/170000000012375.jpg');
    // A local path, never one that looks stored.
    expect(out.startsWith('http')).toBe(false);
  });

  it('fails when the picture cannot be read, and when the compression fails', async () => {
    const { media, env } = setup('up');
    await expect(imageutil('_doc/picked/missing.jpg', 'android', env, clock)).rejects.toThrow();
    expect(media.compressed).toEqual([]);
    media.compressBroken = true;
    await expect(imageutil('_doc/picked/a.jpg', 'android', env, clock)).rejects.toThrow();
  });
});
