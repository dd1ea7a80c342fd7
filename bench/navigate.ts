// From a tap on Home's "宝贝食谱" key to the recipe page drawn, on Lighthouse's mobile
// settings (4x CPU, 150 ms, 1.6 Mbps): right after Home shows (the page's code not yet
// fetched ahead), once the app has settled (every page fetched ahead and run in idle time), and beside it a second
// tap on the same page later (its code already run: the app's own work only).
import type { Page } from 'playwright-core';
import { ensureBuilt, launch, median, startStandIn } from './lib';

const RUNS = Number(process.env.RUNS ?? 5);
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const STORE = {
  'com.velqon.HAAMSID': 'P1001', 'com.velqon.HABMSID': 'C2001', 'com.velqon.LOGTYPE': '3', 'com.velqon.SAAMSID': 'S3001', 'com.velqon.SABMSID': 'K4001',
};
const TARGET = 'pages/Recipe/Recipe';

/** Tap to the first frame after the target page is shown with its title. */
async function tapToDrawn(page: Page): Promise<number> {
  await page.evaluate('globalThis.__name = (f) => f');
  const done = page.evaluate(
    (route) =>
      new Promise<number>((resolve) => {
        let t0 = 0;
        addEventListener('touchstart', (e) => (t0 ||= e.timeStamp), { capture: true, once: true });
        const check = () => {
          const el = document.querySelector<HTMLElement>(`[data-route="${route}"]`);
          if (t0 && el && el.offsetParent !== null && el.textContent?.includes('宝贝食谱')) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    TARGET,
  );
  await page.getByRole('button', { name: '宝贝食谱' }).tap();
  return done;
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __app: { runtime: { navigateBack(o: object): void } } }).__app.runtime.navigateBack({}));
  await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '宝贝食谱' }).waitFor();
}

ensureBuilt();
const server = await startStandIn();
const browser = await launch();
try {
  const cold: number[] = [];
  const fetched: number[] = [];
  const again: number[] = [];
  const settleTbt: number[] = [];
  const warmAt: number[] = [];
  const settleMax: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    for (const settle of [false, true]) {
      await fetch(server.url + '/__control/reset', { method: 'POST' });
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, userAgent: ANDROID_UA, isMobile: true, hasTouch: true });
      await ctx.addInitScript((store) => {
        localStorage.setItem('platform:privacyAccepted', '1');
        for (const [k, v] of Object.entries(store)) localStorage.setItem('app:' + k, JSON.stringify(v));
        const tasks: [number, number][] = ((globalThis as unknown as { __longTasks: [number, number][] }).__longTasks = []);
        new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push([e.startTime, e.duration]))).observe({ type: 'longtask' });
      }, STORE);
      const page = await ctx.newPage();
      await page.goto(server.url + '/');
      await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
      await page.evaluate(() => (window as unknown as { __app: { runtime: { reLaunch(o: { url: string }): void } } }).__app.runtime.reLaunch({ url: '/pages/index/index' }));
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '宝贝食谱' }).waitFor();
      if (!settle) {
        cold.push(await tapToDrawn(page));
      } else {
        const shown = await page.evaluate(() => performance.now());
        // Settled: every page's code fetched ahead and run in idle time.
        await page.waitForFunction(() => performance.getEntriesByName('kk:pages-warm').length > 0, null, { timeout: 60_000, polling: 250 });
        warmAt.push(await page.evaluate(() => performance.getEntriesByName('kk:pages-warm')[0].startTime));
        await page.waitForTimeout(500);
        // Long tasks on the open Home while the other pages' code is fetched and run.
        const tasks = await page.evaluate((t0) => (globalThis as unknown as { __longTasks: [number, number][] }).__longTasks.filter(([s]) => s >= t0), shown);
        settleTbt.push(tasks.reduce((a, [, d]) => a + Math.max(0, d - 50), 0));
        settleMax.push(Math.max(0, ...tasks.map(([, d]) => d)));
        fetched.push(await tapToDrawn(page));
        await back(page);
        again.push(await tapToDrawn(page));
      }
      await ctx.close();
    }
  }
  console.log(`tap to the recipe page drawn (mobile settings, median of ${RUNS}):`);
  console.log(`  code not fetched yet     : ${median(cold).toFixed(0)} ms`);
  console.log(`  after the app settled    : ${median(fetched).toFixed(0)} ms`);
  console.log(`  reference, second visit  : ${median(again).toFixed(0)} ms (page code already run)`);
  console.log(`every page's code fetched and run by ${median(warmAt).toFixed(0)} ms after the start`);
  console.log(`while settling on Home (after it shows, until the tap): blocking ${median(settleTbt).toFixed(0)} ms, longest task ${median(settleMax).toFixed(0)} ms`);
} finally {
  await browser.close();
  server.stop();
}
