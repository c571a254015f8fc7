import { asMap, intField, listField, type JsonMap } from '../../common/json_fields';
import { RemindItemModel } from './remind_item_model';

/** One page of the reminder list reply. A malformed page fails whole: the list shows no half page. */
export class RemindListModel {
  /** Present only when the reply holds a non-null "list". */
  list?: RemindItemModel[];
  /** The server's total under the filter; nothing reads it. */
  count?: number;

  static fromJson(json: JsonMap): RemindListModel {
    asMap('data', json);
    const m = new RemindListModel();
    const list = listField(json, 'list');
    if (list !== undefined) m.list = list.map((item) => RemindItemModel.fromJson(asMap('list[]', item)));
    m.count = intField(json, 'count');
    return m;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.list !== undefined) json.list = this.list.map((item) => item.toJson());
    json.count = this.count ?? null;
    return json;
  }
}
