// What a player page asks of the live video player on its screen.
export interface PlayerHandle {
  play(): void;
  pause(): void;
  /** Stops and drops the stream; a later play loads it again. */
  stop(): void;
  requestFullScreen(): void;
  exitFullScreen(): void;
}

/** The address as a URL when it is http(s); anything else is never played. */
export function httpUrl(address: string): URL | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
}

/** The address with a fresh cache-busting "t", set once however often it is reloaded. */
export function withFreshT(address: string, now: number): string | null {
  const u = httpUrl(address);
  if (!u) return null;
  u.searchParams.set('t', String(now));
  return u.href;
}

/** Restart delays of a stream that keeps failing: at once, then 1 s doubling up to 30 s. */
export function restartDelay(failuresBefore: number): number {
  if (failuresBefore <= 0) return 0;
  return Math.min(30000, 1000 * 2 ** (failuresBefore - 1));
}
