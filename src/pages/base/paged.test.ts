/*
 * Checks how a paged list asks for pages, accepts or drops their answers, and words the line
 * beneath it. The fetcher here only records each request, so a test decides when and in which
 * order answers arrive. The first group looks at page numbers and rows. The second replays short
 * scripts of steps and compares the state, visibility and text of the footer.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type FooterTexts, type PageAnswer } from './paged';

/**
 * Each text nearly spells its own field name, so an expected value in the tables shows which text
 * was picked.
 */
const TEXTS: FooterTexts = { initial: 'initial', loading: 'loading', done: 'done', atEnd: 'at end' };

// A fetcher whose answers the test hands out one by one.
function controlled(texts: FooterTexts = TEXTS) {
  const calls: Array<{ page: number; done: { success(a: PageAnswer<number>): boolean; fail(): boolean; complete(): void } }> = [];
  const list = new PagedList<number>((page, done) => void calls.push({ page, done }), texts);
  // Answers request i with n consecutive numbers from start, then completes it, the order a
  // finished request follows. The result says whether the list took the answer or dropped it as
  // outdated.
  const answer = (i: number, n: number, start = 0) => {
    const rows = Array.from({ length: n }, (_, k) => start + k);
    const taken = calls[i].done.success({ rows, count: String(n) });
    calls[i].done.complete();
    return taken;
  };
  return { calls, list, answer };
}

describe('paged list', () => {
  // Ten rows count as a full page, so the list can't know yet that nothing follows; the empty page
  // 1 settles it. A plain more() then refuses, whereas more(true) in the footer table below asks
  // again after an empty further page.
  it('exactly 10 then an empty page ends the list', () => {
    const { calls, list, answer } = controlled();
    list.reload();
    answer(0, 10);
    expect(list.more()).toBe(true);
    expect(calls.map((c) => c.page)).toEqual([0, 1]);
    answer(1, 0);
    expect(list.finished).toBe(true);
    expect(list.more()).toBe(false);
    expect(list.list).toHaveLength(10);
  });

  it.each([
    [3, false],
    [10, true],
  ])('after a first page of %s a further page is asked: %s', (n, asks) => {
    const { list, answer } = controlled();
    list.reload();
    answer(0, n);
    expect(list.more()).toBe(asks);
  });

  // The first of the three calls puts page 1 in flight and the other two are ignored, which leaves
  // two requests in total.
  it('asks one page at a time', () => {
    const { calls, list, answer } = controlled();
    list.reload();
    answer(0, 10);
    list.more();
    list.more();
    list.more();
    expect(calls).toHaveLength(2);
  });

  it('drops the answer of a superseded load (pull-down during a load)', () => {
    const { list, answer } = controlled();
    list.reload();
    answer(0, 10, 0);
    list.more(); // page 1 in flight
    list.reload(); // pull-down: back to page 0
    // Request 2 is the reloaded page 0, with rows 100 to 109. Request 1 is answered after it, and
    // taking its rows would mix the old load into the new one.
    expect(answer(2, 10, 100)).toBe(true); // the new page 0
    // The late page 1 of the old load; the caller is told it was not taken.
    expect(answer(1, 10, 10)).toBe(false);
    expect(list.list).toEqual(Array.from({ length: 10 }, (_, k) => 100 + k));
    // The number is that of the next page to ask: only page 0 of the new load has been taken.
    expect(list.pageNumber).toBe(1);
  });

  // A failure leaves the page number where it was. Page 1 is requested a second time and its 4
  // rows join the first 10, making 14 without a gap.
  it('a failed page is asked again rather than skipped', () => {
    const { calls, list, answer } = controlled();
    list.reload();
    answer(0, 10);
    list.more();
    calls[1].done.fail();
    calls[1].done.complete();
    expect(list.failed).toBe(true);
    list.more();
    expect(calls.map((c) => c.page)).toEqual([0, 1, 1]);
    answer(2, 4, 10);
    expect(list.list).toHaveLength(14);
  });

  it('appends in the order received', () => {
    const { list, answer } = controlled();
    list.reload();
    answer(0, 10, 0);
    list.more();
    answer(1, 2, 10);
    expect(list.list).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe('the line under the list', () => {
  // An answer step carries the number of rows the page returns.
  type Step = ['reload' | 'more'] | ['answer', number] | ['fail'];
  const line = (l: PagedList<number>) => [l.state, l.footer.show, l.footer.text];

  // Each answer or fail step settles the oldest request not yet settled, so a script must ask
  // before it answers. Row numbers run on across pages, and more(true) is the call a page makes on
  // reaching the bottom.
  function run(steps: Step[], texts: FooterTexts = TEXTS) {
    const t = controlled(texts);
    let asked = 0;
    let start = 0;
    for (const step of steps) {
      if (step[0] === 'reload') t.list.reload();
      else if (step[0] === 'more') t.list.more(true);
      else {
        const c = t.calls[asked++];
        if (step[0] === 'answer') {
          t.answer(asked - 1, step[1], start);
          start += step[1];
        } else {
          c.done.fail();
          c.done.complete();
        }
      }
    }
    return t.list;
  }

  it('is hidden with its first text before anything is asked', () => {
    expect(line(new PagedList<number>(() => {}, TEXTS))).toEqual(['idle', false, 'initial']);
    // Without an initial text the hidden line already holds the loading text.
    expect(line(new PagedList<number>(() => {}, { ...TEXTS, initial: undefined }))).toEqual(['idle', false, 'loading']);
  });

  // The expected triple is state, visible, text. A first page of 3 ends the list with the line
  // hidden, but a short further page shows the done text, and reaching the bottom once more
  // switches it to the end text. A reload hides the line and leaves its old text in place.
  it.each([
    ['a first page asked', [['reload']], ['loading', false, 'initial']],
    ['a full first page', [['reload'], ['answer', 10]], ['idle', true, 'loading']],
    ['a short first page', [['reload'], ['answer', 3]], ['done', false, 'loading']],
    ['an empty first page', [['reload'], ['answer', 0]], ['done', false, 'loading']],
    ['a further page asked', [['reload'], ['answer', 10], ['more']], ['loading', true, 'loading']],
    ['a short further page', [['reload'], ['answer', 10], ['more'], ['answer', 3]], ['done', true, 'done']],
    ['the bottom after a short page', [['reload'], ['answer', 10], ['more'], ['answer', 3], ['more']], ['done', true, 'at end']],
    ['an empty further page, then the bottom: asked again', [['reload'], ['answer', 10], ['more'], ['answer', 0], ['more']], ['loading', true, 'loading']],
    ['a failed further page', [['reload'], ['answer', 10], ['more'], ['fail']], ['error', false, 'loading']],
    ['a failed first page', [['reload'], ['fail']], ['error', false, 'initial']],
    ['a reload after the end', [['reload'], ['answer', 10], ['more'], ['answer', 3], ['reload']], ['loading', false, 'done']],
  ] as Array<[string, Step[], unknown[]]>)('%s', (_n, steps, want) => {
    expect(line(run(steps))).toEqual(want);
  });

  // With quietEnd set, a short page ends the list without showing the line, even after a full
  // page. Only a further pull at the bottom brings it up, with the end text; an empty first page
  // takes its text from quietEnd.
  it.each([
    ['a full page', [['reload'], ['answer', 10]], ['idle', true, 'loading']],
    ['a short first page', [['reload'], ['answer', 4]], ['done', false, 'done']],
    ['an empty first page', [['reload'], ['answer', 0]], ['done', false, '']],
    ['a short further page', [['reload'], ['answer', 10], ['more'], ['answer', 3]], ['done', false, 'done']],
    ['the bottom after a short page', [['reload'], ['answer', 4], ['more']], ['done', true, 'at end']],
  ] as Array<[string, Step[], unknown[]]>)('a list that never shows its end: %s', (_n, steps, want) => {
    expect(line(run(steps, { ...TEXTS, quietEnd: { empty: '' } }))).toEqual(want);
  });

  it('a superseded load changes neither the line nor the state', () => {
    const { calls, list, answer } = controlled();
    list.reload();
    answer(0, 10);
    list.more();
    list.reload();
    answer(2, 3);
    // Both outcomes of the outdated request return false. The message list relies on that to leave
    // its indicator alone and show no error toast for a load that was replaced.
    expect(calls[1].done.fail()).toBe(false);
    expect(answer(1, 2)).toBe(false);
    expect(line(list)).toEqual(['done', false, 'loading']);
  });

  // Completion without a preceding success or fail counts as a failure. Otherwise the list would
  // stay in its loading state and refuse further requests.
  it('a page whose handler broke off before its outcome is asked again', () => {
    const { calls, list, answer } = controlled();
    list.reload();
    answer(0, 10);
    list.more();
    calls[1].done.complete();
    expect(line(list)).toEqual(['error', false, 'loading']);
    list.more();
    expect(calls.map((c) => c.page)).toEqual([0, 1, 1]);
  });
});
