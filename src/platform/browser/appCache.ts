import type { AppCache } from '../appCache';

/** A browser's own cache for the app: its Cache Storage (absent outside secure contexts). */
export function browserAppCache(): AppCache {
  const store = (): CacheStorage | null => (typeof caches === 'undefined' ? null : caches);
  return {
    async size() {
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
        return 0;
      }
    },
    async clear() {
      const cs = store();
      if (!cs) return;
      for (const name of await cs.keys()) await cs.delete(name);
    },
  };
}
