/*
 * Checks that the reply envelope is read strictly: absent or null fields become null, data may be
 * any JSON value, and a wrongly typed field throws instead of being converted.
 */
import { HttpResult } from './http_result';

describe('HttpResult.fromJson', () => {
  // toBe shows that data is handed on as the same object, not a copy.
  it('takes the four fields as they stand and ignores other keys', () => {
    const data = { list: [1], count: 1 };
    const result = HttpResult.fromJson({ data, msg: 'ok', code: 0, success: true, extra: 'x' });
    expect(result).toMatchObject({ data, msg: 'ok', code: 0, success: true });
    expect(result.data).toBe(data);
    expect(result).not.toHaveProperty('extra');
  });

  it.each([[null], [undefined], [{}], [{ data: null, msg: null, code: null, success: null }]])(
    '%j gives an envelope with every field absent',
    (map) => {
      expect(HttpResult.fromJson(map)).toMatchObject({ data: null, msg: null, code: null, success: null });
    },
  );

  it.each<[string, unknown]>([
    ['data', 'text'],
    ['data', 12],
    ['data', [1, 2]],
    ['data', false],
  ])('takes any JSON value as %s: %j', (key, value) => {
    expect(HttpResult.fromJson({ [key]: value }).data).toEqual(value);
  });

  // Nothing is coerced: the text "0" is no code, 1 is no boolean, and 1.5 fails because a code
  // must be an integer.
  it.each<[string, unknown]>([
    ['code', '0'],
    ['code', 1.5],
    ['code', true],
    ['msg', 12],
    ['msg', ['a']],
    ['success', 1],
    ['success', 'true'],
    ['success', {}],
  ])('fails with a TypeError on %s = %j', (key, value) => {
    expect(() => HttpResult.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
