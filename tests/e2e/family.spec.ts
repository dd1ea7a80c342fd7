import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const family = (page: Page) => at(page, 'pages/Mypage/InviteFamily/InviteFamily');
const management = (page: Page) => at(page, 'pages/Mypage/InviteFamily/Management');
const chooser = (page: Page) => at(page, 'pages/Mypage/InviteFamily/ChooseFamily');
const custom = (page: Page) => at(page, 'pages/Mypage/InviteFamily/Customize');
const byPhone = (page: Page) => at(page, 'pages/Mypage/InviteFamily/InviteFamilyPhone');
/**
 * Exact matching keeps 失败 from also matching 自定义失败. The last match is taken because an earlier
 * toast with the same text may still be in the DOM.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/** Each member row as relation, phone and, on the family page, its state. */
async function rowsOf(list: ReturnType<typeof at>): Promise<string[][]> {
  // Reads the DOM once without waiting, and gives [] when no row is there yet. Callers therefore
  // wait for a row count first or poll this function. The prefix "member-" picks the cells inside
  // a row, so the family page gives three values per row and the management page two.
  return list.getByTestId('member').evaluateAll((rows) =>
    rows.map((r) => Array.from(r.querySelectorAll('[data-testid^="member-"]')).map((e) => e.textContent?.trim() ?? '')),
  );
}

/**
 * Waiting for the four members means the list's answer has been drawn, so a caller can read the
 * rows straight away.
 */
async function openFamily(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
  await at(page, 'pages/Mypage/Mypage').getByRole('button', { name: '邀请家人' }).tap();
  await expect(family(page).getByTestId('member')).toHaveCount(4);
}

test.beforeEach(async ({ request }) => {
  // Tests here add members, rename relations and force answers; without the reset the count of
  // four in openFamily would depend on which test ran before.
  await resetServer(request);
});

test('the family with its joined and invited members; the invitation link goes to a WeChat chat', async ({ page }) => {
  await openFamily(page);
  await expect(family(page).getByTestId('titlebar-title')).toHaveText('邀请家人');
  await expect(family(page)).toContainText('邀请家人一起关注宝宝的成长动态，分享宝宝的点点滴滴~');
  expect(await rowsOf(family(page))).toEqual([
    ['妈妈', '13800138000', '已加入'],
    ['爸爸', '13800138002', '已加入'],
    ['干妈', '13800138003', '已加入'],
    ['爷爷', '13800138020', '邀请中...'],
  ]);

  await family(page).getByRole('button', { name: '邀请家人' }).tap();
  const sheet = page.getByRole('dialog', { name: '分享到' });
  await expect(sheet.getByRole('button')).toHaveText(['微信好友', '手机号', '取消']);
  await sheet.getByRole('button', { name: '微信好友' }).tap();
  const chat = page.getByRole('dialog', { name: '分享到微信好友' });
  // The expected link takes its origin from the running page, so it holds on any host and port.
  // P1001 and C2001 are the HAAMSID and HABMSID of ACCOUNTS.main.
  const origin = new URL(page.url()).origin;
  await expect(chat).toContainText('王乐乐的妈妈邀请你加入Ravu，快来看看吧！');
  await expect(chat).toContainText('加入后就能看到王乐乐的动态啦~');
  await expect(chat).toContainText(`${origin}/share/#/pages/index/InviteFamily?sHAAID=P1001&sHACHABI=C2001`);
  await chat.getByRole('button', { name: '返回应用' }).tap();
  // Back from WeChat the page shows again and its sheet closes.
  await expect(sheet).toHaveCount(0);
  // The sheet is opened a second time to cover its cancel button. The locator is resolved anew at
  // each use, so it finds the new dialog.
  await family(page).getByRole('button', { name: '邀请家人' }).tap();
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toHaveCount(0);
});

test('invite by phone with a listed relation, then with a custom one; a member\'s phone is refused', async ({ page, request }) => {
  await openFamily(page);
  await family(page).getByRole('button', { name: '邀请家人' }).tap();
  await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '手机号' }).tap();
  await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
  await expect(byPhone(page).getByTestId('relation')).toHaveText('妈妈');

  const field = byPhone(page).getByLabel('手机号');
  // Three refusals in turn: no number, then the ten-digit 1291234567, then a number that is
  // already a member. The first two are stopped in the page; only the third reaches the server, as
  // the Add_HAC list at the end shows.
  await byPhone(page).getByRole('button', { name: '立即添加' }).tap();
  await expect(toast(page, '请输入手机号')).toBeVisible();
  await field.fill('1291234567');
  await byPhone(page).getByRole('button', { name: '立即添加' }).tap();
  await expect(toast(page, '手机号格式不正确')).toBeVisible();
  await field.fill('13800138002');
  await byPhone(page).getByRole('button', { name: '立即添加' }).tap();
  await expect(toast(page, '添加关联家长已在家人列表中')).toBeVisible();

  await byPhone(page).getByRole('button', { name: /与孩子的关系/ }).tap();
  await expect(chooser(page).getByTestId('titlebar-title')).toHaveText('选择与孩子关系');
  await expect(chooser(page).getByRole('button')).toHaveText(['', '妈妈', '爸爸', '爷爷', '奶奶', '姥姥', '姥爷', '自定义']);
  await chooser(page).getByRole('button', { name: '奶奶' }).tap();
  await expect(byPhone(page).getByTestId('relation')).toHaveText('奶奶');
  // Cleared first, since pressSequentially types after whatever the field holds. Twelve digits are
  // typed key by key and the field must keep eleven: 139111122223 becomes 13911112222.
  await field.fill('');
  await field.pressSequentially('139111122223');
  await expect(field).toHaveValue('13911112222');
  await byPhone(page).getByRole('button', { name: '立即添加' }).tap();
  await expect(family(page).getByTestId('member')).toHaveCount(5);
  expect((await rowsOf(family(page))).at(-1)).toEqual(['奶奶', '13911112222', '邀请中...']);

  await family(page).getByRole('button', { name: '邀请家人' }).tap();
  await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '手机号' }).tap();
  await byPhone(page).getByRole('button', { name: /与孩子的关系/ }).tap();
  await chooser(page).getByRole('button', { name: '自定义' }).tap();
  await custom(page).getByLabel('自定义关系').fill('大姨');
  await custom(page).getByRole('button', { name: '确定' }).tap();
  await expect(byPhone(page).getByTestId('relation')).toHaveText('大姨');
  await byPhone(page).getByLabel('手机号').fill('13911113333');
  await byPhone(page).getByRole('button', { name: '立即添加' }).tap();
  await expect(family(page).getByTestId('member')).toHaveCount(6);
  expect((await rowsOf(family(page))).at(-1)).toEqual(['大姨', '13911113333', '邀请中...']);
  // The refused call for 13800138002 is listed too, as it was sent. toEqual is strict about types:
  // the listed relations send their code as a string, the custom one sends the number 7.
  expect((await received(request, 'Add_HAC')).map((r) => [r.params.sHACHTEL, r.params.sHACQSGX, r.params.sHACGXZD])).toEqual([
    ['13800138002', '1', '妈妈'],
    ['13911112222', '4', '奶奶'],
    ['13911113333', 7, '大姨'],
  ]);
});

test('change a member\'s relation to a listed one and to a custom one', async ({ page }) => {
  await openFamily(page);
  await family(page).getByRole('button', { name: '成员管理' }).tap();
  await expect(management(page).getByTestId('titlebar-title')).toHaveText('成员管理');
  // The closed account is not managed here.
  // The rows come with the page's answer.
  await expect.poll(() => rowsOf(management(page))).toEqual([
    ['妈妈', '13800138000'],
    ['干妈', '13800138003'],
    ['爷爷', '13800138020'],
  ]);
  // The button's name contains the current relation, so after this change the same member has to
  // be looked up as 姥姥.
  await management(page).getByRole('button', { name: '修改关系 干妈' }).tap();
  await chooser(page).getByRole('button', { name: '姥姥' }).tap();
  await expect(chooser(page)).toHaveCount(0);
  await expect(management(page).getByTestId('member-relation')).toHaveText(['妈妈', '姥姥', '爷爷']);

  await management(page).getByRole('button', { name: '修改关系 姥姥' }).tap();
  await chooser(page).getByRole('button', { name: '自定义' }).tap();
  await custom(page).getByLabel('自定义关系').fill('干姥姥');
  await custom(page).getByRole('button', { name: '确定' }).tap();
  // The custom page was opened from the chooser, and saving must close both, leaving the
  // management page on top.
  await expect(custom(page)).toHaveCount(0);
  await expect(chooser(page)).toHaveCount(0);
  await expect(management(page).getByTestId('member-relation')).toHaveText(['妈妈', '干姥姥', '爷爷']);

  // One step back is enough because the chooser and the custom page have already closed. Index 2
  // is the row that began as 干妈.
  await page.goBack();
  // The family page asks its members again on show: the row changes when they come.
  await expect.poll(async () => (await rowsOf(family(page)))[2]).toEqual(['干姥姥', '13800138003', '已加入']);
});

test('refusals and a failed network answer keep the pages as they were', async ({ page, request }) => {
  // Forced before the app opens, so it is waiting when the family page asks for its members. It
  // covers one answer only, the default of force.
  await force(request, 'Get_HAALIST', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>' });
  await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
  await at(page, 'pages/Mypage/Mypage').getByRole('button', { name: '邀请家人' }).tap();
  await expect(toast(page, '网络错误')).toBeVisible();
  await expect(family(page).getByTestId('member')).toHaveCount(0);

  await family(page).getByRole('button', { name: '成员管理' }).tap();
  await expect(management(page).getByTestId('member')).toHaveCount(3);
  await force(request, 'Upd_HAC', { kind: 'letter', letter: 'N' });
  await management(page).getByRole('button', { name: '修改关系 妈妈' }).tap();
  await chooser(page).getByRole('button', { name: '爸爸' }).tap();
  await expect(toast(page, '失败')).toBeVisible();
  // The first forced refusal is used up, so the custom relation needs its own. The chooser is
  // still open after the refusal, which the next tap relies on.
  await force(request, 'Upd_HAC', { kind: 'letter', letter: 'N' });
  await chooser(page).getByRole('button', { name: '自定义' }).tap();
  await custom(page).getByLabel('自定义关系').fill('老妈');
  await custom(page).getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '自定义失败')).toBeVisible();
  await expect(custom(page)).toBeVisible();

  // Two steps back lead from the custom page to the chooser and on to the management page. The
  // failing Get_INI is put in place on the way, for the next opening of the chooser.
  await page.goBack();
  await force(request, 'Get_INI', { kind: 'raw', status: 502, text: 'Bad Gateway' });
  await page.goBack();
  // Finding the button still named 妈妈 also shows that neither refused change reached the row.
  await management(page).getByRole('button', { name: '修改关系 妈妈' }).tap();
  await expect(toast(page, '网络错误')).toBeVisible();
  // With the request failed, the listed relations are missing but 自定义 is still offered.
  await expect(chooser(page).getByRole('button')).toHaveText(['', '自定义']);
});
