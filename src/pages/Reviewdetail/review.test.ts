/*
 * Exercises the pending and the refused review page on a harness with a seeded store. `open` puts
 * Home underneath, arranges the answer to Get_HAD, pushes the page and waits for it to settle; a
 * test then arranges DEL_HAD or Add_HAD, clears the recorded interface calls and taps. Those calls
 * are compared as short strings in the order they happened, which pins down the sequence of
 * question, indicator, result and hide. Store values and routes show whether the outcome was
 * applied.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { KEY } from '@/services/model';
import type { Stored } from '@/platform/types';
import type { ReviewdetailPage } from './Reviewdetail';
import type { RevieweditdetailPage } from './Revieweditdetail';

const PENDING = 'pages/Reviewdetail/Reviewdetail';
const REFUSED = 'pages/Reviewdetail/Revieweditdetail';
/**
 * LOGTYPE '1' is the state after applying; the refused page's submitting tests replace it with
 * '2', so that a change to '1' or '0' shows.
 */
const STORE: Record<string, Stored> = {
  [KEY.HAAMSID]: 'P1', [KEY.HABMSID]: 'C2', [KEY.SAAMSID]: 'S1', [KEY.SABMSID]: 'K2', [KEY.SAANAME]: '阳光幼儿园', [KEY.LOGTYPE]: '1',
  [KEY.HABNAME]: '朵朵', [KEY.HABPHOT]: 'http://obs.test/hab/c2.jpg', [KEY.HABGSEX]: 0, [KEY.HABBIRT]: '2021-07-19',
};
/**
 * What ids() must build from STORE, for example sHADSABI from SABMSID 'K2'.
 */
const IDS = { sHAAID: 'P1', sHADHABI: 'C2', sHADSAAI: 'S1', sHADSABI: 'K2' };
/**
 * Overrides come last in the spread, so a test names just the field it changes.
 */
const application = (o: Record<string, string> = {}) => ({ SAANAME: '阳光幼儿园', SAAADRS: '阳光路18号', SABSADI_N: '中班', SABNAME: '中二班', HADNOTE: '外婆接送', HADDUNO: '名额已满', ...o });
const one = (row: unknown) => ({ KKDT: [row], KKSTR: '', KKDTCOUNT: '1' });
const none = { KKDT: [], KKSTR: '', KKDTCOUNT: '0' };
/**
 * For held requests, which a test resolves by hand with a raw response; the envelope travels as
 * JSON text.
 */
const ok = (env: unknown) => ({ ok: true as const, status: 200, text: JSON.stringify(env) });

/** Home (its requests held) with the review page pushed on it, as the parent gets there. */
async function open<M>(route: string, answer: unknown | 'fail' = one(application()), store: Record<string, Stored> = {}) {
  const h = createHarness();
  for (const [k, v] of Object.entries({ ...STORE, ...store })) h.platform.data.set(k, v);
  // Home's own requests are left unanswered, so their handlers add no interface calls to the ones
  // compared.
  for (const op of ['Get_HAB', 'GetZAACOUNT', 'GetMoments', 'Get_NAC_NBB', 'GetVersionList']) h.platform.hold(op);
  h.runtime.reLaunch('/pages/index/index');
  // Get_HAD goes out from onLoad, so its answer has to be in place before the page is pushed.
  if (answer === 'fail') h.platform.fail('Get_HAD');
  else h.platform.on('Get_HAD', answer);
  h.runtime.navigateTo('/' + route);
  await h.flush();
  const page = h.top<M>();
  // Gives one string per call: a modal with no title and two buttons becomes 'modal::text:取消+确定',
  // a masked indicator without text 'loading::true'.
  const ui = () =>
    h.platform.uiCalls.map((c) =>
      c.kind === 'modal' ? `modal:${c.modal!.title}:${c.modal!.content}:${c.modal!.showCancel ? '取消+确定' : '确定'}` : c.kind === 'showLoading' ? `loading:${c.text}:${c.mask}` : c.kind === 'hideLoading' ? 'hide' : `${c.kind}:${c.text}`,
    );
  // Setting length empties the platform's own array in place, so later calls are recorded in the
  // same one.
  return { h, page, ui, clear: () => (h.platform.uiCalls.length = 0) };
}

const schoolRows = (p: ReviewdetailPage | RevieweditdetailPage) => [p.schoolname, p.schooladdres, p.grade, p.Isclass];

describe('loading either review page', () => {
  it.each([PENDING, REFUSED])('%s: child rows from the store, school rows from Get_HAD under the indicator', async (route) => {
    const { h, page, ui } = await open<ReviewdetailPage>(route);
    expect(h.platform.sent('Get_HAD').map((r) => r.params)).toEqual([IDS]);
    // toEqual ignores key order, so the order of the parameters is checked separately.
    expect(Object.keys(h.platform.sent('Get_HAD')[0].params)).toEqual(['sHAAID', 'sHADHABI', 'sHADSAAI', 'sHADSABI']);
    expect(ui()).toEqual(['loading::true', 'hide']);
    expect(schoolRows(page)).toEqual(['阳光幼儿园', '阳光路18号', '中班', '中二班']);
    expect([page.username, page.photoShown, page.sex, page.birthday]).toEqual(['朵朵', 'http://obs.test/hab/c2.jpg', '女', '2021-07-19']);
  });

  it.each([
    ['1', '男'],
    [1, '男'],
    ['0', '女'],
    [0, '女'],
    // Nothing stored reads as the empty text: "女", as on the child record and the profile.
    ['', '女'],
  ])('stored sex code %j reads %s', async (code, text) => {
    // The record is left out because the sex code is read from the store, as number or as string.
    const { page } = await open<ReviewdetailPage>(PENDING, none, { [KEY.HABGSEX]: code });
    expect(page.sex).toBe(text);
  });

  it.each([PENDING, REFUSED])('%s: a failed Get_HAD shows 网络错误 and hides the indicator', async (route) => {
    const { page, ui } = await open<ReviewdetailPage>(route, 'fail');
    // fail comes before complete, hence the toast before the hide.
    expect(ui()).toEqual(['loading::true', 'systemToast:网络错误', 'hide']);
    expect(schoolRows(page)).toEqual(['', '', '', '']);
  });
});

describe('the pending page', () => {
  it.each([
    ['the note', one(application()), '外婆接送'],
    ['未填写 for an empty note', one(application({ HADNOTE: '' })), '未填写'],
    ['未填写 without a record', none, '未填写'],
  ])('shows %s', async (_name, answer, memo) => {
    const { page } = await open<ReviewdetailPage>(PENDING, answer);
    expect(page.memo).toBe(memo);
  });

  it('撤销申请: the question, DEL_HAD, the store emptied, 撤销成功, then Home alone', async () => {
    const { h, page, ui, clear } = await open<ReviewdetailPage>(PENDING);
    h.platform.on('DEL_HAD', { KKSTR: 'Y' });
    clear();
    page.cancle_apply();
    await h.flush();
    // The result modal precedes the hide because it is opened inside success, before complete
    // runs. No answer is queued, so the harness's default confirms both modals.
    expect(ui()).toEqual(['modal::您确认撤销加入【阳光幼儿园】的申请吗:取消+确定', 'loading::true', 'modal::撤销成功:确定', 'hide']);
    expect(h.platform.sent('DEL_HAD').map((r) => r.params)).toEqual([IDS]);
    expect([KEY.LOGTYPE, KEY.SAAMSID, KEY.SAANAME, KEY.SABMSID].map((k) => h.platform.data.get(k))).toEqual(['0', '', '', '']);
    // leftSchool clears the school and the state; the child itself stays selected.
    expect(h.platform.data.get(KEY.HABMSID)).toBe('C2');
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it('"取消" asks nothing of the server', async () => {
    const { h, page } = await open<ReviewdetailPage>(PENDING);
    h.platform.modalAnswers.push({ confirm: false, cancel: true });
    page.cancle_apply();
    await h.flush();
    expect(h.platform.sent('DEL_HAD')).toEqual([]);
    expect(h.routes()).toEqual(['pages/index/index', PENDING]);
  });

  it('without a record the question has nothing between its brackets', async () => {
    const { h, page } = await open<ReviewdetailPage>(PENDING, none);
    h.platform.modalAnswers.push({ confirm: false, cancel: true });
    page.cancle_apply();
    await h.flush();
    expect(h.platform.ui_('modal').map((c) => c.modal!.content)).toEqual(['您确认撤销加入【】的申请吗']);
  });

  it.each([
    ['an answer other than "Y"', (h: Awaited<ReturnType<typeof open>>['h']) => h.platform.on('DEL_HAD', { KKSTR: 'N' }), ['hide']],
    ['a failed request', (h: Awaited<ReturnType<typeof open>>['h']) => h.platform.fail('DEL_HAD'), ['systemToast:网络错误', 'hide']],
  ])('%s stores nothing and the page stays', async (_name, arrange, tail) => {
    const { h, page, ui, clear } = await open<ReviewdetailPage>(PENDING);
    arrange(h);
    clear();
    page.cancle_apply();
    await h.flush();
    // The first two calls are the question and the indicator, the same in both cases.
    expect(ui().slice(2)).toEqual(tail);
    expect(h.platform.data.get(KEY.LOGTYPE)).toBe('1');
    expect(h.platform.data.get(KEY.SAAMSID)).toBe('S1');
    expect(h.routes()).toEqual(['pages/index/index', PENDING]);
  });

  it('a withdrawal answered after the page was closed changes nothing', async () => {
    const { h, page } = await open<ReviewdetailPage>(PENDING);
    const pending = h.platform.hold('DEL_HAD');
    page.cancle_apply();
    await h.flush();
    h.runtime.navigateBack();
    pending[0].resolve(ok({ KKSTR: 'Y' }));
    await h.flush();
    expect(h.platform.data.get(KEY.LOGTYPE)).toBe('1');
    // The one modal is the question, and the second hide belongs to the withdrawal: its indicator
    // goes although the result is dropped.
    expect(h.platform.ui_('modal')).toHaveLength(1);
    expect(h.platform.ui_('hideLoading')).toHaveLength(2);
  });
});

describe('the refused page', () => {
  // An empty reason in a record gets the placeholder, while no record at all leaves both texts
  // empty.
  it.each([
    ['the reason and the old note', one(application()), '名额已满', '外婆接送'],
    ['老师未填写驳回理由 and an empty note', one(application({ HADDUNO: '', HADNOTE: '' })), '老师未填写驳回理由', ''],
    ['no reason without a record', none, '', ''],
  ])('shows %s', async (_name, answer, reason, memo) => {
    const { page } = await open<RevieweditdetailPage>(REFUSED, answer);
    expect([page.hadduno, page.memo]).toEqual([reason, memo]);
  });

  it.each([
    ['the old note when left alone', null, '外婆接送'],
    ['the note as edited', '爷爷接送', '爷爷接送'],
    ['an emptied note', '', ''],
  ])('重新申请 sends %s; "Y" stores state 1 after 申请成功 and ends on Home', async (_name, edit, sent) => {
    // undefined picks the default answer, a full record, so that the store can be overridden.
    const { h, page, ui, clear } = await open<RevieweditdetailPage>(REFUSED, undefined, { [KEY.LOGTYPE]: '2' });
    // null means the note is not touched, whereas '' is an edit that empties it and must reach the
    // server as ''.
    if (edit !== null) page.setMemo(edit);
    h.platform.on('Add_HAD', { KKSTR: 'Y' });
    clear();
    page.join_school();
    await h.flush();
    expect(h.platform.sent('Add_HAD').map((r) => r.params)).toEqual([{ ...IDS, sHADNOTE: sent }]);
    expect(ui()).toEqual(['loading::true', 'modal::申请成功:确定', 'hide']);
    expect(h.platform.data.get(KEY.LOGTYPE)).toBe('1');
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it('the note input keeps at most 10 characters', async () => {
    const { page } = await open<RevieweditdetailPage>(REFUSED);
    // Twelve characters go in; the last two are cut.
    page.setMemo('一二三四五六七八九十十一');
    expect(page.memo).toBe('一二三四五六七八九十');
  });

  // H and E have a text of their own; N has none and ends with the hide alone.
  it.each([
    ['H', ['modal::该宝宝已在审核信息中:确定', 'hide']],
    ['E', ['modal::请勿重复加入幼儿园:确定', 'hide']],
    ['N', ['hide']],
  ])('a re-application answered "%s" shows %j and stores nothing', async (letter, shown) => {
    const { h, page, ui, clear } = await open<RevieweditdetailPage>(REFUSED, undefined, { [KEY.LOGTYPE]: '2' });
    h.platform.on('Add_HAD', { KKSTR: letter });
    clear();
    page.join_school();
    await h.flush();
    expect(ui()).toEqual(['loading::true', ...shown]);
    expect(h.platform.data.get(KEY.LOGTYPE)).toBe('2');
    expect(h.routes()).toEqual(['pages/index/index', REFUSED]);
  });

  it('删除申请: the question, DEL_HAD, the store emptied, 删除成功, then Home alone', async () => {
    // Starting from state 2 shows that deleting ends in the same cleared state as withdrawing a
    // pending application.
    const { h, page, ui, clear } = await open<RevieweditdetailPage>(REFUSED, undefined, { [KEY.LOGTYPE]: '2' });
    h.platform.on('DEL_HAD', { KKSTR: 'Y' });
    clear();
    page.cancle_apply();
    await h.flush();
    expect(ui()).toEqual(['modal::您确认删除加入【阳光幼儿园】的申请吗:取消+确定', 'loading::true', 'modal::删除成功:确定', 'hide']);
    expect([KEY.LOGTYPE, KEY.SAAMSID, KEY.SAANAME, KEY.SABMSID].map((k) => h.platform.data.get(k))).toEqual(['0', '', '', '']);
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it('a failed re-application shows 网络错误, hides the indicator, and the page stays', async () => {
    const { h, page, ui, clear } = await open<RevieweditdetailPage>(REFUSED, undefined, { [KEY.LOGTYPE]: '2' });
    h.platform.fail('Add_HAD');
    clear();
    page.join_school();
    await h.flush();
    // Without an answer success is not run, so neither message nor change of page follows the
    // toast.
    expect(ui()).toEqual(['loading::true', 'systemToast:网络错误', 'hide']);
    expect(h.routes()).toEqual(['pages/index/index', REFUSED]);
  });
});
