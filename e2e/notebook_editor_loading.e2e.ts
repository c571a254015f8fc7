/*
 * Records the script requests of one page from before its first load, then checks that the
 * note_book_edit_page chunk is absent while the notebook home shows a stored note, and is
 * requested exactly once after a new note is opened.
 */
import { expect, test } from '@playwright/test';
import { apiOk, appUrl, freshPhone, presetPreferences, registerUser } from './support';

// The notebook home draws its timeline without the editor's code; the editor comes with the
// first editor opened.

test('the notebook home loads the editor chunk only when an editor opens', async ({ page }) => {
  const token = await registerUser(freshPhone());
  await apiOk(token, '/api/note/add', {
    note_type: 3,
    title: '一篇',
    content: '<p>一篇的正文</p>',
    date: '2024-03-05',
  });

  const scripts: string[] = [];
  // Registered before the page is opened, so scripts fetched during start-up count too. Added
  // later, it could miss them, and the empty check would prove nothing.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const editorChunks = () => scripts.filter((p) => /\/note_book_edit_page-[^/]*\.js$/.test(p));

  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await page.locator('.kind-tab', { hasText: '记事本' }).click();
  await expect(page.getByRole('heading', { name: '记事本（1）' })).toBeVisible();
  await expect(page.locator('[data-testid="note-card"]')).toHaveCount(1);
  expect(editorChunks()).toEqual([]);

  await page.getByRole('button', { name: '新建' }).click();
  await page.getByRole('menuitem', { name: '笔记' }).click();
  await expect(page.locator('.summer-editor-frame')).toBeVisible();
  expect(editorChunks()).toHaveLength(1);
});
