import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { KEY } from '@/services/model';
import type { LoginPage } from './Login';
import type { LoginverificationPage } from './loginverification';

/**
 * A Login answer carries its status in the row's Error field, unlike PushIDVerify, which answers
 * in KKSTR.
 */
const OK = { KKDT: [{ Error: 'OK', HAADELF: '0', HAAMSID: 'P1001', HABMSID: 'C2001', HAAPHON: '13800138000', HAAPHOT: '', HAANICK: '', HAANAME: '王芳', HAAGSEX: '0', HAABIRT: '', isBABY: 'Y', isSCHOOL: '1' }] };

/**
 * The default values pass the local checks. A case's own object replaces the default as a whole,
 * so it has to name each field it needs.
 */
function setup(fill: Partial<Pick<LoginPage, 'tel' | 'password' | 'agreed'>> = { tel: '13800138000', password: '123456', agreed: true }) {
  const h = createHarness();
  h.runtime.reLaunch('/pages/Login/Login');
  const page = h.top<LoginPage>();
  Object.assign(page, fill);
  // A modal becomes kind, title, text and number of buttons: "modal::手机号码不能为空:1" has an empty
  // title and one button. Other calls become kind and text, except the hide, which is shortened to
  // one word.
  const ui = () =>
    h.platform.uiCalls.map((c) =>
      c.kind === 'modal' ? `modal:${c.modal!.title ?? ''}:${c.modal!.content}:${c.modal!.showCancel ? 2 : 1}` : c.kind === 'hideLoading' ? 'hide' : `${c.kind}:${c.text}`,
    );
  return { h, page, ui };
}

describe('sign-in page checks', () => {
  // The rows also fix the order of the checks. The first has three faults, yet the phone message
  // wins; the fourth reports the password before the agreement. The second phone has 10 digits;
  // the third has 11 but starts with 128.
  it.each([
    [{ tel: '', password: '', agreed: false }, '手机号码不能为空'],
    [{ tel: '1380013800', password: '', agreed: false }, '帐号格式不正确'],
    [{ tel: '12800138000', password: '123456', agreed: true }, '帐号格式不正确'],
    [{ tel: '13800138000', password: '', agreed: false }, '密码不能为空'],
    [{ tel: '13800138000', password: '1', agreed: false }, '请先阅读并同意用户协议与隐私政策'],
  ])('%j stops at "%s" with a one-button modal without title, before any request', async (fill, text) => {
    const { h, page, ui } = setup(fill);
    page.LoginCheck();
    await h.flush();
    // The indicator appears before the checks run, so a check that stops the sign-in has to hide
    // it as well.
    expect(ui()).toEqual(['showLoading:登录中...', `modal::${text}:1`, 'hide']);
    expect(h.platform.requests.filter((r) => r.op === 'PushIDVerify')).toEqual([]);
  });

  it('a phone typed with blanks is trimmed when the field is left, then passes; a short password goes to the server', async () => {
    const { h, page } = setup({ tel: '  13800138000 ', password: '12', agreed: true });
    // The trimming belongs to leaving the field, so the case calls it before signing in, as the
    // input would.
    page.tel_trm();
    expect(page.tel).toBe('13800138000');
    // Any scripted answer would do for the parameters; "E" ends the sign-in here without a Login
    // request.
    h.platform.on('PushIDVerify', { KKSTR: 'E' });
    page.LoginCheck();
    await h.flush();
    // The two-character password is sent: locally it must not be empty, but a short one is left to
    // the server.
    expect(h.platform.sent('PushIDVerify')[0].params).toEqual({ sHAAPHON: '13800138000', sHAAPSWD: '12', sPushID: 'fake-client-id' });
  });
});

describe('the single-device check answer', () => {
  it('"Y" signs in at once, keeping the indicator until Login completes', async () => {
    const { h, page, ui } = setup();
    h.platform.on('PushIDVerify', { KKSTR: 'Y' });
    // Holding Login exposes the moment between the two requests, where a hide or a flicker of the
    // indicator would show up.
    const pending = h.platform.hold('Login');
    page.LoginCheck();
    await h.flush();
    expect(ui()).toEqual(['showLoading:登录中...']);
    // The comparison is strict about types: sHAADEFG is the number 1, while the other parameters
    // are strings.
    expect(h.platform.sent('Login')[0].params).toEqual({ sHAAPHON: '13800138000', sHAAPSWD: '123456', sHAADEFG: 1, sPushID: 'fake-client-id', sHAAWXID: '', sHAAAPID: '' });
    pending[0].resolve({ ok: true, status: 200, text: JSON.stringify(OK) });
    await h.flush();
    // Home's own requests (unanswered here) come after; the sign-in's indicator is what counts.
    expect(ui().filter((c) => c.startsWith('showLoading') || c === 'hide')).toEqual(['showLoading:登录中...', 'hide']);
    // Home replaces the sign-in page, so going back cannot return to it.
    expect(h.routes()).toEqual(['pages/index/index']);
    expect(h.platform.data.get(KEY.LOGTYPE)).toBe('3');
  });

  it('"N" opens the verification page with the phone in groups; the password is handed over in memory only', async () => {
    // The password has characters with a meaning in URLs, so passing it through a query unescaped
    // would damage it.
    const { h, page, ui } = setup({ tel: '13800138000', password: 'p&w=d#%', agreed: true });
    h.platform.on('PushIDVerify', { KKSTR: 'N' });
    h.platform.hold('getRemoteLoginCode');
    page.LoginCheck();
    await h.flush();
    expect(ui()).toEqual(['showLoading:登录中...', 'hide']);
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Login/loginverification']);
    // The route carries the phone alone; this is the check that the password stays out of it.
    expect(h.topEntry().query).toEqual({ tel: '13800138000' });
    const v = h.top<LoginverificationPage>();
    // The phone is shown in groups of 3, 4 and 4 digits, while the plain number is kept for use.
    expect([v.phone, v.password, v.showPhone]).toEqual(['13800138000', 'p&w=d#%', '138 0013 8000']);
    // Back on the sign-in page, the typed values are still there.
    h.runtime.navigateBack();
    expect([page.tel, page.password]).toEqual(['13800138000', 'p&w=d#%']);
  });

  // "E" is translated to a fixed text, whereas the longer answer is itself the message and is
  // shown as received.
  it.each([
    ['E', 'modal::账号或密码错误，请重新输入:1'],
    ['该账号正在审核中', 'modal::该账号正在审核中:1'],
  ])('"%s" shows %s and hides the indicator', async (letter, shown) => {
    const { h, page, ui } = setup();
    h.platform.on('PushIDVerify', { KKSTR: letter });
    page.LoginCheck();
    await h.flush();
    expect(ui()).toEqual(['showLoading:登录中...', shown, 'hide']);
    expect(h.platform.sent('Login')).toEqual([]);
    expect(h.routes()).toEqual(['pages/Login/Login']);
  });

  // An answer without KKSTR is handled like no answer at all, although the request itself
  // succeeded.
  it.each([
    ['no answer', (h: ReturnType<typeof setup>['h']) => h.platform.fail('PushIDVerify')],
    ['an answer without a status', (h: ReturnType<typeof setup>['h']) => h.platform.on('PushIDVerify', { KKDT: [] })],
  ])('%s: the toast 网络连接失败 in place of the indicator', async (_name, arrange) => {
    const { h, page, ui } = setup();
    arrange(h);
    page.LoginCheck();
    await h.flush();
    // No hide follows here: the blocking toast takes the indicator's place, unlike the system
    // toast after a failed Login, which is followed by one.
    expect(ui()).toEqual(['showLoading:登录中...', 'blockingToast:网络连接失败']);
    expect(h.routes()).toEqual(['pages/Login/Login']);
  });

  it('a failed Login shows 网络错误 and releases the indicator', async () => {
    const { h, page, ui } = setup();
    h.platform.on('PushIDVerify', { KKSTR: 'Y' });
    h.platform.fail('Login');
    page.LoginCheck();
    await h.flush();
    expect(ui()).toEqual(['showLoading:登录中...', 'systemToast:网络错误', 'hide']);
  });

  // The same letter means something else in this request: "E" from the device check is a wrong
  // account or password, "E" from Login leads to registration.
  it('Login status "E" opens registration with flag "0" and an empty regID', async () => {
    const { h, page } = setup();
    h.platform.on('PushIDVerify', { KKSTR: 'Y' });
    h.platform.on('Login', { KKDT: [{ Error: 'E' }] });
    page.LoginCheck();
    await h.flush();
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Regist/Regist']);
    expect(h.topEntry().query).toEqual({ flag: '0', regID: '' });
  });
});

describe('sign-in page controls', () => {
  it('toggles, clears and jumps', () => {
    const { h, page, ui } = setup();
    page.agree();
    page.Openeye();
    // Both values were true before, agreed through the setup, so one call each turns them false.
    expect([page.agreed, page.Isopen]).toEqual([false, false]);
    page.DeletTel();
    page.DeletPass();
    expect([page.tel, page.password]).toEqual(['', '']);
    page.Jump_to_regist();
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Regist/Regist']);
    // Registration opened by the button gets no flag or regID, unlike the path from Login's "E".
    expect(h.topEntry().query).toEqual({});
    expect(ui()).toEqual(['showLoading:跳转中...', 'hide']);
    h.runtime.navigateBack();
    page.toProtocol(1);
    expect(h.routes()).toEqual(['pages/Login/Login', 'pages/Login/agreement/privacyPolicy']);
  });
});

describe('late answers of a closed sign-in page', () => {
  // Wraps an envelope as a successful transport answer; the constant type on ok keeps it distinct
  // from the failed answers in the table.
  const reply = (env: unknown) => ({ ok: true as const, status: 200, text: JSON.stringify(env) });

  it.each([
    ['the device check says "N"', 'PushIDVerify', reply({ KKSTR: 'N' })],
    ['the device check says "Y"', 'PushIDVerify', reply({ KKSTR: 'Y' })],
    ['the device check gets no answer', 'PushIDVerify', { ok: false as const, reason: 'network' as const }],
    ['Login signs in', 'Login', reply(OK)],
    ['Login gets no answer', 'Login', { ok: false as const, reason: 'network' as const }],
  ])('%s after a forced sign-out restarted the stack: nothing stored, no page opened, the indicator released with the page', async (_n, op, answer) => {
    const { h, page } = setup();
    // Login is sent only after the device check says "Y", so those cases need that answer first.
    if (op === 'Login') h.platform.on('PushIDVerify', { KKSTR: 'Y' });
    const pending = h.platform.hold(op);
    page.LoginCheck();
    await h.flush();
    // Counted before the restart, so that the hide caused by closing the page can be told apart
    // from earlier ones.
    const hides = h.platform.ui_('hideLoading').length;
    // Restarts the stack with a new sign-in page while the old page's request is still pending.
    h.app.showPrompt();
    expect(h.platform.ui_('hideLoading')).toHaveLength(hides + 1);
    const fresh = h.top<LoginPage>();
    // Old and new page share one route, so only the instance shows that the page was replaced.
    expect(fresh).not.toBe(page);
    // The store is copied and the calls are counted after the restart, so whatever differs later
    // was caused by the late answer.
    const before = new Map(h.platform.data);
    const calls = h.platform.uiCalls.length;
    pending[0].resolve(answer);
    await h.flush();
    expect(new Map(h.platform.data)).toEqual(before);
    expect(h.routes()).toEqual(['pages/Login/Login']);
    expect(h.top<LoginPage>()).toBe(fresh);
    // In the Login cases the one request went out before the restart. In the device-check cases
    // the count is 0, so even a late "Y" does not go on to sign in.
    expect(h.platform.sent('Login')).toHaveLength(op === 'Login' ? 1 : 0);
    // The indicator was already released when the page closed, so the late answer must not add a
    // second hide or a toast.
    expect(h.platform.uiCalls.slice(calls).map((c) => c.kind)).toEqual([]);
  });
});
