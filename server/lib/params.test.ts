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
    // Take the row with 255 letters: the first window would end inside the emoji's surrogate pair,
    // so it stops at 255 units and counts 254, leaving the last letter to the next window, which
    // adds 3 and gives 257.
    expect(textLength(value)).toBe(n);
  });

  // Prefixes that shift every window edge into the middle of a character.
  const THUMB = '\u{1F44D}\u{1F3FD}';
  // One character of 19 UTF-16 units: four people with skin tones at 4 units each, plus three
  // joiners.
  const FAMILY = '\u{1F468}\u{1F3FB}\u200D\u{1F469}\u{1F3FB}\u200D\u{1F467}\u{1F3FB}\u200D\u{1F466}\u{1F3FB}';
  const FLAG = '\u{1F1E8}\u{1F1F3}';
  it.each([
    ['a', THUMB, 99, 100],
    ['a', FAMILY, 19, 20],
    ['ab', FAMILY, 300, 302],
    ['abc', FLAG, 500, 503],
    ['a', 'e\u0301\u0302', 400, 401],
    ['\u{1F600}', THUMB + FLAG + '中', 200, 601],
  ])('counts %j + %j × %i as %i', (prefix, unit, times, n) => {
    expect(textLength(prefix + unit.repeat(times))).toBe(n);
    // Every row has more units than `n`, so the shortcut on `value.length` does not apply and the
    // limit is tested by a real count.
    expect(fitsLength(prefix + unit.repeat(times), n)).toBe(true);
  });

  it('agrees with one pass of the segmenter on mixed texts', () => {
    // Pieces whose boundaries depend on their neighbours: a lone flag half, a joiner, a variation
    // selector, Hangul jamo, Devanagari signs.
    const pieces = [
      'a',
      '中',
      THUMB,
      FAMILY,
      FLAG,
      '\u{1F1E8}',
      'e\u0301',
      '\u200D',
      '\uFE0F',
      '\r\n',
      ' ',
      '\u1100',
      '\u1161',
      '\u11A8',
      '\u0915',
      '\u094D',
      '\u0937',
    ];
    const whole = new Intl.Segmenter('zh', { granularity: 'grapheme' });
    // A fixed seed builds the same 300 texts on each run, so a failure can be repeated.
    let seed = 31;
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    for (let i = 0; i < 300; i++) {
      let value = '';
      const length = random(400);
      for (let j = 0; j < length; j++) value += pieces[random(pieces.length)];
      expect(textLength(value)).toBe([...whole.segment(value)].length);
    }
  });

  it('counts a character longer than a window as one', () => {
    // After "x" the marked letter fills the 256-unit window, which doubles up to 2048 before the
    // end is reached. Without the doubling `pos` would stay put and the loop would not end.
    expect(textLength('x' + 'e' + '\u0301'.repeat(2000) + 'y')).toBe(3);
    expect(fitsLength('e' + '\u0301'.repeat(2000), 1)).toBe(true);
  });

  it('stops once past the maximum', () => {
    expect(textLength('a'.repeat(1000), 10)).toBe(Number.POSITIVE_INFINITY);
    expect(fitsLength('😀'.repeat(10), 10)).toBe(true);
    expect(fitsLength('😀'.repeat(11), 10)).toBe(false);
    // Returns after one window, since 255 is already past 10; the other ten million units go
    // unread.
    expect(fitsLength('x'.repeat(10_000_000), 10)).toBe(false);
  });
});

describe('isWellFormed', () => {
  // U+FFFD itself is an ordinary character and passes; only unpaired surrogates are refused.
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
    // A recursive walk would overflow the call stack at this depth.
    let deep: unknown = 'bad\ud800';
    for (let i = 0; i < 100_000; i++) deep = [deep];
    // Array items carry the key of their array, so the innermost object key is reported, not an
    // index.
    expect(firstIllFormedKey({ ok: 'x', nested: { list: deep } })).toBe('list');
    expect(firstIllFormedKey({ ok: ['x', { y: 1 }] })).toBeUndefined();
  });
});

describe('isEmailText', () => {
  // The dot must lie strictly inside the domain: "b.c." still has one after its first and last
  // characters are cut, "bc." does not. The 300-letter domain fails for lack of a dot, not for its
  // length.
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
  // The offset is (page - 1) × limit, so page 2 of 10 starts at 10; the last row is refused
  // because its offset is no longer an exact integer.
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
    // Only the page is compared, as the offset may be inexact here. Fifteen digits is the longest
    // text `int` accepts.
    expect(pagingOf(params, 50, { farPages: true })?.page).toBe(page);
  });
});
