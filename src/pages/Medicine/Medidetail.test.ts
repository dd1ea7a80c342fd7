/*
 * Checks the medication detail page on top of the list page: how one answer fills it, what each
 * state shows and permits, and how a withdrawal runs from question to result. openDetail launches
 * the list, then opens the detail for H1, so going back has a real page to land on and the list's
 * reload can be counted. Answers come from the scripted platform; a held one lets a test act while
 * a request is still under way. Modals are recorded in order, so in the withdraw tests index 0 is
 * the question and index 1 the result.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { answer, type FakePlatform } from '@/platform/fake';
import type { GivenMedicine, MedicationRequest } from '@/api/medicationOps';
import { MEDICATION_STORE, givenMedicine as given, medicationRequest as request } from '@/testing/medicationFixtures';
import { WITHDRAW_ASK, type MedidetailPage } from './Medidetail';

const LIST = 'pages/Medicine/Medicine';
const ROUTE = 'pages/Medicine/Medidetail';
/**
 * A null row gives an empty KKDT0 with a count of '0', which is how the tests produce an answer
 * without a request.
 */
const detail = (row: MedicationRequest | null, records: GivenMedicine[] = []) => ({ KKDT0: row ? [row] : [], KKDT1: records, KKSTR: '', KKDTCOUNT: row ? '1' : '0' });

/**
 * env is the default Get_HBADetail answer; setup runs after it is registered and can replace, hold
 * or fail it, or change stored values before either page is built. The list gets an empty answer
 * because only the number of its loads matters here.
 */
async function openDetail(env: unknown, setup: (p: FakePlatform) => void = () => {}) {
  const h = createHarness();
  for (const [k, v] of Object.entries(MEDICATION_STORE)) h.platform.data.set('com.velqon.' + k, v);
  h.platform.on('Get_HBA', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
  h.platform.on('Get_HBADetail', env);
  setup(h.platform);
  h.runtime.reLaunch('/' + LIST);
  await h.flush();
  h.runtime.navigateTo({ url: '/' + ROUTE, query: { HBAMSID: 'H1' } });
  await h.flush();
  return { h, page: h.top<MedidetailPage>() };
}

const IMGS = { HBAIMG1: 'http://pics.test/1.png', HBAIMG2: 'http://pics.test/2.png', HBAIMG3: 'http://pics.test/3.png' };
/**
 * The first record fills picture fields 1 and 3 but not 2, so a picture's place in the previewer
 * (0 or 1) differs from its field number.
 */
const RECORDS = [
  given({ HBBFMG1: 'http://pics.test/r1a.png', HBBFMG3: 'http://pics.test/r1c.png', HBBFUDT: '2026-12-28 10:05', FUAANAME: '刘' }),
  given({ SAESTDT: '14:30', SAEEDDT: '15:00', HBBFUDT: '2026-12-28 15:02', FUAANAME: '王' }),
];
/**
 * Every step has its own time, and all of them are sent whatever the state. A log line that does
 * not belong to the state would therefore show up with a recognisable time.
 */
const TIMES = { HBASUDT: '2026-12-28 08:40', AUAANAME: '刘', HBADUDT: '2026-12-28 09:00', DUAANAME: '王', HBACHDT: '2026-12-28 08:30' };

describe('Medication detail: loading', () => {
  // Hiding and showing the app must not send a second request, because loading hangs on onLoad and
  // not on onShow as it does in the list.
  it('posts Get_HBADetail once with the query id, and fills the fields from KKDT0 and the records from KKDT1', async () => {
    const row = request('H1', { HBASTAT: '2', HBBDATE: '2026-12-28 09:30-10:00', HBAMATT: '请写明姓名', HBANOTE: '书包侧袋', HBAFYSM: '止咳糖浆5毫升', ...IMGS });
    const { h, page } = await openDetail(detail(row, RECORDS));
    expect(h.platform.sent('Get_HBADetail').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sHBAMSID: 'H1', sHBASAAI: 'S1' }]);
    expect([page.stateLabel, page.HBBDATE, page.HBAMATT, page.HBAFYSM, page.HBANOTE, page.HABNAME]).toEqual(['待服药', '2026-12-28 09:30-10:00', '请写明姓名', '止咳糖浆5毫升', '书包侧袋', '乐乐']);
    expect(page.mediList).toHaveLength(2);
    // Loaded once per opening, not on each show.
    h.runtime.appHide();
    h.runtime.appShow();
    await h.flush();
    expect(h.platform.sent('Get_HBADetail')).toHaveLength(1);
  });

  // The page starts in state 2 with an empty filer id, so both permissions are refused until a row
  // arrives.
  it('until the answer arrives the header says 待服药 and every text is empty', async () => {
    const { page } = await openDetail(null, (p) => void p.hold('Get_HBADetail'));
    expect([page.stateLabel, page.HBAFYSM, page.HBBDATE, page.HBAHAAI, page.missing]).toEqual(['待服药', '', '', '', false]);
    expect([page.canEdit, page.canWithdraw]).toEqual([false, false]);
  });

  // A failure is not the same as an answer without a row: missing stays false and only the toast
  // tells the parent.
  it('a failed request says 网络错误 and keeps the empty page', async () => {
    const { h, page } = await openDetail(null, (p) => p.fail('Get_HBADetail'));
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect([page.stateLabel, page.HBAFYSM, page.missing]).toEqual(['待服药', '', false]);
  });

  it('an answer without a request row shows no data and offers nothing', async () => {
    const { page } = await openDetail(detail(null));
    expect(page.missing).toBe(true);
    expect([page.canEdit, page.canWithdraw]).toEqual([false, false]);
  });
});

describe('Medication detail: what is shown', () => {
  it('only the non-empty request pictures get tiles; the previewer offers exactly those, from the tapped one', async () => {
    const { h, page } = await openDetail(detail(request('H1', { HBAIMG1: IMGS.HBAIMG1, HBAIMG2: IMGS.HBAIMG2 })));
    expect(page.pictures).toEqual([IMGS.HBAIMG1, IMGS.HBAIMG2]);
    page.previewPic(1);
    expect(h.platform.ui_('previewImage')).toEqual([{ kind: 'previewImage', urls: [IMGS.HBAIMG1, IMGS.HBAIMG2], current: 1 }]);
  });

  // Only the URL is handed over, and the page has to find the record that holds it. r1c comes
  // second among that record's two pictures, hence current 1.
  it('a record picture opens the previewer on it, among its record\'s pictures', async () => {
    const { h, page } = await openDetail(detail(request('H1', { HBASTAT: '3' }), RECORDS));
    expect(page.recordPictures(page.mediList[0])).toEqual(['http://pics.test/r1a.png', 'http://pics.test/r1c.png']);
    page.previewPic2('http://pics.test/r1c.png');
    expect(h.platform.ui_('previewImage')).toEqual([{ kind: 'previewImage', urls: ['http://pics.test/r1a.png', 'http://pics.test/r1c.png'], current: 1 }]);
  });

  // The two records are in the answer for every state, but only states 2 and 3 list them, one line
  // per record, which makes four lines. States 4 and 5 go straight from the filing line to their
  // own closing line, even though a confirmation time is present.
  it.each([
    ['1', false, ['2026-12-28 08:10 乐乐妈妈 登记服药']],
    ['2', true, ['2026-12-28 08:10 乐乐妈妈 登记服药', '2026-12-28 08:40 刘老师 确认服药单', '2026-12-28 10:05 刘老师 提交服药记录', '2026-12-28 15:02 王老师 提交服药记录']],
    ['3', true, ['2026-12-28 08:10 乐乐妈妈 登记服药', '2026-12-28 08:40 刘老师 确认服药单', '2026-12-28 10:05 刘老师 提交服药记录', '2026-12-28 15:02 王老师 提交服药记录']],
    ['4', false, ['2026-12-28 08:10 乐乐妈妈 登记服药', '2026-12-28 08:30 乐乐妈妈 已撤销服药']],
    ['5', false, ['2026-12-28 08:10 乐乐妈妈 登记服药', '2026-12-28 09:00 王老师 驳回服药单']],
  ])('state %s: records shown %s, and the process log', async (state, records, log) => {
    const { page } = await openDetail(detail(request('H1', { HBASTAT: state, ...TIMES }), RECORDS));
    expect(page.showsRecords).toBe(records);
    expect(page.processLog).toEqual(log);
  });

  it('an empty relation name is replaced by the custom relation in the log', async () => {
    const { page } = await openDetail(detail(request('H1', { HACQSGX_N: '', HACGXZD: '干妈', HBASTAT: 4, HBACHDT: '2026-12-28 08:30' })));
    expect(page.processLog).toEqual(['2026-12-28 08:10 乐乐干妈 登记服药', '2026-12-28 08:30 乐乐干妈 已撤销服药']);
  });

  // P1 is the stored parent id. State 5 separates the two permissions: a refused request can be
  // edited but not withdrawn. The row with an empty filer shows that a request without a filer
  // belongs to nobody.
  it.each([
    ['1', 'P1', true, true],
    ['5', 'P1', true, false],
    ['2', 'P1', false, false],
    ['3', 'P1', false, false],
    ['4', 'P1', false, false],
    ['1', 'P2', false, false],
    ['5', 'P2', false, false],
    ['1', '', false, false],
  ])('state %s filed by %s: edit %s, withdraw %s', async (state, filer, edit, withdraw) => {
    const { page } = await openDetail(detail(request('H1', { HBASTAT: state, HBAHAAI: filer })));
    expect([page.canEdit, page.canWithdraw]).toEqual([edit, withdraw]);
  });

  // The id is stored as the text '1001' while the row carries the number 1001; they match because
  // the page turns row values into text before comparing. The stored id is replaced in setup,
  // ahead of the launch.
  it('a filer id sent as a number is the same id', async () => {
    const { page } = await openDetail(detail(request('H1', { HBASTAT: 1, HBAHAAI: 1001 })), (p) => p.data.set('com.velqon.HAAMSID', '1001'));
    expect(page.canWithdraw).toBe(true);
  });
});

describe('Medication detail: edit and withdraw', () => {
  it('重新编辑 opens the edit page with the request id and hides the loading indicator once there', async () => {
    const { h, page } = await openDetail(detail(request('H1', { HBASTAT: '5' })));
    page.edit_medition();
    expect(h.routes()).toEqual([LIST, ROUTE, 'pages/Medicine/Editmedicine']);
    expect(h.topEntry().query).toEqual({ HBAMSID: 'H1' });
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
  });

  // The queued answer makes the modal resolve as cancelled. The tests that queue nothing rely on
  // the question being confirmed.
  it('asks first, without a title; cancel sends nothing', async () => {
    const { h, page } = await openDetail(detail(request('H1')));
    h.platform.modalAnswers.push({ confirm: false, cancel: true });
    page.Toaudit();
    await h.flush();
    expect(h.platform.ui_('modal').map((c) => c.modal)).toEqual([{ title: '', content: WITHDRAW_ASK, showCancel: true }]);
    expect(h.platform.sent('Toaudit')).toEqual([]);
  });

  // Get_HBA is counted twice: once when the list was launched and once when the return shows it
  // again. No loading indicator is expected during the withdrawal.
  it('confirmed and answered "Y": 撤销成功, then back to the list, which reloads', async () => {
    const { h, page } = await openDetail(detail(request('H1')));
    h.platform.on('Toaudit', { KKSTR: 'Y', KKDT: [] });
    page.Toaudit();
    await h.flush();
    expect(h.platform.sent('Toaudit').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sHBAMSID: 'H1', sHBASAAI: 'S1', sHBACHNO: '' }]);
    expect(h.platform.ui_('showLoading')).toEqual([]);
    expect(h.platform.ui_('modal')[1].modal).toEqual({ content: '撤销成功', showCancel: false });
    expect(h.routes()).toEqual([LIST]);
    expect(h.platform.sent('Get_HBA')).toHaveLength(2);
  });

  // Anything other than 'Y' counts as not withdrawn, including an empty letter. The page keeps its
  // old state label, since nothing is reloaded.
  it.each([['N'], [''], ['E']])('answered "%s": the 更新失败 modal, the page stays', async (letter) => {
    const { h, page } = await openDetail(detail(request('H1')));
    h.platform.on('Toaudit', { KKSTR: letter, KKDT: [] });
    page.Toaudit();
    await h.flush();
    expect(h.platform.ui_('modal')[1].modal).toEqual({ content: '更新失败', title: '', showCancel: false, cancelText: '取消', confirmText: '确定' });
    expect(h.routes()).toEqual([LIST, ROUTE]);
    expect(page.stateLabel).toBe('待审核');
  });

  // The second try goes out only because the withdrawing flag is cleared after a failure too; left
  // set, it would block the page until it was reopened.
  it('a failed request says 网络错误 and the page stays; a later try is sent again', async () => {
    const { h, page } = await openDetail(detail(request('H1')));
    h.platform.fail('Toaudit');
    page.Toaudit();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(h.routes()).toEqual([LIST, ROUTE]);
    page.Toaudit();
    await h.flush();
    expect(h.platform.sent('Toaudit')).toHaveLength(2);
  });

  // The flush between the two calls matters: the flag is set only once the question is confirmed,
  // so without it the second call would still get past the first check.
  it('a second withdraw while the first is on its way is not sent', async () => {
    const { h, page } = await openDetail(detail(request('H1')));
    const pending = h.platform.hold('Toaudit');
    page.Toaudit();
    await h.flush();
    page.Toaudit();
    await h.flush();
    expect(h.platform.sent('Toaudit')).toHaveLength(1);
    pending[0].resolve(answer({ KKSTR: 'Y' }));
    await h.flush();
    expect(h.routes()).toEqual([LIST]);
  });

  // The single modal counted is the question itself; a success message would make it two, and a
  // late navigateBack would act on the list the parent is already looking at.
  it('an answer arriving after the parent went back shows nothing and navigates nowhere', async () => {
    const { h, page } = await openDetail(detail(request('H1')));
    const pending = h.platform.hold('Toaudit');
    page.Toaudit();
    await h.flush();
    page.Back_page();
    await h.flush();
    pending[0].resolve(answer({ KKSTR: 'Y' }));
    await h.flush();
    expect(h.platform.ui_('modal')).toHaveLength(1);
    expect(h.routes()).toEqual([LIST]);
  });

  // Two blanks are trimmed to nothing, so the dialog stays open with a toast. With a real reason
  // the dialog closes and the usual question follows; the queued cancel ends the test there.
  it('the reason dialog: an empty reason is refused; a reason closes it and asks to withdraw', async () => {
    const { h, page } = await openDetail(detail(request('H1')));
    page.Toaudit_Ver();
    expect(page.isShowModal).toBe(true);
    h.platform.modalAnswers.push({ confirm: false, cancel: true });
    page.returnSure('  ');
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['请输入拒绝原因']);
    expect(page.isShowModal).toBe(true);
    page.returnSure('发烧了');
    await h.flush();
    expect(page.isShowModal).toBe(false);
    expect(h.platform.ui_('modal').map((c) => c.modal?.content)).toEqual([WITHDRAW_ASK]);
  });
});
