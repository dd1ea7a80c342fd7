/*
 * Checks how browserAppCache adds up and empties its two parts, Cache Storage and the local
 * copies. Cache Storage and navigator are replaced by global stubs, which are undone after each
 * test, while the local part is a plain counter passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppCache } from './appCache';

/** A Cache Storage holding the given entries per cache name. */
function fakeCaches(entries: Record<string, string[]>) {
  const names = new Map(Object.entries(entries));
  return {
    keys: async () => [...names.keys()],
    delete: async (n: string) => names.delete(n),
    open: async (n: string) => ({
      // Requests are stood in for by list positions as strings, which match() turns back into
      // numbers to find the body.
      keys: async () => (names.get(n) ?? []).map((_, i) => String(i)),
      match: async (i: string) => new Response(names.get(n)![Number(i)]),
    }),
  };
}

function local(bytes: number) {
  const l = { n: bytes, bytes: () => l.n, clear: () => void (l.n = 0) };
  return l;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser cache', () => {
  it('counts the local picture copies beside Cache Storage, and clearing empties both', async () => {
    vi.stubGlobal('caches', fakeCaches({ pics: ['12345', '678'] }));
    const files = local(2048);
    const cache = browserAppCache(files);
    // The bodies '12345' and '678' are 5 and 3 bytes long, hence the 8.
    expect(await cache.size()).toBe(2048 + 8);
    await cache.clear();
    expect(await cache.size()).toBe(0);
  });

  it('takes the browser’s estimate of Cache Storage when its entries cannot be read', async () => {
    vi.stubGlobal('caches', { ...fakeCaches({}), keys: () => Promise.reject(new Error('blocked')) });
    // Only the caches share of 300 may count, plus 10 local bytes; the overall usage must be
    // ignored.
    vi.stubGlobal('navigator', { storage: { estimate: async () => ({ usage: 999999, usageDetails: { caches: 300 } }) } });
    expect(await browserAppCache(local(10)).size()).toBe(310);
  });

  it('without Cache Storage (an insecure address) still counts and clears the local copies', async () => {
    vi.stubGlobal('caches', undefined);
    const files = local(500);
    const cache = browserAppCache(files);
    expect(await cache.size()).toBe(500);
    await cache.clear();
    expect(files.n).toBe(0);
  });
});
