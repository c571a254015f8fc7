import { asMap, blankIntField, textField, type JsonMap } from '../json_fields';

/** One reminder or to-do of a notebook entry; also the body of a new schedule. */
export class NoteRemind {
  eventName?: string;
  /** 1 once, 2 over a period, 3 at an interval. */
  repeatType?: number;
  date?: string;
  startDate?: string;
  endDate?: string;
  intervalNum?: number;
  /** "天", "周" or "月". */
  intervalUnit?: string;
  /** HH:mm */
  time?: string;
  /** 1 low, 2 middle, 3 high. */
  importance?: number;
  skipHoliday?: number;
  /** 1 reminder, 2 to-do. */
  eventType?: number;
  title?: string;

  /** Throws a TypeError when a value has another JSON type than its field. */
  static fromJson(json: JsonMap): NoteRemind {
    const map = asMap('remind', json);
    const r = new NoteRemind();
    r.eventName = textField(map, 'eventName');
    r.repeatType = blankIntField(map, 'repeat_type');
    r.date = textField(map, 'date');
    r.startDate = textField(map, 'start_date');
    r.endDate = textField(map, 'end_date');
    r.intervalNum = blankIntField(map, 'interval_num');
    r.intervalUnit = textField(map, 'interval_unit');
    r.time = textField(map, 'time');
    r.importance = blankIntField(map, 'importance');
    r.skipHoliday = blankIntField(map, 'skip_holiday');
    r.eventType = blankIntField(map, 'event_type');
    r.title = textField(map, 'title');
    return r;
  }

  /** The server wants every key; an absent value, integer fields included, goes as "". */
  toJson(): Record<string, unknown> {
    return {
      eventName: this.eventName ?? '',
      repeat_type: this.repeatType ?? '',
      date: this.date ?? '',
      start_date: this.startDate ?? '',
      end_date: this.endDate ?? '',
      interval_num: this.intervalNum ?? '',
      interval_unit: this.intervalUnit ?? '',
      time: this.time ?? '',
      importance: this.importance ?? '',
      skip_holiday: this.skipHoliday ?? '',
      event_type: this.eventType ?? '',
      title: this.title ?? '',
    };
  }
}
