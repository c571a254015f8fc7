/*
 * Table-driven checks of the four readers, where a row pairs a decoded value with the exact result
 * the reader must give. Rows of the wrong type sit beside ordinary ones, so a reader that threw
 * instead of falling back would fail its row. Results are compared with toBe, which tells -0 from
 * 0 and one list from an equal copy.
 */
import { nuvrasBool, nuvrasInt, nuvrasList, nuvrasStr } from './safe_dic_parse';

describe('nuvrasStr', () => {
  // 1e21 is integral, so it is printed by String as it stands; 1e-7 goes through floatText, where
  // the "e" already in its text keeps ".0" from being added.
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [3, '3'],
    // JSON 3.0 arrives as the number 3, an integer.
    [JSON.parse('3.0'), '3'],
    [-12, '-12'],
    [0.5, '0.5'],
    [-2.25, '-2.25'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [[1, 2], ''],
    [{ a: 1 }, ''],
  ])('%j gives %j', (value, text) => {
    expect(nuvrasStr(value)).toBe(text);
  });
});

describe('nuvrasInt', () => {
  // The -0.5 row needs the "|| 0" in truncated: Math.trunc gives -0, which toBe would not accept
  // as 0. "1.9e1" matches only the float pattern and reads as 19, while "1e400" becomes Infinity
  // and so 0.
  it.each<[unknown, number]>([
    [12, 12],
    [-7, -7],
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
    ['12', 12],
    ['+12', 12],
    ['-12', -12],
    [' 7 ', 7],
    ['\t7\n', 7],
    ['12.7', 12],
    ['-12.7', -12],
    ['.5', 0],
    ['5.', 5],
    ['1e3', 1000],
    ['1.9e1', 19],
    ['0x1F', 31],
    ['-0x10', -16],
    ['0xFFFFFFFF', 4294967295],
    ['NaN', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['1e400', 0],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    ['   ', 0],
    ['0b101', 0],
    ['0o7', 0],
    ['1_000', 0],
    ['0x', 0],
    [true, 1],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [[3], 0],
    [{ v: 3 }, 0],
  ])('%j gives %j', (value, n) => {
    expect(nuvrasInt(value)).toBe(n);
  });
});

describe('nuvrasBool', () => {
  // Only "false" in lower case and the empty text read as false among strings, so "0" and "no" are
  // true. Lists and objects are false even when they hold something, unlike JavaScript truthiness.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [0, false],
    [-0, false],
    [0.0, false],
    [1, true],
    [-3, true],
    [0.1, true],
    [NaN, true],
    ['true', true],
    ['false', false],
    ['False', true],
    ['TRUE', true],
    ['0', true],
    ['1', true],
    ['no', true],
    ['', false],
    [null, false],
    [undefined, false],
    [[], false],
    [[true], false],
    [{}, false],
  ])('%j gives %j', (value, flag) => {
    expect(nuvrasBool(value)).toBe(flag);
  });
});

describe('nuvrasList', () => {
  it('returns the very list it is given', () => {
    const list = [1, 'a', null];
    expect(nuvrasList(list)).toBe(list);
  });

  it.each<[unknown]>([[null], [undefined], [{ 0: 'a', length: 1 }], ['abc'], [3], [true]])(
    '%j gives a new empty list each time',
    (value) => {
      // Pushing into the first result shows that the empty list is not shared: a common constant
      // would come back as [1] on the second call.
      const first = nuvrasList(value);
      expect(first).toEqual([]);
      first.push(1);
      expect(nuvrasList(value)).toEqual([]);
    },
  );
});
