import { NuvraApi } from '../../common/api/nuvra_api';
import type { HttpResult } from '../../common/api/http_result';
import { asMap } from '../../common/json_fields';
import { Toast } from '../../platform/toast';
import type { RemindItemModel } from '../model/remind_item_model';
import { RemindListModel } from '../model/remind_list_model';

/** This list's own states; `Error` draws like `NoData`. */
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
  page = 1;
  filter: RemindFilter = '所有待办/提醒';
  listModel: RemindListModel | undefined;
  state: PageState = PageState.Loading;
  private generation = 0;
  private loadingMore = false;
  private closed = false;

  constructor(
    private readonly pull: PullReport,
    private readonly publish: (view: RemindListView) => void,
  ) {}

  get rows(): readonly RemindItemModel[] {
    return this.listModel?.list ?? [];
  }

  /** Runs `step` only while the list is still on screen. */
  ensureSafe(step: () => void): void {
    if (!this.closed) step();
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Back to page 1. From a pull-down the old rows stay on screen under the refresh indicator
   * until page 1 answers; any other reset shows the spinner at once.
   */
  reset(fromPull = false): Promise<void> {
    this.generation++;
    this.loadingMore = false;
    this.page = 1;
    if (!fromPull) this.listModel = undefined;
    return this.loadRemindByPage(fromPull);
  }

  setFilter(filter: RemindFilter): Promise<void> {
    this.filter = filter;
    return this.reset();
  }

  /** Pull-up: the next page, unless the end was reached or a load is out. */
  loadMore(): Promise<void> {
    if (this.state !== PageState.Finished || this.loadingMore) {
      this.ensureSafe(() => this.pull.loadComplete());
      return Promise.resolve();
    }
    this.loadingMore = true;
    this.page++;
    return this.loadRemindByPage(false);
  }

  async loadRemindByPage(keepRows = false): Promise<void> {
    const generation = this.generation;
    const page = this.page;
    if (page === 1 && !keepRows) this.show(PageState.Loading);
    let reply: HttpResult | undefined;
    let listModel: RemindListModel | undefined;
    let failure: string | undefined;
    try {
      reply = await NuvraApi.getRemindList(page, eventTypeOf(this.filter));
      if (reply.code === 0) listModel = RemindListModel.fromJson(asMap('data', reply.data));
    } catch (err) {
      console.warn('reminder page failed', err);
      failure = '加载失败';
    }
    if (this.closed || generation !== this.generation) return;
    if (page > 1) this.loadingMore = false;

    if (listModel) this.apply(page, listModel);
    else {
      // Refused, without a code, failed or undecodable: a first page says so, a later page is
      // asked again at the next pull-up.
      const msg = failure ?? (reply?.code != null ? (reply.msg ?? '') : '');
      if (msg) Toast.show(msg);
      if (page === 1) {
        this.listModel = undefined;
        this.show(PageState.Error);
      } else {
        this.page = page - 1;
      }
    }
    this.pull.loadComplete();
    if (page === 1) this.pull.refreshCompleted();
  }

  private apply(page: number, next: RemindListModel): void {
    const rows = next.list ?? [];
    if (page === 1 && rows.length === 0) {
      this.listModel = undefined;
      this.show(PageState.NoData);
    } else if (rows.length > 0) {
      if (page === 1 || !this.listModel) this.listModel = next;
      else this.listModel.list = [...(this.listModel.list ?? []), ...rows];
      this.show(PageState.Finished);
    } else {
      this.show(PageState.NoNext);
      this.pull.loadNoData();
    }
  }

  private show(state: PageState): void {
    this.state = state;
    this.ensureSafe(() => this.publish({ state, rows: this.rows }));
  }
}
