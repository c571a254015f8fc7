/*
 * Checks the year, category and icon records against replies of right and wrong types. The year's
 * decoder hands its months to BillMonth, which hands its categories on in turn, so an error deep
 * in the tree fails the whole year. The other two records are flat.
 */
import { BillDetailModel } from './bill_detail_model';
import { BillIconModle } from './bill_icon_modle';
import { BillMonth } from './bill_month';
import { CUSTOM_CATEGORY_ID, FunctionBean } from './function_bean';

describe('BillDetailModel', () => {
  it('reads the totals and the months in reply order, each month collapsed', () => {
    const d = BillDetailModel.fromJson({
      total_income: '1200.50',
      total_expend: '0.30',
      months: [
        { month: 3, diff: '1200.20', categories: [{ id: 1, diff: '-0.30', income: '0.00', expend: '0.30' }] },
        { month: 1 },
      ],
    });
    expect([d.totalIncome, d.totalExpend]).toEqual(['1200.50', '0.30']);
    expect(d.months.map((m) => [m.month, m.isCollapsed, m.categories.length])).toEqual([
      [3, true, 1],
      [1, true, 0],
    ]);
    expect(d.months[0]).toBeInstanceOf(BillMonth);
    expect(d.months[0].categories[0].diff).toBe('-0.30');
  });

  it.each([{}, { months: null }])('reads %j with an empty month list', (json) => {
    expect(BillDetailModel.fromJson(json).months).toEqual([]);
  });

  // A null total is the exception: it decodes without an error, and its row says so with a third
  // element of false. The other rows leave `fails` at its default of true. In the last row the
  // error comes from BillMonth, as "3" is a text.
  it.each([
    ['total_income', 1200.5],
    ['total_expend', null, false],
    ['months', {}],
    ['months', [{ month: '3' }]],
  ])('"%s" as %j fails the whole year', (key, value, fails = true) => {
    const read = () => BillDetailModel.fromJson({ [key]: value });
    if (fails) expect(read).toThrow(TypeError);
    else expect(read).not.toThrow();
  });
});

describe('FunctionBean and BillIconModle', () => {
  it('reads a category and makes the custom cell', () => {
    expect({
      ...FunctionBean.fromJson({ id: 4, name: '居住', img_url: 'http://x/h.png', color: '#8C6BFF' }),
    }).toEqual({ id: 4, name: '居住', imgUrl: 'http://x/h.png', color: '#8C6BFF' });
    // toEqual passes over undefined properties, so the custom cell's absent picture and colour
    // need no mention.
    expect({ ...FunctionBean.custom() }).toEqual({ id: CUSTOM_CATEGORY_ID, name: '自定义' });
  });

  it('keeps only the name and picture of an icon; id and sort are checked', () => {
    expect({
      ...BillIconModle.fromJson({ id: 1, sort: 1, name: '宠物', img_url: 'http://x/p.png' }),
    }).toEqual({
      name: '宠物',
      imgUrl: 'http://x/p.png',
    });
    // Name and picture may both be missing, so whatever draws an icon has to cope with undefined.
    const bare = BillIconModle.fromJson({ id: 2, sort: 3 });
    expect([bare.name, bare.imgUrl]).toEqual([undefined, undefined]);
  });

  // The rows hold functions so that the decode runs inside the expectation, where its throw is
  // caught.
  it.each([
    [() => FunctionBean.fromJson({ id: '4' })],
    [() => FunctionBean.fromJson({ color: 0xff8800 })],
    [() => BillIconModle.fromJson({ id: '1' })],
    [() => BillIconModle.fromJson({ sort: 1.5 })],
    [() => BillIconModle.fromJson({ img_url: 3 })],
    [() => FunctionBean.fromJson([] as never)],
  ])('fails on a value of the wrong type (%#)', (read) => {
    expect(read).toThrow(TypeError);
  });
});
