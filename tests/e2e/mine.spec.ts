import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, dialed, recordDialer, resetServer } from './helpers';

const mine = (page: Page) => page.locator('[data-route="pages/Mypage/Mypage"]');
/**
 * Takes a full route, for the many pages that these tests only pass through.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const modal = (page: Page) => page.locator('.kk-modal');


/**
 * Opens a page through the app's own runtime, so the running app and its state are kept. The
 * promise resolves in the complete callback, and evaluate waits for it, so the caller continues
 * after the runtime has dealt with the request.
 */
async function push(page: Page, url: string): Promise<void> {
  type Nav = { url: string; complete?: () => void };
  await page.evaluate(
    (u) => new Promise<void>((resolve) => (window as unknown as { __app: { runtime: { navigateTo(o: Nav): void } } }).__app.runtime.navigateTo({ url: u, complete: () => resolve() })),
    url,
  );
}

/** Presses a picture the way a finger does: down, hold, up. */
async function longPress(page: Page, selector: string): Promise<void> {
  // boundingBox returns null for an element that is not visible, and the next line would then
  // throw. Callers wait for the picture first.
  const box = (await page.locator(selector).boundingBox())!;
  // The centre of the picture: a box at x 20 that is 200 wide gives 120.
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  // DevTools sessions exist only in Chromium, so a test that uses this helper cannot run in
  // another engine.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  // The finger has to stay down until the app's long-press timer has fired; lifting it earlier
  // would count as a tap.
  await page.waitForTimeout(900);
  // The protocol requires an empty list of touch points for touchEnd, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('Mine tab', () => {
  test('signed in: the parent, the child and every row; invite friends shares the download page', async ({ page }) => {
    // The birthday comes after the spread so that it overrides whatever the account holds. The age
    // check depends on it.
    await enterApp(page, { ...ACCOUNTS.main, 'com.velqon.HABBIRT': '2021-03-08' }, 'pages/Mypage/Mypage');
    await expect(mine(page).getByTestId('titlebar-title')).toHaveText('我的');
    await expect(mine(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(mine(page).getByTestId('username')).toHaveText('王芳');
    await expect(mine(page).getByTestId('babyname')).toHaveText('王乐乐');
    // The age is the plain difference of the years, without regard to the birthday: in January
    // 2026 the child counts as 5, although the fifth birthday is in March.
    await expect(mine(page).getByTestId('age')).toHaveText(`${new Date().getFullYear() - 2021}岁`);
    await expect(mine(page).getByRole('listitem')).toHaveText(['邀请家人', '我的学校', '支付记录', '邀请好友', '园长信箱', '联系客服', '设置']);

    await mine(page).getByRole('button', { name: '园长信箱' }).tap();
    await expect(at(page, 'pages/Mypage/Directormail/Directormail')).toBeVisible();
    await page.goBack();
    await mine(page).getByTestId('mine-card').tap();
    await expect(at(page, 'pages/Mydata/Mydata')).toBeVisible();
    await page.goBack();

    await mine(page).getByRole('button', { name: '邀请好友' }).tap();
    // A name given as a string matches as a substring, so this locator also finds the dialogs
    // 分享到朋友圈 and 分享到微信好友. They have to be closed before a count of 0 can say that the sheet is
    // gone.
    const sheet = page.getByRole('dialog', { name: '分享到' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveText(['微信好友', '朋友圈', '取消']);
    await sheet.getByRole('button', { name: '朋友圈' }).tap();
    // The browser has no WeChat: the stand-in shows what would have been shared.
    const standIn = page.getByRole('dialog', { name: '分享到朋友圈' });
    await expect(standIn).toContainText('Vorelle·家长端');
    await expect(standIn).toContainText('邀请好友');
    // Taken from the running page, so the expected link fits whatever host and port the tests use.
    const origin = new URL(page.url()).origin;
    await expect(standIn).toContainText(`${origin}/share/#/pages/index/download`);
    await expect(standIn).toContainText('/logo/parents.png');
    await standIn.getByRole('button', { name: '返回应用' }).tap();
    // Back from WeChat the page shows again, which closes the share sheet.
    await expect(standIn).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    await mine(page).getByRole('button', { name: '邀请好友' }).tap();
    await sheet.getByRole('button', { name: '微信好友' }).tap();
    const chat = page.getByRole('dialog', { name: '分享到微信好友' });
    await expect(chat).toContainText(`${origin}/share/#/pages/index/download`);
    await chat.getByRole('button', { name: '返回应用' }).tap();
    await expect(sheet).toHaveCount(0);
    // The dimmed area closes it too.
    await mine(page).getByRole('button', { name: '邀请好友' }).tap();
    await expect(sheet).toBeVisible();
    // A click at fixed coordinates, since the dimmed area is not looked up as an element. The
    // point must lie above the sheet, near the top of the screen.
    await page.mouse.click(180, 100);
    await expect(sheet).toHaveCount(0);
    await mine(page).getByRole('button', { name: '邀请好友' }).tap();
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '取消' }).tap();
    await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
  });

  test('the download page of the share link', async ({ page }) => {
    // Opened directly and without enterApp: whoever receives the link has no signed-in app.
    await page.goto('/share/#/pages/index/download');
    await expect(page.locator('#what')).toHaveText('下载Vorelle家长版，随时了解宝宝在园的点滴');
  });

  test('a guest signs in from the card; the rows for parents refuse', async ({ page }) => {
    await enterApp(page, { 'com.velqon.LOGTYPE': '5' }, 'pages/Mypage/Mypage');
    await expect(mine(page).getByTestId('mine-card')).toHaveText('请登录/注册');
    // These five rows refuse a guest. 设置 is left out because it opens, as checked after the loop.
    for (const row of ['邀请家人', '我的学校', '支付记录', '邀请好友', '园长信箱']) {
      await mine(page).getByRole('button', { name: row }).tap();
      await expect(modal(page)).toContainText('未登录、功能未开放');
      await expect(modal(page).getByRole('button')).toHaveText(['确定']);
      await modal(page).getByRole('button', { name: '确定' }).tap();
      // The next round expects the same text, so a modal still on screen could pass for the new
      // one and would also cover the rows.
      await expect(modal(page)).toBeHidden();
    }
    // 邀请好友 was among the refused rows, so the share sheet must not have opened behind the modal.
    await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
    await mine(page).getByRole('button', { name: '设置' }).tap();
    await expect(at(page, 'pages/Mypage/Setbutton/Setbutton')).toBeVisible();
    await page.goBack();
    await mine(page).getByTestId('mine-card').tap();
    await expect(at(page, 'pages/Login/Login')).toBeVisible();
  });

  test('a child under review: no name stored, and the mailbox waits for the admission', async ({ page }) => {
    await enterApp(page, { ...ACCOUNTS.review, 'com.velqon.HAANAME': '' }, 'pages/Mypage/Mypage');
    await expect(mine(page).getByTestId('username')).toHaveText('暂无用户名');
    await expect(mine(page).getByTestId('age')).toHaveText('0岁');
    await mine(page).getByRole('button', { name: '园长信箱' }).tap();
    // The reason differs from the guest's: this parent is signed in, but the child is not admitted
    // yet.
    await expect(modal(page)).toContainText('还没有成功入校、功能未开放');
    await modal(page).getByRole('button', { name: '确定' }).tap();
    // Inviting family is open before admission, so of the rows tapped here just the mailbox waits
    // for it.
    await mine(page).getByRole('button', { name: '邀请家人' }).tap();
    await expect(at(page, 'pages/Mypage/InviteFamily/InviteFamily')).toBeVisible();
  });
});

test.describe('contact customer service', () => {
  test('call, the help centre, and the customer-service picture saved and chatted', async ({ page, request }) => {
    // Runs before the app is entered, so the recorder is in place when the call button is tapped;
    // dialed reads back what it noted.
    await recordDialer(page);
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    await mine(page).getByRole('button', { name: '联系客服' }).tap();
    const callus = at(page, 'pages/Mypage/Callus/Callus');
    await expect(callus.getByTestId('titlebar-title')).toHaveText('联系客服');
    await expect(callus).toContainText('您可拨打电话联系客服，或复制微信号添加微信联系我们');
    // One request with no parameters at all. An empty log would differ from this, as it has no
    // entry.
    expect((await received(request, 'GetTelEmail')).map((r) => r.params)).toEqual([{}]);
    expect((await received(request, 'GetHelpList')).map((r) => r.params)).toEqual([{}]);

    await callus.getByRole('button', { name: '拨打客服电话' }).tap();
    // The tap returns before the call has necessarily been recorded, hence the polling.
    await expect.poll(() => dialed(page)).toEqual(['tel:400-000-0000']);

    // Two panels open one after the other both stay open.
    const panels = callus.getByTestId('helplist');
    await panels.getByRole('button', { name: '如何加入宝宝所在的幼儿园？' }).tap();
    await panels.getByRole('button', { name: '为什么看不到班级视频？' }).tap();
    await expect(panels.getByText('输入老师提供的邀请码', { exact: false })).toBeVisible();
    await expect(panels.getByText('在开放时间内观看', { exact: false })).toBeVisible();

    await callus.getByRole('button', { name: '微信号' }).tap();
    // Looked up on the whole page and by the class of the Vant component, not inside the
    // customer-service page.
    const picture = page.locator('.van-image-preview img');
    await expect(picture).toBeVisible();
    // The query must carry a number in t, but its value is left open, since it need not be the
    // same in each run.
    await expect(picture).toHaveAttribute('src', /\/sysImage\/wxkfzx20240705\.png\?t=\d+$/);
    await longPress(page, '.van-image-preview img');
    const actions = page.locator('.van-action-sheet');
    await expect(actions.locator('.van-action-sheet__item')).toHaveText(['保存到相册', '联系微信客服']);
    // Waiting begins before the tap, because the download may start at once.
    const download = page.waitForEvent('download');
    await actions.getByText('保存到相册').tap();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('保存成功')).toBeVisible();
    // The caller's success icon is drawn with the text.
    await expect(page.getByTestId('system-toast-icon')).toHaveAttribute('data-icon', 'success');

    // The action sheet is raised a second time for its other entry; the preview is still open
    // after saving.
    await longPress(page, '.van-image-preview img');
    await page.locator('.van-action-sheet').getByText('联系微信客服').tap();
    const chat = page.getByRole('dialog', { name: '微信客服' });
    await expect(chat).toContainText('/share/kf/kfcstandin0001');
    await expect(chat).toContainText('wwstandin00000001');
  });

  test('a lost help list says 网络错误 and leaves only the headings', async ({ page, request }) => {
    // Drops just the help list. The page still loads, so its heading must appear even though no
    // panel can be drawn.
    await force(request, 'GetHelpList', { kind: 'drop' });
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    await mine(page).getByRole('button', { name: '联系客服' }).tap();
    const callus = at(page, 'pages/Mypage/Callus/Callus');
    await expect(page.getByText('网络错误')).toBeVisible();
    await expect(callus.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    await expect(callus.getByTestId('helplist').locator('.van-collapse')).toHaveCount(0);
  });
});

test.describe('about', () => {
  test('the service phone and e-mail, and the agreement', async ({ page }) => {
    await recordDialer(page);
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    // Goes straight to the page, so this test does not depend on the rows that lead there.
    await push(page, '/pages/Mypage/Aboutus/Aboutus');
    const about = at(page, 'pages/Mypage/Aboutus/Aboutus');
    await expect(about.getByTestId('about-phone')).toHaveText('400-000-0000');
    await expect(about.getByTestId('about-email')).toHaveText('service@vorelle.example');
    await about.getByTestId('about-email').tap();
    await about.getByRole('button', { name: /客服电话/ }).tap();
    // Both the address and the phone were tapped, yet there is a single entry: tapping the e-mail
    // does not reach the dialer.
    await expect.poll(() => dialed(page)).toEqual(['tel:400-000-0000']);
    await expect(about).toBeVisible();
    await about.getByRole('button', { name: '《用户服务协议》' }).tap();
    await expect(at(page, 'pages/Login/agreement/agreement')).toBeVisible();
  });
});

test.describe('personal-information lists', () => {
  test('the list and the masked phone of its detail', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    await push(page, '/pages/Mypage/Info/info');
    const list = at(page, 'pages/Mypage/Info/info');
    // The title is found by class, as this page is looked up by a native-style title and not by
    // the titlebar-title test id used on the tab.
    await expect(list.locator('.kk-native-title')).toHaveText('个人信息收集清单');
    await expect(list.getByRole('list', { name: '设备信息' }).getByRole('button')).toHaveCount(10);
    await list.getByRole('button', { name: '手机号码' }).tap();
    const detail = at(page, 'pages/Mypage/Info/infoDetail');
    // The heading is found by a part of its name and then compared in full, which shows that the
    // tapped item's label was carried over to the detail.
    await expect(detail.getByRole('heading', { name: '收集情况' })).toHaveText('「 手机号码 」收集情况');
    // Ten asterisks and the last digit: of the whole number, one digit remains readable.
    await expect(detail).toContainText('**********0');
    await expect(detail).toContainText('用于注册创建账号和登录');
    await page.goBack();
    await list.getByRole('button', { name: '头像' }).tap();
    // The detail of the picture item has a button to the page with the actual data.
    await at(page, 'pages/Mypage/Info/infoDetail').getByRole('button', { name: '查看详情' }).tap();
    await expect(at(page, 'pages/Mydata/Mydata')).toBeVisible();
  });

  test('on an iPhone the device group has no Android ID or OAID @ios @iphone-only', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    await push(page, '/pages/Mypage/Info/info');
    const device = at(page, 'pages/Mypage/Info/info').getByRole('list', { name: '设备信息' }).getByRole('button');
    // Eight entries against the ten of the test above: the Android ID and OAID are missing. As the
    // array fixes number and order, either of them appearing would fail here.
    await expect(device).toHaveText(['IMEI', 'IMSI', 'Mac地址', '设备型号和名称', '设备GSM网络类型', '设备制造商', 'IP地址', '操作系统版本']);
  });
});
