/*
 * Exercises the new medication request page over the list page, with a fake platform standing in
 * for server, picture chooser and object storage. open brings up both pages, pick adds pictures
 * and fill completes a valid form; the cases then submit and settle uploads and requests in a
 * chosen order. They follow the path from checks to uploads to Drug_registration, and the state
 * left behind on success, refusal, failure or leaving early. h and page are shared variables that
 * open replaces, so it has to run first in a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import { listPosition } from '@/pages/base/mixin';
import { MEDICATION_STORE } from '@/testing/medicationFixtures';
import { REFUSED_TEXT, SUBMITTED_TEXT } from './medicationForm';
import type { AddmedicinePage } from './Addmedicine';

const LIST = 'pages/Medicine/Medicine';
const ROUTE = 'pages/Medicine/Addmedicine';
const OBS = 'https://bucket.obs.test/';
const NOTICE = '请家长将药品交给班级老师';
const slot = (id: string, from: string, to: string) => ({ SAEFYID: id, SAESTDT: from, SAEEDDT: to, SAAMATT: NOTICE });
const SLOTS = { KKDT: [slot('1', '09:30', '10:00'), slot('2', '11:30', '12:00'), slot('3', '14:30', '15:00')], KKSTR: '', KKDTCOUNT: '3' };
/**
 * An answer without rows, whose KKSTR letter alone carries the outcome.
 */
const letter = (KKSTR: string) => ({ KKDT: [], KKSTR, KKDTCOUNT: '0' });

let h: Harness;
let page: AddmedicinePage;

/** The list, then the new-request page over it, Get_SAE answered by `slots`. */
async function open(slots: unknown = SLOTS): Promise<void> {
  // The stored ids and the answers must be in place before the first page opens, because both
  // pages send their requests as they are shown.
  h = createHarness();
  for (const [k, v] of Object.entries(MEDICATION_STORE)) h.platform.data.set('com.velqon.' + k, v);
  h.platform.on('Get_HBA', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
  h.platform.on('Get_SAE', slots);
  h.runtime.reLaunch('/' + LIST);
  await h.flush();
  h.runtime.navigateTo('/' + ROUTE);
  await h.flush();
  page = h.top<AddmedicinePage>();
}

/** Picks n known pictures and lets their compressions run. */
async function pick(n: number): Promise<void> {
  // Numbering starts at the count already held, so a second pick after a first one brings new
  // paths.
  const paths = Array.from({ length: n }, (_, i) => `_doc/picked/${page.imageList.length + i}.jpg`);
  for (const p of paths) h.platform.media.images.set(p, { width: 40, height: 30, orientation: 'up' });
  // The chooser's result is queued before addPic opens it. The clock is fake, so the timers behind
  // the compression run only when it is advanced, with a flush on either side for the promises.
  h.platform.media.imagePicks.push(paths);
  page.addPic();
  await h.flush();
  vi.advanceTimersByTime(1000);
  await h.flush();
}

/** A form that passes every check: slot 1 and 3, instructions, n pictures. */
async function fill(n = 2): Promise<void> {
  // choose_time takes the position in the list and the slot id; positions 0 and 2 carry the ids 1
  // and 3.
  page.choose_time(0, '1');
  page.choose_time(2, '3');
  page.sHBAFYSM = '饭后服用5毫升';
  page.sHBANOTE = '药在书包侧袋';
  await pick(n);
}

const toasts = () => h.platform.ui_('blockingToast').map((c) => c.text);
const uploads = () => h.platform.objectStorage.uploads;

beforeEach(() => {
  vi.useFakeTimers();
  // Random numbers become a counter that restarts for each test: 0, 1/150, 2/150 and so on. Names
  // built from them are repeatable between runs yet differ between neighbouring uploads.
  let r = 0;
  vi.spyOn(Math, 'random').mockImplementation(() => (r++ % 150) / 150);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('New medication request: the slots', () => {
  it('asks for the school\'s slots on every show, takes the notice from the first row, and keeps the marks', async () => {
    await open();
    expect(h.platform.sent('Get_SAE').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sSAESAAI: 'S1' }]);
    expect(page.Timelist.map((s) => page.slotText(s))).toEqual(['09:30 - 10:00', '11:30 - 12:00', '14:30 - 15:00']);
    expect([page.SAAMATT, page.HABNAME, page.HABPHOT]).toEqual([NOTICE, '乐乐', 'http://pics.test/c1.png']);
    page.choose_time(1, '2');
    // Hiding and showing the app runs the page's onShow again, which reloads the slots. The mark
    // set just before must survive that reload.
    h.runtime.appHide();
    h.runtime.appShow();
    await h.flush();
    expect(h.platform.sent('Get_SAE')).toHaveLength(2);
    expect([page.isChosen(1), page.ChooseTimelist]).toEqual([true, ['2']]);
  });

  it('choosing 2, then 1, then unchoosing 2 leaves only 1', async () => {
    await open();
    // The second call for position 1 takes the slot out again. What remains must be the id 1, not
    // whatever was added last.
    page.choose_time(1, '2');
    page.choose_time(0, '1');
    page.choose_time(1, '2');
    expect(page.ChooseTimelist).toEqual(['1']);
    expect([0, 1, 2].map((p) => page.isChosen(p))).toEqual([true, false, false]);
  });

  it('a school without slots shows neither slots nor notice, and 提交 asks for a slot', async () => {
    await open({ KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
    expect([page.Timelist, page.SAAMATT]).toEqual([[], '']);
    page.sHBAFYSM = '饭后';
    page.confirm();
    expect(toasts()).toEqual(['请选择服药时间段']);
  });

  it('a failed slot request shows nothing and keeps what was shown', async () => {
    await open();
    // The failure is registered after the first load succeeded, so only the reload fails and the
    // three slots are still there to keep.
    h.platform.fail('Get_SAE');
    h.runtime.appHide();
    h.runtime.appShow();
    await h.flush();
    expect(page.Timelist).toHaveLength(3);
    expect([h.platform.ui_('systemToast'), toasts()]).toEqual([[], []]);
  });
});

describe('New medication request: the pictures', () => {
  // At most three pictures are held, so the chooser offers 3 minus the number held: 3 - 2 = 1.
  it.each([
    [0, 3],
    [2, 1],
  ])('with %s pictures held the chooser offers %s', async (held, count) => {
    await open();
    if (held) await pick(held);
    // Clears the chooser calls made by pick, so the check sees only the next one.
    h.platform.media.picks.length = 0;
    page.addPic();
    expect(h.platform.media.picks.map((p) => p.count)).toEqual([count]);
  });

  it('with three held there is no add tile and the chooser does not open', async () => {
    await open();
    await pick(3);
    h.platform.media.picks.length = 0;
    page.addPic();
    expect([page.shownPictures.length, h.platform.media.picks]).toEqual([3, []]);
  });

  it('deletes a new picture from the list only, and previews from the tapped one', async () => {
    await open();
    await pick(3);
    // The paths are taken before the deletion moves them. Afterwards the list is a, c, so position
    // 1 is the third picture and the preview must open there.
    const [a, , c] = page.imageList;
    page.delPic(1);
    page.previewPic(1);
    expect(page.imageList).toEqual([a, c]);
    expect(h.platform.ui_('previewImage')[0]).toMatchObject({ current: 1, urls: [a, c].map((p) => h.platform.files.displayUrl(p)) });
    expect(h.platform.objectStorage.deletes).toEqual([]);
  });
});

describe('New medication request: 提交', () => {
  // Each row leaves exactly one check unmet, so the toast can only come from that check.
  it.each([
    ['no slot', async () => { page.sHBAFYSM = '饭后'; await pick(2); }, '请选择服药时间段'],
    ['no instructions', async () => { page.choose_time(0, '1'); await pick(2); }, '请输入服药说明'],
    ['one picture', async () => { page.choose_time(0, '1'); page.sHBAFYSM = '饭后'; await pick(1); }, '至少添加两张图片'],
  ])('%s: "%s", no upload, and the next tap is not ignored', async (_n, setup, text) => {
    await open();
    await setup();
    page.confirm();
    // The second tap proves that a refused check gives the button back: were isContinuousClick
    // still set, only one toast would appear.
    page.confirm();
    expect(toasts()).toEqual([text, text]);
    expect([uploads(), h.platform.sent('Drug_registration'), page.isContinuousClick]).toEqual([[], [], false]);
  });

  it('instructions of blanks only are accepted', async () => {
    await open();
    await fill();
    // The instructions are tested for being empty without trimming, so three blanks pass and both
    // uploads start.
    page.sHBAFYSM = '   ';
    page.confirm();
    expect(uploads()).toHaveLength(2);
  });

  it('uploads under hba/ with the list position, sends the URLs in the page\'s order whatever order the uploads finish, and goes back', async () => {
    await open();
    await fill(3);
    h.platform.on('Drug_registration', letter('Y'));
    page.confirm();
    // A second tap while one is under way starts nothing.
    page.confirm();
    expect(h.platform.ui_('showLoading')).toHaveLength(1);
    // The first two parts of a key, split at the underscores, are the folder with the account id
    // and the picture's position. The rest varies per upload and is left out of the comparison.
    expect(uploads().map((u) => u.key.split('_').slice(0, 2).join('_'))).toEqual(['hba/P1_0', 'hba/P1_1', 'hba/P1_2']);
    // The third upload finishes first, then the first and the second. The URLs in the request must
    // still follow positions 0, 1, 2.
    for (const i of [2, 0, 1]) h.platform.objectStorage.answerUpload(i, true);
    await h.flush();
    const [sent] = h.platform.sent('Drug_registration');
    expect(sent.params).toEqual({
      sHAAID: 'P1', sHBASAAI: 'S1', sHBAHABI: 'C1', sHBASABI: 'K1', sHBAFYSM: '饭后服用5毫升', sHBANOTE: '药在书包侧袋',
      arrHBBSAEI: ['1', '3'], arrImgMp4: uploads().map((u) => OBS + u.key),
    });
    // toEqual ignores the order of keys, so the order in which the parameters are sent is checked
    // separately.
    expect(Object.keys(sent.params)).toEqual(['sHAAID', 'sHBASAAI', 'sHBAHABI', 'sHBASABI', 'sHBAFYSM', 'sHBANOTE', 'arrHBBSAEI', 'arrImgMp4']);
    expect(h.platform.ui_('modal').map((c) => [c.modal?.content, c.modal?.showCancel])).toEqual([[SUBMITTED_TEXT, false]]);
    expect(h.platform.ui_('hideLoading').length).toBeGreaterThan(0);
    expect(h.routes()).toEqual([LIST]);
    // The list reloads on its show.
    expect(h.platform.sent('Get_HBA')).toHaveLength(2);
  });

  // N is a refusal with its own text, while any letter other than N and Y ends quietly. In both
  // cases the form must stay filled and the button usable.
  it.each([
    ['N', [REFUSED_TEXT]],
    ['E', []],
  ])('an answer "%s" keeps the form and releases the button', async (kkstr, shown) => {
    await open();
    await fill();
    h.platform.on('Drug_registration', letter(kkstr));
    h.platform.objectStorage.auto = 'succeed';
    page.confirm();
    await h.flush();
    expect(toasts()).toEqual(shown);
    expect(h.platform.ui_('modal')).toEqual([]);
    expect([h.routes(), page.isContinuousClick, page.imageList.length, page.sHBAFYSM]).toEqual([[LIST, ROUTE], false, 2, '饭后服用5毫升']);
    // The last indicator call decides what the user sees, so a showLoading after the final
    // hideLoading would fail here.
    const last = h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').pop();
    expect(last?.kind).toBe('hideLoading');
  });

  it('a failed request says 网络连接失败; a retry uploads the pictures again under new names', async () => {
    await open();
    await fill();
    h.platform.fail('Drug_registration');
    h.platform.objectStorage.auto = 'succeed';
    page.confirm();
    await h.flush();
    expect(toasts()).toEqual(['网络连接失败']);
    expect(page.isContinuousClick).toBe(false);
    h.platform.on('Drug_registration', letter('Y'));
    page.confirm();
    await h.flush();
    const keys = uploads().map((u) => u.key);
    expect(keys).toHaveLength(4);
    // Two attempts with two pictures each give four keys. They must all differ, although the
    // positions start again at 0 in the second attempt.
    expect(new Set(keys).size).toBe(4);
    expect(keys.map(listPosition)).toEqual(['0', '1', '0', '1']);
    expect(h.routes()).toEqual([LIST]);
  });

  it('a failed upload says 上传失败!, sends nothing and lets the parent try again', async () => {
    await open();
    await fill();
    page.confirm();
    h.platform.objectStorage.answerUpload(0, true);
    // One success and one failure: a partly uploaded set must not be sent. The next tap starts
    // with both pictures again, which makes 2 + 2 = 4 uploads.
    h.platform.objectStorage.answerUpload(1, false);
    await h.flush();
    expect(toasts()).toEqual(['上传失败!']);
    expect([h.platform.sent('Drug_registration'), page.isContinuousClick]).toEqual([[], false]);
    page.confirm();
    expect(uploads()).toHaveLength(4);
  });

  it.each([
    ['filed', (p: Harness['platform']) => p.on('Drug_registration', letter('Y')), true, [SUBMITTED_TEXT]],
    ['refused', (p: Harness['platform']) => p.on('Drug_registration', letter('N')), true, [REFUSED_TEXT]],
    ['lost', (p: Harness['platform']) => p.fail('Drug_registration'), true, ['网络连接失败']],
  ])('a request left while its pictures upload is still sent; its outcome (%s) shows as a toast over the list', async (_n, answerIt, sent, shown) => {
    await open();
    await fill();
    answerIt(h.platform);
    page.confirm();
    // The page is left after the uploads started but before they are answered, so the request goes
    // out from a page that is no longer on the stack.
    h.runtime.navigateBack();
    await h.flush();
    // Counts the toasts shown so far, so that the comparison covers only those caused by the late
    // uploads. The outcome must not open a dialog over the list, nor navigate back a second time.
    const before = toasts().length;
    h.platform.objectStorage.answerUpload(0, true);
    h.platform.objectStorage.answerUpload(1, true);
    await h.flush();
    expect(h.platform.sent('Drug_registration')).toHaveLength(sent ? 1 : 0);
    expect(toasts().slice(before)).toEqual(shown);
    expect(h.platform.ui_('modal')).toEqual([]);
    expect(h.routes()).toEqual([LIST]);
  });

  it('a request left while its pictures upload sends nothing when an upload fails, and says so', async () => {
    await open();
    await fill();
    page.confirm();
    h.runtime.navigateBack();
    await h.flush();
    // Even with the page gone, a single failed upload stops the request, and the parent still
    // learns of it by toast.
    h.platform.objectStorage.answerUpload(0, true);
    h.platform.objectStorage.answerUpload(1, false);
    await h.flush();
    expect(h.platform.sent('Drug_registration')).toEqual([]);
    expect(toasts().at(-1)).toBe('上传失败!');
  });
});
