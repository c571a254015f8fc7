import { BillMonth } from './bill_month';
import { asMap, listField, textField, type JsonMap } from '../../common/json_fields';

// One year of the bill book's statistics. Amounts stay decimal texts exactly as sent.
// Reading is strict: a value of another JSON type than its field fails the decode.

export class BillDetailModel {
  totalIncome?: string;
  totalExpend?: string;
  /** Latest month first, as the server orders them. */
  months: BillMonth[] = [];

  static fromJson(json: JsonMap): BillDetailModel {
    asMap('data', json);
    const m = new BillDetailModel();
    m.totalIncome = textField(json, 'total_income');
    m.totalExpend = textField(json, 'total_expend');
    const months = listField(json, 'months');
    if (months !== undefined) m.months = months.map((item) => BillMonth.fromJson(item as JsonMap));
    return m;
  }
}
