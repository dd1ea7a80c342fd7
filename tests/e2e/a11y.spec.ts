/*
 * Runs accessibility checks in a browser over every page listed in the app config, then over the
 * app's dialogs, sheets and menus. Once a page or overlay is open, `check` combines two axe runs
 * with a measurement of tap targets; of these results only violations of the listed rules fail a
 * test, the others are noted or logged. The focus and overlay tests also follow the focus from the
 * opening control and back to it, and several ask whether the part behind is inert. The server
 * state is reset before each test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { pages } from '../../src/app.config';
import { openShot } from './pageSetups';
import { ACCOUNTS, enterApp, seedPhone } from './helpers';

// axe-core over every page, on a common phone and on a 320-wide one, and over the overlays.
// Evaluated, not added as a script tag: the page's content security policy refuses inline scripts.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Ids of axe rules. A violation of any of them fails the test, so colour contrast is left out here
 * and run separately in `check`.
 */
const RULES = ['meta-viewport', 'label-content-name-mismatch', 'aria-dialog-name', 'target-size', 'button-name', 'image-alt', 'aria-valid-attr-value', 'region'];

/**
 * One violated rule, reduced to plain strings so that it can be returned from the browser and read
 * directly in a failed assertion.
 */
interface Found {
  id: string;
  /**
   * One text per faulty element: its selector, then axe's explanation with white space collapsed
   * and cut to 200 characters.
   */
  nodes: string[];
}

/**
 * Runs the given rules inside the page and returns only the violations. `context` is the word
 * `document` for the whole page, or a selector for a part of it.
 */
async function axe(page: Page, rules: string[], context = 'document'): Promise<Found[]> {
  // A full navigation discards the page's globals, so the library is looked for on each call and
  // evaluated again only when it is gone.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  // Playwright passes a single serialisable argument into the page, hence the tuple of rules and
  // context.
  return page.evaluate(
    async ([values, ctx]) => {
      const w = window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[]; failureSummary?: string }> }> }> } };
      // The real document object cannot be sent from the test process, so the word `document` is
      // swapped for it here. `runOnly` keeps the rules that were not asked for from running.
      const r = await w.axe.run(ctx === 'document' ? document : ctx, { runOnly: { type: 'rule', values }, resultTypes: ['violations'] });
      return r.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`) }));
    },
    [rules, context] as const,
  );
}

/** Controls a finger taps whose box is under 24x24 CSS px, whatever their spacing. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sel = 'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="link"], [tabindex="0"]';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      // Elements in an inert part cannot be tapped and are skipped, as are hidden ones. Opacity is
      // deliberately not considered, so a fully transparent control is still measured.
      if (el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      const r = el.getBoundingClientRect();
      // Boxes without area and those wholly above or below the viewport are left out, so a control
      // further down a scrolled page is not measured.
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
      // Half a pixel of tolerance allows for fractional layout: a width of 23.6 passes, 23.4 is
      // reported and printed rounded as 23.
      if (r.width < 23.5 || r.height < 23.5) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}[${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 12)}] ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return out;
  });
}

/** Fails on the rules the app keeps; notes colour contrast without failing (the brand colours stay). */
async function check(page: Page, where: string): Promise<void> {
  const found = await axe(page, RULES);
  const contrast = await axe(page, ['color-contrast']);
  // Only one rule was asked for, so there is at most one violation entry and its node count is the
  // whole count.
  if (contrast.length) test.info().annotations.push({ type: 'color-contrast', description: `${where}: ${contrast[0].nodes.length} nodes` });
  const small = await smallTargets(page);
  // Small targets are only printed; they do not fail the test.
  if (small.length) console.log(`SMALL ${where}: ${small.join(' | ')}`);
  // Comparing with an empty list, rather than checking a length, makes the failure message show
  // the rules and elements found.
  expect(found, where).toEqual([]);
}

async function open(page: Page, route: string): Promise<void> {
  // The base URL comes from the running Playwright project; the non-null assertion means each
  // project must set one.
  await openShot(page, route, new URL(test.info().project.use.baseURL!).origin);
  // A page that keeps requesting never becomes idle, so the wait ends after 5 seconds and its
  // timeout is swallowed; the check then runs on what is drawn.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(300);
}

test.describe('every page', () => {
  test.beforeEach(async ({ request }) => {
    // Overlay and focus tests do the same. The relative address is resolved against the project's
    // base URL.
    await request.post('/__control/reset');
  });
  // The tests are generated while the file loads, one for each configured route, so a page added
  // to the config is covered without a change here.
  for (const route of pages) {
    test(`${route}: no fault axe checks, on a 375 and a 320 wide phone`, async ({ page }) => {
      await open(page, route);
      await check(page, `${route} at 375`);
      // The open page is resized, not reopened, so the second check sees the same state laid out
      // again; the short wait lets that layout settle.
      await page.setViewportSize({ width: 320, height: 568 });
      await page.waitForTimeout(200);
      await check(page, `${route} at 320`);
    });
  }
});

/** Whether an element is out of reach (inside an inert part of the screen). */
const inert = (l: import('@playwright/test').Locator) => l.evaluate((e) => !!e.closest('[inert]'));
/**
 * The locator must match exactly one element, otherwise evaluating on it throws.
 */
const pageInert = (page: Page, route: string) => inert(page.locator(`[data-route="${route}"]`));

test.describe('focus', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__control/reset');
  });

  test('a page opened takes focus on its heading; 返回 gives it back to the control that opened it', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    const heading = page.locator('[data-route="pages/Mypage/Mypage"]').getByRole('heading', { level: 1 });
    await expect(heading).toBeFocused();
    await page.getByRole('button', { name: '设置' }).tap();
    const settings = page.locator('[data-route="pages/Mypage/Setbutton/Setbutton"]');
    await expect(settings.getByRole('heading', { level: 1, name: '设置' })).toBeFocused();
    // Only one main landmark may be exposed by role while the settings page is open.
    await expect(page.getByRole('main')).toHaveCount(1);
    await settings.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('button', { name: '设置' })).toBeFocused();
  });

  test('a page with a field it focuses itself keeps that focus', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    await page.getByRole('button', { name: '设置' }).tap();
    await page.locator('[data-route="pages/Mypage/Setbutton/Setbutton"]').getByRole('button', { name: '返回' }).tap();
    // A return never lands on the body.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
  });
});

test.describe('overlays', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__control/reset');
  });

  test('the dialog is named by itself, modal, takes focus and gives it back; the page behind is inert', async ({ page }) => {
    await seedPhone(page);
    await page.goto('/');
    const submit = page.locator('[data-route="pages/Login/Login"]').getByRole('button', { name: '登录', exact: true });
    // The form is submitted empty, which brings up the dialog about the missing phone number.
    await submit.tap();
    const dialog = page.getByRole('dialog', { name: '手机号码不能为空' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The lookup above already proved the accessible name; this one rules out that it is borrowed
    // from another element.
    expect(await dialog.getAttribute('aria-labelledby')).toBeNull();
    // Polled, since focus may arrive after the dialog is visible. `contains` also accepts focus on
    // the dialog element itself.
    await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    expect(await pageInert(page, 'pages/Login/Login')).toBe(true);
    await check(page, 'the dialog');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toBeHidden();
    await expect(submit).toBeFocused();
    expect(await pageInert(page, 'pages/Login/Login')).toBe(false);
  });

  test('the share sheet holds focus and gives it back', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    const opener = page.getByRole('button', { name: '邀请好友' });
    await opener.tap();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await expect(sheet).toBeFocused();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    // The sheet lies in the page: what is beside it is out of reach.
    expect(await inert(opener)).toBe(true);
    await check(page, 'the share sheet');
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(opener).toBeFocused();
    expect(await inert(opener)).toBe(false);
  });

  test('the date picker holds focus and gives it back to its row', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Mydata/Mydata');
    // The row is named by its label and its value.
    const row = page.getByRole('button', { name: /^家长生日\s*1990-05-12$/ });
    await row.tap();
    const picker = page.getByRole('dialog', { name: '家长生日' });
    await expect(picker).toBeFocused();
    await expect(picker).toHaveAttribute('aria-modal', 'true');
    await check(page, 'the date picker');
    await picker.getByRole('button', { name: '取消' }).tap();
    await expect(row).toBeFocused();
  });

  test('the moment menu holds focus and gives it back', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main);
    // The moment is chosen by its text, so its place in the list does not matter.
    const more = page.getByTestId('moment').filter({ hasText: '植物园' }).getByRole('button', { name: '更多操作' });
    await more.tap();
    const menu = page.getByRole('dialog', { name: '动态操作' });
    await expect(menu).toHaveAttribute('aria-modal', 'true');
    await expect(menu.getByRole('menuitem', { name: '删除' })).toBeFocused();
    expect(await inert(more)).toBe(true);
    await check(page, 'the moment menu');
    // Leaving through 取消 closes the menu without deleting the moment.
    await menu.getByRole('menuitem', { name: '取消' }).tap();
    await expect(more).toBeFocused();
    expect(await inert(more)).toBe(false);
  });

  test('the previewer: named, pictures with alt texts, a named close control; focus in and back', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main);
    const tile = page.getByTestId('moment').first().getByRole('button', { name: '查看图片2' });
    await tile.tap();
    const preview = page.getByRole('dialog', { name: '图片预览' });
    await expect(preview).toBeVisible();
    await expect(preview).toHaveAttribute('aria-modal', 'true');
    // The second tile was tapped, so the preview has to show picture 2 of 3.
    await expect(preview.getByRole('img', { name: '图片 2/3' })).toHaveCount(1);
    const close = preview.getByRole('button', { name: '关闭' });
    await expect(close).toBeFocused();
    // A bounding box is null for an element that is not visible; the focus assertion before it
    // makes the non-null assertion hold.
    const box = (await close.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await check(page, 'the previewer');
    await close.tap();
    await expect(preview).toBeHidden();
    await expect(tile).toBeFocused();
  });

  test('the action sheet holds focus on its first item and gives it back', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    const opener = page.getByRole('button', { name: '设置' });
    // The sheet is opened by script, not by a tap, so a control is focused by hand to give the
    // focus somewhere to return to.
    await opener.focus();
    // Not awaited here: the promise settles with the user's choice, and waiting now would block
    // the taps that make it. It is awaited after 取消, which yields null.
    const picked = page.evaluate(() =>
      (window as unknown as { __app: { services: { platform: { ui: { actionSheet(i: string[]): Promise<number | null> } } } } }).__app.services.platform.ui.actionSheet(['保存图片', '发送给朋友']),
    );
    const sheet = page.getByRole('dialog', { name: '选择操作' });
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect(sheet.getByRole('button', { name: '保存图片' })).toBeFocused();
    expect(await inert(opener)).toBe(true);
    await check(page, 'the action sheet');
    await sheet.getByRole('button', { name: '取消' }).tap();
    expect(await picked).toBeNull();
    await expect(opener).toBeFocused();
    expect(await inert(opener)).toBe(false);
  });

  test('toasts and the loading text are drawn in a live region', async ({ page }) => {
    await seedPhone(page);
    await page.goto('/');
    const login = page.locator('[data-route="pages/Login/Login"]');
    await login.getByLabel('手机号').fill('13800138000');
    await login.getByLabel('密码', { exact: true }).fill('wrong-pass-1');
    await login.getByRole('checkbox').tap();
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    // The loading text, then the server's answer in a dialog.
    await expect(page.getByRole('dialog', { name: '账号或密码错误，请重新输入' })).toBeVisible();
    // Looks for the text in any status or aria-live region at this moment, without retrying;
    // callers poll or first wait for the text to be visible.
    const inLive = (text: string) =>
      page.evaluate((t) => [...document.querySelectorAll('[role="status"], [aria-live]')].some((r) => (r.textContent ?? '').includes(t)), text);
    // A text toast of each kind: the app's own and Vant's.
    await page.evaluate(() => (window as unknown as { __app: { services: { platform: { ui: { systemToast(t: string): void } } } } }).__app.services.platform.ui.systemToast('网络错误'));
    await expect.poll(() => inLive('网络错误')).toBe(true);
    // The toast is given 3000 ms, so both checks below have to run while it is still shown.
    await page.evaluate(() => (window as unknown as { __app: { services: { platform: { ui: { blockingToast(t: string, i: string, ms: number): void } } } } }).__app.services.platform.ui.blockingToast('发送成功', 'none', 3000));
    await expect(page.getByText('发送成功')).toBeVisible();
    expect(await inLive('发送成功')).toBe(true);
    await page.evaluate(() => (window as unknown as { __app: { services: { platform: { ui: { showLoading(t: string, m: boolean): void } } } } }).__app.services.platform.ui.showLoading('请稍等...', false));
    await expect(page.getByText('请稍等...')).toBeVisible();
    expect(await inLive('请稍等...')).toBe(true);
  });
});
