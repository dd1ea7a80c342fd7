// Picture compression run on every picked picture before it is added: a JPEG,
// width and height kept, in the compressed-pictures folder.
import type { Files, Media } from '@/platform/media';

/** Quarter turns that make the stored pixels upright, by orientation; anything else stays. */
export const ROTATION: Record<string, number> = { up: 0, down: 180, right: 90, left: 270 };

export interface Clock {
  now(): number;
  random(): number;
}

const systemClock: Clock = { now: Date.now, random: Math.random };

/** `<docPath>compressed/` + time in ms and a whole number 0..149, written one after the other, + ".jpg". */
export function compressedPath(docPath: string, clock: Clock = systemClock): string {
  return `${docPath}compressed/${String(clock.now())}${String(Math.floor(clock.random() * 150))}.jpg`;
}

/**
 * Compresses a local picture; resolves the new file's path, rejects when the
 * picture cannot be read or written. iOS: quality 25 and no turn; other
 * platforms: quality 80, turned upright by the orientation.
 */
export async function imageutil(path: string, platform: string, env: { media: Media; files: Pick<Files, 'docPath'> }, clock: Clock = systemClock): Promise<string> {
  const info = await env.media.getImageInfo(path);
  const ios = platform === 'ios';
  const quality = ios ? 25 : 80;
  const rotate = ios ? 0 : (ROTATION[info.orientation] ?? 0);
  return env.media.compressImage({ src: path, dst: compressedPath(env.files.docPath, clock), quality, rotate });
}
