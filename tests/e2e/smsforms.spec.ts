/*
 * Browser tests that drive the SMS-code forms for sign-in, registration and password reset as a
 * user would, then compare what the page shows with what the control server recorded. Before each
 * test the server is reset, the phone prepared and the app opened at its root, and the tests go on
 * from the sign-in page. Codes are not fixed in the tests: they are read back from the server's
 * SMS inbox for the phone under test. Outcomes are judged by the visible route, the stored account
 * values and the recorded Login requests.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { force, received, resetServer, seedPhone, storeValue } from './helpers';

/**
 * Reads the newest SMS for this phone through the control endpoint. The cast checks nothing at run
 * time, so callers that need a real code first wait for six digits, as fillWithCode does.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const inbox = (await (await request.get(`/__control/sms?phone=${phone}`)).json()) as { latest: string };
  return inbox.latest;
}

/**
 * Dialogs are searched page-wide, not inside a form. The text is a substring match, so it must be
 * specific enough to leave one dialog, because Playwright actions reject a locator with several
 * matches.
 */
const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * Scoping to one route keeps lookups apart when two pages hold the same label or button name, such
 * as 手机号 on both the sign-in and the reset page.
 */
const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const home = (page: Page) => onRoute(page, 'pages/index/index');
const loginPage = (page: Page) => onRoute(page, 'pages/Login/Login');

/** Types the phone, taps the code button and types the code that arrives by SMS. */
async function fillWithCode(form: Locator, request: APIRequestContext, phone: string): Promise<void> {
  // Without exact, getByLabel matches substrings, and a longer label containing 手机号 would match
  // too.
  await form.getByLabel('手机号', { exact: true }).fill(phone);
  await form.getByRole('button', { name: '获取验证码' }).tap();
  // The button counts down while the code is on its way to the phone.
  await expect(form.getByTestId('code-button')).toHaveText(/^\d+s重新获取$/);
  // Polling is needed because the SMS can arrive after the tap. Reading the inbox once could pick
  // up a value that is not yet a code.
  await expect.poll(() => smsCode(request, phone)).toMatch(/^\d{6}$/);
  await form.getByLabel('短信验证码').fill(await smsCode(request, phone));
}

// The order matters: the reset comes first so that earlier tests leave no accounts or requests
// behind, and goto comes last so that the app starts with the phone already prepared.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await seedPhone(page);
  await page.goto('/');
});

test('SMS sign-in: the code from the SMS signs the parent in without a password', async ({ page, request }) => {
  await loginPage(page).getByRole('button', { name: '验证码登录' }).tap();
  const form = onRoute(page, 'pages/Login/Verlog');
  await expect(form.getByRole('heading', { name: '短信验证登录' })).toBeVisible();
  // Inert until the phone has 11 digits.
  await form.getByLabel('手机号', { exact: true }).fill('1380013800');
  // Ten digits are one short. Count 0 means that nothing is exposed as a button with that name,
  // which is stricter than a disabled button.
  await expect(form.getByRole('button', { name: '获取验证码' })).toHaveCount(0);
  await fillWithCode(form, request, '13800138000');
  await form.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(home(page)).toBeVisible();
  expect(await storeValue(page, 'com.velqon.HAAMSID')).toBe('P1001');
  const logins = await received(request, 'Login');
  // Looks at the last recorded Login and compares the whole parameter object, so an extra field
  // with a value fails the test as well. The push id may vary, hence any string is accepted there.
  expect(logins.at(-1)!.params).toEqual({ sHAAPHON: '13800138000', sHAAPSWD: '', sHAADEFG: 1, sPushID: expect.any(String) });
});

test('SMS sign-in: a wrong code is refused with 验证码错误 and nobody is signed in', async ({ page, request }) => {
  await loginPage(page).getByRole('button', { name: '验证码登录' }).tap();
  const form = onRoute(page, 'pages/Login/Verlog');
  await fillWithCode(form, request, '13800138000');
  const code = await smsCode(request, '13800138000');
  // Picks a well-formed code that cannot equal the real one: for 482913 it types 000000, and for
  // 000000 it types 111111.
  await form.getByLabel('短信验证码').fill(code === '000000' ? '111111' : '000000');
  await form.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByTestId('system-toast')).toHaveText('验证码错误');
  // The empty list shows that the refusal came without a Login request reaching the server.
  expect(await received(request, 'Login')).toEqual([]);
});

test('SMS sign-in: an unknown phone is refused at the code button', async ({ page }) => {
  await loginPage(page).getByRole('button', { name: '验证码登录' }).tap();
  const form = onRoute(page, 'pages/Login/Verlog');
  await form.getByLabel('手机号', { exact: true }).fill('13900000009');
  await form.getByRole('button', { name: '获取验证码' }).tap();
  const dialog = modal(page, '发送失败');
  await expect(dialog).toContainText('手机号码未注册');
  await dialog.getByRole('button', { name: '确定' }).tap();
  // During the countdown the button carries a different text, so finding it by its first name
  // shows that no countdown is running after the refusal.
  await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible();
});

test('registration of a new phone lands on the child record with the new account stored', async ({ page, request }) => {
  await loginPage(page).getByRole('button', { name: '注册' }).tap();
  const form = onRoute(page, 'pages/Regist/Regist');
  await expect(form.getByRole('heading', { name: '注册' })).toBeVisible();
  await fillWithCode(form, request, '13900000001');
  await form.getByLabel('密码', { exact: true }).fill('abc123');
  // The first tap is made with the agreement unticked on purpose. The second succeeds without
  // refilling the form, so the typed phone, code and password must survive the dialog.
  await form.getByRole('button', { name: '注册，并立即登录' }).tap();
  await expect(modal(page, '未同意用户协议，无法注册')).toBeVisible();
  await modal(page, '未同意用户协议，无法注册').getByRole('button', { name: '确定' }).tap();
  await form.getByRole('checkbox', { name: /我已阅读并同意/ }).tap();
  await form.getByRole('button', { name: '注册，并立即登录' }).tap();
  await expect(onRoute(page, 'pages/BabyInfo/BabyInfo')).toBeVisible();
  // The server assigns the id of a new account, so the shape is checked here instead of a value.
  expect(await storeValue(page, 'com.velqon.HAAMSID')).toMatch(/^P\d+$/);
  expect(await storeValue(page, 'com.velqon.HAAPHON')).toBe('13900000001');
  // Registration stores the account itself; no separate Login request may follow it.
  expect(await received(request, 'Login')).toEqual([]);
  expect(page.url()).not.toContain('abc123');
});

test('registration of a phone a family invited signs in at once and reaches Home', async ({ page, request }) => {
  await loginPage(page).getByRole('button', { name: '注册' }).tap();
  const form = onRoute(page, 'pages/Regist/Regist');
  await fillWithCode(form, request, '13800138020');
  await form.getByLabel('密码', { exact: true }).fill('abc123');
  await form.getByRole('checkbox', { name: /我已阅读并同意/ }).tap();
  await form.getByRole('button', { name: '注册，并立即登录' }).tap();
  await expect(home(page)).toBeVisible();
  // Unlike a new phone, this one already belongs to a child, so fixed ids are expected and the
  // child record page is skipped.
  expect(await storeValue(page, 'com.velqon.HABMSID')).toBe('C2001');
  expect(await storeValue(page, 'com.velqon.LOGTYPE')).toBe('3');
});

test('registration: a registered phone gets no code, and 登录 goes back to the sign-in page', async ({ page }) => {
  await loginPage(page).getByRole('button', { name: '注册' }).tap();
  const form = onRoute(page, 'pages/Regist/Regist');
  await form.getByLabel('手机号', { exact: true }).fill('13800138000');
  await form.getByRole('button', { name: '获取验证码' }).tap();
  const dialog = modal(page, '发送失败');
  await expect(dialog).toContainText('手机号码已注册');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await form.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(loginPage(page)).toBeVisible();
  // Count 0 requires the registration page to be gone from the document, not just covered by the
  // sign-in page.
  await expect(form).toHaveCount(0);
});

test('forgotten password: a new password after the SMS code, then the sign-in page takes it', async ({ page, request }) => {
  await loginPage(page).getByRole('button', { name: '忘记密码？' }).tap();
  const form = onRoute(page, 'pages/ResetPass/ResetPass');
  await expect(form.getByTestId('titlebar-title')).toHaveText('忘记密码');
  await fillWithCode(form, request, '13800138000');
  await form.getByLabel('密码', { exact: true }).fill('newpass1');
  await form.getByRole('button', { name: '显示密码' }).tap();
  // The type attribute proves that the password is shown as plain text after the toggle.
  await expect(form.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'text');
  await form.getByRole('button', { name: '确定' }).tap();
  const done = modal(page, '修改成功');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: '取消' }).tap();
  await expect(loginPage(page)).toBeVisible();
  await expect(form).toHaveCount(0);

  // Signing in with the new password is the real proof of the change; the success dialog alone
  // would not show that the server kept it.
  const login = loginPage(page);
  await login.getByLabel('手机号', { exact: true }).fill('13800138000');
  await login.getByLabel('密码', { exact: true }).fill('newpass1');
  await login.getByRole('checkbox', { name: /我已阅读并同意/ }).tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(home(page)).toBeVisible();
});

test('a code request answered by a proxy error page shows 网络错误 and the button is back', async ({ page, request }) => {
  // The forced reply must be in place before the code button is tapped. Its body is HTML with
  // status 502, so the app gets neither a success status nor JSON to read.
  await force(request, 'getUpdPwd', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
  await loginPage(page).getByRole('button', { name: '忘记密码？' }).tap();
  const form = onRoute(page, 'pages/ResetPass/ResetPass');
  await form.getByLabel('手机号', { exact: true }).fill('13800138000');
  await form.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByTestId('system-toast')).toHaveText('网络错误');
  await expect(form.getByRole('button', { name: '获取验证码' })).toBeVisible();
});
