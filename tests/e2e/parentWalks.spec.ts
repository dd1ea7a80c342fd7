// What a parent meets walking the app on a phone: blank and refused inputs, double taps,
// pictures from odd addresses, the live player's gestures and the WeChat stand-ins.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer, seedPhone, storeValue, takesTaps } from './helpers';

/**
 * Matches the whole data-route value, so the route is given without a query. The locator is looked
 * up afresh at each use: it can be made before the page opens, and a count of 0 later shows that
 * the page has left the document.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const systemToast = (page: Page) => page.getByTestId('system-toast');
/**
 * The text may be any part of the dialog's content, so a short, telling phrase is enough and
 * buttons or titles around it do not matter.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * Limited to visible popups, so one that is closed but still in the document is not matched in
 * place of the open one.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible');

/**
 * Playwright's touchscreen can only tap, so drags and pinches are sent as raw touch events over
 * the DevTools protocol. Such sessions exist in Chromium only; tests that use this helper cannot
 * run in another engine.
 */
async function touch(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Two fingers from `from` apart to `to` apart, centred on (cx, cy). */
async function pinch(page: Page, cx: number, cy: number, from: number, to: number): Promise<void> {
  const cdp = await touch(page);
  // Puts the fingers d apart on a level line: with cx 187 and d 60 they stand at x 157 and 217.
  // The fixed ids let the browser follow each finger from one event to the next.
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // Ten even steps, starting at 1 because touchStart already placed the fingers at the first
  // distance. From 60 to 180 the distances are 72, 84 and so on up to exactly 180.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 10) });
    // About one frame at 60 Hz, so the page can handle the moves one by one as a gesture, not as a
    // single jump.
    await page.waitForTimeout(16);
  }
  // An empty list of points means that no finger is left on the screen, which ends the gesture for
  // both at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two taps as fast as a finger does them. */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  // Nothing waits between the taps, and the point is fixed beforehand. The second tap lands on
  // whatever is there by then, as a real finger would, where a locator's tap would first wait for
  // its element to be ready.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

async function centre(page: Page, locator: ReturnType<Page['locator']>): Promise<[number, number]> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so callers need an element already on screen. The result is in viewport pixels, which is what
  // touchscreen.tap takes.
  const b = (await locator.boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
}

// The tests force answers and compare exact request counts, so each one needs a server that
// carries nothing over from the test before.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('child record', () => {
  const record = (page: Page) => at(page, 'pages/BabyInfo/BabyInfo');

  // Signs in through the real form, not through stored values, and ends on the child record page.
  // The tests in this group start from there, and the last check makes a failed sign-in show up
  // here.
  async function signInWithoutChild(page: Page): Promise<void> {
    await seedPhone(page);
    await page.goto('/');
    const login = at(page, 'pages/Login/Login');
    // exact keeps a longer label that merely contains these words from matching as well, which
    // would make the locator ambiguous and fail the step.
    await login.getByLabel('手机号', { exact: true }).fill('13800138001');
    await login.getByLabel('密码', { exact: true }).fill('123456');
    await login.getByRole('checkbox', { name: /我已阅读并同意/ }).tap();
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(record(page)).toBeVisible();
  }

  // fill replaces the whole content, so the second call swaps the blanks for the real name without
  // clearing the field first.
  async function typeName(page: Page, name: string): Promise<void> {
    const input = record(page).getByLabel('宝宝姓名');
    await input.fill(name);
    await input.press('Enter');
  }

  test('a name of blanks is asked for again; a refused filing says so, stores nothing, and 确定 then files the child', async ({ page, request }) => {
    await signInWithoutChild(page);
    const submit = record(page).getByRole('button', { name: '确定' });
    // Three spaces are not an empty string, so this covers a check that looks only at the length.
    await typeName(page, '   ');
    await submit.tap();
    const ask = dialog(page, '请输入宝宝姓名');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '确定' }).tap();
    expect(await received(request, 'addBabyInfo')).toEqual([]);

    await typeName(page, '豆豆');
    // The refusal is meant for one request: the next tap on 确定 sends addBabyInfo again with no new
    // force and has to succeed.
    await force(request, 'addBabyInfo', { kind: 'letter', letter: 'N' });
    await submit.tap();
    await expect(systemToast(page)).toHaveText('添加失败');
    expect(await storeValue(page, 'com.velqon.HABMSID')).toBe('');
    // After a refusal the app must not go on to fetch the child, so no Get_HAB may have been sent
    // by now.
    expect(await received(request, 'Get_HAB')).toEqual([]);

    await submit.tap();
    await expect(at(page, 'pages/index/index')).toBeVisible();
    // Two requests in all: the refused one and the accepted one. Three would mean that a tap filed
    // twice.
    expect(await received(request, 'addBabyInfo')).toHaveLength(2);
    expect(await storeValue(page, 'com.velqon.HABMSID')).toMatch(/^C\d+$/);
  });
});

test.describe('profile edits', () => {
  const profile = (page: Page) => at(page, 'pages/Mydata/Mydata');

  test('a refused birthday, sex or name is not shown as saved: 修改失败 and the old value stays, on Mine too', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    await at(page, 'pages/Mypage/Mypage').getByTestId('mine-card').tap();
    const me = profile(page);
    // Set before the picker opens, so the answer is already waiting when the second 确定 sends the
    // change.
    await force(request, 'Upd_HAA', { kind: 'letter', letter: 'N' });
    await me.getByRole('button', { name: '家长性别' }).tap();
    await sheet(page).getByRole('button', { name: '男' }).tap();
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await expect(systemToast(page)).toHaveText('修改失败');
    await expect(me.getByTestId('parent-sex')).toHaveText('女');
    // The screen and the store are checked separately, because a page could put back its own text
    // and still leave the refused value stored for other pages to read.
    expect(await storeValue(page, 'com.velqon.HAAGSEX')).toBe('0');

    await me.getByRole('tab', { name: '宝宝资料' }).tap();
    await me.getByRole('button', { name: '宝宝姓名' }).tap();
    const editor = at(page, 'pages/Mydata/Mydatahaa');
    await editor.getByRole('textbox').fill('王小乐');
    await force(request, 'Upd_HAB', { kind: 'letter', letter: 'N' });
    await editor.getByRole('button', { name: '保存' }).tap();
    await expect(systemToast(page)).toHaveText('修改失败');
    // The editor stays open after a refusal, so the parent can try again. The walk then goes back
    // page by page, and the old name must show on both the profile and Mine.
    await expect(editor).toBeVisible();
    expect(await storeValue(page, 'com.velqon.HABNAME')).toBe('王乐乐');
    await editor.getByRole('button', { name: '返回' }).tap();
    await expect(me.getByTestId('child-name')).toHaveText('王乐乐');
    await me.getByRole('button', { name: '返回' }).tap();
    await expect(at(page, 'pages/Mypage/Mypage').getByTestId('babyname')).toHaveText('王乐乐');
  });

  test('a double tap on a relation sends one update; a refused one keeps the old relation', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    await at(page, 'pages/Mypage/Mypage').getByTestId('mine-card').tap();
    const me = profile(page);
    await me.getByRole('tab', { name: '宝宝资料' }).tap();
    await expect(me.getByTestId('relation')).toHaveText('妈妈');
    await me.getByRole('button', { name: '我与宝宝关系' }).tap();
    const relations = at(page, 'pages/Mydata/Mydataxzd');
    await force(request, 'Upd_HAC', { kind: 'letter', letter: 'N' });
    await relations.getByRole('button', { name: '奶奶' }).tap();
    await expect(systemToast(page)).toHaveText('修改失败');
    await expect(relations).toBeVisible();
    // Holds the answer back for 300 ms, so the second tap arrives while the first update is still
    // under way. With an instant answer the page might already have closed and the test would
    // prove nothing.
    await force(request, 'Upd_HAC', { kind: 'delay', ms: 300 });
    await doubleTap(page, ...(await centre(page, relations.getByRole('button', { name: '爷爷' }))));
    await expect(me.getByTestId('relation')).toHaveText('爷爷');
    // Longer than the 300 ms delay, so a late second update would have reached the request log
    // before it is read.
    await page.waitForTimeout(500);
    // '4' is the refused tap on 奶奶 and '3' the double tap on 爷爷. If both taps had been sent, the
    // list would read 4, 3, 3.
    expect((await received(request, 'Upd_HAC')).map((r) => r.params.sHACQSGX)).toEqual(['4', '3']);
  });

  test('a guest is asked to sign in instead of editing the child', async ({ page, request }) => {
    // The guest is set up by one stored value, not by an entry of ACCOUNTS, so no phone number or
    // child is passed in.
    await enterApp(page, { 'com.velqon.LOGTYPE': '5' }, 'pages/Mydata/Mydata');
    const me = profile(page);
    await me.getByRole('tab', { name: '宝宝资料' }).tap();
    await me.getByRole('button', { name: '宝宝姓名' }).tap();
    const ask = dialog(page, '还未登录请前往登录');
    await expect(ask).toBeVisible();
    // Checked while the question is still open, so an editor opened behind the dialog would be
    // caught too.
    await expect(at(page, 'pages/Mydata/Mydatahaa')).toHaveCount(0);
    await ask.getByRole('button', { name: '确定' }).tap();
    await expect(at(page, 'pages/Login/Login')).toBeVisible();
    expect(await received(request, 'Upd_HAB')).toEqual([]);
  });
});

test.describe('invitation code', () => {
  const codePage = (page: Page) => at(page, 'pages/Entrance/EntranceStep1');
  const form = (page: Page) => at(page, 'pages/Entrance/EntranceStep2');

  async function openCodePage(page: Page): Promise<void> {
    await enterApp(page, ACCOUNTS.noSchool);
    await at(page, 'pages/index/index').getByRole('button', { name: '输入邀请码入校或扫码' }).tap();
    await expect(codePage(page)).toBeVisible();
  }

  test('a double tap on 下一步 checks once and opens one form; back returns to the code page', async ({ page, request }) => {
    await openCodePage(page);
    await codePage(page).getByPlaceholder('请输入邀请码或扫码入校').fill('YG4001');
    // Keeps the first check unanswered for 300 ms, so the second tap falls into the time when a
    // repeated request is possible.
    await force(request, 'existInvitationCode', { kind: 'delay', ms: 300 });
    await takesTaps(page);
    await doubleTap(page, ...(await centre(page, codePage(page).getByRole('button', { name: '下一步' }))));
    await expect(form(page)).toBeVisible();
    // The form may appear before a second answer would. Waiting past the delay gives a second
    // request or a second form time to show up in the counts below.
    await page.waitForTimeout(500);
    expect(await received(request, 'existInvitationCode')).toHaveLength(1);
    await expect(form(page)).toHaveCount(1);
    // One step back has to reach the code page. With two forms stacked, the first return would
    // only uncover the other one.
    await form(page).getByRole('button', { name: '返回' }).tap();
    await expect(codePage(page)).toBeVisible();
    await expect(form(page)).toHaveCount(0);
  });

  test('an invitation record without its school says 网络错误 and sends no application', async ({ page, request }) => {
    await openCodePage(page);
    // The answer is well formed and claims one record, but that record has no fields. This is a
    // different case from an empty list or a failed request: the code is found, yet there is no
    // school to apply to.
    await force(request, 'existInvitationCode', { kind: 'answer', body: { KKDT: [{}], KKSTR: '', KKDTCOUNT: '1' } });
    await codePage(page).getByPlaceholder('请输入邀请码或扫码入校').fill('YG4001');
    await codePage(page).getByRole('button', { name: '下一步' }).tap();
    await expect(systemToast(page)).toHaveText('网络错误');
    await expect(form(page)).toHaveCount(0);
    expect(await received(request, 'Add_HAD')).toEqual([]);
  });
});

test.describe('pictures from the server', () => {
  // Three addresses with schemes other than http and https. The tests pick them by index, so a
  // change of order moves them between fields.
  const BAD = ['file:///etc/hosts', 'javascript:alert(1)', 'vbscript:msgbox(1)'];

  test('campus pictures with addresses that are not web addresses show the default pictures', async ({ page, request }) => {
    // The first field gets a single bad address, the second all three joined by commas. Three
    // style pictures are still expected, so bad entries may not simply make pictures vanish.
    await force(request, 'SchoolProfile', {
      kind: 'answer',
      body: { KKDT: [{ SAANAME: '阳光幼儿园', SMGIMAG1: BAD[1], SMGIMAG2: BAD.join(','), SAAPTEL: '', ADDRESS: '', SAANOTE: '', SAAZSJH: '', SAABMSJ: '' }], KKSTR: '', KKDTCOUNT: '1' },
    });
    await enterApp(page, ACCOUNTS.main, 'pages/CampusProfile/CampusProfile');
    const campus = at(page, 'pages/CampusProfile/CampusProfile');
    await expect(campus.getByTestId('style-picture')).toHaveCount(3);
    for (const img of [campus.getByTestId('school-picture'), ...(await campus.getByTestId('style-picture').all())]) {
      // getAttribute gives null when there is no src, and the empty string keeps the pattern check
      // below from failing on the type. The pattern looks only at the start of the address.
      const src = (await img.getAttribute('src')) ?? '';
      expect(src).not.toMatch(/^(file|javascript|vbscript):/);
    }
  });

  test('recipe photos with such addresses are not drawn', async ({ page, request }) => {
    await force(request, 'Get_FAAList', {
      kind: 'answer',
      body: { KKDT: [{ INIDISP: '早餐', INIVAR1: BAD[0], INIVAR2: '#25C790', FAANOTE: '小米粥', FABIMAG: BAD[2] }], KKSTR: '', KKDTCOUNT: '1' },
    });
    await enterApp(page, ACCOUNTS.main, 'pages/Recipe/Recipe');
    const recipe = at(page, 'pages/Recipe/Recipe');
    // The pattern allows any white space, or none, between the meal and the dish, so line breaks
    // in the layout do not matter. It also proves that the recipe was drawn before its pictures
    // are counted.
    await expect(recipe.getByTestId('recipe')).toHaveText(/早餐\s*小米粥/);
    // Stricter than the campus test: here no picture at all may stand in for the bad address.
    await expect(recipe.getByTestId('recipe').locator('img')).toHaveCount(0);
  });
});

test('a picture book whose detail did not load shows no state and no button', async ({ page, request }) => {
  await force(request, 'Get_MAADetail', { kind: 'drop' });
  await enterApp(page, ACCOUNTS.main, 'pages/index/PictureBook/PictureBookDeatil?MAAMSID=M1&MBACOUNT=0');
  const detail = at(page, 'pages/index/PictureBook/PictureBookDeatil');
  await expect(detail.getByTestId('titlebar-title')).toHaveText('绘本详情');
  // A count of 0 passes at once on a page that has not drawn its content yet. The pause gives a
  // late state line or button time to appear and fail the checks.
  await page.waitForTimeout(300);
  await expect(detail.getByText('状态')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: /借阅绘本|取消预约/ })).toHaveCount(0);
});

// Registers one test per row, with the row's name in the title. as const keeps the rows as fixed
// triples, so each part has its own type when taken apart.
for (const [name, route, agreement] of [
  ['sign-in', 'pages/Login/Login', '《用户协议》'],
  ['registration', 'pages/Regist/Regist', '《用户协议》'],
] as const) {
  test(`the words of the ${name} consent tick the box, the links do not`, async ({ page }) => {
    await seedPhone(page);
    await page.goto('/');
    // A signed-out start lands on the sign-in page, so registration is reached through its button
    // and sign-in needs no further step.
    if (route !== 'pages/Login/Login') await at(page, 'pages/Login/Login').getByRole('button', { name: '注册' }).tap();
    const form = at(page, route);
    const box = form.getByRole('checkbox', { name: /我已阅读并同意/ });
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await form.getByText('我已阅读并同意', { exact: true }).tap();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    // The second tap unticks the box again, which shows that the words toggle it and gives the
    // link check a known start: if tapping the link ticked the box, it would read true after going
    // back.
    await form.getByText('我已阅读并同意', { exact: true }).tap();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await form.getByRole('button', { name: agreement }).tap();
    await expect(at(page, 'pages/Login/agreement/agreement')).toBeVisible();
    await page.goBack();
    await expect(box).toHaveAttribute('aria-checked', 'false');
  });
}

test("Home's pull-down shows the route's green circle", async ({ page }) => {
  await enterApp(page, ACCOUNTS.main);
  const home = at(page, 'pages/index/index');
  // Waits for Home's content, so the drag does not start on a page that is still being built.
  await expect(home.getByRole('button', { name: '绘本管理' })).toBeVisible();
  const cdp = await touch(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] });
  // Twenty moves of 10 pixels, from y 210 to 400, so the finger ends 200 pixels below its start.
  // It stays down until after the screenshot, because the indicator is checked in the middle of
  // the pull.
  for (let y = 210; y <= 400; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] });
  const indicator = home.getByTestId('refresh-indicator');
  await expect(indicator).toBeVisible();
  // The computed colour is reported as rgb, so #25C790 has to be written as 37, 199, 144.
  await expect(indicator).toHaveCSS('color', 'rgb(37, 199, 144)');
  await expect(home.getByText(/下拉即可刷新|释放即可刷新/)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('pull-down.png'), animations: 'disabled' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
});

test('the badge right after sign-in counts the messages of the school the child record names', async ({ page }) => {
  // Takes the two ids out and keeps all other stored values. The badge can then not rely on stored
  // ids at start and must count with those that come with the child record.
  const { 'com.velqon.SAAMSID': _s, 'com.velqon.SABMSID': _k, ...withoutIds } = ACCOUNTS.main;
  await enterApp(page, withoutIds);
  await expect(page.getByRole('tab', { name: /消息/ }).getByTestId('tab-badge')).toHaveText('3');
});

test.describe('settings', () => {
  const settings = (page: Page) => at(page, 'pages/Mypage/Setbutton/Setbutton');

  test('the cache row counts the pictures the app holds; clearing empties it and keeps the sign-in', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
    await at(page, 'pages/Mypage/Mypage').getByTestId('mine-card').tap();
    const me = at(page, 'pages/Mydata/Mydata');
    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // chooser that opens at once, and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await me.getByRole('button', { name: '更换头像' }).tap();
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that contains src.
    await (await chooser).setFiles('src/static/index/baby.png');
    await expect(systemToast(page).or(page.getByText('更换成功'))).toBeVisible();
    await me.getByRole('button', { name: '返回' }).tap();
    await at(page, 'pages/Mypage/Mypage').getByRole('button', { name: '设置' }).tap();
    const size = settings(page).getByTestId('cache-size');
    // The row must be filled before its value means anything: an empty row would also pass the
    // "not 0B" check below.
    await expect(size).not.toHaveText('');
    await expect(size).not.toHaveText('0B');
    await settings(page).getByRole('button', { name: /清除缓存/ }).tap();
    await dialog(page, '确定要清理“缓存”吗？').getByRole('button', { name: '确定' }).tap();
    await expect(systemToast(page)).toHaveText('清除成功!');
    await expect(size).toHaveText('0B');
    // Clearing must remove pictures only. The phone number and the accepted privacy notice are
    // read back from the store, because losing either would ask the user to start over.
    expect(await storeValue(page, 'com.velqon.HAAPHON')).toBe('13800138000');
    expect(await page.evaluate(() => localStorage.getItem('platform:privacyAccepted'))).toBe('1');
  });

  test('@ios @iphone-only a guest on iPhone is not offered account deletion', async ({ page }) => {
    await enterApp(page, { 'com.velqon.LOGTYPE': '5' }, 'pages/Mypage/Setbutton/Setbutton');
    // The sign-out button shows that the page is drawn. Only then, and after a short pause for
    // late rows, does the absence of 注销账户 say something.
    await expect(settings(page).getByRole('button', { name: '退出登录' })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(settings(page).getByText('注销账户')).toHaveCount(0);
  });
});

test.describe('WeChat stand-ins', () => {
  test('a pay sheet goes with its page: back while it is open cancels, nothing is paid, the tab stays 未开通', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.unpaid, 'pages/Babyonline/Babyonline');
    const tab = at(page, 'pages/Babyonline/Babyonline');
    await tab.getByRole('button', { name: '去开通' }).tap();
    const pay = at(page, 'pages/Postpayment/Postpayment');
    await expect(pay.getByRole('radio')).toHaveCount(3);
    await pay.getByRole('button', { name: '￥30支付' }).tap();
    await page.locator('.kk-modal').getByRole('button', { name: '确定' }).tap();
    const wx = page.getByRole('dialog', { name: '微信支付' });
    await expect(wx).toBeVisible();
    // Goes back with the pay sheet still open. Both the sheet and its page must leave the
    // document, so no sheet can be confirmed over the tab underneath.
    await page.goBack();
    await expect(pay).toHaveCount(0);
    await expect(wx).toHaveCount(0);
    await expect(tab.getByText('宝贝在线未开通')).toBeVisible();
    // Reads the whole request log instead of asking for one operation, because the check covers
    // every operation whose name ends in "pay", in capitals or not. GetWxPay_114 does not count as
    // a payment.
    const paid = (await (await request.get('/__control/requests')).json()) as Array<{ op: string }>;
    expect(paid.filter((r) => /pay$/i.test(r.op) && r.op !== 'GetWxPay_114')).toEqual([]);
  });
});

test.describe('live player', () => {
  const player = (page: Page) => at(page, 'pages/Video/GVideo');

  test('a pinch on a zoomable camera scales the picture evenly about the fingers and keeps it on screen', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Babyonline/Babyonline');
    await at(page, 'pages/Babyonline/Babyonline').getByRole('button', { name: /户外操场/ }).tap();
    const picture = player(page).getByTestId('zoomed-picture');
    await expect(picture).toBeVisible();
    const before = (await picture.boundingBox())!;
    // With precision 0 the width may differ from 375 by less than half a pixel, so the picture
    // starts unzoomed at full width.
    expect(before.width).toBeCloseTo(375, 0);
    // The fingers are centred on the picture: 187 is about half of 375, and cy is its middle
    // height. spot turns that point into fractions of the picture, for example 187 / 375 = 0.499
    // when its left edge is at 0.
    const cy = before.y + before.height / 2;
    // The spot of the picture under the fingers' centre.
    const spot = (b: typeof before) => [(187 - b.x) / b.width, (cy - b.y) / b.height];
    await takesTaps(page);
    await pinch(page, 187, cy, 60, 180);
    // The distance triples from 60 to 180, but only a width above 600 is asked for, which leaves
    // room for a zoom limit. Polling gives the page time to apply the last move.
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(600);
    const after = (await picture.boundingBox())!;
    // The ratio may be off by less than 0.005, so stretching in one direction fails. The spot may
    // move by less than 0.05: at width 750 and left edge -187 it is (187 + 187) / 750 = 0.499,
    // unchanged.
    expect(after.height / after.width).toBeCloseTo(0.73, 2);
    expect(spot(after)[0]).toBeCloseTo(spot(before)[0], 1);
    expect(spot(after)[1]).toBeCloseTo(spot(before)[1], 1);
    await page.screenshot({ path: test.info().outputPath('pinched.png'), animations: 'disabled' });
  });

  test('full screen keeps the picture in shape', async ({ page }) => {
    await enterApp(page, ACCOUNTS.main, 'pages/Babyonline/Babyonline');
    await at(page, 'pages/Babyonline/Babyonline').getByRole('button', { name: /大一班教室/ }).tap();
    await player(page).getByRole('button', { name: '全屏' }).tap();
    // Full screen starts some time after the tap, so the element is polled. While there is none,
    // the expression gives an empty string instead of throwing.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? '')).toBe('myVideo');
    // contain fits the whole picture inside the screen and leaves bars where the shapes differ;
    // fill would stretch it and cover would cut it.
    expect(await page.locator('#myVideo').evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  });

  test('the twin page keeps 还原观看大小 on screen after a pinch', async ({ page }) => {
    // CAAFURL is percent-encoded because it is itself an address inside a query; its colon and
    // slashes stay part of the value.
    await enterApp(page, ACCOUNTS.main, 'pages/Video/Video?CAAMSID=V5002&CAANAME=户外操场&SAAISFD=1&CAAFURL=http%3A%2F%2F127.0.0.1%2Flive.m3u8');
    const twin = at(page, 'pages/Video/Video');
    await expect(twin).toBeVisible();
    await pinch(page, 187, 300, 60, 200);
    const restore = twin.getByRole('button', { name: '还原观看大小' });
    // A ratio of 1 asks for the whole button, so one pushed partly off the edge by the enlarged
    // picture fails.
    await expect(restore).toBeInViewport({ ratio: 1 });
    await restore.tap();
    // The button has to go once the size is restored, so its presence tells the parent that the
    // picture is zoomed.
    await expect(restore).toHaveCount(0);
  });
});
