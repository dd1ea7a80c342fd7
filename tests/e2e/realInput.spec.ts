// What parents really pick and type: transparent pictures, files that are no video,
// too many or broken pictures, a browser without OffscreenCanvas, emoji and
// families joined by zero-width joiners. Fixtures are made here by a real encoder.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import sharp from 'sharp';
import { ACCOUNTS, enterApp, received, resetServer, seedPhone } from './helpers';

/**
 * Pages are told apart by their data-route attribute. Locators resolve afresh at each use, so a
 * count of 0 means the page is not in the document at all, which is stronger than being hidden.
 */
const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const moments = (page: Page) => home(page).getByTestId('moment');
const publish = (page: Page) => page.locator('[data-route="pages/Pyqpicture/Pyqpicture"]');
const videoPage = (page: Page) => page.locator('[data-route="pages/Pyqpicture/PyqVideo"]');
const record = (page: Page) => page.locator('[data-route="pages/BabyInfo/BabyInfo"]');
const custom = (page: Page) => page.locator('[data-route="pages/Mypage/InviteFamily/Customize"]');

type Upload = { name: string; mimeType: string; buffer: Buffer };

/**
 * One character to a reader, but four emoji and three joiners underneath: 7 code points, or 4 × 2
 * + 3 = 11 UTF-16 units. A limit that counts units or code points therefore gives a different
 * answer from one that counts what is seen.
 */
const FAMILY = '👨‍👩‍👧‍👦';

/** A sticker: see-through all round, an opaque red square in the middle. */
async function transparentPng(): Promise<Upload> {
  // The clear area has black colour values under zero alpha, so an encoder that merely drops alpha
  // would turn it black. The red square covers x 30 to 49 and y 20 to 39; the pixel checks below
  // depend on these bounds.
  const buffer = await sharp({ create: { width: 80, height: 60, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: { create: { width: 20, height: 20, channels: 4, background: { r: 230, g: 20, b: 20, alpha: 1 } } }, left: 30, top: 20 }])
    .png()
    .toBuffer();
  return { name: 'sticker.png', mimeType: 'image/png', buffer };
}

/** Camera-like JPEGs of one colour each, optionally tagged with an EXIF orientation. */
async function photos(n: number, o: { width?: number; height?: number; orientation?: number } = {}): Promise<Upload[]> {
  // Promise.all keeps the index order whichever encode ends first, so photo0 is the first file
  // handed to the chooser.
  return Promise.all(
    Array.from({ length: n }, async (_, i) => {
      // Each index gives another colour: photo 0 is (0, 160, 255) and photo 9 is (225, 160, 30).
      // Beyond index 10 the red and blue values would leave the 0 to 255 range.
      let img = sharp({ create: { width: o.width ?? 60, height: o.height ?? 40, channels: 3, background: { r: 25 * i, g: 160, b: 255 - 25 * i } } }).jpeg({ quality: 85 });
      // This writes only the EXIF tag and leaves the pixels unturned. With orientation 6 a
      // 1200x900 file is still stored that way, and a viewer that honours the tag shows it as
      // 900x1200.
      if (o.orientation) img = img.withMetadata({ orientation: o.orientation });
      return { name: `photo${i}.jpg`, mimeType: 'image/jpeg', buffer: await img.toBuffer() };
    }),
  );
}

/** A file named like a picture that is none. */
const fakePicture: Upload = { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is not a picture at all') };

/**
 * Picks files through the browser's own chooser. The tap comes in as a function because it must
 * not happen before the wait for the chooser has begun.
 */
async function pick(page: Page, tap: () => Promise<void>, files: Upload[]): Promise<void> {
  // Started but not awaited yet: awaiting here would hang, as the chooser opens only after the
  // tap, and starting after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(files);
}

/**
 * Leaves the picture publishing page open for the signed-in main account. Waiting for the ten
 * moments first makes sure the feed has loaded before the menu is tapped.
 */
async function openPublish(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.main);
  await expect(moments(page)).toHaveCount(10);
  await home(page).getByRole('button', { name: '打开发布菜单' }).tap();
  await home(page).getByRole('button', { name: '发布图片动态' }).tap();
  await expect(publish(page)).toBeVisible();
}

/**
 * Needs the add button to be showing, which it no longer is once nine pictures are in.
 */
const addPictures = (page: Page, files: Upload[]) => pick(page, () => publish(page).getByRole('button', { name: '添加图片' }).tap(), files);

/** The pictures the store took under the moment prefix, as stored. */
async function storedPictures(request: APIRequestContext): Promise<Buffer[]> {
  const view = (await (await request.get('/__control/obs')).json()) as { requests: Array<{ method: string; key: string; status: number }> };
  // Only uploads the store accepted count: a refused PUT, another method or a key outside the
  // prefix is left out. The log's order is kept, so the result lines up with the order in which
  // the uploads were recorded.
  const keys = view.requests.filter((r) => r.method === 'PUT' && r.status === 200 && r.key.startsWith('dab/haa/')).map((r) => r.key);
  return Promise.all(keys.map(async (k) => Buffer.from(await (await request.get('/vorelle/' + k)).body())));
}

/**
 * Returns only after the success message, so a caller may read the store right away.
 */
async function sendMoment(page: Page, text: string): Promise<void> {
  await publish(page).getByRole('textbox', { name: '动态内容' }).fill(text);
  await publish(page).getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('发布成功')).toBeVisible();
}

// The tests read whole request logs, such as an addBabyInfo list expected to be empty, so entries
// left by an earlier test would fail them.
test.beforeEach(async ({ request }) => resetServer(request));

test('a transparent picture is stored on white, not black', async ({ page, request }) => {
  await openPublish(page);
  await addPictures(page, [await transparentPng()]);
  await expect(publish(page).getByTestId('picture-tile')).toHaveCount(1);
  await sendMoment(page, '贴纸');
  // One picture was sent, so the first stored object is the one to look at.
  const [jpeg] = await storedPictures(request);
  // Decoded to bare bytes, row after row without padding, because the colour of single pixels is
  // what matters here.
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  // A pixel starts at (y × width + x) × channels. For (40, 30) in an 80 px wide picture of three
  // channels that is (30 × 80 + 40) × 3 = 7320, and the next three bytes are red, green and blue.
  const at = (x: number, y: number) => Array.from(data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3));
  // The format names the decoded output, not the stored file. The size shows that a small picture
  // is not scaled.
  expect([info.format, info.width, info.height]).toEqual(['raw', 80, 60]);
  // Two corners and a point left of the square, all in the clear area. The bound is 235 and not
  // 255 because JPEG is lossy.
  for (const [x, y] of [[0, 0], [79, 59], [10, 30]]) for (const v of at(x, y)) expect(v).toBeGreaterThan(235);
  // The centre of the square, ten pixels from its nearest edges, so that blurring at the border
  // does not reach it. The bounds are loose around (230, 20, 20) for the same lossy reason.
  const [r, g, b] = at(40, 30);
  expect([r > 180, g < 80, b < 80]).toEqual([true, true, true]);
});

test('a file that is no video is refused before the video page opens; a truncated clip still opens', async ({ page }) => {
  await enterApp(page, ACCOUNTS.main);
  await expect(moments(page)).toHaveCount(10);
  // Kept as a function so that pick can run it after its wait has begun. It is used twice with one
  // opening of the menu, so the menu has to survive the refused file.
  const videoButton = () => home(page).getByRole('button', { name: '发布视频动态' }).tap();
  await home(page).getByRole('button', { name: '打开发布菜单' }).tap();
  // Both the name and the MIME type claim a video, so only looking at the content can refuse these
  // 1200 bytes of text.
  await pick(page, videoButton, [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('a text file named like a clip\n'.repeat(40)) }]);
  await expect(page.getByText('无法读取该视频')).toBeVisible();
  await expect(videoPage(page)).toHaveCount(0);

  // A clip cut short still has its header: it plays as far as it goes, so it is taken.
  const clip = readFileSync('devserver/media/moment.webm');
  await pick(page, videoButton, [{ name: 'cut.webm', mimeType: 'video/webm', buffer: clip.subarray(0, Math.floor(clip.length * 0.6)) }]);
  await expect(videoPage(page)).toBeVisible();

  // "编辑" with a file that is no video keeps the clip shown.
  const shown = await videoPage(page).locator('video').getAttribute('src');
  // The src is read before this pick and compared after the refusal, so even swapping the clip for
  // a fresh copy under another address would fail.
  await pick(page, () => videoPage(page).getByRole('button', { name: '编辑' }).tap(), [{ name: 'other.mp4', mimeType: 'video/mp4', buffer: Buffer.from('nope') }]);
  await expect(page.getByText('无法读取该视频')).toBeVisible();
  await expect(videoPage(page).locator('video')).toHaveAttribute('src', shown ?? '');
});

test('pictures left out are said: the tenth of ten, one more than fits, a broken file', async ({ page }) => {
  await openPublish(page);
  const tiles = publish(page).getByTestId('picture-tile');
  await addPictures(page, await photos(10));
  await expect(page.getByText('最多只能选择9张图片')).toBeVisible();
  await expect(tiles).toHaveCount(9);
  // At the limit the add button is taken away, not just disabled.
  await expect(publish(page).getByRole('button', { name: '添加图片' })).toHaveCount(0);

  // Down to six, then four picked of which one is broken: three go in, the broken one is said.
  for (let i = 0; i < 3; i++) await publish(page).getByRole('button', { name: '删除图片' }).first().tap();
  await expect(tiles).toHaveCount(6);
  // Six tiles leave room for three of the four files. The first three are two good photos and the
  // broken one, so the last good photo is cut by the limit and the tiles end at 6 + 2 = 8.
  // Skipping broken files before applying the limit would give 9.
  await addPictures(page, [...(await photos(2)), fakePicture, ...(await photos(1))]);
  await expect(page.getByText('最多只能选择9张图片')).toBeVisible();
  await expect(page.getByText('图片无法读取，已跳过')).toBeVisible();
  await expect(tiles).toHaveCount(8);
});

test('without OffscreenCanvas picked photos are compressed on the page, upright and whole', async ({ page, request }) => {
  // Has to come before openPublish: an init script runs when a document is created, ahead of the
  // page's own scripts, and does nothing to a document already loaded.
  await page.addInitScript({ content: 'delete globalThis.OffscreenCanvas;' });
  await openPublish(page);
  // Proves the deletion took hold; otherwise the test could pass without ever leaving the usual
  // path.
  expect(await page.evaluate(() => typeof (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas)).toBe('undefined');
  // Taken with the phone turned: stored 1200x900, shown 900x1200.
  await addPictures(page, await photos(3, { width: 1200, height: 900, orientation: 6 }));
  await expect(publish(page).getByTestId('picture-tile')).toHaveCount(3);
  await sendMoment(page, '三张照片');
  const stored = await storedPictures(request);
  // The metadata gives the stored size without applying the orientation, and a missing tag is read
  // as 1. So 900x1200 with 1 means the pixels themselves were turned; a leftover 6 would make
  // viewers turn them a second time.
  expect(await Promise.all(stored.map(async (b) => ((m) => [m.width, m.height, m.orientation ?? 1])(await sharp(b).metadata())))).toEqual([
    [900, 1200, 1],
    [900, 1200, 1],
    [900, 1200, 1],
  ]);
});

test('emoji count as one character each: the video text keeps 50, the counter says so', async ({ page }) => {
  await openPublish(page);
  const box = publish(page).getByRole('textbox', { name: '动态内容' });
  await box.fill(FAMILY);
  // Counted by UTF-16 units this would read 11/500.
  await expect(publish(page).getByTestId('text-count')).toHaveText('1/500');
  await publish(page).getByRole('button', { name: '取消' }).tap();
  await expect(home(page)).toBeVisible();

  // The publish menu stays open behind the page.
  const videoButton = home(page).getByRole('button', { name: '发布视频动态' });
  // isVisible answers at once without waiting, which is why the home page is awaited first. The
  // menu is opened only if its button is not already showing.
  if (!(await videoButton.isVisible())) await home(page).getByRole('button', { name: '打开发布菜单' }).tap();
  await pick(page, () => home(page).getByRole('button', { name: '发布视频动态' }).tap(), [
    { name: 'dance.webm', mimeType: 'video/webm', buffer: readFileSync('devserver/media/moment.webm') },
  ]);
  const text = videoPage(page).getByRole('textbox', { name: '动态内容' });
  // Fifty of these are 100 UTF-16 units, so a limit on string length would keep only 25.
  await text.fill('😀'.repeat(50));
  await expect(text).toHaveValue('😀'.repeat(50));
  await expect(videoPage(page).getByTestId('text-count')).toHaveText('50/50');
  // One more is not taken, and no emoji is cut in half.
  await text.press('End');
  // insertText delivers the emoji as one input event without key presses, much as an emoji
  // keyboard does. The text is already full, so it must stay exactly as it was.
  await page.keyboard.insertText('🎉');
  await expect(text).toHaveValue('😀'.repeat(50));
});

test('the first child record: the name stops at 10 characters, an invisible name is no name, a custom relation keeps whole families', async ({ page, request }) => {
  await seedPhone(page);
  await page.goto('/');
  const login = page.locator('[data-route="pages/Login/Login"]');
  await login.getByLabel('手机号', { exact: true }).fill('13800138001');
  await login.getByLabel('密码', { exact: true }).fill('123456');
  await login.getByRole('checkbox', { name: /我已阅读并同意/ }).tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  // This account is led to the child record after sign-in instead of the feed.
  await expect(record(page)).toBeVisible();

  const name = record(page).getByLabel('宝宝姓名');
  // Twelve characters go in and the last two are dropped.
  await name.fill('一二三四五六七八九十百千');
  await expect(name).toHaveValue('一二三四五六七八九十');
  // Twelve chicks are 24 UTF-16 units; the ten kept are 20, so the limit is on characters here
  // too.
  await name.fill('🐣'.repeat(12));
  await expect(name).toHaveValue('🐣'.repeat(10));

  // A zero-width space draws nothing: the page asks for a name and files nothing.
  await name.fill('\u200b');
  // The string has length 1 and JavaScript's trim leaves U+200B in place, so a plain check for
  // emptiness would accept it as a name.
  await name.press('Enter');
  await record(page).getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('请输入宝宝姓名')).toBeVisible();
  // The page's own button bears the same label; the last one in the document is the message's.
  await page.getByRole('button', { name: '确定' }).last().tap();
  expect(await received(request, 'addBabyInfo')).toEqual([]);

  // Four families in the four-character relation: none left as a lone man and a joiner.
  await record(page).getByRole('button', { name: '我与宝宝关系' }).tap();
  await page.getByRole('dialog', { name: '选择与孩子关系' }).getByRole('button', { name: '自定义' }).tap();
  const relation = custom(page).getByLabel('自定义关系');
  // Five families are 55 UTF-16 units and the four kept are 44. A cut by units or code points
  // would split a family at a joiner.
  await relation.fill(FAMILY.repeat(5));
  await expect(relation).toHaveValue(FAMILY.repeat(4));
  await custom(page).getByRole('button', { name: '确定' }).tap();
  await expect(record(page).getByTestId('relation')).toHaveText(FAMILY.repeat(4));

  // Two plus eight is exactly ten characters, so the name must pass uncut.
  await name.fill('豆豆' + '🐣'.repeat(8));
  await name.press('Enter');
  await record(page).getByRole('button', { name: '确定' }).tap();
  await expect(home(page)).toBeVisible();
  const [sent] = await received(request, 'addBabyInfo');
  // A custom relation travels in two fields: the number 7 and the typed text, whole.
  expect([sent.params.sHABNAME, sent.params.sHACQSGX, sent.params.sHACGXZD]).toEqual(['豆豆' + '🐣'.repeat(8), 7, FAMILY.repeat(4)]);
});
