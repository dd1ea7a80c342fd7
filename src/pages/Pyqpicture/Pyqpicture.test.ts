/*
 * Exercises the moment-publishing pages end to end against a fake platform, from picking and
 * compressing through uploading to the final request. Before each test a fresh harness and page go
 * into the shared h and page, under fake timers and a repeatable Math.random. A test prepares the
 * platform's answers, acts on the page, moves the clock where a delay matters, and flushes so that
 * pending promises settle. Outcomes are read from what the fake recorded: uploads, sent requests,
 * toasts, indicator calls and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import { deferred, type Deferred } from '@/platform/fake';
import type { CompressOptions } from '@/platform/media';
import { listPosition } from '@/pages/base/mixin';
import type { PyqpicturePage } from './Pyqpicture';

const ROUTE = 'pages/Pyqpicture/Pyqpicture';
const URL0 = 'https://bucket.obs.test/';
/**
 * Gives n distinct paths numbered upward from `from`: picked(2, 5) yields 5.jpg and 6.jpg. A
 * second batch needs its own start, or it repeats paths of the first.
 */
const picked = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `_doc/picked/${from + i}.jpg`);

let h: Harness;
let page: PyqpicturePage;

/** The publish page pushed over another page, with the signed-in ids stored. */
async function open(): Promise<void> {
  h = createHarness();
  const m = h.services.model;
  // The four values differ so that a mixed-up field shows: P1 comes back as sHAAID, S1 as
  // sDAASAAI, C1 as sDAAHABI and K1 as sDAASABI.
  m.setHAAMSID('P1');
  m.setHABMSID('C1');
  m.setSAAMSID('S1');
  m.setSABMSID('K1');
  // Gives navigateBack a page to return to; after a successful publish this route alone is left.
  h.runtime.reLaunch('/pages/Notopened/Notopened');
  h.runtime.navigateTo('/' + ROUTE);
  await h.flush();
  page = h.top<PyqpicturePage>();
}

/** Picks files (known pictures) and lets the compression timers run; compressions finish at once. */
async function pick(paths: string[]): Promise<void> {
  // Sizes have to be known before addPic runs, because a path without an entry is skipped as
  // unreadable.
  for (const p of paths) h.platform.media.images.set(p, { width: 40, height: 30, orientation: 'up' });
  h.platform.media.imagePicks.push(paths);
  page.addPic();
  // This flush lets the chooser's answer arrive and the one-second wait begin; advancing the clock
  // before it would find no timer to fire. The second flush settles the compressions.
  await h.flush();
  vi.advanceTimersByTime(1000);
  await h.flush();
}

const toasts = () => h.platform.ui_('blockingToast').map((c) => c.text);
const systemToasts = () => h.platform.ui_('systemToast').map((c) => c.text);

beforeEach(async () => {
  vi.useFakeTimers();
  let r = 0;
  // Steps through 0, 1/150, 2/150 up to 149/150 and then starts over, so runs are repeatable and
  // 150 draws in a row all differ.
  vi.spyOn(Math, 'random').mockImplementation(() => (r++ % 150) / 150);
  await open();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('picking pictures', () => {
  // The count offered is nine less the pictures held: 9 - 0 = 9 and 9 - 8 = 1.
  it.each([
    [0, 9],
    [8, 1],
  ])('with %s pictures held the chooser allows %s more', async (held, count) => {
    if (held) await pick(picked(held));
    // Drops the chooser call made by pick(), leaving the one under test.
    h.platform.media.picks.length = 0;
    page.addPic();
    expect(h.platform.media.picks).toEqual([{ kind: 'image', count, sourceType: ['album', 'camera'] }]);
  });

  // The fake chooser may hand back more than it was allowed, so the page has to cut the answer
  // itself: with six held and four picked, three fit and one is dropped.
  it.each([
    ['ten picked with none held: nine are taken', 0, 10, 9],
    ['four picked with six held: three are taken', 6, 4, 9],
  ])('%s and the rest is said', async (_, held, n, shown) => {
    if (held) await pick(picked(held));
    const before = toasts().length;
    // Starting at 100 keeps these paths apart from the ones already held.
    await pick(picked(n, 100));
    expect(page.imageList).toHaveLength(shown);
    expect(toasts().slice(before)).toEqual(['最多只能选择9张图片']);
  });

  it('a picture that cannot be read is left out and said; the others are taken', async () => {
    const paths = picked(3);
    // paths[1] gets no size on purpose, which makes it the unreadable one; pick() would have
    // registered all three.
    h.platform.media.images.set(paths[0], { width: 40, height: 30, orientation: 'up' });
    h.platform.media.images.set(paths[2], { width: 40, height: 30, orientation: 'up' });
    h.platform.media.imagePicks.push(paths);
    page.addPic();
    await h.flush();
    vi.advanceTimersByTime(1000);
    await h.flush();
    expect(page.imageList).toHaveLength(2);
    expect(toasts()).toEqual(['图片无法读取，已跳过']);
  });

  it('with nine pictures held the chooser does not open', async () => {
    await pick(picked(9));
    h.platform.media.picks.length = 0;
    page.addPic();
    expect(h.platform.media.picks).toEqual([]);
  });

  it('compresses each picked picture one second after the pick and lists them as their compressions finish', async () => {
    const pending: Array<{ o: CompressOptions; d: Deferred<string> }> = [];
    // Each compression stays open until the test resolves it, so the finishing order can be chosen
    // freely.
    h.platform.media.compressImage = (o) => {
      const d = deferred<string>();
      pending.push({ o, d });
      return d.promise;
    };
    const paths = picked(3);
    for (const p of paths) h.platform.media.images.set(p, { width: 40, height: 30, orientation: 'up' });
    h.platform.media.imagePicks.push(paths);
    page.addPic();
    await h.flush();
    // Stopping at 999 ms and then adding 1 pins the delay: nothing may start early, and all three
    // must start at 1000.
    vi.advanceTimersByTime(999);
    await h.flush();
    expect(pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(pending.map((c) => c.o.src)).toEqual(paths);
    // Android: quality 80 into the compressed-pictures folder.
    expect(pending[0].o).toMatchObject({ quality: 80, rotate: 0, dst: expect.stringMatching(/^_doc\/compressed\/\d+\.jpg$/) });
    // Finishing as third, first, second must give a list in that same order. The flush after each
    // one lets its picture be added before the next resolves.
    for (const k of [2, 0, 1]) {
      pending[k].d.resolve(pending[k].o.dst);
      await h.flush();
    }
    expect(page.imageList).toEqual([2, 0, 1].map((k) => pending[k].o.dst));
  });

  it('a picture whose compression fails is not added', async () => {
    // Just ok.jpg is given a size, so one of the two picked paths can reach the list.
    h.platform.media.images.set('_doc/picked/ok.jpg', { width: 4, height: 3, orientation: 'up' });
    h.platform.media.imagePicks.push(['_doc/picked/ok.jpg', '_doc/picked/not-a-picture.txt']);
    page.addPic();
    await h.flush();
    vi.advanceTimersByTime(1000);
    await h.flush();
    expect(page.imageList).toHaveLength(1);
  });

  it('never holds more than nine, however the picks overlap with compressions', async () => {
    const first = picked(9);
    const second = picked(9, 9);
    for (const p of [...first, ...second]) h.platform.media.images.set(p, { width: 4, height: 3, orientation: 'up' });
    // Two queued answers, one for each addPic below. Both choosers open on an empty list, so
    // eighteen pictures are accepted and the limit of nine has to hold again when compressed
    // pictures are added.
    h.platform.media.imagePicks.push(first, second);
    page.addPic();
    await h.flush();
    // Pictures still waiting for compression are not counted by the next pick.
    page.addPic();
    await h.flush();
    expect(h.platform.media.picks.map((p) => p.count)).toEqual([9, 9]);
    vi.advanceTimersByTime(1000);
    await h.flush();
    expect(page.imageList).toHaveLength(9);
  });

  it('a page closed before the compressions ran compresses nothing', async () => {
    h.platform.media.imagePicks.push(picked(2));
    page.addPic();
    await h.flush();
    h.runtime.navigateBack();
    vi.advanceTimersByTime(1000);
    await h.flush();
    expect(h.platform.media.compressed).toEqual([]);
  });

  it('removes a picture from the list and previews the list from the tapped one', async () => {
    await pick(picked(3));
    // Keeps the first and third paths; once index 1 is deleted, the third moves into its place and
    // is the one previewPic(1) must open.
    const [a, , c] = page.imageList;
    page.delPic(1);
    expect(page.imageList).toEqual([a, c]);
    page.previewPic(1);
    expect(h.platform.ui_('previewImage')).toEqual([{ kind: 'previewImage', urls: page.imageList.map((p) => h.platform.files.displayUrl(p)), current: 1 }]);
    // Nothing has been uploaded before a send, so removing a picture must not touch the object
    // storage.
    expect(h.platform.objectStorage.deletes).toEqual([]);
  });
});

describe('sending', () => {
  it('an empty text is refused: no upload, no request', async () => {
    await pick(picked(1));
    // No flush is needed: the text is checked before the indicator is shown or any upload begins.
    page.confirm();
    expect(toasts()).toEqual(['请输入动态内容']);
    expect(h.platform.objectStorage.uploads).toEqual([]);
    expect(h.platform.sent('releaseMoments')).toEqual([]);
    expect(h.platform.ui_('showLoading')).toEqual([]);
  });

  it('uploads the pictures under dab/haa/ and sends their URLs in the displayed order, however the uploads finish', async () => {
    await pick(picked(3));
    const shown = [...page.imageList];
    page.daafbnr = '春游';
    // The answer is registered before confirm because the request leaves as soon as the last
    // upload is answered.
    h.platform.on('releaseMoments', { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' });
    page.confirm();
    expect(h.platform.ui_('showLoading')).toEqual([{ kind: 'showLoading', text: '请稍等...', mask: true }]);
    const ups = h.platform.objectStorage.uploads;
    expect(ups.map((u) => u.path)).toEqual(shown);
    ups.forEach((u, i) => expect(u.key).toMatch(new RegExp(`^dab/haa/P1_${i}_\\d+\\.jpg$`)));
    // Answered out of order, so the order of the URLs can come from nothing but the position
    // inside each key, such as the 2 in P1_2_….jpg.
    for (const k of [2, 0, 1]) h.platform.objectStorage.answerUpload(k, true);
    await h.flush();
    const [sent] = h.platform.sent('releaseMoments');
    expect(sent.params).toEqual({
      sHAAID: 'P1',
      sDAASAAI: 'S1',
      sDAAFBNR: '春游',
      sDAAHABI: 'C1',
      sDAASABI: 'K1',
      sDABSTAT: '0',
      arrImgMp4: ups.map((u) => URL0 + u.key),
    });
    // Reads the positions back out of the sent URLs, checking that listPosition understands the
    // keys the upload really produced.
    expect((sent.params.arrImgMp4 as string[]).map(listPosition)).toEqual(['0', '1', '2']);
    expect(systemToasts()).toEqual(['发布成功']);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened']);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
  });

  it('a moment without pictures is sent at once with an empty list', async () => {
    page.daafbnr = '只有文字';
    h.platform.on('releaseMoments', { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' });
    page.confirm();
    await h.flush();
    expect(h.platform.objectStorage.uploads).toEqual([]);
    expect(h.platform.sent('releaseMoments')[0].params.arrImgMp4).toEqual([]);
  });

  // A refusal is silent because the success handler returns on anything but "Y"; a failed request
  // shows its toast. Both pass through complete, which is why the indicator is hidden once in
  // either case.
  it.each([
    ['a refusal', (h: Harness) => h.platform.on('releaseMoments', { KKDT: [], KKSTR: 'N', KKDTCOUNT: '0' }), []],
    ['a failed request', (h: Harness) => h.platform.fail('releaseMoments'), ['网络错误']],
  ])('%s keeps the page with its text and pictures', async (_n, answer, shown) => {
    await pick(picked(1));
    page.daafbnr = '文字';
    // Uploads are answered without the test's help, leaving the request's outcome as the one thing
    // that varies.
    h.platform.objectStorage.auto = 'succeed';
    answer(h);
    page.confirm();
    await h.flush();
    expect(systemToasts()).toEqual(shown);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened', ROUTE]);
    expect([page.daafbnr, page.imageList.length]).toEqual(['文字', 1]);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
  });

  it('a failed upload sends nothing and keeps the inputs; a second send uploads again under new keys', async () => {
    await pick(picked(2));
    page.daafbnr = '文字';
    h.platform.on('releaseMoments', { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' });
    page.confirm();
    const obs = h.platform.objectStorage;
    obs.answerUpload(0, true);
    // One failure out of two is enough to drop the whole send, even though the first picture is
    // already up.
    obs.answerUpload(1, false);
    await h.flush();
    expect(toasts()).toEqual(['上传失败!']);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
    expect(h.platform.sent('releaseMoments')).toEqual([]);
    expect(page.imageList).toHaveLength(2);
    vi.advanceTimersByTime(5);
    page.confirm();
    // Two uploads from the first send plus two from the second: the picture that had succeeded
    // goes up again as well.
    expect(obs.uploads).toHaveLength(4);
    expect(obs.uploads[2].key).not.toBe(obs.uploads[0].key);
  });

  // The columns after the name are whether the upload succeeds, how the request is answered, how
  // many requests are expected and which system toasts appear. The last case prepares no answer
  // since no request may leave.
  it.each([
    ['published', true, (p: Harness['platform']) => p.on('releaseMoments', { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' }), 1, ['发布成功']],
    ['lost', true, (p: Harness['platform']) => p.fail('releaseMoments'), 1, ['网络错误']],
    ['not uploaded', false, () => {}, 0, []],
  ])('a moment left while its pictures upload (%s): sent once they are up, its outcome shown over the page below', async (_n, up, answerIt, sent, shown) => {
    await pick(picked(1));
    page.daafbnr = '文字';
    answerIt(h.platform);
    page.confirm();
    // The page is left while its upload is still open. The indicator must go at once, without
    // waiting for the upload, while the send itself carries on through ctx.outlive.
    h.platform.pressBack();
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
    h.platform.objectStorage.answerUpload(0, up);
    await h.flush();
    expect(h.platform.sent('releaseMoments')).toHaveLength(sent);
    expect(systemToasts()).toEqual(shown);
    if (!up) expect(toasts()).toEqual(['上传失败!']);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened']);
  });

  it('a send keeps the child and class it started with while the same parent is signed in', async () => {
    await pick(picked(1));
    page.daafbnr = '文字';
    h.platform.on('releaseMoments', { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' });
    page.confirm();
    // Another child chosen while the picture goes up (in another tab, say).
    h.services.model.setHABMSID('C2');
    // Had obsSaveChange read the model again, the request would carry C2 and K2; ids() returns the
    // poster taken in confirm, so C1 and K1 are expected.
    h.services.model.setSABMSID('K2');
    h.platform.objectStorage.answerUpload(0, true);
    await h.flush();
    expect(h.platform.sent('releaseMoments').map((r) => [r.params.sHAAID, r.params.sDAAHABI, r.params.sDAASABI])).toEqual([['P1', 'C1', 'K1']]);
  });

  it('a send ended by a sign-out posts nothing and takes back the pictures it stored, those up before it and after', async () => {
    await pick(picked(2));
    page.daafbnr = '文字';
    page.confirm();
    const obs = h.platform.objectStorage;
    const keys = obs.uploads.map((u) => u.key);
    // This picture is stored before the sign-out and the other one after it, so both clean-up
    // paths run: one for finished uploads, one for a late success.
    obs.answerUpload(0, true);
    await h.flush();
    h.services.model.clearUserInfo();
    h.runtime.reLaunch('/pages/Login/Login');
    obs.answerUpload(1, true);
    await h.flush();
    expect(h.platform.sent('releaseMoments')).toEqual([]);
    // Both sides are sorted because the order of the deletes does not matter, just that each
    // stored key is removed.
    expect(obs.deletes.map((d) => d.key).sort()).toEqual([...keys].sort());
  });

  it('"取消" goes back without asking', () => {
    page.daafbnr = '没写完';
    // Unsent text is given up without a confirmation, hence the empty modal list.
    page.Back_page();
    expect(h.routes()).toEqual(['pages/Notopened/Notopened']);
    expect(h.platform.ui_('modal')).toEqual([]);
  });
});

describe('the text-only page', () => {
  async function openText() {
    // Opened above the picture page from beforeEach, so going back lands there and not on the
    // bottom page.
    h.runtime.navigateTo('/pages/Pyqpicture/Pyqtext');
    await h.flush();
    return h.top<{ daafbnr: string; confirm(): void }>();
  }

  it('refuses an empty text and publishes once, without an indicator, going back on "Y"', async () => {
    const text = await openText();
    text.confirm();
    expect(toasts()).toEqual(['请输入动态内容']);
    // Holding the request keeps `sending` true, so the second confirm below meets the guard
    // instead of a finished publish.
    const held = h.platform.hold('releaseMoments');
    text.daafbnr = '今天天气很好';
    text.confirm();
    text.confirm();
    expect(h.platform.sent('releaseMoments')).toHaveLength(1);
    expect(h.platform.sent('releaseMoments')[0].params).toMatchObject({ sDAAFBNR: '今天天气很好', sDABSTAT: '0', arrImgMp4: [] });
    held[0].resolve({ ok: true, status: 200, text: JSON.stringify({ KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' }) });
    await h.flush();
    expect(h.platform.ui_('showLoading')).toEqual([]);
    // Unlike the picture page, this one goes back without a "发布成功" toast.
    expect(systemToasts()).toEqual([]);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened', ROUTE]);
  });

  it('a failed request shows "网络错误" and can be sent again', async () => {
    const text = await openText();
    h.platform.fail('releaseMoments');
    text.daafbnr = '文字';
    text.confirm();
    await h.flush();
    expect(systemToasts()).toEqual(['网络错误']);
    // Works because complete resets `sending` after a failure too; otherwise the page would ignore
    // further taps.
    text.confirm();
    expect(h.platform.sent('releaseMoments')).toHaveLength(2);
  });
});
