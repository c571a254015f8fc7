/*
 * Checks how HeightIndex turns row heights into offsets and into the range of rows in a window,
 * first on hand-worked cases, then against a plain walk over the same heights. Ranges are
 * half-open: `start` is included, `end` is not.
 */
import { HeightIndex } from './height_index';

function indexOf(heights: number[]): HeightIndex {
  const index = new HeightIndex();
  index.reset(heights.length, (i) => heights[i] as number);
  return index;
}

// The plain walk the list used to make each frame: the reference the tree must agree with.
function linearRange(heights: number[], top: number, bottom: number) {
  let y = 0;
  // The length stands for "not found": when no row reaches `top`, the range is empty at the end of
  // the list.
  let start = heights.length;
  let end = heights.length;
  for (let i = 0; i < heights.length; i++) {
    const h = heights[i] as number;
    // Runs before the break, so a window above the list gives 0 to 0. For heights 10, 20, 30, 40
    // and a window of 30 to 35, row 1 ends at 30 and starts the range; row 3, at 60, is the first
    // past 35, giving 1 to 3.
    if (start === heights.length && y + h >= top) start = i;
    if (y > bottom) {
      end = i;
      break;
    }
    y += h;
  }
  return { start, end };
}

describe('HeightIndex', () => {
  // Rows of 10, 20, 30, 40: tops 0, 10, 30, 60; total 100.
  const rows = [10, 20, 30, 40];

  it.each([
    ['empty list', [], -50, 50, { start: 0, end: 0 }],
    ['window above the list', rows, -800, -1, { start: 0, end: 0 }],
    ['first row only', rows, 0, 5, { start: 0, end: 1 }],
    ['a bottom exactly on a row top takes that row', rows, 0, 10, { start: 0, end: 2 }],
    ['a top exactly on a row bottom keeps that row', rows, 30, 35, { start: 1, end: 3 }],
    ['middle rows', rows, 31, 59, { start: 2, end: 3 }],
    ['last row', rows, 95, 200, { start: 3, end: 4 }],
    ['scrolled past the end', rows, 101, 300, { start: 4, end: 4 }],
    ['one row', [64], -10, 10, { start: 0, end: 1 }],
  ])('%s', (_name, heights, top, bottom, range) => {
    expect(indexOf(heights).rangeFor(top, bottom)).toEqual(range);
    expect(linearRange(heights, top, bottom)).toEqual(range);
  });

  it('gives each row its top and the total', () => {
    const index = indexOf(rows);
    // Index 4 is one past the last row, and its offset equals the total.
    expect([0, 1, 2, 3, 4].map((i) => index.offsetOf(i))).toEqual([0, 10, 30, 60, 100]);
    expect(index.total).toBe(100);
    expect(indexOf([]).total).toBe(0);
  });

  it('moves every later offset when a measured height changes', () => {
    const index = indexOf(rows);
    expect(index.set(1, 50)).toBe(true);
    expect(index.set(1, 50)).toBe(false);
    // Row 1 grew by 30, so its own top stays at 10 while 30, 60 and 100 become 60, 90 and 130.
    expect([0, 1, 2, 3, 4].map((i) => index.offsetOf(i))).toEqual([0, 10, 60, 90, 130]);
    expect(index.rangeFor(59, 61)).toEqual({ start: 1, end: 3 });
    expect(index.set(9, 10)).toBe(false); // no such row
  });

  it('agrees with the plain walk on long lists of mixed heights, as heights change', () => {
    let seed = 7;
    // The fixed seed repeats the same run each time; the products stay below 2^53, so the
    // remainder is exact.
    const rand = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (const n of [1, 2, 3, 7, 64, 1000, 5000]) {
      const heights = Array.from({ length: n }, () => 20 + Math.floor(rand() * 100));
      const index = indexOf(heights);
      for (let step = 0; step < 50; step++) {
        const i = Math.floor(rand() * n);
        // From 0 to 199, so rows of no height can come up too.
        heights[i] = Math.floor(rand() * 200);
        index.set(i, heights[i]);
        const total = heights.reduce((a, b) => a + b, 0);
        // From 100 above the list to 99 past its end.
        const top = Math.floor(rand() * (total + 200)) - 100;
        const bottom = top + Math.floor(rand() * 900);
        expect(index.rangeFor(top, bottom)).toEqual(linearRange(heights, top, bottom));
        expect(index.offsetOf(i)).toBe(heights.slice(0, i).reduce((a, b) => a + b, 0));
      }
    }
  });
});
