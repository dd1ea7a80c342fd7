// Screenshots of every page on a phone, compared pixel by pixel with a baseline.
//
//   node --import tsx tools/screens.ts capture   build, open each page, keep the shots as the baseline
//   node --import tsx tools/screens.ts compare   shoot again, print the pages that differ, write diff images
//
// Options: --only NAME[,NAME] (page file names, e.g. Login,Mypage), --no-build, PORT (default 8095),
// --device NAME[,NAME] (ipad-mini, phone-landscape, notch, notch-landscape, folded: tests/e2e/deviceSetups.ts;
// the notch set-ups with their safe-area insets) instead of the 375x812 phone.
// Shots go to .screens/{baseline,current,diff}/ (.screens/DEVICE/... for a device), one a screen of a long page (Name.png,
// Name-2.png, ...). The stand-in and the browser run in one fixed time zone so pages that
// show "today" draw the same day for longer than a UTC day boundary.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { pages } from '../src/app.config';
import { SHOTS, openShot, type Shot } from '../tests/e2e/pageSetups';
import { DEVICE_SETUPS, applyInsets, type DeviceName, type DeviceSetup } from '../tests/e2e/deviceSetups';
import { chromiumPath } from '../bench/lib';
import { chromium } from 'playwright-core';
import { E2E_BUILD } from './e2eBuild';

const TZ = 'Asia/Shanghai';
const SCREENS = '.screens';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/** A pixel counts as changed past this colour distance (pixelmatch's 0..1), so anti-aliasing noise does not. */
const THRESHOLD = 0.1;
/** Shots of a long page at the most, one a screen. */
const MAX_SCREENS = 4;

/**
 * Keeps the folders in the name, so pages/Mypage/Info/info becomes Mypage_Info_info. That keeps
 * all shots in one flat directory without pages of the same file name overwriting each other.
 */
const fileName = (route: string) => route.replace(/^pages\//, '').replace(/\//g, '_');

function arg(name: string): string | undefined {
  // Gives the word after the flag, or undefined when the flag is absent or comes last.
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function startStandIn(port: number): Promise<{ origin: string; child: ChildProcess }> {
  // PORT and TZ come after the spread so that they win over the caller's environment. TZ is the
  // zone the browser context gets too; with two different zones, server and page could disagree
  // about today.
  const child = spawn('node', ['--import', 'tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: String(port), TZ }, stdio: 'ignore' });
  const origin = `http://localhost:${port}`;
  // 300 tries with a 100 ms pause give the server at least 30 seconds. A refused connection throws
  // and an error status falls through; both lead to the pause and the next try.
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(origin + '/config.json')).ok) return { origin, child };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // The caller gets no handle to the child when this throws, so it has to be stopped here.
  child.kill();
  throw new Error(`the stand-in did not start on port ${port}`);
}

/** Waits until the page has stopped asking and drawing. */
async function settle(page: Page): Promise<void> {
  // A page that keeps asking, by polling or streaming, may not reach network idle. The timeout is
  // therefore swallowed and the shot goes ahead after 5 seconds.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Pictures still loading, but never longer than 3 s (a lazy one below the fold never loads).
  await page.evaluate(() => {
    // Pictures already complete are left out because their load event has passed and waiting for
    // it would hang. An error also counts as done, so a broken picture does not use up the 3
    // seconds.
    const loading = [...document.images].filter((i) => !i.complete).map((i) => new Promise((r) => { i.addEventListener('load', r); i.addEventListener('error', r); }));
    return Promise.race([Promise.all(loading), new Promise((r) => setTimeout(r, 3000))]).then(() => undefined);
  });
  // Timers and transitions show up in none of the waits above, so they get a fixed pause. Fonts
  // aside, settling takes about 5 + 3 + 0.6 = 8.6 seconds at worst.
  await page.waitForTimeout(600);
}

const PHONE: DeviceSetup = { viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, userAgent: ANDROID_UA };

async function shoot(browser: Browser, route: string, shot: Shot, origin: string, path: string, device: DeviceSetup): Promise<void> {
  const context = await browser.newContext({
    viewport: device.viewport, hasTouch: device.hasTouch, isMobile: device.isMobile, deviceScaleFactor: Math.min(2, device.deviceScaleFactor),
    userAgent: device.userAgent, locale: 'zh-CN', timezoneId: TZ, baseURL: origin,
  });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await applyInsets(page, device.insets);
    await context.request.post('/__control/reset');
    await openShot(page, route, origin);
    await settle(page);
    const mask = (shot.mask ?? []).map((m) => page.locator(m));
    await page.screenshot({ path, animations: 'disabled', caret: 'hide', mask });
    // The page scrolls inside its frame: one more shot a screen further down, up to the end.
    for (let k = 2; k <= MAX_SCREENS; k++) {
      const moved = await page.evaluate((step) => {
        const shown = [...document.querySelectorAll<HTMLElement>('.kk-page')].filter((e) => getComputedStyle(e).display !== 'none').pop();
        if (!shown || shown.scrollTop + shown.clientHeight >= shown.scrollHeight - 1) return false;
        shown.scrollTop = step * shown.clientHeight;
        return true;
      }, k - 1);
      if (!moved) break;
      await settle(page);
      await page.screenshot({ path: path.replace(/\.png$/, `-${k}.png`), animations: 'disabled', caret: 'hide', mask });
    }
  } finally {
    await context.close();
  }
}

function compare(a: string, b: string, diffPath: string): { changed: number; total: number; sizeDiffers: boolean } {
  const A = PNG.sync.read(readFileSync(a));
  const B = PNG.sync.read(readFileSync(b));
  // pixelmatch throws on images of unequal size, so this case returns first. Reporting the whole
  // baseline area as changed keeps the count above zero, which is what main tests.
  if (A.width !== B.width || A.height !== B.height) return { changed: A.width * A.height, total: A.width * A.height, sizeDiffers: true };
  const diff = new PNG({ width: A.width, height: A.height });
  // Returns the number of differing pixels and paints the picture into diff.data as it goes.
  const changed = pixelmatch(A.data, B.data, diff.data, A.width, A.height, { threshold: THRESHOLD });
  if (changed) writeFileSync(diffPath, PNG.sync.write(diff));
  return { changed, total: A.width * A.height, sizeDiffers: false };
}

async function main(): Promise<void> {
  const mode = process.argv[2];
  if (mode !== 'capture' && mode !== 'compare') {
    console.log('usage: node --import tsx tools/screens.ts capture|compare [--only A,B] [--no-build] [--device NAME,...]');
    process.exit(2);
  }
  const only = arg('--only')?.split(',');
  const missing = pages.filter((p) => !SHOTS[p]);
  if (missing.length) throw new Error(`no screenshot set-up for ${missing.join(', ')}`);
  const routes = pages.filter((p) => !only || only.includes(p.split('/').pop()!));
  if (!process.argv.includes('--no-build')) spawnSync(E2E_BUILD[0], E2E_BUILD[1], { stdio: 'inherit' });
  const devices = (arg('--device')?.split(',') ?? ['phone']) as Array<DeviceName | 'phone'>;
  for (const d of devices) if (d !== 'phone' && !DEVICE_SETUPS[d]) throw new Error(`no device ${d}: ${Object.keys(DEVICE_SETUPS).join(', ')}`);
  const { origin, child } = await startStandIn(Number(process.env.PORT ?? 8095));
  try {
    for (const d of devices) {
      if (devices.length > 1 || d !== 'phone') console.log(`\n== ${d}`);
      await run(mode, routes, d === 'phone' ? SCREENS : `${SCREENS}/${d}`, d === 'phone' ? PHONE : DEVICE_SETUPS[d], origin);
    }
  } finally {
    child.kill();
  }
}

async function run(mode: 'capture' | 'compare', routes: string[], OUT: string, device: DeviceSetup, origin: string): Promise<void> {
  const dir = mode === 'capture' ? `${OUT}/baseline` : `${OUT}/current`;
  if (mode === 'compare') rmSync(`${OUT}/diff`, { recursive: true, force: true });
  for (const d of [dir, `${OUT}/diff`]) mkdirSync(d, { recursive: true });

  const differ: string[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const route of routes) {
      const name = fileName(route);
      const path = `${dir}/${name}.png`;
      for (const f of readdirSync(dir)) if (f === `${name}.png` || new RegExp(`^${name}-\\d\\.png$`).test(f)) rmSync(`${dir}/${f}`);
      try {
        await shoot(browser, route, SHOTS[route], origin, path, device);
      } catch (e) {
        console.log(`${name}: FAILED to shoot (${(e as Error).message.split('\n')[0]})`);
        differ.push(name);
        continue;
      }
      if (mode === 'capture') {
        console.log(`${name}: captured`);
        continue;
      }
      const shots = (d: string) => readdirSync(d).filter((f) => f === `${name}.png` || new RegExp(`^${name}-\\d\\.png$`).test(f)).sort();
      const before = shots(`${OUT}/baseline`);
      const after = shots(dir);
      if (before.length === 0) {
        console.log(`${name}: no baseline`);
        differ.push(name);
        continue;
      }
      const notes: string[] = [];
      if (before.join() !== after.join()) notes.push(`screens ${before.length} -> ${after.length}`);
      for (const f of before.filter((f) => after.includes(f))) {
        const r = compare(`${OUT}/baseline/${f}`, `${dir}/${f}`, `${OUT}/diff/${f}`);
        if (r.changed) notes.push(`${f} ${r.sizeDiffers ? '(size)' : `${r.changed} px (${((100 * r.changed) / r.total).toFixed(3)}%)`}`);
      }
      if (notes.length === 0) console.log(`${name}: same (${before.length} screen${before.length > 1 ? 's' : ''})`);
      else {
        differ.push(name);
        console.log(`${name}: DIFFERS ${notes.join(', ')} -> ${OUT}/diff/`);
      }
    }
  } finally {
    await browser.close();
  }
  if (mode === 'compare') console.log(`\n${routes.length - differ.length} of ${routes.length} pages the same${differ.length ? `; differ: ${differ.join(' ')}` : ''}`);
}

await main();
