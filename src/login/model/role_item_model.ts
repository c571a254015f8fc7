import { isJsonMap } from '../../common/json_fields';

/** One entry of the server's "IDENTITY" dictionary. */
export class RoleItemModel {
  id?: number;
  name?: string;
  /** The dictionary code. */
  value?: string;

  /** Strict: an id that is not an integer, or a name or value that is not a text, throws. */
  static fromJson(map: unknown): RoleItemModel {
    if (!isJsonMap(map)) throw new TypeError('身份条目不是对象');
    const role = new RoleItemModel();
    const { id, name, value } = map;
    if (id != null) {
      if (!Number.isInteger(id)) throw new TypeError('身份 id 应为整数');
      role.id = id as number;
    }
    if (name != null) {
      if (typeof name !== 'string') throw new TypeError('身份 name 应为文本');
      role.name = name;
    }
    if (value != null) {
      if (typeof value !== 'string') throw new TypeError('身份 value 应为文本');
      role.value = value;
    }
    return role;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id ?? null, name: this.name ?? null, value: this.value ?? null };
  }

  /** A separate record with the same values, so a form never shares the picker's object. */
  copy(): RoleItemModel {
    return RoleItemModel.fromJson(this.toJson());
  }

  /**
   * The roles of a dictionary reply's data, in order: [] when there is no data; throws
   * when the data is not a list of role maps, so a half-read list is never used.
   */
  static listFromData(data: unknown): RoleItemModel[] {
    if (data == null) return [];
    if (!Array.isArray(data)) throw new TypeError('身份列表不是列表');
    return data.map((entry) => RoleItemModel.fromJson(entry));
  }
}
