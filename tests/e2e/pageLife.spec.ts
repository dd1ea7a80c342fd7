// What a parent sees of a page's life: slow answers of pages already left, the loading
// indicator, toasts, navigations waiting for a page's code, and sends that outlive their page.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { png } from '../../devserver/services/obs';
import { ACCOUNTS, enterApp, force, received, resetServer, seedPhone, sendPush } from './helpers';

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const MINE = 'pages/Mypage/Mypage';
const RECORDS = 'pages/Mypage/PaymentRecord';
const SETTINGS = 'pages/Mypage/Setbutton/Setbutton';
const HOME = 'pages/index/index';
const PUBLISH = 'pages/Pyqpicture/Pyqpicture';
const loading = (page: Page) => page.locator('.kk-loading');
/**
 * Covers both kinds of toast at once, so a count or a text list taken from it speaks for
 * everything shown, whichever call raised it.
 */
const shownToasts = (page: Page) => page.locator('.kk-toast:visible, [data-testid="system-toast"]');

/** Holds the code of the pages matching `file` until `release()`, as a slow network would. */
async function holdCode(page: Page, file: RegExp): Promise<{ release(): void }> {
  // The promise executor runs synchronously, so `release` is assigned by the time the function
  // returns it; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Must be installed before the page asks for the file, because a route does not catch requests
  // already sent. Once the gate is open it stays open, so later requests pass at once.
  await page.route(file, async (route) => {
    await gate;
    await route.continue();
  });
  return { release };
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('leaving 支付记录 before its slow answer: Mine is not covered, and no late 网络错误 shows over it', async ({ page }) => {
  await enterApp(page, ACCOUNTS.main, MINE);
  // The answer never comes: the connection fails after a while.
  await page.route(/\/GetCCBMAALIST$/, async (route) => {
    // Long enough for the test to go back, open 设置 and return while the request is still pending.
    await new Promise((r) => setTimeout(r, 2500));
    await route.abort('connectionreset');
  });
  await at(page, MINE).getByRole('button', { name: '支付记录' }).tap();
  await expect(at(page, RECORDS)).toBeVisible();
  await expect(loading(page)).toBeVisible();
  await page.goBack();
  await expect(at(page, MINE)).toBeVisible();
  // The request is still held at this point, so the indicator has to go because its page was left,
  // not because an answer came.
  await expect(loading(page)).toBeHidden();
  // Taps reach Mine at once.
  await at(page, MINE).getByRole('button', { name: '设置' }).tap();
  await expect(at(page, SETTINGS)).toBeVisible();
  await page.goBack();
  // Past the moment the closed page's request fails.
  for (let i = 0; i < 15; i++) {
    expect(await shownToasts(page).count()).toBe(0);
    await page.waitForTimeout(200);
  }
  await expect(loading(page)).toBeHidden();
});

test('a masked loading indicator does not block the forced sign-out dialog nor the sign-in page', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main, MINE);
  // The 8 s delay keeps the masked indicator up while the push arrives and the dialog is answered.
  await force(request, 'GetCCBMAALIST', { kind: 'delay', ms: 8000 });
  await at(page, MINE).getByRole('button', { name: '支付记录' }).tap();
  await expect(loading(page)).toBeVisible();
  // The push is addressed by client id, so the id is read from the running app to reach this very
  // phone.
  const cid = await page.evaluate(() => (window as unknown as { __app: { services: { platform: { push: { clientId(): string } } } } }).__app.services.platform.push.clientId());
  await sendPush(request, { cid }, { payload: { pageName: 'login', status: '1' } });
  const dialog = page.getByRole('dialog').filter({ hasText: '您的账号已在另一台设备上登录' });
  await expect(dialog).toBeVisible();
  // The 3 s limit is shorter than the forced delay, so the tap has to work with the indicator in
  // place and cannot simply wait for the answer to clear it.
  await dialog.getByRole('button', { name: '确定' }).tap({ timeout: 3000 });
  await expect(dialog).toBeHidden();
  const login = at(page, 'pages/Login/Login');
  await expect(loading(page)).toBeHidden();
  await login.getByLabel('手机号', { exact: true }).fill('13800138000', { timeout: 3000 });
  await expect(login.getByLabel('手机号', { exact: true })).toHaveValue('13800138000');
});

test('a dialog opened over a masked loading indicator takes taps', async ({ page }) => {
  await enterApp(page, ACCOUNTS.main, MINE);
  // Calls the app's ui directly, so no request is running whose end could take the indicator down
  // before the tap.
  await page.evaluate(() => {
    type Ui = { showLoading(t: string, m: boolean): void; modal(o: { content: string }): Promise<unknown> };
    const ui = (window as unknown as { __app: { services: { platform: { ui: Ui } } } }).__app.services.platform.ui;
    ui.showLoading('请稍等...', true);
    // The promise is deliberately not awaited: it waits for the user's choice, and the tap that
    // makes it comes after this evaluate returns.
    void ui.modal({ content: '确定要退出登录吗？' });
  });
  const dialog = page.getByRole('dialog').filter({ hasText: '确定要退出登录吗？' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dialog-over-loading.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: '确定' }).tap({ timeout: 3000 });
  await expect(dialog).toBeHidden();
});

test('a new toast replaces the one showing', async ({ page }) => {
  await enterApp(page, ACCOUNTS.main, MINE);
  await page.evaluate(() => {
    const ui = (window as unknown as { __app: { services: { platform: { ui: { blockingToast(t: string, i: string, d: number): void; systemToast(t: string): void } } } } }).__app.services.platform.ui;
    // Both toasts are raised within one evaluate, so the first has no time to run out and must be
    // replaced.
    ui.blockingToast('网络连接失败', 'none', 1500);
    ui.systemToast('网络错误');
  });
  // Given an array, `toHaveText` also checks the number of elements, so a second toast still
  // showing would fail it.
  await expect(shownToasts(page)).toHaveText(['网络错误']);
  await page.screenshot({ path: test.info().outputPath('one-toast.png'), animations: 'disabled' });
  // The same in the other direction: now a blocking toast replaces the system one.
  await page.evaluate(() => {
    const ui = (window as unknown as { __app: { services: { platform: { ui: { blockingToast(t: string, i: string, d: number): void } } } } }).__app.services.platform.ui;
    ui.blockingToast('网络连接失败', 'none', 1500);
  });
  await expect(shownToasts(page)).toHaveText(['网络连接失败']);
});

test.describe('on a slow network, one tap is one page', () => {
  test('two taps on 设置 while its code comes open one 设置, and the indicator shows meanwhile', async ({ page }) => {
    // Held before the app is entered, so the file cannot slip through should the app fetch it
    // early.
    const code = await holdCode(page, /Setbutton-[^/]*\.js$/);
    await enterApp(page, ACCOUNTS.main, MINE);
    const row = at(page, MINE).getByRole('button', { name: '设置' });
    await row.tap();
    await row.tap();
    const stackLength = () => page.evaluate(() => (window as unknown as { __app: { runtime: { stack: unknown[] } } }).__app.runtime.stack.length);
    await expect(loading(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('waiting.png'), animations: 'disabled' });
    code.release();
    await expect(at(page, SETTINGS)).toBeVisible();
    await expect(loading(page)).toBeHidden();
    // The stack holds Mine and 设置. Had the second tap queued its own navigation, the length would
    // be 3 and one step back would not return to Mine.
    expect(await stackLength()).toBe(2);
    await page.goBack();
    await expect(at(page, MINE)).toBeVisible();
    expect(await stackLength()).toBe(1);
  });

  test('设置 then 首页: Home stays on top when 设置’s code arrives', async ({ page }) => {
    const code = await holdCode(page, /Setbutton-[^/]*\.js$/);
    await enterApp(page, ACCOUNTS.main, MINE);
    await at(page, MINE).getByRole('button', { name: '设置' }).tap();
    await page.getByRole('tab', { name: '首页' }).tap();
    await expect(at(page, HOME)).toBeVisible();
    code.release();
    // A check for absence passes at once, so the test first gives the released code time to arrive
    // and wrongly open its page.
    await page.waitForTimeout(500);
    await expect(at(page, SETTINGS)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('a moment whose send is under way when the parent leaves', () => {
  const picture = { name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(png(60, 40, () => [40, 180, 215])) };
  const obsControl = (request: APIRequestContext, data: Record<string, unknown>) => request.post('/__control/obs', { data });

  // Ends with the publish page left and its send still waiting on the upload, the state from which
  // both tests below go on.
  async function startSend(page: Page, request: APIRequestContext, text: string): Promise<void> {
    await enterApp(page, ACCOUNTS.main);
    const home = at(page, HOME);
    // Waits for the ten moments of the feed, so the publish menu is opened on a Home that has
    // finished loading.
    await expect(home.getByTestId('moment')).toHaveCount(10);
    await home.getByRole('button', { name: '打开发布菜单' }).tap();
    await home.getByRole('button', { name: '发布图片动态' }).tap();
    const screen = at(page, PUBLISH);
    await screen.getByRole('textbox', { name: '动态内容' }).fill(text);
    // The wait is registered before the tap; a file chooser opened before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: '添加图片' }).tap();
    await (await chooser).setFiles([picture]);
    await expect(screen.getByTestId('picture-tile')).toHaveCount(1);
    // Holds back the upload for 1.5 s, set just before the send so that `goBack` falls while it is
    // under way.
    await obsControl(request, { delayMs: { P1001_0_: 1500 } });
    await screen.getByRole('button', { name: '发送' }).tap();
    await expect(loading(page)).toBeVisible();
    await page.goBack();
    await expect(at(page, HOME)).toBeVisible();
    await expect(loading(page)).toBeHidden();
  }

  test('is still published, and 发布成功 shows over Home', async ({ page, request }) => {
    await startSend(page, request, '离开页面也要发出去');
    await expect(page.getByText('发布成功')).toBeVisible({ timeout: 5000 });
    await page.screenshot({ path: test.info().outputPath('published-over-home.png'), animations: 'disabled' });
    const sent = await received(request, 'releaseMoments');
    // Comparing the whole list shows that the moment was published exactly once, with the text
    // typed on the page already left.
    expect(sent.map((r) => r.params.sDAAFBNR)).toEqual(['离开页面也要发出去']);
  });

  test('whose upload fails sends nothing and says 上传失败!', async ({ page, request }) => {
    // Set before `startSend`, which later posts a `delayMs` of its own; the test relies on that
    // second post leaving `failKey` in force. The upload is then first delayed and then refused.
    await obsControl(request, { failKey: '_0_' });
    await startSend(page, request, '上传会失败');
    await expect(page.getByText('上传失败!')).toBeVisible({ timeout: 5000 });
    // Checked after the failure toast, when the send has reached its end, so the empty list is not
    // just an early look.
    expect(await received(request, 'releaseMoments')).toEqual([]);
  });
});

test('the start screen shows from the first bytes until the first page draws', async ({ page }) => {
  await seedPhone(page);
  const code = await holdCode(page, /\/assets\/index-[^/]*\.js$/);
  // `commit` settles as soon as the response starts. The default waits for the load event, which
  // the held script blocks, and `release()` below would not be reached.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Vorelle家长版');
  await page.screenshot({ path: test.info().outputPath('splash.png'), animations: 'disabled' });
  code.release();
  await expect(at(page, 'pages/Login/Login')).toBeVisible();
  // A count of zero asks that the start screen has left the document, not merely that it is
  // hidden.
  await expect(splash).toHaveCount(0);
});
