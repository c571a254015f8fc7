import { asMap, intField, textField, type JsonMap } from '../../common/json_fields';

// A picture a new category may take. The reply's "id" and "sort" are checked, then dropped:
// the pictures are shown in reply order.

export class BillIconModle {
  name?: string;
  imgUrl?: string;

  static fromJson(json: JsonMap): BillIconModle {
    asMap('data[]', json);
    const m = new BillIconModle();
    intField(json, 'id');
    intField(json, 'sort');
    m.name = textField(json, 'name');
    m.imgUrl = textField(json, 'img_url');
    return m;
  }
}
