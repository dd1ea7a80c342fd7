import type { Storage, Stored } from '../types';

// The app's store lives under one prefix so clearing it leaves the platform's own keys alone.
const APP = 'app:';

/**
 * The app's store over localStorage. When the browser refuses it (site data
 * blocked, quota full, a read that throws), the store moves to memory for the
 * rest of the session, keeping what could still be read, so the app works as
 * usual until it is closed; the next start begins signed out.
 */
export function browserStorage(open: () => globalThis.Storage = () => window.localStorage, log: (line: string) => void = (l) => console.warn(l)): Storage {
  let ls: globalThis.Storage | null = null;
  // This session's writes, also while localStorage works: a store whose reads
  // start failing after its writes went through must not lose them.
  const memory = new Map<string, string>();

  const appKeys = (from: globalThis.Storage): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < from.length; i++) {
      const k = from.key(i);
      if (k && k.startsWith(APP)) keys.push(k);
    }
    return keys;
  };

  const toMemory = (why: unknown) => {
    const from = ls;
    ls = null;
    if (from) {
      try {
        for (const k of appKeys(from)) {
          const v = memory.has(k) ? null : from.getItem(k);
          if (v !== null) memory.set(k, v);
        }
        // Values left behind would come back, stale, at the next start.
        for (const k of appKeys(from)) from.removeItem(k);
      } catch {
        // what could be read is kept
      }
    }
    log(`[storage] the browser refused the app's store (${why instanceof Error ? why.name + ': ' + why.message : String(why)}); this session's values are kept in memory`);
  };

  try {
    ls = open();
    // Touch it: a blocked store may only throw on first use.
    void ls.length;
  } catch (e) {
    toMemory(e);
  }

  const rawOf = (key: string): string | null => {
    if (ls) {
      try {
        return ls.getItem(APP + key);
      } catch (e) {
        toMemory(e);
      }
    }
    return memory.get(APP + key) ?? null;
  };

  return {
    get(key) {
      const raw = rawOf(key);
      if (raw === null) return '';
      return JSON.parse(raw) as Stored;
    },
    set(key, value) {
      const raw = JSON.stringify(value === undefined ? null : value);
      memory.set(APP + key, raw);
      if (ls) {
        try {
          ls.setItem(APP + key, raw);
        } catch (e) {
          toMemory(e);
        }
      }
    },
    onChangedElsewhere(cb) {
      const decode = (raw: string | null): Stored => {
        if (raw === null) return '';
        try {
          return JSON.parse(raw) as Stored;
        } catch {
          return '';
        }
      };
      window.addEventListener('storage', (e) => {
        if (ls && e.storageArea && e.storageArea !== ls) return;
        if (e.key === null) {
          memory.clear();
          return cb(null, '', '');
        }
        if (!e.key.startsWith(APP)) return;
        if (e.newValue === null) memory.delete(e.key);
        else memory.set(e.key, e.newValue);
        cb(e.key.slice(APP.length), decode(e.oldValue), decode(e.newValue));
      });
    },
    clear() {
      memory.clear();
      if (ls) {
        try {
          for (const k of appKeys(ls)) ls.removeItem(k);
        } catch (e) {
          toMemory(e);
          memory.clear();
        }
      }
    },
  };
}

/** Platform-owned values (privacy consent of the first run, push client id) that sign-out never clears. */
export const platformKeys = {
  get(key: string): string | null {
    try {
      return window.localStorage.getItem('platform:' + key);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      window.localStorage.setItem('platform:' + key, value);
    } catch {
      // private mode: the value lasts for this run only
    }
  },
};
