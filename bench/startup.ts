// Prints the gzip size of the JS and CSS the entry page loads, and the time from
// navigation to the entry page's first render beside a blank page from the same server.
import { gzipSync } from 'node:zlib';
import { ensureBuilt, launch, median, startStandIn } from './lib';

const RUNS = Number(process.env.RUNS ?? 15);
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

ensureBuilt();
const server = await startStandIn();
const browser = await launch();
try {
  // Sizes: every script and style the entry page pulls in.
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, userAgent: ANDROID_UA });
  await ctx.addInitScript(() => localStorage.setItem('platform:privacyAccepted', '1'));
  const page = await ctx.newPage();
  const bodies: Array<{ url: string; type: string; bytes: Buffer }> = [];
  page.on('response', async (r) => {
    const type = r.request().resourceType();
    if (type === 'script' || type === 'stylesheet') bodies.push({ url: r.url(), type, bytes: await r.body() });
  });
  await page.goto(server.url + '/');
  await page.waitForSelector('[data-route="pages/Login/Login"]');
  await page.waitForFunction(() => performance.getEntriesByName('kk:first-render').length > 0);
  await page.waitForLoadState('networkidle');
  // What was asked before the first render is the entry page's; the rest is the other
  // pages' code fetched in idle time afterwards.
  const early = new Set(
    await page.evaluate(() => {
      const t = performance.getEntriesByName('kk:first-render')[0].startTime;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.startTime <= t).map((r) => r.name);
    }),
  );
  const sum = (list: typeof bodies, label: string) => {
    for (const type of ['script', 'stylesheet']) {
      const files = list.filter((b) => b.type === type);
      const raw = files.reduce((n, b) => n + b.bytes.length, 0);
      const gz = files.reduce((n, b) => n + gzipSync(b.bytes, { level: 9 }).length, 0);
      console.log(`${label} ${type === 'script' ? 'JS ' : 'CSS'}: ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzip (${files.length} files)`);
    }
  };
  sum(bodies.filter((b) => early.has(b.url)), 'entry page');
  sum(bodies.filter((b) => !early.has(b.url)), 'after first render, in idle time:');
  await ctx.close();

  // Times: fresh context each run (cold cache), same server.
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const c = await browser.newContext({ viewport: { width: 375, height: 812 }, userAgent: ANDROID_UA });
    await c.addInitScript(() => localStorage.setItem('platform:privacyAccepted', '1'));
    const p = await c.newPage();
    await p.goto(server.url + '/');
    await p.waitForFunction(() => performance.getEntriesByName('kk:first-render').length > 0);
    appTimes.push(await p.evaluate(() => performance.getEntriesByName('kk:first-render')[0].startTime));
    await p.goto('about:blank');
    await p.goto(server.url + '/__blank');
    await p.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    blankTimes.push(await p.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime));
    await c.close();
  }
  const a = median(appTimes);
  const b = median(blankTimes);
  console.log(`entry page first render: ${a.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`blank page first paint : ${b.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`ratio                  : ${(a / b).toFixed(2)}x`);
} finally {
  await browser.close();
  server.stop();
}
