// Time to append one page of 10 moments to a Home feed already showing 1,000,
// at 4x CPU throttling, from the bottom reach to the painted rows.
import { ensureBuilt, launch, median, startStandIn } from './lib';

const RUNS = Number(process.env.RUNS ?? 7);
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const STORE = {
  'com.velqon.HAAMSID': 'P1001', 'com.velqon.HABMSID': 'C2001', 'com.velqon.LOGTYPE': '3', 'com.velqon.SAAMSID': 'S3001', 'com.velqon.SABMSID': 'K4001',
};

const row = (i: number) => ({
  DAAMSID: `B${i}`, DAAFBID: i % 3 ? 'T1' : 'P2', NAME: i % 3 ? '老师' : '家长', PHOT: '', DAAUPDT: '2026-12-01 10:00',
  DAAFBNR: `第${i}条动态：今天的活动很精彩，孩子们玩得很开心。`.repeat(i % 4 === 0 ? 6 : 1), PATH: '', DABSTAT: '0',
});

ensureBuilt();
const server = await startStandIn();
const browser = await launch();
try {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    await fetch(server.url + '/__control/reset', { method: 'POST' });
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, userAgent: ANDROID_UA, isMobile: true, hasTouch: true });
    await ctx.addInitScript((store) => {
      localStorage.setItem('platform:privacyAccepted', '1');
      for (const [k, v] of Object.entries(store)) localStorage.setItem('app:' + k, JSON.stringify(v));
    }, STORE);
    const page = await ctx.newPage();
    await page.goto(server.url + '/');
    await page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
    await page.evaluate(() => (window as unknown as { __app: { runtime: { reLaunch(o: { url: string }): void } } }).__app.runtime.reLaunch({ url: '/pages/index/index' }));
    await page.waitForSelector('[data-testid="moment"]');
    // 1,000 rows already shown, the next page to ask being page 100.
    await page.evaluate((rows) => {
      type Feed = { feed: { list: unknown[]; pageNumber: number; finished: boolean } };
      const m = (window as unknown as { __app: { runtime: { top(): { model: Feed } } } }).__app.runtime.top().model;
      m.feed.list = rows.map((x) => ({ ...x, PATH: [], FLG: false }));
      m.feed.pageNumber = 100;
      m.feed.finished = false;
    }, Array.from({ length: 1000 }, (_, i) => row(i)));
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="moment"]').length === 1000);
    await fetch(server.url + '/__control/force', {
      method: 'POST',
      body: JSON.stringify({ op: 'GetMoments', kind: 'answer', body: { KKDT: Array.from({ length: 10 }, (_, i) => row(1000 + i)), KKSTR: '', KKDTCOUNT: '10' } }),
    });
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const m = (window as unknown as { __app: { runtime: { top(): { model: { onReachBottom(): void } } } } }).__app.runtime.top().model;
          const t0 = performance.now();
          let answered = 0;
          // The network wait is not the page's work: time from the answer's arrival.
          const origFetch = window.fetch;
          window.fetch = async (...a) => {
            const res = await origFetch(...a);
            answered = performance.now();
            return res;
          };
          const obs = new MutationObserver(() => {
            if (document.querySelectorAll('[data-testid="moment"]').length === 1010) {
              obs.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (answered || t0))));
            }
          });
          obs.observe(document.body, { childList: true, subtree: true });
          m.onReachBottom();
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    times.push(ms);
    await ctx.close();
  }
  console.log(`append 10 moments to 1,000 shown (4x CPU throttling): median ${median(times).toFixed(1)} ms, min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${RUNS} runs`);
} finally {
  await browser.close();
  server.stop();
}
