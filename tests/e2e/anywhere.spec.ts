// The app wherever a parent opens it: at 127.0.0.1 and at localhost, at another
// path, with a browser that refuses storage, and after reloads.
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, resetServer, seedPhone } from './helpers';

const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const loginPage = (page: Page) => page.locator('[data-route="pages/Login/Login"]');
const moments = (page: Page) => home(page).getByTestId('moment');
/**
 * A function and not a constant, because test.info() works only while a test is running.
 */
const port = () => new URL(test.info().project.use.baseURL!).port;

/** Every picture on screen has loaded (none broken, none stood in for). */
async function picturesLoaded(page: Page, scope: ReturnType<Page['locator']>): Promise<void> {
  // A placeholder loads perfectly well, so complete and naturalWidth alone would accept it;
  // data-broken is what tells it apart. Images without a layout box are skipped. No images at all
  // also passes, so callers first check that an expected picture is there. The address is cut to
  // 60 characters to keep failure messages short.
  await expect
    .poll(() =>
      scope.locator('img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => i.getClientRects().length > 0).map((i) => ({ src: i.getAttribute('src')!.slice(0, 60), ok: i.complete && i.naturalWidth > 0 && !i.dataset.broken })),
      ),
    )
    .toEqual(expect.not.arrayContaining([expect.objectContaining({ ok: false })]));
}

/**
 * Returns right after the tap on 登录 without waiting for an answer; the caller waits for whatever
 * Home should show.
 */
async function signIn(page: Page): Promise<void> {
  const login = loginPage(page);
  await login.getByLabel('手机号', { exact: true }).fill('13800138000');
  await login.getByLabel('密码', { exact: true }).fill('123456');
  await login.getByRole('checkbox', { name: /我已阅读并同意/ }).tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
}

test.beforeEach(async ({ request }) => resetServer(request));

test.describe('pictures at any address', () => {
  for (const host of ['127.0.0.1', 'localhost']) {
    test(`at ${host}, the feed's pictures and the school's pictures load from the object store`, async ({ page }) => {
      await seedPhone(page);
      // The full address is spelled out because a bare path would be resolved against baseURL and
      // its one host.
      await page.goto(`http://${host}:${port()}/`);
      await signIn(page);
      await expect(moments(page)).toHaveCount(10);
      const img = moments(page).first().getByRole('button', { name: '查看图片1' }).locator('img');
      await expect(img).toHaveAttribute('src', new RegExp(`^http://${host.replace(/\./g, '\\.')}:${port()}/vorelle/dab/haa/`));
      await picturesLoaded(page, moments(page).first());
      await home(page).getByRole('navigation', { name: '校园服务' }).getByRole('button', { name: '校园简介' }).tap();
      const campus = page.locator('[data-route="pages/CampusProfile/CampusProfile"]');
      await expect(campus.getByTestId('school-picture')).toHaveAttribute('src', /\/vorelle\/campus\//);
      await picturesLoaded(page, campus);
    });
  }

  test('a picture whose address fails shows the placeholder, not a broken image', async ({ page }) => {
    // Whole or as a copy at the size drawn (a query with "/" in it).
    await page.route(/\/vorelle\/dab\/haa\/T5001_0_/, (r) => r.fulfill({ status: 404, body: 'gone' }));
    // The 404 route has to be in place before the app starts, as the feed requests its pictures on
    // the way in.
    await enterApp(page, ACCOUNTS.main);
    const img = moments(page).first().getByRole('button', { name: '查看图片1' }).locator('img');
    await expect(img).toHaveAttribute('data-broken', /\/vorelle\/dab\/haa\/T5001_0_/);
    await expect(img).toHaveAttribute('src', /^data:image\/svg|\.svg$/);
    // complete is also true for an image that failed, so the width is what proves that the
    // placeholder itself was drawn.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  });
});

test.describe('the settings file', () => {
  for (const path of ['/app/', '/index.html?x=1']) {
    test(`opened at ${path}, the app reads its settings beside it and runs with the object store`, async ({ page }) => {
      const asked: string[] = [];
      // Listening starts before the page is opened, otherwise the settings request could be
      // missed.
      page.on('request', (r) => r.url().endsWith('config.json') && asked.push(new URL(r.url()).pathname));
      await seedPhone(page);
      await page.goto(path);
      await expect(loginPage(page)).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __app: { services: { config: { HUAWEI_BUCKET: string } } } }).__app.services.config.HUAWEI_BUCKET)).toBe('vorelle');
      // The settings are looked up relative to the page's directory: /app/ gives /app/config.json,
      // and /index.html?x=1 gives /config.json. Comparing the whole list also proves that the file
      // is asked for just once.
      expect(asked).toEqual([path.startsWith('/app/') ? '/app/config.json' : '/config.json']);
    });
  }

  test('a settings file that cannot be read is said on screen; 重试 starts the app once it can', async ({ page }) => {
    let fail = true;
    // The bad answer has status 200 and an HTML body, so the app cannot tell from the status and
    // has to notice that the content is not settings. The handler reads fail on each request,
    // which lets the flag below change the outcome without a new route.
    await page.route('**/config.json', (r) => (fail ? r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>proxy error</p>' }) : r.continue()));
    await seedPhone(page);
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('无法读取应用设置');
    await expect(loginPage(page)).toHaveCount(0);
    fail = false;
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(loginPage(page)).toBeVisible();
  });
});

test.describe('a browser that refuses storage', () => {
  // Each function is serialised and run inside the page before the app's own scripts, so it can
  // use browser globals but nothing declared in this file.
  const REFUSALS = {
    'site data blocked': () => {
      // Here merely touching window.localStorage throws, before any method is called. The other
      // two cases leave the object reachable and break one method.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    },
    'every write fails (quota full)': () => {
      localStorage.clear();
      // The accepted privacy prompt must be stored before setItem is replaced, because afterwards
      // this write would throw too. Reads still work in this case.
      localStorage.setItem('platform:privacyAccepted', '1');
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
    'every read fails': () => {
      localStorage.clear();
      // Patching the prototype affects sessionStorage as well, since both are Storage objects.
      Storage.prototype.getItem = () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      };
    },
  };
  for (const [name, refuse] of Object.entries(REFUSALS)) {
    test(`${name}: the app starts, signs in and shows the admitted child's Home for the session`, async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (m) => logged.push(m.text()));
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.addInitScript(refuse);
      await page.goto('/');
      // Without storage the first-run prompt cannot be remembered: it asks again.
      const agree = page.getByRole('button', { name: '同意', exact: true });
      // isVisible() answers at once, so this line first waits until either the prompt or the login
      // page has appeared. Without it the prompt could be missed and would then cover the login
      // form.
      await expect(agree.or(loginPage(page))).toBeVisible();
      if (await agree.isVisible()) await agree.tap();
      await signIn(page);
      await expect(home(page).getByTestId('schoolname')).toHaveText('阳光幼儿园');
      await expect(home(page).getByTestId('screen-noschool')).toHaveCount(0);
      await expect(moments(page)).toHaveCount(10);
      // However many reads or writes are refused in the session, the failure is logged once. The
      // pageerror list checks the other half: no exception escapes uncaught.
      expect(logged.filter((l) => l.startsWith('[storage]'))).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }
});

test('after two reloads, system back on a quitting page leaves the app', async ({ page }) => {
  await seedPhone(page);
  // Puts a known page in the history before the app. Reloads add no history entries of their own,
  // so a single step back must land here; an entry left over by the app from an earlier load would
  // keep the browser inside it.
  await page.goto('/__blank');
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await expect(loginPage(page)).toBeVisible();
  }
  await page.goBack();
  await expect(page).toHaveURL(/\/__blank$/);
  await expect(page.getByText('blank')).toBeVisible();
});
