import { createElement } from 'react';
import type { NavigatorState } from '../../platform/navigator_state';
import { lazyPage } from '../../platform/lazy_page';
import { Toast } from '../../platform/toast';
import { showFailure } from '../../common/api/failure_text';
import { CommonMethod } from '../../common/common_method';
import { MonthData, type DateModel } from '../../common/calendar';
import { dayTextOf, monthRange } from '@/common/date_text';
import { ProgrameApi } from '../model/programe_api';
import { ProgrameListModel, TempProgrameDates } from '../model/programe_list_model';
import type { ProgrameScheduleModel } from '../model/programe_schedule_model';
import { ACCENT } from '../../common/tokens';

const ProgrameCreatePage = lazyPage(
  () => import('../../remind/page/programe_create_page'),
  'ProgrameCreatePage',
);

type Redraw = () => void;

/**
 * The schedule tab's state: the month grid (from MonthData) with the month's schedules laid on
 * it, cut into week rows; the selection; adding and deleting schedules; the cell colours.
 */
export class ProgrameVM {
  readonly data: MonthData;
  focusDate: Date;
  days: ProgrameListModel[] = [];
  selectedDay: ProgrameListModel | null = null;
  rows: TempProgrameDates[] = [];
  /**
   * The focus date of the month in `rows`: the header and the focus cell read it, so they
   * never name another month than the rows while the next month loads.
   */
  shownFocusDate: Date;
  /** Each load's number; a reply of a load that a later one superseded is dropped. */
  private loadSeq = 0;

  constructor(now: Date = new Date()) {
    this.data = new MonthData(now);
    this.focusDate = new Date(now);
    this.shownFocusDate = new Date(now);
  }

  configDate(callback: Redraw, { date }: { date?: string | null } = {}): void {
    this.data.configData(() => void this.configModel(this.data.items, callback, { date }));
  }

  refreshDataCache(callback: Redraw): void {
    this.data.onMonthChanged = () => {
      this.focusDate = new Date(this.data.focusDate);
      this.configDate(callback);
    };
  }

  /**
   * Loads the focus month's schedules onto `grid` and draws once, header and rows together. A
   * failed or undecodable reply draws the month without schedules and says "加载失败"; the
   * reply of a load that a later one superseded is dropped.
   */
  async configModel(
    grid: readonly DateModel[],
    callback: Redraw,
    { date }: { date?: string | null } = {},
  ): Promise<void> {
    const seq = ++this.loadSeq;
    const focus = new Date(this.focusDate);
    const [start, end] = monthRange(focus);
    const result = await ProgrameApi.getProgrameList(start, end);
    if (seq !== this.loadSeq) return;
    // A month that could not be had is drawn without schedules, and says so.
    const reply = result.ok ? result.value : [];
    this.shownFocusDate = focus;
    this.layDays(grid, reply);
    if (date) {
      for (const row of this.rows) {
        for (const day of row.dates) {
          if (day.date === date) {
            this.selectedDay = day;
            this.tapDateToShowAdd(row.tag, day.date, () => {});
          }
        }
      }
    }
    if (!result.ok) showFailure(result.failure, { unreadable: '加载失败' }, 'schedule month');
    callback();
  }

  private layDays(grid: readonly DateModel[], reply: readonly ProgrameListModel[]): void {
    // A later reply day of the same date wins.
    const byDate = new Map<string, ProgrameScheduleModel[]>();
    for (const day of reply) byDate.set(day.date, day.schedules);
    this.days = grid.map((g) => ProgrameListModel.fromGridDay(g, byDate.get(g.dateText) ?? []));
    this.configDataSplite();
  }

  configDataSplite(): void {
    this.rows = CommonMethod.cutdatasDateRow(this.days).map((run, i) => new TempProgrameDates(run, i + 101));
  }

  /** Selects the day alone (or unselects it when it was), expanding only its row. */
  tapDateToShowAdd(tag: number, dateText: string, callback: Redraw): void {
    for (const row of this.rows) {
      row.isExpanded = row.tag === tag;
      let counted = 0;
      for (const day of row.dates) {
        if (day.date === dateText && !day.isSelected) {
          day.isSelected = true;
        } else {
          day.isSelected = false;
          counted++;
        }
      }
      if (counted === row.dates.length) row.isExpanded = false;
    }
    callback();
  }

  /** Opens the editor for the selected day; a save reloads the month with everything collapsed. */
  async tapAdd(nav: NavigatorState, callback: Redraw): Promise<void> {
    const day = this.selectedDay;
    if (!day || day.year === undefined || day.month === undefined || day.day === undefined) return;
    const date = dayTextOf(day.year, day.month, day.day);
    const saved = await nav.push<boolean>(() => createElement(ProgrameCreatePage, { date }));
    if (saved !== true) return;
    this.data.configData(() => void this.configModel(this.data.items, callback));
  }

  /** Deletes a schedule; a repeat is one record, so its tags leave every day shown. */
  async deleteSchedule(callback: Redraw, schedule: ProgrameScheduleModel): Promise<void> {
    const result = await ProgrameApi.deletePrograme(schedule.id);
    if (!result.ok)
      return showFailure(result.failure, { refused: '', unreadable: '网络异常' }, 'schedule delete');
    if (result.value) Toast.show(result.value);
    if (this.days.length === 0) return;
    for (const day of this.days) {
      const kept = day.schedules.filter((s) => s !== schedule && s.id !== schedule.id);
      if (kept.length !== day.schedules.length) day.schedules = kept;
    }
    callback();
  }

  private isFocusDay(day: ProgrameListModel): boolean {
    const f = this.shownFocusDate;
    return day.year === f.getFullYear() && day.month === f.getMonth() + 1 && day.day === f.getDate();
  }

  private isDimmed(day: ProgrameListModel): boolean {
    return day.isCurrentMonth === false || day.isInRange === false;
  }

  itemBgColor(day: ProgrameListModel): string {
    if (day.isSelected) return '#E7EDFF';
    return this.isFocusDay(day) ? ACCENT : '#FFFFFF';
  }

  itemDecorationRadius(day: ProgrameListModel): number {
    return this.isFocusDay(day) ? 11 : 0;
  }

  itemTextColor(day: ProgrameListModel): string {
    if (this.isDimmed(day)) return '#999999';
    return this.isFocusDay(day) ? '#FFFFFF' : '#333333';
  }

  itemYinLiColor(day: ProgrameListModel): string {
    if (this.isDimmed(day)) return '#999999';
    return this.isFocusDay(day) ? ACCENT : '#333333';
  }

  singleBgColor(day: ProgrameListModel): string {
    return day.isSelected ? '#E7EDFF' : '#FFFFFF';
  }

  itemBoardColor(day: ProgrameListModel): string {
    if (day.isSelected) return '#FFFFFF';
    return this.isFocusDay(day) ? ACCENT : '#EBEBEB';
  }
}
