import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { KEY } from '@/services/model';
import type { Stored } from '@/platform/types';
import type { EntranceStep2Page } from './EntranceStep2';

/**
 * The "&" in the address would split a query glued together as plain text; the test expects the
 * address to arrive whole.
 */
const FORM_QUERY = { SAANAME: '阳光幼儿园', SAAADRS: '阳光路18号&2号楼', SABNAME: '大一班', YAASAAI: 'S1', YAASABI: 'K1', SABSADI_N: '大班', HABMSID: 'C7' };
/**
 * Builds a child record whose fields a case can override one by one; the default code "0" reads 女.
 */
const child = (o: Record<string, unknown> = {}) => ({ HABPHOT: 'http://obs.test/hab/c7.jpg', HABNAME: '朵朵', HABGSEX: '0', HABBIRT: '2021-07-19', SAAMSID: '', HADSABI: '', SAANAME: '', isSCHOOL: 'N', ...o });
const one = (row: unknown) => ({ KKDT: [row], KKSTR: '', KKDTCOUNT: '1' });
const none = { KKDT: [], KKSTR: '', KKDTCOUNT: '0' };
const STORE: Record<string, Stored> = { [KEY.HAAMSID]: 'P1', [KEY.HABMSID]: 'C1', [KEY.HABNAME]: '乐乐', [KEY.LOGTYPE]: '0', [KEY.SAAMSID]: '', [KEY.SABMSID]: '' };

/** Home, the code page and the form on the stack, as a parent gets there. */
async function setup(record: unknown = one(child())) {
  const h = createHarness();
  for (const [k, v] of Object.entries(STORE)) h.platform.data.set(k, v);
  // Get_HAB serves more than the form, so the answer goes by id: C7 gets the record under test,
  // other ids get 乐乐.
  h.platform.on('Get_HAB', (p: Record<string, unknown>) => (p.sHABID === 'C7' ? record : one(child({ HABNAME: '乐乐', HABGSEX: '1' }))));
  for (const op of ['GetZAACOUNT', 'GetMoments', 'Get_NAC_NBB', 'GetVersionList']) h.platform.on(op, none);
  h.runtime.reLaunch('/pages/index/index');
  await h.flush();
  h.runtime.navigateTo({ url: '/pages/Entrance/EntranceStep1', query: { HABMSID: 'C7' } });
  h.runtime.navigateTo({ url: '/pages/Entrance/EntranceStep2', query: FORM_QUERY });
  await h.flush();
  const page = h.top<EntranceStep2Page>();
  const modals = () => h.platform.ui_('modal').map((c) => c.modal);
  // Drops the messages recorded while the pages opened, so a case counts only what follows.
  h.platform.uiCalls.length = 0;
  return { h, page, modals };
}

const oneButton = (content: string) => ({ content, title: '', showCancel: false, cancelText: '取消', confirmText: '确定' });

describe('the application form on load', () => {
  it('shows the invitation from the query and the child record', async () => {
    const { h, page } = await setup();
    // Home reads a child too, so the form's request is taken as the last one sent.
    expect(h.platform.sent('Get_HAB').at(-1)!.params).toEqual({ sHAAID: 'P1', sHABID: 'C7' });
    expect([page.schoolname, page.schooladdres, page.grade, page.Isclass, page.schoolid, page.classid, page.HABMSID]).toEqual([
      '阳光幼儿园', '阳光路18号&2号楼', '大班', '大一班', 'S1', 'K1', 'C7',
    ]);
    expect([page.username, page.photoShown, page.sex, page.sex_id, page.birthday, page.memo]).toEqual(['朵朵', 'http://obs.test/hab/c7.jpg', '女', '0', '2021-07-19', '']);
  });

  it.each([
    ['1', '男'],
    [1, '男'],
    [0, '女'],
    ['0', '女'],
    ['', '女'],
  ])('sex code %j reads %s', async (code, text) => {
    const { page } = await setup(one(child({ HABGSEX: code })));
    expect([page.sex_id, page.sex]).toEqual([code, text]);
  });

  // Without a record the handler returns before it converts the sex code. Otherwise a missing code
  // would read 男, since everything but 0 does.
  it('without a record the child rows stay empty; a local photo path is not drawn', async () => {
    const { page } = await setup(none);
    expect([page.username, page.sex, page.birthday, page.tailorPath]).toEqual(['', '', '', '']);
    // A second harness with its own page; the local path is stored in tailorPath, but photoShown
    // filters it to an empty string.
    const withLocal = await setup(one(child({ HABPHOT: '_doc/x.jpg' })));
    expect(withLocal.page.photoShown).toBe('');
  });

  // Builds its own harness because the shared setup answers Get_HAB, and here that request must
  // fail.
  it('a failed child request shows 网络错误; the school rows stand', async () => {
    const h = createHarness();
    h.platform.data.set(KEY.HAAMSID, 'P1');
    h.platform.fail('Get_HAB');
    h.runtime.reLaunch({ url: '/pages/Entrance/EntranceStep2', query: FORM_QUERY });
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    // The school rows are copied from the query before the request starts, so its failure cannot
    // empty them.
    expect(h.top<EntranceStep2Page>().schoolname).toBe('阳光幼儿园');
  });

  it('the note keeps at most 10 characters', async () => {
    const { page } = await setup();
    // Twelve characters go in; the first ten are kept and the last two, 十一, are cut.
    page.setMemo('一二三四五六七八九十十一');
    expect(page.memo).toBe('一二三四五六七八九十');
  });
});

describe('申请加入', () => {
  it('"Y": indicator, application, 申请成功, then the store names the applying child under review and Home is the only page', async () => {
    const { h, page, modals } = await setup();
    h.platform.on('Add_HAD', { KKSTR: 'Y' });
    // Home re-reads the child when it shows; held here so the form's own writes are seen.
    const homeRead = h.platform.hold('Get_HAB');
    page.join_school();
    await h.flush();
    // The form's closing step switches to Home, and this one held request is Home reading the
    // child again.
    expect(homeRead).toHaveLength(1);
    expect(h.platform.sent('Add_HAD').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sHADHABI: 'C7', sHADSAAI: 'S1', sHADSABI: 'K1', sHADNOTE: '' }]);
    // The equality above ignores the order of keys, so the order of the parameters is checked
    // separately.
    expect(Object.keys(h.platform.sent('Add_HAD')[0].params)).toEqual(['sHAAID', 'sHADHABI', 'sHADSAAI', 'sHADSABI', 'sHADNOTE']);
    // The modal comes before the hide because the success handler runs first and the indicator is
    // released in the complete handler.
    expect(h.platform.uiCalls.slice(0, 3).map((c) => c.kind)).toEqual(['showLoading', 'modal', 'hideLoading']);
    expect(h.platform.ui_('showLoading')[0]).toMatchObject({ text: '', mask: true });
    expect(modals()).toEqual([oneButton('申请成功')]);
    const d = h.platform.data;
    // These eight values are written when the success dialog closes, not when the answer arrives.
    // Ids and school name come from the query, name, sex and birthday from the child record, and
    // LOGTYPE goes from "0" to "1".
    expect([KEY.SAAMSID, KEY.SABMSID, KEY.SAANAME, KEY.HABMSID, KEY.HABNAME, KEY.HABGSEX, KEY.HABBIRT, KEY.LOGTYPE].map((k) => d.get(k))).toEqual([
      'S1', 'K1', '阳光幼儿园', 'C7', '朵朵', '0', '2021-07-19', '1',
    ]);
    // Switching to the Home tab removes the code page and the form from the stack.
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it('the typed note is sent', async () => {
    const { h, page } = await setup();
    h.platform.on('Add_HAD', { KKSTR: 'N' });
    page.setMemo('外婆接送');
    page.join_school();
    await h.flush();
    expect(h.platform.sent('Add_HAD')[0].params.sHADNOTE).toBe('外婆接送');
  });

  // E and Q share one text, and N has none. "toString" is an inherited member of any plain object,
  // so a lookup without the own-property test would find a function and show it as a refusal.
  it.each([
    ['E', ['请勿重复加入幼儿园']],
    ['Q', ['请勿重复加入幼儿园']],
    ['H', ['该宝宝已在审核信息中']],
    ['N', []],
    ['toString', []],
  ])('"%s" shows %j, stores nothing and the form stays for another try', async (letter, texts) => {
    const { h, page, modals } = await setup();
    h.platform.on('Add_HAD', { KKSTR: letter });
    // A copy is needed, since comparing the live map with itself would pass whatever was written.
    const before = new Map(h.platform.data);
    page.join_school();
    await h.flush();
    expect(modals()).toEqual(texts.map(oneButton));
    // The indicator goes even for letters that show no modal, as hiding it does not depend on the
    // letter.
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
    expect(h.platform.data).toEqual(before);
    expect(h.routes().at(-1)).toBe('pages/Entrance/EntranceStep2');
    // The second submit from the same form is accepted, which shows that a refusal leaves nothing
    // locked.
    h.platform.on('Add_HAD', { KKSTR: 'Y' });
    page.join_school();
    await h.flush();
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it.each([
    ['school', { YAASAAI: '' }],
    ['class', { YAASABI: '' }],
  ])('a form without its %s id sends no application and says 网络错误', async (_n, q) => {
    const { h } = await setup();
    // Replaces the complete form with one whose query has an empty id, keeping the pages beneath
    // it.
    h.runtime.redirectTo({ url: '/pages/Entrance/EntranceStep2', query: { ...FORM_QUERY, ...q } });
    await h.flush();
    h.platform.uiCalls.length = 0;
    h.top<EntranceStep2Page>().join_school();
    await h.flush();
    expect(h.platform.sent('Add_HAD')).toEqual([]);
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    // The ids are tested before the indicator is shown, so this early return has nothing to hide.
    expect(h.platform.ui_('showLoading')).toEqual([]);
  });

  it('a failed application shows 网络错误 and hides the indicator', async () => {
    const { h, page } = await setup();
    h.platform.fail('Add_HAD');
    page.join_school();
    await h.flush();
    // The toast comes from the fail handler and the hide from the complete handler, in that order.
    expect(h.platform.uiCalls.map((c) => c.kind + ':' + (c.text ?? ''))).toEqual(['showLoading:', 'systemToast:网络错误', 'hideLoading:']);
    expect(h.platform.data.get(KEY.LOGTYPE)).toBe('0');
  });

  it('an answer arriving after the form was closed stores nothing, but the indicator still goes', async () => {
    const { h, page } = await setup();
    const pending = h.platform.hold('Add_HAD');
    page.join_school();
    await h.flush();
    // Closes the form while its application is still unanswered.
    h.runtime.navigateBack();
    pending[0].resolve({ ok: true, status: 200, text: JSON.stringify({ KKSTR: 'Y' }) });
    await h.flush();
    expect(h.platform.ui_('modal')).toEqual([]);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
    // C1 is still the current child: although the answer was "Y", the step that stores the
    // applying child did not run.
    expect(h.platform.data.get(KEY.HABMSID)).toBe('C1');
    expect(h.routes()).toEqual(['pages/index/index', 'pages/Entrance/EntranceStep1']);
  });
});
