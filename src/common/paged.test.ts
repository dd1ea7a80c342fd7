/*
 * Checks how PagedList asks for pages, joins their rows and decides whether more remain. The list
 * gets a fetcher that only records each request, so a test chooses when, in which order and with
 * what outcome a request is answered. That makes overlapping loads and failures repeatable without
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageAnswer } from './paged';

// A fetcher whose answers the test hands out one by one.
function controlled() {
  const calls: Array<{ page: number; done: { success(a: PageAnswer<number>): void; fail(): void; complete(): void } }> = [];
  const list = new PagedList<number>((page, done) => calls.push({ page, done }));
  // `i` is the position of the request in `calls`, not its page number, and the rows count up from
  // `start`: answer(1, 2, 10) gives the second request the rows 10 and 11. `complete` follows
  // `success`, as it follows `fail` in the failure test.
  const answer = (i: number, n: number, start = 0) => {
    const rows = Array.from({ length: n }, (_, k) => start + k);
    calls[i].done.success({ rows, count: String(n) });
    calls[i].done.complete();
  };
  return { calls, list, answer };
}

describe('paged list', () => {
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

  // Three rows are a short page and end the list, while ten may be followed by more.
  it.each([
    [3, false],
    [10, true],
  ])('after a first page of %s a further page is asked: %s', (n, asks) => {
    const { list, answer } = controlled();
    list.reload();
    answer(0, n);
    expect(list.more()).toBe(asks);
  });

  it('asks one page at a time', () => {
    const { calls, list, answer } = controlled();
    list.reload();
    answer(0, 10);
    // Page 1 stays unanswered, so the two calls after this one must add no request.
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
    // The requests are 0 for the first load, 1 for page 1 and 2 for the reload, so the newest is
    // answered before the older one.
    answer(2, 10, 100); // the new page 0
    answer(1, 10, 10); // the late page 1 of the old load
    expect(list.list).toEqual(Array.from({ length: 10 }, (_, k) => 100 + k));
    // Still 1, as after any full first page: the late answer neither added rows nor moved the page
    // on.
    expect(list.pageNumber).toBe(1);
  });

  it('a failed page is asked again rather than skipped', () => {
    const { calls, list, answer } = controlled();
    list.reload();
    answer(0, 10);
    list.more();
    calls[1].done.fail();
    calls[1].done.complete();
    expect(list.failed).toBe(true);
    list.more();
    // The failure leaves the page number at 1, so the retry is the third request, answered below
    // as number 2, and 10 + 4 rows make 14.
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
