/*
 * Follows the choice of a child and school from Home into the chooser and back, and checks the
 * separate school list. A choice leaves traces in three places, and the tests compare them: the
 * page shown, the Upd_HACCHOS request, and the child and school ids that currentChoice reads from
 * storage. openChooser covers the common start and takes its expected name from the same store
 * that signs the user in. The server is reset before each test because choices are recorded there
 * and affect later openings.
 */
import { expect, test, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer, storeValue } from './helpers';

const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const chooser = (page: Page) => page.locator('[data-route="pages/Mybaby/Mybaby"]');
const schoolList = (page: Page) => page.locator('[data-route="pages/Mypage/MySchool"]');
const codePage = (page: Page) => page.locator('[data-route="pages/Entrance/EntranceStep1"]');
/**
 * hasText matches part of the block's text, so a child's name must not appear in another child's
 * block.
 */
const block = (page: Page, name: string) => chooser(page).getByTestId('baby-block').filter({ hasText: name });
/**
 * The expression is tied to the start of the name, so a button that merely mentions the child
 * further on is not taken for the child's own.
 */
const childButton = (page: Page, name: string) => block(page, name).getByRole('button', { name: new RegExp('^' + name) });
const schoolLine = (page: Page, child: string, school: string) => block(page, child).getByRole('button', { name: new RegExp(school) });

/** Home of the family of two, then the chooser from the child's photo. */
async function openChooser(page: Page, store: Record<string, unknown> = ACCOUNTS.family): Promise<void> {
  await enterApp(page, store);
  // Waiting for the name makes sure Home has drawn the stored child before the photo is tapped. A
  // store passed in must therefore contain HABNAME.
  await expect(home(page).getByTestId('babyname')).toHaveText(String(store['com.velqon.HABNAME']));
  await home(page).getByRole('button', { name: '宝宝头像' }).tap();
  await expect(chooser(page).getByTestId('titlebar-title')).toHaveText('我的宝宝');
}

/**
 * Returns the child id first and the school id second; the expected pairs below follow that order.
 */
const currentChoice = async (page: Page) => [await storeValue(page, 'com.velqon.HABMSID'), await storeValue(page, 'com.velqon.SAAMSID')];

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('the children chooser', () => {
  test('lists each child with its schools and marks the current school', async ({ page }) => {
    await openChooser(page);
    await expect(chooser(page).getByTestId('baby-block')).toHaveCount(2);
    await expect(chooser(page).getByTestId('baby-block').first()).toContainText('吴小雨');
    await expect(childButton(page, '吴小雨')).toContainText(/\d+岁/);
    await expect(childButton(page, '吴小雨')).not.toHaveAttribute('aria-current', 'true');
    // Looking inside the named list leaves out the child's own button and 加入新学校, which belong to
    // the block but are not schools.
    const lines = block(page, '吴小雨').getByRole('list', { name: '吴小雨的学校' }).getByRole('button');
    // The unlisted record at 月亮湾幼儿园 is left out; the graduated school has no status text.
    await expect(lines).toHaveText([/阳光幼儿园\s*中二班\s*已入学/, /^\s*星星幼儿园\s*大二班\s*$/, /彩虹幼儿园\s*小一班\s*审核中/]);
    await expect(lines.first()).toHaveAttribute('aria-current', 'true');
    // The browser reports computed colours in rgb form, so a hex value would not match here.
    await expect(block(page, '吴小雨').getByText('审核中')).toHaveCSS('color', 'rgb(255, 184, 32)');
    // A child without schools gets no list element at all, not an empty one.
    await expect(block(page, '吴小树').getByRole('list')).toHaveCount(0);
    await expect(childButton(page, '吴小树')).not.toHaveAttribute('aria-current', 'true');
    await expect(chooser(page).getByRole('button', { name: '加入新学校' })).toHaveCount(2);
  });

  test('tapping another school records it and Home shows that school under review', async ({ page, request }) => {
    await openChooser(page);
    await schoolLine(page, '吴小雨', '彩虹幼儿园').tap();
    await expect(home(page).getByTestId('schoolname')).toHaveText('彩虹幼儿园');
    await expect(home(page).getByRole('heading', { name: '申请审核中' })).toBeVisible();
    expect((await received(request, 'Upd_HACCHOS')).map((r) => r.params)).toEqual([{ sHAAID: 'P1101', sHADSAAI: 'S3101', sHACHABI: 'C2101' }]);
    // Read after Home has shown the new school, when the choice has been stored. The ids equal
    // those sent as sHACHABI and sHADSAAI.
    expect(await currentChoice(page)).toEqual(['C2101', 'S3101']);
    // The next opening lists the new choice first.
    await home(page).getByRole('button', { name: '宝宝头像' }).tap();
    await expect(block(page, '吴小雨').getByRole('button', { name: /彩虹幼儿园/ })).toHaveAttribute('aria-current', 'true');
  });

  test('tapping a child by its photo makes it the current child without a school; it then comes first, marked', async ({ page }) => {
    await openChooser(page);
    await childButton(page, '吴小树').tap();
    await expect(home(page).getByTestId('babyname')).toHaveText('吴小树');
    await expect(home(page).getByTestId('schoolname')).toHaveText('还未加入学校');
    await expect(home(page).getByRole('heading', { name: '宝宝还没有加入学校' })).toBeVisible();
    // Having no school is stored as an empty string next to the child's id.
    expect(await currentChoice(page)).toEqual(['C2102', '']);
    await home(page).getByRole('button', { name: '宝宝头像' }).tap();
    await expect(chooser(page).getByTestId('baby-block').first()).toContainText('吴小树');
    // With no school line to carry the mark, the child's own button is marked. In the first test
    // it was the other way round.
    await expect(childButton(page, '吴小树')).toHaveAttribute('aria-current', 'true');
  });

  test('going straight back makes the first child and its first school current, whatever was stored', async ({ page, request }) => {
    // The store names the second child without a school, so the first child and S3001 at the end
    // can only come from the visit to the chooser.
    await openChooser(page, { ...ACCOUNTS.family, 'com.velqon.HABMSID': 'C2102', 'com.velqon.SAAMSID': '', 'com.velqon.HABNAME': '吴小树', 'com.velqon.LOGTYPE': '0' });
    // Going back before the children have arrived would leave nothing to choose from, so both
    // blocks are awaited first.
    await expect(chooser(page).getByTestId('baby-block')).toHaveCount(2);
    await chooser(page).getByRole('button', { name: '返回' }).tap();
    await expect(home(page).getByTestId('babyname')).toHaveText('吴小雨');
    await expect(home(page).getByTestId('schoolname')).toHaveText('阳光幼儿园');
    expect(await currentChoice(page)).toEqual(['C2101', 'S3001']);
    // Leaving by the back button changes the stored choice without reporting it to the server,
    // unlike a tap on a child or school.
    expect(await received(request, 'Upd_HACCHOS')).toEqual([]);
  });

  test('a failed choice says 网络错误 and the chooser stays', async ({ page, request }) => {
    await openChooser(page);
    // Set after the chooser is open, so the failure meets the choice itself and not the loading of
    // the page.
    await force(request, 'Upd_HACCHOS', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' });
    await childButton(page, '吴小树').tap();
    await expect(page.getByTestId('system-toast')).toHaveText('网络错误');
    await expect(chooser(page)).toBeVisible();
    // The ids are still those of the account, so a choice the server did not confirm is not
    // stored.
    expect(await currentChoice(page)).toEqual(['C2101', 'S3001']);
  });

  test('加入新学校 opens the code page for that child, whose form then names it', async ({ page }) => {
    await openChooser(page);
    // The button appears once per child; searching within the block decides which child the code
    // page is opened for.
    await block(page, '吴小树').getByRole('button', { name: '加入新学校' }).tap();
    await expect(codePage(page).getByTestId('titlebar-title')).toHaveText('邀请码入校');
    await codePage(page).getByRole('textbox', { name: '邀请码' }).fill('YG4002');
    await codePage(page).getByRole('button', { name: '下一步' }).tap();
    const form = page.locator('[data-route="pages/Entrance/EntranceStep2"]');
    await expect(form).toContainText('吴小树');
  });

  test('添加宝宝 opens the child record', async ({ page }) => {
    await openChooser(page);
    await chooser(page).getByRole('button', { name: '添加宝宝' }).tap();
    await expect(page.locator('[data-route="pages/BabyInfo/BabyInfo"]').getByTestId('titlebar-title')).toHaveText('宝宝资料');
  });
});

test.describe('the school list', () => {
  test('shows every school of the current child with its picture, the child and its state; 加入学校 opens the code page', async ({ page, request }) => {
    await enterApp(page, ACCOUNTS.family, 'pages/Mypage/MySchool');
    // Four tiles are expected where the chooser shows three lines for the same child, because the
    // unlisted record at 月亮湾幼儿园 is included here. Its pattern is closed at both ends, so a state
    // text on it would fail.
    const tiles = schoolList(page).getByTestId('school-tile');
    await expect(tiles).toHaveText([
      /阳光幼儿园\s*中二班\s*吴小雨\s*已入学/,
      /星星幼儿园\s*大二班\s*吴小雨\s*已毕业/,
      /彩虹幼儿园\s*小一班\s*吴小雨\s*审核中/,
      /^\s*月亮湾幼儿园\s*托班\s*吴小雨\s*$/,
    ]);
    await expect(tiles.first().locator('img')).toHaveAttribute('src', /\/smg\/S3001\.png$/);
    // naturalWidth stays 0 until the picture has loaded and been decoded. The address alone would
    // also look right for a broken image.
    await expect.poll(() => tiles.first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // This school has no picture address of its own from the server, so the source must not be an
    // absolute web address.
    await expect(tiles.nth(1).locator('img')).not.toHaveAttribute('src', /^http/);
    expect((await received(request, 'GetBabySchoolList')).map((r) => r.params)).toEqual([{ sHAAID: 'P1101', sHACHABI: 'C2101' }]);
    await schoolList(page).getByRole('button', { name: '加入学校' }).tap();
    await expect(codePage(page).getByTestId('titlebar-title')).toHaveText('邀请码入校');
  });

  test('a failed list says 网络错误 and keeps only 加入学校', async ({ page, request }) => {
    // The page asks for its list as soon as it opens, so the forced answer comes before enterApp.
    await force(request, 'GetBabySchoolList', { kind: 'raw', status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' });
    await enterApp(page, ACCOUNTS.family, 'pages/Mypage/MySchool');
    await expect(page.getByText('网络错误')).toBeVisible();
    await expect(schoolList(page).getByRole('button', { name: '加入学校' })).toBeVisible();
    // Placed after the error text for a reason: while the request is still running there are no
    // tiles either.
    await expect(schoolList(page).getByTestId('school-tile')).toHaveCount(0);
  });
});
