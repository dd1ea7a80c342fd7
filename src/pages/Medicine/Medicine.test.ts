/*
 * Drives the medication list page through a harness whose platform plays back scripted answers,
 * then checks the requests sent, the UI calls recorded and the fields of the page object. Each
 * test starts in openList, which fills the stored ids, registers a default Get_HBA answer, lets
 * the test change it and only then launches the page. Tests about arrival order hold the operation
 * and resolve its answers by hand. Pending answers reach the page during flush, so it has to be
 * awaited before the page's rows are read.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import type { FakePlatform } from '@/platform/fake';
import type { MedicationRequest } from '@/api/medicationOps';
import { MEDICATION_STORE as STORE, medicationRequest as request } from '@/testing/medicationFixtures';
import type { MedicinePage } from './Medicine';

const ROUTE = 'pages/Medicine/Medicine';
/**
 * The count follows the rows unless it is given separately, which lets a test make the two
 * disagree, as in one row beside a count of '0'.
 */
const list = (rows: MedicationRequest[], count = String(rows.length)) => ({ KKDT: rows, KKSTR: '', KKDTCOUNT: count });

/**
 * The setup callback runs after the default answer is registered and before the launch. An
 * override for the first load has to go there, since that load is already answered when this
 * function returns.
 */
async function openList(setup: (p: FakePlatform) => void = () => {}, store: Record<string, string> = STORE) {
  const h = createHarness();
  for (const [k, v] of Object.entries(store)) h.platform.data.set('com.velqon.' + k, v);
  h.platform.on('Get_HBA', list([request('H1'), request('H2', { HBASTAT: 2, HACQSGX_N: '' })]));
  setup(h.platform);
  h.runtime.reLaunch('/' + ROUTE);
  await h.flush();
  return { h, page: h.top<MedicinePage>() };
}

describe('Medication list', () => {
  it('posts Get_HBA with the stored ids, no loading indicator, and shows the rows with the child from the store', async () => {
    const { h, page } = await openList();
    expect(h.platform.sent('Get_HBA').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sHBASAAI: 'S1', sHBAHABI: 'C1', sHBASABI: 'K1' }]);
    expect(h.platform.ui_('showLoading')).toEqual([]);
    expect(page.isEmpty).toBe(false);
    expect([page.HABNAME, page.HABPHOT]).toEqual(['乐乐', 'http://pics.test/c1.png']);
    expect(page.MedicineList.map((r) => [page.heading(r), page.stateLabel(r), page.stateColour(r)])).toEqual([
      ['妈妈申请', '待审核', 'red'],
      // An empty relation leaves the heading alone; a numeric state code is the same code.
      ['申请', '待服药', 'orange'],
    ]);
  });

  it.each([
    ['1', '待审核', 'red'],
    ['2', '待服药', 'orange'],
    ['3', '已服药', 'grey'],
    ['4', '已撤销', 'grey'],
    ['5', '已拒绝', 'grey'],
    ['6', '', ''],
    ['', '', ''],
  ])('state %s shows "%s"', async (code, label, colour) => {
    const { page } = await openList((p) => p.on('Get_HBA', list([request('H1', { HBASTAT: code })])));
    expect([page.stateLabel(page.MedicineList[0]), page.stateColour(page.MedicineList[0])]).toEqual([label, colour]);
  });

  // Each case breaks at least one half of isEmpty, which wants a count above 0 and at least one
  // row. The last case passes on the count ('2') and is empty only because no rows came.
  it.each([
    ['a count of 0', list([], '0')],
    ['a count of 0 beside rows', list([request('H1')], '0')],
    ['no count', { KKDT: [request('H1')], KKSTR: '' }],
    ['a count without rows', { KKSTR: '', KKDTCOUNT: '2' }],
  ])('%s shows the empty picture', async (_name, answer) => {
    const { page } = await openList((p) => p.on('Get_HBA', answer));
    expect(page.isEmpty).toBe(true);
  });

  it('is empty before the first answer', async () => {
    const { page } = await openList((p) => void p.hold('Get_HBA'));
    expect(page.isEmpty).toBe(true);
    expect(page.countnum).toBe(0);
  });

  it('a photo that is not a web address leaves the default head picture', async () => {
    const { page } = await openList(() => {}, { ...STORE, HABPHOT: '_doc/c1.jpg' });
    expect(page.HABPHOT).toBe('');
  });

  // The direct onShow call starts a second load. Its failure branch touches neither the rows nor
  // the count, so H1 and H2 from the first load remain.
  it('a failed request says 网络错误 and keeps the rows shown', async () => {
    const { h, page } = await openList();
    h.platform.fail('Get_HBA');
    page.onShow();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(page.MedicineList.map((r) => r.HBAMSID)).toEqual(['H1', 'H2']);
  });

  it('reloads on every show: coming back from a page above shows the changed list', async () => {
    const { h, page } = await openList();
    page.Jump_todetail('H1');
    expect(h.routes()).toEqual([ROUTE, 'pages/Medicine/Medidetail']);
    expect(h.topEntry().query).toEqual({ HBAMSID: 'H1' });
    h.platform.on('Get_HBA', list([request('H1', { HBASTAT: '4' })]));
    h.runtime.navigateBack();
    await h.flush();
    expect(h.platform.sent('Get_HBA')).toHaveLength(2);
    expect(page.MedicineList.map((r) => page.stateLabel(r))).toEqual(['已撤销']);
  });

  // The launch's own load is held in setup and never answered; pending holds the two loads started
  // by onShow. Those carry sequence numbers 2 and 3, so the answer to 3 is taken and the later
  // answer to 2 no longer matches.
  it('an older answer arriving after a newer one is dropped', async () => {
    const { h, page } = await openList((p) => void p.hold('Get_HBA'));
    const pending = h.platform.hold('Get_HBA');
    page.onShow();
    page.onShow();
    pending[1].resolve({ ok: true, status: 200, text: JSON.stringify(list([request('NEW')])) });
    await h.flush();
    pending[0].resolve({ ok: true, status: 200, text: JSON.stringify(list([request('OLD1'), request('OLD2')])) });
    await h.flush();
    expect(page.MedicineList.map((r) => r.HBAMSID)).toEqual(['NEW']);
  });

  it('the add button opens the new-request page and hides the loading indicator once there', async () => {
    const { h, page } = await openList();
    page.Jump_to_add();
    expect(h.routes()).toEqual([ROUTE, 'pages/Medicine/Addmedicine']);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
  });
});
