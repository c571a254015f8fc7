import { isJsonMap, type JsonMap } from '../../common/json_fields';
import { nuvrasStr } from '../../common/safe_dic_parse';

/** One schedule of a day as the schedule list sends it; every field is read leniently as text. */
export class ProgrameScheduleModel {
  constructor(
    public title = '',
    /** Sent back as text when the schedule is deleted. */
    public id = '',
    /** The schedule's first day; kept, not shown. */
    public date = '',
    /** "1" low, "2" middle, "3" high; any other value draws as high. */
    public importance = '',
  ) {}

  static FromJson(json: JsonMap): ProgrameScheduleModel {
    const own = (key: string) => (isJsonMap(json) && Object.hasOwn(json, key) ? json[key] : undefined);
    return new ProgrameScheduleModel(
      nuvrasStr(own('title')),
      nuvrasStr(own('id')),
      nuvrasStr(own('date')),
      nuvrasStr(own('importance')),
    );
  }
}
