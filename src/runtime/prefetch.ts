// Other pages' files fetched ahead of need, without running them, so a later
// navigation finds its code in the cache. Only once the first page has its answers
// and pictures (a prefetch would share the slow link with them), a few links per
// idle slot (adding all at once is one long task), and never on a slow or metered
// connection, where the parent pays for every byte.

export interface ConnectionInfo {
  saveData?: boolean;
  effectiveType?: string;
}

export function prefetchWanted(conn: ConnectionInfo | undefined): boolean {
  if (!conn) return true;
  if (conn.saveData) return false;
  return !['slow-2g', '2g', '3g'].includes(conn.effectiveType ?? '');
}

export interface PrefetchDeps {
  /** Milliseconds since the page started. */
  now(): number;
  /** End time of the last request that finished, or 0. */
  lastResponseEnd(): number;
  /** Whether the document and the pictures on screen have loaded. */
  pageLoaded(): boolean;
  later(fn: () => void, ms: number): void;
  idle(fn: () => void): void;
  add(href: string): void;
}

/** Quiet for this long (no request finished) counts as settled. */
export const QUIET_MS = 500;
export const PER_IDLE = 3;

/** Waits for the page to settle, then adds the links a few per idle slot. */
export function schedulePrefetch(files: readonly string[], deps: PrefetchDeps): void {
  if (!files.length) return;
  const check = () => {
    if (deps.pageLoaded() && deps.now() - deps.lastResponseEnd() >= QUIET_MS) deps.idle(next);
    else deps.later(check, 250);
  };
  let i = 0;
  const next = () => {
    for (const end = Math.min(i + PER_IDLE, files.length); i < end; i++) deps.add(files[i]);
    if (i < files.length) deps.idle(next);
  };
  check();
}

function onScreenPicturesLoaded(): boolean {
  const h = window.innerHeight;
  for (const img of Array.from(document.images)) {
    if (img.complete) continue;
    const r = img.getBoundingClientRect();
    if (r.width > 0 && r.bottom > 0 && r.top < h) return false;
  }
  return true;
}

/**
 * The page files the build listed in index.html, fetched ahead in this browser;
 * `fetched` runs once every one of them has come in (or failed).
 */
export function prefetchPageFiles(fetched: () => void = () => {}): void {
  const conn = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  if (!prefetchWanted(conn)) return;
  let files: string[] = [];
  try {
    files = JSON.parse(document.getElementById('page-files')?.textContent ?? '[]') as string[];
  } catch {
    return;
  }
  let lastEnd = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) lastEnd = Math.max(lastEnd, (e as PerformanceResourceTiming).responseEnd);
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // no observer: settled is judged by the load event alone
  }
  const base = import.meta.env.BASE_URL;
  let settled = 0;
  const one = () => {
    if (++settled === files.length) fetched();
  };
  const ric = (window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  schedulePrefetch(files, {
    now: () => performance.now(),
    lastResponseEnd: () => lastEnd,
    pageLoaded: () => document.readyState === 'complete' && onScreenPicturesLoaded(),
    later: (fn, ms) => void setTimeout(fn, ms),
    idle: (fn) => (ric ? void ric(fn, { timeout: 2000 }) : void setTimeout(fn, 50)),
    add: (href) => {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.href = base + href;
      link.addEventListener('load', one, { once: true });
      link.addEventListener('error', one, { once: true });
      document.head.appendChild(link);
    },
  });
}
