/*
 * Runs the invitation-code page against a fake platform, from a typed or scanned code to the
 * request, the message shown and the page stack. The setup opens the page for child C7 with parent
 * P1 stored, and cases then script the answer of existInvitationCode before tapping. Answers are
 * either given at once or held and resolved later, which is how double taps and closed pages are
 * reproduced. Flushing lets the pending promise work finish, so expectations about requests and
 * routes come after it.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { deferred } from '@/platform/fake';
import type { EntranceStep1Page } from './EntranceStep1';

const INVITATION = { SAANAME: '阳光幼儿园', SAAADRS: '阳光路18号', SABNAME: '大一班', SABSADI_N: '大班', YAASAAI: 'S1', YAASABI: 'K1' };
/**
 * An empty KKSTR is what the page reads as acceptance; it then takes the first row of KKDT.
 */
const valid = { KKDT: [INVITATION], KKSTR: '', KKDTCOUNT: '1' };
/**
 * A KKSTR that is not empty means refusal, and the page tests it before it looks at the rows.
 */
const unknown = { KKDT: [], KKSTR: 'N', KKDTCOUNT: '0' };

function setup() {
  const h = createHarness();
  // The parent id has to be stored before the page opens, because the page's constructor reads it
  // once into a readonly field.
  h.platform.data.set('com.velqon.HAAMSID', 'P1');
  h.runtime.reLaunch({ url: '/pages/Entrance/EntranceStep1', query: { HABMSID: 'C7' } });
  const page = h.top<EntranceStep1Page>();
  const modals = () => h.platform.ui_('modal').map((c) => c.modal);
  // The page passes an empty title and no cancel button; the cancel text is still part of the
  // recorded modal.
  const oneButton = (content: string) => ({ content, title: '', showCancel: false, cancelText: '取消', confirmText: '确定' });
  return { h, page, modals, oneButton };
}

describe('the code page, typed code', () => {
  // The length is counted in characters, and exactly 6 pass: the codes here have 0, 5, 7 and 5.
  // The five emoji have a string length of 10 but count as 5. The empty code has its own message
  // because it is tested first.
  it.each([
    ['', '邀请码不能为空'],
    ['YG400', '输入邀请码格式不正确'],
    ['YG40011', '输入邀请码格式不正确'],
    ['😀😀😀😀😀', '输入邀请码格式不正确'],
  ])('%j stops at "%s" without a request', async (code, text) => {
    const { h, page, modals, oneButton } = setup();
    page.code = code;
    page.jump_to_next();
    await h.flush();
    expect(modals()).toEqual([oneButton(text)]);
    expect(h.platform.sent('existInvitationCode')).toEqual([]);
  });

  // Only the count is tested, not the alphabet: the blank in "YG 001" makes it six characters, and
  // nothing is trimmed before sending.
  it.each([['YG4001'], ['YG 001'], ['邀请码六个字']])('%j (six characters, blanks included) goes to the server as typed', async (code) => {
    const { h, page } = setup();
    h.platform.on('existInvitationCode', unknown);
    page.code = code;
    page.jump_to_next();
    await h.flush();
    expect(h.platform.sent('existInvitationCode').map((r) => [r.url, r.params])).toEqual([
      ['http://api.test/WCF/PARENTS/svcHAB.svc/existInvitationCode', { sHAAID: 'P1', sYAACODE: code }],
    ]);
  });

  it('a valid code opens the form with the invitation and the child; back keeps the code', async () => {
    const { h, page } = setup();
    h.platform.on('existInvitationCode', valid);
    // The form asks for the child record as soon as it loads. Held, that request stays pending and
    // its answer plays no part here.
    h.platform.hold('Get_HAB');
    page.code = 'YG4001';
    page.jump_to_next();
    await h.flush();
    expect(h.routes()).toEqual(['pages/Entrance/EntranceStep1', 'pages/Entrance/EntranceStep2']);
    // HABMSID comes from the code page's own query, the other six values from the invitation
    // record.
    expect(h.topEntry().query).toEqual({ SAANAME: '阳光幼儿园', SAAADRS: '阳光路18号', SABNAME: '大一班', YAASAAI: 'S1', YAASABI: 'K1', SABSADI_N: '大班', HABMSID: 'C7' });
    expect(h.platform.ui_('showLoading')).toEqual([]);
    h.runtime.navigateBack();
    expect(h.routes()).toEqual(['pages/Entrance/EntranceStep1']);
    // Going back uncovers the same page instance, so the field still holds what was typed.
    expect(page.code).toBe('YG4001');
  });

  // The second envelope has an empty KKSTR and no row: it passes the refusal test, then stops at
  // the missing record without a modal.
  it.each([
    ['an unknown code', unknown, ['输入邀请码不存在']],
    ['a valid answer without a record', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' }, []],
  ])('%s keeps the page', async (_name, env, texts) => {
    const { h, page, modals, oneButton } = setup();
    h.platform.on('existInvitationCode', env);
    page.code = 'YG4009';
    page.jump_to_next();
    await h.flush();
    expect(modals()).toEqual(texts.map(oneButton));
    expect(h.routes()).toEqual(['pages/Entrance/EntranceStep1']);
  });

  it('a failed check shows the system toast 网络错误', async () => {
    const { h, page } = setup();
    h.platform.fail('existInvitationCode');
    page.code = 'YG4001';
    page.jump_to_next();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(h.routes()).toEqual(['pages/Entrance/EntranceStep1']);
  });

  it('a double tap sends one check and opens one form; back then leaves the code page', async () => {
    const { h, page } = setup();
    // While the answer is held, the checking flag stays set, and that is what the next taps run
    // into.
    const pending = h.platform.hold('existInvitationCode');
    page.code = 'YG4001';
    page.jump_to_next();
    page.jump_to_next();
    // The scanner still opens during a check; its text is dropped in check(), the step shared with
    // typed codes.
    h.platform.scanner.results.push('YG4002');
    page.GetCode();
    await h.flush();
    expect(pending).toHaveLength(1);
    h.platform.hold('Get_HAB');
    pending[0].resolve({ ok: true, status: 200, text: JSON.stringify(valid) });
    await h.flush();
    // This tap comes when the form is already open; the stack below must still hold a single form.
    page.jump_to_next();
    await h.flush();
    expect(h.routes()).toEqual(['pages/Entrance/EntranceStep1', 'pages/Entrance/EntranceStep2']);
    h.runtime.navigateBack();
    expect(h.routes()).toEqual(['pages/Entrance/EntranceStep1']);
  });

  // These outcomes leave the page open, so each has to clear the checking flag. If one did not,
  // the second tap would be swallowed and the count would stay at 1.
  it.each([
    ['an unknown code', unknown],
    ['a valid answer without a record', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' }],
    ['a failed check', 'fail'],
  ])('after %s the next tap checks again', async (_n, env) => {
    const { h, page } = setup();
    if (env === 'fail') h.platform.fail('existInvitationCode');
    else h.platform.on('existInvitationCode', env);
    page.code = 'YG4009';
    page.jump_to_next();
    await h.flush();
    h.platform.on('existInvitationCode', unknown);
    page.jump_to_next();
    await h.flush();
    expect(h.platform.sent('existInvitationCode')).toHaveLength(2);
  });

  // Here KKSTR is empty and a row exists, so the record gets as far as the completeness test,
  // which wants both the school id and the class id.
  it.each([
    ['no school id', { YAASAAI: '' }],
    ['no class id', { YAASABI: '' }],
    ['no fields at all', null],
  ])('an invitation record with %s is a failure: 网络错误, no form', async (_n, fields) => {
    const { h, page, modals } = setup();
    // With null the row is an empty object, which still counts as a record and so differs from the
    // case of no row.
    const row = fields ? { ...INVITATION, ...fields } : {};
    h.platform.on('existInvitationCode', { KKDT: [row], KKSTR: '', KKDTCOUNT: '1' });
    page.code = 'YG4001';
    page.jump_to_next();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(modals()).toEqual([]);
    expect(h.routes()).toEqual(['pages/Entrance/EntranceStep1']);
  });

  it('a late answer of a closed code page shows nothing and opens nothing', async () => {
    const { h, page } = setup();
    // Held so that the page can be closed between the request and its answer.
    const pending = h.platform.hold('existInvitationCode');
    page.code = 'YG4001';
    page.jump_to_next();
    await h.flush();
    h.runtime.reLaunch('/pages/Notopened/Notopened');
    // On an open page this refusal would show a modal, so an empty modal list proves that the late
    // answer was ignored.
    pending[0].resolve({ ok: true, status: 200, text: JSON.stringify(unknown) });
    await h.flush();
    expect(h.platform.ui_('modal')).toEqual([]);
    expect(h.routes()).toEqual(['pages/Notopened/Notopened']);
  });
});

describe('the code page, scanned code', () => {
  // GetCode goes straight to check() and skips the blank and length tests, so even the single
  // character "x" is sent.
  it.each([['YG4001'], ['x'], ['https://share.test/invite?code=YG4001']])('the scanned text %j reaches the server unchecked', async (text) => {
    const { h, page } = setup();
    h.platform.scanner.results.push(text);
    h.platform.on('existInvitationCode', unknown);
    page.GetCode();
    await h.flush();
    expect(h.platform.sent('existInvitationCode').map((r) => r.params)).toEqual([{ sHAAID: 'P1', sYAACODE: text }]);
  });

  it('an unknown scanned code gives 错误的邀请码; a valid one opens the form', async () => {
    const { h, page, modals, oneButton } = setup();
    h.platform.scanner.results.push('YG4009', 'YG4001');
    // The answer depends on the code sent: the first scan, YG4009, is refused and the second,
    // YG4001, is accepted.
    h.platform.on('existInvitationCode', (p: Record<string, unknown>) => (p.sYAACODE === 'YG4001' ? valid : unknown));
    h.platform.hold('Get_HAB');
    page.GetCode();
    await h.flush();
    // A scanned code has its own refusal text, unlike 输入邀请码不存在 for a typed one.
    expect(modals()).toEqual([oneButton('错误的邀请码')]);
    page.GetCode();
    await h.flush();
    expect(h.routes()).toEqual(['pages/Entrance/EntranceStep1', 'pages/Entrance/EntranceStep2']);
    expect(h.topEntry().query.HABMSID).toBe('C7');
  });

  it('a cancelled scan, or one that ends after the page closed, does nothing', async () => {
    const { h, page } = setup();
    // No result is queued for this scan, which makes it the cancelled one.
    page.GetCode();
    await h.flush();
    // An unresolved promise keeps the second scan open until the page is gone; the code it then
    // yields would be sent if GetCode did not test that the page is alive.
    const late = deferred<string | null>();
    h.platform.scanner.results.push(late.promise);
    page.GetCode();
    h.runtime.reLaunch('/pages/Notopened/Notopened');
    late.resolve('YG4001');
    await h.flush();
    // Two scans really started, so the missing request is not due to a scanner that failed to
    // open.
    expect(h.platform.scanner.opened).toBe(2);
    expect(h.platform.sent('existInvitationCode')).toEqual([]);
    expect(h.platform.uiCalls).toEqual([]);
  });

  it('the back icon goes back one page', () => {
    const { h, page } = setup();
    // A second code page, for child C8, goes on top so that there is a page to go back to.
    h.runtime.navigateTo('/pages/Entrance/EntranceStep1?HABMSID=C8');
    h.top<EntranceStep1Page>().Back_page();
    expect(h.routes()).toEqual(['pages/Entrance/EntranceStep1']);
    // Identity is compared because both pages have the same route; the first instance must be the
    // one uncovered.
    expect(h.top<EntranceStep1Page>()).toBe(page);
  });
});
