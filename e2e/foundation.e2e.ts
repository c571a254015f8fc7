import { expect, test } from '@playwright/test';
import { appUrl, presetPreferences, routeNames } from './support';

test('a cold start shows the splash screen as the only route', async ({ page }) => {
  // Timers wait for the test: the consent dialog is due 500 ms after the splash, however slow the start.
  await page.clock.install();
  await page.goto(appUrl());
  await expect(page.getByTestId('splash-picture')).toBeVisible();
  await expect(page.locator('[data-route="/splash"] img[src="./images/splash.jpg"]')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/splash']);
});

test('an envelope code 401 empties the token and leaves the sign-in route alone', async ({ page }) => {
  await presetPreferences(page, {
    access_token: 'not-a-valid-token',
    isFirstEnterApp: 'false',
    first_start: 'false',
  });
  await page.goto(appUrl());
  // The home screen's first tab asks for its lists at once; the server refuses the token.
  await expect.poll(() => routeNames(page)).toEqual(['/login']);
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  expect(token).toBe('');
});
