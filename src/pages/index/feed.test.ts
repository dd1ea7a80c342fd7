/*
 * Drives the Home page's feed of moments through a fake platform with scripted answers, and calls
 * the text and tile-size helpers directly. Most tests open Home with a signed-in parent, act on
 * the page or emit an event, then compare the recorded requests, toasts and rows. Requests can be
 * held and resolved in a chosen order, which is how late and superseded answers are reproduced.
 * The groups cover paging, the content of rows, actions on one's own posts and the size of picture
 * tiles. The harness and the page live in shared variables that are set anew by each opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import { answer, type Deferred } from '@/platform/fake';
import type { HttpResult } from '@/platform/types';
import type { IndexPage } from './index';
import { shownText, tileSide, type MomentRecord } from './feed';

/**
 * Defaults describe a text-only post by somebody else: the poster is T1, while the signed-in
 * parent is P1.
 */
const moment = (i: number, o: Partial<MomentRecord> = {}): MomentRecord => ({
  DAAMSID: `M${i}`,
  DAAFBID: 'T1',
  NAME: '老师',
  PHOT: '',
  DAAUPDT: '2026-12-01 10:00',
  DAAFBNR: `text ${i}`,
  PATH: '',
  DABSTAT: '0',
  ...o,
});
/**
 * The start value shifts the ids, so pageOf(10, 100) gives M100 to M109 and rows of different
 * loads can be told apart. KKDTCOUNT is the number of rows in this page, not a grand total.
 */
const pageOf = (n: number, start = 0) => ({ KKDT: Array.from({ length: n }, (_, k) => moment(start + k)), KKSTR: '', KKDTCOUNT: String(n) });
/**
 * Addresses under this host count as the app's own bucket in the delete and tile tests; other
 * hosts are left untouched.
 */
const OBS = 'http://bucket.obs.test';

let h: Harness;
let home: IndexPage;

/** Home is shown with a child record; GetMoments answers from the queue. */
async function openHome(pages: unknown[]) {
  h = createHarness({ settings: { HTTPS_HEAD: 'http://' } });
  const m = h.services.model;
  m.setHAAMSID('P1');
  m.setHABMSID('C1');
  m.setSAAMSID('S1');
  m.setSABMSID('K1');
  m.setLOGTYPE('3');
  // Home sends these other requests on a show too, so they need answers even where a test looks
  // only at the feed.
  h.platform.on('Get_HAB', { KKDT: [{ HABNAME: '乐乐', SAAMSID: 'S1', HADSABI: 'K1', SAANAME: '园', isSCHOOL: '1', HABPHOT: '' }], KKSTR: '', KKDTCOUNT: '1' });
  h.platform.on('Get_NAC_NBB', { KKDT: [{ MESSNUM: '0' }], KKSTR: '', KKDTCOUNT: '1' });
  h.platform.on('GetZAACOUNT', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
  h.platform.on('GetVersionList', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
  const queue = [...pages];
  // Each request takes the next queued page, whatever page number it asks for; once the queue is
  // used up the answer is an empty page.
  h.platform.routes.set('GetMoments', () => answer(queue.shift() ?? pageOf(0)));
  h.runtime.reLaunch('/pages/index/index');
  // The page is picked up before the flush, so it is the Home instance that then receives the
  // queued answers.
  home = h.top<IndexPage>();
  await h.flush();
}

// Some tests switch to fake timers; real ones are restored on both sides so that a failing test
// can't leave them on for the next.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.useRealTimers());

describe('paging and the footer', () => {
  // Ten rows leave the loading line visible and reaching the bottom asks page 1. Three rows hide
  // the line, and the bottom then shows the end text without a request. Zero rows hide it as well,
  // yet the bottom still asks page 1, so an empty page is not treated like a short one.
  it.each([
    // first page size, footer after it, footer after reaching the bottom, pages asked
    [10, [true, '加载中...'], [true, '加载中...'], [0, 1]],
    [3, [false, '加载中...'], [true, '没有更多数据了...'], [0]],
    [0, [false, '加载中...'], [true, '加载中...'], [0, 1]],
  ] as const)('a first page of %s rows', async (n, afterFirst, afterBottom, asked) => {
    await openHome([pageOf(n), pageOf(0, 10)]);
    expect([home.showLoadMore, home.loadMoreText]).toEqual(afterFirst);
    // A promise that never settles keeps the next load in flight, so the footer is seen while
    // loading and not after an answer.
    h.platform.routes.set('GetMoments', () => new Promise<HttpResult>(() => {}));
    home.onReachBottom();
    expect([home.showLoadMore, home.loadMoreText]).toEqual(afterBottom);
    expect(h.platform.sent('GetMoments').map((r) => r.params.sPageNumber)).toEqual(asked);
  });

  it('an empty next page shows 没有更多数据了; a later bottom reach asks the following page', async () => {
    await openHome([pageOf(10), pageOf(0), pageOf(0)]);
    home.onReachBottom();
    await h.flush();
    expect([home.showLoadMore, home.loadMoreText]).toEqual([true, '没有更多数据了']);
    home.onReachBottom();
    await h.flush();
    // The empty page 1 still counts as loaded, which is why the second bottom reach asks page 2
    // and not page 1 again.
    expect(h.platform.sent('GetMoments').map((r) => r.params.sPageNumber)).toEqual([0, 1, 2]);
    expect(home.dynamicList).toHaveLength(10);
  });

  it('a pull-down during a next-page load shows no duplicated rows', async () => {
    vi.useFakeTimers();
    await openHome([pageOf(10)]);
    // Held requests are indexed in the order they were sent: 0 is the next page, 1 the first page
    // asked by the pull-down.
    const held: Array<Deferred<HttpResult>> = h.platform.hold('GetMoments');
    home.onReachBottom(); // page 1 in flight
    home.onPullDownRefresh();
    // The refresh indicator is expected to be gone by 300 ms; with fake timers that wait passes
    // only when it is advanced here.
    await vi.advanceTimersByTimeAsync(300);
    expect(h.topEntry().refreshing).toBe(false);
    held[1].resolve(answer(pageOf(10, 100))); // new page 0
    held[0].resolve(answer(pageOf(10, 10))); // the superseded page 1
    await h.flush();
    // Only M100 to M109 may remain. Had the late page 1 been appended, M10 to M19 would follow
    // them.
    expect(home.dynamicList.map((r) => r.DAAMSID)).toEqual(pageOf(10, 100).KKDT.map((r) => r.DAAMSID));
  });

  it.each([
    // what the superseded page 1 brings: it changes neither the footer nor the toasts
    ['3 rows', (d: Deferred<HttpResult>) => d.resolve(answer(pageOf(3, 10)))],
    ['a failure', (d: Deferred<HttpResult>) => d.resolve({ ok: false, reason: 'network' })],
  ])('a next page superseded by a pull-down and answering %s leaves the new footer alone', async (_n, settle) => {
    vi.useFakeTimers();
    await openHome([pageOf(10)]);
    const held: Array<Deferred<HttpResult>> = h.platform.hold('GetMoments');
    home.onReachBottom();
    home.onPullDownRefresh();
    await vi.advanceTimersByTimeAsync(300);
    held[1].resolve(answer(pageOf(3, 100)));
    await h.flush();
    // Three fresh rows hide the footer; this state is recorded first so that the late answer can
    // be shown to change nothing.
    expect([home.showLoadMore, home.loadMoreText]).toEqual([false, '加载中...']);
    settle(held[0]);
    await h.flush();
    expect([home.showLoadMore, home.loadMoreText]).toEqual([false, '加载中...']);
    expect(home.dynamicList).toHaveLength(3);
    expect(h.platform.ui_('systemToast')).toEqual([]);
  });

  it('a failed load shows 网络错误 and asks that page again', async () => {
    await openHome([pageOf(10)]);
    h.platform.fail('GetMoments');
    home.onReachBottom();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    h.platform.on('GetMoments', pageOf(2, 10));
    home.onReachBottom();
    await h.flush();
    // The failed page 1 is not counted as loaded, so it is asked a second time and its 2 rows join
    // the first 10.
    expect(h.platform.sent('GetMoments').map((r) => r.params.sPageNumber)).toEqual([0, 1, 1]);
    expect(home.dynamicList).toHaveLength(12);
  });

  it('the teachers-only switch sends sFLG N, then Y, and a show turns it off', async () => {
    await openHome([]);
    home.only_teacher();
    home.only_teacher();
    await h.flush();
    // The first Y belongs to the load made by the show; the two presses then send N and Y.
    expect(h.platform.sent('GetMoments').map((r) => r.params.sFLG)).toEqual(['Y', 'N', 'Y']);
    expect(h.platform.sent('GetMoments')[0].params).toEqual({ sHAAID: 'P1', sDAASAAI: 'S1', sDAAHABI: 'C1', sDBASABI: 'K1', sFLG: 'Y', sPageNumber: 0 });
  });
});

describe('rows', () => {
  // The limit lies at exactly 100 characters: 99 are shown whole with no control, while 100 and
  // 101 already get the "全文" control.
  it.each([
    [99, false, ''],
    [100, true, '全文'],
    [101, true, '全文'],
  ])('a text of %s characters folded: %s', (len, folded, control) => {
    const row = { DAAFBNR: 'a'.repeat(len), FLG: false };
    expect(shownText(row).control).toBe(control);
    expect(shownText(row).text.startsWith('a'.repeat(folded ? 100 : len))).toBe(true);
    // Once unfolded, the full length must be back; trimming ignores whitespace added around the
    // text.
    expect(shownText({ ...row, FLG: true }).text.trim()).toHaveLength(len);
  });

  it('toMore flips one row only; PATH becomes a list', async () => {
    await openHome([{ KKDT: [moment(1, { DAAFBNR: 'x'.repeat(120), PATH: 'http://a/1.png,,http://a/3.png' }), moment(2, { PATH: '' })], KKSTR: '', KKDTCOUNT: '2' }]);
    home.toMore(0);
    expect(home.dynamicList.map((r) => r.FLG)).toEqual([true, false]);
    // The empty entry between the two commas is kept, so the later picture stays at index 2. An
    // empty PATH, by contrast, gives an empty list and not a list with one empty string.
    expect(home.dynamicList[0].PATH).toEqual(['http://a/1.png', '', 'http://a/3.png']);
    expect(home.dynamicList[1].PATH).toEqual([]);
  });

  it('rows with missing or odd values are read as text, and a row that is no record is left out', async () => {
    // Numbers, null and undefined stand where text is expected; 7 must become "7" and null an
    // empty string.
    const odd = { DAAMSID: 7, DAAFBID: null, NAME: undefined, PHOT: null, DAAUPDT: 20261201, DAAFBNR: null, PATH: null, DABSTAT: 0 };
    await openHome([{ KKDT: [odd, null, 'x', moment(2)], KKSTR: '', KKDTCOUNT: '4' }]);
    // Of four entries, null and the bare string are dropped while the odd record stays, although
    // KKDTCOUNT says 4.
    expect(home.dynamicList.map((r) => r.DAAMSID)).toEqual(['7', 'M2']);
    expect(home.dynamicList[0]).toMatchObject({ DAAFBID: '', NAME: '', PHOT: '', DAAUPDT: '20261201', DAAFBNR: '', PATH: [], DABSTAT: '0' });
    expect(shownText(home.dynamicList[0])).toEqual({ text: '', control: '' });
    expect(home.isMine(home.dynamicList[0])).toBe(false);
  });

  // Only full http and https addresses are drawn, each with a numeric t parameter added. Other
  // schemes, addresses without a scheme and empty ones give an empty string.
  it.each([
    ['http://img.test/p.png', /^http:\/\/img\.test\/p\.png\?t=\d+$/],
    ['https://img.test/p.png', /^https:\/\/img\.test\/p\.png\?t=\d+$/],
    ['', /^$/],
    ['javascript:alert(1)', /^$/],
    ['//evil.test/p.png', /^$/],
  ])('poster photo %j is drawn as %s', async (PHOT, shown) => {
    await openHome([{ KKDT: [moment(1, { PHOT })], KKSTR: '', KKDTCOUNT: '1' }]);
    expect(home.photoOf(home.dynamicList[0])).toMatch(shown);
  });

  it('the own-post menu is offered on my moments only', async () => {
    await openHome([{ KKDT: [moment(1, { DAAFBID: 'P1' }), moment(2, { DAAFBID: 'P9' }), moment(3, { DAAFBID: 'T1' })], KKSTR: '', KKDTCOUNT: '3' }]);
    // Ownership is decided by comparing the poster id with the signed-in parent's id, so only P1
    // matches.
    expect(home.dynamicList.map((r) => home.isMine(r))).toEqual([true, false, false]);
    home.clickQuestion('M1');
    expect(home.sDAAMSID).toBe('M1');
    expect(h.topEntry().subWindows[0]).toMatchObject({ visible: true, animation: 'slide-in-bottom', duration: 300 });
  });

  it('a video row gets its still from the thumbnail maker', async () => {
    await openHome([{ KKDT: [moment(1, { DABSTAT: '1', PATH: 'http://v/1.mp4' })], KKSTR: '', KKDTCOUNT: '1' }]);
    // For a video row the list holds the video address first and its still second; the still's
    // file name comes from the moment id, M1.
    expect(home.dynamicList[0].PATH[1]).toMatch(/^_doc\/thumbnail\/M1\.png\?t=\d+$/);
    home.PlayVideo(home.dynamicList[0].PATH[0]);
    expect(h.platform.player.played).toEqual(['http://v/1.mp4']);
  });

  it('closing the previewer shows Home without reloading the feed; the show after that reloads it', async () => {
    await openHome([pageOf(3)]);
    // Counts per operation are compared as one list, in this order: child, messages, feed, and the
    // remaining count request.
    const asked = () => ['Get_HAB', 'Get_NAC_NBB', 'GetMoments', 'GetZAACOUNT'].map((op) => h.platform.sent(op).length);
    expect(asked()).toEqual([1, 1, 1, 1]);
    home.big_image(1, ['http://a/1.png', 'http://a/2.png']);
    expect(h.platform.ui_('previewImage')[0]).toMatchObject({ urls: ['http://a/1.png', 'http://a/2.png'], current: 1 });
    await h.flush();
    expect(asked()).toEqual([1, 1, 1, 1]);
    h.platform.previewClosed.resolve();
    await h.flush();
    // Closing the previewer counts as a show for the other three requests, but the feed stays at 1
    // so that the reader keeps the rows already loaded.
    expect(asked()).toEqual([2, 2, 1, 2]);
    expect(home.dynamicList).toHaveLength(3);
    // Hiding and showing the app is an ordinary show, so the exemption held for one show only and
    // the feed is asked again.
    h.runtime.appHide();
    h.runtime.appShow();
    await h.flush();
    expect(asked()).toEqual([3, 3, 2, 3]);
  });

  it('a previewer that closes while another tab shows asks nothing for Home', async () => {
    await openHome([pageOf(3)]);
    home.big_image(0, ['http://a/1.png']);
    h.runtime.switchTab('/pages/Mypage/Mypage');
    await h.flush();
    // The count is taken after the other tab has settled, so requests made by that tab are not
    // blamed on the previewer.
    const before = h.platform.requests.length;
    h.platform.previewClosed.resolve();
    await h.flush();
    expect(h.platform.requests.slice(before).map((r) => r.op)).toEqual([]);
  });
});

describe('own-post actions', () => {
  // The poster is set to P1, the signed-in parent, which makes this the one row that belongs to
  // the user.
  const mine = (o: Partial<MomentRecord>) => ({ KKDT: [moment(1, { DAAFBID: 'P1', ...o })], KKSTR: '', KKDTCOUNT: '1' });

  // The columns are the row's media, the server's letter (null for a failed request), the toast,
  // the storage keys deleted and the number of feed loads. Only the letter Y leads to a reload,
  // giving 2 loads; otherwise the feed stays at the single load of the show.
  it.each([
    ['Y with pictures', { PATH: `${OBS}/dab/haa/P1_0_1.png,${OBS}/dab/haa/P1_1_2.png` }, 'Y', '删除成功', ['/dab/haa/P1_0_1.png'], 2],
    ['Y, text only', { PATH: '' }, 'Y', '删除成功', [], 2],
    ['Y, media outside our bucket', { PATH: 'http://elsewhere/x.png' }, 'Y', '删除成功', [], 2],
    ['N', { PATH: `${OBS}/dab/haa/P1_0_1.png` }, 'N', '操作失败', [], 1],
    ['a failed request', { PATH: `${OBS}/dab/haa/P1_0_1.png` }, null, '网络错误', [], 1],
  ] as const)('delete: %s', async (_n, row, letter, toast, deletedKeys, loads) => {
    await openHome([mine(row)]);
    if (letter) h.platform.on('DEL_DAA', { KKSTR: letter });
    else h.platform.fail('DEL_DAA');
    home.clickQuestion('M1');
    // The menu reports its choice by a runtime event, so the chosen moment has to be set by
    // clickQuestion beforehand.
    h.runtime.events.emit('DeleteDynamicListener', {});
    await h.flush();
    expect(h.platform.ui_('showLoading')).toHaveLength(1);
    expect(h.platform.sent('DEL_DAA')[0].params).toEqual({ sHAAID: 'P1', sDAAMSID: 'M1' });
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual([toast]);
    expect(h.platform.objectStorage.deletes.map((d) => d.key)).toEqual(deletedKeys);
    expect(h.platform.sent('GetMoments')).toHaveLength(loads);
  });

  // A "0" moment passes just its id to the editor, while a "1" moment also carries the video
  // address and the text in the query.
  it.each([
    ['0', '/pages/Pyqpicture/PyqModify', { sDAAMSID: 'M1' }],
    ['1', '/pages/Pyqpicture/PyqVideo', { videoUrl: 'http://v/1.mp4', inputText: '跳舞', sDAAMSID: 'M1' }],
  ])('modify a DABSTAT %s moment', async (kind, route, query) => {
    await openHome([mine({ DABSTAT: kind, PATH: 'http://v/1.mp4', DAAFBNR: '跳舞' })]);
    home.clickQuestion('M1');
    h.runtime.events.emit('ModifyDynamicListener', {});
    // The reported route has no leading slash, so it is cut from the expected address.
    expect(h.topEntry().route).toBe(route.slice(1));
    expect(h.topEntry().query).toEqual(query);
    expect(h.runtime.tabBarState.hidden).toBe(false);
  });

  // The server has already deleted the post, so the toast and the removal of its picture still
  // happen; only the feed reload is dropped, because Home no longer exists.
  it('a delete answered after Home was closed asks no reload', async () => {
    await openHome([mine({ PATH: `${OBS}/dab/haa/P1_0_1.png` })]);
    const held = h.platform.hold('DEL_DAA');
    home.clickQuestion('M1');
    h.runtime.events.emit('DeleteDynamicListener', {});
    h.runtime.reLaunch('/pages/Mypage/Mypage');
    held[0].resolve(answer({ KKSTR: 'Y' }));
    await h.flush();
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['删除成功']);
    expect(h.platform.objectStorage.deletes.map((d) => d.key)).toEqual(['/dab/haa/P1_0_1.png']);
    expect(h.platform.sent('GetMoments')).toHaveLength(1);
  });

  // The setup matches the test before except for the page opened, the sign-in page, and here
  // neither the toast nor the storage deletion may follow.
  it('a delete answered after a sign-out does nothing more', async () => {
    await openHome([mine({ PATH: `${OBS}/dab/haa/P1_0_1.png` })]);
    const held = h.platform.hold('DEL_DAA');
    home.clickQuestion('M1');
    h.runtime.events.emit('DeleteDynamicListener', {});
    h.runtime.reLaunch('/pages/Login/Login');
    held[0].resolve(answer({ KKSTR: 'Y' }));
    await h.flush();
    expect(h.platform.ui_('blockingToast')).toEqual([]);
    expect(h.platform.objectStorage.deletes).toEqual([]);
  });

  it('cancel forgets the chosen moment', async () => {
    await openHome([mine({})]);
    home.clickQuestion('M1');
    h.runtime.events.emit('HideModalListener', {});
    // An empty id means that no moment is chosen.
    expect(home.sDAAMSID).toBe('');
  });
});

describe('tiles at the size drawn', () => {
  // The side is window width × 210 / 750 × pixel ratio, rounded up to a multiple of 60. At 375 px
  // and 2x that is 105 × 2 = 210, so 240; at 414 px and 1x it is 115.92, so 120. At 390 px the
  // ratio 5 is cut to 3, giving 327.6 and so 360.
  it.each([
    // window width, pixel ratio -> tile side asked (210 of 750 rpx, rounded up to 60 px)
    [375, 2, 240],
    [375, 3, 360],
    [414, 1, 120],
    [390, 5, 360], // at most 3 device pixels per CSS pixel
    [0, 2, 240], // width unknown: a large phone's
  ])('a %s px window at %sx asks %s px', (w, r, side) => {
    expect(tileSide(w, r)).toBe(side);
  });

  const ours = `${OBS}/dab/haa/T1_0_a.jpg`;
  // A resized copy is asked for only when the setting offers it and the picture lies in the app's
  // own bucket; in the other two cases the address stays as it is.
  it.each([
    ['our picture, with the store offering copies', true, ours, `${ours}?x-image-process=image/resize,m_fill,w_240,h_240`],
    ['our picture, without', false, ours, ours],
    ['a picture of another host', true, 'http://elsewhere.test/a.jpg', 'http://elsewhere.test/a.jpg'],
  ])('%s', async (_n, offered, path, tile) => {
    // This test builds its own harness because openHome has no way to pass the image setting.
    h = createHarness({ settings: { HTTPS_HEAD: 'http://', HUAWEI_IMAGE_PROCESS: offered } });
    // The pixel ratio is fixed before launch, since the expected 240 px side depends on it.
    h.platform.sysInfo = { ...h.platform.sysInfo, pixelRatio: 2 };
    h.platform.on('GetMoments', pageOf(0));
    h.runtime.reLaunch('/pages/index/index');
    await h.flush();
    const page = h.top<IndexPage>();
    expect(page.tileUrl(path)).toBe(tile);
    // The previewer and what is sent back keep the full address.
    expect(page.displayUrl(path)).toBe(path);
  });

  it('the first picture tile of the feed is the lead one', async () => {
    await openHome([{ ...pageOf(0), KKDT: [moment(0), moment(1, { DABSTAT: '1', PATH: `${OBS}/v.mp4` }), moment(2, { PATH: `${OBS}/a.jpg` })], KKDTCOUNT: '3' }]);
    // Row 0 has no media and row 1 is a video, so neither counts and the first real picture is at
    // index 2.
    expect(home.leadPictureRow).toBe(2);
  });
});
