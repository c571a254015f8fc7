import { expect, test } from '@playwright/test';
import { appUrl, atRest, freshPhone, presetPreferences, registerUser } from './support';

// What a user sees before and while the app works: the splash before any script has run,
// and a sending button that looks busy and sends once.

test('the first frame already shows the splash picture, before any script has run', async ({ page }) => {
  // Hold every script back: whatever is on screen now is the page's own drawing.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.js(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  // Module scripts hold DOMContentLoaded back, so only the response is awaited.
  await page.goto(appUrl(), { waitUntil: 'commit' });
  const picture = page.getByTestId('boot-splash').locator('img');
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const box = await picture.boundingBox();
  expect(box?.width).toBe(390);
  expect(await page.locator('.nv-stack').count()).toBe(0);

  // The app's splash takes the same place: no jump when it replaces the page's picture.
  release();
  const appPicture = page.getByTestId('splash-picture').locator('img');
  await expect(appPicture).toBeVisible();
  expect(await appPicture.boundingBox()).toEqual(box);
});

test('the app itself is fetched only once the splash picture has been painted', async ({ page }) => {
  await page.goto(appUrl());
  await expect(page.locator('.nv-stack')).toBeAttached();
  const { painted, fetched } = await page.evaluate(async () => {
    type Shown = PerformanceEntry & { identifier: string; renderTime: number };
    const shown = await new Promise<Shown[]>((resolve) =>
      new PerformanceObserver((list) => resolve(list.getEntries() as Shown[])).observe({
        type: 'element',
        buffered: true,
      }),
    );
    const splash = shown.filter((e) => e.identifier === 'splash').map((e) => e.renderTime || e.startTime);
    const app = performance.getEntriesByType('resource').find((e) => /\/app_start-[^/]+\.js$/.test(e.name));
    return { painted: Math.min(...splash), fetched: app?.startTime ?? -1 };
  });
  expect(painted).toBeGreaterThan(0);
  expect(fetched).toBeGreaterThan(painted);
});

test('a slow sign-in shows the busy look and sends one request', async ({ page }) => {
  const phone = freshPhone();
  await registerUser(phone, 'abc12345');
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false' });
  let logins = 0;
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/login**', async (route) => {
    if (route.request().method() === 'OPTIONS') return route.continue();
    logins++;
    await answered;
    await route.continue();
  });
  await page.goto(appUrl());
  await page.getByLabel('点击输入手机号').fill(phone);
  await page.getByLabel('点击输入密码').fill('abc12345');
  await page.getByRole('checkbox').check();
  const button = page.getByRole('button', { name: '登录', exact: true });
  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button.locator('.busy-spinner')).toBeVisible();
  await button.click();
  await button.click();
  answer();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(logins).toBe(1);
});

test('the agreement box and the documents answer on 44×44 without changing their look', async ({ page }) => {
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false' });
  await page.goto(appUrl());
  const box = page.getByRole('checkbox');
  await expect(box).toBeVisible();
  await atRest(page);
  const visible = await box.boundingBox();
  expect(visible).toMatchObject({ width: 14, height: 14 });
  const hit = await page.locator('.login-permission-hit').boundingBox();
  expect(hit!.width).toBeGreaterThanOrEqual(44);
  expect(hit!.height).toBeGreaterThanOrEqual(44);
  // A tap at the hit area's corner toggles the box; a tap on the text beside it does not.
  await page.mouse.click(hit!.x + 2, hit!.y + 2);
  await expect(box).toBeChecked();
  await page.getByText('已阅读并同意').click();
  await expect(box).toBeChecked();
  for (const name of ['用户协议', '隐私声明']) {
    const link = await page.getByRole('button', { name }).boundingBox();
    expect(link!.width).toBeGreaterThanOrEqual(44);
    expect(link!.height).toBeGreaterThanOrEqual(44);
  }
});
