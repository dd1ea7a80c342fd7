// Paged lists: sPageNumber counts from 0, a page holds at most 10 records, and a
// full page means more may follow.

export const PAGE_SIZE = 10;

export interface PageAnswer<R> {
  rows: R[];
  /** KKDTCOUNT as the server sent it (text). */
  count?: string;
}

/** `success` says whether the answer was taken (false: a newer load superseded it). */
export type PageFetcher<R> = (page: number, done: { success(a: PageAnswer<R>): boolean; fail(): void; complete(): void }) => void;

export class PagedList<R> {
  list: R[] = [];
  /** Index of the next page to ask. */
  pageNumber = 0;
  loading = false;
  /** The last answer held fewer than 10 records. */
  finished = false;
  /** The last request failed (its page will be asked again). */
  failed = false;
  private generation = 0;

  constructor(private readonly fetch: PageFetcher<R>) {}

  /** First load: back to page 0 with an empty list. An older load's answer is dropped when it arrives. */
  reload(): void {
    this.generation++;
    this.list = [];
    this.pageNumber = 0;
    this.finished = false;
    this.loading = false;
    this.failed = false;
    this.request();
  }

  /**
   * Reader reached the bottom: ask the next page when the list may go on. Lists
   * that keep asking after a short page (their length still a multiple of 10)
   * pass evenIfFinished.
   */
  more(evenIfFinished = false): boolean {
    if (this.loading || (this.finished && !evenIfFinished)) return false;
    if (this.list.length % PAGE_SIZE !== 0) return false;
    this.request();
    return true;
  }

  private request(): void {
    const gen = this.generation;
    const page = this.pageNumber;
    this.pageNumber = page + 1;
    this.loading = true;
    this.failed = false;
    let settled = false;
    const current = () => gen === this.generation && !settled;
    this.fetch(page, {
      success: (a) => {
        if (!current()) return false;
        settled = true;
        const rows = Array.isArray(a.rows) ? a.rows : [];
        // Appended in place: a view keyed on the list's chunks redraws only the new rows.
        this.list.push(...rows);
        const n = a.count != null && a.count !== '' ? parseInt(a.count, 10) : rows.length;
        this.finished = !(n >= PAGE_SIZE) || rows.length < PAGE_SIZE;
        this.loading = false;
        return true;
      },
      fail: () => {
        if (!current()) return;
        settled = true;
        // Ask this page again next time rather than skipping it.
        this.pageNumber = page;
        this.failed = true;
        this.loading = false;
      },
      complete: () => {
        if (gen !== this.generation) return;
        this.loading = false;
      },
    });
  }
}
