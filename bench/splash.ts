// Prints what the start screen costs: the time to the first page's render and to the first
// paint, with the start screen and with it cut out of index.html, in alternating cold runs
// against one stand-in (both variants' index.html pass through the same route handler).
import { ensureBuilt, launch, median, startStandIn } from './lib';

const RUNS = Number(process.env.RUNS ?? 15);
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/**
 * Removes the first style block and the splash element. The second pattern stops at the first two
 * closing div tags with nothing between them, so the splash markup has to end that way.
 */
const withoutSplash = (html: string) => html.replace(/\s*<style>[\s\S]*?<\/style>/, '').replace(/\s*<div id="splash"[\s\S]*?<\/div><\/div>/, '');

ensureBuilt();
const server = await startStandIn();
const browser = await launch();
try {
  // Fetched once, so both variants derive from the same text in every run.
  const html = await (await fetch(server.url + '/')).text();
  // Stops the bench if the page has no start screen or the patterns left part of it behind; the
  // two variants would then not differ as the printout says.
  if (!html.includes('id="splash"') || withoutSplash(html).includes('splash')) throw new Error('index.html has no start screen to cut out');
  const times = { with: { render: [] as number[], paint: [] as number[] }, without: { render: [] as number[], paint: [] as number[] } };
  for (let i = 0; i < RUNS; i++) {
    // The order flips each round, with first in round 0 and without first in round 1, so a slow
    // drift of the machine affects both alike.
    for (const variant of i % 2 ? (['without', 'with'] as const) : (['with', 'without'] as const)) {
      // A new context per load means nothing is cached from the variant before.
      const c = await browser.newContext({ viewport: { width: 375, height: 812 }, userAgent: ANDROID_UA });
      await c.addInitScript(() => localStorage.setItem('platform:privacyAccepted', '1'));
      const p = await c.newPage();
      await p.route(server.url + '/', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: variant === 'with' ? html : withoutSplash(html) }));
      await p.goto(server.url + '/');
      // Either mark may come first, and reading entry [0] below fails if one is absent, so both
      // are awaited.
      await p.waitForFunction(() => performance.getEntriesByName('kk:first-render').length > 0 && performance.getEntriesByName('first-contentful-paint').length > 0);
      const [render, paint] = await p.evaluate(() => [
        performance.getEntriesByName('kk:first-render')[0].startTime,
        performance.getEntriesByName('first-contentful-paint')[0].startTime,
      ]);
      times[variant].render.push(render);
      times[variant].paint.push(paint);
      await c.close();
    }
  }
  const row = (label: string, t: { render: number[]; paint: number[] }) =>
    console.log(`${label}: first page rendered ${median(t.render).toFixed(1)} ms, first paint ${median(t.paint).toFixed(1)} ms (medians of ${RUNS})`);
  row('with the start screen   ', times.with);
  row('without it (reference)  ', times.without);
  // Above 1 means the start screen delays the first page: 210 ms against 200 ms prints 1.05x.
  console.log(`first page render, with / without: ${(median(times.with.render) / median(times.without.render)).toFixed(2)}x`);
} finally {
  await browser.close();
  server.stop();
}
