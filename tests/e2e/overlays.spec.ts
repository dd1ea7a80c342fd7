// What a parent on a slow phone does to what lies over a page: the system back, a
// forced sign-out, hurried taps, and the app open in two tabs.
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { png } from '../../devserver/services/obs';
import { ACCOUNTS, dialed, enterApp, force, received, recordDialer, resetServer, sendPush } from './helpers';

/**
 * Looks up one page of the app by its route. Tests scope their buttons through it, so a control of
 * the same name on another page in the stack is not matched.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * These strings serve both as `data-route` values and as the entries `routes` returns, so they
 * carry no leading slash, whereas the paths given to `navigateTo` do.
 */
const HOME = 'pages/index/index';
const MINE = 'pages/Mypage/Mypage';
const SETTINGS = 'pages/Mypage/Setbutton/Setbutton';
const PROFILE = 'pages/Mydata/Mydata';
const LOGIN = 'pages/Login/Login';
const CHOOSER = 'pages/Mybaby/Mybaby';
const PUBLISH = 'pages/Pyqpicture/Pyqpicture';
const home = (page: Page) => at(page, HOME);
const moments = (page: Page) => home(page).getByTestId('moment');
const previewer = (page: Page) => page.locator('.van-image-preview');
/**
 * The text filter is needed because the app's other questions, such as the one for signing out,
 * have the dialog role too.
 */
const signedOutDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '您的账号已在另一台设备上登录' });
/**
 * Null as long as the attribute has not been set on the root element, which the tests take to mean
 * that the app has not been left.
 */
const exited = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-exited'));
/**
 * Lists the page stack from the bottom up: Home with the chooser opened over it gives `[HOME,
 * CHOOSER]`. Comparing the whole list also catches a page pushed twice, which a visibility check
 * would miss.
 */
const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { runtime: { getCurrentPages(): Array<{ route: string }> } } }).__app.runtime.getCurrentPages().map((e) => e.route));

/** A slow phone: 4x slower CPU, 150 ms and 1.6 Mbps. */
async function throttle(page: Page, o: { latency?: number } = {}): Promise<void> {
  // DevTools sessions exist in Chromium only, so a test meant for another browser cannot call
  // this. The tests call it once the first page is up, which keeps the start of the app at full
  // speed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The throughputs are in bytes per second, hence the division by 8: 1.6 Mbit/s down is about
  // 209,715 bytes and 750 kbit/s up is 96,000.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: o.latency ?? 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Read from the running app, since a push is addressed to this id. The app must have started
 * before it is called.
 */
async function clientId(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __app: { services: { platform: { push: { clientId(): string } } } } }).__app.services.platform.push.clientId());
}

/** The account is signed in elsewhere: the push command that signs this phone out. */
async function signInElsewhere(page: Page, request: APIRequestContext): Promise<void> {
  await sendPush(request, { cid: await clientId(page) }, { payload: { pageName: 'login', status: '1' } });
}

/** Two quick taps (or more) at the middle of an element, as a hurried finger gives them. */
async function hurriedTaps(page: Page, target: ReturnType<Page['locator']>, times = 2, gapMs = 90): Promise<void> {
  // The point is measured once, before the first tap. `touchscreen.tap` hits raw coordinates
  // without checking what is there, so later taps land on whatever has appeared at that place.
  // `locator.tap` would look for the original element again and hide the problem these tests are
  // after.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let i = 0; i < times; i++) {
    // The pause comes between taps and not before the first, so three taps with a gap of 110 ms
    // involve two pauses, 220 ms in all.
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(x, y);
  }
}

async function openHome(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.main);
  // Ten moments mean that the feed has arrived. Throttling starts after that, so the slow network
  // does not count against opening Home.
  await expect(moments(page)).toHaveCount(10);
  await throttle(page);
}

async function openPreviewer(page: Page): Promise<void> {
  await moments(page).first().getByRole('button', { name: '查看图片1' }).tap();
  await expect(previewer(page)).toBeVisible();
  // The first moment has three pictures, and the counter shows that the previewer is open at the
  // one that was tapped.
  await expect(previewer(page).locator('.van-image-preview__index')).toHaveText('1 / 3');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('system back with something open over Home', () => {
  // Each entry pairs a name for the test title with a function that opens the overlay and returns
  // a locator for it. The function waits until the overlay is visible; without that, the check
  // that it is hidden after the back could pass before it had ever opened.
  const cases: Array<[string, (page: Page) => Promise<ReturnType<Page['locator']>>]> = [
    ['the picture previewer', async (page) => (await openPreviewer(page), previewer(page))],
    [
      'the own-post menu',
      async (page) => {
        // The post is picked by its text because the menu under test belongs to the parent's own
        // posts.
        await moments(page).filter({ hasText: '植物园' }).getByRole('button', { name: '更多操作' }).tap();
        const menu = page.getByRole('menu', { name: '动态操作' });
        await expect(menu).toBeVisible();
        return menu;
      },
    ],
    [
      'the publish menu',
      async (page) => {
        await home(page).getByRole('button', { name: '打开发布菜单' }).tap();
        const item = home(page).getByRole('button', { name: '发布图片动态' });
        await expect(item).toBeVisible();
        // The menu has no locator of its own here; one of its items stands for it, and must be
        // hidden again after the back.
        return item;
      },
    ],
  ];
  for (const [name, open] of cases) {
    test(`one back closes ${name}, and the app stays on Home`, async ({ page }) => {
      await openHome(page);
      const over = await open(page);
      await page.goBack();
      // Passes whether the overlay is taken out of the document or merely hidden, which suits all
      // three kinds of overlay.
      await expect(over).toBeHidden();
      await expect(home(page)).toBeVisible();
      expect(await exited(page)).toBeNull();
      expect(page.url()).not.toBe('about:blank');
      // Home takes taps again: the feed's switch answers.
      await home(page).getByRole('switch', { name: '只看老师动态' }).tap();
      await expect(home(page).getByRole('switch', { name: '只看老师动态' })).toHaveAttribute('aria-checked', 'true');
    });
  }
});

test.describe('system back over a page', () => {
  test('on 设置, one back closes the 退出登录 question only; the next goes back to 我的', async ({ page }) => {
    // Starting at this route makes it the bottom of the stack, so the second back below has
    // exactly this page to return to.
    await enterApp(page, ACCOUNTS.main, MINE);
    await throttle(page);
    await at(page, MINE).getByRole('button', { name: '设置' }).tap();
    await at(page, SETTINGS).getByRole('button', { name: '退出登录' }).tap();
    const question = page.getByRole('dialog').filter({ hasText: '确定要退出登录吗？' });
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toBeHidden();
    await expect(at(page, SETTINGS)).toBeVisible();
    // Still signed in: the question was not answered.
    expect(await page.evaluate(() => localStorage.getItem('app:com.velqon.HAAMSID'))).toBe('"P1001"');
    // The first back was spent on the question, so this one must leave the settings page. If the
    // question had left a history entry behind, the page would still be here.
    await page.goBack();
    await expect(at(page, MINE)).toBeVisible();
  });

  test('on 我的资料, one back closes the date picker only; the next goes back to 我的', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, MINE);
    await throttle(page);
    await at(page, MINE).getByTestId('mine-card').tap();
    await at(page, PROFILE).getByRole('button', { name: '家长生日' }).tap();
    // `:visible` leaves out popups that stay in the document while closed, so a count of zero
    // below means that none is showing.
    const picker = page.locator('.van-popup:visible');
    await expect(picker.getByRole('button', { name: '确定' })).toBeVisible();
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(at(page, PROFILE)).toBeVisible();
    // The birthday still has its old value, so closing the picker with back did not count as
    // confirming it.
    await expect(at(page, PROFILE).getByTestId('parent-birthday')).toHaveText('1990-05-12');
    await page.goBack();
    await expect(at(page, MINE)).toBeVisible();
  });

  test('on the code page, one back closes the scan sheet only', async ({ page }) => {
    await enterApp(page, ACCOUNTS.noSchool);
    await home(page).getByRole('button', { name: '输入邀请码入校或扫码' }).tap();
    const codePage = at(page, 'pages/Entrance/EntranceStep1');
    await codePage.getByRole('button', { name: '扫码' }).tap();
    const sheet = page.getByRole('dialog', { name: '扫码' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(codePage).toBeVisible();
    // A second back proves that the first closed the sheet and did not also use up the code page's
    // own entry.
    await page.goBack();
    await expect(home(page)).toBeVisible();
  });

  // With a gap of 0 both backs are asked for in one task, before the app can react to the first.
  // With 20 ms the second may come while the first is still being handled.
  for (const gap of [0, 20]) test(`two backs ${gap} ms apart close two pages, not the app from four pages deep`, async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, MINE);
    await throttle(page);
    await at(page, MINE).getByRole('button', { name: '设置' }).tap();
    await at(page, SETTINGS).getByRole('button', { name: '关于我们' }).tap();
    await at(page, 'pages/Mypage/Aboutus/Aboutus').getByRole('button', { name: '《用户服务协议》' }).tap();
    // The backs must start from the full stack of four, because the expected result is exactly two
    // pages fewer.
    await expect.poll(() => routes(page)).toEqual([MINE, SETTINGS, 'pages/Mypage/Aboutus/Aboutus', 'pages/Login/agreement/agreement']);
    await page.evaluate((ms) => {
      // Called inside the page because `page.goBack` waits for the navigation, which would spread
      // the two backs too far apart.
      history.back();
      if (ms === 0) history.back();
      else setTimeout(() => history.back(), ms);
    }, gap);
    await expect.poll(() => routes(page)).toEqual([MINE, SETTINGS]);
    await expect(at(page, SETTINGS)).toBeVisible();
    expect(await exited(page)).toBeNull();
  });

  test('a tab opened straight at the app: back on Home never leaves a blank page', async ({ context, page, baseURL }) => {
    // The store of a signed-in parent, as another tab left it.
    await enterApp(page, ACCOUNTS.main);
    await expect(moments(page)).toHaveCount(10);
    // A new tab opened at the app's address, with nothing behind it.
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // The browser context id puts the new tab in the same context, so it shares the stored
    // sign-in. The wait for the `page` event is set up before the tab is created, so the event
    // cannot be missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), cdp.send('Target.createTarget', { url: baseURL + '/', browserContextId: targetInfo.browserContextId })]);
    await expect(moments(tab)).toHaveCount(10);
    await throttle(tab);
    // Each back may end in one of two ways: the tab is closed or has left the address, which ends
    // the test, or Home is still there with its ten moments. A blank page at the app's address
    // fails. The second round covers a Home that survives one back but not the next.
    for (let i = 0; i < 2; i++) {
      await tab.evaluate(() => history.back());
      await tab.waitForTimeout(1500);
      if (tab.isClosed() || tab.url() !== baseURL + '/') return; // left the app: fine
      await expect(home(tab)).toBeVisible();
      await expect(moments(tab)).toHaveCount(10);
    }
  });
});

test.describe('a forced sign-out over an overlay', () => {
  test('takes the picture previewer away: no picture of the signed-out family stays over the sign-in page', async ({ page, request }) => {
    await openHome(page);
    await openPreviewer(page);
    await signInElsewhere(page, request);
    await expect(signedOutDialog(page)).toBeVisible();
    await expect(at(page, LOGIN)).toBeVisible();
    // Checked while the sign-out dialog is still open, so the previewer must go by itself and not
    // because the parent answered.
    await expect(previewer(page)).toBeHidden();
    await signedOutDialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(signedOutDialog(page)).toBeHidden();
    // The sign-in page takes taps.
    await at(page, LOGIN).getByRole('textbox').first().fill('13800138000');
  });

  test('a tab switch by a push takes the previewer away too', async ({ page, request }) => {
    await openHome(page);
    await openPreviewer(page);
    // Unlike the sign-out push, this one leaves the parent signed in and merely changes the page,
    // so the previewer has to close on navigation as well.
    await sendPush(request, { cid: await clientId(page) }, { payload: { pageName: 'payment', status: '0', HABMSID: 'C2001' } });
    await expect(at(page, 'pages/Babyonline/Babyonline')).toBeVisible();
    await expect(previewer(page)).toBeHidden();
  });

  test('a moment whose pictures are still uploading posts nothing, and its pictures are taken back', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main);
    await expect(moments(page)).toHaveCount(10);
    await home(page).getByRole('button', { name: '打开发布菜单' }).tap();
    await home(page).getByRole('button', { name: '发布图片动态' }).tap();
    const screen = at(page, PUBLISH);
    await screen.getByRole('textbox', { name: '动态内容' }).fill('送出前被登出');
    // The wait is set up before the tap that opens the chooser and awaited after it; the other way
    // round, the event could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: '添加图片' }).tap();
    await (
      await chooser
    ).setFiles([0, 1].map((i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: Buffer.from(png(40, 30, () => [90 * i, 120, 200])) })));
    await expect(screen.getByTestId('picture-tile')).toHaveCount(2);
    // Sorted so that two listings can be compared as sets, whatever order the store returns them
    // in.
    const objects = async () => ((await (await request.get('/__control/obs')).json()) as { objects: Array<{ id: string }> }).objects.map((o) => o.id).sort();
    const before = await objects();
    // The second picture takes its time; the first is in before the sign-out.
    await request.post('/__control/obs', { data: { delayMs: { P1001_1_: 2500 } } });
    await screen.getByRole('button', { name: '发送' }).tap();
    // Exactly one more object than before means that the first picture is stored and the second
    // still held back. The sign-out has to be sent in this state.
    await expect.poll(async () => (await objects()).length).toBe(before.length + 1);
    await signInElsewhere(page, request);
    await expect(signedOutDialog(page)).toBeVisible();
    // Longer than the 2500 ms delay, so the held upload has had time to end and a wrongly sent
    // post would have been received. Checked earlier, the empty list would prove nothing.
    await page.waitForTimeout(4500);
    expect(await received(request, 'releaseMoments')).toEqual([]);
    // The listing must return to what it was before sending, so the first picture, already stored,
    // has to be deleted and the late one must not remain either.
    await expect.poll(objects).toEqual(before);
  });
});

test.describe('hurried taps', () => {
  test('a double tap on 校园简介 opens the profile and dials nobody', async ({ page }) => {
    await recordDialer(page);
    await enterApp(page, ACCOUNTS.main);
    await expect(moments(page)).toHaveCount(10);
    // The school's answer comes quickly (a near server), the phone is slow.
    await throttle(page, { latency: 20 });
    const key = home(page).getByRole('navigation', { name: '校园服务' }).getByRole('button', { name: '校园简介' });
    const campus = at(page, 'pages/CampusProfile/CampusProfile');
    // Its code is in (as once the app has fetched it ahead): the page opens at the first tap.
    await key.tap();
    await expect(campus.getByTestId('school-phone')).toBeVisible();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    // The second tap comes 200 ms after the first and falls on whatever the newly opened page has
    // at that point, where it must not start a call.
    await hurriedTaps(page, key, 2, 200);
    await expect(campus.getByTestId('school-phone')).toBeVisible();
    // A call that starts late would still be recorded within this time; without the wait the empty
    // list could be read too early.
    await page.waitForTimeout(800);
    expect(await dialed(page)).toEqual([]);
  });

  test('a double tap on the child photo opens 我的宝宝 and leaves it open', async ({ page }) => {
    await enterApp(page, ACCOUNTS.family);
    await expect(home(page).getByTestId('babyname')).toHaveText('吴小雨');
    const photo = home(page).getByRole('button', { name: '宝宝头像' });
    // Opened and closed once at full speed, so that during the hurried taps the page can appear
    // quickly enough for the second tap to reach it.
    await photo.tap();
    await expect(at(page, CHOOSER).getByTestId('baby-block')).toHaveCount(2);
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await throttle(page);
    await hurriedTaps(page, photo);
    await expect(at(page, CHOOSER)).toBeVisible();
    // The chooser may be visible for a moment and then be closed by the second tap. Looking again
    // after a second, together with the stack, tells that case from one where it stays.
    await page.waitForTimeout(1000);
    await expect(at(page, CHOOSER)).toBeVisible();
    expect(await routes(page)).toEqual([HOME, CHOOSER]);
  });

  test('a triple tap on 系统消息 opens the list, not its first message', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Message/Message');
    const row = at(page, 'pages/Message/Message').getByRole('button', { name: /系统消息/ });
    await expect(row).toBeVisible();
    const list = at(page, 'pages/Message/Systemmess/Systemmess');
    // The list and its detail have been open once: their code is in.
    await row.tap();
    await list.getByTestId('system-message').first().tap();
    await expect(at(page, 'pages/Message/Systemmess/SystemmessDetail')).toBeVisible();
    // Two backs, from the detail to the list and from the list to the message page, so the row is
    // back in place before it is measured for the taps.
    await page.goBack();
    await page.goBack();
    await expect(row).toBeVisible();
    await throttle(page);
    await hurriedTaps(page, row, 3, 110);
    await expect(list.getByTestId('system-message')).toHaveCount(10);
    await page.waitForTimeout(800);
    // Two entries mean that the extra taps neither opened the first message nor pushed the list
    // again.
    expect(await routes(page)).toEqual(['pages/Message/Message', 'pages/Message/Systemmess/Systemmess']);
  });

  test('two navigations to the same page in one task push one page', async ({ page }) => {
    await openHome(page);
    const keys = home(page).getByRole('navigation', { name: '校园服务' });
    // Once its code is here, the page opens within the same task it is asked in.
    await keys.getByRole('button', { name: '宝贝食谱' }).tap();
    await expect(at(page, 'pages/Recipe/Recipe')).toBeVisible();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await page.evaluate(() => {
      const rt = (window as unknown as { __app: { runtime: { navigateTo(u: string): void } } }).__app.runtime;
      // Both calls run in one synchronous stretch, so nothing is drawn and no event is handled
      // between them. The second must be recognised from the runtime's own state, not from what is
      // on the screen.
      rt.navigateTo('/pages/Recipe/Recipe');
      rt.navigateTo('/pages/Recipe/Recipe');
    });
    await expect(at(page, 'pages/Recipe/Recipe')).toBeVisible();
    expect(await routes(page)).toEqual([HOME, 'pages/Recipe/Recipe']);
  });
});

test.describe('the child chosen', () => {
  test('a slow answer after going back still makes the choice, and Home shows the new child', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.family);
    await expect(home(page).getByTestId('babyname')).toHaveText('吴小雨');
    await home(page).getByRole('button', { name: '宝宝头像' }).tap();
    const chooser = at(page, CHOOSER);
    await expect(chooser.getByTestId('baby-block')).toHaveCount(2);
    await throttle(page);
    // Holds the answer to the choice for two seconds, so the back below leaves the chooser while
    // the request is still open.
    await force(request, 'Upd_HACCHOS', { kind: 'delay', ms: 2000 });
    await chooser.getByTestId('baby-block').filter({ hasText: '吴小树' }).getByRole('button', { name: /^吴小树/ }).tap();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    // The longer timeout leaves room for the two-second delay and the slowed phone on top of the
    // normal update.
    await expect(home(page).getByTestId('babyname')).toHaveText('吴小树', { timeout: 8000 });
    // Stored values are JSON, so the string keeps its quotes. The check shows that the choice was
    // saved and not merely displayed.
    expect(await page.evaluate(() => localStorage.getItem('app:com.velqon.HABMSID'))).toBe('"C2102"');
  });
});

test.describe('the app open in two tabs', () => {
  // Both pages come from one context and so share localStorage. Only the first is given the
  // account; the second has to find it in the store, as a real second tab would.
  async function twoTabs(context: BrowserContext, store: Record<string, unknown>): Promise<[Page, Page]> {
    const one = await context.newPage();
    await enterApp(one, store);
    await expect(home(one).getByTestId('babyname')).toHaveText(String(store['com.velqon.HABNAME']));
    const two = await context.newPage();
    // The same store: the second tab signs the stored phone in and opens Home.
    await two.goto('/');
    await expect(home(two).getByTestId('babyname')).toHaveText(String(store['com.velqon.HABNAME']));
    return [one, two];
  }

  test('退出登录 in one sends the other to the sign-in page at once', async ({ context }) => {
    const [one, two] = await twoTabs(context, ACCOUNTS.main);
    // Slows the tab that has to react, not the one where the parent signs out.
    await throttle(two);
    await one.getByRole('tab', { name: /我的/ }).tap();
    await at(one, MINE).getByRole('button', { name: '设置' }).tap();
    await at(one, SETTINGS).getByRole('button', { name: '退出登录' }).tap();
    await one.getByRole('dialog').filter({ hasText: '确定要退出登录吗？' }).getByRole('button', { name: '确定' }).tap();
    await expect(at(one, LOGIN)).toBeVisible();
    // Nothing is done in the second tab before this check: it gets no tap, no reload and no event
    // from the test, so it must notice the sign-out on its own.
    await expect(at(two, LOGIN)).toBeVisible();
    // The sign-in page must be alone in the stack; with Home still under it, a back would lead to
    // the signed-out family's pages.
    expect(await routes(two)).toEqual([LOGIN]);
  });

  test('a child switched in one is the child of the other on its next show', async ({ context }) => {
    const [one, two] = await twoTabs(context, ACCOUNTS.family);
    await home(one).getByRole('button', { name: '宝宝头像' }).tap();
    await at(one, CHOOSER).getByTestId('baby-block').filter({ hasText: '吴小树' }).getByRole('button', { name: /^吴小树/ }).tap();
    await expect(home(one).getByTestId('babyname')).toHaveText('吴小树');
    // The other tab comes to the front again.
    await two.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(home(two).getByTestId('babyname')).toHaveText('吴小树');
  });
});

test('the README push example signs out on either phone @ios', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main);
  await expect(moments(page)).toHaveCount(10);
  // Same payload as `signInElsewhere`, but with the type `receive` stated, so that form of the
  // push must sign the phone out as well. The phone is not throttled here, since that needs
  // Chromium.
  await sendPush(request, { cid: await clientId(page) }, { type: 'receive', payload: { pageName: 'login', status: '1' } });
  await expect(signedOutDialog(page)).toBeVisible();
  await expect(at(page, LOGIN)).toBeVisible();
});
