/*
 * Opens the reminder form with a given JSON value and checks both directions: which rows it fills,
 * and which record it leaves in the page's list after a save. `open` prepares the clock, the user
 * and the hook, `row` reads what a row shows, and `records` fetches the list. Saves that lack a
 * value are tried first, then completed, so the form is seen to stay open until it is ready.
 */
import { expect, test, type Page } from '@playwright/test';
import { appUrl, formRow, freshPhone, presetPreferences, registerUser } from './support';

// The reminder editor as the notebook opens it (through the e2e hook until the notebook does):
// what it restores from an entry's reminder and what it hands back.

async function open(page: Page, json: Record<string, unknown> | null) {
  // Set before the page loads, so the app sees this day from its first script on. Date sheets
  // confirmed without a choice depend on it.
  await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+08:00'));
  const token = await registerUser(freshPhone());
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  // The app's own scripts put the hook on `window`, so it may not be there yet when `goto`
  // returns.
  await page.waitForFunction(() => typeof window.__nuvraE2e?.openRemindCreate === 'function');
  await page.evaluate((j) => window.__nuvraE2e!.openRemindCreate(j as never), json);
  const form = page.locator('.remind-form-page');
  await expect(form.getByRole('heading', { name: '提醒' })).toBeVisible();
  return form;
}

const row = (form: ReturnType<Page['locator']>, name: string) =>
  formRow(form, name).getByTestId('remind-row-value');
const records = (page: Page) => page.evaluate(() => window.__nuvraE2eReminds ?? []);

test('a once-only reminder comes back in its rows; the name is asked for first', async ({ page }) => {
  const form = await open(page, {
    repeat_type: 1,
    date: '2024-05-01',
    time: '08:30',
    importance: 3,
    skip_holiday: 1,
  });
  await expect(row(form, '重复')).toHaveText('一次提醒');
  await expect(row(form, '提醒日期')).toHaveText('2024-05-01');
  await expect(row(form, '提醒时间')).toHaveText('08:30');
  await expect(row(form, '重要程度')).toHaveText('高');
  // The entry came with `skip_holiday` 1, yet the switch stands off, and the saved record below
  // carries 0: this flag is not restored.
  await expect(form.getByRole('switch', { name: '智能跳过节假日' })).toHaveAttribute('aria-checked', 'false');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入事项名称')).toBeVisible();

  await form.getByPlaceholder('请输入提醒事项名称').fill('交房租');
  await form.getByRole('button', { name: '保存' }).dblclick();
  await expect(form).toBeHidden();
  // The double click on save must leave one record. `toEqual` compares it whole: fields a
  // once-only reminder does not use are empty strings, and the typed name lands in `title`, not
  // `eventName`.
  expect(await records(page)).toEqual([
    {
      eventName: '',
      repeat_type: 1,
      date: '2024-05-01',
      start_date: '',
      end_date: '',
      interval_num: '',
      interval_unit: '',
      time: '08:30',
      importance: 3,
      skip_holiday: 0,
      event_type: '',
      title: '交房租',
    },
  ]);
});

test('an interval reminder restores its interval but asks for the date', async ({ page }) => {
  const form = await open(page, {
    repeat_type: 3,
    date: '2024-05-01',
    interval_num: 3,
    interval_unit: '天',
    time: '07:00',
    importance: 1,
  });
  await expect(row(form, '重复')).toHaveText('间隔提醒');
  await expect(row(form, '提醒日期')).toHaveText('请选择');
  await expect(row(form, '提醒间隔')).toHaveText('每3天');
  await form.getByPlaceholder('请输入提醒事项名称').fill('浇花');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请选择提醒日期')).toBeVisible();
  await formRow(form, '提醒日期').click();
  const sheet = page.locator('[data-route="sheet"]').last();
  // Confirmed without choosing, the sheet yields the fixed day, 2024-03-05, and not the 2024-05-01
  // the entry came with.
  await sheet.getByText('确定').click();
  await expect(row(form, '提醒日期')).toHaveText('2024-03-05');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toBeHidden();
  expect(await records(page)).toMatchObject([
    { repeat_type: 3, date: '2024-03-05', interval_num: 3, interval_unit: '天' },
  ]);
});

test('unmatched or missing values leave their rows empty; back hands nothing back', async ({ page }) => {
  // The start date lacks zero padding, the time is a word, the importance is 7 and the end date is
  // missing. Each leaves its own row at the prompt, while the repeat type is still restored.
  const form = await open(page, { repeat_type: 2, start_date: '2024-5-1', time: 'later', importance: 7 });
  await expect(row(form, '重复')).toHaveText('阶段提醒');
  await expect(form.getByRole('button', { name: '开始' })).toContainText('请选择');
  await expect(form.getByRole('button', { name: '结束' })).toContainText('请选择');
  await expect(row(form, '提醒时间')).toHaveText('请选择');
  await expect(row(form, '重要程度')).toHaveText('请选择');
  await form.getByRole('button', { name: '返回' }).click();
  await expect(form).toBeHidden();
  expect(await records(page)).toEqual([]);
});
