/*
 * Shows reminders and to-dos as a paged, filterable list whose rows slide open to delete or
 * complete a record. A RemindListState made on mount does the loading and pushes each new view
 * through setView, and that view decides whether a spinner, an error, an empty notice or the rows
 * are drawn. User actions travel the other way: a row calls a stable callback, act sends the
 * request, and the list is then reset so the screen follows the server rather than a local edit.
 * Callbacks reach the list through a ref, so they survive its replacement without changing
 * identity.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResult } from '../../common/api/api_result';
import { showFailure } from '../../common/api/failure_text';
import {
  ChangeToPrograme,
  ChangeToRemind,
  movePrograme,
  moveRemind,
  refreshRemindAndTodo,
} from '../../common/common_event_bus';
import { CommonNoDataView } from '../../common/widget/common_no_data_view';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { ProgressIndicator } from '../../common/widget/progress_indicator';
import { SlideButton, type SlideButtonState } from '../../common/widget/slide_button';
import { BacklogItemWidget } from './backlog_item_widget';
import { useNavigator } from '../../platform/navigator';
import { GlobalKey } from '../../platform/navigator_state';
import { lazyPage } from '../../platform/lazy_page';
import { PullController, type LoadStatus } from '../../platform/pull_controller';
import { LoadMoreFooter, PullRefreshList } from '../../platform/pull_refresh_list';
import { RemindApi } from '../model/remind_api';
import type { RemindItemModel } from '../model/remind_item_model';
import {
  PageState,
  REMIND_FILTERS,
  RemindListState,
  type RemindFilter,
  type RemindListView,
} from './remind_list_state';
import './remind_widget.css';
import { ACCENT } from '../../common/tokens';

const CeleCeleEditPage = lazyPage(
  () => import('../../cele_day/page/cele_cele_edit_page'),
  'CeleCeleEditPage',
);

const ACTION_WIDTH = 80;

/**
 * Identifies a row both for the list and for its slide key, so the two agree. An id of 0 is kept,
 * since only null or undefined falls through; a record without an id at index 3 becomes 'i3',
 * which cannot collide with the numeric id 3.
 */
const keyOf = (model: RemindItemModel, index: number): number | string => model.id ?? `i${index}`;

interface RowProps {
  model: RemindItemModel;
  slideKey: GlobalKey<SlideButtonState>;
  onSlideStart: (key: GlobalKey<SlideButtonState>) => void;
  onTap: (model: RemindItemModel) => void;
  onDelete: (model: RemindItemModel, key: GlobalKey<SlideButtonState>) => void;
  /**
   * The key is null when the tap came from the row's icon, where no slide has to be closed.
   */
  onComplete: (model: RemindItemModel, key: GlobalKey<SlideButtonState> | null) => void;
}

/** One slide row; every callback is stable, so a row redraws only when its record changes. */
const RemindRow = memo(function RemindRow({
  model,
  slideKey,
  onSlideStart,
  onTap,
  onDelete,
  onComplete,
}: RowProps) {
  // The kind serves as React key and as class suffix: 'delete' yields remind-row-delete, so
  // renaming a kind also detaches its styles.
  const action = (label: string, kind: string, run: () => void) => (
    <button key={kind} type="button" className={`remind-row-action remind-row-${kind}`} onClick={run}>
      {label}
    </button>
  );
  const buttons = [action('删除', 'delete', () => onDelete(model, slideKey))];
  // Every to-do offers "完成", a completed one too.
  if (model.eventType === 2) buttons.push(action('完成', 'complete', () => onComplete(model, slideKey)));
  return (
    <SlideButton
      slideKey={slideKey}
      singleButtonWidth={ACTION_WIDTH}
      onSlideStart={() => onSlideStart(slideKey)}
      buttons={buttons}
      child={
        <div className="remind-row" onClick={() => onTap(model)}>
          <button type="button" className="row-open" aria-label={model.title ?? ''} />
          <BacklogItemWidget model={model} onIconTap={() => onComplete(model, null)} />
        </div>
      }
    />
  );
});

/**
 * Holds only whether the menu is open; the chosen filter belongs to the parent. While open, a
 * barrier element takes clicks beside the menu and closes it.
 */
function FilterMenu({ filter, onSelect }: { filter: RemindFilter; onSelect: (f: RemindFilter) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="remind-filter">
      <button
        type="button"
        className="remind-filter-button hit-44"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {filter}
        <img src="./images/ic_arrow_down.png" alt="" />
      </button>
      {open ? (
        <>
          <div className="remind-filter-barrier" onClick={() => setOpen(false)} />
          <ul className="remind-filter-menu" role="menu">
            {REMIND_FILTERS.map((f) => (
              <li key={f.label} role="none">
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={f.label === filter}
                  className="remind-filter-item"
                  onClick={() => {
                    setOpen(false);
                    // Reported even when the entry is already the checked one, so picking the
                    // current filter again still reaches setFilter.
                    onSelect(f.label);
                  }}
                >
                  {f.label}
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

/** The paged list of reminders and to-dos with its filter; `showMore` offers "更多 >". */
export function RemindWidget({ showMore }: { showMore: boolean }) {
  const nav = useNavigator();
  // The initializer form builds one controller for the component's lifetime. The list state and
  // the pull list must share this same instance.
  const [pullController] = useState(() => new PullController());
  const [view, setView] = useState<RemindListView>({ state: PageState.Loading, rows: [] });
  const [filter, setFilterShown] = useState<RemindFilter>('所有待办/提醒');
  // A ref rather than state, because replacing the list must neither redraw the widget nor renew
  // the callbacks that read it.
  const listRef = useRef<RemindListState | null>(null);
  const slideKeys = useRef(new Map<number | string, GlobalKey<SlideButtonState>>());
  // Ids with a request under way. Delete and complete share this set, so while a delete of record
  // 7 is pending, completing record 7 is ignored too.
  const busy = useRef(new Set<number | undefined>());

  useEffect(() => {
    // Made inside the effect because the cleanup closes it: when StrictMode runs the effect a
    // second time, a new list is needed, not the closed one.
    const list = new RemindListState(pullController, setView);
    listRef.current = list;
    void list.loadRemindByPage();
    const off = refreshRemindAndTodo.listen(() => void list.reset());
    return () => {
      off();
      list.close();
      // Cleared only if the ref still holds this list, so a late cleanup cannot drop a newer one.
      // Once null, the optional calls elsewhere turn into no-ops.
      if (listRef.current === list) listRef.current = null;
    };
  }, [pullController]);

  // Returns the same key object for an id on every render. A fresh key each time would change a
  // prop of the memoized row and redraw it needlessly.
  const slideKeyOf = useCallback((id: number | string) => {
    let key = slideKeys.current.get(id);
    if (!key) {
      key = new GlobalKey<SlideButtonState>();
      slideKeys.current.set(id, key);
    }
    return key;
  }, []);

  const onSlideStart = useCallback((current: GlobalKey<SlideButtonState>) => {
    // At most one row stays open: starting to slide one closes the others. currentState can be
    // empty for a key whose row is not mounted, hence the optional call.
    for (const key of slideKeys.current.values()) if (key !== current) key.currentState?.close();
  }, []);

  /** One request per row at a time; a failed request says so and reloads nothing. */
  const act = useCallback(async (model: RemindItemModel, send: () => Promise<ApiResult<string>>) => {
    if (busy.current.has(model.id)) return;
    busy.current.add(model.id);
    try {
      const result = await send();
      const failure = result.ok ? undefined : result.failure;
      // The server answered (taken or refused): the list shows what it now holds.
      if (failure?.kind === 'connection' || failure?.kind === 'unreadable') {
        listRef.current?.ensureSafe(() =>
          showFailure(failure, { unreadable: '网络异常' }, 'reminder action'),
        );
        return;
      }
      // Reached on success and on a refusal. A refusal shows its message and still reloads, since
      // the record may have changed on the server.
      if (failure) showFailure(failure);
      listRef.current?.ensureSafe(() => void listRef.current?.reset());
    } finally {
      // Runs after the early return and after a throw from send as well; otherwise the row would
      // ignore further actions. The reload is not awaited, so the id is free before new rows
      // arrive.
      busy.current.delete(model.id);
    }
  }, []);

  const onDelete = useCallback(
    (model: RemindItemModel, key: GlobalKey<SlideButtonState>) => {
      key.currentState?.close();
      void act(model, () => RemindApi.deleteRemind(model.id));
    },
    [act],
  );

  const onComplete = useCallback(
    (model: RemindItemModel, key: GlobalKey<SlideButtonState> | null) => {
      key?.currentState?.close();
      void act(model, () => RemindApi.setRemindComplete(model.id));
    },
    [act],
  );

  const onTap = useCallback(
    (model: RemindItemModel) => {
      // Only these two remind types react to a tap; a row of another type does nothing.
      if (model.remindType === 'anniversary') {
        // Without its id the editor would open as a blank new record.
        if (model.anniversaryId == null) return;
        // Type 2 opens as 'JNR'; every other value, a missing one included, opens as 'SR'.
        const type = model.anniversaryType === 2 ? 'JNR' : 'SR';
        // A save announces RefreshHome, which reloads this list; reloading here too would ask twice.
        void nav.push<boolean>(() => <CeleCeleEditPage type={type} id={String(model.anniversaryId)} />);
      } else if (model.remindType === 'schedule') {
        movePrograme.fire(new ChangeToPrograme());
      }
    },
    [nav],
  );

  const renderItem = useCallback(
    (model: RemindItemModel, index: number) => (
      <RemindRow
        model={model}
        slideKey={slideKeyOf(keyOf(model, index))}
        onSlideStart={onSlideStart}
        onTap={onTap}
        onDelete={onDelete}
        onComplete={onComplete}
      />
    ),
    [slideKeyOf, onSlideStart, onTap, onDelete, onComplete],
  );

  // Reduced to a boolean first, so the footer callback changes only when this flips and not on
  // each new page of rows.
  const noNext = view.state === PageState.NoNext;
  const footer = useCallback(
    (status: LoadStatus) => <LoadMoreFooter status={status} noNext={noNext} />,
    [noNext],
  );

  const chooseFilter = (next: RemindFilter) => {
    // The label changes at once, while the rows follow later when the list pushes its next view.
    setFilterShown(next);
    void listRef.current?.setFilter(next);
  };

  let body;
  if (view.state === PageState.Loading) {
    body = (
      <div className="remind-widget-loading">
        <ProgressIndicator size={40} />
      </div>
    );
  } else if (view.state === PageState.Error) {
    // A list that could not be read is never shown as empty.
    body = <LoadFailedView onRetry={() => void listRef.current?.reset()} />;
  } else if (view.state === PageState.NoData) {
    body = <CommonNoDataView width={100} height={140} title="暂无数据" />;
  } else {
    body = (
      <PullRefreshList
        controller={pullController}
        items={view.rows}
        itemKey={keyOf}
        renderItem={renderItem}
        onRefresh={() => void listRef.current?.reset(true)}
        onLoading={() => void listRef.current?.loadMore()}
        footer={footer}
        footerHeight={55}
        headerColor={ACCENT}
        className="remind-widget-list"
      />
    );
  }

  // The header stays in every state, so a filter that yields nothing can still be changed. The
  // "更多" button also needs at least one row.
  return (
    <section className="remind-widget" data-state={view.state}>
      <header className="remind-widget-header">
        <FilterMenu filter={filter} onSelect={chooseFilter} />
        {showMore && view.rows.length > 0 ? (
          <button
            type="button"
            className="remind-widget-more hit-44"
            onClick={() => moveRemind.fire(new ChangeToRemind(true))}
          >
            更多 &gt;
          </button>
        ) : null}
      </header>
      <div className="remind-widget-body">{body}</div>
    </section>
  );
}
