// Start-up on a parent's phone: Lighthouse's mobile settings (4x CPU slow-down,
// 150 ms round trip, 1.6 Mbps down, 750 kbps up), cold cache each run, medians.
// Sign-in page and signed-in Home (stored values seeded) beside a blank page from
// the same server; then a warm second visit (cache kept) and navigation times.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { ensureBuilt, launch, median, startStandIn } from './lib';

const RUNS = Number(process.env.RUNS ?? 5);
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const SIGNED_IN = {
  'com.velqon.HAAMSID': 'P1001', 'com.velqon.HAAPHON': '13800138000', 'com.velqon.HAAPSWD': '123456', 'com.velqon.HABMSID': 'C2001',
  'com.velqon.LOGTYPE': '3', 'com.velqon.SAAMSID': 'S3001', 'com.velqon.SABMSID': 'K4001', 'com.velqon.HABNAME': '王乐乐', 'com.velqon.SAANAME': '阳光幼儿园',
};

/**
 * Acts on one page only, so each new page needs its own call, made before it navigates. The
 * returned session has Network events enabled, which measure depends on for counting bytes.
 */
async function throttle(page: Page, ctx: BrowserContext): Promise<CDPSession> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, hence the division by 8: 1.6 Mbps becomes about 209,715 and
  // 750 kbps becomes 96,000.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
    connectionType: 'cellular4g',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Paint, largest paint, layout shifts, long tasks and the first moment picture, as the page sees them. */
function observe(): void {
  // The observers fill this object in place and measure reads it at the end. A value still 0 means
  // the event never came. The function is sent to the page as text, so it cannot use anything
  // declared outside itself.
  const m = { fcp: 0, lcp: 0, cls: 0, long: [] as Array<[number, number]>, picture: 0, drawn: 0 };
  (window as unknown as { __m: typeof m }).__m = m;
  const po = (type: string, fn: (e: PerformanceEntry & Record<string, unknown>) => void) => {
    try {
      // Buffered delivery also brings entries recorded before the observer was registered.
      new PerformanceObserver((l) => l.getEntries().forEach((e) => fn(e as PerformanceEntry & Record<string, unknown>))).observe({ type, buffered: true });
    } catch {
      // not offered
    }
  };
  po('paint', (e) => e.name === 'first-contentful-paint' && (m.fcp = e.startTime));
  // The browser reports a new candidate whenever something larger is painted, so the last one
  // written is the result.
  po('largest-contentful-paint', (e) => (m.lcp = e.startTime));
  // Shifts soon after user input are expected and do not count.
  po('layout-shift', (e) => !e.hadRecentInput && (m.cls += e.value as number));
  // The start is kept beside the duration so that measure can leave out tasks from before the
  // first paint.
  po('longtask', (e) => m.long.push([e.startTime, e.duration]));
  const drawn = () => requestAnimationFrame(() => (m.picture ||= performance.now()));
  const watch = new MutationObserver(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="moment"] .tile img, [data-testid="moment"] .still');
    if (!img) return;
    watch.disconnect();
    // An image that has already loaded fires no further load event, so it is handled at once. A
    // naturalWidth of 0 means there is no usable picture yet.
    if (img.complete && img.naturalWidth) drawn();
    else img.addEventListener('load', drawn, { once: true });
  });
  // The first page drawn: the frame after the start screen is taken away for it.
  const gone = new MutationObserver(() => {
    // Both conditions are needed: the start screen is gone and a routed page exists. The blank
    // page has no route, so its drawn stays 0.
    if (document.getElementById('splash') || !document.querySelector('[data-route]')) return;
    gone.disconnect();
    requestAnimationFrame(() => (m.drawn ||= performance.now()));
  });
  // The init script runs before the document has a body, and there is nothing to observe until
  // then.
  document.addEventListener('DOMContentLoaded', () => {
    watch.observe(document.body, { childList: true, subtree: true });
    gone.observe(document.body, { childList: true, subtree: true });
  });
}

interface Figures {
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  picture: number;
  /** The first page drawn in place of the start screen. */
  drawn: number;
  /** Long tasks over the whole load, also before the first paint. */
  longAll: number;
  appBytes: number;
}

/**
 * Loads one page and returns its figures. The page must come from a context that has observe
 * installed, because the paint values are read from window.__m.
 */
async function measure(page: Page, cdp: CDPSession, url: string, waitFor: string): Promise<Figures> {
  let appBytes = 0;
  // The finished event carries the byte count but not the resource type, so the two events are
  // joined by request id. Both listeners are registered before goto so that the first requests are
  // seen.
  const types = new Map<string, string>();
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string; response: { url: string } }) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const t = types.get(e.requestId);
    if (t === 'Script' || t === 'Stylesheet') appBytes += e.encodedDataLength;
  });
  await page.goto(url);
  await page.waitForSelector(waitFor, { timeout: 60_000 });
  // The selector alone would end the measurement too early. Network idle and one more second let
  // late pictures, layout shifts and long tasks come in.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const m = await page.evaluate(() => (window as unknown as { __m: { fcp: number; lcp: number; cls: number; long: Array<[number, number]>; picture: number; drawn: number } }).__m);
  // Only the part of a task above 50 ms blocks, and only from the first paint on. With FCP at 900,
  // tasks of 200 ms at 700, 120 ms at 1000 and 40 ms at 1300 give 70; longAll, which counts
  // everything, gives 360.
  const tbt = m.long.filter(([s]) => s >= m.fcp).reduce((n, [, d]) => n + Math.max(0, d - 50), 0);
  const longAll = m.long.reduce((n, [, d]) => n + d, 0);
  return { fcp: m.fcp, lcp: m.lcp, tbt, cls: m.cls, picture: m.picture, drawn: m.drawn, longAll, appBytes };
}

/**
 * The blank page shows what browser, network and slow-down cost without the app. It goes through
 * the same throttle and measure as the app's pages, so the figures can be compared.
 */
async function blankFcp(ctx: BrowserContext, url: string): Promise<number> {
  const p = await ctx.newPage();
  const cdp = await throttle(p, ctx);
  const f = await measure(p, cdp, url + '/__blank', 'p');
  await p.close();
  return f.fcp;
}

/**
 * A new context starts with empty cache and storage, which is what makes the first visit cold.
 */
async function freshContext(browser: Awaited<ReturnType<typeof launch>>, store: Record<string, string>): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, userAgent: ANDROID_UA, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await ctx.addInitScript((s) => {
    // Init scripts run again on every navigation. The check seeds the store only once, so the
    // second visit keeps whatever the app saved during the first.
    if (!localStorage.getItem('platform:privacyAccepted')) {
      localStorage.setItem('platform:privacyAccepted', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem('app:' + k, JSON.stringify(v));
    }
  }, store);
  // tsx names functions with a helper the page does not have.
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await ctx.addInitScript(observe);
  return ctx;
}

const f0 = (n: number) => n.toFixed(0).padStart(6);
const med = (xs: Figures[], k: keyof Figures) => median(xs.map((x) => x[k]));

ensureBuilt();
const server = await startStandIn();
const browser = await launch();
try {
  const cases = [
    { name: 'sign-in page', store: {}, waitFor: '[data-route="pages/Login/Login"]' },
    { name: 'signed-in Home', store: SIGNED_IN, waitFor: '[data-testid="moment"]' },
  ];
  // Blank figures from both cases go into one list, so with 5 runs the median is over 10 values.
  const blank: number[] = [];
  const cold = new Map<string, Figures[]>();
  const warm = new Map<string, Figures[]>();
  const warmBlank: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    for (const c of cases) {
      await fetch(server.url + '/__control/reset', { method: 'POST' });
      const ctx = await freshContext(browser, c.store);
      blank.push(await blankFcp(ctx, server.url));
      const page = await ctx.newPage();
      const cdp = await throttle(page, ctx);
      cold.set(c.name, [...(cold.get(c.name) ?? []), await measure(page, cdp, server.url + '/', c.waitFor)]);
      // Only the page is closed. The context, and the cache with it, lives on for the second
      // visit.
      await page.close();
      // Second visit: same profile, cache kept (the blank page once more for the same conditions).
      warmBlank.push(await blankFcp(ctx, server.url));
      const again = await ctx.newPage();
      const cdp2 = await throttle(again, ctx);
      warm.set(c.name, [...(warm.get(c.name) ?? []), await measure(again, cdp2, server.url + '/', c.waitFor)]);
      await ctx.close();
    }
  }
  const b = median(blank);
  const wb = median(warmBlank);
  console.log(`Lighthouse mobile settings, ${RUNS} runs each, medians (ms). Goals: FCP <= 1200, LCP <= 2500, TBT <= 150, CLS <= 0.05`);
  console.log(`blank page, same server: FCP ${b.toFixed(0)} ms (cold), ${wb.toFixed(0)} ms (second visit)`);
  console.log('FCP is the start screen\'s paint; "page" is the first page drawn in its place.');
  console.log('                         FCP   page    LCP  first-picture  TBT    CLS  long tasks in all  app code+style over network');
  for (const [label, map] of [['cold', cold], ['warm', warm]] as const) {
    for (const c of cases) {
      // Both maps hold an entry for every case once a single run is done, so RUNS must be at least
      // 1.
      const xs = map.get(c.name)!;
      // The sign-in page shows no moments, so its picture time would be a meaningless 0; a dash is
      // printed instead.
      const pic = c.name === 'signed-in Home' ? f0(med(xs, 'picture')) : '     -';
      console.log(
        `${(label + ' ' + c.name).padEnd(22)} ${f0(med(xs, 'fcp'))} ${f0(med(xs, 'drawn'))} ${f0(med(xs, 'lcp'))} ${pic.padStart(14)} ${f0(med(xs, 'tbt'))} ${med(xs, 'cls').toFixed(3).padStart(6)} ${f0(med(xs, 'longAll')).padStart(18)}  ${(med(xs, 'appBytes') / 1024).toFixed(1)} KB`,
      );
    }
  }
  for (const c of cases) {
    const w = med(warm.get(c.name)!, 'fcp');
    const d = med(warm.get(c.name)!, 'drawn');
    // Ratios are against the blank page's second visit, not its cold one: 390 ms against 300 ms
    // prints 1.30x.
    console.log(`second visit ${c.name}: FCP ${w.toFixed(0)} ms = ${(w / wb).toFixed(2)}x the blank page (goal <= 1.3x); first page drawn ${d.toFixed(0)} ms = ${(d / wb).toFixed(2)}x`);
  }
} finally {
  await browser.close();
  server.stop();
}
