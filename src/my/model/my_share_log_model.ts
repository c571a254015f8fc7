import { asMap, intField, textField } from '../../common/json_fields';

/** One entry of the share log. Strict: a value of another type fails the reading. */
export class MyShareLogModel {
  title?: string;
  shareName?: string;
  shareType?: string;

  static fromJson(json: unknown): MyShareLogModel {
    const map = asMap('share_log', json);
    const m = new MyShareLogModel();
    m.title = textField(map, 'title');
    m.shareName = textField(map, 'share_name');
    m.shareType = textField(map, 'share_type');
    // Read for their types only: nothing shows them.
    intField(map, 'object_id');
    textField(map, 'content');
    textField(map, 'share_url');
    return m;
  }

  /** The second line of a cell: "分享给" + type + name, absent parts empty. */
  get sharedTo(): string {
    return `分享给${this.shareType ?? ''}${this.shareName ?? ''}`;
  }

  /** A list of entry maps, read whole: one bad entry fails the list. */
  static listFrom(value: unknown): MyShareLogModel[] {
    if (!Array.isArray(value)) throw new TypeError('分享记录不是列表');
    return value.map((entry) => MyShareLogModel.fromJson(entry));
  }
}
