/*
 * Opens each shared picker or dialog by name through the app's e2e hook, operates it as a user
 * would, and compares the values it hands back. Those values gather in window.__nuvraE2ePicks in
 * the order the sheets were confirmed, so a test can open several in a row and check them together
 * at the end. Between steps the helpers wait for sheets and drums to stop moving, because a tap or
 * a confirm during movement could land on another row.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, appUrl, atRest, freshPhone, presetPreferences, registerUser } from './support';

// The shared pickers and dialogs, opened through the e2e hook on top of whatever screen
// the app shows: each shows its title and value line, confirms, and hands its value back.

// Signed in: the mood and weather lists are the user's, and a refused token would take
// the app (and any open sheet) to the sign-in screen.
async function start(page: Page): Promise<void> {
  // The token must exist before the app loads, as presetPreferences writes it to storage ahead of
  // the app's own scripts.
  const token = await registerUser(freshPhone());
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await page.waitForFunction(() => typeof window.__nuvraE2e?.openPicker === 'function');
}

/**
 * Returns the topmost sheet or dialog. The locator is evaluated afresh at each use, so callers
 * confirm and see it hidden before opening the next one.
 */
async function open(page: Page, name: string) {
  await page.evaluate((n) => window.__nuvraE2e!.openPicker(n as never), name);
  const sheet = page.locator('[data-route="sheet"], [data-route="dialog"]').last();
  await expect(sheet).toBeVisible();
  // The sheet has finished sliding up (and the one before it has gone).
  await atRest(page);
  await animationsDone(page);
  return sheet;
}

/** Every drum of the sheet stands still on its row. */
async function drumsAtRest(sheet: Locator): Promise<void> {
  // Compares the inline transforms of everything in the listboxes two frames apart; equal strings
  // mean nothing moved. Polling repeats this until a spinning drum has settled.
  await expect
    .poll(() =>
      sheet.evaluate(async (el) => {
        const read = () =>
          [...el.querySelectorAll<HTMLElement>('[role="listbox"] *')].map((n) => n.style.transform).join();
        const before = read();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return before === read();
      }),
    )
    .toBe(true);
}

/**
 * Returns an empty list while nothing has been confirmed.
 */
const picks = (page: Page) => page.evaluate(() => window.__nuvraE2ePicks ?? []);

test('the date picker in lunar mode shows 二〇二四年正月初一 for 10 February 2024', async ({ page }) => {
  // Set before the app loads, so the picker starts on this day. Only Date is fixed; timers keep
  // running and animations can finish.
  await page.clock.setFixedTime(new Date('2024-02-10T10:00:00+08:00'));
  await start(page);
  const sheet = await open(page, 'lunar');
  await expect(sheet.getByRole('heading')).toHaveText('选择日期');
  await expect(sheet.getByTestId('picker-value')).toHaveText('二〇二四年正月初一');
  // The day drum still lists solar days while the value line is lunar: two days after 正月初一 is
  // 正月初三.
  await sheet.getByRole('listbox', { name: '日' }).getByText('12日').click();
  await expect(sheet.getByTestId('picker-value')).toHaveText('二〇二四年正月初三');
  await sheet.getByText('确定').click();
  await expect(sheet).toBeHidden();
  // The value handed back is the solar date, without leading zeros.
  expect(await picks(page)).toEqual(['2024-2-12 0:0:0']);
});

test('the date, time and year pickers turn by drag, wheel and tap', async ({ page }) => {
  const now = new Date('2024-05-05T07:05:00+08:00');
  // Installed ahead of the app so that its timers and frames follow this clock, which the drag
  // below has to pause.
  await page.clock.install({ time: now });
  await start(page);

  let sheet = await open(page, 'date');
  await expect(sheet.getByTestId('picker-value')).toHaveText('2024年5月5日');
  // a finger drags the month wheel two rows up
  const months = sheet.getByRole('listbox', { name: '月' });
  const box = (await months.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // On a standing clock the drag has no speed, so the drum stops where the finger left it.
  await page.clock.pauseAt(now.getTime() + 30_000);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight steps of 10 pixels, 80 in all, carry the wheel two rows on, from May to July.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y - i * 10, { steps: 2 });
  await page.mouse.up();
  await expect(sheet.getByTestId('picker-value')).toHaveText('2024年7月5日');
  await page.clock.runFor(1000);
  // The clock has to run again before drumsAtRest, which waits for animation frames that a paused
  // clock would not deliver.
  await page.clock.resume();
  await drumsAtRest(sheet);
  await sheet.getByText('确定').click();
  await expect(sheet).toBeHidden();

  sheet = await open(page, 'time');
  await expect(sheet.getByRole('heading')).toHaveText('提醒时间');
  await expect(sheet.getByTestId('picker-value')).toHaveText('7:5');
  // Wheel events go to whatever is under the pointer, so the pointer has to be over the minutes
  // first.
  await sheet.getByRole('listbox', { name: '分' }).hover();
  await page.mouse.wheel(0, 100);
  await expect(sheet.getByTestId('picker-value')).toHaveText('7:6');
  await drumsAtRest(sheet);
  await sheet.getByText('确定').click();
  await expect(sheet).toBeHidden();

  sheet = await open(page, 'year');
  await expect(sheet.getByRole('heading')).toHaveText('年份');
  await expect(sheet.getByTestId('picker-value')).toHaveText('2024年');
  // The year drum is turned by keyboard, which needs focus on the listbox itself.
  await sheet.getByRole('listbox', { name: '年份' }).focus();
  await page.keyboard.press('ArrowDown');
  await expect(sheet.getByTestId('picker-value')).toHaveText('2025年');
  await drumsAtRest(sheet);
  await sheet.getByText('确定').click();
  await expect(sheet).toBeHidden();

  // Each picker has its own shape: the date comes with a zero time, the time comes with the
  // current day, and the year is a plain number.
  expect(await picks(page)).toEqual(['2024-7-5 0:0:0', '2024-5-5 7:6:0', 2025]);
});

test('the interval and option pickers start on the held value', async ({ page }) => {
  await start(page);
  let sheet = await open(page, 'interval');
  await expect(sheet.getByRole('heading')).toHaveText('提醒时间');
  await expect(sheet.getByTestId('picker-value')).toHaveText('第3周');
  await sheet.getByText('确定').click();
  await expect(sheet).toBeHidden();

  sheet = await open(page, 'options');
  await expect(sheet.getByRole('heading')).toHaveText('重要程度');
  await expect(sheet.getByTestId('picker-value')).toHaveText('中');
  await sheet.getByRole('option', { name: '高' }).click();
  await expect(sheet.getByTestId('picker-value')).toHaveText('高');
  await sheet.getByText('确定').click();
  await expect(sheet).toBeHidden();

  // The interval is confirmed untouched, which shows that the held value is returned even when no
  // drum was turned.
  expect(await picks(page)).toEqual([
    { count: 3, unit: '周' },
    { name: '高', code: '3', value: null },
  ]);
});

test('the mood and weather grids load from the server and hand back the tapped choice', async ({ page }) => {
  await start(page);
  for (const [name, title, choice] of [
    ['mood', '心情', '开心'],
    ['weather', '天气', '多云'],
  ]) {
    const sheet = await open(page, name);
    await expect(sheet.getByRole('heading')).toHaveText(title);
    // An option can only be seen once the server's list has arrived.
    await expect(sheet.getByRole('option').first()).toBeVisible();
    await sheet.getByRole('option', { name: choice }).click();
    await animationsDone(page);
    await sheet.getByText('确定').click();
    await expect(sheet).toBeHidden();
  }
  // Picks keep the loop's order, mood first and weather second.
  const [mood, weather] = (await picks(page)) as Array<{ name: string; id: string }>;
  expect([mood.name, mood.id, weather.name, weather.id]).toEqual(['开心', '2', '多云', '2']);
});

test('the alert and edit dialogs and the small controls', async ({ page }) => {
  await start(page);
  let dialog = await open(page, 'alert');
  await expect(dialog.getByText('分享给朋友')).toBeVisible();
  await dialog.getByText('好的').click();
  await expect(dialog).toBeHidden();

  dialog = await open(page, 'edit');
  // Fourteen characters go in and the field keeps the first ten.
  await dialog.getByRole('textbox').fill('我的家人和亲戚朋友们都在这里');
  await expect(dialog.getByRole('textbox')).toHaveValue('我的家人和亲戚朋友们');
  await dialog.getByText('确定').click();
  await expect(dialog).toBeHidden();
  expect(await picks(page)).toEqual(['好的', '我的家人和亲戚朋友们']);

  // This name opens a page, not a sheet, so the open helper, which waits for a sheet or dialog,
  // does not fit.
  await page.evaluate(() => window.__nuvraE2e!.openPicker('controls' as never));
  const row = page.getByTestId('slide-row-1');
  await expect(row).toBeVisible();
  await atRest(page); // the page slides in
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  // Ten steps of 8 pixels drag the row 80 to the left.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 300 - i * 8, y);
  await page.mouse.up();
  // only the open row's button is offered
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(1);
  // Being in the viewport shows that the drag uncovered the button, which its presence in the page
  // alone would not.
  await expect(page.getByRole('button', { name: '删除' })).toBeInViewport();
});
