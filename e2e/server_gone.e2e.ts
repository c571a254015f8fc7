import { expect, test, type Page } from '@playwright/test';
import { apiOk, appUrl, freshPhone, presetPreferences, registerUser } from './support';

// The server stops answering while the app is open: each screen and action says what happened,
// nothing spins for ever, nothing typed is lost, and no list it could not read shows as empty.

const stopAnswering = (page: Page) => page.route('**/api/**', (route) => route.abort('connectionrefused'));

test('with the server gone, the bill sheet keeps what was typed and the notebook says it could not load', async ({
  page,
}) => {
  const token = await registerUser(freshPhone());
  await apiOk(token, '/api/note/add', {
    note_type: 3,
    title: '一条笔记',
    content: '<p>正文</p>',
    date: '2024-03-05',
  });
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await page.getByRole('button', { name: '账簿' }).click();
  await expect(page.getByRole('heading', { name: '帐簿' })).toBeVisible();
  await page.getByRole('button', { name: '创建账簿记录' }).click();
  const grid = page.getByTestId('bill-grid');
  await expect(grid.getByRole('button', { name: '餐饮' })).toBeVisible();

  await stopAnswering(page);
  await grid.getByRole('button', { name: '餐饮' }).click();
  const sheet = page.getByTestId('edit-bill-sheet');
  await sheet.getByLabel('金额').pressSequentially('25.5');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('网络异常')).toBeVisible();
  await expect(sheet.getByLabel('金额')).toHaveValue('25.5');
  await expect(sheet.getByRole('button', { name: '确定' })).not.toHaveAttribute('aria-busy');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);

  // The category sheet opened afresh: a failure view with a retry, not a spinner.
  await page.getByTestId('bill-edit-home').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('bill-edit-home')).toHaveCount(0);
  await page.getByRole('button', { name: '创建账簿记录' }).click();
  const failed = page.getByTestId('bill-edit-home').getByRole('alert');
  await expect(failed).toHaveText(/分类加载失败/);
  await expect(page.getByTestId('bill-edit-home').getByRole('progressbar')).toHaveCount(0);
  await page.getByTestId('bill-edit-home').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('bill-edit-home')).toHaveCount(0);
  await page.getByTestId('bill-book-home').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('bill-book-home')).toHaveCount(0);

  await page.locator('.kind-tab', { hasText: '记事本' }).click();
  const notebook = page.locator('.notebook-home-page');
  await expect(notebook.getByRole('alert')).toHaveText(/加载失败/);
  await expect(notebook.getByRole('heading')).toHaveText('记事本');
  await expect(notebook.getByText('暂无数据')).toHaveCount(0);

  // Back again: the retry shows the note the server had all along.
  await page.unroute('**/api/**');
  await notebook.getByRole('button', { name: '重试' }).click();
  await expect(notebook.getByTestId('note-card')).toHaveCount(1);
  await expect(notebook.getByRole('heading')).toHaveText('记事本（1）');
});
