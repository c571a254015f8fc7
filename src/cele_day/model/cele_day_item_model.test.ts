/*
 * Checks the strict reading of a list element: keys land in their camelCase fields, missing values
 * stay undefined, and a wrong JSON type throws.
 */
import { CeleDayItemModel } from './cele_day_item_model';

describe('CeleDayItemModel', () => {
  it('reads every field of a list element and keeps none of the display extras', () => {
    const m = CeleDayItemModel.fromJson({
      id: 3,
      type: 1,
      title: '妈妈生日',
      name: '妈妈',
      date: '2024-03-09',
      diff_days: 12,
      lunar_date: '正月廿九',
      type_text: '生日',
      diff_date: '12天',
    });
    // The spread makes a plain object, so toEqual would fail if type_text or diff_date slipped in.
    expect({ ...m }).toEqual({
      id: 3,
      type: 1,
      title: '妈妈生日',
      name: '妈妈',
      date: '2024-03-09',
      diffDays: 12,
      lunarDate: '正月廿九',
    });
  });

  it('leaves absent and null values absent', () => {
    const m = CeleDayItemModel.fromJson({ type: 2, title: null });
    expect(m.type).toBe(2);
    expect(m.title).toBeUndefined();
    expect(m.date).toBeUndefined();
  });

  // 1.5 fails too, because diff_days must be a whole number.
  it.each([
    ['type', '1'],
    ['diff_days', 1.5],
    ['name', 7],
    ['date', 20240309],
  ])('fails with a type error when "%s" is %j', (key, value) => {
    expect(() => CeleDayItemModel.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
