/*
 * Tests the campus profile page opened on top of the index page, with a fake platform that records
 * requests, indicators, toasts, dialled numbers and WeChat shares. The load tests cover normal,
 * partial, empty, failed and late SchoolProfile answers. The control tests cover the back icon,
 * the phone row and the share sheet, and the share tests compare the message handed to WeChat. All
 * of them start from the same helper, which discards what the index page recorded.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/testing/harness';
import { answer, type FakePlatform } from '@/platform/fake';
import { profileOf, type CampusProfilePage } from './CampusProfile';

const K = (name: string) => 'com.velqon.' + name;
/**
 * The count is text and defaults to the number of rows; passing it separately builds answers whose
 * count and rows disagree.
 */
const env = (rows: unknown[], count = String(rows.length)) => ({ KKDT: rows, KKSTR: '', KKDTCOUNT: count });
const PROFILE = {
  SAANAME: '阳光幼儿园',
  SMGIMAG1: 'http://obs.test/campus/main.png',
  SMGIMAG2: 'http://obs.test/campus/a.png,http://obs.test/campus/b.png,http://obs.test/campus/c.png',
  SAAPTEL: '010-6000-1234',
  ADDRESS: '花园路88号',
  SAANOTE: '以爱育爱',
  SAAZSJH: '小班60名',
  SAABMSJ: '3月1日至4月30日',
};
/**
 * The expected empty record comes from the page module's own profileOf, so these tests compare
 * against its result for a missing row rather than a written-out copy.
 */
const EMPTY = profileOf(null);

/**
 * A custom setup replaces the default one entirely, so it has to register its own SchoolProfile
 * answer. The index page is loaded and flushed first and its records are dropped, so later counts
 * belong to the profile page alone. If setup holds the request, the helper returns while the page
 * is still waiting.
 */
async function open(setup: (p: FakePlatform) => void = (p) => p.on('SchoolProfile', env([PROFILE]))) {
  const h = createHarness();
  for (const [k, v] of Object.entries({ HAAMSID: 'P1001', SAAMSID: 'S3001', HABMSID: 'C2001', LOGTYPE: '3' })) h.platform.data.set(K(k), v);
  setup(h.platform);
  h.runtime.reLaunch('/pages/index/index');
  await h.flush();
  h.platform.requests.length = 0;
  h.platform.uiCalls.length = 0;
  h.runtime.navigateTo('/pages/CampusProfile/CampusProfile');
  await h.flush();
  return { h, page: h.top<CampusProfilePage>() };
}

describe('campus profile load', () => {
  it('shows the loading indicator, posts SchoolProfile with the stored ids and takes row 0', async () => {
    const { h, page } = await open();
    expect(h.platform.sent('SchoolProfile').map((r) => [r.url, r.params])).toEqual([
      ['http://api.test/WCF/PARENTS/svcAPP.svc/SchoolProfile', { sHAAID: 'P1001', sSAAID: 'S3001', sPageType: '0' }],
    ]);
    expect(h.platform.uiCalls.map((c) => [c.kind, c.text, c.mask])).toEqual([
      ['showLoading', '请稍等...', true],
      ['hideLoading', undefined, undefined],
    ]);
    expect(page.schoolInfo).toEqual(PROFILE);
    expect(page.styleList).toEqual(['http://obs.test/campus/a.png', 'http://obs.test/campus/b.png', 'http://obs.test/campus/c.png']);
  });

  // Going to another page and back shows the profile again; the request count staying at 1 proves
  // that the load is not tied to showing.
  it('loads once per opening, not on each show', async () => {
    const { h } = await open();
    h.runtime.navigateTo('/pages/Recipe/Recipe');
    h.runtime.navigateBack();
    await h.flush();
    expect(h.platform.sent('SchoolProfile')).toHaveLength(1);
  });

  // An empty SMGIMAG2 gives no pictures at all, whereas an empty entry between two commas stays as
  // "", so "a,,c" still yields three entries.
  it.each([
    ['empty note, campus pictures and registration', { SAANOTE: '', SMGIMAG2: '', SAABMSJ: '' }, []],
    ['an empty entry among the campus pictures', { SMGIMAG2: 'http://obs.test/a.png,,http://obs.test/c.png' }, ['http://obs.test/a.png', '', 'http://obs.test/c.png']],
    ['one campus picture', { SMGIMAG2: 'http://obs.test/a.png' }, ['http://obs.test/a.png']],
  ])('%s', async (_n, fields, styles) => {
    const { page } = await open((p) => p.on('SchoolProfile', env([{ ...PROFILE, ...fields }])));
    expect(page.styleList).toEqual(styles);
    expect(page.schoolInfo).toMatchObject(fields);
  });

  // A rejected address becomes "" in its own place, so the neighbours keep their positions. The
  // samples contain no comma, since one would split the entry in the joined list. The upper-case
  // HTTPS entry shows that the scheme is matched without regard to case.
  it.each([
    ['a file path', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
    ['a VBScript address', 'vbscript:msgbox(1)'],
    ['a data address', 'data:text/html;base64'],
  ])('a picture address that is %s is not drawn', async (_n, bad) => {
    const fields = { SMGIMAG1: bad, SMGIMAG2: `http://obs.test/a.png,${bad},HTTPS://obs.test/c.png` };
    const { page } = await open((p) => p.on('SchoolProfile', env([{ ...PROFILE, ...fields }])));
    expect(page.schoolInfo.SMGIMAG1).toBe('');
    expect(page.styleList).toEqual(['http://obs.test/a.png', '', 'HTTPS://obs.test/c.png']);
  });

  // A row is used only when the count, the list and the row itself all agree: a count of 0
  // discards even a complete row. Such an answer is an empty result and not an error, hence no
  // toast and one hidden indicator.
  it.each([
    ['a count of 0', env([PROFILE], '0')],
    ['no rows though a count', env([], '1')],
    ['a row that is not a record', env([null], '1')],
  ])('%s gives the empty record without a toast', async (_n, body) => {
    const { h, page } = await open((p) => p.on('SchoolProfile', body));
    expect([page.schoolInfo, page.styleList]).toEqual([EMPTY, []]);
    expect(h.platform.ui_('blockingToast')).toEqual([]);
    expect(h.platform.ui_('hideLoading')).toHaveLength(1);
  });

  it('fields the server leaves out or sends as numbers read as text', async () => {
    const { page } = await open((p) => p.on('SchoolProfile', env([{ SAANAME: '阳光幼儿园', SAAPTEL: 60001234, SAANOTE: null }])));
    expect(page.schoolInfo).toEqual({ ...EMPTY, SAANAME: '阳光幼儿园', SAAPTEL: '60001234' });
    expect(page.styleList).toEqual([]);
  });

  it('a failed request hides the indicator and shows the toast 网络错误; the screen stays empty', async () => {
    const { h, page } = await open((p) => p.fail('SchoolProfile'));
    // The order matters here: the indicator is hidden before the toast is shown.
    expect(h.platform.uiCalls.map((c) => [c.kind, c.text])).toEqual([
      ['showLoading', '请稍等...'],
      ['hideLoading', undefined],
      ['blockingToast', '网络错误'],
    ]);
    expect(h.platform.ui_('blockingToast')[0]).toMatchObject({ icon: 'none', durationMs: 1500 });
    expect([page.schoolInfo, page.styleList]).toEqual([EMPTY, []]);
  });

  it('closing the page hides its indicator; a late failure then shows no toast', async () => {
    let held: ReturnType<FakePlatform['hold']> = [];
    const { h } = await open((p) => (held = p.hold('SchoolProfile')));
    // Clearing the calls after the load has begun leaves only what closing the page causes, which
    // is one hideLoading although the request is still open.
    h.platform.uiCalls.length = 0;
    h.runtime.navigateBack();
    expect(h.platform.uiCalls.map((c) => c.kind)).toEqual(['hideLoading']);
    await h.flush();
    // The position is noted after the close has settled, so the slice below holds only what the
    // late failure adds.
    const calls = h.platform.uiCalls.length;
    held[0].resolve({ ok: false, reason: 'network' });
    await h.flush();
    expect(h.platform.uiCalls.slice(calls)).toEqual([]);
  });

  it('a late answer after the page was closed changes no other page', async () => {
    let held: ReturnType<FakePlatform['hold']> = [];
    const { h } = await open((p) => (held = p.hold('SchoolProfile')));
    h.runtime.navigateBack();
    // The answer is resolved after the page has left the stack; the route list then shows that the
    // index page is still the only one open.
    held[0].resolve(answer(env([PROFILE])));
    await h.flush();
    expect(h.routes()).toEqual(['pages/index/index']);
  });
});

describe('campus profile controls', () => {
  it('the back icon goes back one page', async () => {
    const { h, page } = await open();
    page.Back_page();
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  // Dashes survive in the dialled number, while brackets and spaces are dropped: "(010) 6000 1234"
  // becomes "01060001234". Empty text and text that is no phone number dial nothing.
  it.each([
    ['010-6000-1234', ['010-6000-1234']],
    ['(010) 6000 1234', ['01060001234']],
    ['', []],
    ['javascript:alert(1)', []],
  ])('the phone row dials %j only as a phone number', async (tel, calls) => {
    const { h, page } = await open((p) => p.on('SchoolProfile', env([{ ...PROFILE, SAAPTEL: tel }])));
    page.toCell();
    expect(h.platform.dialer.calls).toEqual(calls);
    // The load's own indicator calls are filtered out, so the check says that a tap on the row
    // shows no message, even when nothing is dialled.
    expect(h.platform.uiCalls.filter((c) => c.kind !== 'showLoading' && c.kind !== 'hideLoading')).toEqual([]);
  });

  it('the share icon opens the sheet; each show closes it, also the return from WeChat', async () => {
    const { h, page } = await open();
    page.toShare();
    expect(page.isShow).toBe(true);
    // Two ways of showing the page again are tried: the app returning to the foreground, and a
    // return from another page. The sheet is reopened in between so that the second check does not
    // pass on the first one's result.
    h.platform.goBackground();
    h.platform.goForeground();
    expect(page.isShow).toBe(false);
    page.toShare();
    h.runtime.navigateTo('/pages/Recipe/Recipe');
    h.runtime.navigateBack();
    expect(page.isShow).toBe(false);
  });
});

describe('campus profile share', () => {
  // The message common to both share targets; each test adds only the scene. The ids in the link
  // are the ones the helper stores.
  const shared = {
    provider: 'weixin',
    type: 0,
    href: 'http://share.test/#/pages/index/index?sSAAID=S3001&sHAAID=P1001&type=1&sHABMSID=C2001',
    title: '校园简介',
    summary: '阳光幼儿园欢迎你',
    imageUrl: 'https://bucket.obs.test/logo/parents.png',
  };

  // The scene texts are compared exactly, so their spelling is part of what the page must send.
  it.each([
    ['shareWeChat', 'WXSceneSession'],
    ['shareFreundeskreis', 'WXSenceTimeline'],
  ] as const)('%s shares the school page to %s; the sheet stays open and nothing is shown', async (method, scene) => {
    const { h, page } = await open();
    page.toShare();
    h.platform.uiCalls.length = 0;
    page[method]();
    await h.flush();
    expect(h.platform.wechat.shares).toEqual([{ ...shared, scene }]);
    expect(page.isShow).toBe(true);
    // The second share is reported as cancelled, and the empty call list at the end covers both
    // outcomes: neither success nor cancellation shows a message.
    h.platform.wechat.result = { ok: false, detail: 'cancelled' };
    page[method]();
    await h.flush();
    expect(h.platform.wechat.shares).toHaveLength(2);
    expect(h.platform.uiCalls).toEqual([]);
  });

  it('before the profile has loaded the summary is 欢迎你 alone', async () => {
    // The held request leaves the school name empty, so nothing precedes the fixed part of the
    // summary.
    const { h, page } = await open((p) => p.hold('SchoolProfile'));
    page.shareWeChat();
    expect(h.platform.wechat.shares[0].summary).toBe('欢迎你');
  });

  it('the link carries the ids as stored when the share is made', async () => {
    const { h, page } = await open();
    // The stored ids change after the profile has loaded, so a link built from ids kept since
    // opening would still carry C2001 and S3001.
    h.platform.data.set(K('HABMSID'), 'C2005');
    h.platform.data.set(K('SAAMSID'), 'S3002');
    page.shareFreundeskreis();
    expect(h.platform.wechat.shares[0].href).toBe('http://share.test/#/pages/index/index?sSAAID=S3002&sHAAID=P1001&type=1&sHABMSID=C2005');
  });

  it('an id with link characters cannot add or change a query key', async () => {
    const { h, page } = await open();
    // Unescaped, this id would add a second type key to the link; escaped, "&" becomes %26 and "="
    // becomes %3D, and the whole text stays the value of sHABMSID.
    h.platform.data.set(K('HABMSID'), 'C1&type=2');
    page.shareWeChat();
    expect(h.platform.wechat.shares[0].href).toBe('http://share.test/#/pages/index/index?sSAAID=S3001&sHAAID=P1001&type=1&sHABMSID=C1%26type%3D2');
  });
});
