// The profile: a parent opens it from the Mine card and changes their own and their child's details.
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { ACCOUNTS, enterApp, force, received, resetServer, storeValue } from './helpers';

/**
 * Resolved from this module's own URL, so the upload finds the image whatever directory the run
 * starts in.
 */
const PHOTO = fileURLToPath(new URL('../../src/static/index/baby.png', import.meta.url));

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const mine = (page: Page) => at(page, 'pages/Mypage/Mypage');
const profile = (page: Page) => at(page, 'pages/Mydata/Mydata');
const editor = (page: Page) => at(page, 'pages/Mydata/Mydatahaa');
const relations = (page: Page) => at(page, 'pages/Mydata/Mydataxzd');
/**
 * Limited to visible popups, because a closed one may stay in the DOM and a second match would
 * make the taps ambiguous. The birthday and sex pickers share this selector.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible');

async function openProfile(page: Page, store: Record<string, unknown> = ACCOUNTS.main): Promise<void> {
  await enterApp(page, store, 'pages/Mypage/Mypage');
  await mine(page).getByTestId('mine-card').tap();
  await expect(profile(page)).toBeVisible();
}

/**
 * Does not wait for a result, because the outcome depends on the name: a good one returns to the
 * profile, an empty one keeps the editor open. fill replaces the old text, so '' clears the field.
 */
async function rename(page: Page, name: string): Promise<void> {
  const input = editor(page).getByRole('textbox');
  await input.fill(name);
  await editor(page).getByRole('button', { name: '保存' }).tap();
}

test.beforeEach(async ({ request }) => resetServer(request));

test('the parent changes name, birthday, sex and photo; the Mine tab shows the new name and photo', async ({ page, request }) => {
  await openProfile(page);
  const me = profile(page);
  await expect(me.getByRole('tab', { name: '个人资料' })).toHaveAttribute('aria-selected', 'true');
  await expect(me.getByTestId('parent-name')).toHaveText('王芳');
  await expect(me.getByTestId('phone')).toHaveText('13800138000');
  await expect(me.getByTestId('parent-birthday')).toHaveText('1990-05-12');
  await expect(me.getByTestId('parent-sex')).toHaveText('女');

  await me.getByRole('button', { name: '家长姓名' }).tap();
  await expect(editor(page).getByTestId('titlebar-title')).toHaveText('昵称');
  await expect(editor(page).getByRole('textbox')).toHaveValue('王芳');
  await rename(page, '芳芳');
  await expect(me.getByTestId('parent-name')).toHaveText('芳芳');

  await me.getByRole('button', { name: '家长生日' }).tap();
  // Changes the year and month and leaves the day alone, so 1990-05-12 becomes 1991-02-12. This
  // shows that the picker starts from the stored birthday.
  await sheet(page).getByRole('button', { name: '1991年' }).tap();
  await sheet(page).getByRole('button', { name: '02月' }).tap();
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(me.getByTestId('parent-birthday')).toHaveText('1991-02-12');

  await me.getByRole('button', { name: '家长性别' }).tap();
  await sheet(page).getByRole('button', { name: '男' }).tap();
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(me.getByTestId('parent-sex')).toHaveText('男');

  // Starts listening before the tap and awaits afterwards. The chooser event fires during the tap,
  // so a listener added later could miss it, and awaiting here would wait for a chooser nobody has
  // opened.
  const picker = page.waitForEvent('filechooser');
  await me.getByRole('button', { name: '更换头像' }).tap();
  await (await picker).setFiles(PHOTO);
  await expect(page.getByText('更换成功')).toBeVisible();
  // Read after the success message, when the new address is in the store. It contains digits made
  // during the run, so later checks reuse this value.
  const photo = (await storeValue(page, 'com.velqon.HAAPHOT')) as string;
  expect(photo).toMatch(/^http:\/\/[^/]+\/vorelle\/haa\/P1001_\d+\.jpg$/);
  // The address is escaped before it goes into a pattern, turning .jpg into \.jpg, so its dots
  // match literally. The ?t= number is added for display and is absent from the stored address.
  await expect(me.getByRole('button', { name: '家长头像' }).locator('img')).toHaveAttribute('src', new RegExp(`^${photo.replace(/[.?/]/g, '\\$&')}\\?t=\\d+$`));

  // The log lists the four edits in the order they were made. Sex goes out as the number 1 and,
  // unlike the others, with the child's id.
  expect((await received(request, 'Upd_HAA')).map((r) => r.params)).toEqual([
    { sHAAID: 'P1001', sType: 'HAANAME', sItem: '芳芳' },
    { sHAAID: 'P1001', sType: 'HAABIRT', sItem: '1991-02-12' },
    { sHAAID: 'P1001', sHABMSID: 'C2001', sType: 'HAAGSEX', sItem: 1 },
    { sHAAID: 'P1001', sType: 'HAAPHOT', sItem: photo },
  ]);
  const db = (await (await request.get('/__control/db')).json()) as { parents: Array<Record<string, string>> };
  // Looks at the server's own record, so a page that merely repeats its local value would not
  // pass. The sex sent as a number is held here as the string '1'.
  expect(db.parents.find((p) => p.HAAMSID === 'P1001')).toMatchObject({ HAANAME: '芳芳', HAABIRT: '1991-02-12', HAAGSEX: '1', HAAPHOT: photo });

  await me.getByRole('button', { name: '返回' }).tap();
  await expect(mine(page).getByTestId('username')).toHaveText('芳芳');
  await expect(mine(page).getByTestId('mine-photo')).toHaveAttribute('src', new RegExp(`^${photo.replace(/[.?/]/g, '\\$&')}\\?t=\\d+$`));
});

test('the child tab: school details, a new name, an empty name refused, and the own relation changed', async ({ page, request }) => {
  await openProfile(page);
  const me = profile(page);
  await me.getByRole('tab', { name: '宝宝资料' }).tap();
  await expect(me.getByTestId('child-name')).toHaveText('王乐乐');
  await expect(me.getByTestId('entry-date')).toHaveText('2024-09-01');
  await expect(me.getByTestId('class')).toHaveText('大一班');
  await expect(me.getByTestId('relation')).toHaveText('妈妈');

  await me.getByRole('button', { name: '宝宝姓名' }).tap();
  await expect(editor(page).getByRole('textbox')).toHaveAttribute('placeholder', '请输入宝宝真实姓名');
  await rename(page, '');
  await expect(page.locator('.kk-modal')).toContainText('宝宝真实姓名不能为空');
  await page.locator('.kk-modal').getByRole('button', { name: '确定' }).tap();
  // Types into the same editor without reopening it, which works because the refusal leaves the
  // page open.
  await rename(page, '王小乐');
  await expect(me.getByTestId('child-name')).toHaveText('王小乐');
  expect(await storeValue(page, 'com.velqon.HABNAME')).toBe('王小乐');

  await me.getByRole('button', { name: '我与宝宝关系' }).tap();
  await expect(relations(page).getByTestId('titlebar-title')).toHaveText('关系');
  await expect(relations(page).getByRole('listitem')).toHaveText(['妈妈', '爸爸', '爷爷', '奶奶', '姥姥', '姥爷', '自定义']);
  await relations(page).getByRole('button', { name: '奶奶' }).tap();
  await expect(me.getByTestId('relation')).toHaveText('奶奶');
  // 奶奶 is fourth in the list above and is sent as '4', with sHACGXZD empty for a ready-made
  // relation.
  expect((await received(request, 'Upd_HAC')).map((r) => r.params)).toEqual([{ sHAAID: 'P1001', sHACHABI: 'C2001', sHACQSGX: '4', sHACGXZD: '' }]);
  // A single entry proves that the refused empty name was never sent.
  expect((await received(request, 'Upd_HAB')).map((r) => r.params)).toEqual([{ sHAAID: 'P1001', sHABMSID: 'C2001', sType: 'HABNAME', sItem: '王小乐' }]);

  await me.getByRole('button', { name: '我与宝宝关系' }).tap();
  await relations(page).getByRole('button', { name: '自定义' }).tap();
  // 自定义 leads to a page of its own instead of being saved as a relation at once.
  await expect(at(page, 'pages/Mypage/InviteFamily/Customize')).toBeVisible();
});

test('a failed update says 网络错误 and the row keeps its value', async ({ page, request }) => {
  await openProfile(page);
  const me = profile(page);
  // Forced after the profile has opened, so the failure hits the update and the old values are
  // there to compare.
  await force(request, 'Upd_HAA', { kind: 'raw', status: 502, text: '<html><body>Bad Gateway</body></html>' });
  await me.getByRole('button', { name: '家长性别' }).tap();
  await sheet(page).getByRole('button', { name: '男' }).tap();
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('system-toast')).toHaveText('网络错误');
  await expect(me.getByTestId('parent-sex')).toHaveText('女');
  // The store is checked beside the row, because a changed value there would survive the failure
  // and show up later. '0' goes with 女 here.
  expect(await storeValue(page, 'com.velqon.HAAGSEX')).toBe('0');
});

test('the child photo goes up under hab/ with the parent id; replacing it deletes the old object', async ({ page, request }) => {
  await openProfile(page);
  const me = profile(page);
  await me.getByRole('tab', { name: '宝宝资料' }).tap();
  // A function and not a fixed list, so each call fetches the current objects and expect.poll can
  // repeat it.
  const objects = async () => ((await (await request.get('/__control/obs')).json()) as { objects: Array<{ id: string }> }).objects.map((o) => o.id);

  const change = async () => {
    const picker = page.waitForEvent('filechooser');
    await me.getByRole('button', { name: '宝宝头像' }).tap();
    await (await picker).setFiles(PHOTO);
    await expect(page.getByText('更换成功')).toBeVisible();
    // Waits for the message to disappear as well. Otherwise the second change could take the first
    // one's message for its own and read the old address.
    await expect(page.getByText('更换成功')).toBeHidden();
    return (await storeValue(page, 'com.velqon.HABPHOT')) as string;
  };
  const first = await change();
  expect(first).toMatch(/\/hab\/P1001_\d+\.jpg$/);
  // Adding 1 skips the leading slash, so an address ending in /hab/P1001_5.jpg gives
  // hab/P1001_5.jpg. The stored ids carry vorelle/ in front of that.
  const firstKey = first.slice(first.indexOf('/hab/') + 1);
  expect(await objects()).toContain('vorelle/' + firstKey);

  const second = await change();
  expect(second).not.toBe(first);
  // Polls because the deletion may finish after the success message. The check that follows makes
  // sure the new photo was not removed with the old one.
  await expect.poll(objects).not.toContain('vorelle/' + firstKey);
  expect(await objects()).toContain('vorelle/' + second.slice(second.indexOf('/hab/') + 1));
  await expect(me.getByRole('button', { name: '宝宝头像' }).locator('img')).toHaveAttribute('src', new RegExp(`/${second.slice(second.indexOf('/hab/') + 1).replace(/[./]/g, '\\$&')}\\?t=\\d+$`));
});
