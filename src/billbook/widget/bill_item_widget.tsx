/*
 * Draws one month of the bill book and handles its folding, sharing and category deletion. The
 * arrow flips isCollapsed on the month record and forces a redraw; unfolded, each category becomes
 * a row, which can slide to uncover a delete button. Two ref-held collections, keyed by the
 * category objects, last across redraws: the slide keys, through which a row is closed from
 * outside, and the deletes in flight. A delete goes through deleteCategoryBills, which calls the
 * parent's onReload on success.
 */
import { memo, useReducer, useRef, type ReactNode } from 'react';
import { showFailure } from '../../common/api/failure_text';
import { CirclePainter } from '../../common/widget/circle_painter';
import { FitText } from '../../common/widget/fit_text';
import { SlideButton, type SlideButtonState } from '../../common/widget/slide_button';
import { lazySharePage } from '../../share/lazy_share_page';
import { useNavigator } from '../../platform/navigator';
import { GlobalKey, type NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { BillApi } from '../model/bill_api';
import type { BillMonth } from '../model/bill_month';
import type { MonthCategory } from '../model/month_category';

/**
 * Made once at module level: a component created during a render would be a new type each time,
 * and React would remount it. Both pages import the same module, which is evaluated only once.
 */
const BillMonthSharePage = lazySharePage(() =>
  import('./bill_share_cards').then((m) => m.BillMonthShareCard),
);
const BillDaySharePage = lazySharePage(() => import('./bill_share_cards').then((m) => m.BillDayShareCard));

/**
 * In pixels. The button's inline width and SlideButton's singleButtonWidth both take this value,
 * so they stay equal.
 */
const BUTTON_WIDTH = 80;
/** Shown for an amount or month the reply left out. */
const MISSING = '--';

function openMonthShare(nav: NavigatorState, model: BillMonth) {
  void nav.push(() => <BillMonthSharePage model={model} />);
}

function openCategoryShare(nav: NavigatorState, model: MonthCategory) {
  void nav.push(() => <BillDaySharePage model={model} />);
}

/**
 * Deletes the caller's bills of one category in one month. No code: silence; a refusal
 * shows its message (or "发生异常"); no connection "网络异常"; a success reloads, with its
 * message when it has one.
 */
async function deleteCategoryBills(
  year: string,
  month: string,
  categoryId: string,
  onReload: () => void,
): Promise<void> {
  const result = await BillApi.deleteBillOrders(year, month, categoryId);
  // Returning here skips onReload, so after a failure the rows stay as they were.
  if (!result.ok) return showFailure(result.failure, { refused: '发生异常' }, 'bill delete');
  // An empty message skips the toast, but the reload below still runs.
  if (result.value) Toast.show(result.value);
  onReload();
}

interface BillItemWidgetProps {
  /**
   * Changed in place by the arrow button. memo compares it by reference, so new contents in the
   * same object do not redraw the month by themselves.
   */
  month: BillMonth;
  /** The page's year, read when a delete goes out. */
  yearText: () => string;
  /**
   * Runs after a successful delete only. This and yearText need a stable identity between the
   * parent's renders, or memo no longer spares a redraw.
   */
  onReload: () => void;
}

/** One month: its totals, the unfold arrow and share; unfolded, a slide row per category. */
export const BillItemWidget = memo(function BillItemWidget({
  month,
  yearText,
  onReload,
}: BillItemWidgetProps) {
  const nav = useNavigator();
  // Folding lives in the record; this redraws only this month.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Keyed by the record object, not by id or position: another object gets a new key even when its
  // id is the same.
  const keys = useRef(new Map<MonthCategory, GlobalKey<SlideButtonState>>());
  // A ref rather than state, so a second tap sees the mark at once, without waiting for a redraw.
  const deleting = useRef(new Set<MonthCategory>());

  // Called during every render of a row, so it must hand back the same key for the same record; a
  // fresh one each time would cut the link to the row's slide state.
  const keyOf = (c: MonthCategory) => {
    let key = keys.current.get(c);
    if (!key) {
      key = new GlobalKey<SlideButtonState>();
      keys.current.set(c, key);
    }
    return key;
  };

  // Runs when row c starts to slide. It reaches only this month's rows, since each month has its
  // own map.
  const closeOthers = (c: MonthCategory) => {
    for (const [other, key] of keys.current) {
      // Folding removes the rows but leaves their keys in the map, hence the check of
      // currentState. An offset of 0 means the row is already closed.
      if (other !== c && key.currentState && key.currentState.offset !== 0) key.currentState.close();
    }
  };

  const onDelete = async (c: MonthCategory) => {
    // Closing comes before the checks, so the row slides shut even when the tap is then ignored
    // because a delete is still running.
    keyOf(c).currentState?.close();
    // The comparison with undefined lets an id of 0 through, which a truthiness test would drop.
    if (deleting.current.has(c) || c.id === undefined || month.month === undefined) return;
    deleting.current.add(c);
    try {
      // The year is read at this moment, not at render. Month 3 and id 12 go out as "3" and "12".
      await deleteCategoryBills(yearText(), String(month.month), String(c.id), onReload);
    } finally {
      // Released on failure too; otherwise this category could not be deleted again while the
      // month stays mounted.
      deleting.current.delete(c);
    }
  };

  // Builds the content once, then wraps it in a plain div or a SlideButton. The React key is the
  // position in the list, while the slide state is reached through keyOf.
  const categoryRow = (c: MonthCategory, i: number): ReactNode => {
    const content = (
      <div className="bill-category-row" data-testid="bill-category-row">
        <span className="bill-category-circle">
          <CirclePainter color={c.color} />
          {c.imgUrl ? <img className="bill-category-img" src={c.imgUrl} alt="" /> : null}
        </span>
        <span className="bill-category-name">{c.name ?? ''}</span>
        <span className="bill-category-diff">{c.diff ?? MISSING}</span>
        <button
          type="button"
          className="bill-icon-button hit-44"
          aria-label="分享分类"
          onClick={() => openCategoryShare(nav, c)}
        >
          <img src="./images/ic_share.png" alt="" />
        </button>
      </div>
    );
    // Without an id or month a delete could only go out as nonsense: no button then.
    if (c.id === undefined || month.month === undefined) return <div key={i}>{content}</div>;
    return (
      <SlideButton
        key={i}
        slideKey={keyOf(c)}
        singleButtonWidth={BUTTON_WIDTH}
        onSlideStart={() => closeOthers(c)}
        buttons={[
          <button
            key="delete"
            type="button"
            className="bill-delete-button"
            style={{ width: BUTTON_WIDTH }}
            onClick={() => void onDelete(c)}
          >
            删除
          </button>,
        ]}
        child={content}
      />
    );
  };

  return (
    <div className="bill-month" data-testid="bill-month">
      <div className="bill-month-row">
        <span className="bill-col">{month.month === undefined ? MISSING : `${month.month}月`}</span>
        {/* Amounts shrink to fit their column rather than be cut. */}
        <span className="bill-col bill-expend">
          <FitText text={month.expend ?? MISSING} />
        </span>
        <span className="bill-col bill-income">
          <FitText text={month.income === undefined ? MISSING : `+${month.income}`} />
        </span>
        <span className="bill-col bill-diff">
          <FitText text={month.diff ?? MISSING} />
        </span>
        <span className="bill-month-icons">
          <button
            type="button"
            className="bill-icon-button hit-44"
            aria-label={month.isCollapsed ? '展开' : '收起'}
            aria-expanded={!month.isCollapsed}
            onClick={() => {
              // React does not notice a change inside the record, so without redraw the arrow and
              // rows would stay as they were. The fold lasts as long as the record, even past an
              // unmount.
              month.isCollapsed = !month.isCollapsed;
              redraw();
            }}
          >
            <img
              src={month.isCollapsed ? './images/ic_arrow_right.png' : './images/ic_arrow_down.png'}
              alt=""
            />
          </button>
          <button
            type="button"
            className="bill-icon-button hit-44"
            aria-label="分享月份"
            onClick={() => openMonthShare(nav, month)}
          >
            <img src="./images/ic_share.png" alt="" />
          </button>
        </span>
      </div>
      <div className="bill-divider" />
      {month.isCollapsed ? null : month.categories.map(categoryRow)}
    </div>
  );
});
