// The memorial-day home under a 4× CPU slowdown: tap on the to-do home's "纪念日" tile to the
// painted list, and a switch 生日 → 纪念日 → 生日 to the painted rows, for accounts holding
// 100 and 2,000 entries of each kind, beside a one-entry account as the floor of the same run.
// Prints medians and the 2,000 / 100 ratio. Run with `npx tsx scripts/bench_memorial_home.ts`.
import type { Browser } from '@playwright/test';
import { apiCall, freshPhone, registerUser } from '../e2e/support';
import { launchChromium, phoneContext, startStandInAndApp } from './bench_support';

/** CDP CPU slowdown; BENCH_CPU_RATE=1 gives the unthrottled figures for comparison. */
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
/**
 * Counted rounds per account. The page script runs one round more and drops it, so the default 5
 * gives 5 opening times and, with two switches a round, 10 switch times.
 */
const REPS = Number(process.env.BENCH_REPS ?? 5);
/**
 * The report looks up 100 and 2000 by value to build its ratios, so both must stay in this list,
 * or the lookup gives undefined and the run fails after all the measuring.
 */
const SIZES = [1, 100, 2000] as const;

interface Figures {
  open: number[];
  kindSwitch: number[];
  elements: number;
  rows: number;
  /**
   * Longest main-thread task over the whole page script, including the warm-up round that the
   * timings leave out; 0 when no long task was reported.
   */
  longestTask: number;
}

/**
 * Adds one entry of each kind per step, so a count of 2,000 means 4,000 requests, sent in 200
 * batches.
 */
async function seed(token: string, count: number): Promise<void> {
  const two = (n: number) => String(n).padStart(2, '0');
  const bodies: object[] = [];
  // For i = 31 the date is 1991-08-22: 1960 + 31, month 1 + 7, day 1 + 217 % 28. The day can only
  // be 1, 8, 15 or 22, so it exists in every month.
  for (let i = 0; i < count; i++) {
    // Days spread over the year, every fifth one lunar.
    const date = `${1960 + (i % 60)}-${two(1 + (i % 12))}-${two(1 + ((i * 7) % 28))}`;
    const common = { is_lunar: i % 5 === 0 ? 1 : 0, date, remind: '1', id: null, time: '08:00' };
    bodies.push({ ...common, type: 1, name: `生日${i}`, relation: '', call: '', is_top: 0, auto_wish: 0 });
    bodies.push({ ...common, type: 2, title: `纪念${i}` });
  }
  // Each batch of 20 must be answered in full before the next starts, which caps the requests in
  // flight. Within a batch the order of arrival is not fixed.
  for (let i = 0; i < bodies.length; i += 20) {
    const replies = await Promise.all(
      bodies.slice(i, i + 20).map((b) => apiCall(token, '/api/anniversary/add', b)),
    );
    // One refused entry stops the run, since a shorter list would be reported under the wrong
    // size.
    const refused = replies.find((r) => r.code !== 0);
    if (refused) throw new Error(`seeding refused: ${JSON.stringify(refused)}`);
  }
}

// Runs inside the page, as plain script text: the bundler's helpers do not exist there. Each
// measure clicks, waits frame by frame for the rows it expects, then for the frame after them.
const MEASURE = `(async (reps) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const firstName = () => document.querySelector('.cele-home .cele-item-name')?.textContent ?? '';
  const until = async (test) => {
    for (let i = 0; i < 3000 && !test(); i++) await new Promise((r) => requestAnimationFrame(r));
    if (!test()) throw new Error('the memorial home never showed its rows');
    await frame();
  };
  const tap = async (el, test) => {
    const t0 = performance.now();
    el.click();
    await until(test);
    return performance.now() - t0;
  };
  const tile = () => [...document.querySelectorAll('.kind-tab')].find((b) => b.textContent.includes('纪念日'));
  const tab = (label) => [...document.querySelectorAll('.cele-home-tab')].find((b) => b.textContent === label);
  const open = [];
  const kindSwitch = [];
  let elements = 0;
  let rows = 0;
  for (let i = 0; i <= reps; i++) {
    const opened = await tap(tile(), () => firstName().startsWith('生日'));
    elements = Math.max(elements, document.querySelectorAll('*').length);
    rows = Math.max(rows, document.querySelectorAll('.cele-home .cele-item').length);
    await sleep(300);
    const toMemorial = await tap(tab('纪念日'), () => firstName().startsWith('纪念'));
    await sleep(300);
    const toBirthday = await tap(tab('生日'), () => firstName().startsWith('生日'));
    await sleep(300);
    // The first round loads the page's code and warms the caches: not counted.
    if (i > 0) {
      open.push(opened);
      kindSwitch.push(toMemorial, toBirthday);
    }
    document.querySelector('.cele-home .back-title-bar-back').click();
    await until(() => !document.querySelector('.cele-home') && tile());
    await sleep(300);
  }
  return { open, kindSwitch, elements, rows };
})`;

/**
 * Each account gets its own context, so no sign-in or stored data carries over from the size
 * before. The steps depend on their order: load at full speed, slow the CPU, start the observer,
 * run the rounds, then read what it gathered.
 */
async function measure(browser: Browser, appUrl: string, token: string): Promise<Figures> {
  const context = await phoneContext(browser, token);
  const page = await context.newPage();
  await page.goto(appUrl);
  // The page script clicks this tile at once, without looking for it again, so it has to exist
  // before the script starts. The extra second keeps start-up work out of the first round.
  await page.locator('.kind-tab', { hasText: '纪念日' }).waitFor();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  // The list hangs on window because separate evaluate calls share nothing but the page itself;
  // the later call reads it from there.
  await page.evaluate(() => {
    const w = window as unknown as { __benchTasks: number[] };
    w.__benchTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  // The script text is a function in parentheses, so appending "(5)" turns it into a call, and
  // evaluate waits for the promise it returns.
  const figures = (await page.evaluate(`${MEASURE}(${REPS})`)) as Omit<Figures, 'longestTask'>;
  const tasks = await page.evaluate(() => (window as unknown as { __benchTasks: number[] }).__benchTasks);
  await context.close();
  // Math.max of no values is -Infinity, hence the explicit 0.
  return { ...figures, longestTask: tasks.length ? Math.max(...tasks) : 0 };
}

/**
 * Sorts a copy by number, as the default sort would compare text. For 9, 3, 5, 7 the middle index
 * is 2 and the result (5 + 7) / 2 = 6; an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const standIn = await startStandInAndApp();
  const browser = await launchChromium();
  const results = new Map<number, Figures>();
  // The sizes run one after another in the same browser, so they never compete for the CPU. The
  // table is printed after this block, so a failure at any size prints no partial results.
  try {
    for (const size of SIZES) {
      const token = await registerUser(freshPhone());
      await seed(token, size);
      results.set(size, await measure(browser, standIn.appUrl, token));
    }
  } finally {
    await browser.close();
    await standIn.close();
  }

  const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
  console.log(`memorial-day home, CPU ${CPU_RATE}× slower, medians of ${REPS} rounds`);
  console.log(
    '  entries of each kind      tap → painted   kind switch   elements  rows mounted  longest task',
  );
  // A Map iterates in insertion order, so the rows follow the order of the sizes.
  for (const [size, f] of results) {
    const label = size === 1 ? '1 (floor)' : String(size);
    console.log(
      `  ${label.padEnd(24)} ${ms(median(f.open))}   ${ms(median(f.kindSwitch))}   ${String(f.elements).padStart(8)}  ${String(f.rows).padStart(12)}  ${ms(f.longestTask)}`,
    );
  }
  const small = results.get(100)!;
  const large = results.get(2000)!;
  // The second argument is the numerator: medians of 120 and 180 print 1.50. The targets are only
  // printed beside it; exceeding one does not change the exit code.
  const ratio = (a: number[], b: number[]) => (median(b) / median(a)).toFixed(2);
  console.log(`  ratio 2,000 / 100:        tap → painted ${ratio(small.open, large.open)} (target ≤ 2)`);
  console.log(
    `                            kind switch   ${ratio(small.kindSwitch, large.kindSwitch)} (target ≤ 2)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
