/*
 * Drives the app in a browser through password sign-in, device verification, automatic sign-in,
 * guest entry and forced sign-out. Each test starts from a reset server; those in the first group
 * also seed the phone and open the sign-in page, while the last two start from a signed-in store.
 * The helpers act on the server through its control addresses and on the page through its form.
 * Outcomes are read from three places: the route on screen, the app's stored values, and the log
 * of requests the server received. The log is read without retrying, so a test first waits for
 * something visible.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, received, resetServer, seedPhone, sendPush, storeValue } from './helpers';

const SIGNED_ELSEWHERE = '您的账号已在另一台设备上登录，请前往重新登录';

async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  // The cast is not checked at run time, so a caller that needs a real code has to wait until the
  // value looks like one.
  const inbox = (await (await request.get(`/__control/sms?phone=${phone}`)).json()) as { latest: string };
  return inbox.latest;
}

/** Someone signs the account in on another phone. */
async function bindElsewhere(request: APIRequestContext, phone: string): Promise<void> {
  // The id differs from the one this browser sends, so the account now belongs to a device the
  // page is not.
  await request.post('/__control/bind', { data: { phone, pushId: 'another-phone' } });
}

/**
 * Returns right after the last tap without waiting for an answer, because callers expect different
 * outcomes. Call it once per page load: the tap on the checkbox toggles it, so a second call on
 * the same form would untick the consent.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const login = page.locator('[data-route="pages/Login/Login"]');
  await login.getByLabel('手机号', { exact: true }).fill(phone);
  await login.getByLabel('密码', { exact: true }).fill(password);
  await login.getByRole('checkbox', { name: /我已阅读并同意/ }).tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
}

/**
 * These are raw localStorage keys with their prefix; storeValue takes the same names without it,
 * as in app:com.brisel.userConsent and com.brisel.userConsent.
 */
async function appKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('app:')));
}

/** The app goes to the background and comes back, as switching apps does. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: string) => {
      // An own property on document hides the browser's getter. It must be configurable, or the
      // second call, for 'visible', would throw when redefining it. The event is sent after the
      // change so that listeners read the new state.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** A modal on screen showing this text (title or message). */
const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * Pages are told apart by their route attribute, so these stay valid whatever text a page shows.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const loginPage = (page: Page) => page.locator('[data-route="pages/Login/Login"]');

test.beforeEach(async ({ request }) => {
  // Runs before the group's own beforeEach, so the accounts, bindings and request log one test
  // leaves behind do not reach the next.
  await resetServer(request);
});

test.describe('from the sign-in page', () => {
test.beforeEach(async ({ page }) => {
  await seedPhone(page);
  await page.goto('/');
});

test('signs in with phone and password and lands on Home', async ({ page }) => {
  await signIn(page, '13800138000', '123456');
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(await storeValue(page, 'com.velqon.HAAMSID')).toBe('P1001');
  expect(await storeValue(page, 'com.velqon.HABMSID')).toBe('C2001');
  // The type of sign-in is stored as a string: '3' after a password here, '5' after guest entry
  // below.
  expect(await storeValue(page, 'com.velqon.LOGTYPE')).toBe('3');
  expect(await storeValue(page, 'com.velqon.HAAPSWD')).toBe('');
  expect(page.url()).not.toContain('123456');
});

test('a wrong password shows 账号或密码错误，请重新输入 and keeps the typed values', async ({ page }) => {
  await signIn(page, '13800138000', '654321');
  const dialog = modal(page, '账号或密码错误，请重新输入');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(loginPage(page).getByLabel('手机号', { exact: true })).toHaveValue('13800138000');
  await expect(home(page)).toHaveCount(0);
});

test('after five wrong passwords even the right one is refused with 尝试次数过多，请稍后再试, until the service is reset', async ({ page, request }) => {
  const login = loginPage(page);
  await signIn(page, '13800138000', 'guess0');
  // Each round first dismisses the refusal of the attempt before it, then sends its own password.
  // guess0 went out above, so the rounds send guess1 to guess4 and then 123456: five wrong
  // passwords, and the sixth attempt is the right one.
  for (const password of ['guess1', 'guess2', 'guess3', 'guess4', '123456']) {
    const dialog = modal(page, '账号或密码错误，请重新输入');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).tap();
    // Without this wait the next round could find the old dialog still on screen and take it for
    // the answer to the new attempt.
    await expect(dialog).toHaveCount(0);
    await login.getByLabel('密码', { exact: true }).fill(password);
    await login.getByRole('button', { name: '登录', exact: true }).tap();
  }
  await expect(modal(page, '尝试次数过多，请稍后再试')).toBeVisible();
  await modal(page, '尝试次数过多，请稍后再试').getByRole('button', { name: '确定' }).tap();
  await expect(home(page)).toHaveCount(0);
  await resetServer(request);
  // The form still holds the right password and the ticked box from the last round, so one tap is
  // enough.
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(home(page)).toBeVisible();
});

test('checks come before the server: an unticked box is refused', async ({ page, request }) => {
  const login = loginPage(page);
  await login.getByLabel('手机号', { exact: true }).fill('13800138000');
  await login.getByLabel('密码', { exact: true }).fill('123456');
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(modal(page, '请先阅读并同意用户协议与隐私政策')).toBeVisible();
  // PushIDVerify is the first request of a sign-in, ahead of Login, so its absence shows that the
  // form stopped before asking the server.
  expect(await received(request, 'PushIDVerify')).toEqual([]);
});

test('a disabled account is refused with 账号已经被停用', async ({ page }) => {
  await signIn(page, '13800138002', '123456');
  // Found by its title; the reason is then checked in the same dialog.
  const dialog = modal(page, '登录失败');
  await expect(dialog).toContainText('账号已经被停用');
});

test('a new device passes the verification page with the code from the SMS', async ({ page, request }) => {
  // The binding has to be in place before the sign-in, which is when the device id is compared.
  // The password is right, so only the device leads to the verification page.
  await bindElsewhere(request, '13800138000');
  await signIn(page, '13800138000', '123456');
  const verify = page.locator('[data-route="pages/Login/loginverification"]');
  await expect(verify.getByText('请输入验证码')).toBeVisible();
  await expect(verify).toContainText('验证码已发送至138 0013 8000');
  await expect(verify).toContainText(/\d+s后重新发送/);
  // The message may arrive after the page is shown, so this polls until the inbox holds six
  // digits; only then is the code read for use.
  await expect.poll(() => smsCode(request, '13800138000')).toMatch(/^\d{6}$/);
  const code = await smsCode(request, '13800138000');
  // A wrong code first: refused, and the parent retypes.
  const wrong = code === '000000' ? '111111' : '000000';
  await verify.getByLabel('验证码').fill(wrong);
  // Given an array, toHaveText also checks the count: 000000 needs exactly six boxes with one 0
  // each. No button is tapped after filling; the complete code is submitted by itself.
  await expect(verify.getByTestId('code-box')).toHaveText(wrong.split(''));
  const refused = modal(page, '验证码不正确');
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: '确定' }).tap();
  await verify.getByLabel('验证码').fill(code);
  await expect(home(page)).toBeVisible();
  expect(await storeValue(page, 'com.velqon.HAAMSID')).toBe('P1001');
  // The password went with the sign-in, never through the address bar.
  const logins = await received(request, 'Login');
  expect(logins.at(-1)!.params).toMatchObject({ sHAAPHON: '13800138000', sHAAPSWD: '123456' });
  expect(page.url()).not.toContain('123456');
});

test('a reload with a stored phone signs in automatically', async ({ page, request }) => {
  await signIn(page, '13800138000', '123456');
  await expect(home(page)).toBeVisible();
  await page.reload();
  await expect(home(page)).toBeVisible();
  const logins = await received(request, 'Login');
  // The first Login is the typed one, the second comes from the reload, which nobody typed
  // anything for.
  expect(logins).toHaveLength(2);
  expect(logins[1].params).toMatchObject({ sHAAPHON: '13800138000', sHAAPSWD: '' });
  const checks = await received(request, 'PushIDVerify');
  expect(checks.at(-1)!.params).toMatchObject({ sHAAPHON: '13800138000', sHAAPSWD: '' });
  // The same device id both times: a sign-out would not look like a new device either.
  expect(checks.at(-1)!.params.sPushID).toBe(checks[0].params.sPushID);
});

test('a password sign-in on a fresh phone, then a launch on a phone network: Home\'s reads follow the sign-in, each once', async ({ page, request }) => {
  await signIn(page, '13800138000', '123456');
  await expect(home(page).getByTestId('moment').first()).toBeVisible();
  type Logged = { op: string; params: Record<string, unknown> };
  const all = async () => (await (await request.get('/__control/requests')).json()) as Logged[];
  // The feed is asked once, with the ids the child record brought (never first with the empty ones).
  await expect.poll(async () => (await all()).filter((r) => r.op === 'GetZAACOUNT').length).toBe(1);
  expect((await all()).filter((r) => r.op === 'GetMoments').map((r) => r.params.sDAASAAI)).toEqual(['S3001']);
  // The log keeps growing across the reload, so its present length marks where the second launch
  // begins.
  const before = (await all()).length;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol takes bytes per second, hence the division by 8: 1.6 Mbit/s down is about 209,715
  // bytes and 750 kbit/s up is 96,000. The 150 ms latency keeps answers away long enough for a
  // read that does not wait for its predecessor to show up out of order.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await page.reload();
  await expect(home(page).getByTestId('moment').first()).toBeVisible();
  await expect(home(page).getByRole('navigation', { name: '校园服务' }).getByRole('button')).toHaveCount(6);
  const ops = (await all()).slice(before).map((r) => r.op);
  const count = (op: string) => ops.filter((o) => o === op).length;
  // Besides catching repeats, the counts make the order checks below meaningful: indexOf gives -1
  // for an absent operation, which would pass as "earlier".
  expect([count('PushIDVerify'), count('Login'), count('Get_HAB'), count('GetMoments'), count('GetZAACOUNT')]).toEqual([1, 1, 1, 1, 1]);
  // Each on the answer it depends on.
  expect(ops.indexOf('PushIDVerify')).toBeLessThan(ops.indexOf('Login'));
  expect(ops.indexOf('Login')).toBeLessThan(ops.indexOf('Get_HAB'));
  expect(ops.indexOf('Get_HAB')).toBeLessThan(ops.indexOf('GetMoments'));
});

test('a "login" push command signs the parent out', async ({ page, request }) => {
  await signIn(page, '13800138000', '123456');
  await expect(home(page)).toBeVisible();
  await sendPush(request, { phone: '13800138000' }, { payload: { pageName: 'login', status: '1' } });
  const dialog = modal(page, '提示');
  await expect(dialog).toContainText(SIGNED_ELSEWHERE);
  await expect(loginPage(page)).toBeVisible();
  // Signing out clears the app's stored keys except the consent. The keys are read once, so the
  // sign-in page has to be visible first.
  expect(await appKeys(page)).toEqual(['app:com.brisel.userConsent']);
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
});

test('a resume after the account was bound elsewhere signs the parent out', async ({ page, request }) => {
  await signIn(page, '13800138000', '123456');
  await expect(home(page)).toBeVisible();
  // Bound only after Home is visible, so the sign-in's own device check has already passed and the
  // resume is what discovers the change.
  await bindElsewhere(request, '13800138000');
  await backgroundAndBack(page);
  await expect(modal(page, '提示')).toContainText(SIGNED_ELSEWHERE);
  await expect(loginPage(page)).toBeVisible();
  expect(await appKeys(page)).toEqual(['app:com.brisel.userConsent']);
  expect(await storeValue(page, 'com.brisel.userConsent')).toBe(true);
});

test('guest entry from the close icon reaches Home', async ({ page, request }) => {
  await loginPage(page).getByRole('button', { name: '关闭' }).tap();
  await expect(home(page)).toBeVisible();
  expect(await storeValue(page, 'com.velqon.LOGTYPE')).toBe('5');
  expect(await storeValue(page, 'com.velqon.HAAMSID')).toBe('');
  // A guest reaches Home without any Login request.
  expect(await received(request, 'Login')).toEqual([]);
});

});

test('enterApp with a signed-in store opens the page asked for without a sign-in', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main, 'pages/Message/Message');
  await expect(page.locator('[data-route="pages/Message/Message"]')).toBeVisible();
  expect(await received(request, 'Login')).toHaveLength(0);
  expect(await storeValue(page, 'com.velqon.HAAPHON')).toBe('13800138000');
  // toBeHidden also passes when Home was never created, so either way of not showing it is
  // accepted.
  await expect(home(page)).toBeHidden();
});

test.describe('on iPhone', () => {
  test('a pass-through message shows a notification; tapping it stays where the parent is @ios @iphone-only', async ({ page, request }) => {
    // The seeded store is already signed in, so the app opens on Home without the form.
    await seedPhone(page, { store: ACCOUNTS.main });
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    await sendPush(request, { phone: '13800138000' }, { type: 'receive', payload: { pageName: 'agreejoin', title: '入园通知', content: '您的入园申请已通过', HABMSID: 'C2001' } });
    const banner = page.getByTestId('push-banner');
    await expect(banner).toContainText('入园通知');
    // The payload names another page, agreejoin, yet the tap must only remove the banner and leave
    // Home in place.
    await banner.tap();
    await expect(banner).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });
});
