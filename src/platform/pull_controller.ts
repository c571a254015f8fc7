// The state a pull-to-refresh list shares with its owner: what its footer and header show,
// and the owner's reports of how a load or a refresh ended.

/**
 * Footer status: `canLoading` while the list is pulled far enough to load on release,
 * `loading` until the owner reports the load's end, `noMore` after it reported no more data.
 */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore';
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing';

/** The owner's handle: it reports how loads and refreshes ended. */
export class PullController {
  private load: LoadStatus = 'idle';
  private refresh: RefreshStatus = 'idle';
  private listeners = new Set<() => void>();

  get loadStatus(): LoadStatus {
    return this.load;
  }

  get refreshStatus(): RefreshStatus {
    return this.refresh;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A load-more ended; "no more data" stays until a refresh or `resetNoData`. */
  loadComplete(): void {
    if (this.load !== 'noMore') this.setLoad('idle');
  }

  /** The last load found nothing: no further load-more starts. */
  loadNoData(): void {
    this.setLoad('noMore');
  }

  resetNoData(): void {
    if (this.load === 'noMore') this.setLoad('idle');
  }

  /** A refresh ended. The list starts over from page 1, so "no more data" no longer holds. */
  refreshCompleted(): void {
    this.setRefresh('idle');
    this.resetNoData();
  }

  /** @internal the list's own moves. */
  setLoad(status: LoadStatus): void {
    if (this.load === status) return;
    this.load = status;
    this.emit();
  }

  /** @internal */
  setRefresh(status: RefreshStatus): void {
    if (this.refresh === status) return;
    this.refresh = status;
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
