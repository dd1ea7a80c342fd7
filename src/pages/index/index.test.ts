/*
 * Opens the Home page model against a fake platform and checks what it sends, stores, shows and
 * navigates to. Most tests go through openHome, which seeds the store, scripts the server's
 * answers, lets the test replace some of them and then shows Home, because the first requests
 * leave as soon as the page is shown. Tests of later behaviour change the scripted answers, cause
 * another show by a tab switch or a push and a return, and flush before they look again. Answers
 * that must arrive in a certain order are held and resolved by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import type { Deferred, FakePlatform } from '@/platform/fake';
import type { HttpResult, Stored } from '@/platform/types';
import { screenOf, TAB_BAR_BACK_MS, type IndexPage } from './index';

/**
 * The fake's data map is keyed by the full stored name, so seeding and reading back both have to
 * go through this prefix.
 */
const K = (name: string) => 'com.velqon.' + name;

/**
 * SAAMSID and SABMSID differ from the S1 and K1 of the default child record. Home opened with this
 * store therefore sees its ids change and asks for the badge twice; tests that need steady ids use
 * SAME_IDS.
 */
const SIGNED_IN: Record<string, Stored> = {
  [K('HAAMSID')]: 'P1',
  [K('HABMSID')]: 'C1',
  [K('SAAMSID')]: 'S-old',
  [K('SABMSID')]: 'K-old',
  [K('LOGTYPE')]: '3',
};

/**
 * Overrides are spread last, so an empty string or a 0 given by a test replaces the default. The
 * record's HADSABI is what Home stores as SABMSID.
 */
const child = (o: Record<string, unknown> = {}) => ({
  HABPHOT: '',
  HABNAME: '乐乐',
  HABGSEX: '1',
  HABBIRT: '2021-03-08',
  SAAMSID: 'S1',
  HADSABI: 'K1',
  SAANAME: '阳光幼儿园',
  isSCHOOL: '1',
  ...o,
});
/**
 * The count has to agree with the row: the feed parses KKDTCOUNT and takes no rows at all unless
 * it is above 0.
 */
const one = (row: unknown) => ({ KKDT: [row], KKSTR: '', KKDTCOUNT: '1' });
/** The ids the default child record carries. */
const SAME_IDS: Record<string, Stored> = { ...SIGNED_IN, [K('SAAMSID')]: 'S1', [K('SABMSID')]: 'K1' };
/**
 * An empty PATH becomes an empty list and DABSTAT "0" asks for no video still, so these moments
 * cause no media calls.
 */
const moment = (id: string) => ({ DAAMSID: id, DAAFBID: 'T1', NAME: '老师', PHOT: '', DAAUPDT: '2026-12-01 10:00', DAAFBNR: 'x', PATH: '', DABSTAT: '0' });
/**
 * A successful answer without rows. It takes the success path, unlike FakePlatform.fail, so the
 * tests can tell "nothing there" from "request failed".
 */
const none = { KKDT: [], KKSTR: '', KKDTCOUNT: '0' };
/**
 * The defaults switch on all three optional keys of the strip; a test turns one off by overriding
 * its field.
 */
const features = (o: Record<string, unknown> = {}) => one({ SAAGRID: 'G1', ZAACONT: '2', ZACCONT: '1', SAAHBOP: '2', APPXMLY: 'http://fm.test/a', ...o });

/** Answers every Home request; `setup` changes some before Home opens. */
async function openHome(store: Record<string, Stored> = SIGNED_IN, setup: (p: FakePlatform) => void = () => {}): Promise<{ h: Harness; page: IndexPage }> {
  // Each call builds its own harness, so stored values, request logs and routes do not leak from
  // one test into the next.
  const h = createHarness();
  for (const [k, v] of Object.entries(store)) h.platform.data.set(k, v);
  h.platform.on('Get_HAB', one(child()));
  h.platform.on('GetZAACOUNT', features());
  h.platform.on('GetMoments', none);
  h.platform.on('Get_NAC_NBB', one({ MESSNUM: '0' }));
  h.platform.on('GetVersionList', one({ VERBMBH: '2.0.7', OWHCGCA: 'http://dl.test/app.apk' }));
  // Runs after the default answers, so a route set, held or failed here wins over them, and before
  // the launch, so the very first request already meets it.
  setup(h.platform);
  h.app.onLaunch(); // the app-wide values follow a changed platform
  h.runtime.reLaunch('/pages/index/index');
  // Lets the answers and the requests that follow from them settle. A held request stays pending
  // through this, which is how tests look at Home half loaded.
  await h.flush();
  return { h, page: h.top<IndexPage>() };
}

afterEach(() => {
  // Runs after failed tests too, so fake timers from one test cannot stall the next one.
  vi.useRealTimers();
});

describe('Home screens by school state', () => {
  // The state is compared as text, not as a number: "3" is home, but "03" falls through to none
  // like any unknown value. Empty counts as no school.
  it.each([
    ['0', 'noSchool'],
    ['5', 'noSchool'],
    ['', 'noSchool'],
    ['1', 'review'],
    ['2', 'refused'],
    ['3', 'home'],
    ['4', 'none'],
    ['9', 'none'],
    ['03', 'none'],
  ])('LOGTYPE %j shows %s', (logtype, screen) => {
    expect(screenOf(logtype)).toBe(screen);
  });

  // Columns: isSCHOOL as answered, LOGTYPE as stored, the screen, the school line. Both "1" and an
  // empty isSCHOOL end as state "3", and only state "0" replaces the school's name with the
  // fallback.
  it.each([
    ['N', '0', 'noSchool', '还未加入学校'],
    ['8', '0', 'noSchool', '还未加入学校'],
    ['0', '1', 'review', '阳光幼儿园'],
    ['9', '2', 'refused', '阳光幼儿园'],
    ['1', '3', 'home', '阳光幼儿园'],
    ['', '3', 'home', '阳光幼儿园'],
  ])('isSCHOOL %j stores LOGTYPE %s and shows %s with school line %s', async (isSCHOOL, logtype, screen, school) => {
    // "7" is none of the expected results, so a LOGTYPE that was merely left in the store cannot
    // pass for one derived from the answer.
    const { h, page } = await openHome({ ...SIGNED_IN, [K('LOGTYPE')]: '7' }, (p) => p.on('Get_HAB', one(child({ isSCHOOL }))));
    expect(h.platform.data.get(K('LOGTYPE'))).toBe(logtype);
    expect(page.screen).toBe(screen);
    expect(page.schoolname).toBe(school);
    expect(page.babyname).toBe('乐乐');
  });

  it('stores the child record as received, also empty values', async () => {
    // HABGSEX is the number 0 here, not text. The check below expects the same 0 back, so neither
    // a conversion to "0" nor a skip of falsy values would pass.
    const { h, page } = await openHome(SIGNED_IN, (p) => p.on('Get_HAB', one(child({ HABPHOT: 'http://img.test/c.jpg', HABNAME: '', SAANAME: '', HABGSEX: 0 }))));
    expect(Object.fromEntries(['HABPHOT', 'HABNAME', 'HABGSEX', 'HABBIRT', 'SAAMSID', 'SABMSID', 'SAANAME'].map((k) => [k, h.platform.data.get(K(k))]))).toEqual({
      HABPHOT: 'http://img.test/c.jpg',
      HABNAME: '',
      HABGSEX: 0,
      HABBIRT: '2021-03-08',
      SAAMSID: 'S1',
      SABMSID: 'K1',
      SAANAME: '',
    });
    // The store keeps the empty name and the screen shows a fallback. The default is applied for
    // display only and is not written back.
    expect(page.babyname).toBe('宝宝');
    expect(page.schoolname).toBe('还未加入学校');
    expect(page.photoSrc).toMatch(/^http:\/\/img\.test\/c\.jpg\?t=\d+$/);
  });

  // The last column says whether a toast is expected: an answer without row passes silently, a
  // failed request is reported.
  it.each([
    ['no row', (p: FakePlatform) => p.on('Get_HAB', none), false],
    ['a failed request', (p: FakePlatform) => p.fail('Get_HAB'), true],
  ])('Get_HAB with %s keeps the old screen, feed and keys', async (_name, answer, toast) => {
    // The first load succeeds, so there is a screen, a feed and a key strip to keep. The stored
    // "1" becomes "3" by the record's isSCHOOL "1".
    const { h, page } = await openHome({ ...SIGNED_IN, [K('LOGTYPE')]: '1', [K('HABPHOT')]: 'http://img.test/old.jpg' }, (p) =>
      p.on('GetMoments', one(moment('M1'))),
    );
    expect(page.babyname).toBe('乐乐');
    const keys = page.keys.map((k) => k.label);
    answer(h.platform);
    // The feed and the features get answers that differ from the first load, so a request that
    // should not go out would show up as M2 or as fewer keys.
    h.platform.on('GetMoments', one(moment('M2')));
    h.platform.on('GetZAACOUNT', features({ SAAHBOP: '0', APPXMLY: '' }));
    // Empties the log so that the counts below cover the second show alone.
    h.platform.requests.length = 0;
    h.runtime.navigateTo('/pages/Recipe/Recipe');
    h.runtime.navigateBack();
    await h.flush();
    expect(page.screen).toBe('home'); // from the first answer (isSCHOOL "1")
    // The two title lines do not stay: without a record they return to their fallbacks, while the
    // screen, the feed and the keys keep what the first answer gave.
    expect(page.babyname).toBe('宝宝');
    expect(page.schoolname).toBe('还未加入学校');
    expect(page.dynamicList.map((m) => m.DAAMSID)).toEqual(['M1']);
    expect(page.keys.map((k) => k.label)).toEqual(keys);
    // Neither the feed nor the keys are asked without a child record.
    expect([h.platform.sent('Get_HAB'), h.platform.sent('GetMoments'), h.platform.sent('GetZAACOUNT')].map((x) => x.length)).toEqual([1, 0, 0]);
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(toast ? ['网络错误'] : []);
  });

  // With no earlier answer to keep, the screen comes from the stored LOGTYPE, here "2" for
  // refused, and that value is left as it was.
  it('a first answer without row leaves the stored state on screen, with the stored photo', async () => {
    const { h, page } = await openHome({ ...SIGNED_IN, [K('LOGTYPE')]: '2', [K('HABPHOT')]: 'http://img.test/old.jpg' }, (p) => p.on('Get_HAB', none));
    expect(page.screen).toBe('refused');
    expect(page.photoSrc).toMatch(/^http:\/\/img\.test\/old\.jpg\?t=\d+$/);
    expect(h.platform.data.get(K('LOGTYPE'))).toBe('2');
  });
});

describe('Home load order and ids', () => {
  // Operation names in the order sent. The version check is left out because it is not part of the
  // load order tested here.
  const wcf = (h: Harness) => h.platform.requests.filter((r) => r.url.includes('/WCF/')).map((r) => r.op).filter((op) => op !== 'GetVersionList');

  it('Get_HAB and the badge go out at the show; the feed and keys only on its answer, once each', async () => {
    let held: ReturnType<FakePlatform['hold']> = [];
    // hold returns a list that fills as requests arrive, so held[0] exists only once Home has been
    // shown.
    const { h, page } = await openHome(SAME_IDS, (p) => (p.on('GetMoments', one(moment('M1'))), (held = p.hold('Get_HAB'))));
    // With Get_HAB still pending, neither GetMoments nor GetZAACOUNT may be out: both carry ids
    // that the child record can change.
    expect(wcf(h)).toEqual(['Get_HAB', 'Get_NAC_NBB']);
    held[0].resolve({ ok: true, status: 200, text: JSON.stringify(one(child())) });
    await h.flush();
    expect(wcf(h)).toEqual(['Get_HAB', 'Get_NAC_NBB', 'GetMoments', 'GetZAACOUNT']);
    expect(h.platform.sent('Get_HAB')[0].params).toEqual({ sHAAID: 'P1', sHABID: 'C1' });
    // sDAAHABI is the stored child id C1, while the school and class ids are those of the record.
    // The page number goes out as the number 0, not as text.
    expect(h.platform.sent('GetMoments')[0].params).toEqual({ sHAAID: 'P1', sDAASAAI: 'S1', sDAAHABI: 'C1', sDBASABI: 'K1', sFLG: 'Y', sPageNumber: 0 });
    expect(h.platform.sent('GetZAACOUNT')[0].params).toEqual({ sHAAMSID: 'P1', sSAAMSID: 'S1', sZACHABI: 'C1' });
    expect(page.dynamicList.map((m) => m.DAAMSID)).toEqual(['M1']);
    expect(page.keys.map((k) => k.label)).toContain('绘本管理');
  });

  it('when the record changes the ids, the badge goes again, and GetMoments page 0 and GetZAACOUNT carry the fresh ids', async () => {
    const { h, page } = await openHome(SIGNED_IN, (p) => {
      p.on('Get_HAB', one(child({ SAAMSID: 'S-new', HADSABI: 'K-new' })));
      // The answer depends on the id in the request, so a load sent with the stored S-old would
      // put OLD into the feed and fail the last check.
      p.routes.set('GetMoments', (req) => ({ ok: true, status: 200, text: JSON.stringify(one(moment(req.params.sDAASAAI === 'S-new' ? 'NEW' : 'OLD'))) }));
    });
    // The second badge request goes out before the feed and the keys, as soon as the record has
    // replaced S-old and K-old.
    expect(wcf(h)).toEqual(['Get_HAB', 'Get_NAC_NBB', 'Get_NAC_NBB', 'GetMoments', 'GetZAACOUNT']);
    expect(h.platform.sent('Get_NAC_NBB')[1].params).toEqual({ sHAAID: 'P1', sSAAID: 'S-new', sSABID: 'K-new' });
    // The badge goes out before the child record rewrites the ids.
    expect(h.platform.sent('Get_NAC_NBB')[0].params).toEqual({ sHAAID: 'P1', sSAAID: 'S-old', sSABID: 'K-old' });
    expect(h.platform.sent('GetMoments')[0].params).toEqual({ sHAAID: 'P1', sDAASAAI: 'S-new', sDAAHABI: 'C1', sDBASABI: 'K-new', sFLG: 'Y', sPageNumber: 0 });
    expect(h.platform.sent('GetZAACOUNT')[0].params).toEqual({ sHAAMSID: 'P1', sSAAMSID: 'S-new', sZACHABI: 'C1' });
    expect(page.dynamicList.map((m) => m.DAAMSID)).toEqual(['NEW']);
  });

  it('a guest still posts with empty ids and sees the no-school screen', async () => {
    const guest = { [K('HAAMSID')]: '', [K('HABMSID')]: '', [K('SAAMSID')]: 'S-prev', [K('SABMSID')]: 'K-prev', [K('LOGTYPE')]: '5' };
    const { h, page } = await openHome(guest, (p) => p.on('Get_HAB', none));
    expect(h.platform.sent('Get_HAB')[0].params).toEqual({ sHAAID: '', sHABID: '' });
    // The badge request takes whatever school ids are stored, so a guest sends those left from
    // before beside an empty parent id.
    expect(h.platform.sent('Get_NAC_NBB')[0].params).toEqual({ sHAAID: '', sSAAID: 'S-prev', sSABID: 'K-prev' });
    expect(page.screen).toBe('noSchool');
  });

  it('the return from the picture previewer keeps the feed once', async () => {
    const { h, page } = await openHome(SAME_IDS);
    // big_image clears this flag before it opens the previewer; setting it by hand gives the same
    // state without a picture.
    page.isClickPic = false;
    h.runtime.navigateTo('/pages/Recipe/Recipe');
    h.runtime.navigateBack();
    await h.flush();
    // Still the one request of the opening. This show used the flag up and set it back to true, so
    // the next return loads again and the count becomes 2.
    expect(h.platform.sent('GetMoments')).toHaveLength(1);
    expect(page.isClickPic).toBe(true);
    h.runtime.navigateTo('/pages/Recipe/Recipe');
    h.runtime.navigateBack();
    await h.flush();
    expect(h.platform.sent('GetMoments')).toHaveLength(2);
  });

  it('the only-teachers switch reloads with sFLG "N" and is off again at the next show', async () => {
    const { h, page } = await openHome(SAME_IDS);
    page.only_teacher();
    await h.flush();
    expect(h.platform.sent('GetMoments').map((r) => r.params.sFLG)).toEqual(['Y', 'N']);
    // A tab switch keeps the page instance, so isteacher is off afterwards because the show resets
    // it, not because the page is new.
    h.runtime.switchTab('/pages/Message/Message');
    h.runtime.switchTab('/pages/index/index');
    await h.flush();
    expect(page.isteacher).toBe(false);
    expect(h.platform.sent('GetMoments').at(-1)!.params.sFLG).toBe('Y');
  });
});

describe('key strip', () => {
  const ALWAYS = ['宝贝食谱', '校园简介', '服药登记'];
  // Attendance needs both counts: ZAACONT "0" hides it even with ZACCONT "3", and ZACCONT "0"
  // hides it on its own. Picture books are hidden by "0" alone, so an empty SAAHBOP leaves them
  // on. PimoFM needs a non-empty APPXMLY.
  it.each([
    ['every flag on', {}, [...ALWAYS, '宝宝考勤', '绘本管理', 'PimoFM']],
    ['no attendance devices hide attendance whatever the child has', { ZAACONT: '0', ZACCONT: '3' }, [...ALWAYS, '绘本管理', 'PimoFM']],
    ['a child without attendance link', { ZACCONT: '0' }, [...ALWAYS, '绘本管理', 'PimoFM']],
    ['picture books off', { SAAHBOP: '0' }, [...ALWAYS, '宝宝考勤', 'PimoFM']],
    ['picture-book mode 1', { SAAHBOP: '1', APPXMLY: '' }, [...ALWAYS, '宝宝考勤', '绘本管理']],
    ['an empty picture-book mode counts as on', { SAAHBOP: '', APPXMLY: '' }, [...ALWAYS, '宝宝考勤', '绘本管理']],
    ['everything off', { ZAACONT: '0', SAAHBOP: '0', APPXMLY: '' }, ALWAYS],
  ])('%s', async (_name, flags, labels) => {
    const { h, page } = await openHome(SIGNED_IN, (p) => p.on('GetZAACOUNT', features(flags)));
    expect(page.keys.map((k) => k.label)).toEqual(labels);
    // Repeats the defaults of features with the same overrides, which gives the values that should
    // be stored unchanged, an empty SAAHBOP included.
    const row = { SAAGRID: 'G1', ZAACONT: '2', SAAHBOP: '2', ...flags };
    expect([h.platform.data.get(K('SAAGRID')), h.platform.data.get(K('ZAACONT')), h.platform.data.get(K('SAAHBOP'))]).toEqual([row.SAAGRID, row.ZAACONT, row.SAAHBOP]);
  });

  it('shows only the fixed keys before any answer', async () => {
    // The held request is never resolved, so the strip is seen as it stands before its flags are
    // known.
    const { page } = await openHome(SIGNED_IN, (p) => p.hold('GetZAACOUNT'));
    expect(page.keys.map((k) => k.label)).toEqual(ALWAYS);
  });

  it.each([
    ['no rows', (p: FakePlatform) => p.on('GetZAACOUNT', none), []],
    ['a failed request', (p: FakePlatform) => p.fail('GetZAACOUNT'), ['网络错误']],
  ])('after %s the keys of the previous answer stay', async (_name, next, toasts) => {
    const { h, page } = await openHome();
    const before = page.keys.map((k) => k.label);
    // Three fixed keys and three optional ones. Without this check the comparison below could pass
    // on a strip that never had optional keys to lose.
    expect(before).toHaveLength(6);
    next(h.platform);
    h.platform.on('GetNotice', none);
    h.runtime.switchTab('/pages/Message/Message');
    h.runtime.switchTab('/pages/index/index');
    await h.flush();
    expect(page.keys.map((k) => k.label)).toEqual(before);
    // A failed features request uses the blocking toast, whereas a failed child record is reported
    // with the system toast.
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(toasts);
  });

  it.each([
    ['宝贝食谱', 'pages/Recipe/Recipe', {}],
    ['校园简介', 'pages/CampusProfile/CampusProfile', {}],
    ['服药登记', 'pages/Medicine/Medicine', {}],
    ['宝宝考勤', 'pages/Attendance/CheckAttendance', {}],
    ['绘本管理', 'pages/index/PictureBook/PictureBookOw', {}],
    ['PimoFM', 'pages/index/FM/fm', { APPXMLY: 'http://fm.test/a' }],
  ])('%s opens %s', async (label, route, query) => {
    const { h, page } = await openHome();
    const key = page.keys.find((k) => k.label === label)!;
    // The key names the page method to run, so calling it this way tests the label and its method
    // together.
    page[key.method]();
    expect(h.routes()).toEqual(['pages/index/index', route]);
    expect(h.topEntry().query).toEqual(query);
  });
});

describe('title bar, guest modals and the publish menu', () => {
  it.each([
    ['Jump_to_mybaby', '3', 'pages/Mybaby/Mybaby', {}],
    ['Jump_to_entrance', '0', 'pages/Entrance/EntranceStep1', { HABMSID: 'C1' }],
    ['Jump_to_detial', '1', 'pages/Reviewdetail/Reviewdetail', {}],
    ['Jump_to_detials', '2', 'pages/Reviewdetail/Revieweditdetail', {}],
  ] as const)('%s in state %s opens %s', async (method, isSCHOOLState, route, query) => {
    // The table names the state wanted; this gives the isSCHOOL answer that leads to it. For state
    // "2" the server sends "9", which Home stores as LOGTYPE "2".
    const isSCHOOL = { '0': 'N', '1': '0', '2': '9', '3': '1' }[isSCHOOLState];
    const { h, page } = await openHome(SIGNED_IN, (p) => p.on('Get_HAB', one(child({ isSCHOOL }))));
    page[method]();
    expect(h.routes().at(-1)).toBe(route);
    expect(h.topEntry().query).toEqual(query);
  });

  // The store holds LOGTYPE but no parent id, which is what makes these taps ask for a sign-in
  // instead of opening their pages.
  it.each(['Jump_to_mybaby', 'Jump_to_entrance'] as const)('a guest tapping %s is asked to sign in, then sees the sign-in page', async (method) => {
    const { h, page } = await openHome({ [K('LOGTYPE')]: '5' }, (p) => p.on('Get_HAB', none));
    page[method]();
    await h.flush();
    expect(h.platform.ui_('modal').map((c) => c.modal)).toEqual([{ content: '还未登录请前往登录', title: '', showCancel: false, cancelText: '取消', confirmText: '确定' }]);
    expect(h.routes()).toEqual(['pages/index/index', 'pages/Login/Login']);
  });

  it('the publish menu opens and closes only by its own button, and the picture button pushes behind a loading indicator', async () => {
    const { h, page } = await openHome();
    // The menu is still closed, so this call must not navigate. isclosepyq is true while closed;
    // the switch below turns it to false.
    page.Jump_to_pyqpicture();
    expect(h.routes()).toEqual(['pages/index/index']);
    page.switchPublishMenu();
    expect(page.isclosepyq).toBe(false);
    page.Jump_to_pyqpicture();
    expect(h.routes()).toEqual(['pages/index/index', 'pages/Pyqpicture/Pyqpicture']);
    expect(h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading')).toEqual([
      { kind: 'showLoading', text: '跳转中...', mask: true },
      { kind: 'hideLoading' },
    ]);
    h.runtime.navigateBack();
    await h.flush();
    // Coming back from the picture page is a new show, and it leaves the menu open: only the
    // menu's own button closes it.
    expect(page.isclosepyq).toBe(false);
  });
});

describe('the video button of the publish menu', () => {
  // The limit is exclusive: 50 × 1024 × 1024 = 52428800 bytes is refused and one byte less passes.
  // The size -1 is only the table's mark for an unreadable file.
  it.each([
    ['a video under 50 MB opens the video page', 52428799, '', ['pages/index/index', 'pages/Pyqpicture/PyqVideo']],
    ['a video of 50 MB gives the toast and stays', 52428800, '选择的视频大小需要小于50M', ['pages/index/index']],
    ['a file that is no readable video gives the toast and stays', -1, '无法读取该视频', ['pages/index/index']],
  ])('%s', async (_n, size, toast, routes) => {
    const { h, page } = await openHome();
    // The unreadable file is just 120 bytes, well under the limit, so its toast can only come from
    // the failed reading and not from the size.
    h.platform.media.videoPicks.push(
      size < 0
        ? { tempFilePath: '_doc/picked/v.mp4', size: 120, duration: 0, width: 0, height: 0, unreadable: true }
        : { tempFilePath: '_doc/picked/v.mp4', size, duration: 3, width: 240, height: 320 },
    );
    page.switchPublishMenu();
    page.PublishVideo();
    await h.flush();
    expect(h.platform.media.picks).toEqual([{ kind: 'video', sourceType: ['album', 'camera'] }]);
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(toast ? [toast] : []);
    expect(h.routes()).toEqual(routes);
    if (routes.length > 1) expect(h.topEntry().query).toEqual({ videoUrl: '_doc/picked/v.mp4', inputText: '', sDAAMSID: '' });
  });

  it('does nothing while the menu is closed or when the parent gives up', async () => {
    const { h, page } = await openHome();
    page.PublishVideo();
    page.switchPublishMenu();
    page.PublishVideo(); // no pick queued: the chooser answers null
    await h.flush();
    // Two calls but one pick: with the menu closed, the first call returned before it reached the
    // chooser.
    expect(h.platform.media.picks).toHaveLength(1);
    expect(h.routes()).toEqual(['pages/index/index']);
    expect(h.platform.ui_('blockingToast')).toEqual([]);
  });
});

describe('title-bar photo and the badge of a closed Home', () => {
  it.each([
    ['http://img.test/c.jpg', true],
    ['https://img.test/c.jpg', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
  ])('child photo %j is drawn: %s', async (HABPHOT, drawn) => {
    const { page } = await openHome(SIGNED_IN, (p) => p.on('Get_HAB', one(child({ HABPHOT }))));
    // photoSrc keeps any address with its suffix; the filter sits in photoShown, which is empty
    // unless the address is http or https. A view has to draw photoShown.
    expect(page.photoSrc.startsWith(HABPHOT + '?t=')).toBe(true);
    expect(page.photoShown).toBe(drawn ? page.photoSrc : '');
  });

  // order lists which held request is answered first. Request 0 brings "2" and request 1 brings
  // "3", so [0, 1] ends on "3" and [1, 0] ends on "2".
  it.each([
    ['the first answer comes first', [0, 1], '3'],
    ['the answers cross', [1, 0], '2'],
  ])('the first badge after sign-in counts with the ids the child record stored (%s: the last answer wins)', async (_n, order, shown) => {
    let held: Array<Deferred<HttpResult>> = [];
    const signedIn = { ...SIGNED_IN, [K('SAAMSID')]: '', [K('SABMSID')]: '' };
    const { h } = await openHome(signedIn, (p) => {
      held = p.hold('Get_NAC_NBB');
    });
    // One request from the show, with empty ids, and one after the child record stored S1 and K1.
    expect(held).toHaveLength(2);
    const counts = ['2', '3'];
    for (const i of order) held[i].resolve({ ok: true, status: 200, text: JSON.stringify(one({ MESSNUM: counts[i] })) });
    await h.flush();
    expect(h.runtime.tabBarState.badges).toEqual({ 2: shown });
  });

  // The record repeats the stored ids, so there is no change to cause the second badge request.
  it('ids that stay as stored ask the badge once per show', async () => {
    const { h } = await openHome(SIGNED_IN, (p) => p.on('Get_HAB', one(child({ SAAMSID: 'S-old', HADSABI: 'K-old' }))));
    expect(h.platform.sent('Get_NAC_NBB')).toHaveLength(1);
  });

  it('an unread count answered after Home was closed does not reach the tab bar', async () => {
    let held: Array<Deferred<HttpResult>> = [];
    const { h } = await openHome(SIGNED_IN, (p) => {
      held = p.hold('Get_NAC_NBB');
    });
    // Closes Home while its badge request is still pending; the answer below then belongs to a
    // page that is gone and must leave the badges empty.
    h.runtime.reLaunch('/pages/Login/Login');
    held[0].resolve({ ok: true, status: 200, text: JSON.stringify(one({ MESSNUM: '4' })) });
    await h.flush();
    expect(h.runtime.tabBarState.badges).toEqual({});
  });
});

describe('tab bar around scrolling', () => {
  it('a scroll shows the tab bar again 500 ms later', async () => {
    // Has to come before Home opens, so that timers the page starts are faked as well.
    vi.useFakeTimers();
    const { h, page } = await openHome();
    h.runtime.tabBarState.hidden = true;
    page.onPageScroll();
    // Stops one millisecond short to prove the bar is still hidden, then the last millisecond
    // brings it back.
    vi.advanceTimersByTime(TAB_BAR_BACK_MS - 1);
    expect(h.runtime.tabBarState.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(h.runtime.tabBarState.hidden).toBe(false);
  });
});

describe('version check', () => {
  // Spaces around the server's version are ignored. An equal version and the lower 2.0.6 show
  // nothing, while text that is no version, "v2" or empty, does show the poster.
  it.each([
    ['2.0.7', '2.0.7', false],
    ['2.0.7', '  2.0.8  ', true],
    ['2.0.7', '2.0.6', false],
    ['2.1.0', '2.0.10', true],
    ['2.1.0', '2.1.0', false],
    ['2.0.7', 'v2', true],
    ['2.0.7', '', true],
  ])('running %s, server %j: poster %s', async (running, server, shown) => {
    const { h, page } = await openHome(SIGNED_IN, (p) => {
      // Set in setup because openHome launches the app afterwards, and the launch is what takes
      // over the running version.
      p.sysInfo = { ...p.sysInfo, appVersion: running };
      p.on('GetVersionList', one({ VERBMBH: server, OWHCGCA: 'http://dl.test/new.apk' }));
    });
    expect(h.platform.sent('GetVersionList').map((r) => r.params)).toEqual([{ sHAAID: 'P1', type: 1 }]);
    expect(page.isShowPoster).toBe(shown);
    // The download address is kept only together with the poster; otherwise url stays empty
    // although the answer carried one.
    expect(page.url).toBe(shown ? 'http://dl.test/new.apk' : '');
  });

  it.each([
    ['no rows', (p: FakePlatform) => p.on('GetVersionList', none)],
    ['a failed request', (p: FakePlatform) => p.fail('GetVersionList')],
  ])('%s shows nothing', async (_name, answer) => {
    const { h, page } = await openHome(SIGNED_IN, answer);
    expect(page.isShowPoster).toBe(false);
    // Hiding a loading indicator is allowed; any other UI call, a toast for the failed request
    // included, fails the test.
    expect(h.platform.uiCalls.filter((c) => c.kind !== 'hideLoading')).toEqual([]);
    expect(h.runtime.tabBarState.hidden).toBe(false);
  });

  it('iOS sends nothing', async () => {
    const { h, page } = await openHome(SIGNED_IN, (p) => {
      p.sysInfo = { ...p.sysInfo, platform: 'ios' };
      // Version 9.9.9 would bring up the poster if it were asked for, so the platform check alone
      // keeps it away.
      p.on('GetVersionList', one({ VERBMBH: '9.9.9', OWHCGCA: '' }));
    });
    expect(h.platform.sent('GetVersionList')).toHaveLength(0);
    expect(page.isShowPoster).toBe(false);
  });

  it('runs once per page instance: later shows do not ask again', async () => {
    const { h } = await openHome();
    // Leaving and returning by tabs gives the same page instance a second show, which must not
    // repeat the check.
    h.runtime.switchTab('/pages/Message/Message');
    h.runtime.switchTab('/pages/index/index');
    await h.flush();
    expect(h.platform.sent('GetVersionList')).toHaveLength(1);
  });

  it('an answer after the first show hides the tab bar only until it comes back, and the poster stays across tabs', async () => {
    vi.useFakeTimers();
    let pending: Array<Deferred<HttpResult>> = [];
    const { h, page } = await openHome(SIGNED_IN, (p) => {
      pending = p.hold('GetVersionList');
    });
    expect(h.runtime.tabBarState.hidden).toBe(false);
    // The answer comes after the show has finished, so hiding the tab bar is the work of the
    // answer itself. The bar returns after TAB_BAR_BACK_MS, but the poster is page state and
    // remains.
    pending[0].resolve({ ok: true, status: 200, text: JSON.stringify(one({ VERBMBH: '2.0.8', OWHCGCA: 'http://dl.test/new.apk' })) });
    await h.flush();
    expect(page.isShowPoster).toBe(true);
    expect(h.runtime.tabBarState.hidden).toBe(true);
    vi.advanceTimersByTime(TAB_BAR_BACK_MS);
    expect(h.runtime.tabBarState.hidden).toBe(false);
    h.runtime.switchTab('/pages/Message/Message');
    h.runtime.switchTab('/pages/index/index');
    await h.flush();
    expect(page.isShowPoster).toBe(true);
    // Home is still the same instance, which is why the poster survived the tab switch.
    expect(h.top()).toBe(page);
  });

  it('"去更新" opens the app-market page outside the app and the poster stays', async () => {
    // Built by hand because settings go in when the harness is created, and openHome takes none.
    // Get_HAB without a row also keeps the feed and the keys from being asked, so they need no
    // answers.
    const h = createHarness({ settings: { APP_MARKET_PAGE: 'https://market.test/app/com.velqon.parent' } });
    h.platform.on('GetVersionList', one({ VERBMBH: '3.0.0', OWHCGCA: '' }));
    h.platform.on('Get_HAB', none);
    h.runtime.reLaunch('/pages/index/index');
    await h.flush();
    const page = h.top<IndexPage>();
    page.GetQQdownloader();
    expect(h.platform.openedUrls).toEqual(['https://market.test/app/com.velqon.parent']);
    expect(page.isShowPoster).toBe(true);
  });

  it('a restart of the page stack removes the poster', async () => {
    const { h } = await openHome(SIGNED_IN, (p) => p.on('GetVersionList', one({ VERBMBH: '3.0.0', OWHCGCA: '' })));
    expect(h.top<IndexPage>().isShowPoster).toBe(true);
    // The new Home gets no version row, so a poster seen on it could only have been carried over
    // from the closed page.
    h.platform.on('GetVersionList', none);
    h.runtime.reLaunch('/pages/Login/Login');
    h.runtime.switchTab('/pages/index/index');
    await h.flush();
    // The top page is read again here, since the restart replaced the instance checked above.
    expect(h.top<IndexPage>().isShowPoster).toBe(false);
  });
});
