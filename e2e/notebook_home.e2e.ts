import { expect, test, type Page, type Request } from '@playwright/test';
import { appUrl, freshPhone, presetPreferences, registerUser, serverUrl } from './support';

// The notebook home, its cards, search and preview against the stand-in server.

const TODAY = new Date('2024-03-05T10:00:00+08:00');

async function api(token: string, path: string, body: unknown): Promise<{ id: number }> {
  const res = await fetch(`${serverUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; msg: string; data: { id: number } };
  expect(reply.code, reply.msg).toBe(0);
  return reply.data;
}

const note = (title: string, extra: Record<string, unknown> = {}) => ({
  note_type: 3,
  title,
  content: `<p>${title}的正文</p>`,
  date: '2024-03-05',
  ...extra,
});

async function openNotebook(page: Page, token: string): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await page.locator('.kind-tab', { hasText: '记事本' }).click();
  await expect(page.locator('.notebook-home-page')).toBeVisible();
}

const listRequests = (page: Page) => {
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/api/note/index')) seen.push(new URL(r.url()));
  });
  return seen;
};

const cards = (page: Page) => page.locator('.notebook-home-page [data-testid="note-card"]');

test('an empty notebook, then twelve entries paged 10 + 2 with no request after the short page', async ({
  page,
}) => {
  const token = await registerUser(freshPhone());
  await openNotebook(page, token);
  await expect(page.getByRole('heading', { name: '记事本（0）' })).toBeVisible();
  await expect(page.locator('.notebook-home-page').getByText('暂无数据')).toBeVisible();

  for (let i = 1; i <= 12; i++) {
    await api(token, '/api/note/add', note(`第${i}篇`, { date: `2024-02-${String(i).padStart(2, '0')}` }));
  }
  const seen = listRequests(page);
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('.kind-tab', { hasText: '记事本' }).click();
  await expect(page.getByRole('heading', { name: '记事本（12）' })).toBeVisible();
  expect(seen.map((u) => [u.searchParams.get('page'), u.searchParams.get('limit')])).toEqual([['1', '10']]);
  // Only the rows near the screen are mounted.
  await expect(cards(page).first()).toContainText('第12篇');
  await expect(cards(page).first()).toContainText('来自笔记');
  await expect(cards(page).first()).toContainText(/[上下]午 \d\d:\d\d/);
  seen.length = 0;
  const scroller = page.locator('.notebook-home-page .pull-list-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.notebook-home-page').getByText('第1篇的正文')).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
  expect(seen.map((u) => u.searchParams.get('page'))).toEqual(['2']);
});

test('search finds an entry, deletes it by its row; preview shows stored scripts as nothing', async ({
  page,
}) => {
  const token = await registerUser(freshPhone());
  await api(token, '/api/note/add', note('周会纪要', { note_type: 1 }));
  await api(
    token,
    '/api/note/add',
    note('危险', {
      content:
        '<script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2"><svg onload="window.__pwned=4"></svg>' +
        '<a href="javascript:window.__pwned=3">链接</a>&lt;b&gt;字面&lt;/b&gt;',
    }),
  );
  await openNotebook(page, token);
  await expect(cards(page)).toHaveCount(2);
  const risky = cards(page).filter({ hasText: '危险' });
  await expect(risky).toContainText('<b>字面</b>');
  await expect(
    risky.locator('.note-stepper-preview').locator('script, svg, a, [onerror], [onload]'),
  ).toHaveCount(0);
  await risky.locator('.note-stepper-box').click();
  const preview = page.locator('.book-view-page');
  await expect(preview.getByRole('heading', { name: '预览' })).toBeVisible();
  await expect(preview).toContainText('<b>字面</b>');
  await expect(preview.locator('script, svg, a, [onerror], [onload]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await preview.getByRole('button', { name: '返回' }).click();

  await page.locator('.notebook-home-search').click();
  const search = page.locator('.note-search-page');
  await expect(search.locator('[data-testid="note-card"]')).toHaveCount(2);
  await search.getByPlaceholder('请输入关键字').fill('  周会 ');
  await search.getByPlaceholder('请输入关键字').press('Enter');
  await expect(search.locator('[data-testid="note-card"]')).toHaveCount(1);
  await expect(search.locator('[data-testid="note-card"]')).toContainText('来自会议记录');
  await search.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(search.getByText('暂无数据')).toBeVisible();
  await search.getByRole('button', { name: '返回' }).click();
  // The home is not reloaded when the search closes.
  await expect(cards(page)).toHaveCount(2);
});
