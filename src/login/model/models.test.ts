/*
 * Checks how the sign-in models turn JSON into records and back, and how buildProfile turns form
 * texts and selected options into a FillDataModel. The common rule is that an absent field is
 * undefined in the record and null in the JSON. The reading side is strict: a wrong type throws a
 * TypeError instead of being converted.
 */
import { CheckOption } from '../../common/widget/common_check_group';
import { buildProfile } from '../page/fill_in_data_page';
import { FillDataModel } from './fill_data_model';
import { RoleItemModel } from './role_item_model';
import { WeChatAuthModel } from './we_chat_auth_model';

describe('FillDataModel.toJson', () => {
  it('writes all eleven keys in order, unset ones as null', () => {
    const model = new FillDataModel();
    model.name = '张三';
    // Zero is the telling value here: toJson uses ??, which keeps 0, whereas || would turn it into
    // null.
    model.isMarried = 0;
    const json = model.toJson();
    // Object.keys lists these keys in insertion order, so this also pins the order in which toJson
    // writes them.
    expect(Object.keys(json)).toEqual([
      'name',
      'identity',
      'gender',
      'birthday',
      'email',
      'mobile',
      'is_married',
      'marry_date',
      'mate_email',
      'mate_mobile',
      'mate_birthday',
    ]);
    expect(json).toMatchObject({
      name: '张三',
      is_married: 0,
      email: null,
      gender: null,
      mate_birthday: null,
    });
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('the first-run record maps the options: code "1" of the marital options is unmarried', () => {
    const texts = {
      name: 'n',
      birthday: '1990-03-07',
      mobile: 'm',
      marryDate: '2015-10-01',
      mateBirthday: '',
      mateMobile: '139',
      mateEmail: '',
    };
    // The third argument is the selected flag; the selected code '1' becomes the number 1.
    const gender = [new CheckOption('男', '1', true), new CheckOption('女', '2', false)];
    // The marital code does not go out as it is: selected code '2' gives is_married 1, and
    // selected code '1' gives 0, as the last check shows.
    const married = [new CheckOption('未婚', '1', false), new CheckOption('已婚', '2', true)];
    // Texts left empty stay '', while email, which is not among the texts, becomes null.
    expect(buildProfile(texts, gender, married).toJson()).toEqual({
      name: 'n',
      identity: 'free',
      gender: 1,
      birthday: '1990-03-07',
      email: null,
      mobile: 'm',
      is_married: 1,
      marry_date: '2015-10-01',
      mate_email: '',
      mate_mobile: '139',
      mate_birthday: '',
    });
    // Both flags are flipped, so that exactly one option stays selected.
    married[0].isSelected = true;
    married[1].isSelected = false;
    expect(buildProfile(texts, gender, married).isMarried).toBe(0);
  });
});

describe('RoleItemModel', () => {
  it('reads the three keys, absent ones staying absent, and copies into a separate equal record', () => {
    const role = RoleItemModel.fromJson({ id: 3, name: '自由职业', value: 'free', extra: true });
    expect(role).toMatchObject({ id: 3, name: '自由职业', value: 'free' });
    // copy() goes through toJson and fromJson: an absent field becomes null on the way and is read
    // back as absent, since fromJson skips null.
    const copy = role.copy();
    expect(copy).not.toBe(role);
    expect(copy.toJson()).toEqual({ id: 3, name: '自由职业', value: 'free' });
    expect(RoleItemModel.fromJson({ name: '学生' }).id).toBeUndefined();
  });

  // Rows may omit keys because absent ones are allowed, so each row fails on its one wrong value.
  // The list fails earlier, at isJsonMap, which excludes arrays.
  it.each([
    ['an id as text', { id: '1', name: 'a', value: 'b' }],
    ['a fractional id', { id: 1.5, name: 'a' }],
    ['a name as number', { id: 1, name: 2 }],
    ['a value as flag', { value: true }],
    ['not a map', ['a']],
  ])('refuses %s', (_case, map) => {
    expect(() => RoleItemModel.fromJson(map)).toThrow(TypeError);
  });

  it('reads a dictionary list whole or not at all', () => {
    expect(RoleItemModel.listFromData(null)).toEqual([]);
    expect(RoleItemModel.listFromData([{ id: 1, name: 'a', value: 'b' }])).toHaveLength(1);
    expect(() => RoleItemModel.listFromData({ list: [] })).toThrow(TypeError);
    // The first entry is valid, yet the throw at 'x' abandons the whole result, so the caller
    // never gets a shorter list.
    expect(() => RoleItemModel.listFromData([{ id: 1 }, 'x'])).toThrow(TypeError);
  });
});

describe('WeChatAuthModel', () => {
  it('reads bind, access_token and auth_key; writes them back with null for absent ones', () => {
    const model = WeChatAuthModel.fromJson({ bind: 0, access_token: 't', auth_key: 'k' });
    expect(model).toMatchObject({ bind: 0, access_token: 't', auth_key: 'k' });
    expect(WeChatAuthModel.fromJson({ bind: 1 }).toJson()).toEqual({
      bind: 1,
      access_token: null,
      auth_key: null,
    });
  });

  // The first two rows fail at a field's own check; the other three are stopped by isJsonMap. null
  // needs its explicit test there, as typeof null is 'object'.
  it.each([
    ['bind as text', { bind: '1' }],
    ['a token as number', { access_token: 5 }],
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
  ])('refuses %s', (_case, data) => {
    expect(() => WeChatAuthModel.fromJson(data)).toThrow(TypeError);
  });
});
