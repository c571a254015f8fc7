import { CommonOption } from '../dialog/common_options_picker';
import { INTERVAL_UNITS, IntervalBundle } from '../dialog/interval_time_picker';
import { dayText, parseDayText } from '../date_text';
import { NoteRemind } from './note_remind';

// The values and checks of the one reminder form body (schedule, reminder and stand-alone
// reminder editors), apart from how the form is drawn.

export const REPEAT_OPTIONS: readonly CommonOption[] = [
  new CommonOption('一次提醒', '1'),
  new CommonOption('阶段提醒', '2'),
  new CommonOption('间隔提醒', '3'),
];
export const IMPORTANCE_OPTIONS: readonly CommonOption[] = [
  new CommonOption('低', '1'),
  new CommonOption('中', '2'),
  new CommonOption('高', '3'),
];

export interface RemindFormValues {
  name: string;
  repeat: CommonOption | null;
  date: Date | null;
  startDate: Date | null;
  endDate: Date | null;
  interval: IntervalBundle | null;
  /** HH:mm */
  time: string | null;
  importance: CommonOption | null;
  skipHoliday: boolean;
}

export function emptyForm(): RemindFormValues {
  return {
    name: '',
    repeat: null,
    date: null,
    startDate: null,
    endDate: null,
    interval: null,
    time: null,
    importance: null,
    skipHoliday: false,
  };
}

/** HH:mm of a time text as the server keeps it ("08:30", also "08:30:00"); null otherwise. */
function parseTimeText(text: string | null | undefined): string | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2})?$/.exec(text ?? '');
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return `${m[1]}:${m[2]}`;
}

export const intervalText = (interval: IntervalBundle | null): string =>
  interval && interval.count !== null && interval.unit !== null ? `每${interval.count}${interval.unit}` : '';

const optionWithCode = (options: readonly CommonOption[], code: number | undefined) =>
  code === undefined ? null : (options.find((o) => o.code === String(code)) ?? null);

/**
 * The reminder editor's start values from an entry's reminder. Name, switch and the interval
 * kind's date are not taken over; a value that matches no option, or a missing or unreadable
 * text, leaves its row empty. `value` itself is never written.
 */
export function restoreForm(value: NoteRemind | null | undefined): RemindFormValues {
  const form = emptyForm();
  if (!value) return form;
  form.repeat = optionWithCode(REPEAT_OPTIONS, value.repeatType);
  if (value.repeatType === 1) {
    form.date = parseDayText(value.date);
  } else if (value.repeatType === 2) {
    form.startDate = parseDayText(value.startDate);
    form.endDate = parseDayText(value.endDate);
  } else if (value.repeatType === 3) {
    const count = value.intervalNum;
    const unit = value.intervalUnit;
    if (
      count !== undefined &&
      count >= 1 &&
      count <= 30 &&
      unit !== undefined &&
      INTERVAL_UNITS.includes(unit)
    ) {
      form.interval = new IntervalBundle(count, unit);
    }
  }
  form.time = parseTimeText(value.time);
  form.importance = optionWithCode(IMPORTANCE_OPTIONS, value.importance);
  return form;
}

/**
 * The checks of a save, in order; the first failure's text, or a fresh record holding only the
 * chosen kind's fields (event name and type unset).
 */
export function buildRecord(
  form: RemindFormValues,
  nameMessage: string,
): { error: string } | { record: NoteRemind } {
  if (form.name === '') return { error: nameMessage };
  const record = new NoteRemind();
  record.title = form.name;
  if (!form.repeat) return { error: '请选择重复方式' };
  const kind = Number(form.repeat.code);
  record.repeatType = kind;
  if (kind === 1 || kind === 3) {
    if (!form.date) return { error: '请选择提醒日期' };
    record.date = dayText(form.date);
  }
  if (kind === 2) {
    if (!form.startDate) return { error: '请选择开始日期' };
    if (!form.endDate) return { error: '请选择结束日期' };
    // An end before the start is sent as it is; the server decides.
    record.startDate = dayText(form.startDate);
    record.endDate = dayText(form.endDate);
  }
  if (kind === 3) {
    const { interval } = form;
    if (!interval || interval.count === null || interval.unit === null) return { error: '请选择提醒间隔' };
    record.intervalNum = interval.count;
    record.intervalUnit = interval.unit;
  }
  if (!form.time) return { error: '请选择提醒时间' };
  record.time = form.time;
  if (!form.importance) return { error: '请选择重要程度' };
  record.importance = Number(form.importance.code);
  record.skipHoliday = form.skipHoliday ? 1 : 0;
  return { record };
}
