/*
 * Drives the video-moment page on a fake platform, from opening and picking a video to the request
 * that publishes or saves it. A local file goes through upload, a three-second wait and then the
 * request, while a stored URL goes straight to the request. The tests share h and page, which open
 * replaces, so it has to run first. Uploads are answered by index and the clock is moved by hand,
 * which lets a test stop between any two stages and check requests, deletions, toasts and routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import type { PyqVideoPage } from './PyqVideo';

const ROUTE = 'pages/Pyqpicture/PyqVideo';
const BUCKET = 'https://bucket.obs.test';
/**
 * Publish takes a path containing config.HTTPS_HEAD as already stored. This URL passes that check
 * and LOCAL does not, so the choice between them decides whether an upload happens.
 */
const STORED = `${BUCKET}/dab/video/P1/1700000000001.mp4`;
const LOCAL = '_doc/picked/v.mp4';
/**
 * Y and N both reach the success handler; only KKSTR tells an accepted request from a refused one.
 */
const Y = { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' };
const N = { KKDT: [], KKSTR: 'N', KKDTCOUNT: '0' };

let h: Harness;
let page: PyqVideoPage;

/** The video page pushed over another page, as Home pushes it. */
async function open(query: { videoUrl: string; inputText: string; sDAAMSID: string }): Promise<void> {
  h = createHarness();
  const m = h.services.model;
  // The four ids differ, so a request that puts one in the wrong field fails its comparison.
  m.setHAAMSID('P1');
  m.setHABMSID('C1');
  m.setSAAMSID('S1');
  m.setSABMSID('K1');
  h.runtime.reLaunch('/pages/Notopened/Notopened');
  h.runtime.navigateTo({ url: '/' + ROUTE, query });
  await h.flush();
  page = h.top<PyqVideoPage>();
}
/**
 * An empty sDAAMSID makes the page publish through releaseMoments; the "M1" of openEdit makes it
 * save through UpdateMomentsVideo.
 */
const openNew = () => open({ videoUrl: LOCAL, inputText: '', sDAAMSID: '' });
const openEdit = (videoUrl = STORED) => open({ videoUrl, inputText: '跳舞', sDAAMSID: 'M1' });

const toasts = () => h.platform.ui_('blockingToast').map((c) => c.text);
const obs = () => h.platform.objectStorage;
/**
 * The default path differs from LOCAL, so a test can tell a replaced video from a kept one.
 */
const video = (size: number, tempFilePath = '_doc/picked/w.mp4') => ({ tempFilePath, size, duration: 3, width: 240, height: 320 });

/** The upload answers, then the wait before sending runs out. */
async function uploaded(i = 0): Promise<void> {
  obs().answerUpload(i, true);
  await h.flush();
  // The upload's answer starts this timer, so the clock may move only after it. The second flush
  // lets the answer to the request arrive.
  vi.advanceTimersByTime(3000);
  await h.flush();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('takes the video, text and moment from the query and initialises the object-storage client', async () => {
    await openEdit();
    // Both paths start out equal. oldVideoPath keeps the opening value when another video is
    // chosen, and uploadFlag 0 means that a save has no old video to delete.
    expect([page.videoPath, page.oldVideoPath, page.sendText, page.sDAAMSID, page.uploadFlag]).toEqual([STORED, STORED, '跳舞', 'M1', 0]);
    expect(page.videoSrc).toBe(STORED);
    expect(obs().inits).toEqual([{ accessKey: 'AK', secretKey: 'SK', endPoint: 'https://obs.test', docPath: '_doc/' }]);
  });

  it('"取消" goes back without asking', async () => {
    await openNew();
    page.sendText = '没写完';
    page.BackPage();
    expect(h.routes()).toEqual(['pages/Notopened/Notopened']);
    expect(h.platform.ui_('modal')).toEqual([]);
  });
});

describe('"编辑": another video', () => {
  // The limit is 50 × 1024 × 1024 = 52428800 bytes and is itself refused: one byte less replaces
  // the video, the exact size keeps LOCAL.
  it.each([
    [52428799, '_doc/picked/w.mp4', []],
    [52428800, LOCAL, ['选择的视频大小需要小于50M']],
  ])('a video of %s bytes leaves the video %s', async (size, shown, shownToasts) => {
    await openNew();
    h.platform.media.videoPicks.push(video(size));
    page.ChooseVideo();
    await h.flush();
    expect(h.platform.media.picks).toEqual([{ kind: 'video', sourceType: ['album', 'camera'] }]);
    expect(page.videoPath).toBe(shown);
    expect(toasts()).toEqual(shownToasts);
  });

  it('a file that is no readable video keeps the shown one and says why', async () => {
    await openNew();
    // Size is checked before readability, so the 120 bytes let this pick reach the unreadable
    // check.
    h.platform.media.videoPicks.push({ ...video(120, '_doc/picked/fake.mp4'), duration: 0, width: 0, height: 0, unreadable: true });
    page.ChooseVideo();
    await h.flush();
    expect(page.videoPath).toBe(LOCAL);
    expect(toasts()).toEqual(['无法读取该视频']);
  });

  it('giving up keeps the video; a pick answered after the page closed changes nothing', async () => {
    await openNew();
    // No pick is queued, so the chooser returns without a video.
    page.ChooseVideo();
    await h.flush();
    expect(page.videoPath).toBe(LOCAL);
    h.platform.media.videoPicks.push(video(10));
    page.ChooseVideo();
    // Leaves before the pick's promise settles, so its handler finds the page no longer alive and
    // drops the video.
    h.runtime.navigateBack();
    await h.flush();
    expect(page.videoPath).toBe(LOCAL);
  });
});

describe('publishing a new video moment', () => {
  // Runs after the file's own beforeEach, so the harness is created with fake timers already in
  // place.
  beforeEach(openNew);

  it('an empty text is refused: no upload, no request', () => {
    page.Publish();
    expect(toasts()).toEqual(['请输入动态内容']);
    expect(obs().uploads).toEqual([]);
    // The text is checked before the indicator is shown, so a refusal has nothing to hide.
    expect(h.platform.ui_('showLoading')).toEqual([]);
  });

  it('uploads the video under dab/video/<parent>/ and publishes it three seconds later with kind "1"', async () => {
    page.sendText = '午睡起来跳舞';
    h.platform.on('releaseMoments', Y);
    page.Publish();
    expect(h.platform.ui_('showLoading')).toEqual([{ kind: 'showLoading', text: '请稍等...', mask: true }]);
    expect(obs().listenersSet).toBe(1);
    const [up] = obs().uploads;
    expect(up).toMatchObject({ bucket: 'bucket', path: LOCAL });
    expect(up.key).toMatch(/^dab\/video\/P1\/\d+\.mp4$/);
    // Progress calls decide nothing.
    obs().answerUpload(0, { progress: 40 });
    obs().answerUpload(0, true);
    await h.flush();
    // The public URL replaces the local path as soon as the upload is stored, before the wait
    // begins.
    expect([page.videoPath, page.uploadFlag]).toEqual([`${BUCKET}/${up.key}`, 1]);
    // One millisecond short of the wait, nothing has been sent and the indicator is still up. It
    // is hidden when the request completes, not when the upload does.
    vi.advanceTimersByTime(2999);
    await h.flush();
    expect(h.platform.sent('releaseMoments')).toEqual([]);
    expect(h.platform.ui_('hideLoading')).toEqual([]);
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(h.platform.sent('releaseMoments').map((c) => c.params)).toEqual([
      { sHAAID: 'P1', sDAASAAI: 'S1', sDAAFBNR: '午睡起来跳舞', sDAAHABI: 'C1', sDAASABI: 'K1', sDABSTAT: '1', arrImgMp4: [`${BUCKET}/${up.key}`] },
    ]);
    expect(toasts()).toEqual(['发布成功']);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened']);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
    expect(obs().deletes).toEqual([]);
  });

  it('a failed upload hides the indicator, says so and sends nothing; the next "发送" uploads again', async () => {
    page.sendText = '文字';
    page.Publish();
    obs().answerUpload(0, false);
    await h.flush();
    // Moves past the full wait to show that a failed upload started no timer. The path is still
    // local and the sending flag is cleared, so the next tap uploads again.
    vi.advanceTimersByTime(3000);
    expect(toasts()).toEqual(['上传失败!']);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
    expect(h.platform.sent('releaseMoments')).toEqual([]);
    expect([page.videoPath, page.uploadFlag]).toEqual([LOCAL, 0]);
    page.Publish();
    expect(obs().uploads).toHaveLength(2);
  });

  // A refusal shows no toast, a failed request does. In both cases videoPath already holds the
  // public URL, so the second Publish skips the upload and the wait, and flushing without moving
  // the clock is enough.
  it.each([
    ['refused', (h: Harness) => h.platform.on('releaseMoments', N), []],
    ['failed', (h: Harness) => h.platform.fail('releaseMoments'), ['网络错误']],
  ])('a %s publish keeps the page; the next "发送" sends the stored video at once', async (_n, answer, shown) => {
    page.sendText = '文字';
    answer(h);
    page.Publish();
    await uploaded();
    expect(toasts()).toEqual(shown);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened', ROUTE]);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
    h.platform.on('releaseMoments', Y);
    page.Publish();
    await h.flush();
    expect(obs().uploads).toHaveLength(1);
    const sent = h.platform.sent('releaseMoments');
    expect(sent).toHaveLength(2);
    expect(sent[1].params.arrImgMp4).toEqual(sent[0].params.arrImgMp4);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened']);
  });

  it('one send at a time', async () => {
    page.sendText = '文字';
    page.Publish();
    // The first call sets the sending flag before it returns, so the second stops there, ahead of
    // another upload.
    page.Publish();
    expect(obs().uploads).toHaveLength(1);
  });

  it.each([
    ['before the upload answered', false],
    ['during the wait', true],
  ])('a page left %s still publishes the moment and says so over the page below; its indicator went with it', async (_n, stored) => {
    h.platform.on('releaseMoments', Y);
    page.sendText = '文字';
    page.Publish();
    // Answering here puts the back press inside the three-second wait; otherwise the answer comes
    // below, after the page has gone.
    if (stored) obs().answerUpload(0, true);
    await h.flush();
    h.platform.pressBack();
    // Closing the page hides the indicator. The count is still 1 at the end, so the completed send
    // adds no second hide over the page below.
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
    if (!stored) obs().answerUpload(0, true);
    vi.advanceTimersByTime(3000);
    await h.flush();
    // The success handler also navigates back; the page below has to survive that.
    expect(h.routes()).toEqual(['pages/Notopened/Notopened']);
    expect(h.platform.sent('releaseMoments').map((c) => c.params.arrImgMp4)).toEqual([[expect.stringMatching(/^https:\/\/bucket\.obs\.test\/dab\/video\/P1\//)]]);
    expect(toasts()).toEqual(['发布成功']);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
  });

  it('a page left before a failed upload sends nothing and says 上传失败!', async () => {
    page.sendText = '文字';
    page.Publish();
    h.platform.pressBack();
    obs().answerUpload(0, false);
    vi.advanceTimersByTime(3000);
    await h.flush();
    expect(h.platform.sent('releaseMoments')).toEqual([]);
    expect(toasts()).toEqual(['上传失败!']);
  });
});

describe('saving an edited video moment', () => {
  it('with only the text changed: nothing uploaded, no wait, the stored URL saved, nothing deleted', async () => {
    await openEdit();
    page.sendText = '跳舞真开心';
    h.platform.on('UpdateMomentsVideo', Y);
    page.Publish();
    // No clock movement is needed: the path is a stored URL, so the request goes out at once.
    // uploadFlag stays 0, which keeps the video still in use from being deleted.
    await h.flush();
    expect(obs().uploads).toEqual([]);
    expect(h.platform.sent('UpdateMomentsVideo').map((c) => c.params)).toEqual([{ sHAAID: 'P1', sDAAFBNR: '跳舞真开心', arrImgMp4: [STORED], sDAAMSID: 'M1' }]);
    expect(h.platform.sent('releaseMoments')).toEqual([]);
    expect(obs().deletes).toEqual([]);
    expect(toasts()).toEqual(['更新成功']);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened']);
  });

  it('with a new video: uploads it, saves it three seconds later, then deletes the old object by the path after the host', async () => {
    await openEdit();
    h.platform.media.videoPicks.push(video(1000));
    page.ChooseVideo();
    await h.flush();
    h.platform.on('UpdateMomentsVideo', Y);
    page.Publish();
    const [up] = obs().uploads;
    expect(up.key).toMatch(/^dab\/video\/P1\/\d+\.mp4$/);
    await uploaded();
    expect(h.platform.sent('UpdateMomentsVideo')[0].params.arrImgMp4).toEqual([`${BUCKET}/${up.key}`]);
    // The deleted key starts with "/" because it is everything after the host, whereas the upload
    // key above starts with "dab".
    expect(obs().deletes.map((d) => [d.bucket, d.key])).toEqual([['bucket', '/dab/video/P1/1700000000001.mp4']]);
    expect(toasts()).toEqual(['更新成功']);
  });

  it('a refused save deletes nothing; the next "发送" saves without uploading and then deletes the old video', async () => {
    await openEdit();
    h.platform.media.videoPicks.push(video(1000));
    page.ChooseVideo();
    await h.flush();
    h.platform.on('UpdateMomentsVideo', N);
    page.Publish();
    await uploaded();
    expect(toasts()).toEqual([]);
    // The refusal returns before the deletion, since the moment still names the old video.
    // uploadFlag and oldVideoPath keep their values, so the later accepted save can delete it
    // without a new upload.
    expect(obs().deletes).toEqual([]);
    h.platform.on('UpdateMomentsVideo', Y);
    page.Publish();
    await h.flush();
    expect(obs().uploads).toHaveLength(1);
    expect(obs().deletes.map((d) => d.key)).toEqual(['/dab/video/P1/1700000000001.mp4']);
  });

  it('an old video outside our bucket is never deleted', async () => {
    // The video is replaced and uploaded here, so the deletion step is reached; it stops because
    // this URL yields no key in our bucket.
    await openEdit('https://elsewhere.test/dab/video/P1/1.mp4');
    h.platform.media.videoPicks.push(video(1000));
    page.ChooseVideo();
    await h.flush();
    h.platform.on('UpdateMomentsVideo', Y);
    page.Publish();
    await uploaded();
    expect(toasts()).toEqual(['更新成功']);
    expect(obs().deletes).toEqual([]);
  });

  it('a failed save shows "网络错误" and keeps the page', async () => {
    await openEdit();
    h.platform.fail('UpdateMomentsVideo');
    page.Publish();
    await h.flush();
    expect(toasts()).toEqual(['网络错误']);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened', ROUTE]);
    // The complete handler hides the indicator after a failure too, and clears the sending flag so
    // that the parent can try again.
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
  });
});
