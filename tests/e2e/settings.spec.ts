/*
 * Drives the settings page in a browser against the dev server, with one group of tests for
 * Android and one for iPhone. A test enters the app signed in on that page, taps a row and checks
 * both what the parent sees and what the server received. Server answers, versions and switches
 * are changed through control requests, which must go out before the tap or page entry that
 * depends on them. That state lives on the server and is shared, so it is reset before each test.
 * The groups differ in account deletion and in where a newer version leads.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer, storeValue } from './helpers';

const SETTINGS = 'pages/Mypage/Setbutton/Setbutton';
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * A count of 0 on this locator is how the tests tell that the page was closed and not just
 * covered.
 */
const settings = (page: Page) => onRoute(page, SETTINGS);
/** A row by its label; the value on its right is part of its name. */
const row = (page: Page, label: string) => settings(page).getByRole('list', { name: '设置' }).getByRole('button', { name: new RegExp('^' + label) });
/**
 * Found by its text, since several dialogs share the same buttons. The text also ties each answer
 * to the question meant.
 */
const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * Distinct from the system-toast test id used elsewhere in these tests; the version check and the
 * finished deletion speak through this one.
 */
const blockingToast = (page: Page) => page.locator('.kk-toast');

/** Puts bytes into the browser's cache for the app, as downloaded resources would. */
async function cacheBytes(page: Page, n: number): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so the size is handed
  // over as an argument.
  await page.evaluate(async (size) => {
    // Opening a cache that does not exist creates it, so no setup is needed.
    const c = await caches.open('app-resources');
    await c.put('/cached/resource.bin', new Response(new Uint8Array(size)));
  }, n);
}

/** Leaves the settings page for the version notes and comes back, so it shows again. */
async function showAgain(page: Page): Promise<void> {
  // The settings page must be showing when this is called, as the way out leads through one of its
  // rows.
  await row(page, '版本功能介绍').tap();
  await expect(onRoute(page, 'pages/Mypage/Fuction/Fuction')).toBeVisible();
  await onRoute(page, 'pages/Mypage/Fuction/Fuction').getByRole('button', { name: '返回' }).tap();
  await expect(settings(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // Versions, switches and forced replies set by one test would otherwise decide the outcome of
  // the next.
  await resetServer(request);
});

test.describe('settings (Android)', () => {
  test('the rows in order, the running version, and no account deletion', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, SETTINGS);
    await expect(settings(page).getByTestId('titlebar-title')).toHaveText('设置');
    // An array here checks the number and the order of the rows as well as their text. The
    // patterns are anchored only at the start because a row may end with a value, such as the
    // version.
    await expect(settings(page).getByRole('list', { name: '设置' }).getByRole('button')).toHaveText([
      /^修改密码/, /^清除缓存/, /^版本更新/, /^版本功能介绍/, /^关于我们/, /^个人信息收集清单/,
    ]);
    await expect(settings(page).getByTestId('version')).toHaveText('V 2.0.7');
    await expect(settings(page).getByTestId('cache-size')).toHaveText('0B');
    await expect(settings(page).getByRole('button', { name: '退出登录' })).toBeVisible();
    // The iPhone tests find this row under the same label, so its absence here belongs to the
    // platform.
    await expect(row(page, '注销账户')).toHaveCount(0);
  });

  test('the cache size shows at each show and a clearing brings it to 0B', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, SETTINGS);
    await expect(settings(page).getByTestId('cache-size')).toHaveText('0B');
    // The page is already open when the bytes arrive, so it has to be shown again to measure them.
    // 1536 / 1024 gives the 1.5KB expected below.
    await cacheBytes(page, 1536);
    await showAgain(page);
    await expect(settings(page).getByTestId('cache-size')).toHaveText('1.5KB');
    await row(page, '清除缓存').tap();
    // Cancel keeps it.
    await modal(page, '确定要清理“缓存”吗？').getByRole('button', { name: '取消' }).tap();
    await expect(settings(page).getByTestId('cache-size')).toHaveText('1.5KB');
    await row(page, '清除缓存').tap();
    // The locator is resolved at each use, so it stands for the dialog opened by the second tap,
    // not the cancelled one.
    const ask = modal(page, '确定要清理“缓存”吗？');
    await expect(ask).toContainText('提示');
    await ask.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByTestId('system-toast')).toHaveText('清除成功!');
    await expect(settings(page).getByTestId('cache-size')).toHaveText('0B');
    // The named cache itself must be gone; deleting only its entries would leave its name in this
    // list.
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
  });

  test('the manual check: up to date, then a newer version opens the download page under the rows', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main, SETTINGS);
    await row(page, '版本更新').tap();
    await expect(blockingToast(page)).toHaveText('当前为最新版本');
    // The last request is taken, so the check holds even if the log already has an earlier one.
    // Type is 1 here and 0 in the iPhone test.
    expect((await received(request, 'GetVersionList')).at(-1)!.params).toEqual({ sHAAID: 'P1001', type: 1 });
    // Nothing is opened while the app is up to date, which makes the frame found later a result of
    // the second check.
    await expect(settings(page).locator('iframe')).toHaveCount(0);

    // Raises the version the server reports above the running 2.0.7, so the same tap now takes the
    // other branch.
    await request.post('/__control/version', { data: { type: 1, VERBMBH: '2.0.8', OWHCGCA: '/share/download/vorelle-2.0.8.apk' } });
    // The message of the first check must be gone before the row is tapped again.
    await expect(blockingToast(page)).toBeHidden();
    await row(page, '版本更新').tap();
    const view = settings(page).locator('iframe[title="下载"]');
    await expect(view).toBeVisible();
    // A page of the app's own origin runs there without that origin: it reaches neither the app's storage nor its pages.
    await expect(view).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    // Shows that the page still loads and draws inside the sandbox. For the position checked next,
    // rpx divides the screen width into 750 parts, so 400rpx on 375 px is 400 × 375 / 750 = 200
    // px, allowed to be off by less than half a pixel.
    await expect(page.frameLocator('iframe[title="下载"]').getByRole('heading', { name: '下载Vorelle家长版' })).toBeVisible();
    // 400rpx below the top of a 375px-wide screen.
    expect((await view.boundingBox())!.y).toBeCloseTo(200, 0);
  });

  test('a failed check says 网络连接失败。', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main, SETTINGS);
    // Set before the tap so that the check meets it. The body is HTML, so the page has to cope
    // with an answer that is not the expected data as well as with the status.
    await force(request, 'GetVersionList', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await row(page, '版本更新').tap();
    await expect(blockingToast(page)).toHaveText('网络连接失败。');
  });

  test('修改密码 opens the password page in its change mode', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, SETTINGS);
    await row(page, '修改密码').tap();
    await expect(onRoute(page, 'pages/ResetPass/ResetPass').getByTestId('titlebar-title')).toHaveText('修改密码');
  });

  test('version notes: the list and one version\'s notes as plain text', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main, SETTINGS);
    await row(page, '版本功能介绍').tap();
    const list = onRoute(page, 'pages/Mypage/Fuction/Fuction');
    await expect(list.getByTestId('titlebar-title')).toHaveText('功能介绍');
    // The version and its date are separate on screen but run together in the button's text, hence
    // V2.0.72026-11-20. The array also fixes the order, newest first.
    await expect(list.getByRole('list', { name: '功能介绍' }).getByRole('button')).toHaveText(['V2.0.72026-11-20', 'V2.0.62026-09-01', 'V2.0.52026-06-15']);
    expect((await received(request, 'GetFuction'))[0].params).toEqual({ sVERAPPD: '0', sVEROSTY: 1 });
    // The dots are escaped so that each matches only a dot.
    await list.getByRole('button', { name: /V2\.0\.5/ }).tap();
    const detail = onRoute(page, 'pages/Mypage/Fuction/Fuctiondetail');
    await expect(detail.getByTestId('titlebar-title')).toHaveText('功能介绍详情');
    await expect(detail.getByRole('heading', { name: 'V2.0.5' })).toBeVisible();
    await expect(detail).toContainText('2026-06-15');
    // Server markup shows as its text, never as HTML.
    await expect(detail.getByTestId('note-text')).toHaveText('宝贝在线支持横屏观看');
    // The text check alone cannot tell: a rendered bold element would yield the same text. Only
    // the missing element shows that the markup was not turned into HTML.
    await expect(detail.getByTestId('note-text').locator('b')).toHaveCount(0);
  });

  test('a failed version-note list says 网络错误 and stays empty', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main, SETTINGS);
    await force(request, 'GetFuction', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await row(page, '版本功能介绍').tap();
    await expect(page.getByTestId('system-toast')).toHaveText('网络错误');
    // No list element at all is expected, not an empty one.
    await expect(onRoute(page, 'pages/Mypage/Fuction/Fuction').getByRole('list')).toHaveCount(0);
  });

  test('sign-out asks first, then the store is empty but for the consent and the sign-in page starts afresh', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main, SETTINGS);
    await expect(settings(page).getByTestId('version')).toBeVisible();
    await settings(page).getByRole('button', { name: '退出登录' }).tap();
    await modal(page, '确定要退出登录吗？').getByRole('button', { name: '取消' }).tap();
    // Cancelling must leave the stored sign-in untouched; the same store is examined again after
    // the real sign-out.
    expect(await storeValue(page, 'com.velqon.HAAMSID')).toBe('P1001');
    // The length of the log just before signing out. Slicing from here later leaves only the
    // requests sent afterwards.
    const before = (await received(request, '')).length;
    await settings(page).getByRole('button', { name: '退出登录' }).tap();
    await modal(page, '确定要退出登录吗？').getByRole('button', { name: '确定' }).tap();
    await expect(onRoute(page, 'pages/Login/Login')).toBeVisible();
    await expect(settings(page)).toHaveCount(0);
    // Only keys with the app's prefix are compared, so other entries in localStorage do not
    // matter.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('app:')));
    expect(keys).toEqual(['app:com.brisel.userConsent']);
    expect(await storeValue(page, 'com.brisel.userConsent')).toBe(true);
    // Neither the sign-out question nor a new dialog may stand over the sign-in page.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Signing out is purely local: no request goes out, neither for the sign-out nor from the
    // sign-in page.
    expect((await received(request, '')).slice(before).map((r) => r.op)).toEqual([]);
  });
});

test.describe('settings (iPhone)', () => {
  test('@ios @iphone-only account deletion: the notice, its close icon, then 我同意 deletes and opens the sign-in page', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main, SETTINGS);
    await row(page, '注销账户').tap();
    // Reused after the notice is closed and opened again, which works because a locator looks the
    // element up each time.
    const box = page.getByRole('dialog', { name: '温馨提示' });
    await expect(box).toContainText('注销后，此账户的所有信息，将被清空且无法恢复。未到期的视频、绘本将不予退款。');
    // The backdrop does not close it; the close icon does.
    await page.getByTestId('delete-backdrop').click({ position: { x: 10, y: 10 } });
    // Checked before the icon is tapped; otherwise a notice closed by the backdrop could go
    // unnoticed.
    await expect(box).toBeVisible();
    await box.getByRole('button', { name: '关闭' }).tap();
    await expect(box).toHaveCount(0);
    // Opening and closing the notice must send nothing; only the agreement does.
    expect(await received(request, 'DEL_HAA')).toEqual([]);

    await row(page, '注销账户').tap();
    await box.getByRole('button', { name: '我同意' }).tap();
    await expect(blockingToast(page)).toHaveText('账户注销成功');
    await expect(onRoute(page, 'pages/Login/Login')).toBeVisible();
    await expect(settings(page)).toHaveCount(0);
    // The whole list is compared, so a second deletion request would fail as well as a wrong
    // account.
    expect((await received(request, 'DEL_HAA')).map((r) => r.params)).toEqual([{ sHAAID: 'P1001' }]);
    // The store stays as it was.
    expect(await storeValue(page, 'com.velqon.HAAMSID')).toBe('P1001');
    // Unlike sign-out, which empties the store down to the consent, deletion leaves the stored
    // account and phone number in place.
    expect(await storeValue(page, 'com.velqon.HAAPHON')).toBe('13800138000');
  });

  test('@ios @iphone-only a failed deletion says 网络错误 and the page stays; a refusal changes nothing', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main, SETTINGS);
    // The first of two ways to fail: here the request itself breaks, while further down the server
    // answers properly but with a refusal.
    await force(request, 'DEL_HAA', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await row(page, '注销账户').tap();
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我同意' }).tap();
    await expect(page.getByTestId('system-toast')).toHaveText('网络错误');
    await expect(settings(page)).toBeVisible();
    await force(request, 'DEL_HAA', { kind: 'letter', letter: 'N' });
    await row(page, '注销账户').tap();
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我同意' }).tap();
    // The failed attempt is in the log too, so the refused one makes two. Without this wait the
    // checks below could pass before the second request was even sent, since the page is expected
    // to look unchanged.
    await expect.poll(async () => (await received(request, 'DEL_HAA')).length).toBe(2);
    // Once the loading sign is gone the refusal has been dealt with, so the page seen next is its
    // outcome.
    await expect(page.locator('.kk-loading')).toBeHidden();
    await expect(settings(page)).toBeVisible();
    await expect(row(page, '注销账户')).toBeVisible();
  });

  test('@ios @iphone-only the row follows the server switch; a newer version opens the App Store page', async ({ page, request }) => {
    // Set before the app is entered, so the settings page never shows under the old value. With
    // 2.0.6 here and 2.0.7 running, the row is absent.
    await request.post('/__control/settings', { data: { APPJZSC: '2.0.6' } });
    await enterApp(page, ACCOUNTS.main, SETTINGS);
    await expect(settings(page).getByTestId('version')).toHaveText('V 2.0.7');
    await expect(row(page, '注销账户')).toHaveCount(0);
    // 2.0.10 is newer than 2.0.7 only when the parts are compared as numbers; as plain strings it
    // sorts lower, because 1 comes before 7.
    await request.post('/__control/version', { data: { type: 0, VERBMBH: '2.0.10', OWHCGCA: '' } });
    // The wait begins before the tap, as the new page may open at once. It is taken from the
    // context because the store page opens as a separate page, not in a frame as on Android.
    const popup = page.context().waitForEvent('page');
    await row(page, '版本更新').tap();
    expect((await popup).url()).toMatch(/\/share\/appstore$/);
    expect((await received(request, 'GetVersionList')).at(-1)!.params).toEqual({ sHAAID: 'P1001', type: 0 });
  });
});
