import { memo, useRef, useSyncExternalStore, type Key, type ReactNode } from 'react';
import { ProgressIndicator } from '../common/widget/progress_indicator';
import type { LoadStatus, PullController, RefreshStatus } from './pull_controller';
import { usePullGestures } from './pull_gestures';
import { useListWindow } from './list_window';
import './pull_refresh_list.css';

// The app's pull-to-refresh list with load-more: its view. The gestures are in
// `pull_gestures.ts`, the windowing (only rows near the screen are mounted) in `list_window.ts`.

export interface PullRefreshListProps<T> {
  controller: PullController;
  items: readonly T[];
  /**
   * Keys must stay distinct as text, because measured heights are stored under `String(key)`: 7
   * and "7" would share one height.
   */
  itemKey: (item: T, index: number) => Key;
  /** Keep it stable (useCallback): rows redraw only when their item or this changes. */
  renderItem: (item: T, index: number) => ReactNode;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /**
   * Called after the status has become `refreshing`; the owner must answer with
   * `refreshCompleted`, or the header stays open.
   */
  onRefresh?: () => void;
  /**
   * Called after the status has become `loading`; the owner must answer with `loadComplete` or
   * `loadNoData`, since no other load starts before that.
   */
  onLoading?: () => void;
  /** Shown in place of the rows when there are none; it fills the screen and can be pulled down. */
  empty?: ReactNode;
  /** Draws the footer from the load status; it is always shown below the rows. */
  footer?: (status: LoadStatus) => ReactNode;
  footerHeight?: number;
  /** Height assumed for a row not yet measured. */
  estimatedItemHeight?: number;
  /** The refresh header's drop and spinner; the accent when unset. */
  headerColor?: string;
  className?: string;
}

const RowFrame = memo(function RowFrame<T>({
  item,
  index,
  rowKey,
  render,
}: {
  item: T;
  index: number;
  rowKey: Key;
  render: (item: T, index: number) => ReactNode;
}) {
  return (
    <div className="pull-list-row" data-row-key={String(rowKey)} data-row-index={index}>
      {render(item, index)}
    </div>
  );
}) as <T>(props: {
  item: T;
  index: number;
  rowKey: Key;
  render: (item: T, index: number) => ReactNode;
}) => ReactNode;

/** `color` unset: the accent. */
function WaterDropHeader({ status, color }: { status: RefreshStatus; color?: string }) {
  if (status === 'refreshing') {
    return (
      <div className="pull-list-header-inner">
        <ProgressIndicator size={22} color={color} />
      </div>
    );
  }
  return (
    <div className="pull-list-header-inner" aria-hidden="true">
      <span className="pull-list-drop" style={color ? { background: color } : undefined} />
    </div>
  );
}

export function PullRefreshList<T>({
  controller,
  items,
  itemKey,
  renderItem,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  empty,
  footer,
  footerHeight = 60,
  estimatedItemHeight = 64,
  headerColor,
  className,
}: PullRefreshListProps<T>) {
  const loadStatus = useSyncExternalStore(controller.subscribe, () => controller.loadStatus);
  const refreshStatus = useSyncExternalStore(controller.subscribe, () => controller.refreshStatus);

  const rootRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const { start, end, before, after, measure } = useListWindow(
    items,
    itemKey,
    estimatedItemHeight,
    scrollRef,
    bodyRef,
  );
  usePullGestures(rootRef, scrollRef, bodyRef, {
    controller,
    refreshStatus,
    enablePullDown,
    enablePullUp,
    onRefresh,
    onLoading,
    onScrolled: measure,
  });

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i] as T;
    const key = itemKey(item, i);
    rows.push(<RowFrame key={key} rowKey={key} item={item} index={i} render={renderItem} />);
  }

  return (
    <div ref={rootRef} className={`pull-list${className ? ` ${className}` : ''}`} data-testid="pull-list">
      <div className="pull-list-header" data-refresh-status={refreshStatus}>
        <WaterDropHeader status={refreshStatus} color={headerColor} />
      </div>
      <div ref={scrollRef} className="pull-list-scroll">
        <div ref={bodyRef} className="pull-list-body">
          {before > 0 ? <div className="pull-list-spacer" style={{ height: before }} /> : null}
          {rows}
          {items.length === 0 && empty !== undefined ? <div className="pull-list-empty">{empty}</div> : null}
          {after > 0 ? <div className="pull-list-spacer" style={{ height: after }} /> : null}
          {footer ? (
            <div className="pull-list-footer" style={{ height: footerHeight }} data-load-status={loadStatus}>
              {footer(loadStatus)}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The load-more footer both paged lists draw: armed → "松手,加载更多!"; after the last page
 * (the owner's `noNext`, or the control's no-more-data) → "没有更多数据了!"; loading → a
 * spinner; otherwise "上拉加载".
 */
export function LoadMoreFooter({ status, noNext }: { status: LoadStatus; noNext: boolean }) {
  // The order of the cases matters: an armed pull shows its prompt even with `noNext`, while
  // `noNext` hides the spinner of a load still running.
  let content: ReactNode;
  if (status === 'canLoading') content = '松手,加载更多!';
  else if (noNext || status === 'noMore') content = '没有更多数据了!';
  else if (status === 'loading') content = <ProgressIndicator size={18} color="#999999" />;
  else content = '上拉加载';
  return <div className="pull-list-footer-line">{content}</div>;
}
