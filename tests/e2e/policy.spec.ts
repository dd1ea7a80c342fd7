// The app's document runs under its content security policy: a parent's main
// roads (sign-in, the feed with its pictures and video, a notice, a camera, a
// picture moment sent through the object store, the audio page, the settings)
// pass without one refusal, and no other site may frame the app.
import { expect, test, type Page } from '@playwright/test';
import { png } from '../../devserver/services/obs';
import { received, resetServer, seedPhone } from './helpers';

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const home = (page: Page) => at(page, 'pages/index/index');

/** Every refusal of the policy in the app's document, and every one Chromium reports on the console. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`));
  });
  const consoleSaid: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) consoleSaid.push(m.text());
  });
  return async () => [...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)), ...consoleSaid];
}

test.beforeEach(async ({ request }) => resetServer(request));

test('the main roads raise no content-security-policy refusal', async ({ page, request }) => {
  test.setTimeout(60_000);
  const violations = await watchPolicy(page);
  await seedPhone(page);
  const doc = await page.goto('/');
  const headers = doc!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(headers['x-frame-options']).toBe('SAMEORIGIN');

  // Sign in as a parent types it.
  const login = at(page, 'pages/Login/Login');
  await login.getByLabel('手机号', { exact: true }).fill('13800138000');
  await login.getByLabel('密码', { exact: true }).fill('123456');
  await login.getByRole('checkbox', { name: /我已阅读并同意/ }).tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();

  // The feed: pictures and the video's still from the object store.
  const moments = home(page).getByTestId('moment');
  await expect(moments).toHaveCount(10);
  await expect
    .poll(() => moments.first().locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  // The video moment's still, further down.
  await moments.nth(2).scrollIntoViewIfNeeded();
  await moments.first().getByRole('button', { name: '查看图片1' }).tap();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await expect.poll(() => preview.locator('img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  // A tap on the picture closes the previewer.
  await preview.tap();
  await expect(preview).toBeHidden();

  // A notice with its HTML body (the class's: the activity notices hold one made to attack the page).
  await page.getByRole('tab', { name: /消息/ }).tap();
  await at(page, 'pages/Message/Message').getByRole('button', { name: /班级公告/ }).tap();
  await at(page, 'pages/Message/Eventnotice/Eventnotice').getByTestId('notice').first().getByRole('button').tap();
  await expect(at(page, 'pages/Message/Eventnotice/EventnoticeDetail').getByTestId('titlebar-title')).toHaveText('通知详情');
  await at(page, 'pages/Message/Eventnotice/EventnoticeDetail').getByRole('button', { name: '返回' }).tap();
  await at(page, 'pages/Message/Eventnotice/Eventnotice').getByRole('button', { name: '返回' }).tap();

  // A camera's live stream plays.
  await page.getByRole('tab', { name: /宝贝在线/ }).tap();
  await at(page, 'pages/Babyonline/Babyonline').getByRole('button', { name: /大一班教室/ }).tap();
  const player = at(page, 'pages/Video/GVideo');
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
  await player.getByRole('button', { name: '返回' }).first().tap();

  // A picture moment, uploaded to the object store.
  await page.getByRole('tab', { name: /首页/ }).tap();
  await home(page).getByRole('button', { name: '打开发布菜单' }).tap();
  await home(page).getByRole('button', { name: '发布图片动态' }).tap();
  const publish = at(page, 'pages/Pyqpicture/Pyqpicture');
  await publish.getByRole('textbox', { name: '动态内容' }).fill('在政策之下发一条动态');
  const chooser = page.waitForEvent('filechooser');
  await publish.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(png(60, 40, () => [40, 180, 215])) }]);
  await expect(publish.getByTestId('picture-tile')).toHaveCount(1);
  await publish.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('发布成功')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await received(request, 'releaseMoments')).length).toBe(1);

  // The school's audio page in its web view.
  await expect(home(page)).toBeVisible();
  await home(page).getByRole('button', { name: 'PimoFM' }).tap();
  const fm = at(page, 'pages/index/FM/fm');
  await expect(fm.getByTestId('fm-web')).toBeVisible();
  await expect(fm.frameLocator('[data-testid="fm-web"]').locator('body')).not.toBeEmpty();
  await fm.getByRole('button', { name: '返回' }).tap();

  // Mine and the settings.
  await page.getByRole('tab', { name: /我的/ }).tap();
  await at(page, 'pages/Mypage/Mypage').getByRole('button', { name: /设置/ }).tap();
  await expect(at(page, 'pages/Mypage/Setbutton/Setbutton')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('settings-under-policy.png'), animations: 'disabled' });

  expect(await violations()).toEqual([]);
});

test('another site cannot frame the app', async ({ page }) => {
  const violations = await watchPolicy(page);
  const app = new URL(test.info().project.use.baseURL!);
  // Another origin of the same machine (localhost is not 127.0.0.1), as a hostile page on another port would be.
  await page.route('http://framing.localhost/', (r) => r.fulfill({ contentType: 'text/html', body: `<iframe id="f" src="${app.origin}/"></iframe>` }));
  await page.goto('http://framing.localhost/');
  await page.waitForLoadState('load');
  // The frame holds Chromium's error page, not the app.
  const frame = page.frames().find((f) => f !== page.mainFrame());
  await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
  expect(await violations()).toEqual([]);
});
