import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

/**
 * This element is also the scroll container, so tests scroll it and not the window.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const moments = (page: Page) => home(page).getByTestId('moment');
/**
 * A single read of the ids in the object store; a test that expects a change has to poll it.
 */
const storedObjects = async (request: APIRequestContext) =>
  ((await (await request.get('/__control/obs')).json()) as { objects: Array<{ id: string }> }).objects.map((o) => o.id);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the class feed shows pictures from the object store and pages in at the bottom', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main);
  await expect(moments(page)).toHaveCount(10);
  // The first teacher's picture really loads from the stand-in store.
  const first = moments(page).first();
  await expect(first).toContainText('刘老师');
  const img = first.getByRole('button', { name: '查看图片1' }).locator('img');
  await expect(img).toHaveAttribute('src', /^http:\/\/[^/]+\/vorelle\/dab\/haa\//);
  // Gives false while the picture is loading and 0 if it is broken, so only a picture that was
  // really decoded reaches its width of 160.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(160);
  // A long text is folded until "全文".
  await expect(first.getByRole('button', { name: '全文' })).toBeVisible();
  await first.getByRole('button', { name: '全文' }).tap();
  await expect(first.getByRole('button', { name: '收起' })).toBeVisible();
  await expect(home(page).getByTestId('load-more')).toHaveText('加载中...');
  // Scrolling to the end asks the next page.
  await expect(async () => {
    // Scroll and count are retried together, with a short timeout on the count, so a scroll that
    // came too early is simply repeated. Ten rows plus a second page of three make 13.
    await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(moments(page)).toHaveCount(13, { timeout: 500 });
  }).toPass();
  await expect(home(page).getByTestId('load-more')).toHaveText('没有更多数据了');
  // Page numbers start at 0. The repeated scrolls above must not ask for a page twice or go past
  // the last one.
  expect((await received(request, 'GetMoments')).map((r) => r.params.sPageNumber)).toEqual([0, 1]);
});

test('the teachers-only switch narrows the feed', async ({ page }) => {
  await enterApp(page, ACCOUNTS.main);
  await expect(moments(page)).toHaveCount(10);
  await home(page).getByRole('switch', { name: '只看老师动态' }).tap();
  await expect(moments(page).first()).toContainText('老师');
  // 乐乐妈妈 is the nickname in ACCOUNTS.main, so the parent's own moments have to disappear as well.
  await expect(moments(page).filter({ hasText: '乐乐妈妈' })).toHaveCount(0);
});

test('a picture opens in the previewer', async ({ page }) => {
  await enterApp(page, ACCOUNTS.main);
  await moments(page).first().getByRole('button', { name: '查看图片2' }).tap();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3');
});

test("closing the previewer is Home's show: the child record and the badge are asked again, the feed is kept once", async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main);
  await expect(moments(page).first()).toBeVisible();
  const count = async () => Promise.all(['Get_HAB', 'Get_NAC_NBB', 'GetMoments'].map(async (op) => (await received(request, op)).length));
  // The first round of requests must be complete before the previewer opens; a late one would
  // otherwise be taken for a request made on closing it.
  await expect.poll(count).toEqual([1, 1, 1]);
  await moments(page).first().getByRole('button', { name: '查看图片2' }).tap();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await preview.tap();
  await expect(preview).toBeHidden();
  await expect.poll(count).toEqual([2, 2, 1]);
  // The show after that reloads the feed.
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('tab', { name: '首页' }).tap();
  // Index 1, the Get_NAC_NBB count, is dropped and stays unchecked here. What remains is the third
  // Get_HAB and the second GetMoments.
  await expect.poll(async () => (await count()).filter((_, i) => i !== 1)).toEqual([3, 2]);
});

test('a long feed drawn in chunks keeps its place and its rows across the previewer', async ({ page, request }) => {
  // Three full pages, then a short one.
  const row = (i: number) => ({
    DAAMSID: `L${i}`, DAAFBID: 'T1', NAME: `老师${i}`, PHOT: '', DAAUPDT: '2026-12-01 10:00', DAAFBNR: `第${i}条`.repeat(i % 5 === 0 ? 40 : 1),
    PATH: i % 3 === 0 ? 'http://127.0.0.1:1/a.png,http://127.0.0.1:1/b.png' : '', DABSTAT: '0',
  });
  // Builds n rows numbered on from "from": pageOf(30, 4) holds L30 to L33. By the rules in row,
  // multiples of 5 have a text long enough to fold and multiples of 3 have two pictures, which is
  // why 老师5 and 老师21 are used below.
  const pageOf = (from: number, n: number) => ({ KKDT: Array.from({ length: n }, (_, k) => row(from + k)), KKSTR: '', KKDTCOUNT: String(n) });
  // Queued before the app opens, since entering Home already asks for the first page. The answers
  // are used in this order, and 10 + 10 + 10 + 4 gives the 34 rows expected later.
  await force(request, 'GetMoments', { kind: 'answer', body: pageOf(0, 10) });
  await force(request, 'GetMoments', { kind: 'answer', body: pageOf(10, 10) });
  await force(request, 'GetMoments', { kind: 'answer', body: pageOf(20, 10) });
  await force(request, 'GetMoments', { kind: 'answer', body: pageOf(30, 4) });
  await enterApp(page, ACCOUNTS.main);
  await expect(moments(page)).toHaveCount(10);
  // The parent keeps scrolling on: each time the end comes near again, the next page.
  await expect(async () => {
    // Moves 400 px off the end first. If the feed already stood at the bottom, scrolling there
    // again would change nothing and fire no scroll event.
    await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400));
    await page.waitForTimeout(100);
    await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(moments(page)).toHaveCount(34, { timeout: 500 });
  }).toPass();
  await expect(home(page).getByTestId('load-more')).toHaveText('没有更多数据了');
  // Rows of every page in order, each once.
  expect(await moments(page).locator('.name').allTextContents()).toEqual(Array.from({ length: 34 }, (_, i) => `老师${i}`));
  // Folding a row in an early chunk still works after later pages came in.
  const folded = moments(page).filter({ hasText: '老师5' }).first();
  await folded.scrollIntoViewIfNeeded();
  await folded.getByRole('button', { name: '全文' }).tap();
  await expect(folded.getByRole('button', { name: '收起' })).toBeVisible();
  // Open a picture half way down and come back: same place, same rows, nothing asked again.
  const target = moments(page).filter({ hasText: '老师21' });
  await target.scrollIntoViewIfNeeded();
  const before = await home(page).evaluate((el) => el.scrollTop);
  // Guards the comparison below: near the top, a feed that had jumped back to 0 could hardly be
  // told from one that kept its place.
  expect(before).toBeGreaterThan(1000);
  // Taken after all pages are in, so any later difference comes from opening or closing the
  // previewer.
  const asked = (await received(request, 'GetMoments')).length;
  await target.getByRole('button', { name: '查看图片2' }).tap();
  const preview = page.locator('.van-image-preview');
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2');
  await preview.tap();
  await expect(preview).toBeHidden();
  await expect(target.getByRole('button', { name: '查看图片2' })).toBeInViewport();
  expect(await home(page).evaluate((el) => el.scrollTop)).toBe(before);
  await expect(moments(page)).toHaveCount(34);
  // The row unfolded earlier is still unfolded, so its state outlived the previewer too.
  await expect(folded.getByRole('button', { name: '收起' })).toBeAttached();
  expect(await received(request, 'GetMoments')).toHaveLength(asked);
});

test('a video moment shows a still and plays full screen', async ({ page }) => {
  await enterApp(page, ACCOUNTS.main);
  const row = moments(page).filter({ hasText: '律动时间' });
  await expect(row.locator('img.still')).toHaveAttribute('src', /^blob:/);
  await row.getByRole('button', { name: '播放视频' }).tap();
  const player = page.getByRole('dialog', { name: '视频播放' });
  await expect(player).toBeVisible();
  // The dialog alone doesn't prove playback; the position has to move past 0.2 seconds. The longer
  // timeout leaves time for the video to load.
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0.2);
  await player.getByRole('button', { name: '关闭' }).tap();
  await expect(player).toHaveCount(0);
});

test('deleting my own moment removes it and its picture', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main);
  const mine = moments(page).filter({ hasText: '植物园' });
  await expect(mine).toHaveCount(1);
  // Only my moments offer the menu.
  await expect(moments(page).filter({ hasText: '刘老师' }).first().getByRole('button', { name: '更多操作' })).toHaveCount(0);
  const before = await storedObjects(request);
  // Without this check, the later wait for the object to be gone would also pass if it had never
  // been there. P1001 is the account's HAAMSID.
  expect(before.some((id) => id.includes('P1001_0_M002'))).toBe(true);
  await mine.getByRole('button', { name: '更多操作' }).tap();
  await page.getByRole('menuitem', { name: '删除' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(mine).toHaveCount(0);
  // Polled, because the object may leave the store later than the row leaves the screen.
  await expect.poll(async () => (await storedObjects(request)).some((id) => id.includes('P1001_0_M002'))).toBe(false);
  // The second picture is left, as the app deletes the first object only.
  expect((await storedObjects(request)).some((id) => id.includes('P1001_1_M002'))).toBe(true);
});

test('modifying my picture moment opens its edit page; cancel closes the menu', async ({ page }) => {
  await enterApp(page, ACCOUNTS.main);
  const mine = moments(page).filter({ hasText: '植物园' });
  await mine.getByRole('button', { name: '更多操作' }).tap();
  await page.getByRole('menuitem', { name: '取消' }).tap();
  // Waits until the menu is gone, so the next tap opens it afresh and 修改 is not looked up in the
  // closing one.
  await expect(page.getByRole('menu', { name: '动态操作' })).toBeHidden();
  await mine.getByRole('button', { name: '更多操作' }).tap();
  await page.getByRole('menuitem', { name: '修改' }).tap();
  // Only the opening of the edit page is checked; nothing is changed or saved.
  await expect(page.locator('[data-route="pages/Pyqpicture/PyqModify"]')).toBeVisible();
});
