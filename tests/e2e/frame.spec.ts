/*
 * Checks what surrounds the pages: the privacy prompt at first start, the tab bar, the title bar's
 * measures and going back. The first-start tests load the app with the prompt not yet accepted and
 * tap through it. The frame tests use openThen, which accepts the prompt beforehand and then moves
 * the page stack through the running app's runtime. No account is stored in either case, so the
 * login page is the entry page and the one that going back returns to.
 */
import { expect, test } from '@playwright/test';
import { seedPhone } from './helpers';

// Opens the app, then moves its stack the way a page would (no page that opens these is built yet).
async function openThen(page: import('@playwright/test').Page, op: 'reLaunch' | 'navigateTo', url: string) {
  // The order matters: the seed has to be registered before the page loads, and the runtime exists
  // only once the app has set __app. Nothing here waits for the target page, so callers rely on
  // checks that wait.
  await seedPhone(page);
  await page.goto('/');
  await page.waitForFunction(() => !!(window as unknown as Partial<Win>).__app);
  // The cast only satisfies the type checker; at run time the given operation is called. reLaunch
  // replaces the stack, while navigateTo puts the page on top of the login page.
  await page.evaluate(([o, u]) => (window as unknown as Win).__app.runtime[o as 'reLaunch']({ url: u }), [op, url]);
}

type Win = { __app: { runtime: { reLaunch(o: { url: string }): void; switchTab(o: { url: string }): void; navigateTo(o: { url: string }): void } } };

test.describe('first start', () => {
  test('the privacy prompt comes first and, once accepted, the entry page', async ({ page }) => {
    await seedPhone(page, { privacyAccepted: false });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '用户服务协议和隐私政策' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('请您务必审慎阅读、充分理解《用户服务协议》和《隐私政策》各项条款');
    await expect(dialog).toContainText('请您阅读完整版《用户服务协议》和《隐私政策》，了解详细条款。如您同意，请点击“同意”，开始接受我们的服务。');
    await dialog.getByRole('button', { name: '暂不使用' }).tap();
    const second = page.getByRole('dialog', { name: '确认提示' });
    await expect(second).toContainText('进入应用前，您需先同意《用户服务协议》和《隐私政策》，否则将退出应用。');
    // Refusing the first prompt is not final: agreeing in the second one counts as acceptance.
    await second.getByRole('button', { name: '同意并继续' }).tap();
    await expect(page.locator('[data-route="pages/Login/Login"]')).toBeVisible();
    // Accepted once: not asked again.
    await page.reload();
    // The seeding script runs again on reload but stops at its session mark, so the stored
    // acceptance is the app's own. Waiting for the login page first keeps the dialog check from
    // passing too early.
    await expect(page.locator('[data-route="pages/Login/Login"]')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('leaving from the second prompt starts nothing', async ({ page }) => {
    await seedPhone(page, { privacyAccepted: false });
    await page.goto('/');
    await page.getByRole('button', { name: '暂不使用' }).tap();
    await page.getByRole('button', { name: '退出应用' }).tap();
    // The app is left: no page of it runs.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Not even the login page may be started, so no element with a route exists.
    await expect(page.locator('[data-route]')).toHaveCount(0);
  });

  test('no privacy prompt on iPhone @ios @iphone-only', async ({ page }) => {
    await seedPhone(page, { privacyAccepted: false });
    await page.goto('/');
    await expect(page.locator('[data-route="pages/Login/Login"]')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('page frame', () => {
  test('a tab page shows the four tabs and tapping one switches', async ({ page }) => {
    await openThen(page, 'reLaunch', '/pages/index/index');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['首页', '宝贝在线', '消息', '我的']);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-route="pages/Mypage/Mypage"]')).toBeVisible();
  });

  for (const c of [
    { name: 'android', statusBar: 24, row: 50, ua: 'Android' },
    { name: 'ios', statusBar: 20, row: 45, ua: 'iPhone' },
  ]) {
    test(`the own title bar follows the app-wide values (${c.name}) @ios`, async ({ page }) => {
      // Has to be registered before openThen loads the app. The real configuration is passed on
      // with only the status bar height and platform replaced.
      await page.route('**/config.json', async (route) => {
        const res = await route.fetch();
        const json = await res.json();
        await route.fulfill({ json: { ...json, statusBarHeight: c.statusBar, platform: c.name } });
      });
      await openThen(page, 'navigateTo', '/pages/Mypage/Aboutus/Aboutus');
      const top = page.locator('[data-route="pages/Mypage/Aboutus/Aboutus"]');
      const row = await top.getByTestId('titlebar-row').boundingBox();
      // The row starts right below the status bar: y 24 and height 50 for android, 20 and 45 for
      // ios.
      expect(row).toMatchObject({ y: c.statusBar, height: c.row });
      const back = await top.getByRole('button', { name: '返回' }).boundingBox();
      // Seven sixths of the row height gives about 58.3 for 50 and 52.5 for 45; precision 0
      // accepts a difference below half a pixel.
      expect(back!.width).toBeCloseTo((7 * c.row) / 6, 0);
      // The content begins customBar below the top.
      const spacer = await top.locator('.spacer').boundingBox();
      // The sums are 24 + 50 = 74 and 20 + 45 = 65.
      expect(spacer!.height).toBe(c.statusBar + c.row);
      // The back icon goes back one page.
      await top.getByRole('button', { name: '返回' }).tap();
      await expect(page.locator('[data-route="pages/Login/Login"]')).toBeVisible();
    });
  }

  test('the placeholder page shows 暂未开放, and the browser back returns', async ({ page }) => {
    await openThen(page, 'navigateTo', '/pages/Notopened/Notopened');
    const shown = page.locator('[data-route="pages/Notopened/Notopened"]');
    await expect(shown.getByText('暂未开放', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="pages/Login/Login"]')).toBeVisible();
    // Going back removes the page from the document and does not merely hide it.
    await expect(shown).toHaveCount(0);
  });
});
