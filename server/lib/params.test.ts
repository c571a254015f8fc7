// @vitest-environment node
import { firstIllFormedKey, fitsLength, isEmailText, isWellFormed, pagingOf, textLength } from './params';

describe('textLength', () => {
  // Across the segmenter's windows, a character is never split nor counted twice.
  it.each([
    ['', 0],
    ['一二三', 3],
    ['👨‍👩‍👧😀', 2],
    ['e\u0301'.repeat(300), 300],
    ['a'.repeat(255) + '👨‍👩‍👧' + 'b', 257],
    ['😀'.repeat(1000), 1000],
    ['🇨🇳'.repeat(200), 200],
  ])('counts %j as %i characters', (value, n) => {
    expect(textLength(value)).toBe(n);
  });

  it('stops once past the maximum', () => {
    expect(textLength('a'.repeat(1000), 10)).toBe(Number.POSITIVE_INFINITY);
    expect(fitsLength('😀'.repeat(10), 10)).toBe(true);
    expect(fitsLength('😀'.repeat(11), 10)).toBe(false);
    expect(fitsLength('x'.repeat(10_000_000), 10)).toBe(false);
  });
});

describe('isWellFormed', () => {
  it.each([
    ['a😀b', true],
    ['\ufffd', true],
    ['a\ud800b', false],
    ['\udc00', false],
    ['\ud800', false],
    ['\udbff\udfff', true],
  ])('%j → %s', (value, expected) => {
    expect(isWellFormed(value)).toBe(expected);
  });

  it('finds the key of a lone surrogate anywhere in a body, without recursion', () => {
    let deep: unknown = 'bad\ud800';
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(firstIllFormedKey({ ok: 'x', nested: { list: deep } })).toBe('list');
    expect(firstIllFormedKey({ ok: ['x', { y: 1 }] })).toBeUndefined();
  });
});

describe('isEmailText', () => {
  it.each([
    ['bai@example.com', true],
    ['a@b.c', true],
    ['a@b.c.', true],
    ['a@.c', false],
    ['a@bc.', false],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a b@c.d', false],
    ['a@b', false],
    ['a@' + 'b'.repeat(300), false],
  ])('%j → %s', (value, expected) => {
    expect(isEmailText(value)).toBe(expected);
  });
});

describe('pagingOf', () => {
  it.each([
    [
      { page: 2, limit: 10 },
      { page: 2, limit: 10, offset: 10 },
    ],
    [
      { page: '1', limit: '50' },
      { page: 1, limit: 50, offset: 0 },
    ],
    [{ page: 0, limit: 10 }, undefined],
    [{ page: 1, limit: 51 }, undefined],
    [{ page: 1 }, undefined],
    [{ page: Number.MAX_SAFE_INTEGER, limit: 50 }, undefined],
  ])('%j → %j', (params, expected) => {
    expect(pagingOf(params, 50)).toEqual(expected);
  });

  // Lists read by page take what they took before the shared reader: any page from 1, only the
  // offset's bound is lifted.
  it.each([
    [{ page: Number.MAX_SAFE_INTEGER, limit: 50 }, Number.MAX_SAFE_INTEGER],
    [{ page: '999999999999999', limit: '50' }, 999_999_999_999_999],
    [{ page: 0, limit: 50 }, undefined],
    [{ page: -1, limit: 50 }, undefined],
    [{ page: 1, limit: 51 }, undefined],
    [{ page: 1.5, limit: 10 }, undefined],
    [{ page: '1e3', limit: 10 }, undefined],
  ])('with far pages %j → page %j', (params, page) => {
    expect(pagingOf(params, 50, { farPages: true })?.page).toBe(page);
  });
});
