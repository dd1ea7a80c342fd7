import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/testing/harness';
import { answer } from '@/platform/fake';
import { Turns, fullPicture } from './dayCalendar';

// Both day-calendar pages, by the names each one gives the shared pattern.
const PAGES = [
  {
    route: 'pages/Recipe/Recipe',
    datesOp: 'Get_FAADATE',
    dayOp: 'Get_FAAList',
    dayParam: 'sFAADATE',
    fields: { marks: 'dotList', day: 'sHBASQDT', entries: 'ReciLIST' },
    pick: 'datechange',
    preview: 'big_image',
    entry: { INIDISP: '午餐', INIVAR1: 'http://img.test/lunch.png', INIVAR2: '#25C790', FAANOTE: '米饭', FABIMAG: '' },
  },
  {
    route: 'pages/Attendance/CheckAttendance',
    datesOp: 'GetZADDate',
    dayOp: 'GetZAD',
    dayParam: 'sZADDate',
    fields: { marks: 'attendanceDateArr', day: 'cuurentDate', entries: 'attendanceDetailArr' },
    pick: 'DateChanged',
    preview: 'PrivewImage',
    entry: { ZADTYPE: 'in', ZADCKDT: '2026-12-28 08:05:12', ZADCKPO: 'http://img.test/a_tn.png' },
  },
] as const;

type Page = Record<string, unknown> & { isRefresh: boolean };
const list = (rows: unknown[], count = String(rows.length)) => ({ KKDT: rows, KKSTR: '', KKDTCOUNT: count });
const DATES = list([{ D: '2026-12-25' }, { D: '2026-12-28' }]);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 5, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(PAGES)('day calendar of $route', (P) => {
  async function open(setup: (h: ReturnType<typeof createHarness>) => void = () => {}) {
    const h = createHarness();
    for (const [k, v] of Object.entries({ HAAMSID: 'P1', HABMSID: 'C1', SAAMSID: 'S1', SAAGRID: 'G1' })) h.platform.data.set('com.velqon.' + k, v);
    h.platform.on(P.datesOp, DATES);
    h.platform.on(P.dayOp, (p: Record<string, unknown>) => list(p[P.dayParam] === '2026-01-05' ? [P.entry] : []));
    setup(h);
    h.runtime.reLaunch('/' + P.route);
    await h.flush();
    const page = () => h.top<Page>();
    const f = (name: keyof typeof P.fields) => page()[P.fields[name]];
    return { h, page, f };
  }
  const ops = (h: ReturnType<typeof createHarness>) => h.platform.requests.map((r) => r.op).filter((op) => op === P.datesOp || op === P.dayOp);
  const loading = (h: ReturnType<typeof createHarness>) =>
    h.platform.uiCalls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => (c.kind === 'showLoading' ? c.text : 'hide'));

  it('first show: the dates, then the entries of today (zero-padded), each behind the loading indicator', async () => {
    const { h, page, f } = await open();
    expect(ops(h)).toEqual([P.datesOp, P.dayOp]);
    expect(h.platform.sent(P.dayOp)[0].params[P.dayParam]).toBe('2026-01-05');
    expect(loading(h)).toEqual(['请稍等...', 'hide', '请稍等...', 'hide']);
    expect(page().isRefresh).toBe(true);
    expect(f('marks')).toEqual(DATES.KKDT);
    expect(f('entries')).toEqual([P.entry]);
  });

  it.each([
    ['no records', list([])],
    ['records but a count of 0', list([{ D: '2026-12-25' }], '0')],
    ['no count at all', { KKDT: [{ D: '2026-12-25' }] }],
  ])('a dates answer with %s gives no marks, still shows the calendar and asks the day', async (_n, env) => {
    const { h, page, f } = await open((x) => x.platform.on(P.datesOp, env));
    expect(f('marks')).toEqual([]);
    expect(page().isRefresh).toBe(true);
    expect(h.platform.sent(P.dayOp)).toHaveLength(1);
  });

  it('a picked day without a mark asks its entries; the marks are not asked again', async () => {
    const { h, page, f } = await open();
    (page()[P.pick] as (e: { fullDate: string }) => void).call(page(), { fullDate: '2026-01-09' });
    await h.flush();
    expect(f('day')).toBe('2026-01-09');
    expect(ops(h)).toEqual([P.datesOp, P.dayOp, P.dayOp]);
    expect(h.platform.sent(P.dayOp)[1].params[P.dayParam]).toBe('2026-01-09');
    expect(f('entries')).toEqual([]);
  });

  it('every show asks the dates and then the kept day again', async () => {
    const { h, page, f } = await open();
    (page()[P.pick] as (e: { fullDate: string }) => void).call(page(), { fullDate: '2026-01-02' });
    await h.flush();
    h.runtime.navigateTo('/pages/Notopened/Notopened');
    h.runtime.navigateBack({ delta: 1 });
    await h.flush();
    expect(ops(h)).toEqual([P.datesOp, P.dayOp, P.dayOp, P.datesOp, P.dayOp]);
    expect(h.platform.sent(P.dayOp).at(-1)!.params[P.dayParam]).toBe('2026-01-02');
    expect(f('day')).toBe('2026-01-02');
  });

  it('a failed dates request on the first show: indicator hidden, 网络错误, no calendar, no day asked', async () => {
    const { h, page, f } = await open((x) => x.platform.fail(P.datesOp));
    expect(loading(h)).toEqual(['请稍等...', 'hide']);
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['网络错误']);
    expect(page().isRefresh).toBe(false);
    expect(f('marks')).toEqual([]);
    expect(h.platform.sent(P.dayOp)).toHaveLength(0);
  });

  it('failures on a later show and on a picked day keep the marks, the calendar and the entries', async () => {
    const { h, page, f } = await open();
    h.platform.fail(P.dayOp);
    (page()[P.pick] as (e: { fullDate: string }) => void).call(page(), { fullDate: '2026-01-06' });
    await h.flush();
    expect(f('entries')).toEqual([P.entry]);
    h.platform.fail(P.datesOp);
    h.runtime.navigateTo('/pages/Notopened/Notopened');
    h.runtime.navigateBack({ delta: 1 });
    await h.flush();
    expect(page().isRefresh).toBe(true);
    expect(f('marks')).toEqual(DATES.KKDT);
    expect(h.platform.ui_('blockingToast').map((c) => c.text)).toEqual(['网络错误', '网络错误']);
    expect(loading(h).at(-1)).toBe('hide');
  });

  it('only the answer of the newest picked day is shown', async () => {
    const { h, page, f } = await open();
    const held = h.platform.hold(P.dayOp);
    const pick = (fullDate: string) => (page()[P.pick] as (e: { fullDate: string }) => void).call(page(), { fullDate });
    pick('2026-01-06');
    pick('2026-01-07');
    held[1].resolve(answer(list([])));
    await h.flush();
    held[0].resolve(answer(list([P.entry])));
    await h.flush();
    expect(f('entries')).toEqual([]);
  });

  it.each([
    ['an answer', answer(DATES)],
    ['a failure', { ok: false as const, reason: 'network' as const }],
  ])('%s after the page was closed changes nothing and shows no toast, but the indicator goes', async (_n, late) => {
    let held: Array<{ resolve(v: unknown): void }> = [];
    const { h, page } = await open((x) => void (held = x.platform.hold(P.datesOp)));
    const closed = page();
    h.runtime.reLaunch('/pages/Notopened/Notopened');
    await h.flush();
    held[0].resolve(late);
    await h.flush();
    expect(closed.isRefresh).toBe(false);
    expect(h.platform.sent(P.dayOp)).toHaveLength(0);
    expect(h.platform.ui_('blockingToast')).toEqual([]);
    expect(loading(h)).toEqual(['请稍等...', 'hide']);
  });

  it('a thumbnail opens the full picture: the URL without its first "_tn" only', async () => {
    const { h, page } = await open();
    (page()[P.preview] as (u: string) => void).call(page(), 'http://img.test/a_tn_tn.png');
    expect(h.platform.ui_('previewImage').map((c) => [c.urls, c.current])).toEqual([[['http://img.test/a_tn.png'], 0]]);
  });

  it('coming back from the previewer is a show: the dates, then the kept day, again', async () => {
    const { h, page } = await open();
    (page()[P.pick] as (e: { fullDate: string }) => void).call(page(), { fullDate: '2026-01-02' });
    (page()[P.preview] as (u: string) => void).call(page(), 'http://img.test/a_tn.png');
    await h.flush();
    expect(ops(h)).toEqual([P.datesOp, P.dayOp, P.dayOp]);
    h.platform.previewClosed.resolve();
    await h.flush();
    expect(ops(h)).toEqual([P.datesOp, P.dayOp, P.dayOp, P.datesOp, P.dayOp]);
    expect(h.platform.sent(P.dayOp).at(-1)!.params[P.dayParam]).toBe('2026-01-02');
    expect(loading(h).slice(-4)).toEqual(['请稍等...', 'hide', '请稍等...', 'hide']);
  });

  it.each([
    ['covered by a pushed page', (h: ReturnType<typeof createHarness>) => h.runtime.navigateTo('/pages/Notopened/Notopened')],
    ['closed', (h: ReturnType<typeof createHarness>) => h.runtime.reLaunch('/pages/Notopened/Notopened')],
    ['in the background', (h: ReturnType<typeof createHarness>) => h.runtime.appHide()],
  ])('a previewer that closes while the page is %s asks nothing', async (_n, away) => {
    const { h, page } = await open();
    (page()[P.preview] as (u: string) => void).call(page(), 'http://img.test/a_tn.png');
    away(h);
    await h.flush();
    const before = ops(h).length;
    h.platform.previewClosed.resolve();
    await h.flush();
    expect(ops(h)).toHaveLength(before);
  });
});

describe('day-calendar helpers', () => {
  it.each([
    ['http://x/p_tn.png', 'http://x/p.png'],
    ['http://x/p.png', 'http://x/p.png'],
    [null, ''],
  ])('fullPicture(%j) = %j', (thumb, full) => {
    expect(fullPicture(thumb)).toBe(full);
  });

  it('only the newest turn is current', () => {
    const t = new Turns();
    const a = t.take();
    const b = t.take();
    expect([a(), b()]).toEqual([false, true]);
  });
});
