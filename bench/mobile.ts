// Start-up on a parent's phone: Lighthouse's mobile settings (4x CPU slow-down,
// 150 ms round trip, 1.6 Mbps down, 750 kbps up), cold cache each run, medians.
// Sign-in page and signed-in Home (stored values seeded) beside a blank page from
// the same server; then a warm second visit (cache kept) and navigation times.
// Home runs with real-sized phone photos in the feed, once from a store that only
// serves them whole and once from one that makes copies at the size drawn; the
// cases take turns within each run (the machine is shared and noisy).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import sharp from 'sharp';
import { ensureBuilt, launch, median } from './lib';
import { createStandIn } from '../devserver/app';
import { BUCKET, obsState } from '../devserver/services/obs';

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

/** Phone photos as an Android camera writes them (4032x3024, about 1.5 MB each), made once. */
const PHOTOS = Number(process.env.PHOTOS ?? 3);
async function phonePhotos(): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for (let i = 0; i < PHOTOS; i++) {
    const noise = { type: 'gaussian' as const, mean: 128, sigma: 20 };
    out.push(new Uint8Array(await sharp({ create: { width: 4032, height: 3024, channels: 3, background: '#7a9', noise } }).blur(1.4).jpeg({ quality: 85 }).toBuffer()));
  }
  return out;
}

/** A stand-in in this process, whose first moment carries the photos; `copies` says whether its store resizes. */
async function standIn(photos: Uint8Array[], copies: boolean): Promise<{ url: string; reset(): void; stop(): void }> {
  const s = await createStandIn({ settings: { HUAWEI_IMAGE_PROCESS: copies } });
  const seed = () => {
    s.reset();
    const first = (s.state.db.moments as Array<{ keys: string[] }>)[0];
    first.keys = photos.map((_, i) => `dab/haa/T5001_${i}_photo${i}.jpg`);
    first.keys.forEach((k, i) => obsState(s.state).objects.set(`${BUCKET}/${k}`, { body: photos[i], contentType: 'image/jpeg' }));
  };
  seed();
  const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, reset: seed, stop: () => server.close() };
}

/** Paint, largest paint, layout shifts, long tasks and the first moment picture, as the page sees them. */
function observe(): void {
  const m = { fcp: 0, lcp: 0, lcpEl: '', cls: 0, long: [] as Array<[number, number]>, picture: 0, drawn: 0 };
  (window as unknown as { __m: typeof m }).__m = m;
  const po = (type: string, fn: (e: PerformanceEntry & Record<string, unknown>) => void) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach((e) => fn(e as PerformanceEntry & Record<string, unknown>))).observe({ type, buffered: true });
    } catch {
      // not offered
    }
  };
  po('paint', (e) => e.name === 'first-contentful-paint' && (m.fcp = e.startTime));
  po('largest-contentful-paint', (e) => {
    m.lcp = e.startTime;
    const el = e.element as Element | null;
    m.lcpEl = el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '') : '';
  });
  po('layout-shift', (e) => !e.hadRecentInput && (m.cls += e.value as number));
  po('longtask', (e) => m.long.push([e.startTime, e.duration]));
  const drawn = () => requestAnimationFrame(() => (m.picture ||= performance.now()));
  const watch = new MutationObserver(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="moment"] .tile img, [data-testid="moment"] .still');
    if (!img) return;
    watch.disconnect();
    if (img.complete && img.naturalWidth) drawn();
    else img.addEventListener('load', drawn, { once: true });
  });
  // The first page drawn: the frame after the start screen is taken away for it.
  const gone = new MutationObserver(() => {
    if (document.getElementById('splash') || !document.querySelector('[data-route]')) return;
    gone.disconnect();
    requestAnimationFrame(() => (m.drawn ||= performance.now()));
  });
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
  /** Bytes of the feed's pictures over the network. */
  picBytes: number;
  /** The serial chain: each of PushIDVerify, Login, Get_HAB, GetMoments and the first feed picture as measured, and their sum. */
  chain: number[];
  floor: number;
  lcpEl: string;
}

const CHAIN = ['PushIDVerify', 'Login', 'Get_HAB', 'GetMoments'];

async function measure(page: Page, cdp: CDPSession, url: string, waitFor: string): Promise<Figures> {
  let appBytes = 0;
  let picBytes = 0;
  const types = new Map<string, { type: string; url: string }>();
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string; response: { url: string } }) => types.set(e.requestId, { type: e.type, url: e.response.url }));
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    const t = types.get(e.requestId);
    if (t?.type === 'Script' || t?.type === 'Stylesheet') appBytes += e.encodedDataLength;
    if (t?.type === 'Image' && t.url.includes(`/${BUCKET}/dab/`)) picBytes += e.encodedDataLength;
  });
  await page.goto(url);
  await page.waitForSelector(waitFor, { timeout: 60_000 });
  await page.waitForLoadState('networkidle', { timeout: 180_000 });
  await page.waitForTimeout(1000);
  const m = await page.evaluate(() => (window as unknown as { __m: { fcp: number; lcp: number; lcpEl: string; cls: number; long: Array<[number, number]>; picture: number; drawn: number } }).__m);
  const tbt = m.long.filter(([s]) => s >= m.fcp).reduce((n, [, d]) => n + Math.max(0, d - 50), 0);
  const longAll = m.long.reduce((n, [, d]) => n + d, 0);
  // Each link of the chain as the browser timed it (request start to last byte).
  const chain = await page.evaluate((ops) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const took = (e: PerformanceResourceTiming | undefined) => (e ? e.responseEnd - e.startTime : NaN);
    const img = document.querySelector<HTMLImageElement>('[data-testid="moment"] .tile img');
    const links = [...ops.map((op) => entries.find((e) => e.name.endsWith('/' + op))), entries.find((e) => img && e.name === img.currentSrc)];
    // Then when the chain began and ended, and what came before it (the app's code, the settings).
    const first = links[0];
    const last = links[links.length - 1];
    const code = entries.filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' || e.name.endsWith('config.json')).filter((e) => first && e.startTime < first.startTime);
    return [...links.map(took), first ? first.startTime : NaN, last ? last.responseEnd : NaN, code.reduce((n, e) => Math.max(n, e.responseEnd), 0)];
  }, CHAIN);
  return { fcp: m.fcp, lcp: m.lcp, lcpEl: m.lcpEl, tbt, cls: m.cls, picture: m.picture, drawn: m.drawn, longAll, appBytes, picBytes, chain, floor: chain.slice(0, CHAIN.length + 1).reduce((a, b) => a + b, 0) };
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
type Num = { [K in keyof Figures]: Figures[K] extends number ? K : never }[keyof Figures];
const med = (xs: Figures[], k: Num) => median(xs.map((x) => x[k]));
const mostly = (xs: string[]) => [...new Set(xs)].map((v) => `${v || '-'} ${xs.filter((x) => x === v).length}/${xs.length}`).join(', ');

ensureBuilt();
const photos = await phonePhotos();
const full = await standIn(photos, false);
const copies = await standIn(photos, true);
const browser = await launch();
try {
  const HOME_FULL = 'Home, photos whole';
  const HOME_COPIES = 'Home, copies at size';
  const cases = [
    { name: 'sign-in page', store: {}, waitFor: '[data-route="pages/Login/Login"]', server: copies },
    { name: HOME_FULL, store: SIGNED_IN, waitFor: '[data-testid="moment"]', server: full },
    { name: HOME_COPIES, store: SIGNED_IN, waitFor: '[data-testid="moment"]', server: copies },
  ];
  const blank: number[] = [];
  const cold = new Map<string, Figures[]>();
  const warm = new Map<string, Figures[]>();
  const warmBlank: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    for (const c of cases) {
      const server = c.server;
      server.reset();
      const ctx = await freshContext(browser, c.store);
      blank.push(await blankFcp(ctx, server.url));
      const page = await ctx.newPage();
      const cdp = await throttle(page, ctx);
      cold.set(c.name, [...(cold.get(c.name) ?? []), await measure(page, cdp, server.url + '/', c.waitFor)]);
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
  console.log(`Lighthouse mobile settings, ${RUNS} runs each, cases taking turns, medians (ms; the machine is shared: single runs vary). Goals: FCP <= 1200, LCP <= 2500, TBT <= 150 (Home <= 100), CLS <= 0.05`);
  console.log(`blank page, same server: FCP ${b.toFixed(0)} ms (cold), ${wb.toFixed(0)} ms (second visit)`);
  console.log(`Home's feed leads with ${PHOTOS} phone photos of 4032x3024 (${(photos.reduce((n, p) => n + p.length, 0) / PHOTOS / 1024 / 1024).toFixed(2)} MB each).`);
  console.log('FCP is the start screen\'s paint; "page" is the first page drawn in its place.');
  console.log('                               FCP   page    LCP  first-picture  TBT    CLS  long tasks in all  app code+style  feed pictures');
  for (const [label, map] of [['cold', cold], ['warm', warm]] as const) {
    for (const c of cases) {
      const xs = map.get(c.name)!;
      const home = c.store === SIGNED_IN;
      const pic = home ? f0(med(xs, 'picture')) : '     -';
      console.log(
        `${(label + ' ' + c.name).padEnd(28)} ${f0(med(xs, 'fcp'))} ${f0(med(xs, 'drawn'))} ${f0(med(xs, 'lcp'))} ${pic.padStart(14)} ${f0(med(xs, 'tbt'))} ${med(xs, 'cls').toFixed(3).padStart(6)} ${f0(med(xs, 'longAll')).padStart(18)}  ${(med(xs, 'appBytes') / 1024).toFixed(1).padStart(10)} KB  ${home ? (med(xs, 'picBytes') / 1024).toFixed(1).padStart(9) + ' KB' : ''}`,
      );
    }
  }
  // The floor of a cold Home within the order of its calls: the serial chain, each link as measured in the same run.
  for (const name of [HOME_FULL, HOME_COPIES]) {
    for (const [label, map] of [['cold', cold], ['warm', warm]] as const) {
      const xs = map.get(name)!;
      const links = [...CHAIN, 'first picture'].map((n, i) => `${n} ${median(xs.map((x) => x.chain[i])).toFixed(0)}`).join(' + ');
      const floor = med(xs, 'floor');
      const lcp = med(xs, 'lcp');
      const pic = med(xs, 'picture');
      const at = (i: number) => median(xs.map((x) => x.chain[CHAIN.length + 1 + i])).toFixed(0);
      console.log(`${label} ${name}: PushIDVerify sent at ${at(0)} ms (the code and settings before it in by ${at(2)}), first picture in at ${at(1)}`);
      console.log(`${label} ${name}: floor ${floor.toFixed(0)} ms (${links}); LCP ${lcp.toFixed(0)} = ${(lcp / floor).toFixed(2)}x, first feed picture drawn ${pic.toFixed(0)} = ${(pic / floor).toFixed(2)}x the floor (goal <= 1.15x); LCP element: ${mostly(xs.map((x) => x.lcpEl))}`);
    }
  }
  const bytes = (name: string) => med(cold.get(name)!, 'picBytes');
  console.log(`cold Home feed pictures: ${(bytes(HOME_FULL) / 1024).toFixed(0)} KB whole -> ${(bytes(HOME_COPIES) / 1024).toFixed(0)} KB as copies at the size drawn (${(bytes(HOME_FULL) / Math.max(1, bytes(HOME_COPIES))).toFixed(1)}x less)`);
  for (const c of cases) {
    const w = med(warm.get(c.name)!, 'fcp');
    const d = med(warm.get(c.name)!, 'drawn');
    console.log(`second visit ${c.name}: FCP ${w.toFixed(0)} ms = ${(w / wb).toFixed(2)}x the blank page (goal <= 1.3x); first page drawn ${d.toFixed(0)} ms = ${(d / wb).toFixed(2)}x`);
  }
} finally {
  await browser.close();
  full.stop();
  copies.stop();
}
