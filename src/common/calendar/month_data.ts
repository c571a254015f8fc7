// Paging state of a month calendar: 121 months around the start month, one page each, the grid
// of the displayed month (built in the background, kept in CacheData) and the focus day.
import { dayTextOf, monthYearText } from '../date_text';
import { runInBackground } from './background';
import { CacheData } from './cache_data';
import { DateModel } from './date_model';
import { addMonthsToMonthDate, monthDelta } from './date_util';
import { buildMonthGrid, type MonthGridRequest } from './month_grid';

/** What MonthData needs of the owner's screen. */
export interface MonthBuildContext {
  /** Hands a text to the accessibility service (e.g. an aria-live region). */
  announce(message: string): void;
}

export interface PageAnimation {
  durationMs: number;
  curve: 'ease';
}

/** The paged view that a MonthPageController drives. */
export interface MonthPagedView {
  animateToPage(page: number, animation: PageAnimation): void;
}

/** Holds the page of the owner's paged view and moves it. */
export class MonthPageController {
  page: number;
  private view: MonthPagedView | null = null;

  constructor(readonly initialPage: number) {
    this.page = initialPage;
  }

  /** Binds the paged view; the returned function unbinds it. */
  attach(view: MonthPagedView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  get hasView(): boolean {
    return this.view !== null;
  }

  /** False when no view is bound, so the caller applies the page change itself. */
  animateToPage(page: number, animation: PageAnimation): boolean {
    if (!this.view) return false;
    this.view.animateToPage(page, animation);
    return true;
  }
}

const YEARS_AROUND = 5;
const ANIMATION: PageAnimation = { durationMs: 200, curve: 'ease' };

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Cache key of a month: the date text of its 1st, as "2024-05-01". */
function monthKey(month: Date): string {
  return dayTextOf(month.getFullYear(), month.getMonth() + 1, 1);
}

// Grids being computed, by month and range, so that asking twice computes once.
const inFlight = new Map<string, Promise<DateModel[]>>();

export class MonthData {
  todayDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
  currentMonth!: Date;
  previousMonthDate!: Date;
  nextMonthDate!: Date;
  focusDate: Date;
  pageController!: MonthPageController;
  buildContext: MonthBuildContext | null = null;
  onMonthChanged?: () => void;
  items: readonly DateModel[] = [];

  /**
   * Selectable range of every grid (both bounds exclusive): the paging window itself, from
   * firstDate to the last day of lastDate's month.
   */
  readonly minSelectDate: DateModel;
  readonly maxSelectDate: DateModel;
  private readonly rangeKey: string;

  constructor(startDate: Date = new Date()) {
    this.todayDate = new Date(startDate);
    this.focusDate = new Date(startDate);
    const y = startDate.getFullYear();
    const m = startDate.getMonth();
    this.firstDate = new Date(y - YEARS_AROUND, m, 1);
    this.lastDate = new Date(y + YEARS_AROUND, m, 1);
    if (this.todayDate < this.firstDate) this.todayDate = new Date(this.firstDate);
    if (this.todayDate > this.lastDate) this.todayDate = new Date(this.lastDate);
    this.minSelectDate = DateModel.fromDateTime(new Date(y - YEARS_AROUND, m, 0));
    this.maxSelectDate = DateModel.fromDateTime(new Date(y + YEARS_AROUND, m + 1, 1));
    this.rangeKey = `${this.minSelectDate.dateText}/${this.maxSelectDate.dateText}`;
    this.initTimeData(startDate);
  }

  /** Number of pages of the paged view (121). */
  get pageCount(): number {
    return monthDelta(this.firstDate, this.lastDate) + 1;
  }

  /** Page of a month in the window. */
  pageOf(date: Date): number {
    return monthDelta(this.firstDate, date);
  }

  setBuildContext(context: MonthBuildContext | null): void {
    this.buildContext = context;
  }

  initTimeData(date: Date): void {
    this.setCurrentMonth(firstOfMonth(date));
    this.pageController = new MonthPageController(this.pageOf(this.currentMonth));
  }

  get isDisplayingFirstMonth(): boolean {
    return monthDelta(this.firstDate, this.currentMonth) <= 0;
  }

  get isDisplayingLastMonth(): boolean {
    return monthDelta(this.currentMonth, this.lastDate) <= 0;
  }

  /**
   * Makes items the grid of currentMonth, from the cache (then callback runs at once) or
   * computed in the background. A grid that arrives after the user has paged on is cached under
   * its own month but neither replaces items nor runs the callback.
   */
  configData(callback: () => void): void {
    const month = this.currentMonth;
    const cached = CacheData.getInstance().get(monthKey(month), this.rangeKey);
    if (cached) {
      this.items = cached;
      callback();
      return;
    }
    this.computeGrid(month).then(
      (grid) => {
        if (!sameMonth(month, this.currentMonth)) return;
        this.items = grid;
        callback();
      },
      (err: unknown) => console.error('month grid failed', err),
    );
  }

  /** Computes the grid of currentMonth; items takes it if that month is still displayed. */
  async getItems(): Promise<void> {
    const month = this.currentMonth;
    const grid = await this.computeGrid(month);
    if (sameMonth(month, this.currentMonth)) this.items = grid;
  }

  /** The worker's entry: the grid for a plain parameter record. */
  static initCalendarForMonthView(request: MonthGridRequest): DateModel[] {
    return buildMonthGrid(request);
  }

  /** Page-changed action of the paged view. */
  readonly handleMonthPageChanged = (page: number): void => {
    if (!Number.isInteger(page) || page < 0 || page >= this.pageCount) return;
    this.pageController.page = page;
    const monthDate = addMonthsToMonthDate(this.firstDate, page);
    if (sameMonth(monthDate, this.currentMonth)) return;
    this.setCurrentMonth(monthDate);
    this.focusDate = new Date(this.currentMonth);
    this.configData(() => {
      if (sameMonth(this.currentMonth, this.todayDate)) this.focusDate = new Date(this.todayDate);
      this.onMonthChanged?.();
    });
  };

  readonly handleNextMonth = (): void => {
    if (this.isDisplayingLastMonth) return;
    this.buildContext?.announce(monthYearText(this.nextMonthDate));
    this.moveToPage(this.pageOf(this.currentMonth) + 1);
  };

  readonly handlePreviousMonth = (): void => {
    if (this.isDisplayingFirstMonth) return;
    this.buildContext?.announce(monthYearText(this.previousMonthDate));
    this.moveToPage(this.pageOf(this.currentMonth) - 1);
  };

  readonly handleToToday = (): void => {
    if (sameMonth(this.currentMonth, this.todayDate)) return;
    this.buildContext?.announce(monthYearText(this.todayDate));
    this.moveToPage(this.pageOf(this.todayDate));
  };

  private moveToPage(page: number): void {
    // Without a bound view nothing would report the change back, so apply it here.
    if (!this.pageController.animateToPage(page, ANIMATION)) this.handleMonthPageChanged(page);
  }

  private setCurrentMonth(month: Date): void {
    this.currentMonth = month;
    this.previousMonthDate = addMonthsToMonthDate(month, -1);
    this.nextMonthDate = addMonthsToMonthDate(month, 1);
  }

  private computeGrid(month: Date): Promise<DateModel[]> {
    const year = month.getFullYear();
    const monthNumber = month.getMonth() + 1;
    const key = monthKey(month);
    const flightKey = `${key}|${this.rangeKey}`;
    let job = inFlight.get(flightKey);
    if (!job) {
      const range = this.rangeKey;
      job = runInBackground({
        year,
        month: monthNumber,
        minSelectDate: this.minSelectDate.toData(),
        maxSelectDate: this.maxSelectDate.toData(),
        offset: 0,
      }).then(
        (grid) => {
          inFlight.delete(flightKey);
          CacheData.getInstance().put(key, range, grid);
          return grid;
        },
        (err: unknown) => {
          inFlight.delete(flightKey);
          throw err;
        },
      );
      inFlight.set(flightKey, job);
    }
    return job;
  }
}
