// The contact and about pages: both read the service's contact settings.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import { answer, type FakePlatform } from '@/platform/fake';
import { PICTURE_ACTIONS, type CallusPage } from '@/pages/Mypage/Callus/Callus';
import type { AboutusPage } from '@/pages/Mypage/Aboutus/Aboutus';

/**
 * The key order matters: the first test compares Object.values(CONTACT) with the page's four
 * fields in this order.
 */
const CONTACT = { APPATEL: '400-000-0000', APPAEML: 'kf@vorelle.test', APPWECA: 'vorelle_kf', APPWXLN: 'https://kf.test/chat/1' };
const HELP = [
  { APCTITL: '如何加入学校？', APCNOTE: '输入邀请码。' },
  { APCTITL: '如何看视频？', APCNOTE: '开通后观看。' },
];
/**
 * The count is sent as text: two rows give '2', no rows give '0'.
 */
const env = (rows: unknown[]) => ({ KKDT: rows, KKSTR: '', KKDTCOUNT: String(rows.length) });

/**
 * Opens a route with both requests answered by default and returns the harness with the page on
 * top. setup runs after the defaults and before any navigation, so a test can replace an answer
 * before the page asks for it.
 */
async function open<M>(route: string, setup: (p: FakePlatform) => void = () => {}) {
  const h = createHarness({ settings: { WX_CORP_ID: 'ww-corp' } });
  h.platform.on('GetTelEmail', env([CONTACT]));
  h.platform.on('GetHelpList', env(HELP));
  setup(h.platform);
  // This page stays underneath, so going back from the opened one has somewhere to land.
  h.runtime.reLaunch('/pages/Mypage/Mypage');
  h.runtime.navigateTo(route);
  await h.flush();
  return { h, page: h.top<M>() };
}

// One test fakes the clock; restoring it here works even when that test stops at a failed
// expectation.
afterEach(() => {
  vi.useRealTimers();
});

describe('contact page', () => {
  it('posts both requests with an empty body side by side and shows their answers', async () => {
    // Filled inside setup, before the page exists; the held requests are read only after open has
    // returned.
    let tel: ReturnType<FakePlatform['hold']> = [];
    let help: ReturnType<FakePlatform['hold']> = [];
    const { h, page } = await open<CallusPage>('/pages/Mypage/Callus/Callus', (p) => {
      tel = p.hold('GetTelEmail');
      help = p.hold('GetHelpList');
    });
    // Both urls are expected while neither answer has arrived, which shows that the second request
    // does not wait for the first. The order of sending is checked too.
    expect(h.platform.requests.filter((r) => r.url.includes('/WCF/')).map((r) => [r.url, r.params])).toEqual([
      ['http://api.test/WCF/BRISELER/svcAPP.svc/GetTelEmail', {}],
      ['http://api.test/WCF/PARENTS/svcAPP.svc/GetHelpList', {}],
    ]);
    // Answered in the reverse order of sending, so the page cannot rely on the contact record
    // coming first.
    help[0].resolve(answer(env(HELP)));
    tel[0].resolve(answer(env([CONTACT])));
    await h.flush();
    expect([page.APPATEL, page.APPAEML, page.APPWECA, page.APPWXLN]).toEqual(Object.values(CONTACT));
    expect(page.helplist).toEqual(HELP);
    // One call per request, so two finished requests give two.
    expect(h.platform.ui_('hideLoading')).toHaveLength(2);
  });

  it('an empty help list leaves no panel; an answer without a contact record keeps the fields empty', async () => {
    const { page } = await open<CallusPage>('/pages/Mypage/Callus/Callus', (p) => {
      p.on('GetTelEmail', env([]));
      p.on('GetHelpList', env([]));
    });
    expect([page.APPATEL, page.APPWXLN, page.helplist]).toEqual(['', '', []]);
  });

  it('a failed request says 网络错误 and hides the indicator; the other one still fills the page', async () => {
    // Only GetHelpList fails; GetTelEmail keeps its default answer, so exactly one toast is
    // expected.
    const { h, page } = await open<CallusPage>('/pages/Mypage/Callus/Callus', (p) => p.fail('GetHelpList'));
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    // The failed request has to hide the indicator as well, hence two calls and not one.
    expect(h.platform.ui_('hideLoading')).toHaveLength(2);
    expect([page.APPATEL, page.helplist]).toEqual([CONTACT.APPATEL, []]);
  });

  it('late answers of a closed page show nothing', async () => {
    let tel: ReturnType<FakePlatform['hold']> = [];
    let help: ReturnType<FakePlatform['hold']> = [];
    const { h } = await open<CallusPage>('/pages/Mypage/Callus/Callus', (p) => {
      tel = p.hold('GetTelEmail');
      help = p.hold('GetHelpList');
    });
    h.runtime.navigateBack();
    // Emptied after going back, so that only calls caused by the late answers are counted.
    h.platform.uiCalls.length = 0;
    // One failure and one success: after closing, neither an error toast nor a hideLoading may
    // appear.
    tel[0].resolve({ ok: false, reason: 'network' });
    help[0].resolve(answer(env(HELP)));
    await h.flush();
    expect(h.platform.uiCalls).toEqual([]);
  });

  it('the phone button dials the service number', async () => {
    const { h, page } = await open<CallusPage>('/pages/Mypage/Callus/Callus');
    page.phoneCall();
    expect(h.platform.dialer.calls).toEqual(['400-000-0000']);
  });

  it('the picture opens once per tap with its own ?t= and the two long-press actions', async () => {
    const { h, page } = await open<CallusPage>('/pages/Mypage/Callus/Callus');
    // Faked only after the page has loaded, and only Date, so real timers keep running. The suffix
    // is then exact: the second tap, 500 ms later, must end in 0500 instead of 0000.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    page.save_codetext();
    vi.setSystemTime(1_700_000_000_500);
    page.save_codetext();
    const previews = h.platform.album.previews;
    expect(previews.map((p) => [p.urls, p.current, p.loop, p.actions])).toEqual([
      [['https://bucket.obs.test/sysImage/wxkfzx20240705.png?t=1700000000000'], 0, false, ['保存到相册', '联系微信客服']],
      [['https://bucket.obs.test/sysImage/wxkfzx20240705.png?t=1700000000500'], 0, false, PICTURE_ACTIONS],
    ]);
  });

  // Each row holds the case name, the download result, whether the album refuses, the expected
  // toast with its icon, and the number of pictures saved. A 404 and a refusing album stay without
  // a toast, while a dropped download reports 保存失败.
  it.each([
    ['saved', 200, false, ['保存成功', 'success'], 1],
    ['a 404 download', 404, false, null, 0],
    ['a dropped download', 'drop', false, ['保存失败', 'error'], 0],
    ['an album that refuses', 200, true, null, 0],
  ] as const)('保存到相册: %s', async (_name, download, saveFails, toast, saved) => {
    const { h, page } = await open<CallusPage>('/pages/Mypage/Callus/Callus');
    h.platform.album.downloadAnswer = download;
    h.platform.album.saveFails = saveFails;
    page.save_codetext();
    // The index picks from the preview's actions: 0 is 保存到相册, 1 is 联系微信客服.
    h.platform.album.longPress(0);
    await h.flush();
    // The download uses the very address that was previewed, ?t= included, and is tried once in
    // every case, even when it fails.
    expect(h.platform.album.downloads).toEqual([h.platform.album.previews[0].urls[0]]);
    expect(h.platform.album.saved).toHaveLength(saved);
    expect(h.platform.ui_('systemToast').map((c) => [c.text, c.icon])).toEqual(toast ? [toast] : []);
  });

  it('联系微信客服 starts the chat with the link and the enterprise id and shows nothing', async () => {
    const { h, page } = await open<CallusPage>('/pages/Mypage/Callus/Callus');
    page.save_codetext();
    h.platform.album.longPress(1);
    await h.flush();
    // The link comes from the contact answer's APPWXLN, the enterprise id from the WX_CORP_ID
    // setting given in open.
    expect(h.platform.wechat.chats).toEqual([{ url: 'https://kf.test/chat/1', corpid: 'ww-corp' }]);
    expect(h.platform.ui_('systemToast')).toEqual([]);
  });

  it('a chat link that is not a web address goes nowhere', async () => {
    // Spreading CONTACT keeps the other fields as usual, so the link alone decides the outcome.
    const { h, page } = await open<CallusPage>('/pages/Mypage/Callus/Callus', (p) =>
      p.on('GetTelEmail', env([{ ...CONTACT, APPWXLN: 'javascript:alert(1)' }])),
    );
    page.save_codetext();
    h.platform.album.longPress(1);
    await h.flush();
    expect(h.platform.wechat.chats).toEqual([]);
  });

  it('the back arrow goes back one page', async () => {
    const { h, page } = await open<CallusPage>('/pages/Mypage/Callus/Callus');
    page.Back_page();
    expect(h.routes()).toEqual(['pages/Mypage/Mypage']);
  });
});

describe('about page', () => {
  it('posts GetTelEmail with an empty body and shows the phone and the e-mail', async () => {
    const { h, page } = await open<AboutusPage>('/pages/Mypage/Aboutus/Aboutus');
    // Exactly one service request is expected: the help list has an answer ready here too, but
    // this page must not ask for it.
    expect(h.platform.requests.filter((r) => r.url.includes('/WCF/')).map((r) => [r.url, r.params])).toEqual([['http://api.test/WCF/BRISELER/svcAPP.svc/GetTelEmail', {}]]);
    expect([page.APPATEL, page.APPAEML]).toEqual([CONTACT.APPATEL, CONTACT.APPAEML]);
    page.phoneCall();
    expect(h.platform.dialer.calls).toEqual(['400-000-0000']);
  });

  it('a failed request says 网络错误 and keeps the rows empty', async () => {
    const { h, page } = await open<AboutusPage>('/pages/Mypage/Aboutus/Aboutus', (p) => p.fail('GetTelEmail'));
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect([page.APPATEL, page.APPAEML]).toEqual(['', '']);
    // The number is still empty after the failure, so the tap must not reach the dialer.
    page.phoneCall();
    expect(h.platform.dialer.calls).toEqual([]);
  });

  // The argument selects the document, 0 for the agreement and 1 for the privacy policy; the last
  // route is the page now on top.
  it.each([
    [0, 'pages/Login/agreement/agreement'],
    [1, 'pages/Login/agreement/privacyPolicy'],
  ] as const)('link %i opens %s', async (which, route) => {
    const { h, page } = await open<AboutusPage>('/pages/Mypage/Aboutus/Aboutus');
    page.toProtocol(which);
    expect(h.routes().at(-1)).toBe(route);
  });
});
