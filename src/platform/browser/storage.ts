import type { Storage, Stored } from '../types';

// The app's store lives under one prefix so clearing it leaves the platform's own keys alone.
const APP = 'app:';

export function browserStorage(ls: globalThis.Storage = window.localStorage): Storage {
  return {
    get(key) {
      const raw = ls.getItem(APP + key);
      if (raw === null) return '';
      return JSON.parse(raw) as Stored;
    },
    set(key, value) {
      ls.setItem(APP + key, JSON.stringify(value === undefined ? null : value));
    },
    clear() {
      const keys: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k && k.startsWith(APP)) keys.push(k);
      }
      for (const k of keys) ls.removeItem(k);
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
