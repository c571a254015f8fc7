// A reminder's repeat rule and its single fields, as every form that carries one sends them
// (reminders, schedules, notebook items and memorial days).
import { type Checked, refusal } from './envelope';
import { type Params, int, isBlank, isDayText, text } from './params';
import type { RemindInput } from './reminds';

export const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
const INTERVAL_UNITS = ['天', '周', '月'] as const;

// The single fields of a repeat rule, shared by every form that carries one.
export const isRepeatType = (n: number | undefined): n is 1 | 2 | 3 => n === 1 || n === 2 || n === 3;
export const isIntervalNum = (n: number | undefined): n is number => n !== undefined && n >= 1 && n <= 30;
export const isIntervalUnit = (unit: string | undefined): boolean => INTERVAL_UNITS.includes(unit as never);
export const isRemindTime = (time: string | undefined): time is string =>
  time !== undefined && TIME_PATTERN.test(time);
export const isSkipHoliday = (n: number | undefined): n is 0 | 1 => n === 0 || n === 1;
/** Low, middle or high, as every reminder, to-do and schedule form offers it. */
export const isImportance = (n: number | undefined): n is 1 | 2 | 3 => n === 1 || n === 2 || n === 3;

/** The refusal texts of a repeat rule; each route may give its own form's texts. */
export interface RuleMessages {
  repeatType: string;
  date: string;
  startDate: string;
  endDate: string;
  order: string;
  interval: string;
  time: string;
  skipHoliday: string;
}

export const DEFAULT_RULE_MESSAGES: RuleMessages = {
  repeatType: '请选择重复方式',
  date: '请选择提醒日期',
  startDate: '请选择开始日期',
  endDate: '请选择结束日期',
  order: '结束日期不能早于开始日期',
  interval: '请选择间隔时长',
  time: '请选择提醒时间',
  skipHoliday: '参数不正确',
};

export type RepeatRule = Pick<
  RemindInput,
  'repeatType' | 'date' | 'startDate' | 'endDate' | 'time' | 'intervalNum' | 'intervalUnit' | 'skipHoliday'
>;

/**
 * Reads a reminder's repeat rule from a request map ("" stands for a field of another kind):
 * kind 1 needs `date`, kind 2 `start_date` ≤ `end_date`, kind 3 `date`, `interval_num` 1–30 and a
 * unit 天/周/月; every kind a `time` HH:mm; `skip_holiday` 0/1 or absent. Only the chosen kind's
 * fields are kept. Gives the rule, or the first refusal.
 */
export function readRepeatRule(
  params: Params,
  messages: RuleMessages = DEFAULT_RULE_MESSAGES,
): Checked<RepeatRule> {
  const repeatType = int(params, 'repeat_type');
  if (!isRepeatType(repeatType)) return refusal(messages.repeatType);
  const day = (key: string) => {
    const value = text(params, key);
    return value !== undefined && isDayText(value) ? value : undefined;
  };
  const rule: RepeatRule = { repeatType };
  if (repeatType === 1) {
    rule.date = day('date');
    if (!rule.date) return refusal(messages.date);
  } else if (repeatType === 2) {
    rule.startDate = day('start_date');
    if (!rule.startDate) return refusal(messages.startDate);
    rule.endDate = day('end_date');
    if (!rule.endDate) return refusal(messages.endDate);
    if (rule.endDate < rule.startDate) return refusal(messages.order);
  } else {
    rule.date = day('date');
    if (!rule.date) return refusal(messages.date);
    const num = int(params, 'interval_num');
    const unit = text(params, 'interval_unit');
    if (!isIntervalNum(num) || !isIntervalUnit(unit)) return refusal(messages.interval);
    rule.intervalNum = num;
    rule.intervalUnit = unit;
  }
  const time = text(params, 'time');
  if (!isRemindTime(time)) return refusal(messages.time);
  rule.time = time;
  if (!isBlank(params.skip_holiday)) {
    const skip = int(params, 'skip_holiday');
    if (!isSkipHoliday(skip)) return refusal(messages.skipHoliday);
    rule.skipHoliday = skip;
  } else {
    rule.skipHoliday = 0;
  }
  return { value: rule };
}

/** The first day a rule fires on: its date, or a period's start. */
export function firstDay(rule: RepeatRule): string | null {
  return rule.repeatType === 2 ? (rule.startDate ?? null) : (rule.date ?? null);
}

/** The last day a rule fires on: its date, a period's end, or null for a repeat without end. */
export function lastDay(rule: RepeatRule): string | null {
  if (rule.repeatType === 1) return rule.date ?? null;
  return rule.repeatType === 2 ? (rule.endDate ?? null) : null;
}
