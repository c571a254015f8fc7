import { asMap, intField, listField, textField, type JsonMap } from '../../common/json_fields';

// A friend and a friend group as the friend endpoints list them. Reading is strict: a
// value of another JSON type than its field fails the whole reading, so a malformed
// reply is never half drawn. Null reads as absent.

/** One friend: another user of the server. */
export class MyFriendModel {
  /** The user's id, sent as user_id when the friend is added or deleted. */
  id?: number;
  /** Not shown; the server sends "" so no number leaves it. */
  mobile?: string;
  /** Picture address; "" means none. */
  avatar?: string;
  name?: string;

  static fromJson(json: unknown): MyFriendModel {
    const map = asMap('friend', json);
    const m = new MyFriendModel();
    m.id = intField(map, 'id');
    m.mobile = textField(map, 'mobile');
    m.avatar = textField(map, 'avatar');
    m.name = textField(map, 'name');
    return m;
  }

  /** Absent fields are written as null; reading the map back gives an equal, separate friend. */
  toJson(): { id: number | null; mobile: string | null; avatar: string | null; name: string | null } {
    return {
      id: this.id ?? null,
      mobile: this.mobile ?? null,
      avatar: this.avatar ?? null,
      name: this.name ?? null,
    };
  }
}

/** Shown for a group whose name is empty. */
export const NO_GROUP_NAME_TEXT = '未命名分组';

/** One friend group with its friends, in reply order. */
export class MYFriendsListModel {
  id?: number;
  name?: string;
  friends: MyFriendModel[] = [];
  /** Client only: "expanded" on the friends page, "chosen" in the group chooser. */
  isExpanded = false;

  static fromJson(json: unknown): MYFriendsListModel {
    const map: JsonMap = asMap('group', json);
    const m = new MYFriendsListModel();
    m.id = intField(map, 'id');
    m.name = textField(map, 'name');
    m.friends = (listField(map, 'friends') ?? []).map((f) => MyFriendModel.fromJson(f));
    return m;
  }
}

/** Every group of a reply's data, or undefined when the data is not a list; throws on a malformed element. */
export function readFriendGroups(data: unknown): MYFriendsListModel[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map((g) => MYFriendsListModel.fromJson(g));
}
