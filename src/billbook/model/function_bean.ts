import { asMap, intField, textField, type JsonMap } from '../../common/json_fields';

// A bill category of the category editor's grid. Strict like the other bill records.

/** The id of the client-made "自定义" entry that closes every list. */
export const CUSTOM_CATEGORY_ID = 10000;

export class FunctionBean {
  id?: number;
  name?: string;
  imgUrl?: string;
  color?: string;

  static fromJson(json: JsonMap): FunctionBean {
    asMap('data[]', json);
    const m = new FunctionBean();
    m.id = intField(json, 'id');
    m.name = textField(json, 'name');
    m.imgUrl = textField(json, 'img_url');
    m.color = textField(json, 'color');
    return m;
  }

  /** The "custom category" cell: no picture, no colour. */
  static custom(): FunctionBean {
    const m = new FunctionBean();
    m.id = CUSTOM_CATEGORY_ID;
    m.name = '自定义';
    return m;
  }
}
