/*
 * Drives the children chooser through a fake platform, from the answer of the child list to what
 * is stored when the page is left. Each page test calls open(), which seeds the store and the
 * answers, puts Home below the chooser and returns the live page. A test then taps, answers held
 * requests or goes back, and flushes before it looks at routes, sent requests and the store. The
 * grouping of rows and the photo stamp are also tested directly through childEntries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import { answer } from '@/platform/fake';
import { childEntries, type MybabyPage } from './Mybaby';

const K = (name: string) => 'com.velqon.' + name;
const PAGE = '/pages/Mybaby/Mybaby';
const HOME = 'pages/index/index';
const none = { KKDT: [], KKSTR: '', KKDTCOUNT: '0' };
/**
 * The count is text and follows the rows, so three rows give '3'.
 */
const list = (rows: unknown[]) => ({ KKDT: rows, KKSTR: '', KKDTCOUNT: String(rows.length) });

/** A child-school row; `school` is [school id, school name, class name, status]. */
function row(id: string, name: string, school?: [string, string, string, string], o: Record<string, unknown> = {}) {
  // Without a school the four fields are empty strings. The school id fills both HADSAAI, which
  // decides whether a child has a school, and SAAMSID, which is what gets stored.
  const [SAAMSID, SAANAME, SABNAME, HADSTAT] = school ?? ['', '', '', ''];
  return { HABMSID: id, HABNAME: name, HABPHOT: '', AGE: '4', HADSAAI: SAAMSID, SAAMSID, SAANAME, SABNAME, HADSTAT, APPJZVE: '', ...o };
}

/**
 * A1 and A2 are the same child with B between them, so the grouping has to go by id and not by
 * neighbouring rows.
 */
const A1 = row('A', '乐乐', ['S1', '阳光幼儿园', '大一班', '1']);
const B = row('B', '朵朵');
const A2 = row('A', '乐乐', ['S2', '彩虹幼儿园', '小一班', '0']);

/** Home below the chooser, as Home opens it; Home's own requests find nothing. */
async function open(children: unknown = list([A1, B, A2]), o: { platform?: 'android' | 'ios' } = {}) {
  // Launch is held back so that the platform name can be set before onLaunch; the page copies
  // IsIos once, in its constructor.
  const h = createHarness({ launch: false });
  if (o.platform) h.platform.sysInfo.platform = o.platform;
  h.app.onLaunch();
  // The old ids occur in none of the lists, so a test can tell an untouched store from one the
  // page has written.
  for (const [k, v] of Object.entries({ HAAMSID: 'P1', HABMSID: 'C-old', SAAMSID: 'S-old' })) h.platform.data.set(K(k), v);
  for (const op of ['Get_HAB', 'GetMoments', 'GetVersionList']) h.platform.on(op, none);
  h.platform.on('Get_NAC_NBB', list([{ MESSNUM: '0' }]));
  // The answer to Get_ALLHAB is arranged before navigating, because the page asks for the list in
  // its constructor. 'hold' leaves the request open and hands it back as held, 'fail' makes it
  // fail, and other values are the answer itself.
  const held = children === 'hold' ? h.platform.hold('Get_ALLHAB') : [];
  if (children === 'fail') h.platform.fail('Get_ALLHAB');
  else if (children !== 'hold') h.platform.on('Get_ALLHAB', children);
  h.platform.on('Upd_HACCHOS', { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' });
  // Home goes first and settles, so the chooser has a page to go back to.
  h.runtime.reLaunch('/' + HOME);
  await h.flush();
  h.runtime.navigateTo(PAGE);
  await h.flush();
  return { h, page: h.top<MybabyPage>(), held };
}

const stored = (h: ReturnType<typeof createHarness>) => [h.platform.data.get(K('HABMSID')), h.platform.data.get(K('SAAMSID'))];

afterEach(() => {
  vi.useRealTimers();
});

describe('the children chooser: the list', () => {
  it('asks once for the parent’s children, with no loading indicator', async () => {
    const { h } = await open();
    expect(h.platform.sent('Get_ALLHAB').map((r) => [r.url, r.params])).toEqual([['http://api.test/WCF/PARENTS/svcHAB.svc/Get_ALLHAB', { sHAAID: 'P1' }]]);
    expect(h.platform.ui_('showLoading')).toEqual([]);
  });

  it('rows A-school1, B-none, A-school2 give A with both schools, then B; A’s first school is the marked choice', async () => {
    const { page } = await open();
    // Row 1 opens the entry for A, row 2 the one for B, and row 3 finds A again and only adds S2.
    // B keeps one school item with an empty id, which schoolLines does not draw.
    expect(page.ArrayList.map((e) => [e.HABMSID, e.SCHOOLLIST.map((s) => s.SAAMSID)])).toEqual([
      ['A', ['S1', 'S2']],
      ['B', ['']],
    ]);
    expect([page.HABMSID, page.SAAMSID]).toEqual(['A', 'S1']);
    const [a, b] = page.ArrayList;
    expect(page.schoolLines(a).map((l) => [l.SAANAME, l.SABNAME, l.status?.text ?? null, page.schoolMarked(0, l)])).toEqual([
      ['阳光幼儿园', '大一班', '已入学', true],
      ['彩虹幼儿园', '小一班', '审核中', false],
    ]);
    // A has a school, so the mark sits on its first school line and not on the child.
    expect([page.childMarked(0), page.childMarked(1)]).toEqual([false, false]);
    expect(page.schoolLines(b)).toEqual([]);
  });

  it('a single child without a school is marked and shows no school lines', async () => {
    // The id '0' counts as no school, just like an empty one, yet it is still taken over as the
    // chosen SAAMSID.
    const { page } = await open(list([row('C', '果果', ['0', '', '', ''])]));
    expect(page.childMarked(0)).toBe(true);
    expect(page.schoolLines(page.ArrayList[0])).toEqual([]);
    expect([page.HABMSID, page.SAAMSID]).toEqual(['C', '0']);
  });

  it('leaves a school of status 8 out and shows a graduated one without a status text', async () => {
    const { page } = await open(list([A1, row('A', '乐乐', ['S3', '星星幼儿园', '大二班', '8']), row('A', '乐乐', ['S4', '月亮湾幼儿园', '托班', '2'])]));
    expect(page.schoolLines(page.ArrayList[0]).map((l) => [l.SAAMSID, l.status])).toEqual([
      ['S1', { text: '已入学', color: '#666666' }],
      ['S4', null],
    ]);
  });

  it('a child whose own row has no school shows none of its later schools', async () => {
    // Whether lines are drawn depends on the child's first row. The second row adds S1 to
    // SCHOOLLIST but leaves the entry's empty HADSAAI as it was, so the child itself stays marked.
    const { page } = await open(list([B, row('B', '朵朵', ['S1', '阳光幼儿园', '大一班', '0'])]));
    expect(page.ArrayList[0].SCHOOLLIST).toHaveLength(2);
    expect(page.schoolLines(page.ArrayList[0])).toEqual([]);
    expect(page.childMarked(0)).toBe(true);
  });

  it('makes each photo unique by the time it was loaded; no photo stays empty', () => {
    const photo = row('A', '乐乐', undefined, { HABPHOT: 'http://obs.test/hab/a.png' });
    expect(childEntries([photo, B], 1000).map((e) => e.HABPHOT)).toEqual(['http://obs.test/hab/a.png?t=1000', '']);
    expect(childEntries([photo], 2000)[0].HABPHOT).toBe('http://obs.test/hab/a.png?t=2000');
  });

  it('takes the photo’s time from the moment the list arrives', async () => {
    // Only Date is faked, so timers and promises keep running and flush can settle the requests.
    // The clock stands still, which makes the stamp exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000123);
    const { page } = await open(list([row('A', '乐乐', undefined, { HABPHOT: 'http://obs.test/hab/a.png' })]));
    expect(page.photoShown(page.ArrayList[0])).toBe('http://obs.test/hab/a.png?t=1700000000123');
  });

  it('draws only a web address as a photo', async () => {
    // childEntries still adds the time to this text; it is photoShown that turns it into an empty
    // string.
    const { page } = await open(list([row('A', '乐乐', undefined, { HABPHOT: 'javascript:alert(1)' })]));
    expect(page.photoShown(page.ArrayList[0])).toBe('');
  });

  // The button hides in one case: Android with a version text equal to the running 2.0.7. An empty
  // text differs from it and so shows the button.
  it.each([
    ['android', '2.0.7', false],
    ['android', '2.0.6', true],
    ['android', '', true],
    ['ios', '2.0.7', true],
  ] as const)('on %s, a child whose version text is "%s" has 加入新学校: %s', async (platform, APPJZVE, shown) => {
    const { page } = await open(list([row('A', '乐乐', undefined, { APPJZVE })]), { platform });
    expect(page.showJoin(page.ArrayList[0])).toBe(shown);
  });
});

describe('the children chooser: choosing and leaving', () => {
  it.each([
    ['the photo', 'B', '', ['B', '']],
    ['a school line', 'A', 'S2', ['A', 'S2']],
  ] as const)('choosing by %s records the choice, stores it and goes back to Home, which reads that child', async (_how, child, school, want) => {
    const { h, page } = await open();
    page.Choose_baby(child, school);
    await h.flush();
    const sent = h.platform.sent('Upd_HACCHOS');
    expect(sent.map((r) => r.url)).toEqual(['http://api.test/WCF/PARENTS/svcHAB.svc/Upd_HACCHOS']);
    // Comparing entries instead of objects also pins the order in which the parameters are sent.
    expect(Object.entries(sent[0].params)).toEqual([['sHAAID', 'P1'], ['sHADSAAI', school], ['sHACHABI', child]]);
    expect(stored(h)).toEqual(want);
    expect(h.routes()).toEqual([HOME]);
    expect(h.platform.sent('Get_HAB').at(-1)!.params).toEqual({ sHAAID: 'P1', sHABID: child });
  });

  it('acts on any answer, also a refusal letter', async () => {
    const { h, page } = await open();
    // The success handler never reads KKSTR, so an 'N' is stored and leads back to Home like a
    // 'Y'.
    h.platform.on('Upd_HACCHOS', { KKDT: [], KKSTR: 'N' });
    page.Choose_baby('B', '');
    await h.flush();
    expect(stored(h)).toEqual(['B', '']);
    expect(h.routes()).toEqual([HOME]);
  });

  it('a failed choice shows 网络错误, stays and stores nothing', async () => {
    const { h, page } = await open();
    h.platform.fail('Upd_HACCHOS');
    page.Choose_baby('B', '');
    await h.flush();
    expect(h.platform.ui_('systemToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(h.routes()).toEqual([HOME, 'pages/Mybaby/Mybaby']);
    // The choice reaches the page fields and the store only on success, so the store keeps the old
    // ids and the page keeps the A and S1 it took from the list.
    expect(stored(h)).toEqual(['C-old', 'S-old']);
    expect([page.HABMSID, page.SAAMSID]).toEqual(['A', 'S1']);
  });

  it('a second tap while a choice is on its way sends nothing, so server and store agree', async () => {
    const { h, page } = await open();
    const pending = h.platform.hold('Upd_HACCHOS');
    page.Choose_baby('B', '');
    // The first tap sets the choosing flag before it sends, so this one returns at once and a
    // single request is pending.
    page.Choose_baby('A', 'S2');
    await h.flush();
    expect(pending).toHaveLength(1);
    pending[0].resolve(answer({ KKSTR: 'Y' }));
    await h.flush();
    expect(stored(h)).toEqual(['B', '']);
    expect(h.routes()).toEqual([HOME]);
  });

  it('a choice answered after the parent went back is still taken, and Home reads that child again', async () => {
    const { h, page } = await open();
    const pending = h.platform.hold('Upd_HACCHOS');
    page.Choose_baby('B', '');
    h.platform.pressBack();
    await h.flush();
    // Going back stores the list's first choice, A with S1; the late answer then replaces it with
    // B.
    expect(stored(h)).toEqual(['A', 'S1']);
    // Counted after the way back, so the slice below holds just the reads caused by the late
    // answer. The chooser is gone by then and calls onShow of the page on top.
    const reads = h.platform.sent('Get_HAB').length;
    pending[0].resolve(answer({ KKSTR: 'Y' }));
    await h.flush();
    expect(stored(h)).toEqual(['B', '']);
    expect(h.routes()).toEqual([HOME]);
    expect(h.platform.sent('Get_HAB').slice(reads).map((r) => r.params.sHABID)).toEqual(['B']);
  });

  it('after a failed choice the parent can choose again', async () => {
    const { h, page } = await open();
    h.platform.fail('Upd_HACCHOS');
    page.Choose_baby('B', '');
    await h.flush();
    h.platform.on('Upd_HACCHOS', { KKDT: [], KKSTR: 'Y', KKDTCOUNT: '0' });
    page.Choose_baby('A', 'S2');
    await h.flush();
    // The failed attempt counts as sent too. Without the reset of the choosing flag in the fail
    // handler the second tap would send nothing.
    expect(h.platform.sent('Upd_HACCHOS')).toHaveLength(2);
    expect(stored(h)).toEqual(['A', 'S2']);
  });

  it.each([
    ['the back icon', (h: ReturnType<typeof createHarness>, page: MybabyPage) => page.goBack()],
    ['the system back', (h: ReturnType<typeof createHarness>) => h.platform.pressBack()],
  ])('going straight back by %s stores the first child and its first school, whatever was stored', async (_how, leave) => {
    const { h, page } = await open();
    leave(h, page);
    await h.flush();
    expect(h.routes()).toEqual([HOME]);
    expect(stored(h)).toEqual(['A', 'S1']);
    // Leaving writes the store but tells the server nothing; only a tap sends the choice.
    expect(h.platform.sent('Upd_HACCHOS')).toEqual([]);
  });

  it.each([
    ['a failed list', 'fail'],
    ['an empty list', none],
    ['an answer without rows', { KKSTR: '' }],
  ])('after %s the page shows no child, and leaving stores nothing', async (_name, children) => {
    const { h, page } = await open(children);
    expect(page.ArrayList).toEqual([]);
    expect([page.HABMSID, page.SAAMSID]).toEqual(['', '']);
    page.goBack();
    await h.flush();
    // Leaving stores a choice only when the list has entries; otherwise the empty ids of the page
    // would overwrite the stored ones.
    expect(stored(h)).toEqual(['C-old', 'S-old']);
    expect(h.platform.ui_('systemToast')).toEqual([]);
  });

  it('a list arriving after the page was left stores nothing', async () => {
    const { h, page, held } = await open('hold');
    page.goBack();
    await h.flush();
    // Unlike a choice, the list request is not wrapped in outlive, so its answer no longer reaches
    // the page that was left.
    held[0].resolve(answer(list([A1, B])));
    await h.flush();
    expect(page.ArrayList).toEqual([]);
    expect(stored(h)).toEqual(['C-old', 'S-old']);
  });
});

describe('the children chooser: further pages', () => {
  it('加入新学校 opens the code page for that child; 添加宝宝 the child record for the parent; coming back does not reload', async () => {
    const { h, page } = await open();
    page.Jump_to_exc(page.ArrayList[1]);
    expect(h.routes().at(-1)).toBe('pages/Entrance/EntranceStep1');
    expect(h.topEntry().query).toEqual({ HABMSID: 'B' });
    h.runtime.navigateBack();
    page.Jump_to_addbaby();
    await h.flush();
    expect(h.routes().at(-1)).toBe('pages/BabyInfo/BabyInfo');
    expect(h.topEntry().query).toEqual({ HAAID: 'P1' });
    h.runtime.navigateBack();
    await h.flush();
    expect(h.routes()).toEqual([HOME, 'pages/Mybaby/Mybaby']);
    // The child record asks for the children itself; the chooser asked once.
    expect(h.platform.sent('Get_ALLHAB')).toHaveLength(2);
    // Opening a page on top is not leaving by back, so nothing has been stored yet.
    expect(stored(h)).toEqual(['C-old', 'S-old']);
  });
});
