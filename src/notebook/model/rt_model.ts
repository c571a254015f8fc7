/** The request body of a stand-alone reminder or to-do; only ever built by a form and written. */
export class RTModel {
  /** 1 reminder, 2 to-do. */
  eventType?: number;
  title?: string;
  repeatType?: number;
  date?: string;
  startDate?: string;
  endDate?: string;
  intervalNum?: number;
  intervalUnit?: string;
  time?: string;
  importance?: number;
  skipHoliday?: number;

  /** Unlike `NoteRemind`, an absent field is written as null. */
  toJson(): Record<string, unknown> {
    return {
      event_type: this.eventType ?? null,
      title: this.title ?? null,
      repeat_type: this.repeatType ?? null,
      date: this.date ?? null,
      start_date: this.startDate ?? null,
      end_date: this.endDate ?? null,
      interval_num: this.intervalNum ?? null,
      interval_unit: this.intervalUnit ?? null,
      time: this.time ?? null,
      importance: this.importance ?? null,
      skip_holiday: this.skipHoliday ?? null,
    };
  }
}
