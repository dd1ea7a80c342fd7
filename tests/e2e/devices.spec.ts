// Every page on a tablet, a turned phone, a folded phone and a notch phone (upright and turned):
// a parent can scroll to every control, nothing runs past the sides, and the overlays the app
// draws itself keep clear of the island and the side notches.
import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { pages } from '../../src/app.config';
import { ACCOUNTS, enterApp, seedPhone } from './helpers';
import { SHOTS, type Account } from './pageSetups';
import { DEVICE_SETUPS, applyInsets, type DeviceName } from './deviceSetups';
import { overlayProblems, reachProblems } from './reach';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

async function open(browser: Browser, device: DeviceName, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const d = DEVICE_SETUPS[device];
  const context = await browser.newContext({
    viewport: d.viewport, deviceScaleFactor: 1, userAgent: d.userAgent, isMobile: d.isMobile, hasTouch: d.hasTouch, locale: 'zh-CN', baseURL,
  });
  const page = await context.newPage();
  await applyInsets(page, 'insets' in d ? d.insets : undefined);
  return { context, page };
}

async function relaunch(page: Page, target: string): Promise<void> {
  await page.evaluate((r) => new Promise<void>((resolve) => {
    const app = (window as unknown as { __app: { runtime: { reLaunch(o: { url: string; complete(): void }): void } } }).__app;
    app.runtime.reLaunch({ url: '/' + r, complete: () => resolve() });
  }), target);
}

/** Waits until the page has drawn what its first answers bring. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
  // A loading indicator still up masks the page.
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none'), null, { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(250);
}

const groups = new Map<Account | undefined, string[]>();
for (const route of pages) groups.set(SHOTS[route].account, [...(groups.get(SHOTS[route].account) ?? []), route]);

test.describe.configure({ mode: 'default' });

for (const device of Object.keys(DEVICE_SETUPS) as DeviceName[]) {
  const insets = ('insets' in DEVICE_SETUPS[device] ? DEVICE_SETUPS[device].insets : undefined) ?? NO_INSETS;

  test(`every page can be reached by a finger on ${device}`, async ({ browser, baseURL, request }) => {
    test.setTimeout(180_000);
    await request.post('/__control/reset');
    const found: string[] = [];
    for (const [account, routes] of groups) {
      let open_: { context: BrowserContext; page: Page } | null = null;
      try {
        for (const route of routes) {
          const q = SHOTS[route].query?.(new URL(baseURL!).origin);
          const target = q ? `${route}?${new URLSearchParams(q)}` : route;
          if (!open_) {
            open_ = await open(browser, device, baseURL!);
            if (account) await enterApp(open_.page, ACCOUNTS[account], target);
            else {
              await seedPhone(open_.page);
              await open_.page.goto('/');
              await open_.page.waitForFunction(() => !!(window as unknown as { __app?: unknown }).__app);
              await relaunch(open_.page, target);
            }
          } else await relaunch(open_.page, target);
          const { page } = open_;
          await settle(page);
          // The address book asks for access at once: the question keeps clear of the notches, then is allowed.
          if (await page.locator('.wx-standin').isVisible()) {
            for (const p of await overlayProblems(page, '.wx-standin, .wx-standin button', insets)) found.push(`${route}: ${p}`);
            await page.locator('.wx-standin button.primary').click();
            await settle(page);
          }
          for (const p of await reachProblems(page, insets)) found.push(`${route}: ${p}`);
          // A page that asks something at once (the address book's access question) leaves it over
          // the next page: that one starts afresh.
          if (await page.locator('.wx-standin, .van-dialog').first().isVisible()) {
            await open_.context.close();
            open_ = null;
          }
        }
      } finally {
        await open_?.context.close();
      }
    }
    expect(found, found.join('\n')).toEqual([]);
  });
}

// The overlays the app draws over the whole window, on the notch phone upright and turned.
for (const device of ['notch', 'notch-landscape'] as const) {
  const insets = DEVICE_SETUPS[device].insets;

  test(`the previewer, its counter and its sheet keep clear of the island and the notches on ${device}`, async ({ browser, baseURL, request }) => {
    await request.post('/__control/reset');
    const { context, page } = await open(browser, device, baseURL!);
    try {
      await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Callus/Callus');
      await page.getByRole('button', { name: '微信号' }).tap();
      const picture = page.locator('.van-image-preview img');
      await expect(picture).toBeVisible();
      expect(await overlayProblems(page, '.van-image-preview__index, .van-image-preview__close-icon', insets)).toEqual([]);
      // A long press on the picture opens the sheet of what can be done with it.
      const box = (await picture.boundingBox())!;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
      await page.waitForTimeout(900);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(page.locator('.van-action-sheet__item').first()).toBeVisible();
      await page.waitForTimeout(400);
      expect(await overlayProblems(page, '.van-action-sheet__item, .van-action-sheet__cancel', insets)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test(`the counter "1 / 3" of a moment's pictures is below the island on ${device}`, async ({ browser, baseURL, request }) => {
    await request.post('/__control/reset');
    const { context, page } = await open(browser, device, baseURL!);
    try {
      await enterApp(page, ACCOUNTS.main);
      await page.getByRole('button', { name: '查看图片1' }).first().tap();
      const counter = page.locator('.van-image-preview__index');
      await expect(counter).toHaveText('1 / 3');
      expect(await overlayProblems(page, '.van-image-preview__index', insets)).toEqual([]);
    } finally {
      await context.close();
    }
  });
}

// The live camera (its box; no stream needed) on a phone held sideways: the whole picture in its shape (0.73 of its width
// high), as large as the room below the title bar allows, opened so or turned; the buttons off the notches.
test.describe('the live camera held sideways', () => {
  const query = new URLSearchParams({ CAAFURL: '', CAANAME: '大一班教室', CAAMSID: 'V5001', SAAISFD: '0' });
  const expectWholePicture = async (page: Page, insets = NO_INSETS) => {
    const bar = (await page.locator('.gvideo .bar').boundingBox())!;
    await expect.poll(async () => {
      const p = (await page.locator('.gvideo .fixed').boundingBox())!;
      const { width: W, height: H } = page.viewportSize()!;
      return {
        shape: Math.round((100 * p.height) / p.width),
        inside: p.y >= bar.y + bar.height - 1 && p.y + p.height <= H + 1 && p.x >= insets.left - 1 && p.x + p.width <= W - insets.right + 1,
        fills: Math.abs(p.height - (H - bar.y - bar.height)) <= 2 || Math.abs(p.width - Math.min(W - insets.left - insets.right, 500)) <= 2,
      };
    }).toEqual({ shape: 73, inside: true, fills: true });
    expect(await overlayProblems(page, '.gvideo button', insets)).toEqual([]);
  };

  for (const device of ['phone-landscape', 'notch-landscape'] as const) {
    test(`opened sideways on ${device}`, async ({ browser, baseURL, request }) => {
      await request.post('/__control/reset');
      const { context, page } = await open(browser, device, baseURL!);
      try {
        await enterApp(page, ACCOUNTS.main, `pages/Video/GVideo?${query}`);
        await expectWholePicture(page, DEVICE_SETUPS[device].insets ?? NO_INSETS);
      } finally {
        await context.close();
      }
    });
  }

  test('turned after opening upright', async ({ browser, baseURL, request }) => {
    await request.post('/__control/reset');
    const { context, page } = await open(browser, 'notch', baseURL!);
    try {
      await enterApp(page, ACCOUNTS.main, `pages/Video/GVideo?${query}`);
      await page.setViewportSize({ width: 932, height: 430 });
      await applyInsets(page, DEVICE_SETUPS['notch-landscape'].insets);
      await expectWholePicture(page, DEVICE_SETUPS['notch-landscape'].insets);
    } finally {
      await context.close();
    }
  });
});
