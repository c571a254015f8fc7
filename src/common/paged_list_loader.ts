import { Toast } from '../platform/toast';

/** The toast of a page that could not be had, when the fetch gives no reason of its own. */
export const PAGE_LOAD_FAILED = '加载失败';

/** A page that could not be had: a refusal, a reply without a code, an undecodable one. */
export class PageFailure extends Error {
  /** `toast` is what the user is told; "" tells nothing. */
  constructor(readonly toast: string) {
    super(toast);
    this.name = 'PageFailure';
  }
}

/**
 * What a load came to:
 * - `rows`: the page brought rows (page 1 replaced the list, a later page was added to it);
 * - `empty`: page 1 had none; `end`: a later page had none (the list is complete);
 * - `failed`: page 1 could not be had;
 * - `failedMore`: a later page could not be had; the rows stay and the page steps back, so
 *   the next pull-up asks for the same page again.
 */
export type PageOutcome = 'rows' | 'empty' | 'end' | 'failed' | 'failedMore';

export interface PagedListOptions<T> {
  /** The rows of page `page`; throws a `PageFailure` (or anything else) when there are none to be had. */
  fetch: (page: number) => Promise<T[]>;
  /** Told when the request itself failed (default "加载失败"; "" tells nothing). */
  failedRequestText?: string;
  /** The list after a later page (default: the page appended). */
  merge?: (shown: readonly T[], next: readonly T[]) => T[];
}

/**
 * The paging of a pull-to-refresh list: page 1 replaces, a later page is added, one load at a
 * time, and a page-1 request drops the replies of every load before it. A failure is toasted
 * here, once for every list.
 */
export class PagedListLoader<T> {
  /** The page the latest load asked for (stepped back after a failed later page). */
  page = 1;
  rows: readonly T[] = [];
  /** A load of the current generation is out. */
  loading = false;
  private generation = 0;
  private closed = false;

  constructor(private readonly options: PagedListOptions<T>) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends the list: replies still out are dropped and change nothing. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.loading = false;
  }

  /** Shown again after a close (a remount): loads may run again. */
  reopen(): void {
    this.closed = false;
  }

  /**
   * From page 1 again; `keepRows` leaves the old rows in place until it answers (a pull-down).
   * Yields undefined when the reply was dropped.
   */
  first(keepRows = false): Promise<PageOutcome | undefined> {
    this.generation++;
    this.page = 1;
    if (!keepRows) this.rows = [];
    return this.load();
  }

  /** Forgets the rows (a list that shows nothing after a failed first page). */
  clear(): void {
    this.rows = [];
  }

  /** The next page, unless a load is out; undefined when nothing was asked or the reply was dropped. */
  next(): Promise<PageOutcome | undefined> {
    if (this.loading || this.closed) return Promise.resolve(undefined);
    this.page++;
    return this.load();
  }

  private async load(): Promise<PageOutcome | undefined> {
    const generation = this.generation;
    const page = this.page;
    this.loading = true;
    let rows: T[] | undefined;
    let failure = this.options.failedRequestText ?? PAGE_LOAD_FAILED;
    try {
      rows = await this.options.fetch(page);
    } catch (error) {
      if (error instanceof PageFailure) failure = error.toast;
      else console.warn('list page not loaded', error instanceof Error ? error.name : typeof error);
    }
    if (this.closed || generation !== this.generation) return undefined;
    this.loading = false;
    if (rows === undefined) {
      if (failure) Toast.show(failure);
      // The rows of a first page kept under a pull-down stay; the caller may clear them.
      if (page === 1) return 'failed';
      this.page = page - 1;
      return 'failedMore';
    }
    if (page === 1) {
      this.rows = rows;
      return rows.length > 0 ? 'rows' : 'empty';
    }
    if (rows.length === 0) return 'end';
    this.rows = this.options.merge ? this.options.merge(this.rows, rows) : [...this.rows, ...rows];
    return 'rows';
  }
}
