// The child record: a parent without a child files one and lands on Home.
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { ACCOUNTS, enterApp, force, received, resetServer, seedPhone, storeValue } from './helpers';

/**
 * Resolved from this module's own URL, so the path does not depend on the directory the tests are
 * started from.
 */
const PHOTO = fileURLToPath(new URL('../../src/static/index/baby.png', import.meta.url));

const record = (page: Page) => page.locator('[data-route="pages/BabyInfo/BabyInfo"]');
const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const chooser = (page: Page) => page.getByRole('dialog', { name: '选择与孩子关系' });
/**
 * A closed Vant popup can stay in the document, and the birthday and sex rows each open one;
 * :visible picks the one that is open.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible');

async function signIn(page: Page, phone: string): Promise<void> {
  const login = page.locator('[data-route="pages/Login/Login"]');
  await login.getByLabel('手机号', { exact: true }).fill(phone);
  await login.getByLabel('密码', { exact: true }).fill('123456');
  await login.getByRole('checkbox', { name: /我已阅读并同意/ }).tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
}

async function typeName(page: Page, name: string): Promise<void> {
  const input = record(page).getByLabel('宝宝姓名');
  await input.fill(name);
  // Enter commits the name. Filling the field alone would leave 确定 disabled.
  await input.press('Enter');
}

async function pickPhoto(page: Page): Promise<void> {
  // The wait is started before the tap and awaited after it. Started later it could miss the
  // event; awaited earlier it would block, since the tap is what opens the chooser.
  const picker = page.waitForEvent('filechooser');
  await record(page).getByRole('button', { name: '更换头像' }).tap();
  await (await picker).setFiles(PHOTO);
  // The preview is a local blob: URL. The photo gets its http address when the record is
  // submitted.
  await expect(record(page).getByRole('button', { name: '宝宝头像' }).locator('img')).toHaveAttribute('src', /^blob:/);
}

test.beforeEach(async ({ request }) => resetServer(request));

test('a parent without a child files one with photo, birthday, sex and relation, and lands on Home in no school', async ({ page, request }) => {
  await seedPhone(page);
  await page.goto('/');
  await signIn(page, '13800138001');
  await expect(record(page)).toBeVisible();
  await expect(record(page).getByTestId('titlebar-title')).toHaveText('宝宝资料');
  await expect(record(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  // The request may still be on its way when the page shows, hence the poll. One entry with the
  // parent's id means the children were asked for once.
  await expect.poll(async () => (await received(request, 'Get_ALLHAB')).map((r) => r.params)).toEqual([{ sHAAID: 'P1002' }]);

  // Grey and inert until the name input is left with text in it.
  const submit = record(page).getByRole('button', { name: '确定' });
  await expect(submit).toBeDisabled();
  await typeName(page, '豆豆');
  await expect(submit).toBeEnabled();

  await pickPhoto(page);

  await record(page).getByRole('button', { name: '生日' }).tap();
  await sheet(page).getByRole('button', { name: '2021年' }).tap();
  await sheet(page).getByRole('button', { name: '02月' }).tap();
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  // Only a year and a month were tapped, so the day is the picker's own 01.
  await expect(record(page).getByTestId('birthday')).toHaveText('2021-02-01');

  await record(page).getByRole('button', { name: '性别' }).tap();
  await sheet(page).getByRole('button', { name: '男' }).tap();
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(record(page).getByTestId('sex')).toHaveText('男');

  // Marked and closed without 确定: the row keeps its value, the chooser its mark.
  await record(page).getByRole('button', { name: '我与宝宝关系' }).tap();
  await chooser(page).getByRole('button', { name: '奶奶' }).tap();
  await chooser(page).getByRole('button', { name: '关闭' }).tap();
  await expect(chooser(page)).toBeHidden();
  await expect(record(page).getByTestId('relation')).toHaveText('妈妈');
  await record(page).getByRole('button', { name: '我与宝宝关系' }).tap();
  await expect(chooser(page).getByRole('button', { name: '奶奶' })).toHaveAttribute('aria-pressed', 'true');
  await chooser(page).getByRole('button', { name: '爸爸' }).tap();
  await chooser(page).getByRole('button', { name: '确定' }).tap();
  await expect(record(page).getByTestId('relation')).toHaveText('爸爸');

  await record(page).getByRole('button', { name: '确定' }).tap();
  await expect(home(page)).toBeVisible();
  await expect(home(page).getByTestId('babyname')).toHaveText('豆豆');
  await expect(home(page).getByRole('heading', { name: '宝宝还没有加入学校' })).toBeVisible();
  // The record page is removed and not just covered, so it does not wait behind Home.
  await expect(record(page)).toHaveCount(0);

  const [sent] = (await received(request, 'addBabyInfo')).map((r) => r.params);
  // The choices travel as codes: 男 as 1 and 爸爸 as 2, with the relation's text sent beside its
  // code. The photo address holds changing digits, so it is checked by pattern below.
  expect(sent).toMatchObject({ sHABNAME: '豆豆', sHABGSEX: 1, sHABBIRT: '2021-02-01', sHAAID: 'P1002', sHACQSGX: 2, sHACGXZD: '爸爸' });
  // The stored name is the parent's id, an underscore, digits and .jpg, although the chosen file
  // is a PNG.
  expect(String(sent.sHABPHOT)).toMatch(/^http:\/\/[^/]+\/vorelle\/hab\/P1002_\d+\.jpg$/);
  const id = await storeValue(page, 'com.velqon.HABMSID');
  expect(id).toMatch(/^C\d+$/);
  // The store holds text, so the sex sent as the number 1 is read back as '1'.
  expect([await storeValue(page, 'com.velqon.LOGTYPE'), await storeValue(page, 'com.velqon.HABGSEX'), await storeValue(page, 'com.velqon.HABBIRT')]).toEqual(['0', '1', '2021-02-01']);
  // The photo is stored where its URL says.
  const objects = ((await (await request.get('/__control/obs')).json()) as { objects: Array<{ id: string }> }).objects.map((o) => o.id);
  // An object's id is its URL path without the leading slash: /vorelle/hab/x.jpg is listed as
  // vorelle/hab/x.jpg.
  expect(objects).toContain(new URL(String(sent.sHABPHOT)).pathname.slice(1));
});

test('a second child: a name already there is refused; a custom relation is filed with code 7', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main, 'pages/BabyInfo/BabyInfo?HAAID=P1001');
  await expect(record(page)).toBeVisible();
  await expect.poll(async () => (await received(request, 'Get_ALLHAB')).length).toBe(1);

  await typeName(page, '王乐乐');
  await record(page).getByRole('button', { name: '确定' }).tap();
  const dialog = page.getByRole('dialog').filter({ hasText: '您名下已有同名宝宝' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['确定']);
  await dialog.getByRole('button', { name: '确定' }).tap();
  // Nothing was recorded, so the duplicate name is refused before a filing request goes out.
  expect(await received(request, 'addBabyInfo')).toEqual([]);

  await typeName(page, '王小乐');
  await record(page).getByRole('button', { name: '我与宝宝关系' }).tap();
  await chooser(page).getByRole('button', { name: '自定义' }).tap();
  // 自定义 opens a page of its own, and the chooser must close on the way. The text entered there
  // comes back as the relation on the record.
  const custom = page.locator('[data-route="pages/Mypage/InviteFamily/Customize"]');
  await expect(custom.getByTestId('titlebar-title')).toHaveText('自定义关系');
  await expect(chooser(page)).toBeHidden();
  await custom.getByRole('button', { name: '确定' }).tap();
  // last() avoids a strict-mode error should the message be present more than once.
  await expect(page.getByText('请输入自定义关系', { exact: true }).last()).toBeVisible();
  const field = custom.getByLabel('自定义关系');
  // Keys are sent one at a time, as a person types. Five characters go in and four remain, so the
  // limit acts during typing.
  await field.pressSequentially('大舅舅舅舅');
  await expect(field).toHaveValue('大舅舅舅');
  await custom.getByRole('button', { name: '清除' }).tap();
  await field.fill('干妈');
  await custom.getByRole('button', { name: '确定' }).tap();
  await expect(custom).toHaveCount(0);
  await expect(record(page).getByTestId('relation')).toHaveText('干妈');

  await record(page).getByRole('button', { name: '确定' }).tap();
  await expect(home(page).getByTestId('babyname')).toHaveText('王小乐');
  // Only the name and the relation were set, so the rest shows the defaults: no photo, sex 0 and
  // birthday 2020-01-01. A single entry also confirms that the earlier duplicate left no request.
  expect((await received(request, 'addBabyInfo')).map((r) => r.params)).toEqual([
    { sHABPHOT: '', sHABNAME: '王小乐', sHABGSEX: 0, sHABBIRT: '2020-01-01', sHAAID: 'P1001', sHACQSGX: 7, sHACGXZD: '干妈' },
  ]);
});

test('after 上传失败! and 网络错误 the parent taps 确定 again and the child is filed once', async ({ page, request }) => {
  await seedPhone(page);
  await page.goto('/');
  await signIn(page, '13800138001');
  await expect(record(page)).toBeVisible();
  await typeName(page, '豆豆');
  await pickPhoto(page);

  // Set after the photo is picked, because the upload happens on 确定. The next upload fails and
  // later ones go through.
  await request.post('/__control/obs', { data: { failNext: 1 } });
  await record(page).getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('上传失败!')).toBeVisible();
  // The upload comes before the filing, so a failed photo stops the submission with nothing sent.
  expect(await received(request, 'addBabyInfo')).toEqual([]);

  // A gateway's error page is no answer.
  await force(request, 'addBabyInfo', { kind: 'raw', status: 502, text: '<html><body>Bad Gateway</body></html>' });
  await record(page).getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('system-toast')).toHaveText('网络错误');
  // The key stays empty after a failed filing, so the app does not take on a child that was not
  // stored.
  expect(await storeValue(page, 'com.velqon.HABMSID')).toBe('');

  // Nothing is typed or picked again: the form keeps its name and photo through both failures.
  await record(page).getByRole('button', { name: '确定' }).tap();
  await expect(home(page).getByTestId('babyname')).toHaveText('豆豆');
  // The log counts the call answered with 502 as well as the one that worked, giving two requests.
  // The database check below shows that just one of them stored a child.
  expect(await received(request, 'addBabyInfo')).toHaveLength(2);
  const db = (await (await request.get('/__control/db')).json()) as { children: Array<{ HABNAME: string }> };
  expect(db.children.filter((c) => c.HABNAME === '豆豆')).toHaveLength(1);
});
