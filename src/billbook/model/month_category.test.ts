/*
 * Checks that one category record keeps its net amount as sent, and that income and expend, though
 * dropped, still fail the decode when they are not texts.
 */
import { MonthCategory } from './month_category';

describe('MonthCategory', () => {
  it('keeps the five fields, the amount character for character, and drops income and expend', () => {
    const m = MonthCategory.fromJson({
      id: 9,
      name: '交通',
      img_url: 'http://x/bus.png',
      color: '80FF8800',
      diff: '-0012.50',
      income: '0',
      expend: '12.50',
    });
    // The zeros in "-0012.50" would be lost if the amount passed through a number.
    expect({ ...m }).toEqual({
      id: 9,
      name: '交通',
      imgUrl: 'http://x/bus.png',
      color: '80FF8800',
      diff: '-0012.50',
    });
  });

  it.each([
    ['id', '9'],
    ['img_url', 1],
    ['color', 0xff8800],
    ['diff', -12.5],
    ['income', 0],
    ['expend', 12.5],
  ])('fails with a type error when "%s" is %j', (key, value) => {
    expect(() => MonthCategory.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
