/*
 * Drives the address book picker that fills the phone field on the invite-by-phone page. openBook
 * walks to the picker and stops with the access question unanswered, so each test answers it in
 * its own way. The tests then follow that answer: a granted book is drawn in letter groups and a
 * picked number goes back to the phone field and on to the server, while a refusal leads to a
 * modal with two ways on. The server is reset before each test, because the first one counts
 * family members and logged invitations.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, received, resetServer, takesTaps } from './helpers';

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const family = (page: Page) => at(page, 'pages/Mypage/InviteFamily/InviteFamily');
const byPhone = (page: Page) => at(page, 'pages/Mypage/InviteFamily/InviteFamilyPhone');
const book = (page: Page) => at(page, 'pages/Mypage/InviteFamily/Addressbook');
const access = (page: Page) => page.getByRole('dialog', { name: '“Ravu”想访问您的通讯录' });
const modal = (page: Page) => page.locator('.kk-modal');

/** From the Mine tab to the invite-by-phone page, then 通讯录. */
async function openBook(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.main, 'pages/Mypage/Mypage');
  await at(page, 'pages/Mypage/Mypage').getByRole('button', { name: '邀请家人' }).tap();
  await family(page).getByRole('button', { name: '邀请家人' }).tap();
  await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '手机号' }).tap();
  await byPhone(page).getByRole('button', { name: '通讯录' }).tap();
  // Waiting for the title means callers start with the picker on screen. Whether the phone may be
  // read is still open at this point.
  await expect(book(page).getByTestId('titlebar-title')).toHaveText('通讯录导入');
}

/** The drawn list: each header with the names under it. */
async function groups(page: Page): Promise<string[][]> {
  // evaluateAll reads the page once and does not wait, so the contacts must be drawn before this
  // is called; the first test waits for the success message. A section with header A and two names
  // comes back as ['A', 'anna', 'Amy'].
  return book(page)
    .getByTestId('bucket')
    .evaluateAll((sections) =>
      sections.map((s) => [
        s.querySelector('[data-testid="bucket-letter"]')?.textContent?.trim() ?? '',
        ...Array.from(s.querySelectorAll('[data-testid="contact-name"]')).map((e) => e.textContent?.trim() ?? ''),
      ]),
    );
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the demo address book, grouped by initial; a letter jumps the list; a picked number is invited', async ({ page, request }) => {
  await openBook(page);
  await expect(access(page)).toContainText('浏览器模拟 · 演示通讯录');
  // The exact match is needed because 不允许 contains 允许, and a loose name would match both buttons.
  await access(page).getByRole('button', { name: '允许', exact: true }).tap();
  await expect(page.getByText('获取联系人成功', { exact: true })).toBeVisible();
  // Pins grouping and order together. Letters without contacts get no header, lower-case anna is
  // filed under A, and 110, which has no initial, lands in # after Z. Names inside a group are not
  // alphabetical: anna stands before Amy.
  expect(await groups(page)).toEqual([
    ['A', 'anna', 'Amy'],
    ['B', 'Bella'],
    ['C', '陈姐'],
    ['G', '郭老师'],
    ['H', '黄医生'],
    ['L', '李阿姨'],
    ['M', '马老师'],
    ['S', '孙老师'],
    ['W', '王老师', '外婆', '吴叔叔'],
    ['Y', '爷爷', '杨阿姨'],
    ['Z', '张叔叔', '赵医生', '周奶奶'],
    ['#', '110'],
  ]);
  await expect(book(page).getByTestId('contact').filter({ hasText: 'Amy' })).toContainText('139-0013-9004');
  const bar = book(page).getByTestId('index-bar');
  // One letter for each of A to Z, with or without contacts; the # group has no entry in the bar.
  await expect(bar.locator('.letter')).toHaveCount(26);
  // The bar is one control of the letters, a finger wide.
  await expect(bar).toHaveAttribute('role', 'slider');
  expect((await bar.boundingBox())!.width).toBeGreaterThanOrEqual(24);

  // Finger down on Z: the letter toast; lifted: the list moves to Z's header.
  const list = book(page).getByTestId('contact-list');
  const z = await bar.locator('[data-letter-key="Z"]').boundingBox();
  await takesTaps(page);
  // Mouse steps are used here instead of tap() because the toast has to be checked between finger
  // down and finger up.
  await page.mouse.move(z!.x + z!.width / 2, z!.y + z!.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('letter-toast')).toHaveText('Z');
  await page.mouse.up();
  await expect(page.getByTestId('letter-toast')).toHaveCount(0);
  await expect(bar).toHaveAttribute('aria-valuetext', 'Z');
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  const scrollable = await list.evaluate((e) => e.scrollHeight - e.clientHeight);
  const zOffset = await list.evaluate((e) => e.querySelector<HTMLElement>('[data-letter="Z"]')!.offsetTop);
  // A header near the end cannot reach the top of the list, since scrolling stops at scrollHeight
  // minus clientHeight. With Z's header at 900 and a range of 700, say, the list must rest at 700.
  await expect.poll(() => list.evaluate((e) => Math.round(e.scrollTop))).toBe(Math.min(zOffset, scrollable));

  // Q has no contacts: the toast shows and the list stays where it is.
  const before = await list.evaluate((e) => e.scrollTop);
  await bar.locator('[data-letter-key="Q"]').tap();
  await expect(page.getByTestId('letter-toast')).toHaveCount(0);
  expect(await list.evaluate((e) => e.scrollTop)).toBe(before);

  await bar.locator('[data-letter-key="A"]').tap();
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
  await book(page).getByTestId('contact').filter({ hasText: 'Amy' }).tap();
  await expect(book(page)).toHaveCount(0);
  // The row shows 139-0013-9004, but the field receives the bare digits 13900139004, and that form
  // is also what the server must get.
  await expect(byPhone(page).getByLabel('手机号')).toHaveValue('13900139004');
  await byPhone(page).getByRole('button', { name: '立即添加' }).tap();
  await expect(family(page).getByTestId('member')).toHaveCount(5);
  await expect(family(page).getByTestId('member').last()).toContainText('13900139004');
  expect((await received(request, 'Add_HAC')).map((r) => r.params.sHACHTEL)).toEqual(['13900139004']);
});

test('a number that is not a mobile number once cleaned cannot be picked', async ({ page }) => {
  await openBook(page);
  await access(page).getByRole('button', { name: '允许', exact: true }).tap();
  // The filter looks at the whole row, number included, and tap() needs exactly one match, so each
  // text here must occur in a single row.
  for (const name of ['anna', '王老师', '110']) {
    await book(page).getByTestId('contact').filter({ hasText: name }).tap();
    await expect(modal(page)).toContainText('手机号格式不正确');
    await expect(modal(page).getByRole('button')).toHaveText(['确定']);
    await modal(page).getByRole('button', { name: '确定' }).tap();
    // The modal has to be gone before the next round, or the old one could satisfy the next name's
    // check.
    await expect(modal(page)).toBeHidden();
    await expect(book(page)).toBeVisible();
  }
  await book(page).getByRole('button', { name: '返回' }).tap();
  await expect(byPhone(page).getByLabel('手机号')).toHaveValue('');
});

test('refused access: cancel leaves the picker, 设置 keeps it open and empty', async ({ page }) => {
  await openBook(page);
  await access(page).getByRole('button', { name: '不允许' }).tap();
  await expect(modal(page)).toContainText('需要访问您的通讯录，请到设置里开启');
  await expect(modal(page).getByRole('button')).toHaveText(['取消', '设置']);
  await modal(page).getByRole('button', { name: '取消' }).tap();
  await expect(book(page)).toHaveCount(0);
  await expect(byPhone(page)).toBeVisible();

  // The refusal is remembered: this opening goes to the modal without a new access question. Only
  // after the visit to the settings dialog does the picker ask again, as the end of the test
  // shows.
  await byPhone(page).getByRole('button', { name: '通讯录' }).tap();
  await expect(modal(page)).toContainText('需要访问您的通讯录，请到设置里开启');
  await modal(page).getByRole('button', { name: '设置' }).tap();
  const settings = page.getByRole('dialog', { name: '系统设置 · 通讯录' });
  await expect(settings).toContainText('浏览器模拟 · 演示通讯录');
  await settings.getByRole('button', { name: '返回应用' }).tap();
  await expect(book(page)).toBeVisible();
  await expect(book(page).getByTestId('contact')).toHaveCount(0);
  await expect(book(page).getByTestId('index-bar').locator('.letter')).toHaveCount(26);

  // Left and opened anew, the picker asks again.
  await book(page).getByRole('button', { name: '返回' }).tap();
  await byPhone(page).getByRole('button', { name: '通讯录' }).tap();
  await access(page).getByRole('button', { name: '允许', exact: true }).tap();
  await expect(book(page).getByTestId('contact').first()).toBeVisible();
});
