import { memo, startTransition, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/virtual';
import { showDialog, useNavigator } from '../../platform/navigator';
import { useCommitProbe } from '../../platform/probes';
import { DateUtil } from '../../common/calendar';
import { monthYearText } from '@/common/date_text';
import { CommonAlertDialog } from '../../common/dialog/common_alert_dialog';
import { useAlive } from '../../common/hooks/use_alive';
import { useLongPress } from '../../common/hooks/use_long_press';
import type { ProgrameListModel, TempProgrameDates } from '../model/programe_list_model';
import type { ProgrameScheduleModel } from '../model/programe_schedule_model';
import { ProgrameVM } from '../vm/programe_vm';
import './programe_main_widget.css';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "1" green, "2" amber, anything else red. */
function tagColor(importance: string): string {
  if (importance === '1') return '#4CAF50';
  if (importance === '2') return '#FFC107';
  return '#F44336';
}

function ProgrameWeekBarWidget() {
  return (
    <div className="programe-week-bar" aria-hidden="true">
      {WEEKDAYS.map((name) => (
        <span key={name}>{name.slice(1)}</span>
      ))}
    </div>
  );
}

/** "2024-03-05" as "，2024年3月5日". */
function dateWords(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return y && m && d ? `，${y}年${m}月${d}日` : '';
}

function DayCell({ vm, day, onTap }: { vm: ProgrameVM; day: ProgrameListModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className="programe-cell"
      data-date={day.date}
      aria-pressed={day.isSelected}
      style={{ background: vm.singleBgColor(day), borderColor: vm.itemBoardColor(day) }}
      onClick={onTap}
    >
      <span
        className="programe-cell-number"
        style={{
          color: vm.itemTextColor(day),
          background: vm.itemBgColor(day),
          borderRadius: vm.itemDecorationRadius(day),
        }}
      >
        {day.day}
      </span>
      <span className="programe-cell-lunar" style={{ color: vm.itemYinLiColor(day) }}>
        {day.lunarString}
      </span>
      {day.festival ? <span className="programe-tag programe-festival">{day.festival}</span> : null}
      {day.schedules.map((s, i) => (
        <span
          // Stateless: by position, so a new month reuses the nodes.
          key={i}
          className="programe-tag programe-schedule-tag"
          style={{ background: tagColor(s.importance) }}
        >
          {s.title}
        </span>
      ))}
      {/* The name starts with what the cell shows; the full date follows for screen readers. */}
      <span className="visually-hidden">{dateWords(day.date)}</span>
    </button>
  );
}

/** A listed schedule: a long press (held, or the context menu) asks to delete it. */
function ScheduleEntry({
  schedule,
  onLongPress,
}: {
  schedule: ProgrameScheduleModel;
  onLongPress: () => void;
}) {
  const longPress = useLongPress(onLongPress);
  return (
    <div className="programe-entry" role="listitem" {...longPress}>
      {schedule.title}
    </div>
  );
}

interface MonthActions {
  onTapDay: (row: TempProgrameDates, day: ProgrameListModel) => void;
  onAdd: () => void;
  onDelete: (schedule: ProgrameScheduleModel) => void;
}

interface MonthRowsProps {
  vm: ProgrameVM;
  /** Changes whenever the view model has something new to draw (its records change in place). */
  version: number;
  /** The page on screen. */
  active: boolean;
  /** Whether the view model has rows yet. */
  drawn: boolean;
  actions: MonthActions;
}

/**
 * The page on screen redraws on every new version; a neighbour keeps what it drew (the month it
 * showed, or the rows it was filled with) and redraws only when the first rows arrive, so a page
 * change lays out one month page, not three.
 */
function sameMonthRows(a: MonthRowsProps, b: MonthRowsProps): boolean {
  if (a.vm !== b.vm || a.actions !== b.actions) return false;
  if (b.active) return a.active && a.version === b.version;
  return a.drawn === b.drawn;
}

/** One month page: the view model's rows. */
const MonthRows = memo(function MonthRows({ vm, actions: { onTapDay, onAdd, onDelete } }: MonthRowsProps) {
  // A page that comes into the mounted window fills in a deferred render, after the swiper has
  // measured it: the tap or swipe that moved the window does not pay for a new month's cells.
  const [filled, setFilled] = useState(false);
  useEffect(() => startTransition(() => setFilled(true)), []);
  const rows = vm.rows;
  if (!filled || rows.length === 0) return <div className="programe-month-page" />;
  return (
    <div className="programe-month-page">
      {rows.map((row) => (
        <div key={row.tag} className="programe-row-block">
          <div className="programe-row">
            {row.dates.map((day, column) => (
              // By column: a new month updates the cells in place instead of rebuilding them.
              <DayCell key={column} vm={vm} day={day} onTap={() => onTapDay(row, day)} />
            ))}
          </div>
          {row.isExpanded ? (
            <div className="programe-expanded" role="list" aria-label="当日日程">
              {(vm.selectedDay?.schedules ?? []).map((s, i) => (
                <ScheduleEntry key={`${s.id}-${i}`} schedule={s} onLongPress={() => onDelete(s)} />
              ))}
              <button type="button" className="programe-add" onClick={onAdd}>
                +添加事项
              </button>
            </div>
          ) : null}
        </div>
      ))}
    </div>
  );
}, sameMonthRows);

/**
 * The schedule tab: the focus date, the month bar, and 121 month pages of which only the
 * displayed one and its neighbours are mounted; each draws the view model's rows. `date`
 * (yyyy-mm-dd) preselects that day in the first month loaded and is read only then.
 */
export function ProgrameMainWidget({ date }: { date?: string }) {
  const nav = useNavigator();
  const [vm] = useState(() => new ProgrameVM());
  const [version, setVersion] = useState(0);
  // The page on screen draws at once; on the first load its two neighbours follow in a
  // deferred render.
  const neighboursDrawn = useDeferredValue(vm.rows.length > 0);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const alive = useAlive();
  const started = useRef(false);
  const initialDate = useRef(date);
  const announcer = useRef<HTMLDivElement>(null);
  const refresh = useRef(() => {
    if (alive.current) setVersion((v) => v + 1);
  }).current;

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (started.current) return;
      started.current = true;
      vm.data.setBuildContext({
        announce: (text) => {
          if (announcer.current) announcer.current.textContent = text;
        },
      });
      vm.configDate(refresh, { date: initialDate.current });
      vm.refreshDataCache(refresh);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [vm, refresh]);

  // Runs once per commit of the tab (e2e builds count them; no dependency list on purpose).
  useCommitProbe('programe');

  useEffect(() => {
    if (!swiper) return;
    return vm.data.pageController.attach({ animateToPage: (page) => swiper.slideTo(page, 200) });
  }, [vm, swiper]);

  const focus = vm.shownFocusDate;
  const data = vm.data;
  const showAlert = (schedule: ProgrameScheduleModel) => {
    void showDialog(nav, () => (
      <CommonAlertDialog
        title="提示"
        message="是否确定要删除该日程?"
        cancelString="再想想"
        confirmString="是的"
        onConfirm={() => {
          nav.pop();
          void vm.deleteSchedule(refresh, schedule);
        }}
      />
    ));
  };
  const actions = useMemo<MonthActions>(
    () => ({
      onTapDay: (row, day) => {
        vm.selectedDay = day;
        vm.tapDateToShowAdd(row.tag, day.date, refresh);
      },
      onAdd: () => void vm.tapAdd(nav, refresh),
      onDelete: (schedule) => showAlert(schedule),
    }),
    // showAlert reads only nav, vm and refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm, nav, refresh],
  );
  const shownPage = data.pageOf(data.currentMonth);

  const body = (
    <div className="programe-main">
      <div className="programe-header">
        <h1 className="programe-title">{monthYearText(focus)}</h1>
        <div className="programe-date-block">
          <span className="programe-day" data-testid="programe-focus-day">
            {focus.getDate()}
          </span>
          <div className="programe-date-lines">
            <div className="programe-date-line">
              <span>{focus.getMonth() + 1}月</span>
              <span>第{DateUtil.getIndexWeekInMonth(focus)}周</span>
            </div>
            <div className="programe-date-line">
              <span>{WEEKDAYS[focus.getDay()]}</span>
            </div>
          </div>
        </div>
      </div>
      <div className="programe-card">
        <div className="programe-month-bar" onClick={() => data.handleToToday()}>
          {data.isDisplayingFirstMonth ? (
            <span className="programe-month-button" />
          ) : (
            <button
              type="button"
              className="programe-month-button"
              onClick={(e) => {
                e.stopPropagation();
                data.handlePreviousMonth();
              }}
            >
              上月
              <img src="./images/pervious.png" alt="" />
            </button>
          )}
          {/* The bar's tap: the button is how a keyboard or screen reader reaches it. */}
          <button type="button" className="programe-today">
            回今天
          </button>
          {data.isDisplayingLastMonth ? (
            <span className="programe-month-button" />
          ) : (
            <button
              type="button"
              className="programe-month-button programe-next"
              onClick={(e) => {
                e.stopPropagation();
                data.handleNextMonth();
              }}
            >
              <img src="./images/next.png" alt="" />
              下月
            </button>
          )}
        </div>
        <ProgrameWeekBarWidget />
        <Swiper
          className="programe-pages"
          modules={[Virtual]}
          virtual
          initialSlide={data.pageController.initialPage}
          resistanceRatio={0}
          onSwiper={setSwiper}
          onSlideChange={(s) => data.handleMonthPageChanged(s.activeIndex)}
        >
          {Array.from({ length: data.pageCount }, (_, page) => (
            <SwiperSlide key={page} virtualIndex={page}>
              <MonthRows
                vm={vm}
                version={version}
                active={page === shownPage}
                drawn={page === shownPage || neighboursDrawn}
                actions={actions}
              />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div ref={announcer} className="programe-announcer" aria-live="polite" />
    </div>
  );
  return body;
}
