/*
 * Drives the picture-moment edit page on a fake platform, from the GET_DAA read through picking,
 * deleting and uploading to the EDT_DAA save. The tests share h and page, which open replaces, so
 * open has to run before pickOne or any look at the page. Server answers are registered before the
 * step that sends the request, and uploads are answered by hand, in whatever order a test wants.
 * Results are read from the recorded requests, toasts and routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import type { HttpResult } from '@/platform/types';
import { listPosition } from '@/pages/base/mixin';
import { NOT_LOADED_TEXT, type PyqModifyPage } from './PyqModify';

const ROUTE = 'pages/Pyqpicture/PyqModify';
const OBS = 'https://bucket.obs.test/';
/**
 * The number after "P1_" is the picture's position: stored(2) ends in "P1_2_1700000000002.jpg" and
 * has position 2.
 */
const stored = (i: number) => `${OBS}dab/haa/P1_${i}_170000000000${i}.jpg`;
/**
 * Fields in o replace the defaults because they are spread last. PATH is one comma-separated
 * string, and KKDTCOUNT is text that the page parses.
 */
const detail = (o: Record<string, unknown> = {}) => ({ KKDT: [{ DAAFBNR: '植物园', PATH: [0, 1, 2].map(stored).join(','), ...o }], KKSTR: '', KKDTCOUNT: '1' });
const ok = { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' };

let h: Harness;
let page: PyqModifyPage;

/** The edit page pushed for moment M2, GET_DAA answered by `setup`. */
async function open(setup: (h: Harness) => void = (h) => h.platform.on('GET_DAA', detail())): Promise<void> {
  h = createHarness();
  h.services.model.setHAAMSID('P1');
  // Has to come before navigateTo, because the page sends GET_DAA from onLoad.
  setup(h);
  h.runtime.reLaunch('/pages/Notopened/Notopened');
  h.runtime.navigateTo({ url: '/' + ROUTE, query: { sDAAMSID: 'M2' } });
  await h.flush();
  // The instance stays reachable through page after the page is closed, which the last test relies
  // on.
  page = h.top<PyqModifyPage>();
}

async function pickOne(path = '_doc/picked/new.jpg'): Promise<void> {
  h.platform.media.images.set(path, { width: 4, height: 3, orientation: 'up' });
  h.platform.media.imagePicks.push([path]);
  page.addPic();
  await h.flush();
  // Runs timers due within a second of the pick; the flushes on either side let pending promises
  // settle before and after.
  vi.advanceTimersByTime(1000);
  await h.flush();
}

const toasts = () => h.platform.ui_('blockingToast').map((c) => c.text);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the moment', () => {
  it('reads the moment under a loading indicator: its text, its pictures and the next free position', async () => {
    await open();
    expect(h.platform.sent('GET_DAA')[0].params).toEqual({ sHAAID: 'P1', sDAAMSID: 'M2' });
    expect(h.platform.uiCalls.map((c) => c.kind)).toEqual(['showLoading', 'hideLoading']);
    expect(page.daafbnr).toBe('植物园');
    expect(page.imageList).toEqual([0, 1, 2].map(stored));
    // The last stored picture has position 2, so the next free one is 2 + 1 = 3.
    expect(page.obsImageListNumber).toBe(3);
  });

  // Splitting an empty string would give one empty entry, so the page handles an empty PATH
  // separately. With a count of 0 the text is cleared as well.
  it.each([
    ['an empty PATH', detail({ PATH: '' }), '植物园'],
    ['a count of 0', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' }, ''],
  ])('%s gives an empty list', async (_n, env, text) => {
    await open((h) => h.platform.on('GET_DAA', env));
    expect([page.daafbnr, page.imageList, page.obsImageListNumber]).toEqual([text, [], 0]);
  });

  it('a failed read shows "网络错误", and "发送" then sends nothing that would wipe the stored moment', async () => {
    await open((h) => h.platform.fail('GET_DAA'));
    expect(toasts()).toEqual(['网络错误']);
    // A text is filled in so that the refusal can come only from the failed read, not from the
    // empty-text check.
    page.daafbnr = '新的文字';
    page.confirm();
    expect(toasts()).toEqual(['网络错误', NOT_LOADED_TEXT]);
    expect(h.platform.sent('EDT_DAA')).toEqual([]);
  });
});

describe('saving the edit', () => {
  it('keeps stored pictures first; a picture added after deleting the second gets position 5 and goes last', async () => {
    await open();
    // Leaves stored positions 0 and 2, while obsImageListNumber stays 3. The new picture lands at
    // list index 2 and so gets 2 + 3 = 5; gaps do no harm, since only the order counts.
    page.delPic(1);
    await pickOne();
    h.platform.on('EDT_DAA', ok);
    page.confirm();
    const obs = h.platform.objectStorage;
    // Only the new picture is uploaded, at list position 2 + 3.
    expect(obs.uploads.map((u) => listPosition(u.key))).toEqual(['5']);
    obs.answerUpload(0, true);
    await h.flush();
    const [sent] = h.platform.sent('EDT_DAA');
    expect(sent.params).toEqual({ sHAAID: 'P1', sDAAFBNR: '植物园', arrImgMp4: [stored(0), stored(2), OBS + obs.uploads[0].key], sDAAMSID: 'M2' });
    expect(toasts()).toEqual(['发布成功']);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened']);
  });

  it('new pictures go out in their list order, however their uploads finish', async () => {
    await open((h) => h.platform.on('GET_DAA', detail({ PATH: stored(0) })));
    await pickOne('_doc/picked/a.jpg');
    vi.advanceTimersByTime(3);
    await pickOne('_doc/picked/b.jpg');
    h.platform.on('EDT_DAA', ok);
    page.confirm();
    const obs = h.platform.objectStorage;
    // One stored picture at position 0 makes the next free position 1. The new pictures sit at
    // list indexes 1 and 2, which gives 2 and 3.
    expect(obs.uploads.map((u) => listPosition(u.key))).toEqual(['2', '3']);
    // Answered in reverse, so the expected order can come only from sorting by position.
    obs.answerUpload(1, true);
    obs.answerUpload(0, true);
    await h.flush();
    expect(h.platform.sent('EDT_DAA')[0].params.arrImgMp4).toEqual([stored(0), ...obs.uploads.map((u) => OBS + u.key)]);
  });

  it('deleting every picture sends an empty list and deletes no object', async () => {
    await open();
    // Index 0 each time, because the remaining pictures move up after a deletion.
    for (let i = 0; i < 3; i++) page.delPic(0);
    h.platform.on('EDT_DAA', ok);
    page.confirm();
    await h.flush();
    expect(h.platform.sent('EDT_DAA')[0].params.arrImgMp4).toEqual([]);
    expect(h.platform.objectStorage.uploads).toEqual([]);
    expect(h.platform.objectStorage.deletes).toEqual([]);
  });

  // A refusal is an answered request whose KKSTR is not "Y" and reaches the success handler; a
  // failed request reaches the fail handler. Neither navigates, so the edit is still there to send
  // again.
  it.each([
    ['a refusal', (h: Harness) => h.platform.on('EDT_DAA', { KKDT: [], KKSTR: 'N', KKDTCOUNT: '0' }), '发布失败'],
    ['a failed request', (h: Harness) => h.platform.fail('EDT_DAA'), '网络错误'],
  ])('%s shows "%s" and keeps the page', async (_n, answer, text) => {
    await open();
    answer(h);
    page.confirm();
    await h.flush();
    expect(toasts()).toEqual([text]);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened', ROUTE]);
  });

  it('an empty text is refused', async () => {
    await open((h) => h.platform.on('GET_DAA', detail({ DAAFBNR: '' })));
    page.confirm();
    expect(toasts()).toEqual(['请输入动态内容']);
    expect(h.platform.sent('EDT_DAA')).toEqual([]);
  });

  it('a read answered after the page was closed changes nothing', async () => {
    let held: Array<{ resolve(v: HttpResult): void }> = [];
    await open((h) => {
      held = h.platform.hold('GET_DAA');
    });
    h.runtime.navigateBack();
    // The success handler would have filled imageList, so the single hideLoading below comes from
    // closing the page, not from this late answer.
    held[0].resolve({ ok: true, status: 200, text: JSON.stringify(detail()) });
    await h.flush();
    expect(page.imageList).toEqual([]);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
  });
});
