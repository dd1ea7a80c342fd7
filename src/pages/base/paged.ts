// Paged lists: sPageNumber counts from 0, a page holds at most 10 records, and a
// full page means more may follow.

export const PAGE_SIZE = 10;

export interface PageAnswer<R> {
  rows: R[];
  /** KKDTCOUNT as the server sent it (text). */
  count?: string;
}

/** `success` and `fail` say whether the outcome was taken (false: a newer load superseded it). */
export type PageFetcher<R> = (page: number, done: { success(a: PageAnswer<R>): boolean; fail(): boolean; complete(): void }) => void;

/**
 * idle: no page asked yet, or a full page is in (more may follow); loading: a
 * page is asked; done: a short page ended the list; error: the last page failed
 * (it is asked again at the next bottom).
 */
export type ListState = 'idle' | 'loading' | 'done' | 'error';

/** What the line under a list says; each page gives its own. */
export interface FooterTexts {
  /** A further page is asked, or a full page came: more may follow. */
  loading: string;
  /** A short page after the first ended the list. */
  done: string;
  /** The bottom reached on a list that cannot go on (nothing is asked). */
  atEnd: string;
  /** Behind the hidden line before the first answer (default `loading`). */
  initial?: string;
  /**
   * For a list whose end is never shown: a short page, first or not, hides the
   * line and leaves `done` behind it, or `empty` when the page brought no rows.
   */
  quietEnd?: { empty: string };
}

export class PagedList<R> {
  list: R[] = [];
  /** Index of the next page to ask. */
  pageNumber = 0;
  state: ListState = 'idle';
  /** The line under the list. */
  readonly footer: { show: boolean; text: string };
  private generation = 0;

  constructor(
    private readonly fetch: PageFetcher<R>,
    private readonly texts: FooterTexts,
  ) {
    this.footer = { show: false, text: texts.initial ?? texts.loading };
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  /** The last answer held fewer than 10 records. */
  get finished(): boolean {
    return this.state === 'done';
  }

  /** The last request failed (its page will be asked again). */
  get failed(): boolean {
    return this.state === 'error';
  }

  /** First load: back to page 0 with an empty list and the line hidden. An older load's answer is dropped when it arrives. */
  reload(): void {
    this.generation++;
    this.list = [];
    this.pageNumber = 0;
    this.footer.show = false;
    this.request();
  }

  /**
   * Reader reached the bottom: ask the next page when the list may go on (its
   * length a multiple of 10), else say it has ended. Lists that keep asking after
   * a short page (their length still a multiple of 10) pass evenIfFinished.
   */
  more(evenIfFinished = false): boolean {
    // One page at a time: the bottom is reached again once this one is in.
    if (this.loading) return false;
    if (this.list.length % PAGE_SIZE !== 0 || (this.finished && !evenIfFinished)) {
      this.line(true, this.texts.atEnd);
      return false;
    }
    this.line(true, this.texts.loading);
    this.request();
    return true;
  }

  private line(show: boolean, text?: string): void {
    this.footer.show = show;
    if (text !== undefined) this.footer.text = text;
  }

  private request(): void {
    const gen = this.generation;
    const page = this.pageNumber;
    const first = page === 0;
    this.pageNumber = page + 1;
    this.state = 'loading';
    let settled = false;
    const current = () => gen === this.generation && !settled;
    const failed = () => {
      settled = true;
      // Ask this page again next time rather than skipping it.
      this.pageNumber = page;
      this.state = 'error';
      // The line must not keep saying it is loading.
      if (!first) this.line(false);
    };
    this.fetch(page, {
      success: (a) => {
        if (!current()) return false;
        settled = true;
        const rows = Array.isArray(a.rows) ? a.rows : [];
        // Appended in place: a view keyed on the list's chunks redraws only the new rows.
        this.list.push(...rows);
        const n = a.count != null && a.count !== '' ? parseInt(a.count, 10) : rows.length;
        const full = n >= PAGE_SIZE;
        this.state = !full || rows.length < PAGE_SIZE ? 'done' : 'idle';
        const { quietEnd } = this.texts;
        if (full) this.line(true, this.texts.loading);
        else if (quietEnd) this.line(false, n > 0 ? this.texts.done : quietEnd.empty);
        else if (first) this.line(false, this.texts.loading);
        else this.line(true, this.texts.done);
        return true;
      },
      fail: () => {
        if (!current()) return false;
        failed();
        return true;
      },
      complete: () => {
        // Completed without an outcome (its handler broke off): asked again like a failure.
        if (current()) failed();
      },
    });
  }
}
