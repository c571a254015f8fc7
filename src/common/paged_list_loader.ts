import { failed, failureOf, type ApiFailure, type ApiResult } from './api/api_result';
import { LOAD_FAILED_TEXT, showFailure, type FailureTexts } from './api/failure_text';

/** A list page's texts: a connection failure says "网络异常", anything else unread "加载失败". */
const PAGE_FAILURE_TEXTS: FailureTexts = { unreadable: LOAD_FAILED_TEXT };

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
  /** The rows of page `page`, or why there are none to be had. */
  fetch: (page: number) => Promise<ApiResult<T[]>>;
  /** What a failure says, by the shared rule (default: "网络异常" / the server's msg / "加载失败"). */
  failureTexts?: FailureTexts;
  /** The list after a later page (default: the page appended). */
  merge?: (shown: readonly T[], next: readonly T[]) => T[];
}

/**
 * The paging of a pull-to-refresh list: page 1 replaces, a later page is added, one load at a
 * time, and a page-1 request drops the replies of every load before it. A failure is toasted
 * here, once for every list, and kept in `failure` until the next load answers.
 */
export class PagedListLoader<T> {
  /** The page the latest load asked for (stepped back after a failed later page). */
  page = 1;
  rows: readonly T[] = [];
  /** A load of the current generation is out. */
  loading = false;
  /** Why the latest answered load had no rows; undefined after one that had. */
  failure: ApiFailure | undefined;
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
    // A fetch that throws after all (a reader's fault) is an unreadable page, not a stuck one.
    const result = await this.options.fetch(page).catch((error: unknown) => failed<T[]>(failureOf(error)));
    if (this.closed || generation !== this.generation) return undefined;
    this.loading = false;
    if (!result.ok) {
      this.failure = result.failure;
      showFailure(result.failure, this.options.failureTexts ?? PAGE_FAILURE_TEXTS, 'list page');
      // The rows of a first page kept under a pull-down stay; the caller may clear them.
      if (page === 1) return 'failed';
      this.page = page - 1;
      return 'failedMore';
    }
    this.failure = undefined;
    const rows = result.value;
    if (page === 1) {
      this.rows = rows;
      return rows.length > 0 ? 'rows' : 'empty';
    }
    if (rows.length === 0) return 'end';
    this.rows = this.options.merge ? this.options.merge(this.rows, rows) : [...this.rows, ...rows];
    return 'rows';
  }
}
