// Filing a new medication request from the list, and changing a refused one from its detail.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { png } from '../../devserver/services/obs';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const list = (page: Page) => page.locator('[data-route="pages/Medicine/Medicine"]');
const detail = (page: Page) => page.locator('[data-route="pages/Medicine/Medidetail"]');
const add = (page: Page) => page.locator('[data-route="pages/Medicine/Addmedicine"]');
const edit = (page: Page) => page.locator('[data-route="pages/Medicine/Editmedicine"]');
const cards = (page: Page) => list(page).getByTestId('medicine-card');
const modal = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * Picks the place out of an uploaded picture's address: /hba/P1001_1_ followed by the rest gives
 * '1'. It relies on there being no underscore before that part.
 */
const position = (url: unknown) => String(url).split('_')[1];
const NOTICE = '请家长将药品交给班级老师，药品上写明宝宝姓名和服用剂量。';

/**
 * The pictures of one pick differ in their green value: index 0 gives 0 and index 1 gives 60.
 */
const files = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `medicine${i}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(png(60, 40, () => [200, 60 * i, 90])),
  }));

/**
 * The screen is passed in because the add and the edit page have the same picture field. Counting
 * the tiles first lets it add to pictures that are already there, as on the edit page.
 */
async function addPictures(page: Page, screen: ReturnType<typeof add>, n: number): Promise<void> {
  const before = await screen.getByTestId('picture-tile').count();
  // Set up before the tap so that the chooser's event is not missed, and awaited after it.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(files(n));
  // Each picture is compressed a second after the pick, then shown.
  await expect(screen.getByTestId('picture-tile')).toHaveCount(before + n);
}

/**
 * Waiting for all six cards fixes the starting point: tests below expect seven after a filing and
 * six when nothing was filed.
 */
async function openList(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.main);
  await home(page).getByRole('button', { name: '服药登记' }).tap();
  await expect(cards(page)).toHaveCount(6);
}

async function openAdd(page: Page): Promise<void> {
  await openList(page);
  await list(page).getByRole('button', { name: '添加服药登记' }).tap();
  // The page is ready once its three time slots are shown; tests tap them straight away.
  await expect(add(page).getByRole('checkbox')).toHaveCount(3);
}

/** The refused own request H6004, opened for editing from its detail. */
async function openEdit(page: Page): Promise<void> {
  await openList(page);
  await cards(page).nth(4).tap();
  await expect(detail(page).getByTestId('state')).toHaveText('已拒绝');
  await detail(page).getByRole('button', { name: '重新编辑' }).tap();
  // Waits until the stored instructions are in the field. Typing earlier could be overwritten when
  // the request's values arrive.
  await expect(edit(page).getByRole('textbox', { name: '服药说明' })).toHaveValue('感冒颗粒半包');
}

/**
 * Lists the ids of the pictures now in the bucket, so a test can see whether one was really
 * deleted and not just taken off the screen.
 */
const objects = async (request: APIRequestContext) =>
  ((await (await request.get('/__control/obs')).json()) as { objects: Array<{ id: string }> }).objects.map((o) => o.id);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a parent files a medication request: slots, instructions, two pictures; it leads the list as pending @ios', async ({ page, request }) => {
  await openAdd(page);
  const screen = add(page);
  await expect(screen.getByTestId('titlebar-title')).toHaveText('服药登记');
  await expect(screen.getByTestId('child')).toHaveText('王乐乐服药申请');
  await expect(screen.getByTestId('notice')).toHaveText(NOTICE);
  await expect(screen.getByRole('checkbox')).toHaveText(['09:30 - 10:00', '11:30 - 12:00', '14:30 - 15:00']);
  await expect(screen.getByText('药品图片(请上传药品的正反面图片)')).toBeVisible();

  // The later slot is tapped first on purpose: the slots are sent in the order of the taps, so the
  // request below carries '2' before '1'.
  await screen.getByRole('checkbox', { name: '11:30 - 12:00' }).tap();
  await screen.getByRole('checkbox', { name: '09:30 - 10:00' }).tap();
  // The first choice is still checked after the second tap, so several slots can be chosen
  // together.
  await expect(screen.getByRole('checkbox', { name: '11:30 - 12:00' })).toHaveAttribute('aria-checked', 'true');
  const box = screen.getByRole('textbox', { name: '服药说明' });
  // Thirty-one characters go in and thirty stay. The edit page has a higher limit, checked in the
  // last test.
  await box.fill('药'.repeat(31));
  await expect(box).toHaveValue('药'.repeat(30));
  await box.fill('小儿止咳糖浆，每次5毫升');
  await screen.getByRole('textbox', { name: '备注(选填)' }).fill('药在书包侧袋');
  await addPictures(page, screen, 2);
  // The first picture's upload finishes last.
  await request.post('/__control/obs', { data: { delayMs: { P1001_0_: 600 } } });
  await screen.getByRole('button', { name: '提交' }).tap();

  const done = modal(page, '服药登记申请提交成功');
  await expect(done.getByRole('button')).toHaveText(['确定']);
  await done.getByRole('button', { name: '确定' }).tap();
  // The add page has to be gone, not just covered, before the list is counted.
  await expect(add(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(7);
  await expect(cards(page).first().getByTestId('state')).toHaveText('待审核');
  await expect(cards(page).first()).toContainText('小儿止咳糖浆，每次5毫升');

  const [sent] = await received(request, 'Drug_registration');
  expect(sent.params).toMatchObject({ sHAAID: 'P1001', sHBASAAI: 'S3001', sHBAHABI: 'C2001', sHBASABI: 'K4001', sHBANOTE: '药在书包侧袋', arrHBBSAEI: ['2', '1'] });
  // The first upload is held back by 600 ms, so gathering addresses as they finish would give 1,
  // 0. The order must be that of the tiles.
  expect((sent.params.arrImgMp4 as string[]).map(position)).toEqual(['0', '1']);
  // Checks the folder and the child's id too, and that the list holds exactly two addresses.
  expect(sent.params.arrImgMp4 as string[]).toEqual([expect.stringMatching(/\/hba\/P1001_0_/), expect.stringMatching(/\/hba\/P1001_1_/)]);

  // The new request's detail shows what was filed.
  await cards(page).first().tap();
  await expect(detail(page).getByTestId('instructions')).toHaveText('小儿止咳糖浆，每次5毫升');
  await expect(detail(page).getByRole('button', { name: /^查看药品图片/ })).toHaveCount(2);
});

test('提交 asks for a slot, the instructions and two pictures in turn; the back arrow returns to the list', async ({ page, request }) => {
  await openAdd(page);
  const screen = add(page);
  const submit = screen.getByRole('button', { name: '提交' });
  await submit.tap();
  await expect(page.getByText('请选择服药时间段')).toBeVisible();
  // Each message has to disappear before the next submit, so that the following check cannot run
  // while an old one is still up.
  await expect(page.getByText('请选择服药时间段')).toBeHidden();
  await screen.getByRole('checkbox', { name: '14:30 - 15:00' }).tap();
  await submit.tap();
  await expect(page.getByText('请输入服药说明')).toBeVisible();
  await expect(page.getByText('请输入服药说明')).toBeHidden();
  await screen.getByRole('textbox', { name: '服药说明' }).fill('饭后');
  // One picture is one short of the minimum, so with a slot and the instructions filled in, this
  // is the last check left to fail.
  await addPictures(page, screen, 1);
  await submit.tap();
  await expect(page.getByText('至少添加两张图片')).toBeVisible();
  // All three attempts were stopped in the app; the server saw no request.
  expect(await received(request, 'Drug_registration')).toEqual([]);
  await screen.getByRole('button', { name: '返回' }).tap();
  await expect(add(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(6);
});

test('a refused and a failed request keep the form; the next try files it', async ({ page, request }) => {
  await openAdd(page);
  const screen = add(page);
  await screen.getByRole('checkbox', { name: '09:30 - 10:00' }).tap();
  await screen.getByRole('textbox', { name: '服药说明' }).fill('饭后服用');
  await addPictures(page, screen, 2);

  // The first attempt gets a regular answer that refuses, the second an error page. They are
  // reported with different words, and the form has to survive both.
  await force(request, 'Drug_registration', { kind: 'answer', body: { KKDT: [], KKSTR: 'N', KKDTCOUNT: '0' } });
  await screen.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('服药登记申请提交失败，请稍后再试')).toBeVisible();
  await expect(page.getByText('服药登记申请提交失败，请稍后再试')).toBeHidden();

  await force(request, 'Drug_registration', { kind: 'raw', status: 502, text: '<html><body>Bad Gateway</body></html>' });
  await screen.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('网络连接失败')).toBeVisible();
  await expect(page.getByText('网络连接失败')).toBeHidden();
  // Checked after both failures, so neither the pictures nor the text may be cleared by an
  // unsuccessful submit.
  await expect(screen.getByTestId('picture-tile')).toHaveCount(2);
  await expect(screen.getByRole('textbox', { name: '服药说明' })).toHaveValue('饭后服用');

  // Nothing is forced and nothing is entered again: the kept form alone is enough to file the
  // request.
  await screen.getByRole('button', { name: '提交' }).tap();
  await modal(page, '服药登记申请提交成功').getByRole('button', { name: '确定' }).tap();
  await expect(cards(page)).toHaveCount(7);
  // Two failures and one success make three calls, so the app did not repeat any of them by
  // itself.
  expect(await received(request, 'Drug_registration')).toHaveLength(3);
});

test('a parent changes a refused request: one picture replaced, new instructions; back on the list it is pending again', async ({ page, request }) => {
  await openEdit(page);
  const screen = edit(page);
  await expect(screen.getByTestId('titlebar-title')).toHaveText('服药登记');
  await expect(screen.getByText('药品图片', { exact: true })).toBeVisible();
  // The request's stored slot comes up ticked and another one does not, so the form is filled from
  // the request and not from defaults.
  await expect(screen.getByRole('checkbox', { name: '11:30 - 12:00' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByRole('checkbox', { name: '09:30 - 10:00' })).toHaveAttribute('aria-checked', 'false');
  await expect(screen.getByTestId('picture-tile')).toHaveCount(2);
  const [removed] = (await objects(request)).filter((id) => id.startsWith('vorelle/hba/P1001_0_1766533500000'));
  // Guards the last check of this test: if no picture matched, removed would be undefined and its
  // absence from the bucket would prove nothing.
  expect(removed).toBeTruthy();

  // Takes the picture off the form. It is missed in the bucket only after the filing below; the
  // next test covers leaving without filing.
  await screen.getByRole('button', { name: '删除图片1' }).tap();
  await expect(screen.getByTestId('picture-tile')).toHaveCount(1);
  await addPictures(page, screen, 1);
  await screen.getByRole('textbox', { name: '服药说明' }).fill('感冒颗粒一包，午饭后');
  // The remark stops where the server's limit is, so a long one still files.
  const remark = screen.getByRole('textbox', { name: '备注(选填)' });
  await remark.fill('饭后'.repeat(120));
  // 饭后 is two characters, so 120 repeats make 240 and the field keeps 200, which is 100 repeats.
  await expect(remark).toHaveValue('饭后'.repeat(100));
  // Adds a slot to the stored one, so the call below carries '2' from the request and '3' from
  // this tap.
  await screen.getByRole('checkbox', { name: '14:30 - 15:00' }).tap();
  await screen.getByRole('button', { name: '提交' }).tap();
  await modal(page, '服药登记申请提交成功').getByRole('button', { name: '确定' }).tap();

  // Back past the detail to the list.
  await expect(edit(page)).toHaveCount(0);
  await expect(detail(page)).toHaveCount(0);
  // The changed request keeps its fifth place in the list, while a new one goes to the top.
  await expect(cards(page).nth(4).getByTestId('state')).toHaveText('待审核');
  await expect(cards(page).nth(4)).toContainText('感冒颗粒一包，午饭后');

  const [sent] = await received(request, 'Edit_regis');
  expect(sent.params).toMatchObject({ sHAAID: 'P1001', sHBASAAI: 'S3001', sHBAMSID: 'H6004', sHBAFYSM: '感冒颗粒一包，午饭后', sHBANOTE: '饭后'.repeat(100), arrHBBSAEI: ['2', '3'] });
  // The kept picture first, the new one at list position 1 + offset 2.
  expect((sent.params.arrImgMp4 as string[]).map(position)).toEqual(['1', '3']);
  // Polled because the picture may be deleted a little after the success message.
  await expect.poll(async () => (await objects(request)).includes(removed)).toBe(false);
});

test('leaving the edit page after changes keeps the request as it was, its pictures in the bucket', async ({ page, request }) => {
  await openEdit(page);
  const screen = edit(page);
  // The edit page's instructions stop at 80 characters.
  const box = screen.getByRole('textbox', { name: '服药说明' });
  await box.fill('药'.repeat(81));
  // Eighty characters are kept here, against thirty on the page for a new request.
  await expect(box).toHaveValue('药'.repeat(80));
  await screen.getByRole('button', { name: '删除图片1' }).tap();
  await expect(screen.getByTestId('picture-tile')).toHaveCount(1);
  await screen.getByRole('button', { name: '返回' }).tap();
  await expect(edit(page)).toHaveCount(0);
  // The detail underneath still shows the stored instructions, so the edits stayed in the form
  // that was left.
  await expect(detail(page).getByTestId('instructions')).toHaveText('感冒颗粒半包');
  await expect(detail(page).getByRole('button', { name: /^查看药品图片/ })).toHaveCount(2);
  // Deleting a tile must not touch the bucket before the change is filed; otherwise the unchanged
  // request would point to a picture that is gone.
  expect((await objects(request)).filter((id) => id.startsWith('vorelle/hba/P1001_0_1766533500000'))).toHaveLength(1);
  expect(await received(request, 'Edit_regis')).toEqual([]);
});
