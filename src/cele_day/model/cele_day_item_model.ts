import { asMap, intField, textField, type JsonMap } from '../../common/json_fields';
// One birthday or memorial day as the server lists it for a year. Reading is strict:
// a value of another JSON type than its field fails the reading. Never sent back.

export class CeleDayItemModel {
  id?: number;
  /** 1 birthday, 2 memorial day. */
  type?: number;
  /** The entry's title; the name shown for a memorial day. */
  title?: string;
  /** The person's name shown for a birthday. */
  name?: string;
  /** yyyy-mm-dd */
  date?: string;
  /** Days left, as the server counts them. */
  diffDays?: number;
  /** Display text; "" when the entry has none. */
  lunarDate?: string;

  static fromJson(json: JsonMap): CeleDayItemModel {
    asMap('data[]', json);
    const m = new CeleDayItemModel();
    m.id = intField(json, 'id');
    m.type = intField(json, 'type');
    m.title = textField(json, 'title');
    m.name = textField(json, 'name');
    m.date = textField(json, 'date');
    m.diffDays = intField(json, 'diff_days');
    m.lunarDate = textField(json, 'lunar_date');
    // The reply's "type_text" and "diff_date" are not kept.
    return m;
  }
}
