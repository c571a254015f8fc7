import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import {
  apiOk,
  appUrl,
  atRest,
  freshPhone,
  nextFrames,
  presetPreferences,
  registerUser,
  serverUrl,
} from './support';

// The note editor end to end: our editor page in its frame, the toolbar, inline to-dos with
// their markers, saving, reopening and sharing, against the stand-in server.

const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Returns the token because the tests go on to call the server as the same user, to create notes
 * or to read them back.
 */
async function signedInHome(page: Page): Promise<string> {
  const token = await registerUser(freshPhone());
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await expect(page.getByTestId('home-page')).toBeVisible();
  return token;
}

/**
 * Reads a note straight from the server, so the checks concern what was stored and not what the
 * screen shows. The envelope's code is not looked at.
 */
async function noteInfo(token: string, id: number): Promise<Record<string, unknown>> {
  const res = await fetch(`${serverUrl()}/api/note/info?id=${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

const editorFrame = (page: Page): FrameLocator => page.frameLocator('iframe.summer-editor-frame');
const editorBody = (page: Page) => editorFrame(page).locator('#editor');

async function openNewNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByTestId('home-add-router').getByRole('button', { name: '笔记', exact: true }).click();
  await expect(page.getByRole('heading', { name: '笔记' })).toBeVisible();
  // The toolbar shows once the editor page is ready.
  await expect(page.getByRole('toolbar', { name: '格式' })).toBeVisible();
}

/**
 * Opens a stored note through the hook that the app exposes on the window, without going through
 * the lists. The id travels as an argument, since the function runs in the browser, and is turned
 * into text there. Taking the last toolbar picks the newest editor if an earlier one is still in
 * the DOM.
 */
async function openSaved(page: Page, id: number): Promise<void> {
  await page.evaluate(
    (entryId) =>
      (
        window.__nuvraE2e as unknown as { openNoteEditor(t: string, id: string): Promise<void> }
      ).openNoteEditor('BJ', String(entryId)),
    id,
  );
  await expect(page.getByRole('toolbar', { name: '格式' }).last()).toBeVisible();
}

/**
 * Needs an open editor, and leaves it open with the new marker in the text. Saving is pressed too
 * early twice, to see both refusals, before the form is complete.
 */
async function addTodo(page: Page, title: string, importance: '低' | '中' | '高'): Promise<void> {
  await page.getByRole('button', { name: '插入待办事项' }).click();
  // The checks come in order: the text, then the importance.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入待办事项名称')).toBeVisible();
  await page.getByLabel('待办事项').fill(title);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请选择重要程度')).toBeVisible();
  await page.getByRole('button', { name: '重要程度' }).click();
  await page.getByRole('option', { name: importance, exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The button is found by a part of its name, so it still matches once the chosen importance has
  // been added to its label.
  await expect(page.getByRole('button', { name: '重要程度' })).toContainText(importance);
  await page.getByRole('button', { name: '保存' }).click();
  // Gone, not just leaving: the next insertion opens a page of its own.
  await expect(page.getByLabel('待办事项')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '笔记' })).toBeVisible();
  // The title is looked for as literal text in the marker's blue part; a title that looks like
  // markup is therefore found only if it was inserted escaped.
  await expect(
    editorBody(page).locator('span[tag] font[style="color:blue;"]', { hasText: title }),
  ).toBeVisible();
}

/** "完成" and the offer: returns the saved entry's id. */
async function saveAndDismiss(page: Page, choice: '下次再说' | '好的'): Promise<number> {
  // The wait is set up before the click so that a quick reply is not missed. The pattern takes
  // both addresses because a new note is added and a reopened one is edited.
  const reply = page.waitForResponse((r) => /\/api\/note\/(add|edit)/.test(r.url()));
  await page.getByRole('button', { name: '完成' }).click();
  const body = (await (await reply).json()) as { code: number; data: { id: number } };
  expect(body.code).toBe(0);
  await expect(page.getByText('分享给朋友')).toBeVisible();
  await page.getByRole('button', { name: choice }).click();
  // The editor has left (not just started its exit) before the test goes on.
  await expect(page.getByLabel('笔记主题')).toHaveCount(0);
  return body.data.id;
}

test('a note: text, formatting, a picture, two to-dos; deleting and retitling markers; reopening; sharing', async ({
  page,
}) => {
  const token = await signedInHome(page);
  await openNewNote(page);
  await page.getByLabel('笔记主题').fill('周末计划');

  const body = editorBody(page);
  // The click puts the focus and the caret into the frame; the keyboard types into whatever has
  // the focus.
  await body.click();
  await page.keyboard.type('买东西 ');
  await page.getByRole('button', { name: '加粗' }).click();
  await page.keyboard.type('重要');
  // The second press switches bold off again, so only "重要" ends up inside the b element.
  await page.getByRole('button', { name: '加粗' }).click();
  await expect(body.locator('b')).toHaveText('重要');

  // A colour from the text panel; the sheet closes and the next marker's space takes it.
  await page.getByRole('button', { name: '文字' }).click();
  await page.getByRole('button', { name: '颜色 #ff440c' }).click();
  await expect(page.getByRole('button', { name: '颜色 #ff440c' })).toHaveCount(0);
  await page.keyboard.type('红字');
  await expect(body.locator('font[color="#ff440c"]')).toContainText('红字');

  // A picture from the gallery goes up to the storage host and into the text.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '插入图片' }).click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG_1x1 });
  // Marker icons are images as well, so they are left out to count only the inserted picture.
  await expect(body.locator('img:not(.icon)')).toHaveCount(1);

  await addTodo(page, '买菜', '中');
  // This title is written as markup whose handler would set a flag on the window. It must stay
  // plain text in the marker, and the flag is read at the end of the test.
  await addTodo(page, '<img src=x onerror="window.__pwned=1">洗车', '高');
  const markers = body.locator('span[tag]');
  await expect(markers).toHaveCount(2);
  // The icon's colour follows the importance: "中" gives the yellow one and "高" the red one.
  await expect(markers.nth(0).locator('img.icon')).toHaveAttribute(
    'src',
    `${serverUrl()}/icon/db1-yellow@3x.png`,
  );
  await expect(markers.nth(1).locator('img.icon')).toHaveAttribute(
    'src',
    `${serverUrl()}/icon/db1-red@3x.png`,
  );
  await expect(markers.nth(1)).toContainText('<img src=x onerror');

  // Delete the first marker, retitle the second.
  await markers.nth(0).evaluate((el) => el.remove());
  await markers
    .nth(0)
    .locator('font[style="color:blue;"]')
    .evaluate((el) => {
      el.textContent = '洗车去';
    });

  const id = await saveAndDismiss(page, '下次再说');
  await expect(page.getByTestId('home-page')).toBeVisible();
  const saved = await noteInfo(token, id);
  expect(saved).toMatchObject({ note_type: 3, title: '周末计划', weather_id: 1, emoticon_id: 1 });
  // One reminder is left, with the title as edited inside the text and the importance 3 that came
  // from "高". So the list is brought into line with the markers on saving: a deleted marker takes
  // its to-do with it.
  expect(
    (saved.reminds as { title: string; event_type: number; importance: number }[]).map((r) => [
      r.title,
      r.event_type,
      r.importance,
    ]),
  ).toEqual([['洗车去', 2, 3]]);
  const content = saved.content as string;
  // The surviving marker was the second to be inserted, yet it is stored as tag 1: the tags are
  // numbered afresh to match the positions in the reminder list.
  expect(content).toContain('<span tag="1">');
  expect(content).not.toContain('tag="2"');
  expect(content).toContain('<b>重要</b>');
  expect(content).toMatch(/<img src="[^"]+\.png"/);

  // Reopened: the marker shows, and a third to-do saves into the same entry.
  await openSaved(page, id);
  await expect(page.getByLabel('笔记主题')).toHaveValue('周末计划');
  await expect(body.locator('span[tag="1"]')).toContainText('洗车去');
  await body.click();
  // Moves the caret to the end of the line, so that the new to-do lands after the existing marker
  // and comes second in the list.
  await page.keyboard.press('End');
  await addTodo(page, '交电费', '低');
  const sameId = await saveAndDismiss(page, '好的');
  // The same id shows that a reopened note is edited in place and not stored as a second one.
  expect(sameId).toBe(id);
  // "好的" shows the share card in place of the editor.
  await expect(page.getByRole('heading', { name: '分享' })).toBeVisible();
  await expect(page.locator('.share-boundary')).toContainText('周末计划');
  const again = await noteInfo(token, id);
  expect((again.reminds as { title: string }[]).map((r) => r.title)).toEqual(['洗车去', '交电费']);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('an old date survives an edit; a double tap saves once; a failed save keeps the text', async ({
  page,
}) => {
  const token = await signedInHome(page);
  const add = await fetch(`${serverUrl()}/api/note/add`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      note_type: 3,
      title: '旧的',
      content: '<p>旧内容</p>',
      date: '2023-01-02',
      reminds: [],
    }),
  });
  const id = ((await add.json()) as { data: { id: number } }).data.id;

  await openSaved(page, id);
  await expect(page.getByText('2023-1-2')).toBeVisible();
  await expect(editorBody(page)).toContainText('旧内容');

  // Two quick taps: one request.
  let edits = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/note/edit')) edits++;
  });
  const done = page.getByRole('button', { name: '完成' });
  await done.dblclick();
  await expect(page.getByText('分享给朋友')).toBeVisible();
  expect(edits).toBe(1);
  const saved = await noteInfo(token, id);
  // Saved without a change: stored exactly as it was, no wrapper added around it.
  expect(saved).toMatchObject({ date: '2023-01-02', title: '旧的', content: '<p>旧内容</p>' });

  // Dismissed by a tap outside: the editor stays; a failed request says so and keeps the text.
  await atRest(page);
  await page.mouse.click(10, 10);
  await expect(page.getByText('分享给朋友')).toHaveCount(0);
  await page.route('**/api/note/edit**', (route) => route.abort());
  await editorBody(page).click();
  await page.keyboard.type('新增');
  await done.click();
  await expect(page.getByText('发生异常')).toBeVisible();
  await expect(editorBody(page)).toContainText('新增');
});

test('scripts in stored content, to-do titles and foreign messages run nothing; links stay put', async ({
  page,
}) => {
  const token = await signedInHome(page);
  const corpus = [
    '<script>window.__pwned=1</script>',
    '<img src="x" onerror="window.__pwned=2">',
    '<a href="javascript:window.__pwned=3" id="evil">链接</a>',
    '<svg onload="window.__pwned=4"><circle r="5"/></svg>',
    '<iframe src="javascript:parent.__pwned=5"></iframe>',
    '<a href="https://example.invalid/" id="away">外链</a>',
    '正文',
  ].join('');
  const add = await fetch(`${serverUrl()}/api/note/add`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      note_type: 3,
      title: 'x',
      date: '2024-03-05',
      reminds: [{ event_type: 2, title: '<img src=x onerror="window.__pwned=6">', importance: 2 }],
      // Its marker, with the title escaped as the app writes it.
      content: `${corpus}<span tag="1"><img class="icon" src="${serverUrl()}/icon/db1-yellow@3x.png" style="width:12px"><font style="color:blue;">&lt;img src=x onerror="window.__pwned=6"&gt;</font><font color="#ff440c">&nbsp;</font></span>`,
    }),
  });
  const id = ((await add.json()) as { data: { id: number } }).data.id;
  await openSaved(page, id);
  const body = editorBody(page);
  await expect(body).toContainText('正文');
  await expect(body.locator('script, iframe, svg, [onerror], [onload]')).toHaveCount(0);

  const frame = page.frames().find((f) => f.url().endsWith('/assets/index.html'))!;
  // Stored links do not survive the sanitiser; one made inside the editor still goes nowhere.
  await frame.evaluate(() => {
    const a = document.createElement('a');
    a.href = 'https://example.invalid/';
    a.textContent = '外链';
    document.getElementById('editor')!.appendChild(a);
  });
  const before = await body.innerHTML();
  // A page of another origin posts what our editor page would post.
  await page.evaluate(() => {
    window.postMessage({ channel: 'SummerEditor', data: '<b>forged</b>' }, '*');
    window.postMessage({ channel: 'Resize', data: '5' }, '*');
  });
  await frame.evaluate(() => {
    window.postMessage({ channel: 'SummerEditor', data: '<b>forged</b>' }, '*');
  });
  // The click's fate is known once it has reached the window: a link that goes nowhere
  // was refused there, and the messages posted before it have been handled by then.
  await frame.evaluate(() => {
    const w = window as unknown as { __linkRefused?: boolean };
    window.addEventListener('click', (e) => (w.__linkRefused = e.defaultPrevented), { once: true });
  });
  await body.locator('a', { hasText: '外链' }).click();
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { __linkRefused?: boolean }).__linkRefused))
    .toBe(true);
  await nextFrames(page);
  expect(frame.url()).toMatch(/\/assets\/index\.html$/);
  expect(await body.innerHTML()).toBe(before);
  await expect(page.locator('iframe.summer-editor-frame')).not.toHaveCSS('height', '5px');

  await addTodo(page, '<svg onload="window.__pwned=7">', '低');
  const pwned = await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned);
  const framePwned = await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned);
  expect([pwned, framePwned]).toEqual([undefined, undefined]);

  // What is saved is what the editor holds, the forged HTML nowhere.
  const reply = page.waitForResponse((r) => r.url().includes('/api/note/edit'));
  await page.getByRole('button', { name: '完成' }).click();
  await reply;
  const saved = await noteInfo(token, id);
  expect(saved.content).not.toContain('forged');
  expect((saved.reminds as { title: string }[]).map((r) => r.title)).toEqual([
    '<img src=x onerror="window.__pwned=6">',
    '<svg onload="window.__pwned=7">',
  ]);
});

test('reading a note’s text for a save loads none of its pictures: no policy report in the app', async ({
  page,
}) => {
  const token = await signedInHome(page);
  const id = (
    (await apiOk(token, '/api/note/add', {
      note_type: 3,
      title: '有图',
      content: `<p>正文</p><span tag="1"><img class="icon" src="${serverUrl()}/icon/db1-red@3x.png" style="width:12px"><font style="color:blue;">A</font></span>`,
      date: '2024-03-05',
      reminds: [{ title: 'A', event_type: 2, importance: 3 }],
    })) as { id: number }
  ).id;
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __reports: string[] }).__reports = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.blockedURI));
  });
  await openSaved(page, id);
  await expect(editorBody(page).locator('span[tag="1"]')).toContainText('A');
  // Pictures from another host in the editor's text: its own page refuses them, and the app
  // reading that text for the save must not ask for them in turn.
  await editorBody(page).evaluate((el) => {
    for (let i = 0; i < 20; i++) {
      const img = document.createElement('img');
      img.src = `https://outside.invalid/p${i}.png`;
      el.append(img);
    }
  });
  await saveAndDismiss(page, '下次再说');
  expect((await noteInfo(token, id)).content).toContain('outside.invalid/p19.png');
  expect(await page.evaluate(() => (window as unknown as { __reports: string[] }).__reports)).toEqual([]);
});
