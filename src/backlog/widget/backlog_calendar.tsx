import { chineseDayText } from '@/common/date_text';
import { ChangeToPrograme, movePrograme } from '../../common/common_event_bus';
import type { ProgrameListModel } from '../../programe/model/programe_list_model';
import type { BackLogVm } from '../vm/back_log_vm';
import './backlog_calendar.css';

const DOT_COLORS: Record<string, string> = { '1': '#34C759', '2': '#FFB020' };
const DOT_RED = '#FF4D4F';

/** Up to three dots, coloured by the first schedules' importance text. */
export function dotColors(day: ProgrameListModel): string[] {
  return day.schedules.slice(0, 3).map((s) => DOT_COLORS[s.importance] ?? DOT_RED);
}

/** "2024年03月05日". */
export function cardTitle(now: Date): string {
  return chineseDayText(now);
}

/**
 * The week of the to-do home's card, Sunday first; a day's box opens the schedule tab on it.
 * Not memoised on `vm`: the page rebuilds it when the week changes.
 */
export function BacklogCalendar({ vm }: { vm: BackLogVm }) {
  const week = vm.weekRows[0];
  if (!week) return <div className="backlog-calendar-empty" />;
  const today = vm.todayText;
  return (
    <div className="backlog-calendar" data-testid="week-card">
      <div className="backlog-calendar-title">
        <span>{cardTitle(vm.now)}</span>
        <span className="backlog-calendar-weekday">{vm.weekDayNames[vm.now.getDay()]}</span>
        <span className="backlog-calendar-gap" />
        {/* Drawn as in the design but without any action, so they are invisible. */}
        <img className="backlog-calendar-arrow" src="./images/ic_arrow_left_circle.png" alt="" />
        <img className="backlog-calendar-arrow" src="./images/ic_arrow_right_circle.png" alt="" />
      </div>
      <div className="backlog-calendar-divider" />
      <div className="backlog-calendar-days">
        {week.dates.map((day, i) => {
          const isToday = day.date === today;
          const outside = day.isCurrentMonth !== true;
          const cls = [
            'backlog-calendar-box hit-44',
            isToday ? 'backlog-calendar-today' : '',
            outside ? 'backlog-calendar-outside' : '',
          ].join(' ');
          return (
            <div className="backlog-calendar-day" key={day.date}>
              <span className="backlog-calendar-label">{vm.weekNames[i]}</span>
              <button
                type="button"
                className={cls}
                data-date={day.date}
                onClick={() => movePrograme.fire(new ChangeToPrograme(day.date))}
              >
                <span className="backlog-calendar-number">{day.day ?? ''}</span>
                <span className="backlog-calendar-dots">
                  {dotColors(day).map((color, k) => (
                    <span key={k} className="backlog-calendar-dot" style={{ background: color }} />
                  ))}
                </span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
