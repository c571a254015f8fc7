import { MonthCategory } from './month_category';
import { asMap, intField, listField, textField, type JsonMap } from '../../common/json_fields';

// One month of the bill book's year statistics. Amounts stay decimal texts exactly as
// sent. Reading is strict: a value of another JSON type than its field fails the decode.

export class BillMonth {
  /** The month's number. */
  month?: number;
  categories: MonthCategory[] = [];
  income?: string;
  expend?: string;
  diff?: string;
  /** Client state of the month row; every freshly decoded month starts collapsed. */
  isCollapsed = true;

  static fromJson(json: JsonMap): BillMonth {
    asMap('months[]', json);
    const m = new BillMonth();
    m.month = intField(json, 'month');
    const categories = listField(json, 'categories');
    if (categories !== undefined) {
      m.categories = categories.map((c) => MonthCategory.fromJson(c as JsonMap));
    }
    m.income = textField(json, 'income');
    m.expend = textField(json, 'expend');
    m.diff = textField(json, 'diff');
    return m;
  }
}
