// Publishing and editing picture moments, from Home's publish menu and the own-post menu.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { png } from '../../devserver/services/obs';
import { ACCOUNTS, enterApp, received, resetServer } from './helpers';

/**
 * Pages are told apart by their route attribute, so a button or text box with the same label on
 * another page does not match.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const moments = (page: Page) => home(page).getByTestId('moment');
const publish = (page: Page) => page.locator('[data-route="pages/Pyqpicture/Pyqpicture"]');
const modify = (page: Page) => page.locator('[data-route="pages/Pyqpicture/PyqModify"]');
/**
 * Takes the second piece of the URL when cut at underscores: a name such as P1001_1_M0021.png
 * gives "1". This works only while no underscore stands before the one that follows the parent's
 * id.
 */
const position = (url: unknown) => String(url).split('_')[1];

/** Small PNG files of different colours, as a phone's album would hand them over. */
const files = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `photo${i}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(png(60, 40, () => [40 * i, 180, 255 - 40 * i])),
  }));

/**
 * Counts the tiles first and waits for that number plus n, so it works on a page that already
 * holds pictures: with one tile left and one added it waits for 2.
 */
async function addPictures(page: Page, screen: ReturnType<typeof publish>, n: number): Promise<void> {
  const before = await screen.getByTestId('picture-tile').count();
  // The wait for the chooser starts before the tap and is awaited after it; a chooser that opened
  // before anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(files(n));
  // Each picture is compressed a second after the pick, then shown.
  await expect(screen.getByTestId('picture-tile')).toHaveCount(before + n);
}

/**
 * Enters the app signed in and waits for the ten moments of the feed before it opens the menu, so
 * the taps land on a loaded Home. It ends with the publish page visible.
 */
async function openPublish(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.main);
  await expect(moments(page)).toHaveCount(10);
  await home(page).getByRole('button', { name: '打开发布菜单' }).tap();
  await home(page).getByRole('button', { name: '发布图片动态' }).tap();
  await expect(publish(page)).toBeVisible();
}

/**
 * Steers the storage side of the dev server: a delay for keys that contain a given piece, or a
 * failure for one. It has to be called before the send that it should affect.
 */
const obsControl = (request: APIRequestContext, data: Record<string, unknown>) => request.post('/__control/obs', { data });

// Tests read the first recorded request and compare whole request lists, so each one needs a
// server with nothing left from the test before.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a parent publishes a picture moment; it leads the feed with its pictures in the order picked @ios', async ({ page, request }) => {
  await openPublish(page);
  const screen = publish(page);
  await screen.getByRole('textbox', { name: '动态内容' }).fill('今天去公园看了小鸭子');
  // The text typed above has exactly ten characters.
  await expect(screen.getByTestId('text-count')).toHaveText('10/500');
  await addPictures(page, screen, 3);
  // The first picture's upload finishes last.
  await obsControl(request, { delayMs: { P1001_0_: 700 } });
  await screen.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(home(page)).toBeVisible();
  const first = moments(page).first();
  await expect(first).toContainText('今天去公园看了小鸭子');
  await expect(first).toContainText('乐乐妈妈');
  await expect(first.getByRole('button', { name: /^查看图片/ })).toHaveCount(3);
  const img = first.getByRole('button', { name: '查看图片3' }).locator('img');
  // The expression is false until the picture has loaded and then gives its natural width, hence
  // the poll. 60 is the width files() draws; a picture that failed to load would give 0.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(60);
  const [sent] = await received(request, 'releaseMoments');
  // Picture moments go out with sDABSTAT '0'; the video tests expect '1' in the same field.
  expect(sent.params).toMatchObject({ sHAAID: 'P1001', sDAASAAI: 'S3001', sDAAHABI: 'C2001', sDAASABI: 'K4001', sDABSTAT: '0' });
  // The upload for position 0 is held back by 700 ms, so a list built in order of completion would
  // end with 0. The list has to follow the order of picking instead.
  expect((sent.params.arrImgMp4 as string[]).map(position)).toEqual(['0', '1', '2']);
});

test('"发送" asks for a text first; the text stops at 500 characters; "取消" goes back', async ({ page, request }) => {
  await openPublish(page);
  const screen = publish(page);
  await screen.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('请输入动态内容')).toBeVisible();
  const box = screen.getByRole('textbox', { name: '动态内容' });
  // One character over the limit: 501 go in and 500 must remain.
  await box.fill('好'.repeat(501));
  await expect(box).toHaveValue('好'.repeat(500));
  await expect(screen.getByTestId('text-count')).toHaveText('500/500');
  await screen.getByRole('button', { name: '取消' }).tap();
  await expect(home(page)).toBeVisible();
  // Neither the refused send nor the cancel may reach the server.
  expect(await received(request, 'releaseMoments')).toEqual([]);
});

test('a failed upload keeps the page and its pictures; sending again publishes', async ({ page, request }) => {
  await openPublish(page);
  const screen = publish(page);
  await screen.getByRole('textbox', { name: '动态内容' }).fill('第二次才成功');
  await addPictures(page, screen, 2);
  // Hits the second picture only, because positions count from 0. The retry below sets no new
  // control, so the test relies on this failure being used up by the first send.
  await obsControl(request, { failKey: 'P1001_1_' });
  await screen.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('上传失败!')).toBeVisible();
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('picture-tile')).toHaveCount(2);
  // The moment is published only after its uploads, so one failed upload means no publish request
  // at all.
  expect(await received(request, 'releaseMoments')).toEqual([]);
  await expect(page.getByText('上传失败!')).toBeHidden();
  await screen.getByRole('button', { name: '发送' }).tap();
  await expect(home(page)).toBeVisible();
  await expect(moments(page).first()).toContainText('第二次才成功');
  // Two again: the failed attempt neither lost a picture nor added one twice.
  await expect(moments(page).first().getByRole('button', { name: /^查看图片/ })).toHaveCount(2);
});

test('a parent edits her picture moment: removes one picture, adds another, changes the text', async ({ page, request }) => {
  await enterApp(page, ACCOUNTS.main);
  const mine = moments(page).filter({ hasText: '植物园' });
  await mine.getByRole('button', { name: '更多操作' }).tap();
  await page.getByRole('menuitem', { name: '修改' }).tap();
  const screen = modify(page);
  const box = screen.getByRole('textbox', { name: '动态内容' });
  await expect(box).toHaveValue('周末带乐乐去了植物园，他说最喜欢会动的含羞草。');
  await expect(screen.getByTestId('picture-tile')).toHaveCount(2);
  // Labels count from 1, stored positions from 0. The picture that stays is the one whose file
  // name carries position 1, as the URL check at the end shows.
  await screen.getByRole('button', { name: '删除图片1' }).tap();
  await expect(screen.getByTestId('picture-tile')).toHaveCount(1);
  await addPictures(page, screen, 1);
  await box.fill('植物园里还有大蝴蝶');
  await screen.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(home(page)).toBeVisible();
  // The old text also contains 植物园, so only the full new text tells the edited moment from the
  // unedited one.
  const edited = moments(page).filter({ hasText: '植物园里还有大蝴蝶' });
  await expect(edited).toHaveCount(1);
  await expect(edited.getByRole('button', { name: /^查看图片/ })).toHaveCount(2);
  // Saving an edit goes out as its own operation, not as releaseMoments.
  const [sent] = await received(request, 'EDT_DAA');
  const urls = sent.params.arrImgMp4 as string[];
  // The kept picture keeps its URL and comes first; the new one goes after every stored position.
  expect(urls[0]).toMatch(/\/dab\/haa\/P1001_1_M0021\.png$/);
  // Numbering by place in the list would give 1 here, the position the kept picture already has in
  // its name.
  expect(position(urls[1])).toBe('3');
});
