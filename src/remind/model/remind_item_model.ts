import { asMap, intField, textField, type JsonMap } from '../../common/json_fields';
// One reminder or to-do row of the reminder list reply. Reading is strict: a value of
// another JSON type than its field is a server fault and fails the whole page.

export class RemindItemModel {
  id?: number;
  title?: string;
  scheduleId?: number;
  noteId?: number;
  /** 1 meeting minutes, 2 diary, 3 note. */
  noteType?: number;
  /** 1 birthday, 2 memorial day. */
  anniversaryType?: number;
  anniversaryId?: number;
  /** "anniversary", "note" or "schedule". */
  remindType?: string;
  remindTypeText?: string;
  /** 1 once, 2 between two dates, 3 at an interval. */
  repeatType?: number;
  repeatTypeText?: string;
  date?: string;
  startDate?: string;
  endDate?: string;
  time?: string;
  intervalNum?: number;
  intervalUnit?: string;
  importance?: number;
  importanceText?: string;
  skipHoliday?: number;
  isCompleted?: number;
  /** 1 reminder, 2 to-do. */
  eventType?: number;
  shareUrl?: string;

  static fromJson(json: JsonMap): RemindItemModel {
    asMap('list[]', json);
    const m = new RemindItemModel();
    m.id = intField(json, 'id');
    m.title = textField(json, 'title');
    m.scheduleId = intField(json, 'schedule_id');
    m.noteId = intField(json, 'note_id');
    m.anniversaryId = intField(json, 'anniversary_id');
    m.remindType = textField(json, 'remind_type');
    m.remindTypeText = textField(json, 'remind_type_text');
    m.repeatType = intField(json, 'repeat_type');
    m.repeatTypeText = textField(json, 'repeat_type_text');
    m.date = textField(json, 'date');
    m.startDate = textField(json, 'start_date');
    m.endDate = textField(json, 'end_date');
    m.time = textField(json, 'time');
    m.intervalNum = intField(json, 'interval_num');
    m.intervalUnit = textField(json, 'interval_unit');
    m.importance = intField(json, 'importance');
    m.importanceText = textField(json, 'importance_text');
    m.skipHoliday = intField(json, 'skip_holiday');
    m.noteType = intField(json, 'note_type');
    m.anniversaryType = intField(json, 'anniversary_type');
    m.eventType = intField(json, 'event_type');
    m.isCompleted = intField(json, 'is_completed');
    m.shareUrl = textField(json, 'share_url');
    return m;
  }

  /** "note_type" and "anniversary_type" are read but never written; absent values go as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      schedule_id: this.scheduleId ?? null,
      note_id: this.noteId ?? null,
      anniversary_id: this.anniversaryId ?? null,
      remind_type: this.remindType ?? null,
      remind_type_text: this.remindTypeText ?? null,
      repeat_type: this.repeatType ?? null,
      repeat_type_text: this.repeatTypeText ?? null,
      date: this.date ?? null,
      start_date: this.startDate ?? null,
      end_date: this.endDate ?? null,
      time: this.time ?? null,
      interval_num: this.intervalNum ?? null,
      interval_unit: this.intervalUnit ?? null,
      importance: this.importance ?? null,
      importance_text: this.importanceText ?? null,
      skip_holiday: this.skipHoliday ?? null,
      event_type: this.eventType ?? null,
      is_completed: this.isCompleted ?? null,
      share_url: this.shareUrl ?? null,
    };
  }
}
