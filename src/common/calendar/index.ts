/**
 * Calendar engine: solar terms, lunar dates, festivals, month grids and month paging.
 * Everything is local calendar dates (year, month, day); solar terms are Beijing dates.
 *
 * Lunar dates (1888-02-12 … 2111-12-31; outside, `null` / "" — never a made-up date):
 * - `LunarUtil.solarToLunar(y, m, d)` → `LunarDate` [lunar year, month 1–12, day 1–30, leap 0|1] | null
 * - `LunarUtil.lunarToSolar(ly, lm, ld, leap)` → [y, m, d] | null (null past the month's end or outside
 *   lunar years 1888–2111); `LunarUtil.lunarMonthDays(ly, lm, leap)` → 29, 30 or 0
 * - `lunarDateText(date)` / `lunarDateTextOf(y, m, d)` → "二〇二四年正月初一" ("" outside the range);
 *   the date picker's lunar line and the birthday form use this, not a second library.
 * - `LunarUtil.getSolarTerm(y, m, d)`, `gregorianFestival(m, d)`, `getSpecialFestival(y, m, d)`,
 *   `getTraditionFestival(ly, lm, ld, leap)` → name or "" (no lunar festival in a leap month;
 *   除夕 is the last day of the lunar year); `numToChinese(lm, ld, leap)` → "春节", "闰二月", "十五"…
 * - `SolarTermUtil.getSolarTerms(year)` → 24 texts "yyyyMMdd" + name (slots: 立春 雨水 惊蛰,
 *   春分 … 冬至, 小寒 大寒), by the series search. `LunarUtil.solarTermsOfYear(year)` gives the
 *   same list from precomputed days for 1888–2111; `LunarUtil.getSolarTerm` also caches a year.
 *
 * Days and grids:
 * - `DateModel.fromDateTime(date)`: year, month, day, lunar, isCurrentMonth, isInRange; getters
 *   `lunarStringWithFestival` (solar term, else lunar month/day name), `gregorianAndtraditionFestival`,
 *   `solarTerm`, `gregorianFestival`, `traditionFestival`; `dateText` "yyyy-mm-dd"; `equals`,
 *   `hashCode`, `compareTo`, `toDate()`. Use `dateText` as a map key, never the object.
 * - `DateUtil.initCalendarForMonthView(year, month, { minSelectDate, maxSelectDate })` → Sunday-first
 *   grid of 28–42 `DateModel` (bounds exclusive); `DateUtil.getMonthDaysCount`,
 *   `getIndexWeekInMonth`, `getIndexOfFirstDayInMonth`, `getIndexOfLastDayInMonth`.
 * - `monthDelta(a, b)`, `addMonthsToMonthDate(date, n)` (→ local midnight of a 1st).
 * - `CacheData.getInstance()`: grids by month text ("2024-05-01") for the process's life.
 *
 * Month paging, `new MonthData(now)`: firstDate/lastDate five years around now's month, 121 pages
 * (`pageCount`), start page 60; `currentMonth`, `previousMonthDate`, `nextMonthDate`, `focusDate`,
 * `todayDate`, `items` (grid of currentMonth). `configData(cb)` fills `items` (cache, else a Web
 * Worker) then calls cb; set `onMonthChanged` to hear of page changes once the grid is ready.
 * The screen: `setBuildContext({ announce })`, binds its paged view with
 * `pageController.attach({ animateToPage(page, { durationMs, curve }) })`, reports swipes to
 * `handleMonthPageChanged(page)`, and calls `handleNextMonth`, `handlePreviousMonth`,
 * `handleToToday`; `isDisplayingFirstMonth` / `isDisplayingLastMonth` hide the arrows. Days
 * outside the window are out of range (greyed). A grid finishing after the user paged on is
 * cached but does not replace `items`.
 */
export { SolarTermUtil } from './solar_term_util';
export { LunarUtil } from './lunar_util';
export { DateModel } from './date_model';
export { DateUtil } from './date_util';
export { CacheData } from './cache_data';
export { MonthData } from './month_data';
export { setBackgroundRunner } from './background';
