/*
 * Exercises the page that edits a stored medication request, opened over the list and the detail
 * page on a fake platform. The loading cases check how the stored row becomes form fields,
 * pictures and slot marks; the submit cases check how kept and new pictures are merged into
 * Edit_regis. A removed stored picture is only noted in IMGDELlist and is deleted from storage
 * once the save is accepted. open replaces the shared h and page, so it has to come before the
 * other helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import { answer, type FakePlatform } from '@/platform/fake';
import { listPosition } from '@/pages/base/mixin';
import type { MedicationRequest } from '@/api/medicationOps';
import { MEDICATION_STORE, medicationRequest as request } from '@/testing/medicationFixtures';
import { REFUSED_TEXT, SUBMITTED_TEXT } from './medicationForm';
import type { EditmedicinePage } from './Editmedicine';

const LIST = 'pages/Medicine/Medicine';
const DETAIL = 'pages/Medicine/Medidetail';
const ROUTE = 'pages/Medicine/Editmedicine';
const OBS = 'https://bucket.obs.test/';
/**
 * A picture address as an earlier save left it, with its position in the key: stored(1) ends in
 * hba/P1_1_1766880600001.jpg.
 */
const stored = (i: number) => `${OBS}hba/P1_${i}_176688060000${i}.jpg`;
const slot = (id: string, from: string, to: string) => ({ SAEFYID: id, SAESTDT: from, SAEEDDT: to, SAAMATT: '写明姓名' });
/**
 * Gives the ids consecutive hours from 07:00, so slots('7', '8', '9') start at 07:00, 08:00 and
 * 09:00. The hour stays two digits for up to three ids.
 */
const slots = (...ids: string[]) => ({ KKDT: ids.map((id, i) => slot(id, `0${i + 7}:00`, `0${i + 7}:30`)), KKSTR: '', KKDTCOUNT: String(ids.length) });
/**
 * A null row gives the answer for a request that was not found: no rows and a count of 0.
 */
const detail = (row: MedicationRequest | null) => ({ KKDT0: row ? [row] : [], KKDT1: [], KKSTR: '', KKDTCOUNT: row ? '1' : '0' });
const letter = (KKSTR: string) => ({ KKDT: [], KKSTR, KKDTCOUNT: '0' });
const STORED = request('H1', { HBASTAT: '5', HBAFYSM: '感冒颗粒半包', HBANOTE: '饭后', HBAIMG1: stored(0), HBAIMG2: stored(1), HBBSAEL: '1,3' });

let h: Harness;
let page: EditmedicinePage;

/** List, detail, then the edit page for H1; the detail and the slots answered by `setup`. */
async function open(row: MedicationRequest | null = STORED, setup: (p: FakePlatform) => void = (p) => p.on('Get_SAE', slots('1', '2', '3'))): Promise<void> {
  // The answers are registered before any page opens. The detail page reads the same Get_HBADetail
  // answer as the edit page, so that request goes out twice, and setup can replace the default by
  // registering a failure.
  h = createHarness();
  for (const [k, v] of Object.entries(MEDICATION_STORE)) h.platform.data.set('com.velqon.' + k, v);
  h.platform.on('Get_HBA', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
  h.platform.on('Get_HBADetail', detail(row));
  setup(h.platform);
  h.runtime.reLaunch('/' + LIST);
  await h.flush();
  h.runtime.navigateTo({ url: '/' + DETAIL, query: { HBAMSID: 'H1' } });
  await h.flush();
  h.runtime.navigateTo({ url: '/' + ROUTE, query: { HBAMSID: 'H1' } });
  await h.flush();
  page = h.top<EditmedicinePage>();
}

async function pick(n: number): Promise<void> {
  // imageList also holds the stored pictures, so the numbering of new paths starts after them.
  const paths = Array.from({ length: n }, (_, i) => `_doc/picked/${page.imageList.length + i}.jpg`);
  for (const p of paths) h.platform.media.images.set(p, { width: 40, height: 30, orientation: 'up' });
  h.platform.media.imagePicks.push(paths);
  page.addPic();
  await h.flush();
  vi.advanceTimersByTime(1000);
  await h.flush();
}

const toasts = () => h.platform.ui_('blockingToast').map((c) => c.text);
const obs = () => h.platform.objectStorage;
/**
 * The marks by position in the slot list, to be compared with the ids in ChooseTimelist.
 */
const marks = () => page.Timelist.map((_, p) => page.isChosen(p));

beforeEach(() => {
  vi.useFakeTimers();
  let r = 0;
  vi.spyOn(Math, 'random').mockImplementation(() => (r++ % 150) / 150);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Editing a medication request: loading', () => {
  it('reads the request into the form, then the slots once, with the stored slots marked', async () => {
    await open();
    expect(h.platform.sent('Get_HBADetail').at(-1)?.params).toEqual({ sHAAID: 'P1', sHBAMSID: 'H1', sHBASAAI: 'S1' });
    expect(h.platform.sent('Get_SAE').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sSAESAAI: 'S1' }]);
    // obsImageListNumber is the offset added to the positions of new pictures. The stored
    // positions 0 and 1 give 2.
    expect([page.sHBAFYSM, page.sHBANOTE, page.imageList, page.ChooseTimelist, page.obsImageListNumber]).toEqual(['感冒颗粒半包', '饭后', [stored(0), stored(1)], ['1', '3'], 2]);
    expect([marks(), page.SAAMATT]).toEqual([[true, false, true], '写明姓名']);
    h.runtime.appHide();
    h.runtime.appShow();
    await h.flush();
    // Unlike the new-request page, showing this page again loads no slots, so the count stays at
    // 1.
    expect(h.platform.sent('Get_SAE')).toHaveLength(1);
  });

  it('takes only the non-empty pictures, in field order; without pictures the key offset stays 0', async () => {
    await open(request('H1', { HBAIMG2: stored(4), HBAIMG3: stored(5), HBBSAEL: '2' }));
    // The offset comes from the positions in the keys and not from the number of pictures:
    // positions 4 and 5 give 6, so a new key cannot share a position with a stored one.
    expect([page.imageList, page.obsImageListNumber]).toEqual([[stored(4), stored(5)], 6]);
    await open(request('H1', { HBBSAEL: '2' }));
    expect([page.imageList, page.obsImageListNumber]).toEqual([[], 0]);
  });

  it('marks the slot that carries each stored id, however the school numbers its slots; an id of no slot is dropped', async () => {
    // The stored ids 9, 4, 7 meet slots 7, 8, 9. Id 4 has no slot and is dropped, 9 and 7 keep
    // their stored order, and the marks fall on positions 2 and 0.
    await open(request('H1', { HBBSAEL: '9,4,7' }), (p) => p.on('Get_SAE', slots('7', '8', '9')));
    expect([marks(), page.ChooseTimelist]).toEqual([[true, false, true], ['9', '7']]);
    page.choose_time(2, '9');
    expect([marks(), page.ChooseTimelist]).toEqual([[true, false, false], ['7']]);
  });

  it('a failed read says 网络错误, leaves the form empty and loads no slots', async () => {
    await open(STORED, (p) => p.fail('Get_HBADetail'));
    // The detail page below failed the same way.
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误', '网络错误']);
    // The slots are requested only after the detail has been read, so a failed read must leave
    // Get_SAE unsent.
    expect([page.sHBAFYSM, page.imageList, page.ChooseTimelist, h.platform.sent('Get_SAE')]).toEqual(['', [], [], []]);
  });

  it('an answer without the request shows no data and loads no slots', async () => {
    await open(null);
    expect([page.missing, h.platform.sent('Get_SAE')]).toEqual([true, []]);
  });
});

describe('Editing a medication request: 提交', () => {
  // The first row lacks both instructions and slots and must name the instructions; the
  // new-request page checks the slots first.
  it.each([
    ['empty instructions come first', { HBAFYSM: '', HBBSAEL: '' }, '请输入服药说明'],
    ['no stored slot', { HBBSAEL: '' }, '请选择服药时间段'],
    ['one picture', { HBAIMG2: '' }, '至少添加两张图片'],
  ])('%s: "%s", no upload', async (_n, extra, text) => {
    await open({ ...STORED, ...extra });
    page.confirm();
    expect(toasts()).toEqual([text]);
    expect(obs().uploads).toEqual([]);
  });

  it('every slot unchosen is refused until one is chosen again', async () => {
    await open();
    // Both stored slots are taken out again, which leaves nothing chosen and must be refused just
    // like a request stored without slots.
    page.choose_time(0, '1');
    page.choose_time(2, '3');
    page.confirm();
    expect(toasts()).toEqual(['请选择服药时间段']);
    page.choose_time(1, '2');
    h.platform.on('Edit_regis', letter('Y'));
    page.confirm();
    await h.flush();
    expect(h.platform.sent('Edit_regis')[0].params.arrHBBSAEI).toEqual(['2']);
  });

  it('with stored positions 0 and 1, a new third picture gets position 2 + 2 and goes out last', async () => {
    await open();
    await pick(1);
    h.platform.on('Edit_regis', letter('Y'));
    page.confirm();
    // Only the new picture is uploaded. It is third in the list, index 2, and the offset is 2,
    // which gives position 4, after the stored 0 and 1.
    expect(obs().uploads.map((u) => listPosition(u.key))).toEqual(['4']);
    obs().answerUpload(0, true);
    await h.flush();
    expect(h.platform.sent('Edit_regis')[0].params.arrImgMp4).toEqual([stored(0), stored(1), OBS + obs().uploads[0].key]);
  });

  it('stored pictures pass unchanged and new ones follow them; removed ones are deleted only after the save', async () => {
    await open({ ...STORED, HBAIMG3: stored(2) });
    // Removing stored(1) leaves stored(0) and stored(2), so the new picture takes index 2. With
    // the offset 3 its key gets position 5.
    page.delPic(1);
    await pick(1);
    expect(page.IMGDELlist).toEqual([stored(1)]);
    h.platform.on('Edit_regis', letter('Y'));
    page.sHBAFYSM = '感冒颗粒一包';
    page.confirm();
    expect(obs().uploads.map((u) => listPosition(u.key))).toEqual(['5']);
    // The upload is still open here, so the removed picture must still exist: a save that fails
    // later would otherwise leave the stored request pointing at a deleted file.
    expect(obs().deletes).toEqual([]);
    obs().answerUpload(0, true);
    await h.flush();
    const [sent] = h.platform.sent('Edit_regis');
    // The edit names the request by sHBAMSID and leaves out the sHBAHABI and sHBASABI that a new
    // request sends.
    expect(sent.params).toEqual({
      sHAAID: 'P1', sHBASAAI: 'S1', sHBAMSID: 'H1', sHBAFYSM: '感冒颗粒一包', sHBANOTE: '饭后',
      arrHBBSAEI: ['1', '3'], arrImgMp4: [stored(0), stored(2), OBS + obs().uploads[0].key],
    });
    expect(Object.keys(sent.params)).toEqual(['sHAAID', 'sHBASAAI', 'sHBAMSID', 'sHBAFYSM', 'sHBANOTE', 'arrHBBSAEI', 'arrImgMp4']);
    // The delete takes the object key, which is the stored address without the bucket's host.
    expect(obs().deletes.map((d) => d.key)).toEqual(['hba/P1_1_1766880600001.jpg']);
    expect(h.platform.ui_('modal').map((c) => [c.modal?.content, c.modal?.showCancel])).toEqual([[SUBMITTED_TEXT, false]]);
    // Back past the detail to the list, which reloads.
    expect(h.routes()).toEqual([LIST]);
    expect(h.platform.sent('Get_HBA')).toHaveLength(2);
  });

  it('new pictures whose uploads finish in the order 3, 1, 2 go out in the page\'s order', async () => {
    // Without stored pictures the offset is 0, so the new ones get the positions 0, 1 and 2.
    await open({ ...STORED, HBAIMG1: '', HBAIMG2: '' });
    await pick(3);
    h.platform.on('Edit_regis', letter('Y'));
    page.confirm();
    expect(obs().uploads.map((u) => listPosition(u.key))).toEqual(['0', '1', '2']);
    for (const i of [2, 0, 1]) obs().answerUpload(i, true);
    await h.flush();
    expect(h.platform.sent('Edit_regis')[0].params.arrImgMp4).toEqual(obs().uploads.map((u) => OBS + u.key));
  });

  it.each([
    ['N', (p: FakePlatform) => p.on('Edit_regis', letter('N')), [REFUSED_TEXT]],
    ['another text', (p: FakePlatform) => p.on('Edit_regis', letter('E')), []],
    ['a failed request', (p: FakePlatform) => p.fail('Edit_regis'), ['网络连接失败']],
  ])('%s keeps the form and deletes nothing', async (_n, setup, shown) => {
    await open();
    page.delPic(0);
    await pick(1);
    setup(h.platform);
    obs().auto = 'succeed';
    page.confirm();
    await h.flush();
    expect(toasts()).toEqual(shown);
    // The removed picture stays noted in IMGDELlist while nothing is deleted, so the form keeps
    // what another attempt needs.
    expect([obs().deletes, h.platform.ui_('modal'), h.routes(), page.IMGDELlist]).toEqual([[], [], [LIST, DETAIL, ROUTE], [stored(0)]]);
    expect(h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').pop()?.kind).toBe('hideLoading');
  });

  it('going back after removing a stored picture deletes nothing', async () => {
    await open();
    page.delPic(0);
    // Leaving without a save drops the noted removal, and the stored request keeps its picture.
    page.Back_page();
    await h.flush();
    expect([h.routes(), obs().deletes]).toEqual([[LIST, DETAIL], []]);
  });

  it('a save answered after the page was left still deletes the replaced picture and says so by toast', async () => {
    await open();
    page.delPic(0);
    await pick(1);
    // The uploads succeed by themselves while Edit_regis is held, so the page is left exactly
    // between sending the save and its answer.
    const held = h.platform.hold('Edit_regis');
    obs().auto = 'succeed';
    page.confirm();
    await h.flush();
    h.runtime.navigateBack();
    await h.flush();
    held[0].resolve(answer(letter('Y')));
    await h.flush();
    // The deletion belongs to the save and not to the page, so it still happens. The late success
    // must not navigate either: the detail page stays on top and the message comes as a toast.
    expect([obs().deletes.map((d) => d.key), h.platform.ui_('modal'), h.routes()]).toEqual([['hba/P1_0_1766880600000.jpg'], [], [LIST, DETAIL]]);
    expect(toasts().at(-1)).toBe(SUBMITTED_TEXT);
  });
});
