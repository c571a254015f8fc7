/*
 * Pins how a list is cut into rows of seven and how a number is padded to two characters.
 */
import { CommonMethod } from './common_method';

describe('CommonMethod.cutdatasDateRow', () => {
  it.each([
    [0, [0]],
    [7, [7]],
    [8, [7, 1]],
    [14, [7, 7]],
    [42, [7, 7, 7, 7, 7, 7]],
  ])('cuts %i items into rows of %j', (n, sizes) => {
    const items = Array.from({ length: n }, (_, i) => ({ i }));
    const rows = CommonMethod.cutdatasDateRow(items);
    expect(rows.map((r) => r.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(items);
    // toBe compares identity, so cloned items would fail here; the empty list gives [[]] and has
    // no first item.
    if (n > 0) expect(rows[0][0]).toBe(items[0]);
  });
});

describe('CommonMethod.getTwoDigits', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
    [-5, '-5'],
  ])('%i gives %s', (n, text) => {
    expect(CommonMethod.getTwoDigits(n)).toBe(text);
  });
});
