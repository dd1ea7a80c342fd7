import type { AppCache } from '../appCache';

/** What the app's cache holds beside Cache Storage: its local picture and video copies. */
export interface LocalCache {
  bytes(): number;
  clear(): void;
}

type Estimate = StorageEstimate & { usageDetails?: { caches?: number } };

/**
 * A browser's cache for the app: its Cache Storage (absent outside secure contexts) and its
 * local picture and video copies. The stored values (sign-in, consent) are not a cache and stay.
 */
export function browserAppCache(local: LocalCache): AppCache {
  const store = (): CacheStorage | null => (typeof caches === 'undefined' ? null : caches);

  /** The entries' own bytes; the browser's estimate (which counts its bookkeeping too) when they cannot be read. */
  async function cacheStorageBytes(): Promise<number> {
    const cs = store();
    if (!cs) return 0;
    try {
      let total = 0;
      for (const name of await cs.keys()) {
        const cache = await cs.open(name);
        for (const req of await cache.keys()) {
          const res = await cache.match(req);
          if (res) total += (await res.blob()).size;
        }
      }
      return total;
    } catch {
      const e = (await navigator.storage?.estimate?.().catch(() => undefined)) as Estimate | undefined;
      const counted = e?.usageDetails?.caches;
      return typeof counted === 'number' && Number.isFinite(counted) ? counted : 0;
    }
  }

  return {
    async size() {
      let cached: number;
      try {
        cached = await cacheStorageBytes();
      } catch {
        cached = 0;
      }
      return cached + local.bytes();
    },
    async clear() {
      local.clear();
      const cs = store();
      if (!cs) return;
      for (const name of await cs.keys()) await cs.delete(name);
    },
  };
}
