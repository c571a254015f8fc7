import { expect, test, type Locator, type Page } from '@playwright/test';
import { appUrl, atRest, presetPreferences } from './support';

// The pull-to-refresh list in a desktop browser: wheel, mouse drag, and rows mounted
// only near the screen. The page's clock stands still: the fixture's replies (300 ms
// timers) come only when a test moves it, so no gesture races a timer.

/** `later`: the rows come 300 ms after the list is shown, as a paged list's first page does. */
async function open(page: Page, rows: number, later = false) {
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: '' });
  await page.clock.install();
  await page.goto(appUrl());
  await page.waitForFunction(() => typeof window.__nuvraE2e?.openPullList === 'function');
  await page.evaluate(([n, l]) => window.__nuvraE2e!.openPullList(n as never, l as never), [
    rows,
    later,
  ] as const);
  const list = page.getByTestId('pull-list');
  await expect(list.getByText('第1行', { exact: true })).toBeVisible();
  // The page slides in: its box is read once it has arrived.
  await atRest(page);
  await pauseClock(page);
  return list;
}

/**
 * Stops the page's clock a second ahead of its time (timers due by then run once). The clock
 * runs on while the test reads its time: on a busy machine that second can pass before the
 * pause arrives, which Playwright refuses ("to the past"), so it reads the time again.
 */
async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const at = await page.evaluate(() => Date.now() + 1000);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (!String(error).includes('fast-forward to the past')) throw error;
    }
  }
}

const counts = (page: Page) => page.evaluate(() => window.__nuvraE2ePull ?? { refresh: 0, load: 0 });

test('a long list mounts only rows near the screen and loads more once scrolled past the end', async ({
  page,
}) => {
  const list = await open(page, 300);
  const mounted = await list.locator('.pull-list-row').count();
  expect(mounted).toBeGreaterThan(10);
  expect(mounted).toBeLessThan(80);
  await expect(list.getByText('上拉加载')).toBeAttached();
  expect((await counts(page)).load).toBe(0);

  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollTop = () => list.locator('.pull-list-scroll').evaluate((el) => el.scrollTop);
  for (let i = 0; i < 40 && (await counts(page)).load === 0; i++) {
    const before = await scrollTop();
    await page.mouse.wheel(0, 1500);
    // The turn lands in one of the page's next frames: wait until it moved the list or asked for
    // more; a turn the page dropped (a busy renderer) is simply turned again.
    await expect
      .poll(async () => (await scrollTop()) !== before || (await counts(page)).load > 0, { timeout: 2000 })
      .toBe(true)
      .catch(() => {});
  }
  await expect(list.getByText('第300行', { exact: true })).toBeVisible();
  await expect.poll(async () => (await counts(page)).load).toBe(1);
  await page.clock.runFor(300);
  await expect(list.getByText('第305行', { exact: true })).toBeAttached();
  expect(await list.locator('.pull-list-row').count()).toBeLessThan(80);
});

test('a mouse drag down at the top refreshes; a short list never loads by itself', async ({ page }) => {
  const list = await open(page, 3);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 340; y += 30) await page.mouse.move(box.x + 100, box.y + y);
  await expect(list.locator('.pull-list-header')).toHaveAttribute('data-refresh-status', 'canRefresh');
  await page.mouse.up();
  await expect(list.locator('.pull-list-header [role="progressbar"]')).toBeVisible();
  await expect.poll(async () => (await counts(page)).refresh).toBe(1);
  await page.clock.runFor(300);
  await expect(list.locator('.pull-list-header [role="progressbar"]')).toBeHidden();
  // Every timer the refresh set off has run: none of them asked for more.
  await page.clock.runFor(1000);
  expect((await counts(page)).load).toBe(0);
  await expect(list.getByText('上拉加载')).toBeVisible();
});

/**
 * A fast flick: a finger moved up the list by `dy` pixels in one step, through real touch
 * events, so the list scrolls itself the whole way in one scroll.
 */
async function flickUp(page: Page, list: Locator, dy: number) {
  await atRest(page);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + box.height - 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the first touch scroll that reaches the end of a short list asks for the next page, once', async ({
  page,
}) => {
  // A little more than a screen, arriving after the list is shown.
  const list = await open(page, 22, true);
  const scroller = list.locator('.pull-list-scroll');
  const overflow = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(overflow).toBeGreaterThan(100);
  expect((await counts(page)).load).toBe(0);

  await flickUp(page, list, overflow + 120);
  await expect(list.getByText('第22行', { exact: true })).toBeInViewport();
  await expect.poll(async () => (await counts(page)).load).toBe(1);
  // Scrolled on at the same end, while the page is on its way: no second request.
  await flickUp(page, list, 120);
  expect((await counts(page)).load).toBe(1);
  await page.clock.runFor(300);
  await expect(list.getByText('第27行', { exact: true })).toBeAttached();
  expect((await counts(page)).load).toBe(1);
});
