/*
 * Fills one account over HTTP, reads the names back from the server and takes their order as the
 * order the screen must show. The page is then scrolled, switched between the two kinds and
 * edited, while the number of rows in the DOM is counted. Rows exist only near the scroll
 * position, so each look at a certain row needs the list scrolled there first.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiCall, appUrl, dragRowLeft, freshPhone, presetPreferences, registerUser } from './support';

// A memorial-day home holding many entries mounts only the rows near the screen, reaches the
// last one by scrolling, and still edits the list through a row's slide buttons.

const COUNT = 300;

/**
 * Keeps the server's order. Type 1 carries its text in name, the other type in title.
 */
async function names(token: string, type: number): Promise<string[]> {
  const year = new Date().getFullYear();
  const reply = await apiCall(token, `/api/anniversary/index?year=${year}&type=${type}`);
  const items = reply.data as Array<{ name: string; title: string }>;
  return items.map((i) => (type === 1 ? i.name : i.title));
}

async function seed(token: string): Promise<void> {
  const two = (n: number) => String(n).padStart(2, '0');
  // Batches of 25 limit the requests under way at once; each is awaited and checked before the
  // next begins.
  for (let i = 0; i < COUNT; i += 25) {
    const batch = [];
    for (let j = i; j < Math.min(COUNT, i + 25); j++) {
      // Days stop at 28, so every month has them. For j = 37 the date is 2007-02-10.
      const date = `${1970 + (j % 40)}-${two(1 + (j % 12))}-${two(1 + (j % 28))}`;
      const common = { is_lunar: j % 4 === 0 ? 1 : 0, date, remind: '1', id: null, time: '08:00' };
      batch.push(apiCall(token, '/api/anniversary/add', { ...common, type: 1, name: `生日${j}` }));
      if (j < 20)
        batch.push(apiCall(token, '/api/anniversary/add', { ...common, type: 2, title: `纪念${j}` }));
    }
    for (const reply of await Promise.all(batch)) expect(reply.code).toBe(0);
  }
}

const rows = (page: Page) => page.getByTestId('cele-item');
const scroller = (page: Page) => page.locator('.cele-home-panel .pull-list-scroll');

test('many entries: few rows mounted, the last one reached by scrolling, a kind switch and a delete', async ({
  page,
}) => {
  const token = await registerUser(freshPhone());
  await seed(token);
  const birthdays = await names(token, 1);
  expect(birthdays).toHaveLength(COUNT);
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await page.locator('.kind-tab', { hasText: '纪念日' }).click();

  // The text after the name is part of the pattern, so "生日1" does not match "生日10".
  await expect(rows(page).first()).toHaveText(new RegExp(`^${birthdays[0]}(?:还有|已过)`));
  expect(await rows(page).count()).toBeLessThan(60);

  // Scrolled to the end, the last entry shows, still with few rows mounted.
  const last = birthdays[COUNT - 1];
  // The scroll height may change as rows mount, so the scroll itself is repeated, with a short
  // wait per try.
  await expect(async () => {
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(page).filter({ hasText: new RegExp(`^${last}(?:还有|已过)`) })).toBeVisible({
      timeout: 500,
    });
  }).toPass();
  expect(await rows(page).count()).toBeLessThan(60);

  // The kind switch shows the memorial days, and back the birthdays.
  await page.getByRole('tab', { name: '纪念日' }).click();
  await expect(rows(page).first()).toHaveText(/^纪念\d+(?:还有|已过)/);
  await expect(rows(page).filter({ hasText: /^生日/ })).toHaveCount(0);
  await page.getByRole('tab', { name: '生日' }).click();
  await expect(rows(page).filter({ hasText: /^生日/ }).first()).toBeVisible();
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await expect(rows(page).first()).toHaveText(new RegExp(`^${birthdays[0]}(?:还有|已过)`));

  // A row slides open and deletes; the list reloads without it.
  const target = rows(page).first();
  await dragRowLeft(page, target);
  // The padded class match takes slide-button but not slide-button-content, and [1] picks the
  // nearest ancestor.
  const slide = target.locator(
    'xpath=ancestor::div[contains(concat(" ", @class, " "), " slide-button ")][1]',
  );
  // Waits until the row is fully open before its button is clicked.
  await expect(slide.locator('.slide-button-content')).toHaveAttribute('data-offset', '-160');
  await slide.getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('status')).toHaveText('删除成功');
  await expect(rows(page).first()).toHaveText(new RegExp(`^${birthdays[1]}(?:还有|已过)`));
  expect(await names(token, 1)).toHaveLength(COUNT - 1);
});
