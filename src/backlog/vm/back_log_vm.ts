import { CommonMethod } from '../../common/common_method';
import { dayText, monthRange } from '@/common/date_text';
import type { DateModel } from '../../common/calendar/date_model';
import type { MonthData } from '../../common/calendar/month_data';
import { BannerApi } from '../model/banner_api';
import { ProgrameApi } from '../../programe/model/programe_api';
import { ProgrameListModel, TempProgrameDates } from '../../programe/model/programe_list_model';

type Calendar = typeof import('./back_log_calendar');
let calendarLoad: Promise<Calendar> | null = null;
function loadCalendar(): Promise<Calendar> {
  calendarLoad ??= import('./back_log_calendar').catch((err: unknown) => {
    calendarLoad = null; // the next week build asks again
    throw err;
  });
  return calendarLoad;
}

/** Stands for the week card in the carousel's item list; the items after it are picture addresses. */
const WEEK_CARD_ITEM = 'jpg';

/** The to-do home's banners and the week card of the day it opened on. */
export class BackLogVm {
  readonly now: Date;
  showDate: Date;
  /** Built on the creation time once the calendar is in (after the page's first paint). */
  monthData: MonthData | null = null;
  private monthDataLoad: Promise<MonthData> | null = null;
  private monthChanged: (() => void) | undefined;
  /** After the banner reply: the week card's placeholder, then the banner pictures. */
  banners: string[] = [];
  readonly weekNames = ['日', '一', '二', '三', '四', '五', '六'] as const;
  readonly weekDayNames = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;
  weekRows: TempProgrameDates[] = [];

  constructor(now: Date = new Date()) {
    this.now = new Date(now);
    this.showDate = new Date(now);
    // Fetched at once, beside the banner request; the week is built when it is in.
    this.loadMonthData().catch(() => {});
  }

  private loadMonthData(): Promise<MonthData> {
    this.monthDataLoad ??= loadCalendar().then(
      (calendar) => {
        const monthData = new calendar.MonthData(this.now);
        monthData.onMonthChanged = () => this.monthChanged?.();
        this.monthData = monthData;
        return monthData;
      },
      (err: unknown) => {
        // The card stays an empty box, as after a failed schedule request; the next week build asks again.
        console.warn('calendar failed to load', err);
        this.monthDataLoad = null;
        throw err;
      },
    );
    return this.monthDataLoad;
  }

  private withMonthData(run: (monthData: MonthData) => void): void {
    this.loadMonthData().then(run, () => {});
  }

  /** Today as "yyyy-mm-dd". */
  get todayText(): string {
    return dayText(this.now);
  }

  /**
   * Runs `callback` once the carousel's items are in. The week card shows whatever the banner
   * reply is: a refusal or a failed request leaves the card alone, never an empty carousel.
   */
  async getBannerImages(callback: () => void): Promise<void> {
    const result = await BannerApi.homeBannerIndex();
    // A background load: a failure is logged and the card stands alone.
    if (!result.ok) console.warn('banner list failed', result.failure.kind);
    const pictures = result.ok ? result.value : [];
    // Rebuilt from this reply alone, so a second load cannot double the list.
    this.banners = [WEEK_CARD_ITEM, ...pictures];
    callback();
  }

  configDate(callback: () => void): void {
    this.withMonthData((monthData) =>
      monthData.configData(() => void this.configModel(monthData.items, callback)),
    );
  }

  async configModel(days: readonly DateModel[], callback: () => void): Promise<void> {
    const list = await this.getList(...monthRange(this.showDate));
    const byDate = new Map<string, ProgrameListModel>();
    for (const day of list) byDate.set(day.date, day); // the last match wins
    // Only the shown month was asked for: a neighbouring month's day stays dotless.
    const records = days.map((d) =>
      ProgrameListModel.fromGridDay(d, d.isCurrentMonth ? (byDate.get(d.dateText)?.schedules ?? []) : []),
    );
    this.configDataSplite(records);
    callback();
  }

  configDataSplite(days: ProgrameListModel[]): void {
    const target = dayText(this.showDate);
    let week: ProgrameListModel[] | undefined;
    for (const row of CommonMethod.cutdatasDateRow(days)) {
      if (row.some((d) => d.date === target)) week = row;
    }
    // Not in the grid at all: keep the old week rather than show an empty card.
    if (week) this.weekRows = [new TempProgrameDates(week, 101)];
  }

  refreshDataCache(callback: () => void): void {
    this.monthChanged = () => {
      if (!this.monthData) return;
      this.showDate = new Date(this.monthData.focusDate);
      this.configDate(callback);
    };
  }

  /** The page went: a month change no longer rebuilds its week. */
  stopDataCache(): void {
    this.monthChanged = undefined;
  }

  /** The month's days with schedules; a refused or failed request gives none, so the week still shows. */
  async getList(startDate: string, endDate: string): Promise<ProgrameListModel[]> {
    const result = await ProgrameApi.getProgrameList(startDate, endDate);
    if (result.ok) return result.value;
    console.warn('schedule list failed', result.failure.kind);
    return [];
  }
}
