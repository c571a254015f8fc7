// Calendar engine throughput, side by side with the reference calendar library, in one run.
// Run with `npm run bench:calendar`. Prints operations per second and the ratio to the reference.
import { ShouXingUtil, Solar } from 'lunar-typescript';
import { DateModel, DateUtil, LunarUtil, SolarTermUtil } from '../src/common/calendar';

const RUN_MS = Number(process.env.BENCH_MS ?? 1000);

/** Operations per second of fn over about RUN_MS, after a short warm-up. */
function measure(fn: (i: number) => unknown): number {
  let sink = 0;
  const warmUntil = performance.now() + RUN_MS / 5;
  for (let i = 0; performance.now() < warmUntil; i++) sink ^= fn(i) ? 1 : 0;
  let ops = 0;
  const start = performance.now();
  let now = start;
  while (now - start < RUN_MS) {
    for (let k = 0; k < 16; k++) sink ^= fn(ops++) ? 1 : 0;
    now = performance.now();
  }
  if (sink === 2) console.log('');
  return (ops * 1000) / (now - start);
}

// Deterministic pseudo-random numbers, so runs are comparable.
let seed = 20240210;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x80000000;
}

const FIRST = new Date(1888, 1, 12);
const SPAN_DAYS = Math.round((new Date(2111, 11, 31).getTime() - FIRST.getTime()) / 86_400_000);
const DATES: [number, number, number][] = Array.from({ length: 100_000 }, () => {
  const d = new Date(1888, 1, 12 + Math.floor(random() * (SPAN_DAYS + 1)));
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
});
const MONTHS: [number, number][] = Array.from({ length: 10_000 }, () => [
  1889 + Math.floor(random() * 222),
  1 + Math.floor(random() * 12),
]);
const RANGE = { minSelectDate: new DateModel(1971, 1, 1), maxSelectDate: new DateModel(2100, 1, 1) };

// Reference grid: the same Sunday-first cells, each converted by the reference library.
function referenceGrid(year: number, month: number): unknown[] {
  const first = Solar.fromYmd(year, month, 1);
  const lead = first.getWeek();
  const days = DateUtil.getMonthDaysCount(year, month);
  const count = 7 * Math.ceil((lead + days) / 7);
  const cells: unknown[] = [];
  let day = first.next(-lead);
  for (let i = 0; i < count; i++) {
    const lunar = day.getLunar();
    cells.push([
      day.getYear(),
      day.getMonth(),
      day.getDay(),
      lunar.getYear(),
      lunar.getMonth(),
      lunar.getDay(),
    ]);
    day = day.next(1);
  }
  return cells;
}

// Reference solar terms: the library's accurate term search, 24 times from 小寒 on.
function referenceSolarTerms(year: number): string[] {
  const out: string[] = [];
  for (let k = 0; k < 24; k++) {
    const jd = ShouXingUtil.qiAccurate2(365.2422 * (year - 2000) + 5 + 15.2184 * k);
    out.push(
      Solar.fromJulianDay(jd + Solar.J2000)
        .toYmd()
        .replaceAll('-', ''),
    );
  }
  return out;
}

const year = (i: number) => 1900 + (i % 201);

// Sanity first: the two sides must agree on what they are timed on.
let lunarAgree = 0;
for (const [y, m, d] of DATES.slice(0, 5000)) {
  const ours = LunarUtil.solarToLunar(y, m, d);
  const ref = Solar.fromYmd(y, m, d).getLunar();
  if (ours && ours[0] === ref.getYear() && ours[1] === Math.abs(ref.getMonth()) && ours[2] === ref.getDay()) {
    lunarAgree++;
  }
}
let termAgree = 0;
let termTotal = 0;
for (let y = 1990; y <= 2060; y++) {
  const ours = new Set(SolarTermUtil.getSolarTerms(y).map((t) => t.slice(0, 8)));
  for (const date of referenceSolarTerms(y)) {
    termTotal++;
    if (ours.has(date)) termAgree++;
  }
}

// [case, ours per second, reference per second, target ratio (0: none)]
const rows: [string, number, number, number][] = [];
rows.push([
  'solarToLunar, random dates 1888–2111',
  measure((i) => {
    const [y, m, d] = DATES[i % DATES.length];
    return LunarUtil.solarToLunar(y, m, d);
  }),
  measure((i) => {
    const [y, m, d] = DATES[i % DATES.length];
    return Solar.fromYmd(y, m, d).getLunar();
  }),
  50,
]);
rows.push([
  'month grids, random months',
  measure((i) => {
    const [y, m] = MONTHS[i % MONTHS.length];
    return DateUtil.initCalendarForMonthView(y, m, RANGE);
  }),
  measure((i) => {
    const [y, m] = MONTHS[i % MONTHS.length];
    return referenceGrid(y, m);
  }),
  10,
]);
// The engine's year list (LunarUtil.solarTermsOfYear: precomputed days for 1888–2111), without
// its per-year cache; and, for information, the series search it replaces there.
const referenceTerms = measure((i) => referenceSolarTerms(year(i)));
rows.push(['solar terms of a year', measure((i) => LunarUtil.solarTermsOfYear(year(i))), referenceTerms, 1]);
rows.push([
  '  (series search, for information)',
  measure((i) => SolarTermUtil.getSolarTerms(year(i))),
  referenceTerms,
  0,
]);

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
console.log(`calendar benchmark, node ${process.version}, ${RUN_MS} ms per measurement`);
console.log(
  `check: solarToLunar agrees with the reference on ${lunarAgree}/5000 dates; ` +
    `solar-term dates 1990–2060 agree on ${termAgree}/${termTotal}`,
);
console.log(
  [
    'case'.padEnd(38),
    'ours/s'.padStart(14),
    'reference/s'.padStart(14),
    'ratio'.padStart(10),
    'target'.padStart(8),
    '',
  ].join(' '),
);
let allMet = true;
for (const [label, ours, reference, target] of rows) {
  const ratio = ours / reference;
  const met = ratio >= target;
  allMet &&= met;
  console.log(
    [
      label.padEnd(38),
      fmt(ours).padStart(14),
      fmt(reference).padStart(14),
      `${ratio.toFixed(1)}×`.padStart(10),
      (target ? `≥ ${target}×` : '').padStart(8),
      target ? (met ? 'met' : 'MISSED') : '',
    ].join(' '),
  );
}
console.log(allMet ? 'all targets met' : 'some targets missed');
