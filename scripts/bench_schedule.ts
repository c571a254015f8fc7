// Schedule tab paging under a 4× CPU slowdown: visits 12 months, then pages through those 12
// visited months (grids from the cache) and prints the longest task, the slowest tap-to-paint
// and the commits per page change. Run with `npm run bench:schedule`.
import { apiCall, freshPhone, registerUser } from '../e2e/support';
import { launchChromium, phoneContext, startStandInAndApp } from './bench_support';

/**
 * The page changes go this many months forward and then the same number back, so 12 gives 24
 * measured changes. The seeding loop covers one month more, because 12 steps forward end on month
 * 12 counted from 0.
 */
const MONTHS = 12;
/** CDP CPU slowdown; BENCH_CPU_RATE=1 gives the unthrottled figures for comparison. */
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);

async function main() {
  const standIn = await startStandInAndApp();
  const token = await registerUser(freshPhone());
  // A busy month: a daily repeat and a few one-off schedules on every visited month.
  const today = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const base = {
    eventName: '',
    start_date: '',
    end_date: '',
    interval_num: '',
    interval_unit: '',
    time: '09:00',
    importance: 2,
    skip_holiday: 0,
    event_type: '',
  };
  await apiCall(token, '/api/schedule/add', {
    ...base,
    title: '每日',
    repeat_type: 3,
    date: dayText(today),
    interval_num: 1,
    interval_unit: '天',
  });
  for (let m = 0; m <= MONTHS; m++) {
    for (const d of [3, 9, 17, 25]) {
      const date = dayText(new Date(today.getFullYear(), today.getMonth() + m, d));
      await apiCall(token, '/api/schedule/add', { ...base, title: `事项${m}-${d}`, repeat_type: 1, date });
    }
  }

  const browser = await launchChromium();
  const context = await phoneContext(browser, token);
  const page = await context.newPage();
  await page.goto(standIn.appUrl);
  await page.getByRole('tab', { name: '日程' }).click();
  await page.locator('.programe-row').first().waitFor();

  const title = () => page.locator('.programe-title').textContent();
  const step = async (button: '下月' | '上月') => {
    const before = await title();
    await page.getByRole('button', { name: button }).click();
    await page.waitForFunction((t) => document.querySelector('.programe-title')?.textContent !== t, before);
    await page.waitForTimeout(350);
  };
  // Visit the months once, so their grids are cached, then come back.
  for (let i = 0; i < MONTHS; i++) await step('下月');
  await page.getByText('回今天').click();
  await page.waitForTimeout(600);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { tasks: number[]; events: number[] } };
    w.__bench = { tasks: [], events: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'click' || e.name === 'pointerup') w.__bench.events.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  // The paging runs inside the page, so no test-driver polling competes with the app's tasks.
  // Plain script text: the bundler's helpers do not exist in the page.
  const { commitCounts, pages } = (await page.evaluate(`(async (months) => {
    const counts = [];
    let mostPages = 0;
    const title = () => document.querySelector('.programe-title')?.textContent;
    for (const label of ['下月', '上月']) {
      for (let i = 0; i < months; i++) {
        const before = window.__nuvraProgrameCommits ?? 0;
        const shown = title();
        [...document.querySelectorAll('.programe-month-button')].find((b) => b.textContent === label).click();
        while (title() === shown) await new Promise((r) => setTimeout(r, 20));
        await new Promise((r) => setTimeout(r, 350));
        counts.push((window.__nuvraProgrameCommits ?? 0) - before);
        mostPages = Math.max(mostPages, document.querySelectorAll('.programe-month-page').length);
      }
    }
    return { commitCounts: counts, pages: mostPages };
  })(${MONTHS})`)) as { commitCounts: number[]; pages: number };
  const { tasks, events } = await page.evaluate(
    () => (window as unknown as { __bench: { tasks: number[]; events: number[] } }).__bench,
  );
  await browser.close();
  await standIn.close();

  const longest = tasks.length ? Math.max(...tasks) : 0;
  console.log(
    `schedule paging, ${2 * MONTHS} page changes over ${MONTHS} visited months, CPU ${CPU_RATE}× slower`,
  );
  console.log(
    `  longest task:          ${tasks.length ? `${longest.toFixed(0)} ms` : 'none over 50 ms'} (target < 50 ms)`,
  );
  console.log(`  long tasks (≥ 50 ms):  ${tasks.length}`);
  console.log(
    `  slowest tap to paint:  ${events.length ? `${Math.max(...events).toFixed(0)} ms` : 'under 16 ms'}`,
  );
  console.log(`  commits per change:    max ${Math.max(...commitCounts)} (target ≤ 2)`);
  console.log(`  month pages in DOM:    max ${pages} (target ≤ 3)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
