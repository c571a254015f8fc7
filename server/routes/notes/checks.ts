// Checks of a notebook entry as the app's forms send it (`NotebookEditModel.toJson`). An inline
// item's repeat fields are each optional here, but each one given is checked as a reminder's.
import { type Refusal, refusal } from '../../lib/envelope';
import { type Params, fitsLength, idOf, int, isBlank, isDayText } from '../../lib/params';
import {
  isImportance,
  isIntervalNum,
  isIntervalUnit,
  isRemindTime,
  isRepeatType,
  isSkipHoliday,
} from '../../lib/repeat_rule';
import { MOOD_COUNT, WEATHER_COUNT } from '../note_choices';

/**
 * Turns an untrusted parameter map into a typed NoteInput, or into the first refusal met. The
 * small readers below each return a Read, and readItem, readMembers and readNoteInput hand a
 * refusal up unchanged except where a clearer message fits, so the order of the checks decides
 * which message the user sees. Nothing here touches the database: whether the members are friends
 * is settled by the routes afterwards, with a message from this same table.
 */
export const NOTE_MSG = {
  missing: '笔记不存在',
  badType: '笔记类型不正确',
  noDate: '请选择日期',
  badDate: '日期格式不正确',
  badWeather: '天气不正确',
  badMood: '心情不正确',
  badText: '参数不正确',
  longTitle: '标题不能超过100个字',
  longContent: '内容过长',
  badItems: '待办事项格式不正确',
  tooManyItems: '待办事项过多',
  badEventType: '事项类型不正确',
  badItemTitle: '事项名称不正确',
  badImportance: '请选择重要程度',
  badRemind: '提醒格式不正确',
  badMembers: '参会人员不正确',
  notFriends: '参会人员须为好友',
  badPage: '分页参数不正确',
  badKeyword: '关键字不正确',
  indexing: '搜索正在准备中，请稍后再试',
  saved: '保存成功',
  deleted: '删除成功',
} as const;

/**
 * Characters of each text, as `textLength` counts them; but `content`, the editor's HTML, is
 * bounded in UTF-16 units: a size of markup, not what the user typed, and counting two
 * megabytes of it would cost each save a tenth of a second.
 */
export const LIMITS = {
  title: 100,
  content: 200_000,
  text: 500,
  itemTitle: 200,
  items: 200,
  members: 500,
  keyword: 100,
  pageSize: 50,
};

/** One item as stored; every field but the position may be absent. */
export interface NoteItem {
  eventName: string | null;
  repeatType: number | null;
  date: string | null;
  startDate: string | null;
  endDate: string | null;
  intervalNum: number | null;
  intervalUnit: string | null;
  time: string | null;
  importance: number | null;
  skipHoliday: number | null;
  /**
   * 1 or 2; null only for the entry's own reminder, since an inline item is refused without it.
   */
  eventType: number | null;
  /**
   * Null only for the entry's own reminder; an inline item needs a string, though an empty one
   * passes.
   */
  title: string | null;
}

/** The entry as the app's forms send it, checked; what `storeNote` writes. */
export interface NoteInput {
  noteType: number;
  title: string;
  content: string;
  todo: string;
  date: string;
  weatherId: number | null;
  emoticonId: number | null;
  address: string;
  lng: string;
  lat: string;
  companyName: string;
  /**
   * Distinct ids joined by ",", or "" for none; the routes split it again to check friendship.
   */
  memberIds: string;
  reminds: NoteItem[];
  remind: NoteItem | null;
}

/**
 * The two cases are told apart by the key `refusal`, not by the value, because null is a valid
 * value for an optional field.
 */
export type Read<T> = { value: T } | Refusal;

/**
 * A blank field is null, not an error; `msg` is given only for something present that is no
 * integer or fails `valid`.
 */
function optInt(p: Params, key: string, valid: (n: number) => boolean, msg: string): Read<number | null> {
  if (isBlank(p[key])) return { value: null };
  const n = int(p, key);
  return n !== undefined && valid(n) ? { value: n } : refusal(msg);
}

/**
 * The text is returned as sent, untrimmed, and a number in its place is refused rather than
 * converted.
 */
function optText(p: Params, key: string, max: number, msg: string): Read<string | null> {
  if (isBlank(p[key])) return { value: null };
  const value = p[key];
  if (typeof value !== 'string' || !fitsLength(value, max)) return refusal(msg);
  return { value };
}

/**
 * Both ends count: inRange(1, 3) takes 1, 2 and 3.
 */
const inRange = (lo: number, hi: number) => (n: number) => n >= lo && n <= hi;

/**
 * The length is bounded first, so isDayText sees at most 10 characters; null leaves before it is
 * reached.
 */
function optDay(p: Params, key: string): Read<string | null> {
  const value = optText(p, key, 10, NOTE_MSG.badRemind);
  if ('refusal' in value || value.value === null) return value;
  return isDayText(value.value) ? value : refusal(NOTE_MSG.badRemind);
}

/** One item map; `eventTypeRequired` is false for the entry's own reminder. */
function readItem(raw: unknown, eventTypeRequired: boolean): Read<NoteItem> {
  // `typeof` gives "object" for null and for arrays as well, so both need their own test.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return refusal(NOTE_MSG.badItems);
  const p = raw as Params;
  const eventType = optInt(p, 'event_type', (n) => n === 1 || n === 2, NOTE_MSG.badEventType);
  if ('refusal' in eventType) return eventType;
  if (eventTypeRequired && eventType.value === null) return refusal(NOTE_MSG.badEventType);
  const title = p.title;
  // An absent title gets through here whatever the kind of item; the check after this one refuses
  // it for inline items.
  if (
    title !== undefined &&
    title !== null &&
    (typeof title !== 'string' || !fitsLength(title, LIMITS.itemTitle))
  ) {
    return refusal(NOTE_MSG.badItemTitle);
  }
  if (eventTypeRequired && typeof title !== 'string') return refusal(NOTE_MSG.badItemTitle);
  const importance = optInt(p, 'importance', isImportance, NOTE_MSG.badImportance);
  if ('refusal' in importance) return importance;
  // All nine are read before any is judged. Their order must match the destructuring below, and it
  // also decides which refusal is returned first.
  const fields = [
    optText(p, 'eventName', LIMITS.text, NOTE_MSG.badRemind),
    optInt(p, 'repeat_type', isRepeatType, NOTE_MSG.badRemind),
    optDay(p, 'date'),
    optDay(p, 'start_date'),
    optDay(p, 'end_date'),
    optInt(p, 'interval_num', isIntervalNum, NOTE_MSG.badRemind),
    optText(p, 'interval_unit', 1, NOTE_MSG.badRemind),
    optText(p, 'time', 5, NOTE_MSG.badRemind),
    optInt(p, 'skip_holiday', isSkipHoliday, NOTE_MSG.badRemind),
  ] as const;
  for (const f of fields) if ('refusal' in f) return f;
  // No refusal is left after the loop, so the null branch only serves the type checker. Mapping
  // the tuple merges the field types into one union, hence the casts further down.
  const [eventName, repeatType, date, startDate, endDate, intervalNum, intervalUnit, time, skipHoliday] =
    fields.map((f) => ('value' in f ? f.value : null));
  // optText has checked only the length, so the allowed values are tested here.
  if (intervalUnit !== null && !isIntervalUnit(intervalUnit as string)) return refusal(NOTE_MSG.badRemind);
  if (time !== null && !isRemindTime(time as string)) return refusal(NOTE_MSG.badRemind);
  // The days are compared as text, which follows the calendar for zero-padded, year-first days:
  // "2024-02-09" sorts before "2024-02-10". Equal days pass, and a single bound is not compared.
  if (startDate !== null && endDate !== null && (endDate as string) < (startDate as string)) {
    return refusal(NOTE_MSG.badRemind);
  }
  return {
    value: {
      eventName: eventName as string | null,
      repeatType: repeatType as number | null,
      date: date as string | null,
      startDate: startDate as string | null,
      endDate: endDate as string | null,
      intervalNum: intervalNum as number | null,
      intervalUnit: intervalUnit as string | null,
      time: time as string | null,
      importance: importance.value,
      skipHoliday: skipHoliday as number | null,
      eventType: eventType.value,
      title: typeof title === 'string' ? title : null,
    },
  };
}

/**
 * Takes an array or a comma-separated string and gives one canonical form, keeping the first place
 * of a repeated id: "3, 5,3" becomes "3,5".
 */
function readMembers(p: Params): Read<string> {
  const raw = p.member_ids;
  if (isBlank(raw)) return { value: '' };
  let parts: unknown[];
  if (Array.isArray(raw)) parts = raw;
  else if (typeof raw === 'string') parts = raw.split(',').map((s) => s.trim());
  else return refusal(NOTE_MSG.badMembers);
  // Counted before duplicates are dropped, so 501 copies of one id are refused; this also bounds
  // the `includes` scans below.
  if (parts.length > LIMITS.members) return refusal(NOTE_MSG.badMembers);
  const ids: number[] = [];
  for (const part of parts) {
    // idOf reads a key of a map, so each part is wrapped in one.
    const n = idOf({ v: part }, 'v');
    if (n === undefined) return refusal(NOTE_MSG.badMembers);
    if (!ids.includes(n)) ids.push(n);
  }
  return { value: ids.join(',') };
}

/** Checks the map of `NotebookEditModel.toJson`; the entry, or the first refusal. */
export function readNoteInput(p: Params): Read<NoteInput> {
  const noteType = int(p, 'note_type');
  if (noteType === undefined || noteType < 1 || noteType > 3) return refusal(NOTE_MSG.badType);
  if (isBlank(p.date)) return refusal(NOTE_MSG.noDate);
  if (typeof p.date !== 'string' || !isDayText(p.date)) return refusal(NOTE_MSG.badDate);
  const weather = optInt(p, 'weather_id', inRange(1, WEATHER_COUNT), NOTE_MSG.badWeather);
  if ('refusal' in weather) return weather;
  const mood = optInt(p, 'emoticon_id', inRange(1, MOOD_COUNT), NOTE_MSG.badMood);
  if ('refusal' in mood) return mood;

  // Every key in the list below is either filled or ends the call with a refusal, so the reads of
  // `texts` in the result are never undefined.
  const texts: Record<string, string> = {};
  for (const [key, max, tooLong] of [
    ['title', LIMITS.title, NOTE_MSG.longTitle],
    ['content', LIMITS.content, NOTE_MSG.longContent],
    ['todo', LIMITS.text, NOTE_MSG.badText],
    ['address', LIMITS.text, NOTE_MSG.badText],
    ['lng', 32, NOTE_MSG.badText],
    ['lat', 32, NOTE_MSG.badText],
    ['company_name', LIMITS.title, NOTE_MSG.badText],
  ] as const) {
    const value = p[key];
    // Absent texts become "", as the columns they are stored in are NOT NULL.
    if (value === undefined || value === null) texts[key] = '';
    else if (typeof value !== 'string') return refusal(NOTE_MSG.badText);
    else if (key === 'content' ? value.length > max : !fitsLength(value, max)) {
      return refusal(tooLong);
    } else texts[key] = value;
  }

  const members = readMembers(p);
  if ('refusal' in members) return members;

  const reminds: NoteItem[] = [];
  if (!isBlank(p.reminds)) {
    if (!Array.isArray(p.reminds)) return refusal(NOTE_MSG.badItems);
    // Checked before any item is read, so an oversized list costs no per-item work.
    if (p.reminds.length > LIMITS.items) return refusal(NOTE_MSG.tooManyItems);
    for (const raw of p.reminds) {
      // One bad item refuses the whole entry; pushing in order keeps each item's index as sent.
      const item = readItem(raw, true);
      if ('refusal' in item) return item;
      reminds.push(item.value);
    }
  }
  let remind: NoteItem | null = null;
  if (!isBlank(p.remind)) {
    const item = readItem(p.remind, false);
    // readItem answers badItems only when the value is no map. That message speaks of the to-do
    // list, so it is swapped for the reminder's; other refusals pass as they are.
    if ('refusal' in item) return item.refusal === NOTE_MSG.badItems ? refusal(NOTE_MSG.badRemind) : item;
    remind = item.value;
  }

  return {
    value: {
      noteType,
      title: texts.title,
      content: texts.content,
      todo: texts.todo,
      date: p.date,
      weatherId: weather.value,
      emoticonId: mood.value,
      address: texts.address,
      lng: texts.lng,
      lat: texts.lat,
      companyName: texts.company_name,
      memberIds: members.value,
      reminds,
      remind,
    },
  };
}
