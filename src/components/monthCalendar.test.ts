// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MonthCalendar from './MonthCalendar.vue';
import { markedDays, readDay, weekOf, weeksOfMonth } from './monthCalendar';

// A Date rolls an impossible day over, 2026-02-30 becoming 2 March, so readDay compares the parts
// again and gives null. Eight digits without separators don't match its pattern at all.
describe('month calendar dates', () => {
  it.each([
    ['2026-12-28', '2026-12-28'],
    ['2026/1/5 0:00:00', '2026-01-05'],
    ['2026-02-30', null],
    ['20261228', null],
    ['', null],
  ])('reads %j as %j', (text, day) => {
    const d = readDay(text);
    // A null passes through the && unchanged. The parts are read in local time because readDay
    // builds a local midnight; a UTC text would show the day before in zones east of Greenwich.
    expect(d && `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).toBe(day);
  });

  // In the second record "3" is no day, so ZADDATE is taken and the later X is ignored. A bare
  // string counts as a record of its own, while null and a record without a day add nothing.
  it('marks the first day-like value of each record, whatever its field', () => {
    const marks = markedDays([{ FAADATE: '2026-12-28' }, { N: '3', ZADDATE: '2026/12/27 0:00:00', X: '2026-01-01' }, { none: 'x' }, null, '2026-12-01']);
    expect([...marks].sort()).toEqual(['2026-12-01', '2026-12-27', '2026-12-28']);
    expect(markedDays(undefined).size).toBe(0);
  });

  // 1 December 2026 is a Tuesday, so two November days lead; with 31 days and two of January that
  // makes 35 cells, five weeks.
  it('covers a month with whole weeks from Sunday', () => {
    const weeks = weeksOfMonth('2026-12-28');
    expect(weeks).toHaveLength(5);
    expect(weeks[0][0]).toEqual({ date: '2026-11-29', day: 29, inMonth: false });
    expect(weeks[0][2]).toEqual({ date: '2026-12-01', day: 1, inMonth: true });
    expect(weeks[4].at(-1)).toEqual({ date: '2027-01-02', day: 2, inMonth: false });
    expect(weekOf('2026-12-28').map((d) => d.day)).toEqual([27, 28, 29, 30, 31, 1, 2]);
  });
});

describe('MonthCalendar', () => {
  beforeEach(() => {
    // Only Date is faked: timers and promises keep running for real, so the awaited updates still
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Given props are spread last and so replace the defaults, including the single mark on the
  // 25th.
  const mountIt = (props: Record<string, unknown> = {}) => mount(MonthCalendar, { props: { markIcon: '/mark.svg', dotList: [{ D: '2026-12-25' }], ...props } });
  const day = (w: ReturnType<typeof mountIt>, date: string) => w.find(`[data-date="${date}"]`);
  const title = (w: ReturnType<typeof mountIt>) => w.find('[data-testid="calendar-title"]').text();
  // A negative dx is a swipe to the left, which goes forward in time. The 4 px of vertical drift
  // must not spoil it.
  const swipe = async (w: ReturnType<typeof mountIt>, dx: number) => {
    const days = w.find('[data-testid="calendar-days"]');
    await days.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] });
    await days.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 104 }] });
  };

  // With no selected prop, today starts out selected, which is why "返回今日" is missing until another
  // day is tapped.
  it('marks the given days, highlights today and the selected day, and reports a tap as YYYY-MM-DD', async () => {
    const w = mountIt();
    expect(title(w)).toBe('2026年12月');
    expect(w.findAll('[data-testid="calendar-mark"]')).toHaveLength(1);
    expect(day(w, '2026-12-25').attributes('data-marked')).toBe('');
    expect(day(w, '2026-12-28').attributes('aria-current')).toBe('date');
    expect(day(w, '2026-12-28').attributes('aria-pressed')).toBe('true');
    expect(w.text()).not.toContain('返回今日');
    await day(w, '2026-12-03').trigger('click');
    expect(w.emitted('selected-change')).toEqual([[{ fullDate: '2026-12-03' }]]);
    expect(day(w, '2026-12-03').attributes('aria-pressed')).toBe('true');
    expect(w.text()).toContain('返回今日');
  });

  it('a day is named by its date and, when marked, by what it has (the mark is a picture)', async () => {
    const w = mountIt({ markLabel: '有食谱' });
    await w.setProps({ dotList: [{ D: '2026-12-01' }] });
    expect(day(w, '2026-12-01').attributes('aria-label')).toBe('2026年12月1日，有食谱');
    expect(day(w, '2026-12-02').attributes('aria-label')).toBe('2026年12月2日');
    // The picture's alt stays empty since the button's label already tells of the mark.
    expect(day(w, '2026-12-01').find('img').attributes('alt')).toBe('');
  });

  it('later marks replace the earlier ones', async () => {
    const w = mountIt();
    await w.setProps({ dotList: [{ D: '2026-12-01' }, { D: '2026-12-02' }] });
    expect(w.findAll('[data-marked]').map((b) => b.attributes('data-date'))).toEqual(['2026-12-01', '2026-12-02']);
  });

  // Today is the 28th but the 10th is selected. One swipe forward and two back end in November,
  // and 20 px changes nothing. The single selected-change at the end also proves that swiping
  // between months selects no day.
  it('swipes between months; "返回今日" brings back today and selects it', async () => {
    const w = mountIt({ selected: '2026-12-10' });
    await swipe(w, -80);
    expect(title(w)).toBe('2027年1月');
    await swipe(w, 80);
    await swipe(w, 80);
    expect(title(w)).toBe('2026年11月');
    await swipe(w, 20); // too short
    expect(title(w)).toBe('2026年11月');
    await w.find('.today-btn').trigger('click');
    expect(title(w)).toBe('2026年12月');
    expect(w.emitted('selected-change')).toEqual([[{ fullDate: '2026-12-28' }]]);
    expect(w.text()).not.toContain('返回今日');
  });

  // The folded row starts from the week of 28 December. A swipe moves it seven days, to 3 January,
  // and the title follows, so unfolding shows January instead of the month it was folded from.
  // That month starts on a Friday: five leading days and 31 of its own make 36, which needs six
  // weeks.
  it('folds to the week of the selected day, swipes by weeks there, and unfolds', async () => {
    const w = mountIt();
    await w.find('[aria-label="收起为一周"]').trigger('click');
    expect(w.findAll('.day').map((b) => b.attributes('data-date'))).toEqual(['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']);
    await swipe(w, -80);
    expect(w.findAll('.day')[0].attributes('data-date')).toBe('2027-01-03');
    expect(title(w)).toBe('2027年1月');
    await w.find('[aria-label="展开整月"]').trigger('click');
    expect(w.findAll('.day')).toHaveLength(42); // January 2027 spans six weeks
  });
});
