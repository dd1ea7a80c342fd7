/*
 * Drives the settings page against a fake platform and checks what it asked, showed and opened;
 * the cache-size text is checked directly as a plain function. The helper seeds the device, the
 * store and the first server answer, then opens the page, because its show reads them at once. A
 * test then registers further answers, calls a page method, flushes the pending work and reads the
 * recorded requests, dialogs, toasts and routes. What is asserted before a flush is what the page
 * does synchronously. Each opening builds its own platform, so nothing stored or recorded carries
 * over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import { FakePlatform, type Deferred } from '@/platform/fake';
import type { HttpResult } from '@/platform/types';
import { KEY } from '@/services/model';
import { cacheSizeText, type SetbuttonPage } from './Setbutton';

const SETTINGS = 'pages/Mypage/Setbutton/Setbutton';
const STORE_URL = 'http://store.test/app';

/** The settings page on a phone of the given platform. */
async function opened(o: { os?: 'android' | 'ios'; APPJZSC?: string; store?: Record<string, unknown>; bytes?: number } = {}) {
  const platform = new FakePlatform();
  platform.sysInfo.platform = o.os ?? 'android';
  // A given store replaces the default one instead of adding to it. Passing just LOGTYPE therefore
  // also leaves out the parent id, which is how the guest cases get an empty sHAAID.
  for (const [k, v] of Object.entries(o.store ?? { [KEY.HAAMSID]: 'P1001', [KEY.HAAPHON]: '13800138000' })) platform.data.set(k, v as never);
  platform.cache.bytes = o.bytes ?? 0;
  // Must be registered before the page opens, since onShow sends this request straight away. The
  // default '2.0.7' equals the app's own version, so on iOS the deletion row shows unless a test
  // says otherwise.
  platform.on('Get_APP_LIST', { KKDT: [{ APPJZSC: o.APPJZSC ?? '2.0.7' }], KKSTR: '', KKDTCOUNT: '1' });
  const h = createHarness({ platform, settings: { APP_STORE_URL: STORE_URL }, launch: false });
  // Opened on its own, so what the page below does stays out of these tests.
  h.runtime.reLaunch('/' + SETTINGS);
  // Lets the switch answer and the cache size arrive, so tests start from a page that has finished
  // its first show.
  await h.flush();
  const page = h.top<SetbuttonPage>();
  // The two toast kinds are kept apart because the page uses both: kklib.showToast is recorded as
  // blockingToast, platform.ui.systemToast as systemToast.
  const blocking = () => h.platform.ui_('blockingToast').map((c) => c.text);
  const system = () => h.platform.ui_('systemToast').map((c) => c.text);
  // Replays the recorded calls in order, and the last show or hide decides. It is a flag, not a
  // counter: two shows followed by one hide read as closed.
  const loadingOpen = () => {
    let open = false;
    for (const c of h.platform.uiCalls) {
      if (c.kind === 'showLoading') open = true;
      if (c.kind === 'hideLoading') open = false;
    }
    return open;
  };
  return { h, page, blocking, system, loadingOpen };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('cache size text', () => {
  // The cases sit on the unit borders and on the cut. For 1024 * 1.999 the size is floored to 2046
  // bytes, 2046 * 100 / 1024 is 199.8, cut to 199, hence 1.99KB where rounding would give 2KB.
  // Likewise 1048575 bytes stay at 1023.99KB instead of reading 1024KB. Negative and NaN sizes
  // count as 0.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1024 * 1.999, '1.99KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [1048576 * 2.5 + 1, '2.5M'],
    [1048576 * 1.119, '1.11M'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('settings page: show', () => {
  it('asks for the deletion switch and the cache size at every show', async () => {
    const { h, page } = await opened({ bytes: 1536 });
    expect(h.platform.sent('Get_APP_LIST').map((r) => r.params)).toEqual([{ sHAAID: 'P1001' }]);
    expect(page.cacheSize).toBe('1.5KB');
    expect(page.version).toBe('2.0.7');
    // Leaving for another page and coming back triggers onShow again on the same page object, so
    // the size changed in between must be read afresh.
    h.runtime.navigateTo('/pages/Mypage/Fuction/Fuction');
    h.platform.cache.bytes = 2048;
    h.runtime.navigateBack({ delta: 1 });
    await h.flush();
    expect(h.platform.sent('Get_APP_LIST')).toHaveLength(2);
    expect(page.cacheSize).toBe('2KB');
  });

  it('a guest asks with an empty parent id', async () => {
    const { h } = await opened({ store: { [KEY.LOGTYPE]: '5' } });
    expect(h.platform.sent('Get_APP_LIST')[0].params).toEqual({ sHAAID: '' });
  });

  // The switch is compared with the app version by strict equality, so a trailing blank or an
  // empty answer hides the row. Android never shows it, even on a match.
  it.each([
    ['ios', '2.0.7', true],
    ['ios', '2.0.6', false],
    ['ios', '2.0.7 ', false],
    ['ios', '', false],
    ['android', '2.0.7', false],
  ] as const)('on %s with the switch %j the deletion row shows: %s', async (os, APPJZSC, shown) => {
    const { page } = await opened({ os, APPJZSC });
    expect(page.showDelete).toBe(shown);
  });

  // The second store still has the LOGTYPE of an admitted parent but no parent id, and must count
  // as a guest all the same.
  it.each([
    ['a guest', { [KEY.LOGTYPE]: '5' }],
    ['a guest whose old school state stayed', { [KEY.LOGTYPE]: '3', [KEY.HAAMSID]: '' }],
  ])('%s on iOS is not offered account deletion, even with the switch on', async (_n, store) => {
    const { page } = await opened({ os: 'ios', store });
    expect(page.showDelete).toBe(false);
    // openDelete checks showDelete itself, so calling it directly cannot open the dialog when the
    // row is hidden.
    page.openDelete();
    expect(page.show).toBe(false);
  });

  it('a failed switch request toasts 网络错误 and keeps the row as it was', async () => {
    const { h, page, system } = await opened({ os: 'ios' });
    expect(page.showDelete).toBe(true);
    // The failure is set after a good first show, so APPJZSC already holds '2.0.7'. The second
    // show fails and must leave that value alone, or the row would vanish on a network error.
    h.platform.fail('Get_APP_LIST');
    h.platform.on('GetFuction', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
    h.runtime.navigateTo('/pages/Mypage/Fuction/Fuction');
    h.runtime.navigateBack({ delta: 1 });
    await h.flush();
    expect(system()).toEqual(['网络错误']);
    expect(page.showDelete).toBe(true);
  });
});

describe('settings page: rows', () => {
  it('修改密码 opens the password page in its change mode behind 跳转中...', async () => {
    const { h, page, loadingOpen } = await opened();
    page.Jump_to_resetpass();
    expect(h.platform.ui_('showLoading').map((c) => [c.text, c.mask])).toEqual([['跳转中...', true]]);
    expect(h.routes().at(-1)).toBe('pages/ResetPass/ResetPass');
    expect(h.top<{ title: string }>().title).toBe('修改密码');
    // No flush comes before this: the navigation's complete callback has already hidden the
    // indicator when the call returns.
    expect(loadingOpen()).toBe(false);
  });

  it.each([
    ['Jump_to_fuction', 'pages/Mypage/Fuction/Fuction'],
    ['Jump_to_aboutus', 'pages/Mypage/Aboutus/Aboutus'],
    ['Jump_to_info', 'pages/Mypage/Info/info'],
  ] as const)('%s opens %s', async (method, route) => {
    const { h, page } = await opened();
    page[method]();
    expect(h.routes().at(-1)).toBe(route);
  });

  it('clearing the cache asks first, then toasts 清除成功! and shows 0B', async () => {
    const { h, page, system } = await opened({ bytes: 5000 });
    // No modal answer is queued here, and the fake then confirms; a test that wants a refusal has
    // to queue one first.
    page.clearCache();
    await h.flush();
    expect(h.platform.ui_('modal').map((c) => [c.modal!.title, c.modal!.content])).toEqual([['提示', '确定要清理“缓存”吗？']]);
    expect(h.platform.cache.cleared).toBe(1);
    expect(h.platform.ui_('systemToast').map((c) => [c.text, c.icon])).toEqual([['清除成功!', 'none']]);
    expect(system()).toEqual(['清除成功!']);
    expect(page.cacheSize).toBe('0B');
  });

  it('cancel leaves the cache alone', async () => {
    const { h, page } = await opened({ bytes: 5000 });
    h.platform.modalAnswers.push({ confirm: false, cancel: true });
    page.clearCache();
    await h.flush();
    expect(h.platform.cache.cleared).toBe(0);
    // 5000 bytes give 5000 * 100 / 1024 = 488.28, cut to 488, so the unchanged size reads 4.88KB.
    expect(page.cacheSize).toBe('4.88KB');
  });

  it('a clearing that fails is not reported as done', async () => {
    const { h, page, system } = await opened({ bytes: 5000 });
    // Broken only after opening, so the size on screen is already read and the test can show that
    // a failed clearing keeps it.
    h.platform.cache.broken = true;
    page.clearCache();
    await h.flush();
    expect(system()).toEqual(['清除失败']);
    expect(page.cacheSize).toBe('4.88KB');
  });
});

describe('settings page: manual version check', () => {
  // A null version builds an answer without rows. The request itself succeeds, but firstRow finds
  // nothing, and the page reports that like a network failure.
  const version = (VERBMBH: string | null) => (VERBMBH === null ? { KKDT: [], KKSTR: '', KKDTCOUNT: '0' } : { KKDT: [{ VERBMBH, OWHCGCA: '' }], KKSTR: '', KKDTCOUNT: '1' });

  it.each([
    ['android', '2.0.7', '当前为最新版本'],
    ['android', '2.0.6', '当前为最新版本'],
    ['ios', '2.0.7', '当前为最新版本'],
    ['android', null, '网络连接失败。'],
    // Read without dots: 199 and a text without digits are not newer than 207.
    ['android', '1.9.9', '当前为最新版本'],
    ['android', 'abc', '当前为最新版本'],
  ] as const)('on %s the server version %j toasts %s', async (os, server, text) => {
    const { h, page, blocking, loadingOpen } = await opened({ os });
    h.platform.on('GetVersionList', version(server));
    page.checkUpdate();
    // Checked before the flush, while the request is still unanswered; the same check after it
    // proves the success path hides the indicator.
    expect(loadingOpen()).toBe(true);
    await h.flush();
    expect(loadingOpen()).toBe(false);
    expect(blocking()).toEqual([text]);
    // The type sent is the page's IsIosNums: 0 for iOS and 1 for Android.
    expect(h.platform.sent('GetVersionList')[0].params).toEqual({ sHAAID: 'P1001', type: os === 'ios' ? 0 : 1 });
    expect(h.platform.openedUrls).toEqual([]);
    expect(h.platform.market.opened).toEqual([]);
    expect(page.downloadView).toBe('');
  });

  it('a failed request toasts 网络连接失败。 and hides the indicator', async () => {
    const { h, page, blocking, loadingOpen } = await opened();
    h.platform.fail('GetVersionList');
    page.checkUpdate();
    await h.flush();
    expect(loadingOpen()).toBe(false);
    expect(blocking()).toEqual(['网络连接失败。']);
  });

  it('on iOS a newer version opens the App Store page', async () => {
    const { h, page, blocking } = await opened({ os: 'ios' });
    // Blanks around the number do not matter, and without dots it reads 2010, which is above 207.
    h.platform.on('GetVersionList', version(' 2.0.10 '));
    page.checkUpdate();
    await h.flush();
    expect(h.platform.openedUrls).toEqual([STORE_URL]);
    expect(blocking()).toEqual([]);
  });

  it('on Android a newer version opens the market app when it is installed', async () => {
    const { h, page } = await opened();
    // The market app has to be marked as installed before the check, since GetQQdownloader asks
    // for it once the newer version is known.
    h.platform.market.installed.add('com.tencent.android.qqdownloader');
    h.platform.on('GetVersionList', version('2.0.8'));
    page.checkUpdate();
    await h.flush();
    expect(h.platform.market.opened).toEqual([{ link: 'market://details?id=com.velqon.parent', by: 'com.tencent.android.qqdownloader' }]);
    expect(page.downloadView).toBe('');
  });

  it('on Android without the market app the download page opens in a web view', async () => {
    const { h, page } = await opened();
    h.platform.on('GetVersionList', version('2.1.0'));
    page.checkUpdate();
    await h.flush();
    expect(h.platform.market.opened).toEqual([]);
    expect(page.downloadView).toBe('http://share.test/#/pages/index/download');
    // Another origin keeps its own, never the app's.
    expect(page.downloadSandbox).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
  });

  it('the download page on the app\'s own origin runs in its web view without that origin', async () => {
    const { h, page } = await opened();
    // The share host now equals the app's origin, so allow-same-origin must go: a framed page of
    // the same origin that also runs scripts could reach its parent and lift its own sandbox.
    h.platform.appOrigin = 'http://share.test';
    h.platform.on('GetVersionList', version('2.1.0'));
    page.checkUpdate();
    await h.flush();
    expect(page.downloadSandbox).toBe('allow-scripts allow-forms allow-popups');
  });

  it('an answer after the page closed changes nothing on screen', async () => {
    const { h, page, blocking, loadingOpen } = await opened();
    // Holding the request lets the test close the page between question and answer. Version 2.1.0
    // is newer than 2.0.7, so on a live page this answer would set downloadView.
    const pending: Array<Deferred<HttpResult>> = h.platform.hold('GetVersionList');
    page.checkUpdate();
    h.runtime.reLaunch('/pages/Login/Login');
    pending[0].resolve({ ok: true, status: 200, text: JSON.stringify(version('2.1.0')) });
    await h.flush();
    expect(loadingOpen()).toBe(false);
    expect(blocking()).toEqual([]);
    expect(page.downloadView).toBe('');
  });
});

describe('settings page: account deletion', () => {
  async function dialogOpen() {
    const o = await opened({ os: 'ios' });
    // Needs iOS and the default matching switch, otherwise openDelete does nothing and the next
    // line fails.
    o.page.openDelete();
    expect(o.page.show).toBe(true);
    return o;
  }

  it('the close icon closes the dialog without a request', async () => {
    const { h, page } = await dialogOpen();
    page.closeDelete();
    expect(page.show).toBe(false);
    expect(h.platform.sent('DEL_HAA')).toEqual([]);
  });

  it('the row does nothing where it is not offered', async () => {
    const { page } = await opened({ os: 'android' });
    page.openDelete();
    expect(page.show).toBe(false);
  });

  it('"Y" toasts 账户注销成功 and restarts at the sign-in page with the store untouched', async () => {
    const { h, page, blocking, loadingOpen } = await dialogOpen();
    h.platform.on('DEL_HAA', { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' });
    // A copy, because the fake's map is changed in place and comparing it with itself would prove
    // nothing.
    const before = new Map(h.platform.data);
    page.confirmDelete();
    // The dialog closes before the answer arrives. A second press then finds show false and
    // returns without sending another DEL_HAA.
    expect(page.show).toBe(false);
    expect(loadingOpen()).toBe(true);
    await h.flush();
    expect(h.platform.sent('DEL_HAA')[0].params).toEqual({ sHAAID: 'P1001' });
    expect(loadingOpen()).toBe(false);
    expect(blocking()).toEqual(['账户注销成功']);
    expect(h.routes()).toEqual(['pages/Login/Login']);
    expect(h.platform.data).toEqual(before);
  });

  // Any letter but 'Y' ends silently: the indicator goes, no toast appears and there is no
  // restart.
  it.each(['N', 'E', ''])('the answer %j leaves the page as it is', async (letter) => {
    const { h, blocking, loadingOpen } = await dialogOpen();
    h.platform.on('DEL_HAA', { KKDT: [], KKSTR: letter, KKDTCOUNT: '0' });
    h.top<SetbuttonPage>().confirmDelete();
    await h.flush();
    expect(loadingOpen()).toBe(false);
    expect(blocking()).toEqual([]);
    expect(h.routes().at(-1)).toBe(SETTINGS);
  });

  it('a failed request toasts 网络错误 and the page stays', async () => {
    const { h, page, system, loadingOpen } = await dialogOpen();
    h.platform.fail('DEL_HAA');
    page.confirmDelete();
    await h.flush();
    expect(system()).toEqual(['网络错误']);
    expect(loadingOpen()).toBe(false);
    expect(h.routes().at(-1)).toBe(SETTINGS);
  });
});

describe('settings page: sign-out', () => {
  it('asks, then empties the store but for the consent and restarts at the sign-in page', async () => {
    const { h, page } = await opened({ store: { [KEY.HAAMSID]: 'P1001', [KEY.HAAPHON]: '13800138000', [KEY.IP]: '1.2.3.4' } });
    // Opening the page has already sent requests, so only those after this count belong to the
    // sign-out, and there must be none.
    const before = h.platform.requests.length;
    page.signOut();
    await h.flush();
    expect(h.platform.ui_('modal').map((c) => [c.modal!.title, c.modal!.content])).toEqual([['提示', '确定要退出登录吗？']]);
    // The whole store is compared, so a key left behind, such as the seeded IP, fails the test.
    expect([...h.platform.data.entries()]).toEqual([[KEY.userConsent, true]]);
    expect(h.routes()).toEqual(['pages/Login/Login']);
    expect(h.platform.requests.slice(before)).toEqual([]);
    // Unlike the forced sign-out, no modal comes after.
    expect(h.platform.ui_('modal')).toHaveLength(1);
  });

  it('cancel keeps the parent signed in', async () => {
    const { h, page } = await opened();
    h.platform.modalAnswers.push({ confirm: false, cancel: true });
    page.signOut();
    await h.flush();
    expect(h.platform.data.get(KEY.HAAMSID)).toBe('P1001');
    expect(h.routes().at(-1)).toBe(SETTINGS);
  });
});
