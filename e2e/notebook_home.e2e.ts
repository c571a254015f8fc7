/*
 * Drives the notebook home in a browser and compares what it shows with what the server holds.
 * Every test registers its own user, so counts such as 记事本（1） depend only on the entries that test
 * makes. Entries come either from direct HTTP calls or from the app's own forms, and are read back
 * over HTTP where the stored values matter. The clock is pinned to 2024-03-05 before the app
 * loads, which lets dates be compared literally. Request listeners fill plain arrays, so when a
 * test reads or empties them matters.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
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

// The notebook home, its cards, search and preview against the stand-in server.

const TODAY = new Date('2024-03-05T10:00:00+08:00');

/**
 * Posts JSON as the token's user and returns the reply's data. Success is judged by the body's
 * code being 0, not by the HTTP status, and the server's msg is printed when it is not.
 */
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

/**
 * extra is spread last, so its keys replace the defaults: note('周会纪要', { note_type: 1 }) keeps the
 * date and the content built from the title but changes the type from 3 to 1.
 */
const note = (title: string, extra: Record<string, unknown> = {}) => ({
  note_type: 3,
  title,
  content: `<p>${title}的正文</p>`,
  date: '2024-03-05',
  ...extra,
});

async function openNotebook(page: Page, token: string): Promise<void> {
  // Must precede goto, so the app reads the pinned date from its first line on. Only the date
  // stands still; timers keep running, so the app's delays still elapse.
  await page.clock.setFixedTime(TODAY);
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await expect(page.getByTestId('week-card')).toBeVisible();
  await page.locator('.kind-tab', { hasText: '记事本' }).click();
  await expect(page.locator('.notebook-home-page')).toBeVisible();
}

/**
 * Hands back the live array, which goes on filling after the return. Callers start a new count
 * with length = 0 on that same array. Requests made before this call are not in it.
 */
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
  // Nothing of the to-do home below (its week card) shows through the page: the strip's own grey.
  await atRest(page);
  const box = (await page.locator('.notebook-home-search').boundingBox())!;
  // A single pixel is cut out, 4 px in from the strip's left edge and halfway down it, so anything
  // showing through at that spot changes the colour read below.
  const shot = await page.screenshot({
    clip: { x: box.x + 4, y: box.y + box.height / 2, width: 1, height: 1 },
  });
  // The page itself decodes the PNG: the image is drawn on a canvas and read back as red, green,
  // blue and alpha, of which slice(0, 3) keeps the colours.
  const rgb = await page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, shot.toString('base64'));
  // All three channels must be above 230. A light grey such as 240,240,240 passes, while
  // 255,200,80 fails on its second and third values.
  expect(
    rgb.every((c) => c > 230),
    `strip pixel ${rgb.join(',')}`,
  ).toBe(true);
  await expect(page.locator('.notebook-home-page').getByText('暂无数据')).toBeVisible();

  // The padded days run from 2024-02-01 to 2024-02-12, which makes 第12篇 the newest. It is expected
  // first in the list, and 第1篇 last, on the second page.
  for (let i = 1; i <= 12; i++) {
    await api(token, '/api/note/add', note(`第${i}篇`, { date: `2024-02-${String(i).padStart(2, '0')}` }));
  }
  const seen = listRequests(page);
  // The entries were added behind the open page's back, so it is left and entered again to load
  // them. The listener is already in place and catches that first list request.
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('.kind-tab', { hasText: '记事本' }).click();
  await expect(page.getByRole('heading', { name: '记事本（12）' })).toBeVisible();
  expect(seen.map((u) => [u.searchParams.get('page'), u.searchParams.get('limit')])).toEqual([['1', '10']]);
  // Only the rows near the screen are mounted.
  await expect(cards(page).first()).toContainText('第12篇');
  await expect(cards(page).first()).toContainText('来自笔记');
  await expect(cards(page).first()).toContainText(/[上下]午 \d\d:\d\d/);
  // Page 1 has been checked; forgetting it leaves only what the scrolling below asks for.
  seen.length = 0;
  const scroller = page.locator('.notebook-home-page .pull-list-scroll');
  // Reaching the bottom loads page 2, which holds 12 - 10 = 2 entries. Being shorter than the
  // limit of 10, it ends the list, so the second trip to the bottom must not ask for page 3.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.notebook-home-page').getByText('第1篇的正文')).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await nextFrames(page);
  expect(seen.map((u) => u.searchParams.get('page'))).toEqual(['2']);
});

test('search finds an entry, deletes it by its row; preview shows stored scripts as nothing', async ({
  page,
}) => {
  const token = await registerUser(freshPhone());
  await api(token, '/api/note/add', note('周会纪要', { note_type: 1 }));
  // Each script or handler would set __pwned to a number of its own, so a failing check tells
  // which one ran. The escaped &lt;b&gt; is plain text and must appear as the literal characters
  // <b>.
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
  // Read after both the card and the preview have drawn the entry, so one check covers the two
  // places.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await preview.getByRole('button', { name: '返回' }).click();

  await page.locator('.notebook-home-search').click();
  const search = page.locator('.note-search-page');
  await expect(search.locator('[data-testid="note-card"]')).toHaveCount(2);
  // The spaces around the keyword are part of the test: 周会纪要 must still be found, and the other
  // entry must drop out.
  await search.getByPlaceholder('请输入关键字').fill('  周会 ');
  await search.getByPlaceholder('请输入关键字').press('Enter');
  await expect(search.locator('[data-testid="note-card"]')).toHaveCount(1);
  await expect(search.locator('[data-testid="note-card"]')).toContainText('来自会议记录');
  // The search has narrowed the list to one card, so this button can only belong to 周会纪要.
  await search.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(search.getByText('暂无数据')).toBeVisible();
  await search.getByRole('button', { name: '返回' }).click();
  // The entry deleted in the search leaves the home once the search closes.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('危险');
});

/**
 * Reads the entry from the server, so that checks compare what was stored and not what the page
 * displays.
 */
async function info(token: string, id: number): Promise<Record<string, unknown>> {
  const res = await fetch(`${serverUrl()}/api/note/info?id=${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Picks one option in a form row's picker and confirms it. The row name may match in part, so 心情
 * still finds the button once it reads 心情 开心, but the option must match exactly. The last 确定 is
 * the one latest in the page, where several may be present.
 */
async function choose(page: Page, row: string, option: string): Promise<void> {
  await page.getByRole('button', { name: row }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('button', { name: '确定' }).last().click();
}

const toolbar = (page: Page) => page.getByRole('toolbar', { name: '格式' }).last();

test('a diary from "+" with a mood and weather; an old diary keeps its date, mood and weather', async ({
  page,
}) => {
  const token = await registerUser(freshPhone());
  await openNotebook(page, token);
  await page.getByRole('button', { name: '新建' }).click();
  await page.getByRole('menuitem', { name: '日记' }).click();
  await expect(page.getByRole('heading', { name: '日记' })).toBeVisible();
  await expect(toolbar(page)).toBeVisible();
  await expect(page.getByText('2024-3-5')).toBeVisible();
  await choose(page, '心情', '开心');
  await choose(page, '天气', '多云');
  await expect(page.getByRole('button', { name: '心情 开心' })).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '记事本（1）' })).toBeVisible();
  await expect(cards(page).first()).toContainText('来自日记');

  // Date, mood and weather all differ from those of the diary just written, so a form that fell
  // back on today or on the earlier choices would be noticed.
  const old = await api(token, '/api/note/add', {
    note_type: 2,
    title: '',
    content: '<p>去年的日记</p>',
    date: '2023-01-02',
    emoticon_id: 4,
    weather_id: 5,
  });
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.locator('.kind-tab', { hasText: '记事本' }).click();
  await cards(page).filter({ hasText: '去年的日记' }).locator('.note-stepper-box').click();
  await page.locator('.book-view-page').getByRole('button', { name: '编辑' }).click();
  await expect(page.getByText('2023-1-2')).toBeVisible();
  await expect(page.getByRole('button', { name: '心情 难过' })).toBeVisible();
  await expect(page.getByRole('button', { name: '天气 大雨' })).toBeVisible();
  await expect(toolbar(page)).toBeVisible();
  // Nothing is edited before this tap, so the values sent back can only be those the form loaded.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('.book-view-page')).toBeVisible();
  // Only the listed fields are compared, and the content need only contain the text, so markup
  // around it does not matter.
  expect(await info(token, old.id)).toMatchObject({
    date: '2023-01-02',
    emoticon_id: 4,
    weather_id: 5,
    content: expect.stringContaining('去年的日记'),
  });
});

test('a meeting with a friend made through the API: reopened, the participant once, date and company kept', async ({
  page,
}) => {
  const token = await registerUser(freshPhone());
  const friendPhone = freshPhone();
  const friendToken = await registerUser(friendPhone);
  // Registration gives back a token only, while adding a friend and checking the participants need
  // the numeric user id.
  const me = async (t: string) =>
    (
      (await (
        await fetch(`${serverUrl()}/api/my`, { headers: { Authorization: `Bearer ${t}` } })
      ).json()) as { data: { user: { id: number } } }
    ).data.user.id;
  await api(token, '/api/friendGroup/add', { name: '同事' });
  // Adding a friend takes a group id, which this list supplies. The first group listed is used,
  // whatever its name.
  const groups = (await (
    await fetch(`${serverUrl()}/api/friend/index`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { data: { id: number }[] };
  const friendId = await me(friendToken);
  // Only a user a search showed can be added.
  await apiOk(token, `/api/friend/search?keyword=${friendPhone}`);
  await api(token, '/api//friend/add', { user_id: friendId, group_id: groups.data[0]!.id });

  await openNotebook(page, token);
  await page.getByRole('button', { name: '新建' }).click();
  await page.getByRole('menuitem', { name: '会议记录' }).click();
  await expect(toolbar(page)).toBeVisible();
  await page.getByLabel('会议主题').fill('周会');
  await page.getByRole('button', { name: '日期' }).click();
  await page.getByRole('button', { name: '确定' }).last().click();
  await page.getByLabel('参会公司').fill('某公司');
  // The picker is confirmed twice on its initial choice, the user's one friend. The second round
  // must not add a second row.
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: '添加参会人员' }).click();
    await page.getByRole('button', { name: '确定' }).last().click();
  }
  await expect(page.locator('.meeting-member-remove')).toHaveCount(1);
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '下次再说' }).click();
  await expect(cards(page).first()).toContainText('来自会议记录');
  // The meeting was made through the form, so its id has to be looked up. It is this user's only
  // entry, hence list[0].
  const saved = (await (
    await fetch(`${serverUrl()}/api/note/index?page=1&limit=10&keyword=`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { list: { id: number }[] } };
  const id = saved.data.list[0]!.id;
  // Arrays are compared by length as well as by value here, so a participant stored twice,
  // [friendId, friendId], would fail.
  expect(await info(token, id)).toMatchObject({ member_ids: [friendId], company_name: '某公司' });

  await cards(page).first().locator('.note-stepper-box').click();
  await page.locator('.book-view-page').getByRole('button', { name: '编辑' }).click();
  await expect(page.getByLabel('会议主题')).toHaveValue('周会');
  await expect(page.getByLabel('参会公司')).toHaveValue('某公司');
  await expect(page.getByRole('button', { name: '日期' })).toContainText('2024-03-05');
  await expect(page.locator('.meeting-member-remove')).toHaveCount(1);
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '下次再说' }).click();
  // The second save follows a reopening without edits, so each of these fields must have made the
  // round trip from server to form and back.
  expect(await info(token, id)).toMatchObject({
    member_ids: [friendId],
    company_name: '某公司',
    date: '2024-03-05',
    title: '周会',
  });
});

test('the reminder and to-do forms check in order and send their records; 插入提醒 marks a note', async ({
  page,
}) => {
  const token = await registerUser(freshPhone());
  await page.clock.setFixedTime(TODAY);
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  // Holds the parsed body of every add request from here on, in order. A form sent too early, or
  // twice, would show up as an extra record in the final comparison.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/remind/add')) sent.push(r.postDataJSON());
  });
  const addMenu = async (label: string) => {
    await page.getByRole('button', { name: '添加' }).click();
    await page.getByTestId('home-add-router').getByRole('button', { name: label, exact: true }).click();
  };
  const done = () => page.getByRole('button', { name: '完成' }).click();
  // Looks only inside the status message, so the same words used as a label or hint in the form
  // cannot satisfy it.
  const toast = (text: string) => expect(page.getByRole('status').getByText(text)).toBeVisible();

  await addMenu('提醒');
  // The form is filled bit by bit between taps on 完成, and each toast names the next gap: title,
  // repeat, end date, time, importance. Skipping or reordering a check changes the toast and fails
  // the test.
  await done();
  await toast('请输入待办内容');
  await page.getByLabel('请输入事项名称').fill('交房租');
  await done();
  await toast('请选择重复方式');
  await choose(page, '重复', '阶段提醒');
  // The start, end and time pickers are confirmed untouched, so they give the pinned moment:
  // 2024-03-05 for both dates and 10:00, its time at UTC+8.
  await page.getByRole('button', { name: '开始' }).click();
  await page.getByRole('button', { name: '确定' }).last().click();
  await done();
  await toast('请选择结束日期');
  await page.getByRole('button', { name: '结束' }).click();
  await page.getByRole('button', { name: '确定' }).last().click();
  await done();
  await toast('请选择提醒时间');
  await page.getByRole('button', { name: '提醒时间' }).click();
  await page.getByRole('button', { name: '确定' }).last().click();
  await done();
  await toast('请选择重要程度');
  await choose(page, '重要程度', '高');
  await done();
  await toast('添加成功');
  await expect(page.getByTestId('home-page')).toBeVisible();

  await addMenu('待办');
  await done();
  await toast('请输入待办内容');
  await page.getByLabel('请输入事项名称').fill('买菜');
  await done();
  await toast('请选择重要程度');
  await choose(page, '重要程度', '中');
  await done();
  // Waits for the form to go before sent is compared, because comparing a plain array does not
  // retry as a locator check does.
  await expect(page.getByRole('heading', { name: '待办' })).toHaveCount(0);
  // Whole records are compared, so fields that do not apply must be sent as null, not left out.
  // 阶段提醒 becomes repeat_type 2 with a start and an end but no date; 高 becomes importance 3 and 中
  // becomes 2. skip_holiday is 0 for the reminder but null for the to-do.
  expect(sent).toEqual([
    {
      event_type: 1,
      title: '交房租',
      repeat_type: 2,
      date: null,
      start_date: '2024-03-05',
      end_date: '2024-03-05',
      interval_num: null,
      interval_unit: null,
      time: '10:00',
      importance: 3,
      skip_holiday: 0,
    },
    {
      event_type: 2,
      title: '买菜',
      repeat_type: null,
      date: null,
      start_date: null,
      end_date: null,
      interval_num: null,
      interval_unit: null,
      time: null,
      importance: 2,
      skip_holiday: null,
    },
  ]);

  await addMenu('笔记');
  await expect(toolbar(page)).toBeVisible();
  await page.getByRole('button', { name: '插入提醒' }).click();
  await page.getByLabel('请输入提醒事项名称').fill('开会');
  await choose(page, '重复', '一次提醒');
  // A one-time reminder takes a single date, where the 阶段提醒 above took a start and an end.
  await page.getByRole('button', { name: '提醒日期' }).click();
  await page.getByRole('button', { name: '确定' }).last().click();
  await page.getByRole('button', { name: '提醒时间' }).click();
  await page.getByRole('button', { name: '确定' }).last().click();
  await choose(page, '重要程度', '低');
  await page.getByRole('button', { name: '保存' }).click();
  // The note's text lives in the editor's iframe, so the marker has to be sought through the
  // frame. As the first one in a new note it carries tag 1.
  const marker = page.frameLocator('iframe.summer-editor-frame').locator('#editor span[tag="1"]');
  await expect(marker).toContainText('开会');
});
