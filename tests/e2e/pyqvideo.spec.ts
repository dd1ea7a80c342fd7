// Publishing and editing video moments, from Home's publish menu and the own-post menu.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ACCOUNTS, enterApp, force, received, resetServer } from './helpers';

const home = (page: Page) => page.locator('[data-route="pages/index/index"]');
const moments = (page: Page) => home(page).getByTestId('moment');
/**
 * Publishing and editing a video share this one route, while picture moments have a page for each.
 */
const videoPage = (page: Page) => page.locator('[data-route="pages/Pyqpicture/PyqVideo"]');

/** The stand-in's demo clip (WebM/VP8, which Debian's Chromium plays), as a phone's album hands it over. */
const clip = (name: string) => ({ name, mimeType: 'video/webm', buffer: readFileSync('devserver/media/moment.webm') });

/**
 * Takes the tap as a function so that the wait for the chooser can start first; if the caller had
 * already tapped, the event could be missed. The name changes only what the file is called, as the
 * bytes are the same clip each time.
 */
async function chooseFile(page: Page, tap: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(clip(name));
}

/** Home's publish menu, its video button, and a chosen clip: the video page opens with it. */
async function openPublish(page: Page): Promise<void> {
  await enterApp(page, ACCOUNTS.main);
  await expect(moments(page)).toHaveCount(10);
  await home(page).getByRole('button', { name: '打开发布菜单' }).tap();
  // The chooser opens from Home itself, and the video page comes only after a clip is picked. The
  // file therefore has to be set before the page is expected.
  await chooseFile(page, () => home(page).getByRole('button', { name: '发布视频动态' }).tap(), 'dance.webm');
  await expect(videoPage(page)).toBeVisible();
}

/**
 * Describes what the storage reports: the objects it holds now and a log of the requests it got.
 * The log also keeps failed requests, with their status, and the tests below rely on its order.
 */
interface ObsView {
  objects: Array<{ id: string }>;
  requests: Array<{ method: string; key: string; status: number }>;
}
const obsView = async (request: APIRequestContext): Promise<ObsView> => (await request.get('/__control/obs')).json();
/**
 * Uploads under this parent's video folder, failed ones included, so the length counts attempts
 * and not stored videos.
 */
const videoPuts = async (request: APIRequestContext) => (await obsView(request)).requests.filter((r) => r.method === 'PUT' && r.key.startsWith('dab/video/P1001/'));
/**
 * Turns a stored URL into the key form used in the request log: a path
 * /vorelle/dab/video/P1001/123.webm gives dab/video/P1001/123.webm. Object ids keep the bucket
 * name in front, so the tests put 'vorelle/' back when they compare with those.
 */
const keyOf = (url: unknown) => new URL(String(url)).pathname.replace(/^\/vorelle\//, '');

/** Types the text and sends; the moment goes out three seconds after its upload. */
async function send(page: Page, text: string, done: string): Promise<void> {
  // The message differs by case, 发布成功 for a new moment and 更新成功 for an edit, so the caller passes
  // it. The 8-second limit has to cover the upload and the three seconds after it.
  const screen = videoPage(page);
  await screen.getByRole('textbox', { name: '动态内容' }).fill(text);
  await screen.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText(done)).toBeVisible({ timeout: 8000 });
  await expect(home(page)).toBeVisible();
}

// The tests count uploads and compare the stored objects exactly, so an object or log entry left
// by an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a parent publishes a video moment; it leads the feed and plays @ios', async ({ page, request }) => {
  await openPublish(page);
  const screen = videoPage(page);
  // The chosen clip plays in the page before it is sent.
  const player = screen.getByTestId('moment-video').locator('video');
  // A blob: address shows that the page plays the local file and not an uploaded copy.
  await expect(player).toHaveAttribute('src', /^blob:/);
  await screen.getByRole('button', { name: '播放视频' }).tap();
  // A position past 0.2 seconds proves that the clip really runs; a player that was started but
  // stalled would stay at 0. The value is read afresh on each poll.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 }).toBeGreaterThan(0.2);
  await send(page, '午睡起来跳舞啦', '发布成功');
  const first = moments(page).first();
  await expect(first).toContainText('午睡起来跳舞啦');
  await expect(first).toContainText('乐乐妈妈');
  await expect(first.getByRole('button', { name: '播放视频' })).toBeVisible();
  const [sent] = await received(request, 'releaseMoments');
  // Same operation as for pictures, with sDABSTAT '1' marking a video.
  expect(sent.params).toMatchObject({ sHAAID: 'P1001', sDAASAAI: 'S3001', sDAAFBNR: '午睡起来跳舞啦', sDAAHABI: 'C2001', sDAASABI: 'K4001', sDABSTAT: '1' });
  const urls = sent.params.arrImgMp4 as string[];
  // The video travels in the same list field as pictures do, always as its single entry here.
  expect(urls).toHaveLength(1);
  expect(keyOf(urls[0])).toMatch(/^dab\/video\/P1001\/\d+\.webm$/);
  // The URL in the request must point to an object that storage really holds, not just have the
  // right form.
  expect((await obsView(request)).objects.map((o) => o.id)).toContain('vorelle/' + keyOf(urls[0]));
});

test('"发送" asks for a text first; the text stops at 50 characters; "取消" goes back', async ({ page, request }) => {
  await openPublish(page);
  const screen = videoPage(page);
  await screen.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('请输入动态内容')).toBeVisible();
  const box = screen.getByRole('textbox', { name: '动态内容' });
  // Video texts have a tighter limit than picture texts: 51 characters go in and 50 stay.
  await box.fill('跳'.repeat(51));
  await expect(box).toHaveValue('跳'.repeat(50));
  await expect(screen.getByTestId('text-count')).toHaveText('50/50');
  await screen.getByRole('button', { name: '取消' }).tap();
  await expect(home(page)).toBeVisible();
  expect(await received(request, 'releaseMoments')).toEqual([]);
  // A picked clip stays on the phone until a send with a text, so leaving the page must not have
  // uploaded anything.
  expect(await videoPuts(request)).toEqual([]);
});

test('a failed upload keeps the page; a failed publish is sent again without a second upload', async ({ page, request }) => {
  await openPublish(page);
  const screen = videoPage(page);
  // Fails exactly one storage request, the first upload; the second send then gets through to the
  // publish step.
  await request.post('/__control/obs', { data: { failNext: 1 } });
  await screen.getByRole('textbox', { name: '动态内容' }).fill('第三次才成功');
  await screen.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('上传失败!')).toBeVisible();
  await expect(screen).toBeVisible();
  // Each message is waited out before the next send, so a later check cannot be met by the old
  // message.
  await expect(page.getByText('上传失败!')).toBeHidden();
  // The upload works this time and the publish request behind it fails, which leaves the page with
  // a stored video but no moment.
  await force(request, 'releaseMoments', { kind: 'raw', status: 502, text: 'Bad Gateway' });
  await screen.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('网络错误')).toBeVisible({ timeout: 8000 });
  await expect(screen).toBeVisible();
  await expect(page.getByText('网络错误')).toBeHidden();
  await screen.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(moments(page).first()).toContainText('第三次才成功');
  const puts = await videoPuts(request);
  // Three sends but two uploads: the first failed with 503, the second succeeded, and the third
  // reused its result. A third entry would mean the video was uploaded again.
  expect(puts.map((p) => p.status)).toEqual([503, 200]);
  const sends = await received(request, 'releaseMoments');
  // The publish request that was answered with 502 is recorded too, so the successful one is at
  // index 1.
  expect(sends).toHaveLength(2);
  // The last publish has to carry the URL of the upload that succeeded, puts[1].
  expect(keyOf((sends[1].params.arrImgMp4 as string[])[0])).toBe(puts[1].key);
});

test('a parent edits her video moment: first the text only, then a new video that replaces the stored one', async ({ page, request }) => {
  await openPublish(page);
  await send(page, '第一版', '发布成功');
  // The edited moment is looked up as the first in the feed, not by its text, because the text
  // changes twice.
  const mine = () => moments(page).first();
  const [published] = await received(request, 'releaseMoments');
  const firstUrl = (published.params.arrImgMp4 as string[])[0];

  // The text alone: nothing is uploaded or deleted.
  await mine().getByRole('button', { name: '更多操作' }).tap();
  await page.getByRole('menuitem', { name: '修改' }).tap();
  const screen = videoPage(page);
  await expect(screen.getByRole('textbox', { name: '动态内容' })).toHaveValue('第一版');
  // The edit page starts with the stored video's own URL, which tells it apart from a newly picked
  // clip with its blob: address.
  await expect(screen.getByTestId('moment-video').locator('video')).toHaveAttribute('src', firstUrl);
  await send(page, '第二版', '更新成功');
  await expect(mine()).toContainText('第二版');
  // Comparing the whole list checks two things at once: there was a single save, and it sent the
  // old URL unchanged.
  expect((await received(request, 'UpdateMomentsVideo')).map((r) => r.params.arrImgMp4)).toEqual([[firstUrl]]);
  // The one upload is the one from publishing at the start.
  expect(await videoPuts(request)).toHaveLength(1);

  // A new video: uploaded, saved, and the old object deleted from the bucket.
  await mine().getByRole('button', { name: '更多操作' }).tap();
  await page.getByRole('menuitem', { name: '修改' }).tap();
  await chooseFile(page, () => screen.getByRole('button', { name: '编辑' }).tap(), 'again.webm');
  // Waiting for the local address makes sure that the new clip has replaced the stored one in the
  // page before it is sent.
  await expect(screen.getByTestId('moment-video').locator('video')).toHaveAttribute('src', /^blob:/);
  await send(page, '第三版', '更新成功');
  await expect(mine()).toContainText('第三版');
  const saves = await received(request, 'UpdateMomentsVideo');
  // Index 1, because the text-only save came first.
  const newKey = keyOf((saves[1].params.arrImgMp4 as string[])[0]);
  expect(newKey).toMatch(/^dab\/video\/P1001\/\d+\.webm$/);
  // Polls because Home can be back before the old object is gone. The exact list demands that only
  // the new video remains under this parent's folder.
  await expect
    .poll(async () => (await obsView(request)).objects.map((o) => o.id).filter((id) => id.startsWith('vorelle/dab/video/P1001/')))
    .toEqual(['vorelle/' + newKey]);
  // One deletion in the whole test, aimed at the first video's key. A deletion during the
  // text-only edit would show up here as an extra entry.
  expect((await obsView(request)).requests.filter((r) => r.method === 'DELETE')).toEqual([{ method: 'DELETE', bucket: 'vorelle', key: keyOf(firstUrl), status: 204 }]);
});
