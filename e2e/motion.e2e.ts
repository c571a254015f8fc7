import { expect, test, type CDPSession, type Page } from '@playwright/test';
import {
  apiOk,
  appUrl,
  atRest,
  freshPhone,
  nextFrames,
  presetPreferences,
  registerUser,
  routeNames,
} from './support';

// With motion on: pages slide, sheets rise, and the navigator says when each has come to
// rest. The document's animation clock is stopped while a route moves, so each test looks at
// the moving state for as long as it needs, on any machine, then lets it run to its end.

async function openHome(page: Page): Promise<string> {
  const token = await registerUser(freshPhone());
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await expect(page.getByTestId('home-page')).toBeVisible();
  await atRest(page);
  return token;
}

/** Stops (rate 0) or runs (rate 1) every animation of the page. */
async function animationClock(page: Page): Promise<(rate: 0 | 1) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  return async (rate) => void (await cdp.send('Animation.setPlaybackRate', { playbackRate: rate }));
}

const stack = (page: Page) => page.locator('.nv-stack');
const shield = (page: Page) => page.getByTestId('tap-shield');
/** What a tap at the screen's centre would reach. */
const hitAtCentre = (page: Page) =>
  page.evaluate(() => {
    const el = document.elementFromPoint(195, 422);
    return el?.getAttribute('data-testid') ?? el?.className ?? '';
  });

test('a push, a pop and a sheet move, take no taps while they move, and come to rest', async ({ page }) => {
  await openHome(page);
  const clock = await animationClock(page);
  const search = page.locator('.nv-page', { has: page.getByPlaceholder('请输入关键字/日期') });

  // Push: the page starts off screen at the right and arrives at x = 0.
  await clock(0);
  await page.getByRole('button', { name: '搜索' }).first().click();
  await expect(search).toBeAttached();
  await expect(stack(page)).not.toHaveAttribute('data-rest');
  await expect(search).not.toHaveAttribute('data-rest');
  expect((await search.boundingBox())!.x).toBeGreaterThan(300);
  expect(await hitAtCentre(page)).toBe('tap-shield');
  await clock(1);
  await atRest(page);
  await expect(search).toHaveAttribute('data-rest', 'true');
  expect((await search.boundingBox())!.x).toBe(0);
  await expect(shield(page)).toHaveCount(0);

  // Pop: the page slides away, still drawn and shielded, then leaves the stack.
  await clock(0);
  await search.getByRole('button', { name: '返回' }).click();
  await expect(search).toHaveClass(/nv-leaving/);
  await expect(stack(page)).not.toHaveAttribute('data-rest');
  expect(await hitAtCentre(page)).toBe('tap-shield');
  await clock(1);
  await atRest(page);
  await expect(search).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/splash']);

  // A sheet rises from below and sinks away: the to-do form's importance picker.
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByTestId('home-add-router').getByRole('button', { name: '待办', exact: true }).click();
  await atRest(page);
  const sheet = page.locator('[data-route="sheet"]');
  const body = sheet.locator('.nv-sheet-body');
  await clock(0);
  await page.getByRole('button', { name: '重要程度' }).click();
  await expect(sheet).toBeAttached();
  await expect(sheet).not.toHaveAttribute('data-rest');
  expect((await body.boundingBox())!.y).toBeGreaterThanOrEqual(843);
  expect(await hitAtCentre(page)).toBe('tap-shield');
  await clock(1);
  await atRest(page);
  const risen = (await body.boundingBox())!;
  expect(risen.y + risen.height).toBeCloseTo(844, 0);
  await sheet.getByRole('option', { name: '高', exact: true }).click();
  await clock(0);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveClass(/nv-leaving/);
  expect(await hitAtCentre(page)).toBe('tap-shield');
  await clock(1);
  await atRest(page);
  await expect(sheet).toHaveCount(0);
  await expect(shield(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '重要程度' })).toContainText('高');
});

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test.describe(`motion ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test('a second tap on "完成" of a closing to-do form reaches nothing beneath it', async ({ page }) => {
      const token = await openHome(page);
      await page.getByRole('button', { name: '添加', exact: true }).tap();
      await page.getByTestId('home-add-router').getByRole('button', { name: '待办', exact: true }).tap();
      // Found by its field, which stays in the page while it leaves unseen (reduced motion).
      const form = page.locator('.nv-page', { has: page.locator('[aria-label="请输入事项名称"]') });
      await form.getByLabel('请输入事项名称').fill('买牛奶');
      await form.getByRole('button', { name: '重要程度' }).tap();
      await page.getByRole('option', { name: '高', exact: true }).tap();
      await page.getByRole('button', { name: '确定' }).last().tap();
      await expect(form.getByRole('button', { name: '重要程度' })).toContainText('高');
      await atRest(page);

      // Two finger taps on "完成": the second comes while the saved form is on its way out.
      const done = (await form.getByRole('button', { name: '完成' }).boundingBox())!;
      const point = [done.x + done.width / 2, done.y + done.height / 2] as const;
      const clock = await animationClock(page);
      await clock(0);
      await page.touchscreen.tap(...point);
      // Saved and closing: the form slides away (or, without motion, is gone at once).
      await expect(shield(page)).toBeAttached();
      await expect(form).toHaveCount(reducedMotion === 'reduce' ? 0 : 1);
      await page.touchscreen.tap(...point);
      await nextFrames(page);
      await clock(1);
      await atRest(page);
      expect(await routeNames(page)).toEqual(['/splash']);
      await expect(page.getByPlaceholder('请输入关键字/日期')).toHaveCount(0);
      const saved = (await apiOk(token, '/api/remind/index?page=1&limit=10&event_type=')) as {
        list: Array<{ title: string }>;
      };
      expect(saved.list.map((r) => r.title)).toEqual(['买牛奶']);
    });
  });
}
