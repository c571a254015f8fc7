import { asMap, intField, textField, type JsonMap } from '../../common/json_fields';
// The sums of one bill category within one month. Amounts stay decimal texts exactly as
// sent. Reading is strict: a value of another JSON type than its field fails the decode.

export class MonthCategory {
  id?: number;
  name?: string;
  /** Address of the category's picture. */
  imgUrl?: string;
  /** Six or eight hex digits (opacity first), optionally after "#". */
  color?: string;
  /** The category's signed net amount in the month, as a decimal text. */
  diff?: string;

  static fromJson(json: JsonMap): MonthCategory {
    asMap('categories[]', json);
    const m = new MonthCategory();
    m.id = intField(json, 'id');
    m.name = textField(json, 'name');
    m.imgUrl = textField(json, 'img_url');
    m.color = textField(json, 'color');
    m.diff = textField(json, 'diff');
    // Checked like the rest, then dropped: the record keeps only the net amount.
    textField(json, 'income');
    textField(json, 'expend');
    return m;
  }
}
