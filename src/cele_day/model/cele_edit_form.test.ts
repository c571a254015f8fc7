/*
 * Pins down the plain functions behind the two editor forms: which check text comes first, the map
 * each form saves, and how detail and dictionary replies become form values. Nothing is rendered
 * or requested; the cases share one day and two options. Key order is asserted apart from the
 * values, because toEqual ignores it.
 */
import { CommonOption } from '../../common/dialog/common_options_picker';
import {
  NEW_BIRTHDAY,
  NEW_MEMORIAL,
  birthdayCheck,
  birthdayMap,
  memorialCheck,
  memorialMap,
  readBirthdayDetail,
  readDictionary,
  readMemorialDetail,
  type BirthdayFields,
  type MemorialFields,
} from './cele_edit_form';

/**
 * Months count from 0, so 2 is March and the saved text is 2024-03-09.
 */
const day = new Date(2024, 2, 9);
const friend = new CommonOption('朋友', 'friend');
const oneDay = new CommonOption('提前1天', '1');

describe('birthday checks', () => {
  const full: BirthdayFields = {
    ...NEW_BIRTHDAY,
    name: '小明',
    date: day,
    relation: friend,
    call: '明哥',
    reminder: oneDay,
  };
  // Down to the fifth row, each patch fills one more field, so the text moves on to the next
  // missing one. In the last row a single space passes as name and call, because the checks
  // compare with the empty string without trimming.
  it.each([
    [{}, '姓名不能为空'],
    [{ name: '小明' }, '请选择日期'],
    [{ name: '小明', date: day }, '请选择关系'],
    [{ name: '小明', date: day, relation: friend }, '请填写称呼'],
    [{ name: '小明', date: day, relation: friend, call: '明哥' }, '请选择提醒方式'],
    [{ name: ' ', date: day, relation: friend, call: ' ', reminder: oneDay }, null],
  ])('with %j: %s', (patch, text) => {
    expect(birthdayCheck({ ...NEW_BIRTHDAY, ...patch })).toBe(text);
  });

  it('writes the add map in order with id null, and the edit map with the id', () => {
    // An undefined id stands for a new entry and must still appear in the map, as null.
    const add = birthdayMap(full, undefined);
    expect(Object.keys(add)).toEqual([
      'type',
      'name',
      'is_lunar',
      'date',
      'relation',
      'call',
      'remind',
      'is_top',
      'auto_wish',
      'id',
      'time',
    ]);
    expect(add).toEqual({
      type: 1,
      name: '小明',
      is_lunar: 0,
      date: '2024-03-09',
      relation: 'friend',
      call: '明哥',
      remind: '1',
      is_top: 1,
      auto_wish: 1,
      id: null,
      time: '08:00',
    });
    // The calendar flag is inverted on its way out, solar false becoming is_lunar 1, while pinned
    // and autoWish map straight to 1 or 0.
    expect(birthdayMap({ ...full, solar: false, pinned: false, autoWish: false }, '12')).toMatchObject({
      is_lunar: 1,
      is_top: 0,
      auto_wish: 0,
      id: '12',
    });
  });
});

describe('memorial-day checks', () => {
  // The third row has a time but no reminder and the fourth the reverse, so each of the two checks
  // is seen failing alone.
  it.each([
    [{}, '名称不能为空'],
    [{ title: '纪念' }, '请选择日期'],
    [{ title: '纪念', date: day, time: '08:05' }, '请选择提醒方式'],
    [{ title: '纪念', date: day, reminder: oneDay }, '请选择提醒时间'],
    [{ title: '纪念', date: day, reminder: oneDay, time: '08:05' }, null],
  ])('with %j: %s', (patch, text) => {
    expect(memorialCheck({ ...NEW_MEMORIAL, ...patch })).toBe(text);
  });

  it('writes its map in order, without the birthday keys', () => {
    const f: MemorialFields = { title: '纪念', solar: false, date: day, reminder: oneDay, time: '08:05' };
    const add = memorialMap(f, undefined);
    // A memorial day is named by "title" where a birthday uses "name", and its time comes from the
    // form and not from a constant.
    expect(Object.keys(add)).toEqual(['type', 'title', 'is_lunar', 'date', 'remind', 'id', 'time']);
    expect(add).toEqual({
      type: 2,
      title: '纪念',
      is_lunar: 1,
      date: '2024-03-09',
      remind: '1',
      id: null,
      time: '08:05',
    });
    expect(memorialMap(f, '7').id).toBe('7');
  });
});

describe('filling from the detail', () => {
  // Reading inverts the flag back: 1 gives solar false, and a missing key gives solar true, the
  // same as in a new form.
  it.each([
    [1, false],
    ['1', false],
    [true, false],
    [0, true],
    ['0', false],
    [undefined, true],
  ])('is_lunar %j restores solar %s in both forms', (isLunar, solar) => {
    expect(readBirthdayDetail({ is_lunar: isLunar })!.solar).toBe(solar);
    expect(readMemorialDetail({ is_lunar: isLunar })!.solar).toBe(solar);
  });

  it('reads a birthday, codes given as numbers becoming texts', () => {
    // The name is read from "title", although birthdayMap writes it under "name". The number 1 in
    // "remind" becomes the text '1', the form in which option codes are held, and the missing
    // is_lunar leaves the entry solar.
    expect(
      readBirthdayDetail({
        title: '小明',
        date: '2000-03-09',
        remind: 1,
        remind_name: '提前1天',
        relation: 'friend',
        relation_name: '朋友',
        call: '明哥',
        is_top: 0,
        auto_wish: '1',
      }),
    ).toEqual({
      name: '小明',
      date: new Date(2000, 2, 9),
      reminder: new CommonOption('提前1天', '1'),
      relation: new CommonOption('朋友', 'friend'),
      solar: true,
      call: '明哥',
      pinned: false,
      autoWish: true,
    });
  });

  it('without relation keys keeps an empty relation that passes the check and is sent as null', () => {
    // An option without a code is still an object and so counts as chosen in the check; its null
    // code is what the map then carries.
    const f = readBirthdayDetail({ title: 'a', date: '2000-03-09', call: 'b', remind: '1' })!;
    expect(f.relation).toEqual(new CommonOption('', null));
    expect(birthdayCheck(f)).toBeNull();
    expect(birthdayMap(f, '3').relation).toBeNull();
  });

  // '9:30' is dropped because the pattern wants two hour digits. The resulting null makes
  // memorialCheck ask for a time before the next save.
  it.each([
    ['09:30', '09:30'],
    ['9:30', null],
    ['', null],
    [undefined, null],
  ])('a memorial day’s time %j is restored as %j', (time, held) => {
    expect(readMemorialDetail({ title: 't', time })!.time).toBe(held);
  });

  it('leaves the form alone without a map, and drops an unparsable date', () => {
    expect(readBirthdayDetail(null)).toBeNull();
    // An array is not a map, so the result is null and the caller keeps its present form.
    expect(readMemorialDetail([1])).toBeNull();
    // 30 February 2024 would roll over to 1 March; the changed parts give it away, so the date is
    // null while the rest of the form is still filled.
    expect(readBirthdayDetail({ date: '2024-02-30' })!.date).toBeNull();
  });

  it('reads a dictionary, skipping what is not an entry', () => {
    // The numeric value 0 must survive as the code '0', not vanish as a falsy value, and the bare
    // text 'x' is skipped.
    expect(readDictionary([{ name: '当天提醒', value: 0 }, 'x', { name: '朋友', value: 'friend' }])).toEqual([
      new CommonOption('当天提醒', '0'),
      new CommonOption('朋友', 'friend'),
    ]);
    expect(readDictionary({})).toEqual([]);
  });
});
