// The windowed list in Chromium at 4× CPU slow-down: the main thread's work per scroll step
// (scripting, style, layout) while a list of 100 and of 5,000 rows is scrolled from top to end.
// Builds the end-to-end app (its fixture list page) into a temporary folder first.
import { PHONE_VIEWPORT, launchChromium, serveOfflineBuild, skipFirstStart } from './bench_support';

const STEP_PX = 400;
const CPU_SLOWDOWN = 4;

const app = await serveOfflineBuild();
const browser = await launchChromium();
try {
  const results: Record<number, number> = {};
  for (const rows of [100, 5000]) {
    const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
    await skipFirstStart(page);
    await page.goto(app.url);
    await page.waitForFunction(() => typeof window.__nuvraE2e?.openPullList === 'function');
    await page.evaluate((n) => window.__nuvraE2e!.openPullList(n as never), rows);
    await page.getByText('第1行', { exact: true }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const before = await taskSeconds();
    // One step a frame until the end (new rows keep coming while the end is reached).
    // A string, so the page gets the code exactly as written (no helpers of the script's compiler).
    const steps = (await page.evaluate(`(async () => {
      const scroll = document.querySelector('.pull-list-scroll');
      let n = 0;
      while (scroll.scrollTop + scroll.clientHeight < scroll.scrollHeight - 1 && n < 20000) {
        scroll.scrollTop += ${STEP_PX};
        await new Promise((resolve) => requestAnimationFrame(resolve));
        n++;
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return n;
    })()`)) as number;
    const perStep = ((await taskSeconds()) - before) / steps;
    results[rows] = perStep;
    console.log(
      `${String(rows).padStart(5)} rows: ${steps} steps, ${(perStep * 1000).toFixed(2)} ms of main-thread work per step (${CPU_SLOWDOWN}× CPU)`,
    );
    await page.close();
  }
  console.log(`5,000 ÷ 100 rows, per step: ×${(results[5000]! / results[100]!).toFixed(2)}`);
} finally {
  await browser.close();
  app.close();
}
