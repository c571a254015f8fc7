// Row heights of a windowed list as a Fenwick tree: a row's offset, the rows on screen and a
// changed height each cost O(log N), so a long list scrolls as cheaply as a short one.

export interface RowRange {
  start: number;
  end: number;
}

export class HeightIndex {
  private heights: Float64Array = new Float64Array(0);
  /** tree[k] holds the sum of heights (k - lowbit(k), k], 1-based. */
  private tree: Float64Array = new Float64Array(1);
  private topBit = 0;

  get count(): number {
    return this.heights.length;
  }

  get total(): number {
    return this.offsetOf(this.count);
  }

  /** Starts over with `count` rows; O(N), for when the list itself changes. */
  reset(count: number, heightOf: (index: number) => number): void {
    this.heights = new Float64Array(count);
    this.tree = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) {
      const h = heightOf(i);
      this.heights[i] = h;
      this.tree[i + 1] = h;
    }
    for (let k = 1; k <= count; k++) {
      const parent = k + (k & -k);
      if (parent <= count) this.tree[parent] = (this.tree[parent] ?? 0) + (this.tree[k] ?? 0);
    }
    this.topBit = 1;
    while (this.topBit * 2 <= count) this.topBit *= 2;
    if (count === 0) this.topBit = 0;
  }

  heightOf(index: number): number {
    return this.heights[index] ?? 0;
  }

  /** A row was measured; false when its height did not change. */
  set(index: number, height: number): boolean {
    const old = this.heights[index];
    if (old === undefined || old === height) return false;
    this.heights[index] = height;
    const delta = height - old;
    for (let k = index + 1; k <= this.count; k += k & -k) this.tree[k] = (this.tree[k] ?? 0) + delta;
    return true;
  }

  /** Top of row `index` (the sum of the heights above it); `count` gives the total. */
  offsetOf(index: number): number {
    let sum = 0;
    for (let k = Math.min(Math.max(index, 0), this.count); k > 0; k -= k & -k) sum += this.tree[k] ?? 0;
    return sum;
  }

  /** The number of leading rows whose offsets-after stay below `y` (strictly, or not when `orEqual`). */
  private countBelow(y: number, orEqual: boolean): number {
    let pos = 0;
    let rest = y;
    for (let step = this.topBit; step > 0; step >>= 1) {
      const next = pos + step;
      if (next > this.count) continue;
      const sum = this.tree[next] ?? 0;
      if (orEqual ? sum <= rest : sum < rest) {
        pos = next;
        rest -= sum;
      }
    }
    return pos;
  }

  /**
   * Rows touching [top, bottom]: from the first whose bottom edge reaches `top` to the last
   * whose top edge is not below `bottom` (end exclusive).
   */
  rangeFor(top: number, bottom: number): RowRange {
    const n = this.count;
    const start = Math.min(this.countBelow(top, false), n);
    // Even row 0 starts below a negative bottom.
    const end = bottom < 0 ? 0 : Math.min(this.countBelow(bottom, true) + 1, n);
    return { start, end: Math.max(start, end) };
  }
}
