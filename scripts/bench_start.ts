// Cold start: when is the splash picture on screen? The production build beside a bare page
// holding only the same picture, each in a fresh browser with the CPU slowed 4×.
// Run with `npm run bench:start`; prints both medians and their ratio (target: at most 1.3).
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PHONE_VIEWPORT, type Served, launchChromium, serveFolder, serveOfflineBuild } from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLE = 4;

const BARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<style>html,body{margin:0;height:100%;background:#fff}
.p{position:fixed;inset:0;display:flex;align-items:center;justify-content:center}
.p img{display:block;width:100%;height:auto}</style></head>
<body><div class="p"><img src="./images/splash.jpg" alt="" elementtiming="splash" /></div></body></html>`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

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
  const a = median(appTimes);
  const b = median(bareTimes);
  console.log(`splash picture on screen, ${THROTTLE}× CPU throttle, median of ${RUNS} cold starts:`);
  console.log(`  app build   ${a.toFixed(0)} ms   (${appTimes.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(
    `  bare page   ${b.toFixed(0)} ms   (${bareTimes.map((t) => t.toFixed(0)).join(', ')})   reference`,
  );
  console.log(`  ratio       ${(a / b).toFixed(2)}×   (target ≤ 1.30)`);
} finally {
  for (const s of served) s.close();
  rmSync(work, { recursive: true, force: true });
}
