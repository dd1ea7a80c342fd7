/*
 * Drives the child-record page, its relation window and the custom relation page on a fake
 * platform, and checks what is sent, stored and shown and which pages stay open. A test opens the
 * page through one helper, which prepares the answers and waits for the child list, then calls the
 * page's methods as the view would. Flushing lets pending answers arrive, so an answer has to be
 * arranged before the flush that delivers it. The filing tests follow the chain of optional photo
 * upload, addBabyInfo, Get_HAB and Home, and break it at different points to see what a further
 * tap does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from '@/testing/harness';
import type { HttpResult } from '@/platform/types';
import { KEY } from '@/services/model';
import { BabyInfoPage } from './BabyInfo';
import { today } from '@/utils/dates';
import { sexText } from '@/utils/sex';
import type { RelationWindow } from './Relation';
import type { CustomizePage } from '../Mypage/InviteFamily/Customize';

const PAGE = '/pages/BabyInfo/BabyInfo';
const one = (row: unknown) => ({ KKDT: [row], KKSTR: '', KKDTCOUNT: '1' });
const record = (o: Record<string, unknown> = {}) =>
  one({ HABPHOT: '', HABNAME: '豆豆', HABGSEX: '0', HABBIRT: '2020-01-01', SAAMSID: '', HADSABI: '', SAANAME: '', isSCHOOL: 'N', ...o });
const reply = (env: unknown): HttpResult => ({ ok: true, status: 200, text: JSON.stringify(env) });

/** The page's Get_HAB gets this answer; Home's own one afterwards stays unanswered, so the store shows what the page wrote. */
function recordOnce(h: Harness, env: unknown) {
  let n = 0;
  h.platform.routes.set('Get_HAB', () => (n++ === 0 ? reply(env) : new Promise<HttpResult>(() => {})));
}

/** The page opened as the sign-in opens it, its child list answered (or held, or failed). */
async function open(o: { children?: unknown; push?: boolean } = {}) {
  const h = createHarness();
  // The page asks for the children in its constructor, before onLoad has taken HAAID from the
  // query, so the parent id has to be in the store before the launch.
  h.platform.data.set(KEY.HAAMSID, 'P1');
  if (o.children === 'fail') h.platform.fail('Get_ALLHAB');
  else h.platform.on('Get_ALLHAB', o.children ?? { KKDT: [], KKSTR: '', KKDTCOUNT: '0' });
  // KKSTR carries the new child's id. C9 passes childIdOf because it is longer than one letter; a
  // lone letter would count as a refusal.
  h.platform.on('addBabyInfo', { KKDT: [], KKSTR: 'C9' });
  h.platform.on('Get_HAB', record());
  // Pushed, the page has another below it that the back key can return to; relaunched, it is the
  // only page.
  if (o.push) {
    h.runtime.reLaunch('/pages/Mybaby/Mybaby');
    h.runtime.navigateTo({ url: PAGE, query: { HAAID: 'P1' } });
  } else h.runtime.reLaunch({ url: PAGE, query: { HAAID: 'P1' } });
  const page = h.top<BabyInfoPage>();
  const win = h.topEntry().subWindows.find((w) => w.config.id === 'relation')!;
  // The duplicate check reads allBabyList, which stays empty until this answer is in, so a test
  // that taps earlier would see an existing name pass.
  await h.flush();
  return { h, page, win, sub: win.model as unknown as RelationWindow };
}

/**
 * Setting Babyname alone leaves the button asleep, since IsComplete is worked out in Babynameblur.
 */
function named(page: BabyInfoPage, name = '豆豆') {
  page.Babyname = name;
  page.Babynameblur();
}

const params = (h: Harness, op: string, i = 0) => h.platform.sent(op)[i]?.params;
const loading = (h: Harness) => h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind + (c.text ? ':' + c.text : ''));

// Puts the real clock back even when a test fails halfway, so its fixed date does not reach the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the child record', () => {
  it('asks for the parent’s children, takes HAAID from the query and offers no birthday after today', async () => {
    // Date alone is faked, so timers keep running for the code under test. Month 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
    const { h, page } = await open();
    expect(params(h, 'Get_ALLHAB')).toEqual({ sHAAID: 'P1' });
    expect([page.HAAID, page.date, page.birthday, page.sexShown, page.relationShown, page.IsComplete]).toEqual(['P1', '2026-3-5', '2020-01-01', '女', '妈妈', false]);
    // latestDate is parsed back from the text 2026-3-5, so it is midnight and the 10:00 of the
    // clock is gone.
    expect(page.latestDate).toEqual(new Date(2026, 2, 5));
  });

  // The count decides, not the rows: '2' keeps both, equal names included, '0' empties the list,
  // and a missing count parses to NaN, which is not above 0. After a failure the initial empty
  // list stays.
  it.each([
    ['rows counted', { KKDT: [{ HABNAME: '乐乐' }, { HABNAME: '乐乐' }], KKSTR: '', KKDTCOUNT: '2' }, 2],
    ['a count of 0 despite rows', { KKDT: [{ HABNAME: '乐乐' }], KKSTR: '', KKDTCOUNT: '0' }, 0],
    ['no count', { KKDT: [{ HABNAME: '乐乐' }], KKSTR: '' }, 0],
    ['a failed request', 'fail', 0],
  ])('the duplicate list from %s holds %i rows', async (_n, children, n) => {
    const { page } = await open({ children });
    expect(page.allBabyList).toHaveLength(n);
  });
});

describe('inputs', () => {
  it('the button wakes only once the name input is left with text in it, and sleeps again when cleared', async () => {
    const { h, page } = await open();
    page.Babyname = '豆豆';
    page.add_baby();
    expect(page.IsComplete).toBe(false);
    named(page, '豆豆');
    expect(page.IsComplete).toBe(true);
    named(page, '');
    expect(page.IsComplete).toBe(false);
    // An empty name stops here without the modal that a name of blanks gets, since IsComplete is
    // tested before isBlank.
    page.add_baby();
    await h.flush();
    expect(h.platform.sent('addBabyInfo')).toEqual([]);
    expect(loading(h)).toEqual([]);
  });

  it('birthday and sex take the picked values; something that is not a date is not taken', async () => {
    const { page } = await open();
    page.bindDateChange('2021-06-09');
    page.bindDateChange('not a date');
    page.bindPickerChange(1);
    page.bindPickerChange(5);
    expect([page.birthday, page.sex_index, page.sexShown]).toEqual(['2021-06-09', 1, '男']);
  });

  // The split is that of a loose comparison with 0: '' and '0' equal it, null does not. Going
  // through Number() would turn null into 0 and show 女.
  it.each([
    [0, '女'], ['0', '女'], ['', '女'], [1, '男'], ['1', '男'], ['2', '男'], [null, '男'],
  ])('sex %j shows %s', (v, shown) => {
    expect(sexText(v)).toBe(shown);
  });

  it('today has no leading zeros', () => {
    expect(today(new Date(2026, 0, 7))).toBe('2026-1-7');
  });

  it('a picked photo is compressed at once; a cancelled pick or a failed compression keeps the photo there was', async () => {
    const { h, page } = await open();
    // The fake gets a size for this path; pick/broken.jpg further down has no such entry, and its
    // compression fails.
    h.platform.media.images.set('pick/a.jpg', { width: 800, height: 600, orientation: 'up' });
    h.platform.media.imagePicks.push(['pick/a.jpg']);
    await page.choosePhoto();
    expect(h.platform.media.picks).toEqual([{ kind: 'image', count: 1, sourceType: ['album'] }]);
    expect(h.platform.media.compressed[0]).toMatchObject({ src: 'pick/a.jpg', quality: 80, rotate: 0 });
    const first = page.photoSrc;
    expect(first).toMatch(/^_doc\/compressed\/\d+\.jpg$/);
    await page.choosePhoto(); // no pick
    h.platform.media.imagePicks.push(['pick/broken.jpg']);
    await page.choosePhoto();
    expect(page.photoSrc).toBe(first);
  });
});

describe('filing the child', () => {
  it('untouched rows and no photo: filed at once as a girl, mother, 2020-01-01; the new child is current and Home is the only page', async () => {
    const { h, page } = await open();
    // The record has a photo though none was sent: the stored HABPHOT has to come from the answer,
    // not from the page.
    recordOnce(h, record({ HABPHOT: 'http://obs.test/hab/x.jpg', SAANAME: '' }));
    named(page);
    page.add_baby();
    await h.flush();
    const sent = params(h, 'addBabyInfo');
    // Comparing entries checks the order of the parameters as well as their values. Relation index
    // 0 goes out as code 1.
    expect(Object.entries(sent)).toEqual([
      ['sHABPHOT', ''], ['sHABNAME', '豆豆'], ['sHABGSEX', 0], ['sHABBIRT', '2020-01-01'], ['sHAAID', 'P1'], ['sHACQSGX', 1], ['sHACGXZD', '妈妈'],
    ]);
    expect(h.platform.objectStorage.uploads).toEqual([]);
    expect(params(h, 'Get_HAB')).toEqual({ sHAAID: 'P1', sHABID: 'C9' });
    expect(loading(h)).toEqual(['showLoading:加载中', 'hideLoading']);
    const stored = (k: keyof typeof KEY) => h.platform.data.get(KEY[k]);
    // HABGSEX is the number 0 the page filed, not the text '0' of the record; name, photo and
    // SAANAME are taken from the record.
    expect([stored('HABMSID'), stored('LOGTYPE'), stored('HABNAME'), stored('HABPHOT'), stored('SAANAME'), stored('HABGSEX'), stored('HABBIRT')]).toEqual(['C9', '0', '豆豆', 'http://obs.test/hab/x.jpg', '', 0, '2020-01-01']);
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it('a name differing by a trailing blank is filed; the same name gets the modal, nothing is sent and the button works again', async () => {
    const { h, page } = await open({ children: { KKDT: [{ HABNAME: '乐乐' }], KKSTR: '', KKDTCOUNT: '1' } });
    named(page, '乐乐');
    page.add_baby();
    await h.flush();
    expect(h.platform.ui_('modal').map((c) => c.modal)).toEqual([expect.objectContaining({ content: '您名下已有同名宝宝', title: '', showCancel: false })]);
    expect(loading(h)).toEqual(['showLoading:加载中', 'hideLoading']);
    expect(h.platform.sent('addBabyInfo')).toEqual([]);
    // The flag is set before the list is searched, so the duplicate branch has to clear it or the
    // next tap would be ignored.
    expect(page.isContinuousClick).toBe(false);
    // Names are compared with ===, untrimmed, so the blank makes this another name and it is sent
    // as typed.
    named(page, '乐乐 ');
    page.add_baby();
    await h.flush();
    expect(params(h, 'addBabyInfo').sHABNAME).toBe('乐乐 ');
  });

  it('a second tap while the first attempt runs starts nothing', async () => {
    const { h, page } = await open();
    const pending = h.platform.hold('addBabyInfo');
    named(page);
    page.add_baby();
    // isContinuousClick is set within the first call, before any answer can arrive, so this tap is
    // already turned away.
    page.add_baby();
    await h.flush();
    page.add_baby();
    expect(pending).toHaveLength(1);
    expect(h.platform.ui_('showLoading')).toHaveLength(1);
  });

  it('the photo goes up under hab/ and the parent id, then its public URL is filed', async () => {
    const { h, page } = await open();
    h.platform.media.images.set('pick/a.jpg', { width: 800, height: 600, orientation: 'up' });
    h.platform.media.imagePicks.push(['pick/a.jpg']);
    await page.choosePhoto();
    named(page);
    page.add_baby();
    const up = h.platform.objectStorage.uploads;
    expect(up).toHaveLength(1);
    expect(up[0]).toMatchObject({ bucket: 'bucket', path: page.photoSrc });
    expect(up[0].key).toMatch(/^hab\/P1_\d+\.jpg$/);
    expect(h.platform.sent('addBabyInfo')).toEqual([]);
    // A progress report is not the outcome. Were it taken for one, the child would be filed before
    // the photo is up, or twice.
    h.platform.objectStorage.answerUpload(0, { progress: 50 } as never);
    h.platform.objectStorage.answerUpload(0, true);
    await h.flush();
    expect(h.platform.sent('addBabyInfo')).toHaveLength(1);
    expect(params(h, 'addBabyInfo').sHABPHOT).toBe('https://bucket.obs.test/' + up[0].key);
  });

  it('a failed upload shows 上传失败!, files nothing and lets a second tap try again', async () => {
    const { h, page } = await open();
    h.platform.media.images.set('pick/a.jpg', { width: 800, height: 600, orientation: 'up' });
    h.platform.media.imagePicks.push(['pick/a.jpg']);
    await page.choosePhoto();
    named(page);
    page.add_baby();
    h.platform.objectStorage.answerUpload(0, false);
    await h.flush();
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['上传失败!']);
    expect(h.platform.sent('addBabyInfo')).toEqual([]);
    expect(page.isContinuousClick).toBe(false);
    // The photo is still picked, so the retry sends it again as a second upload, which is number 1
    // in the list.
    page.add_baby();
    h.platform.objectStorage.answerUpload(1, true);
    await h.flush();
    expect(h.platform.sent('addBabyInfo')).toHaveLength(1);
  });

  it('a failed addBabyInfo shows 网络错误, stores nothing and lets a second tap try again', async () => {
    const { h, page } = await open();
    h.platform.fail('addBabyInfo');
    named(page);
    page.add_baby();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(loading(h)).toEqual(['showLoading:加载中', 'hideLoading']);
    expect(h.platform.data.has(KEY.HABMSID)).toBe(false);
    expect(h.routes()).toEqual(['pages/BabyInfo/BabyInfo']);
    h.platform.on('addBabyInfo', { KKSTR: 'C9' });
    page.add_baby();
    await h.flush();
    // Nothing was kept as filed, so the retry sends addBabyInfo again; after a failed Get_HAB it
    // must not.
    expect(h.platform.sent('addBabyInfo')).toHaveLength(2);
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  // childIdOf turns these down in different ways: N as a single letter, the empty text and the
  // blank by trimming, the missing one for not being a string.
  it.each([
    ['"N"', 'N'],
    ['an empty text', ''],
    ['no KKSTR', undefined],
    ['a blank', ' '],
  ])('a refusal of addBabyInfo (%s) says 添加失败, stores nothing, reads no record and lets 确定 try again', async (_n, kkstr) => {
    const { h, page } = await open();
    h.platform.on('addBabyInfo', kkstr === undefined ? { KKDT: [] } : { KKDT: [], KKSTR: kkstr });
    named(page);
    page.add_baby();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['添加失败']);
    expect(loading(h)).toEqual(['showLoading:加载中', 'hideLoading']);
    expect(h.platform.data.has(KEY.HABMSID)).toBe(false);
    expect(h.platform.sent('Get_HAB')).toEqual([]);
    expect([h.routes(), page.isContinuousClick]).toEqual([['pages/BabyInfo/BabyInfo'], false]);
    h.platform.on('addBabyInfo', { KKSTR: 'C9' });
    named(page, '豆豆');
    page.add_baby();
    await h.flush();
    expect(h.platform.sent('addBabyInfo')).toHaveLength(2);
    expect(h.platform.sent('Get_HAB')[0].params).toEqual({ sHAAID: 'P1', sHABID: 'C9' });
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it.each([['   '], ['\u3000'], ['\t '], ['\u200b'], ['\u200d\u2060\ufeff'], ['\u3164']])('a name of blanks only (%j) is refused with 请输入宝宝姓名; nothing is sent', async (name) => {
    const { h, page } = await open();
    named(page, name);
    expect(page.IsComplete).toBe(true);
    page.add_baby();
    await h.flush();
    expect(h.platform.ui_('modal').map((c) => c.modal?.content)).toEqual(['请输入宝宝姓名']);
    expect(h.platform.sent('addBabyInfo')).toEqual([]);
    // The blank check runs before the loading indicator and the click flag are set, so neither has
    // to be undone.
    expect(loading(h)).toEqual([]);
    expect(page.isContinuousClick).toBe(false);
  });

  // Here addBabyInfo succeeds and reading the record does not. An answer without a row is silent;
  // a failed request gets the toast.
  it.each([
    ['fails', (h: Harness) => h.platform.fail('Get_HAB'), ['网络错误']],
    ['answers without a record', (h: Harness) => h.platform.on('Get_HAB', { KKDT: [], KKSTR: '', KKDTCOUNT: '0' }), []],
  ])('when Get_HAB %s the child stays filed once: the page stays, and a further tap reads the record again', async (_n, arrange, toasts) => {
    const { h, page } = await open();
    arrange(h);
    named(page);
    page.bindPickerChange(1);
    page.add_baby();
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(toasts);
    expect(h.platform.data.get(KEY.HABMSID)).toBe('C9');
    expect(h.platform.data.has(KEY.LOGTYPE)).toBe(false);
    // The flag stays set, yet a further tap works: add_baby looks at filed before it looks at the
    // flag.
    expect([h.routes(), page.isContinuousClick]).toEqual([['pages/BabyInfo/BabyInfo'], true]);
    // What is changed after filing is not what was filed.
    page.bindPickerChange(0);
    recordOnce(h, record({ HABGSEX: '1' }));
    page.add_baby();
    await h.flush();
    expect(h.platform.sent('addBabyInfo')).toHaveLength(1);
    // Home may send a Get_HAB of its own afterwards, hence the first two requests only.
    expect(h.platform.sent('Get_HAB').slice(0, 2).map((r) => r.params)).toEqual([{ sHAAID: 'P1', sHABID: 'C9' }, { sHAAID: 'P1', sHABID: 'C9' }]);
    // Sex 1 was filed, then the picker was moved to 0; the stored 1 comes from the filed copy.
    expect(h.platform.data.get(KEY.HABGSEX)).toBe(1);
    expect(h.routes()).toEqual(['pages/index/index']);
  });

  it('while the record is being read again a further tap sends nothing more', async () => {
    const { h, page } = await open();
    h.platform.fail('Get_HAB');
    named(page);
    page.add_baby();
    await h.flush();
    // Replaces the failing answer by one that stays open; the first tap sets readingRecord and the
    // second returns on it.
    const pending = h.platform.hold('Get_HAB');
    page.add_baby();
    page.add_baby();
    await h.flush();
    expect(pending).toHaveLength(1);
  });

  it('opened over the children chooser and left while filing: the late answers store nothing and open nothing', async () => {
    const { h, page } = await open({ push: true });
    const pending = h.platform.hold('addBabyInfo');
    named(page);
    page.add_baby();
    await h.flush();
    h.platform.pressBack();
    expect(h.routes()).toEqual(['pages/Mybaby/Mybaby']);
    // The answer arrives after the page is gone. Storing C9 now would change the current child
    // after the parent has backed out, so the chain must end here, before Get_HAB.
    pending[0].resolve(reply({ KKSTR: 'C9' }));
    await h.flush();
    expect(h.platform.data.has(KEY.HABMSID)).toBe(false);
    expect(h.platform.sent('Get_HAB')).toEqual([]);
    expect(h.routes()).toEqual(['pages/Mybaby/Mybaby']);
    expect(loading(h)).toEqual(['showLoading:加载中', 'hideLoading']);
  });
});

describe('the relation chooser', () => {
  it('shows over the page with the page’s index, and its 确定 hands the marked tile back', async () => {
    const { h, page, win, sub } = await open();
    page.Relation();
    expect([win.visible, win.animation, win.duration, sub.Checkindex]).toEqual([true, 'none', 300, 0]);
    sub.Checknox(1);
    sub.Checkrelation();
    expect([win.visible, page.Checkindex, page.relationShown]).toEqual([false, 1, '爸爸']);
    // The listener takes itself off when the choice arrives; left in place, it would also answer a
    // later one.
    expect(h.runtime.events.count('relations')).toBe(0);
    named(page);
    page.add_baby();
    await h.flush();
    expect(params(h, 'addBabyInfo')).toMatchObject({ sHACQSGX: 2, sHACGXZD: '爸爸' });
  });

  it('closed without 确定 the row keeps its value; reopened it shows its own last mark, and 确定 takes it', async () => {
    const { h, page, win, sub } = await open();
    page.Relation();
    sub.Checknox(3);
    // Closing sends no event, so the page's subscription stays open and the next Relation adds a
    // second.
    sub.Closepop();
    expect([win.visible, page.relationShown]).toEqual([false, '妈妈']);
    page.Relation();
    // The window listens for the page's index once, at its first showing, so the 0 sent now does
    // not move the mark from 3.
    expect(sub.Checkindex).toBe(3);
    sub.Checkrelation();
    expect(page.relationShown).toBe('奶奶');
    // Both open subscriptions were served by the one 确定.
    expect(h.runtime.events.count('relations')).toBe(0);
  });

  it('tiles outside the six relations mark nothing', async () => {
    const { page, sub } = await open();
    page.Relation();
    for (const i of [6, -1, 1.5]) sub.Checknox(i);
    expect(sub.Checkindex).toBe(0);
  });

  it('自定义 opens the custom page; its text becomes the seventh entry, replaced by a second one, and is filed with code 7', async () => {
    const { h, page, win, sub } = await open();
    const custom = (text: string) => {
      page.Relation();
      sub.toCustomize();
      expect(win.visible).toBe(false);
      expect(h.routes()).toEqual(['pages/BabyInfo/BabyInfo', 'pages/Mypage/InviteFamily/Customize']);
      expect(h.topEntry().query).toEqual({ type: '3' });
      const c = h.top<CustomizePage>();
      c.setRelationship(text);
      c.save();
      expect(h.routes()).toEqual(['pages/BabyInfo/BabyInfo']);
    };
    custom('干妈');
    custom('干爹');
    expect(page.relation).toEqual(['妈妈', '爸爸', '爷爷', '奶奶', '姥姥', '姥爷', '干爹']);
    // The window's own mark stays at 0: the custom text moves the page's index and not the
    // chooser's.
    expect([page.Checkindex, page.relationShown, sub.Checkindex]).toEqual([6, '干爹', 0]);
    named(page);
    page.add_baby();
    await h.flush();
    expect(params(h, 'addBabyInfo')).toMatchObject({ sHACQSGX: 7, sHACGXZD: '干爹' });
  });

  it('after a custom text, reopening and pressing 确定 takes the marked fixed tile', async () => {
    const { h, page, sub } = await open();
    page.Relation();
    sub.Checknox(4);
    sub.toCustomize();
    h.top<CustomizePage>().setRelationship('舅舅');
    h.top<CustomizePage>().save();
    expect(page.relationShown).toBe('舅舅');
    // The page now sends index 6, but the window no longer listens and still has 4 marked, so 确定
    // hands back 4, which is 姥姥 in the list.
    page.Relation();
    sub.Checkrelation();
    expect([page.Checkindex, page.relationShown]).toEqual([4, '姥姥']);
  });
});
