/*
 * Drives the mailbox form through the test harness, from an empty form to the success view or a
 * toast. Each test starts with a fresh harness, known ids and the form opened above another page,
 * then fills the fields, calls confirm and compares the toasts, the banner and the recorded
 * requests. Pictures come in through pick, and their uploads wait until a test answers them or
 * sets them to succeed by themselves. Leaving the page halfway is covered too, since a letter
 * under way must still be finished and reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import { listPosition } from '@/pages/base/mixin';
import type { DirectormailPage } from './Directormail';

const ROUTE = 'pages/Mypage/Directormail/Directormail';
const URL0 = 'https://bucket.obs.test/';
/**
 * Exactly ten characters, the shortest question that confirm accepts.
 */
const QUESTION = '希望增加户外活动时间';
/**
 * For example, picked(2) gives _doc/picked/0.jpg and _doc/picked/1.jpg; from shifts the first
 * number.
 */
const picked = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `_doc/picked/${from + i}.jpg`);
const ok = (KKSTR = 'Y') => ({ KKDT: [], KKSTR, KKDTCOUNT: '0' });

let h: Harness;
let page: DirectormailPage;

beforeEach(async () => {
  vi.useFakeTimers();
  let r = 0;
  // Replaces chance by a counter: 0, 1/150, 2/150 and so on, starting over after 150 draws. Values
  // are repeatable, and close draws never coincide.
  vi.spyOn(Math, 'random').mockImplementation(() => (r++ % 150) / 150);
  h = createHarness();
  const m = h.services.model;
  // The ids are set before the page opens and reappear in the expected request as sHAAID, sOAAHABI
  // and sOAASAAI.
  m.setHAAMSID('P1');
  m.setHABMSID('C1');
  m.setSAAMSID('S1');
  // A page underneath gives the back key and Back_page somewhere to return to.
  h.runtime.reLaunch('/pages/Notopened/Notopened');
  h.runtime.navigateTo('/' + ROUTE);
  await h.flush();
  page = h.top<DirectormailPage>();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes pictures through the page's own addPic. Sizes and the queued choice must be in place
 * before that call. Timers are fake here, so a timer started by the pick runs only when the clock
 * is moved by hand; the second flush settles what it leaves behind.
 */
async function pick(paths: string[]): Promise<void> {
  for (const p of paths) h.platform.media.images.set(p, { width: 40, height: 30, orientation: 'up' });
  h.platform.media.imagePicks.push(paths);
  page.addPic();
  await h.flush();
  vi.advanceTimersByTime(1000);
  await h.flush();
}

const toasts = () => h.platform.ui_('blockingToast').map((c) => c.text);
/**
 * tipText has a value even while the banner is hidden, so the text counts only when isShowList is
 * set.
 */
const banner = () => (page.isShowList ? page.tipText : null);

describe('checking the form', () => {
  it('starts empty, with the banner hidden and the form shown', () => {
    expect([page.advice, page.contact, page.imageList, banner(), page.isSuccess]).toEqual(['', '', [], null, true]);
  });

  // Each row stops at a different check. Blanks trim to an empty question; nine characters stay
  // nine after trimming and miss the minimum of ten; ten pass, so the blank contact is what stops
  // the last row.
  it.each([
    ['blanks only', '   ', '13800138000', { banner: '请填写问题内容', toasts: [] }],
    ['nine characters with blanks around', '  一二三四五六七八九  ', '13800138000', { banner: null, toasts: ['请输入10字以上的问题内容'] }],
    ['a valid question without a contact', ' 一二三四五六七八九十 ', '  ', { banner: '请填写联系方式', toasts: [] }],
  ])('%s is refused before anything is sent', (_n, advice, contact, want) => {
    page.advice = advice;
    page.contact = contact;
    page.confirm();
    expect({ banner: banner(), toasts: toasts() }).toEqual(want);
    expect(h.platform.sent('ADD_OAA')).toEqual([]);
    // The indicator is raised only after the three checks, so a refusal must leave none behind.
    expect(h.platform.ui_('showLoading')).toEqual([]);
  });

  it('the banner keeps the text of the last banner refusal when a later refusal is a toast', () => {
    // Both fields are empty, so the question check raises the banner. The three-character question
    // then ends in a toast, which leaves tipText alone, and only the missing contact replaces the
    // text.
    page.confirm();
    page.advice = '短问题';
    page.confirm();
    expect([banner(), toasts()]).toEqual(['请填写问题内容', ['请输入10字以上的问题内容']]);
    page.advice = QUESTION;
    page.confirm();
    expect(banner()).toBe('请填写联系方式');
  });
});

describe('sending', () => {
  it('a question of ten characters without pictures goes at once, trimmed, with an empty picture list; the success view replaces the form', async () => {
    h.platform.on('ADD_OAA', ok());
    page.advice = ' 一二三四五六七八九十 ';
    page.contact = ' wx_lele ';
    page.confirm();
    // Read before the flush: confirm raises the indicator in the same call, not after an answer.
    expect(h.platform.ui_('showLoading')).toEqual([{ kind: 'showLoading', text: '请稍等...', mask: true }]);
    await h.flush();
    expect(h.platform.sent('ADD_OAA').map((r) => r.params)).toEqual([
      { sHAAID: 'P1', sOAASAAI: 'S1', sOAAHABI: 'C1', sOAAPTEL: 'wx_lele', sOAANOTE: '一二三四五六七八九十', OAAIMAGEList: [] },
    ]);
    expect(h.platform.objectStorage.uploads).toEqual([]);
    expect(page.isSuccess).toBe(false);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
  });

  // Only the exact letter "N" is a refusal, so even an empty KKSTR counts as sent.
  it.each([['Y'], [''], ['1']])('an answer %j (anything but "N") shows the success view', async (letter) => {
    h.platform.on('ADD_OAA', ok(letter));
    page.advice = QUESTION;
    page.contact = '13800138000';
    page.confirm();
    await h.flush();
    expect(page.isSuccess).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('uploads the pictures under oaa/ and sends them in the order of the form, whatever order the uploads finish in', async () => {
    await pick(picked(3));
    h.platform.on('ADD_OAA', ok());
    page.advice = QUESTION;
    page.contact = '13800138000';
    page.confirm();
    // No flush comes between confirm and this line, so all three uploads must already have
    // started, in form order. The number after P1_ in each key is the picture's place in the form.
    const ups = h.platform.objectStorage.uploads;
    expect(ups.map((u) => u.path)).toEqual(page.imageList);
    ups.forEach((u, i) => expect(u.key).toMatch(new RegExp(`^oaa/P1_${i}_\\d+\\.jpg$`)));
    // The addresses are collected as 1, 2, 0; sorting by the position in the key must bring back
    // 0, 1, 2 before the request is built.
    for (const k of [1, 2, 0]) h.platform.objectStorage.answerUpload(k, true);
    await h.flush();
    const [sent] = h.platform.sent('ADD_OAA');
    expect(sent.params.OAAIMAGEList).toEqual(ups.map((u) => URL0 + u.key));
    expect((sent.params.OAAIMAGEList as string[]).map(listPosition)).toEqual(['0', '1', '2']);
    expect(page.isSuccess).toBe(false);
  });

  it.each([
    ['"N"', (h: Harness) => h.platform.on('ADD_OAA', ok('N')), '意见反馈失败,请重试'],
    ['a failed request', (h: Harness) => h.platform.fail('ADD_OAA'), '网络连接失败'],
  ])('%s keeps the form with every input; sending again without the pictures sends an empty list', async (_n, answer, toast) => {
    await pick(picked(2));
    // Uploads are answered without answerUpload, so the flush runs through to the server's answer.
    h.platform.objectStorage.auto = 'succeed';
    answer(h);
    page.advice = QUESTION;
    page.contact = '13800138000';
    page.confirm();
    await h.flush();
    expect(toasts()).toEqual([toast]);
    expect([page.isSuccess, page.advice, page.contact, page.imageList.length]).toEqual([true, QUESTION, '13800138000', 2]);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
    expect((h.platform.sent('ADD_OAA')[0].params.OAAIMAGEList as string[]).length).toBe(2);
    // After the first removal the second picture moves to place 0, so the same call empties the
    // form. The two addresses of the first attempt must then be dropped, or the second request
    // would carry them again.
    page.delPic(0);
    page.delPic(0);
    page.confirm();
    await h.flush();
    expect(h.platform.sent('ADD_OAA')[1].params.OAAIMAGEList).toEqual([]);
  });

  it('a failed upload shows 上传失败!, sends nothing and keeps the form', async () => {
    await pick(picked(2));
    page.advice = QUESTION;
    page.contact = '13800138000';
    page.confirm();
    // The failure comes first and a success follows it; the late success must neither send the
    // letter nor add a second toast.
    h.platform.objectStorage.answerUpload(0, false);
    h.platform.objectStorage.answerUpload(1, true);
    await h.flush();
    expect(toasts()).toEqual(['上传失败!']);
    expect(h.platform.ui_('hideLoading').length).toBeGreaterThan(0);
    expect(h.platform.sent('ADD_OAA')).toEqual([]);
    expect([page.isSuccess, page.imageList.length]).toEqual([true, 2]);
  });

  it('a letter left while its pictures upload is sent once they are up, and 反馈成功 shows over the page below', async () => {
    h.platform.on('ADD_OAA', ok('Y'));
    await pick(picked(1));
    page.advice = QUESTION;
    page.contact = '13800138000';
    page.confirm();
    h.platform.pressBack();
    // Leaving takes the indicator down at once, while the upload is still open. The rest runs
    // inside ctx.outlive, so the answered upload still leads to the request.
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
    h.platform.objectStorage.answerUpload(0, true);
    await h.flush();
    expect(h.platform.sent('ADD_OAA').map((c) => c.params.OAAIMAGEList)).toEqual([[expect.stringMatching(/^https:\/\/bucket\.obs\.test\/oaa\/P1_0_/)]]);
    expect(toasts()).toEqual(['反馈成功']);
  });

  it.each([
    ['refused', { ok: true as const, status: 200, text: JSON.stringify(ok('N')) }, '意见反馈失败,请重试'],
    ['lost', { ok: false as const, reason: 'network' as const }, '网络连接失败'],
  ])('a letter left before its answer (%s) says so over the page below', async (_n, answer, shown) => {
    // The request stays open until resolve is called. Without pictures confirm sends it at once,
    // so held[0] exists before any flush. The answer is given as raw response text, hence the JSON
    // in the table.
    const held = h.platform.hold('ADD_OAA');
    page.advice = QUESTION;
    page.contact = '13800138000';
    page.confirm();
    h.platform.pressBack();
    held[0].resolve(answer);
    await h.flush();
    expect(toasts()).toEqual([shown]);
    expect(h.routes()).not.toContain(ROUTE);
  });
});

describe('pictures and navigation', () => {
  it.each([
    [0, 3],
    [2, 1],
  ])('with %s pictures held the chooser offers %s more', async (held, count) => {
    // The chooser offers what is left of three: 3 - 0 = 3 and 3 - 2 = 1.
    if (held) await pick(picked(held));
    // Clears the record of the helper's own pick, leaving just the addPic under test.
    h.platform.media.picks.length = 0;
    page.addPic();
    expect(h.platform.media.picks).toEqual([{ kind: 'image', count, sourceType: ['album', 'camera'] }]);
  });

  it('with three pictures the chooser does not open; a tile previews the form\'s pictures from the tapped one', async () => {
    await pick(picked(3));
    h.platform.media.picks.length = 0;
    page.addPic();
    expect(h.platform.media.picks).toEqual([]);
    page.previewPic(2);
    // The previewer gets display addresses made from the local paths, and the tapped place as a
    // zero-based index.
    expect(h.platform.ui_('previewImage')).toEqual([{ kind: 'previewImage', urls: page.imageList.map((p) => h.platform.files.displayUrl(p)), current: 2 }]);
  });

  it('"反馈列表" opens the list; the back arrow goes back', () => {
    page.toFeedbacList();
    expect(h.routes()).toEqual(['pages/Notopened/Notopened', ROUTE, 'pages/Mypage/Directormail/DirectormailList']);
    // Returns from the list to the form first, so Back_page is tried on the form itself.
    h.runtime.navigateBack();
    page.Back_page();
    expect(h.routes()).toEqual(['pages/Notopened/Notopened']);
  });
});
