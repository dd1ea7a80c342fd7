/*
 * These browser tests cover two pages opened from Home's service navigation, the school profile
 * and the school audio page. A test enters the app with the main account, taps the service's
 * button and checks the page inside its own route element. Answers planted with force must be in
 * place before the page is opened, because opening it sends the SchoolProfile request. What the
 * page did outside itself is read back afterwards: received gives the requests sent to the server,
 * dialed the numbers called.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, dialed, recordDialer, resetServer } from './helpers';

const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const campus = (page: Page) => page.locator('[data-route="pages/CampusProfile/CampusProfile"]');
const fm = (page: Page) => page.locator('[data-route="pages/index/FM/fm"]');
const keys = (page: Page) => home(page).getByRole('navigation', { name: '校园服务' });


/**
 * Returns once the page element is visible, which does not mean that the SchoolProfile answer has
 * been drawn. Callers therefore go on with retrying checks on the texts they need.
 */
async function openProfile(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.main);
  await keys(page).getByRole('button', { name: '校园简介' }).tap();
  await expect(campus(page)).toBeVisible();
}

/**
 * An answer with one school record. The given fields are spread last and win over the defaults, so
 * PROFILE_BODY({ SAAZSJH: '小班60名' }) changes the plan and keeps the name, phone and address.
 */
const PROFILE_BODY = (fields: Record<string, string>) => ({
  KKDT: [{ SAANAME: '阳光幼儿园', SMGIMAG1: '', SMGIMAG2: '', SAAPTEL: '010-6000-1234', ADDRESS: '花园路88号', SAANOTE: '', SAAZSJH: '', SAABMSJ: '', ...fields }],
  KKSTR: '',
  KKDTCOUNT: '1',
});

// The check for exactly one SchoolProfile request holds only when requests of earlier tests are
// not counted.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('campus profile', () => {
  test('Home opens the school profile; a tap on the phone row calls the school', async ({ page, request }) => {
    // Must come before the app is entered, so that the later tap on the phone row is recorded.
    await recordDialer(page);
    await openProfile(page);
    const p = campus(page);
    await expect(p.getByTestId('titlebar-title')).toHaveText('校园简介');
    await expect(p.getByTestId('school-name')).toHaveText('阳光幼儿园');
    await expect(p.getByTestId('school-phone')).toHaveText(/010-6000-1234\s*可拨打/);
    await expect(p.getByTestId('school-address')).toHaveText('示例市阳光区花园路88号');
    await expect(p.getByTestId('about')).toContainText('关于我们');
    await expect(p.getByTestId('about')).toContainText('以爱育爱、快乐成长');
    await expect(p.getByTestId('campus-style')).toContainText('校园风采');
    const pictures = p.getByTestId('style-picture');
    // all() takes the elements present at that moment without waiting. The count is awaited first,
    // otherwise the loop could run over no pictures and still pass.
    await expect(pictures).toHaveCount(3);
    for (const img of await pictures.all()) {
      // A picture that failed to load is also complete, but its naturalWidth is 0. The expression
      // gives false while loading, 0 on failure and the real width on success, so 300 proves a
      // decoded picture.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(300);
    }
    await expect.poll(() => p.getByTestId('school-picture').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(200);
    await expect(p.getByTestId('plan')).toHaveText(/^招生：2027年秋季招收小班新生60名/);
    await expect(p.getByTestId('enrolment')).toContainText('报名时间');
    await expect(p.getByTestId('registration')).toHaveText(/^2027年3月1日至2027年4月30日/);
    // The whole list is compared: a second request, or one more parameter, fails the test.
    expect((await received(request, 'SchoolProfile')).map((r) => r.params)).toEqual([{ sHAAID: 'P1001', sSAAID: 'S3001', sPageType: '0' }]);

    await p.getByTestId('school-phone').tap();
    expect(await dialed(page)).toEqual(['tel:010-6000-1234']);
    await p.getByRole('button', { name: '返回' }).tap();
    await expect(home(page)).toBeVisible();
    // The profile has to be removed from the document, not merely hidden behind Home.
    await expect(campus(page)).toHaveCount(0);
  });

  test('the share icon opens the sheet; both targets share the school page, and the return from WeChat closes it', async ({ page }) => {
    await openProfile(page);
    await expect(campus(page).getByTestId('school-name')).toHaveText('阳光幼儿园');
    await campus(page).getByRole('button', { name: '分享' }).tap();
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await expect(sheet.getByRole('button')).toHaveText(['微信好友', '朋友圈', '取消']);
    const origin = new URL(page.url()).origin;
    // S3001 and P1001 are the same ids that the SchoolProfile request carries in the test above.
    const link = `${origin}/share/#/pages/index/index?sSAAID=S3001&sHAAID=P1001&type=1&sHABMSID=C2001`;

    for (const [target, heading] of [['朋友圈', '分享到朋友圈'], ['微信好友', '分享到微信好友']]) {
      // isVisible answers at once without waiting. The sheet is still open from the tap above in
      // the first pass and closed in the second, which the count of 0 at the end of a pass has
      // made certain.
      if (!(await sheet.isVisible())) await campus(page).getByRole('button', { name: '分享' }).tap();
      await sheet.getByRole('button', { name: target }).tap();
      // The browser has no WeChat: the stand-in shows what would have been shared.
      const standIn = page.getByRole('dialog', { name: heading });
      await expect(standIn).toContainText('校园简介');
      await expect(standIn).toContainText('阳光幼儿园欢迎你');
      await expect(standIn).toContainText(link);
      await expect(standIn).toContainText('/logo/parents.png');
      await standIn.getByRole('button', { name: '返回应用' }).tap();
      await expect(standIn).toHaveCount(0);
      // The page shows again: its sheet closes, as on a phone coming back from WeChat.
      await expect(sheet).toHaveCount(0);
    }
    await campus(page).getByRole('button', { name: '分享' }).tap();
    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(sheet).toHaveCount(0);
  });

  test('a profile without note, campus pictures and registration: the card and the plan line only', async ({ page, request }) => {
    // With no fields given, the note, both picture fields, the plan and the registration time stay
    // empty strings.
    await force(request, 'SchoolProfile', { kind: 'answer', body: PROFILE_BODY({}) });
    await openProfile(page);
    const p = campus(page);
    await expect(p.getByTestId('school-name')).toHaveText('阳光幼儿园');
    await expect(p.getByTestId('plan')).toHaveText('暂无招生计划');
    await expect(p.getByTestId('about')).toHaveCount(0);
    await expect(p.getByTestId('campus-style')).toHaveCount(0);
    await expect(p.getByTestId('registration')).toHaveCount(0);
    await expect(p.getByTestId('enrolment')).not.toContainText('报名时间');
    // The app's own school picture stands in for the missing one.
    await expect(p.getByTestId('school-picture')).toHaveAttribute('src', /school.*\.svg|^data:image\/svg/);
  });

  test('an empty entry among the campus pictures shows the default campus picture', async ({ page, request }) => {
    // Taken from the project's settings because no page is open yet whose address could be used.
    const origin = `${test.info().project.use.baseURL!}/vorelle`;
    // The campus pictures are one string split at commas. Two commas in a row give three entries
    // with an empty middle one, so the default picture is expected at index 1 and its neighbours
    // keep their places.
    await force(request, 'SchoolProfile', {
      kind: 'answer',
      body: PROFILE_BODY({ SMGIMAG2: `${origin}/campus/S3001/style_1.png,,${origin}/campus/S3001/style_3.png`, SAAZSJH: '小班60名' }),
    });
    await openProfile(page);
    const pictures = campus(page).getByTestId('style-picture');
    await expect(pictures).toHaveCount(3);
    await expect(pictures.nth(0)).toHaveAttribute('src', /style_1\.png$/);
    // Accepts the built-in picture both as a file and inlined as a data address.
    await expect(pictures.nth(1)).toHaveAttribute('src', /style.*\.svg|^data:image\/svg/);
    await expect(pictures.nth(2)).toHaveAttribute('src', /style_3\.png$/);
    await expect(campus(page).getByTestId('plan')).toHaveText('招生：小班60名');
  });

  test('a failed request says 网络错误; the page shows its fixed parts, and sharing says 欢迎你 alone', async ({ page, request }) => {
    await force(request, 'SchoolProfile', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
    await openProfile(page);
    await expect(page.locator('.kk-toast')).toHaveText('网络错误');
    const p = campus(page);
    await expect(p.getByTestId('school-name')).toHaveText('');
    await expect(p.getByTestId('plan')).toHaveText('暂无招生计划');
    await expect(p.getByTestId('about')).toHaveCount(0);
    await expect(p.getByTestId('campus-style')).toHaveCount(0);
    // The sharing steps start after the toast has gone, so it cannot lie over the buttons.
    await expect(page.locator('.kk-toast')).toBeHidden({ timeout: 3000 });
    await p.getByRole('button', { name: '分享' }).tap();
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '微信好友' }).tap();
    const standIn = page.getByRole('dialog', { name: '分享到微信好友' });
    await expect(standIn).toContainText('欢迎你');
    // 欢迎你 is also the end of the text with the school's name, so the check above would pass for
    // both. This one rules out the longer text.
    await expect(standIn).not.toContainText('阳光幼儿园欢迎你');
  });
});

test.describe('audio page', () => {
  test('PimoFM opens the school audio page in a web view whose clip plays; back closes it', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main);
    await keys(page).getByRole('button', { name: 'PimoFM' }).tap();
    await expect(fm(page)).toBeVisible();
    const web = fm(page).getByTestId('fm-web');
    const origin = new URL(page.url()).origin;
    await expect(web).toHaveAttribute('src', `${origin}/share/fm/S3001`);
    const frame = page.frameLocator('[data-testid="fm-web"]');
    await expect(frame.getByRole('heading', { name: 'PimoFM' })).toBeVisible();
    await expect(frame.getByRole('heading', { name: '睡前儿歌·小星星' })).toBeVisible();
    // The clip is a real one: the audio element knows its length (7 notes of half a second).
    const audio = frame.locator('#player');
    // The duration is NaN until the clip's metadata is loaded, which keeps the poll going.
    // Rounding to one decimal absorbs small encoding differences: 3.49 becomes 3.5.
    await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => Math.round(el.duration * 10) / 10)).toBe(3.5);
    // A page of the app's own origin runs without it: it reaches neither the app's storage nor its page.
    const reach = await audio.evaluate(() => {
      // evaluate runs in the frame's own window, so storage and parent are tried from there. A
      // refused access throws, and the catch turns it into a word that can be returned.
      const tryIt = (f: () => unknown) => {
        try {
          f();
          return 'reached';
        } catch {
          return 'blocked';
        }
      };
      return [tryIt(() => localStorage.length), tryIt(() => window.parent.document.title)];
    });
    expect(reach).toEqual(['blocked', 'blocked']);
    // The web view fills the page below the platform bar.
    const box = (await web.boundingBox())!;
    // The phone is 375 wide and 812 high: the view must span the full width and end within the
    // last 12 pixels.
    expect(box.width).toBe(375);
    expect(box.y + box.height).toBeGreaterThan(800);
    await fm(page).getByRole('button', { name: '返回' }).tap();
    await expect(home(page)).toBeVisible();
    await expect(fm(page)).toHaveCount(0);
  });
});
