/*
 * Pins down the strict decoding of friends and friend groups by passing plain JSON values through
 * `fromJson`, `toJson` and `readFriendGroups`. Absent or null fields read as undefined, a value of
 * the wrong type throws a TypeError, and data that is no list gives undefined instead of throwing.
 * The cases share no state, so their order does not matter.
 */
import { MYFriendsListModel, MyFriendModel, readFriendGroups } from './my_friend_model';

describe('MyFriendModel', () => {
  it('reads the four keys and writes them back as a separate, equal friend', () => {
    const f = MyFriendModel.fromJson({ id: 7, mobile: '', avatar: 'http://x/a.png', name: '小林', extra: 1 });
    // The spread shows the instance's own fields, so `extra` would turn up here if unknown keys
    // were copied.
    expect({ ...f }).toEqual({ id: 7, mobile: '', avatar: 'http://x/a.png', name: '小林' });
    const copy = MyFriendModel.fromJson(f.toJson());
    expect(copy).toEqual(f);
    expect(copy).not.toBe(f);
  });

  it('keeps absent and null values absent and writes them as null', () => {
    const f = MyFriendModel.fromJson({ id: 2, name: null });
    expect(f.name).toBeUndefined();
    // `toEqual` tells null from undefined, so a field left undefined by `toJson` fails here.
    expect(f.toJson()).toEqual({ id: 2, mobile: null, avatar: null, name: null });
  });

  // Each row sets a single key and leaves the others absent, which is allowed, so the error can
  // come only from that key.
  it.each([
    ['id', '7'],
    ['id', 1.5],
    ['name', 3],
    ['avatar', {}],
    ['mobile', 13800138000],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => MyFriendModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it.each([[null], ['x'], [[]]])('fails on a non-object %j', (value) => {
    expect(() => MyFriendModel.fromJson(value)).toThrow(TypeError);
  });
});

describe('MYFriendsListModel', () => {
  it('reads a group with its friends in order, collapsed', () => {
    const g = MYFriendsListModel.fromJson({
      id: 3,
      name: '同事',
      friends: [
        { id: 1, name: 'A', avatar: '', mobile: '' },
        { id: 2, name: 'B', avatar: '', mobile: '' },
      ],
    });
    expect(g.id).toBe(3);
    expect(g.name).toBe('同事');
    expect(g.friends.map((f) => f.name)).toEqual(['A', 'B']);
    expect(g.friends[0]).toBeInstanceOf(MyFriendModel);
    expect(g.isExpanded).toBe(false);
  });

  it.each([[{ id: 1 }], [{ id: 1, friends: null }]])('gives no friends for %j', (json) => {
    expect(MYFriendsListModel.fromJson(json).friends).toEqual([]);
  });

  it.each([
    [{ id: '1' }],
    [{ name: 5 }],
    [{ friends: {} }],
    [{ friends: [1] }],
    [{ friends: [{ id: 'x' }] }],
  ])('fails on %j', (json) => {
    expect(() => MYFriendsListModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads a list reply, and nothing from data that is not a list', () => {
    expect(readFriendGroups([{ id: 1, name: 'a' }])?.map((g) => g.name)).toEqual(['a']);
    expect(readFriendGroups([])).toEqual([]);
    expect(readFriendGroups({ list: [] })).toBeUndefined();
    expect(readFriendGroups(null)).toBeUndefined();
    // The first element is valid: one bad entry fails the whole list.
    expect(() => readFriendGroups([{ id: 1 }, 'x'])).toThrow(TypeError);
  });
});
