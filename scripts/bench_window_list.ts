// Cost per scroll frame of the windowed list's bookkeeping (which rows are on screen and how
// tall the spacers around them are) at 100 and at 5,000 rows, scrolling from top to end:
// the plain walk over every row against the height index. Prints microseconds per frame.
import { HeightIndex } from '../src/platform/height_index';

const VIEWPORT = 700;
const FRAMES = 2000;

interface Row {
  id: number;
}

function rowsOf(n: number): { rows: Row[]; heights: Map<string, number> } {
  const rows = Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
  const heights = new Map(rows.map((r) => [String(r.id), 80 + ((r.id * 37) % 90)]));
  return { rows, heights };
}

// What each frame did before: a walk to find the range, then one over every row for the spacers.
function walkFrame(rows: Row[], heights: Map<string, number>, scrollTop: number): number {
  const top = scrollTop - VIEWPORT;
  const bottom = scrollTop + 2 * VIEWPORT;
  let y = 0;
  let start = rows.length;
  let end = rows.length;
  for (let i = 0; i < rows.length; i++) {
    const h = heights.get(String(rows[i]!.id)) ?? 64;
    if (start === rows.length && y + h >= top) start = i;
    if (y > bottom) {
      end = i;
      break;
    }
    y += h;
  }
  let before = 0;
  let after = 0;
  for (let i = 0; i < rows.length; i++) {
    if (i >= start && i < end) continue;
    const h = heights.get(String(rows[i]!.id)) ?? 64;
    if (i < start) before += h;
    else after += h;
  }
  return before + after + start + end;
}

function indexFrame(index: HeightIndex, scrollTop: number, measured: number): number {
  // One row on screen measured anew each frame, as a row that grows would be.
  index.set(measured, 80 + (scrollTop % 90));
  const { start, end } = index.rangeFor(scrollTop - VIEWPORT, scrollTop + 2 * VIEWPORT);
  return index.offsetOf(start) + index.total - index.offsetOf(end) + start + end;
}

function perFrameMicros(run: (frame: number) => number): number {
  let sink = 0;
  for (let f = 0; f < FRAMES; f++) sink += run(f); // warm up
  const t0 = process.hrtime.bigint();
  for (let f = 0; f < FRAMES; f++) sink += run(f);
  const t1 = process.hrtime.bigint();
  if (sink === Number.MIN_VALUE) console.log(sink);
  return Number(t1 - t0) / 1000 / FRAMES;
}

const results: Record<number, { walk: number; index: number }> = {};
for (const n of [100, 1000, 5000]) {
  const { rows, heights } = rowsOf(n);
  const total = [...heights.values()].reduce((a, b) => a + b, 0);
  const scrollAt = (f: number) => ((f % FRAMES) / FRAMES) * Math.max(0, total - VIEWPORT);
  const index = new HeightIndex();
  index.reset(n, (i) => heights.get(String(rows[i]!.id)) ?? 64);
  const walk = perFrameMicros((f) => walkFrame(rows, heights, scrollAt(f)));
  const tree = perFrameMicros((f) => {
    const top = scrollAt(f);
    return indexFrame(index, top, index.rangeFor(top, top).start);
  });
  results[n] = { walk, index: tree };
  console.log(
    `${String(n).padStart(5)} rows: walk ${walk.toFixed(2)} µs/frame, height index ${tree.toFixed(2)} µs/frame`,
  );
}
const r = (k: 'walk' | 'index') => (results[5000]![k] / results[100]![k]).toFixed(1);
console.log(`5,000 ÷ 100 rows: walk ×${r('walk')}, height index ×${r('index')}`);
