// Time to append one page of 10 moments to a Home feed already showing 1,000,
// at 4x CPU throttling, from the bottom reach to the painted rows; then frames
// dropped while flinging through that feed (rAF timestamps), beside the same fling
// over a plain page of 1,000 small cards.
import type { BrowserContext, Page } from 'playwright-core';
import { ensureBuilt, launch, median, startStandIn } from './lib';

/**
 * Number of append samples, taken from the RUNS environment variable when it is set. The fling
 * loop further down uses the same number but stops at three.
 */
const RUNS = Number(process.env.RUNS ?? 7);
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * Seeded into localStorage before the page's own scripts run, each key prefixed with app: and each
 * value stored as JSON, so the app finds them on its first read.
 */
const STORE = {
  'com.velqon.HAAMSID': 'P1001', 'com.velqon.HABMSID': 'C2001', 'com.velqon.LOGTYPE': '3', 'com.velqon.SAAMSID': 'S3001', 'com.velqon.SABMSID': 'K4001',
};

/**
 * Row i in the service's field names. The index makes ids unique, so the appended B1000 to B1009
 * cannot collide with the B0 to B999 already shown. Every fourth row repeats its text six times,
 * which gives the list uneven row heights: row 1000 is long, 1001 is short.
 */
const row = (i: number) => ({
  DAAMSID: `B${i}`, DAAFBID: i % 3 ? 'T1' : 'P2', NAME: i % 3 ? '老师' : '家长', PHOT: '', DAAUPDT: '2026-12-01 10:00',
  DAAFBNR: `第${i}条动态：今天的活动很精彩，孩子们玩得很开心。`.repeat(i % 4 === 0 ? 6 : 1), PATH: '', DABSTAT: '0',
});

ensureBuilt();
const server = await startStandIn();
const browser = await launch();
try {
  const feedOf1000 = async (): Promise<{ ctx: BrowserContext; page: Page }> => {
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
      // The rows go straight into the model instead of being paged in a hundred times. PATH is an
      // empty string in row() but an array in the list, so it is replaced here.
      m.feed.list = rows.map((x) => ({ ...x, PATH: [], FLG: false }));
      m.feed.pageNumber = 100;
      m.feed.finished = false;
    }, Array.from({ length: 1000 }, (_, i) => row(i)));
    // The append timing counts rows up to 1,010, so it must start from exactly 1,000 in the
    // document.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="moment"]').length === 1000);
    return { ctx, page };
  };
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const { ctx, page } = await feedOf1000();
    // Set only once feedOf1000 is done: that helper posts a reset and lets the app load its own
    // moments first, and this answer is meant for the append.
    await fetch(server.url + '/__control/force', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ op: 'GetMoments', kind: 'answer', body: { KKDT: Array.from({ length: 10 }, (_, i) => row(1000 + i)), KKSTR: '', KKDTCOUNT: '10' } }),
    });
    // Throttling starts after the set-up, so drawing the first 1,000 rows is not slowed down.
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const m = (window as unknown as { __app: { runtime: { top(): { model: { onReachBottom(): void } } } } }).__app.runtime.top().model;
          const t0 = performance.now();
          // Stays 0 until a fetch resolves; the result is then counted from t0 instead.
          let answered = 0;
          // The network wait is not the page's work: time from the answer's arrival.
          const origFetch = window.fetch;
          window.fetch = async (...a) => {
            // fetch resolves once the headers are in, so reading and parsing the body still counts
            // as the page's work.
            const res = await origFetch(...a);
            answered = performance.now();
            return res;
          };
          const obs = new MutationObserver(() => {
            if (document.querySelectorAll('[data-testid="moment"]').length === 1010) {
              obs.disconnect();
              // The observer fires before the new rows are painted. The animation frame callback
              // runs just ahead of that paint and the timeout inside it just after, so style,
              // layout and paint are included.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (answered || t0))));
            }
          });
          obs.observe(document.body, { childList: true, subtree: true });
          // Called last, when the fetch wrapper and the observer are both in place; otherwise the
          // answer or the new rows could be missed.
          m.onReachBottom();
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    times.push(ms);
    await ctx.close();
  }
  // Fling: 5 x 3,000 px at 3,000 px/s, 4x CPU (a wheel gesture: a synthetic touch one is taken by the pull-down).
  const fling = async (page: Page, ctx: BrowserContext): Promise<{ dropped: number; worst: number }> => {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // tsx names functions with a helper the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    // Records one timestamp per animation frame until __on is cleared, so a late frame shows up as
    // a wider gap.
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __on: boolean };
      w.__frames = [];
      w.__on = true;
      const tick = (t: number) => {
        w.__frames.push(t);
        if (w.__on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -3000, speed: 3000, repeatCount: 5, repeatDelayMs: 100, gestureSourceType: 'mouse' });
    const { frames, moved } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __on: boolean };
      w.__on = false;
      // The scroller may be the window or an inner element, so the largest offset found counts.
      // The same check then serves the feed and the plain page.
      const moved = Math.max(window.scrollY, ...Array.from(document.querySelectorAll('*'), (e) => e.scrollTop));
      return { frames: w.__frames, moved };
    });
    // A fling that scrolled nothing measured nothing.
    if (moved < 3000) throw new Error(`the fling scrolled only ${moved} px`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // After slice(1), index i of frames is the timestamp just before t.
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    // The median gap stands for one frame, so no refresh rate is assumed.
    const frame = median(gaps);
    // With a 16.7 ms frame, a 50 ms gap rounds to 3 frames, so 2 were missed; a 20 ms gap rounds
    // to 1 and counts as none.
    const missed = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / frame) - 1), 0);
    // The share is of the frames that were due: 98 gaps with 2 missed give 2 / 100, or 2%.
    return { dropped: missed / (gaps.length + missed), worst: Math.max(...gaps) };
  };
  const flings: Array<{ dropped: number; worst: number }> = [];
  const plain: Array<{ dropped: number; worst: number }> = [];
  for (let r = 0; r < Math.min(RUNS, 3); r++) {
    const { ctx, page } = await feedOf1000();
    // The feed's own scrolling, not the start-up's fetching ahead: the app settles first.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3000);
    flings.push(await fling(page, ctx));
    // Loaded into the same tab, so both flings run under the same context settings. Without the
    // viewport tag, a mobile context would lay the page out at a wider default width.
    await page.setContent(
      '<meta name="viewport" content="width=device-width"><body style="margin:0;font:14px sans-serif">' +
        Array.from({ length: 1000 }, (_, i) => `<div style="padding:12px;border-bottom:1px solid #eee"><b>老师</b><div>第${i}条动态：今天的活动很精彩，孩子们玩得很开心。</div></div>`).join(''),
    );
    await page.waitForTimeout(500);
    plain.push(await fling(page, ctx));
    await ctx.close();
  }
  const pct = (xs: Array<{ dropped: number }>) => (median(xs.map((x) => x.dropped)) * 100).toFixed(1);
  // The median over the runs of each run's longest gap, not the longest gap overall.
  const worst = (xs: Array<{ worst: number }>) => median(xs.map((x) => x.worst)).toFixed(0);
  console.log(`fling through the 1,000-moment feed (4x CPU): ${pct(flings)}% frames dropped (worst gap ${worst(flings)} ms); plain page of 1,000 cards: ${pct(plain)}% (worst ${worst(plain)} ms); goal <= 5%`);
  console.log(`append 10 moments to 1,000 shown (4x CPU throttling): median ${median(times).toFixed(1)} ms, min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${RUNS} runs`);
} finally {
  await browser.close();
  server.stop();
}
