import { useCallback, useLayoutEffect, useRef, useState, type Key, type RefObject } from 'react';
import { HeightIndex } from './height_index';

// The windowing of a long list: only rows near the screen are mounted; the rest are spacers
// of their measured (or estimated) heights.

/** Rows mounted beyond each edge of the screen, in screen heights. */
const OVERSCAN = 1;

interface RowRange {
  start: number;
  end: number;
}

/** The rows' heights in list order, rebuilt only when the list, its keys or the estimate change. */
interface Layout {
  items: readonly unknown[] | null;
  itemKey: unknown;
  estimate: number;
  keys: string[];
  index: HeightIndex;
}

export interface ListWindow {
  /** The rows to mount and the spacers' heights before and after them. */
  start: number;
  end: number;
  before: number;
  after: number;
  /** Reads the mounted rows' heights and moves the window to the scroll position. */
  measure: () => void;
}

/**
 * The window over `items` in the scroll box `scrollRef`, whose rows (`.pull-list-row`, with
 * `data-row-key` and `data-row-index`) sit directly in `bodyRef`. It is measured after each
 * render; the owner calls `measure` on a scroll or a resize.
 */
export function useListWindow<T>(
  items: readonly T[],
  itemKey: (item: T, index: number) => Key,
  estimate: number,
  scrollRef: RefObject<HTMLElement | null>,
  bodyRef: RefObject<HTMLElement | null>,
): ListWindow {
  // Measured heights by row key, so a row keeps its height when rows above it come or go.
  const heights = useRef(new Map<string, number>());
  const layout = useRef<Layout>({
    items: null,
    itemKey: null,
    estimate: 0,
    keys: [],
    index: new HeightIndex(),
  });
  const [range, setRange] = useState<RowRange | null>(null);

  // O(N) once per new list; scrolling and measuring then cost O(log N) a frame.
  const layoutFor = useCallback(
    (list: readonly T[], keyOf: (item: T, index: number) => Key, est: number): Layout => {
      const current = layout.current;
      if (current.items === list && current.itemKey === keyOf && current.estimate === est) return current;
      const keys = list.map((item, i) => String(keyOf(item, i)));
      const index = new HeightIndex();
      index.reset(keys.length, (i) => heights.current.get(keys[i] as string) ?? est);
      layout.current = { items: list, itemKey: keyOf, estimate: est, keys, index };
      return layout.current;
    },
    [],
  );

  // The latest list, for the listeners bound once.
  const latest = useRef({ items, itemKey });
  useLayoutEffect(() => {
    latest.current = { items, itemKey };
  });

  const measure = useCallback(() => {
    const scroll = scrollRef.current;
    const body = bodyRef.current;
    if (!scroll || !body) return;
    const { items: list, itemKey: keyOf } = latest.current;
    const { keys, index } = layoutFor(list, keyOf, estimate);
    // Only the mounted rows are read.
    for (const row of body.querySelectorAll<HTMLElement>(':scope > .pull-list-row')) {
      const key = row.dataset.rowKey;
      const h = row.offsetHeight;
      if (key === undefined || h <= 0) continue;
      heights.current.set(key, h);
      const i = Number(row.dataset.rowIndex);
      if (keys[i] === key) index.set(i, h);
    }
    const viewport = scroll.clientHeight;
    if (viewport === 0) {
      // No layout (hidden, or a test DOM): mount every row.
      setRange((r) => (r && r.start === 0 && r.end === list.length ? r : { start: 0, end: list.length }));
      return;
    }
    const top = scroll.scrollTop - viewport * OVERSCAN;
    const bottom = scroll.scrollTop + viewport * (1 + OVERSCAN);
    const { start, end } = index.rangeFor(top, bottom);
    setRange((r) => (r && r.start === start && r.end === end ? r : { start, end }));
  }, [estimate, layoutFor, scrollRef, bodyRef]);

  useLayoutEffect(() => {
    measure();
  });

  const shown = range ?? { start: 0, end: Math.min(items.length, 20) };
  const start = Math.min(shown.start, items.length);
  const end = Math.min(Math.max(shown.end, start), items.length);
  const { index: rowHeights } = layoutFor(items, itemKey, estimate);
  return {
    start,
    end,
    before: rowHeights.offsetOf(start),
    after: rowHeights.total - rowHeights.offsetOf(end),
    measure,
  };
}
