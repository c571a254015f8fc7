import type { ApiResult } from '../../common/api/api_result';
import { PagedListLoader, type PageOutcome } from '../../common/paged_list_loader';
import { RemindApi } from '../model/remind_api';
import type { RemindItemModel } from '../model/remind_item_model';

/** This list's own states; `Error` draws as a failed load with a retry. */
export const PageState = {
  Loading: 'Loading',
  NoData: 'NoData',
  NoNext: 'NoNext',
  Finished: 'Finished',
  Error: 'Error',
} as const;
export type PageState = (typeof PageState)[keyof typeof PageState];

export const pageStateText = (state: PageState): string => `PageState.${state}`;

/** Filter items in menu order and the kind each asks for. */
export const REMIND_FILTERS = [
  { label: '所有待办/提醒', eventType: '' },
  { label: '所有待办', eventType: '2' },
  { label: '所有提醒', eventType: '1' },
] as const;
export type RemindFilter = (typeof REMIND_FILTERS)[number]['label'];

export function eventTypeOf(filter: string): string {
  return REMIND_FILTERS.find((f) => f.label === filter)?.eventType ?? '1';
}

/** What the loader tells the pull-to-refresh control. */
export interface PullReport {
  loadComplete(): void;
  loadNoData(): void;
  refreshCompleted(): void;
}

export interface RemindListView {
  state: PageState;
  /** The rows loaded since the last reset, in order; a new array whenever they change. */
  rows: readonly RemindItemModel[];
}

/**
 * Pages of the reminder list under one filter. Each reset starts a generation: replies of an
 * older one are dropped, and only one load-more runs at a time, so rows never mix filters
 * or repeat. Every load ends with the pull control told, whatever the reply.
 */
export class RemindListState {
  filter: RemindFilter = '所有待办/提醒';
  state: PageState = PageState.Loading;
  private readonly loader = new PagedListLoader<RemindItemModel>({ fetch: (page) => this.fetchPage(page) });

  constructor(
    private readonly pull: PullReport,
    private readonly publish: (view: RemindListView) => void,
  ) {}

  /** The page the latest load asked for. */
  get page(): number {
    return this.loader.page;
  }

  get rows(): readonly RemindItemModel[] {
    return this.loader.rows;
  }

  /** Runs `step` only while the list is still on screen. */
  ensureSafe(step: () => void): void {
    if (!this.loader.isClosed) step();
  }

  close(): void {
    this.loader.close();
  }

  /**
   * Back to page 1. From a pull-down the old rows stay on screen under the refresh indicator
   * until page 1 answers; any other reset shows the spinner at once.
   */
  reset(fromPull = false): Promise<void> {
    return this.loadRemindByPage(fromPull);
  }

  setFilter(filter: RemindFilter): Promise<void> {
    this.filter = filter;
    return this.reset();
  }

  /** Pull-up: the next page, unless the end was reached or a load is out. */
  loadMore(): Promise<void> {
    if (this.state !== PageState.Finished || this.loader.loading) {
      this.ensureSafe(() => this.pull.loadComplete());
      return Promise.resolve();
    }
    return this.settle(this.loader.next());
  }

  /** Page 1; the rows shown stay until it answers when `keepRows`. */
  loadRemindByPage(keepRows = false): Promise<void> {
    const load = this.loader.first(keepRows);
    if (!keepRows) this.show(PageState.Loading);
    return this.settle(load);
  }

  private fetchPage(page: number): Promise<ApiResult<RemindItemModel[]>> {
    return RemindApi.getRemindList(page, eventTypeOf(this.filter));
  }

  private async settle(load: Promise<PageOutcome | undefined>): Promise<void> {
    const page = this.loader.page;
    const outcome = await load;
    if (outcome === undefined) return;
    if (outcome === 'rows') this.show(PageState.Finished);
    else if (outcome === 'empty') this.show(PageState.NoData);
    else if (outcome === 'failed') {
      this.loader.clear();
      this.show(PageState.Error);
    } else if (outcome === 'end') {
      this.show(PageState.NoNext);
      this.pull.loadNoData();
    }
    this.pull.loadComplete();
    if (page === 1) this.pull.refreshCompleted();
  }

  private show(state: PageState): void {
    this.state = state;
    this.ensureSafe(() => this.publish({ state, rows: this.rows }));
  }
}
