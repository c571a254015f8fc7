import { isJsonMap, type JsonMap } from '../../common/json_fields';
import { nuvrasStr } from '../../common/safe_dic_parse';
import type { DateModel } from '../../common/calendar/date_model';
import { ProgrameScheduleModel } from './programe_schedule_model';

/**
 * One day: from the server only `date` and `schedules`; the grid fields are filled when the
 * day is laid on a month grid.
 */
export class ProgrameListModel {
  date = '';
  schedules: ProgrameScheduleModel[] = [];
  year?: number;
  /** 1 to 12. */
  month?: number;
  day?: number;
  isCurrentMonth?: boolean;
  isInRange?: boolean;
  lunarString?: string;
  festival?: string;
  isSelected = false;

  /** A grid day laid out as a day record, with the schedules the server holds for it. */
  static fromGridDay(g: DateModel, schedules: ProgrameScheduleModel[]): ProgrameListModel {
    const day = new ProgrameListModel();
    day.date = g.dateText;
    day.year = g.year;
    day.month = g.month;
    day.day = g.day;
    day.isCurrentMonth = g.isCurrentMonth;
    day.isInRange = g.isInRange;
    day.lunarString = g.lunarStringWithFestival;
    day.festival = g.gregorianAndtraditionFestival;
    day.schedules = schedules;
    return day;
  }

  /**
   * "schedules" absent or null reads as no schedules; any other non-list, or an element that is
   * not an object, is a server fault: the read throws so the caller can tell a bad reply from
   * an empty day.
   */
  static FromJson(json: JsonMap): ProgrameListModel {
    if (!isJsonMap(json)) throw new TypeError('日程日期应为对象');
    const model = new ProgrameListModel();
    model.date = nuvrasStr(Object.hasOwn(json, 'date') ? json.date : undefined);
    const raw = Object.hasOwn(json, 'schedules') ? json.schedules : undefined;
    if (raw === undefined || raw === null) return model;
    if (!Array.isArray(raw)) throw new TypeError('字段 "schedules" 应为列表');
    model.schedules = raw.map((item: unknown) => {
      if (!isJsonMap(item)) throw new TypeError('日程应为对象');
      return ProgrameScheduleModel.FromJson(item);
    });
    return model;
  }
}

/** One week row of the month grid, Sunday to Saturday. */
export class TempProgrameDates {
  isExpanded = false;

  constructor(
    readonly dates: ProgrameListModel[],
    /** The row's index from the top plus 101; names the row in a tap. */
    readonly tag: number,
  ) {}
}
