/*
 * Checks how one month of the statistics is decoded, from a full reply down to absent lists and
 * values of the wrong type.
 */
import { BillMonth } from './bill_month';
import { MonthCategory } from './month_category';

describe('BillMonth', () => {
  it('reads a month with its categories in order, the amounts unchanged, collapsed', () => {
    // fromJson does not read isCollapsed, so the false sent here is ignored and the field keeps
    // its initial true.
    const m = BillMonth.fromJson({
      month: 3,
      income: '300',
      expend: '120.00',
      diff: '180.00',
      isCollapsed: false,
      categories: [
        {
          id: 1,
          name: '餐饮',
          img_url: 'http://x/a.png',
          color: '#FF8800',
          diff: '-35.50',
          income: '0',
          expend: '35.50',
        },
        { id: 2, name: '工资', diff: '300' },
      ],
    });
    expect([m.month, m.income, m.expend, m.diff, m.isCollapsed]).toEqual([
      3,
      '300',
      '120.00',
      '180.00',
      true,
    ]);
    expect(m.categories.map((c) => [c.id, c.name, c.diff])).toEqual([
      [1, '餐饮', '-35.50'],
      [2, '工资', '300'],
    ]);
    expect(m.categories[0]).toBeInstanceOf(MonthCategory);
  });

  it.each([{}, { categories: null }])('reads %j with an empty category list', (json) => {
    // For an absent or null list the decoder assigns nothing, and the field's initial empty array
    // stays.
    expect(BillMonth.fromJson(json).categories).toEqual([]);
  });

  // The last two rows fail inside the list, so one bad category fails the whole month.
  it.each([
    ['month', '3'],
    ['income', 300],
    ['diff', 180.5],
    ['categories', {}],
    ['categories', ['x']],
    ['categories', [{ diff: -3 }]],
  ])('fails with a type error when "%s" is %j', (key, value) => {
    expect(() => BillMonth.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
