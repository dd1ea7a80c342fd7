/*
 * Checks the Home tab and the Messages tab in a real browser against a test server that is reset
 * before each test. A test signs in by handing stored values to enterApp, then looks at the screen
 * through roles, test ids and the data-route of the page it expects. What the app asked for is
 * read back from the server with received. Where a test needs another answer, force or a
 * /__control post has to run before the load or tap that sends the request, or the app gets the
 * normal one.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer, storeValue } from './helpers';

/**
 * Lookups are scoped to the route element, so a match on another page that is in the DOM at the
 * same time does not count as Home.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
/**
 * Restricted to the 校园服务 navigation, so Home's other buttons, such as the photo and the publish
 * menu, stay out of the list. Comparing it with an array checks number, order and text together.
 */
const keyLabels = (page: Page) => home(page).getByRole('navigation', { name: '校园服务' }).getByRole('button');

// Some tests compare a whole request log, for example exactly one GetVersionList, so nothing may
// be left over from the test before.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('Home', () => {
  test('a launch signed in draws Home whole: no frame shows its page empty under the tab bar', async ({ page }) => {
    // Before every frame: is Home there, and is its content?
    await page.addInitScript(() => {
      // The local name and window.__frames are the same array, so what look pushes can later be
      // read by page.evaluate. The init script runs again for every new document, which then
      // starts an empty list.
      const frames: string[] = ((window as unknown as { __frames: string[] }).__frames = []);
      const look = () => {
        const h = document.querySelector('[data-route="pages/index/index"]');
        // Frames without Home in the DOM are not recorded, so the time before Home appears cannot
        // count as empty. The child's name serves as the sign that the content is drawn.
        if (h) frames.push(h.querySelector('[data-testid="babyname"]') ? 'whole' : 'empty');
        // The limit counts recorded samples, not callbacks: 600 of them are about ten seconds at
        // 60 frames a second. Until Home appears the loop simply keeps going.
        if (frames.length < 600) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // An init script only reaches documents loaded after it was added, so entering the app has to
    // come second.
    await enterApp(page, ACCOUNTS.main);
    // Waiting for the first moment keeps the sampling running until the feed has loaded, past the
    // point where an empty page could flash.
    await expect(home(page).getByTestId('moment').first()).toBeVisible();
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    // Without this, a run that recorded nothing would pass the next check, since filtering an
    // empty list also gives an empty list.
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((f) => f === 'empty')).toEqual([]);
  });

  test('signed in: the child, the school and every key the school allows', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main);
    await expect(home(page).getByTestId('babyname')).toHaveText('王乐乐');
    await expect(home(page).getByTestId('schoolname')).toHaveText('阳光幼儿园');
    // The full set is six keys. With the school's flags off, the test below keeps the first three
    // and loses 宝宝考勤, 绘本管理 and PimoFM.
    await expect(keyLabels(page)).toHaveText(['宝贝食谱', '校园简介', '服药登记', '宝宝考勤', '绘本管理', 'PimoFM']);
    await expect(home(page).getByRole('heading', { name: '班级动态' })).toBeVisible();
    await expect(home(page).getByTestId('moment').first()).toBeVisible();
    // The child record and the home flags went into the store.
    expect(await storeValue(page, 'com.velqon.SAAHBOP')).toBe('2');
    expect(await storeValue(page, 'com.velqon.ZAACONT')).toBe('2');
    // The feed asked page 0 with the child's ids.
    const moments = await received(request, 'GetMoments');
    // Takes the latest feed request, so an earlier one would not matter. toEqual is strict about
    // types here: the page number is the number 0, while the ids are strings.
    expect(moments.at(-1)?.params).toEqual({ sHAAID: 'P1001', sDAASAAI: 'S3001', sDAAHABI: 'C2001', sDBASABI: 'K4001', sFLG: 'Y', sPageNumber: 0 });
    // A key opens its page.
    await home(page).getByRole('button', { name: '宝贝食谱' }).tap();
    await expect(page.locator('[data-route="pages/Recipe/Recipe"]')).toBeVisible();
  });

  test('a school with attendance, picture books and audio off shows only the fixed keys', async ({ page, request }) => {
    // Has to precede enterApp, because Home asks for these flags while it loads. The body keeps
    // the server's answer shape: rows in KKDT, and their number as a string in KKDTCOUNT.
    await force(request, 'GetZAACOUNT', { kind: 'answer', body: { KKDT: [{ SAAGRID: 'G3001', ZAACONT: '0', ZACCONT: '1', SAAHBOP: '0', APPXMLY: '' }], KKSTR: '', KKDTCOUNT: '1' } });
    await enterApp(page, ACCOUNTS.main);
    await expect(home(page).getByTestId('babyname')).toHaveText('王乐乐');
    await expect(keyLabels(page)).toHaveText(['宝贝食谱', '校园简介', '服药登记']);
  });

  test('a child under review shows the review screen', async ({ page }) => {
    await enterApp(page, ACCOUNTS.review);
    await expect(home(page).getByTestId('babyname')).toHaveText('李朵朵');
    await expect(home(page).getByRole('heading', { name: '申请审核中' })).toBeVisible();
    await expect(home(page)).toContainText('请耐心等待老师审核，审核通过后就可以使用首页功能啦！您可直接联系老师或园长，加快审核进度！');
    await home(page).getByRole('button', { name: '查看申请信息' }).tap();
    await expect(page.locator('[data-route="pages/Reviewdetail/Reviewdetail"]')).toBeVisible();
  });

  test('a refused child shows the refusal screen', async ({ page }) => {
    await enterApp(page, ACCOUNTS.refused);
    await expect(home(page).getByTestId('babyname')).toHaveText('张小宇');
    await expect(home(page).getByTestId('schoolname')).toHaveText('阳光幼儿园');
    await expect(home(page).getByRole('heading', { name: '审核不通过' })).toBeVisible();
    await expect(home(page)).toContainText('抱歉您的审核未通过请联系老师或园长咨询原因，也可重新提交审核');
    // The label is the same as on the review screen, but it leads to another route:
    // Revieweditdetail here, Reviewdetail there.
    await home(page).getByRole('button', { name: '查看申请信息' }).tap();
    await expect(page.locator('[data-route="pages/Reviewdetail/Revieweditdetail"]')).toBeVisible();
  });

  test('a child in no school sees how to join', async ({ page }) => {
    await enterApp(page, ACCOUNTS.noSchool);
    await expect(home(page).getByTestId('babyname')).toHaveText('陈果果');
    await expect(home(page).getByTestId('schoolname')).toHaveText('还未加入学校');
    await expect(home(page).getByRole('heading', { name: '宝宝还没有加入学校' })).toBeVisible();
    await home(page).getByRole('button', { name: '输入邀请码入校或扫码' }).tap();
    await expect(page.locator('[data-route="pages/Entrance/EntranceStep1"]')).toBeVisible();
  });

  test('a guest tapping the photo is sent to sign in', async ({ page }) => {
    // A guest is described by raw store values instead of an ACCOUNTS entry. Home then draws the
    // same heading as for a child in no school.
    await enterApp(page, { 'com.velqon.LOGTYPE': '5', 'com.velqon.HAAMSID': '', 'com.velqon.HABMSID': '' });
    await expect(home(page).getByRole('heading', { name: '宝宝还没有加入学校' })).toBeVisible();
    await home(page).getByRole('button', { name: '宝宝头像' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('还未登录请前往登录');
    // The array has one entry, so a second button such as a cancel would fail the test; confirming
    // is the one choice offered.
    await expect(dialog.getByRole('button')).toHaveText(['确定']);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('[data-route="pages/Login/Login"]')).toBeVisible();
  });

  test('the publish menu shows the picture and video buttons while open', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main);
    // While the menu is closed, neither role lookup may find the picture button; getByRole leaves
    // out hidden elements, so it need not be absent from the DOM.
    await expect(home(page).getByRole('button', { name: '发布图片动态' })).toHaveCount(0);
    await home(page).getByRole('button', { name: '打开发布菜单' }).tap();
    await expect(home(page).getByRole('button', { name: '发布视频动态' })).toBeVisible();
    await home(page).getByRole('button', { name: '发布图片动态' }).tap();
    await expect(page.locator('[data-route="pages/Pyqpicture/Pyqpicture"]')).toBeVisible();
    await page.goBack();
    // The toggle still carries its closing name after the return, so Home kept the menu open while
    // the publish page was in front.
    await expect(home(page).getByRole('button', { name: '关闭发布菜单' })).toBeVisible();
  });

  test('a newer version raises the poster; the tabs stay reachable and the poster stays', async ({ page, request }) => {
    // The answer comes well after the first show.
    await request.post('/__control/version', { data: { type: 1, VERBMBH: ' 2.0.10 ', OWHCGCA: '/share/download/vorelle-2.0.10.apk' } });
    await force(request, 'GetVersionList', { kind: 'delay', ms: 800 });
    await enterApp(page, ACCOUNTS.main);
    const poster = page.getByRole('dialog', { name: '当前不是最新版本,请前往更新！' });
    await expect(poster).toBeVisible();
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible();
    // Playwright taps only where the target itself would receive the touch, so a poster lying over
    // the tab bar would make this fail.
    await page.getByRole('tab', { name: '消息' }).tap();
    await expect(page.locator('[data-route="pages/Message/Message"]')).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).tap();
    await expect(poster).toBeVisible();
    // The listener is set up before the tap and awaited after it. Started later, it could miss a
    // window that opens at once.
    const popup = page.context().waitForEvent('page');
    await poster.getByRole('button', { name: '去更新' }).tap();
    expect((await popup).url()).toMatch(/\/share\/market$/);
    // Going to the update does not dismiss the poster.
    await expect(poster).toBeVisible();
  });

  test('the running version shows no poster', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main);
    await expect(home(page).getByTestId('babyname')).toHaveText('王乐乐');
    // The request may go out after Home is drawn, so the log is polled until it holds exactly this
    // one entry. Only then does the missing dialog below say anything.
    await expect.poll(async () => (await received(request, 'GetVersionList')).map((r) => r.params)).toEqual([{ sHAAID: 'P1001', type: 1 }]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('on iPhone Home does not check the version @ios @iphone-only', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main);
    await expect(home(page).getByTestId('babyname')).toHaveText('王乐乐');
    // Read once, with no polling: the log is empty from the start, so a poll would gain nothing.
    // The wait for the child's name gives Home time to load first.
    expect(await received(request, 'GetVersionList')).toEqual([]);
  });
});

test.describe('Messages tab', () => {
  test('four kinds with their latest titles and the unread badge', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main);
    const badge = page.getByRole('tab', { name: /消息/ }).getByTestId('tab-badge');
    // Home's show already set it from the stand-in's unread messages.
    await expect(badge).toHaveText('3');
    await page.getByRole('tab', { name: /消息/ }).tap();
    const messages = page.locator('[data-route="pages/Message/Message"]');
    const rows = messages.getByRole('listitem');
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0)).toContainText('系统消息');
    await expect(rows.nth(0)).toContainText('账号安全提醒');
    await expect(rows.nth(0)).toContainText('2024-05-08 10:30');
    await expect(rows.nth(1)).toContainText('六一亲子运动会报名开始啦');
    await expect(rows.nth(2)).toContainText('本周五下午开家长会');
    await expect(rows.nth(3)).toContainText('校园公告');
    // No campus announcement exists in the server's data, so the row shows a general description
    // where the others show their latest title.
    await expect(rows.nth(3)).toContainText('园长与老师发布的校园公告都在这里~');

    // Seven more unread make ten.
    await request.post('/__control/messages', { data: { kind: '3', to: 'S3001', count: 7 } });
    // Leaving the tab and coming back makes the pages show again, which refreshes the count. The 3
    // unread from before plus 7 make 10, and the badge writes that as 9+.
    await page.getByRole('tab', { name: /首页/ }).tap();
    await page.getByRole('tab', { name: /消息/ }).tap();
    await expect(badge).toHaveText('9+');

    await rows.nth(3).getByRole('button').tap();
    await expect(page.locator('[data-route="pages/Message/Eventnotice/Eventnotice"]')).toBeVisible();
  });
});
