// Cold start: when is the splash picture on screen? The production build beside a bare page
// holding only the same picture, each in a fresh browser with the CPU slowed 4×.
// Run with `npm run bench:start`; prints the median and the 90th percentile of each and their
// ratios (target: both at most 1.3). Runs alternate, so a busy spell of the machine meets both.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PHONE_VIEWPORT, type Served, launchChromium, serveFolder, serveOfflineBuild } from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const THROTTLE = 4;

/**
 * Carries the "splash" element timing mark that pictureShownAt looks for, and its relative image
 * path must match where the picture is copied below the bare folder.
 */
const BARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>html,body{margin:0;height:100%;background:#fff}
.p{position:fixed;inset:0;display:flex;align-items:center;justify-content:center}
.p img{display:block;width:100%;height:auto}</style></head>
<body><div class="p"><img src="./images/splash.jpg" alt="" elementtiming="splash" /></div></body></html>`;

/**
 * Sorts a copy, so the times still print in run order, and compares as numbers because the default
 * sort compares text. Five values give the one at index 2; 100, 120, 140 and 200 give (120 + 140)
 * / 2 = 130.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** The 90th percentile, nearest rank: of 11 runs, the 10th fastest. */
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(0.9 * xs.length) - 1]!;

/** Milliseconds from navigation start until the splash picture was first painted. */
async function pictureShownAt(url: string): Promise<number> {
  const browser = await launchChromium([
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ]);
  try {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'load' });
    // Element timing: when the picture marked "splash" was first painted.
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list
              .getEntries()
              .find((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'splash');
            if (entry)
              resolve((entry as PerformanceEntry & { renderTime: number }).renderTime || entry.startTime);
          }).observe({ type: 'element', buffered: true });
        }),
    );
  } finally {
    await browser.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'bench-start-'));
const bareDir = join(work, 'bare');
const served: Served[] = [];
try {
  mkdirSync(join(bareDir, 'images'), { recursive: true });
  writeFileSync(join(bareDir, 'index.html'), BARE_PAGE);
  copyFileSync('public/images/splash.jpg', join(bareDir, 'images', 'splash.jpg'));
  const app = await serveOfflineBuild();
  served.push(app);
  const bare = await serveFolder(bareDir);
  served.push(bare);

  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    bareTimes.push(await pictureShownAt(bare.url));
    appTimes.push(await pictureShownAt(app.url));
  }
  const runs = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
  const row = (name: string, xs: number[]) =>
    `  ${name}  median ${median(xs).toFixed(0)} ms   p90 ${p90(xs).toFixed(0)} ms   (${runs(xs)})`;
  console.log(`splash picture on screen, ${THROTTLE}× CPU throttle, ${RUNS} alternated cold starts each:`);
  console.log(row('app build', appTimes));
  console.log(`${row('bare page', bareTimes)}   reference`);
  console.log(`  ratio      median ${(median(appTimes) / median(bareTimes)).toFixed(2)}×   (target ≤ 1.30)`);
  console.log(`  ratio      p90    ${(p90(appTimes) / p90(bareTimes)).toFixed(2)}×   (target ≤ 1.30)`);
} finally {
  for (const s of served) s.close();
  rmSync(work, { recursive: true, force: true });
}
