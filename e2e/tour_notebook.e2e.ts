/*
 * Drives the app through the notebook and the reminder lists as a freshly registered user,
 * checking that a change made on one side shows on the other. Notes are seeded by POST before the
 * app is opened, so the first load already has them; everything after that goes through the
 * interface. start must run before open, because it attaches the error listeners and sets the
 * clock and preferences that the first load depends on. Each test ends by requiring that the error
 * list start returned is still empty.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiOk,
  appUrl,
  formRow,
  freshPhone,
  presetPreferences,
  registerUser,
  serverUrl,
  stackDepth,
} from './support';

// A user's walk across the notebook's crossings with the reminder lists, on 2024-03-05 10:00 in Shanghai.

const NOW = new Date('2024-03-05T10:00:00+08:00');
/**
 * What JavaScript puts into a string when a value is absent or badly converted. The match is
 * case-sensitive and also hits inside longer words, so seeded text must not contain these words.
 */
const JUNK = /undefined|null|NaN|\[object Object\]/;

/**
 * Success is judged by the reply's own code, 0, and not by the HTTP status; on failure the
 * server's msg becomes the assertion message.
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
 * The defaults describe an undated to-do: event_type 2 with no date, time or repeat. extra is
 * spread last, so it can override any of them, as the rent reminder does with event_type 1 and a
 * date.
 */
const item = (title: string, extra: Record<string, unknown> = {}) => ({
  eventName: '',
  repeat_type: '',
  date: '',
  start_date: '',
  end_date: '',
  interval_num: '',
  interval_unit: '',
  time: '',
  importance: 2,
  skip_holiday: '',
  event_type: 2,
  title,
  ...extra,
});

/**
 * The inline form of an item inside the note's HTML. The style text must stay exactly
 * "color:blue;", because the edit step finds the title with an attribute selector that compares
 * the whole string. The icon is yellow for every marker, so the red icons expected on the lists
 * cannot come from here.
 */
const marker = (i: number, title: string) =>
  `<span tag="${i}"><img class="icon" src="${serverUrl()}/icon/db1-yellow@3x.png" style="width:12px"><font style="color:blue;">${title}</font><font color="#ff440c">&nbsp;</font></span>`;

/**
 * The returned array is the one the listeners keep filling, so a test that reads it at its end
 * sees errors from the whole walk, the first load included.
 */
async function start(page: Page): Promise<{ token: string; errors: string[] }> {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Uncaught exceptions arrive through this event, so the console listener alone would not be
  // enough.
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await registerUser(freshPhone());
  // Only the date is frozen; timers keep running, so delays such as the editor's 200 ms report
  // window still elapse.
  await page.clock.setFixedTime(NOW);
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  return { token, errors };
}

async function open(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.locator('.back-log-page')).toBeVisible();
}

/**
 * The text is read once, without retrying, hence the wait for the network first. innerText covers
 * neither field values nor the editor's iframe, so those need checks of their own.
 */
async function expectClean(page: Page, where: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  expect(await page.locator('#root').innerText(), where).not.toMatch(JUNK);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Not tied to a tab. Counts include hidden elements, so expecting the same 3 rows on either tab
 * also means that the two lists' rows are not in the document together.
 */
const rows = (page: Page) => page.locator('.remind-widget .slide-button');
/**
 * Matches by substring: "洗车" does not find "洗大车", since the added character splits it.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
const cards = (page: Page) => page.locator('.notebook-home-page [data-testid="note-card"]');
const editorBody = (page: Page) => page.frameLocator('iframe.summer-editor-frame').locator('#editor');

test('a note with two to-dos and a reminder: rows on both lists, done, share; edited and deleted from the notebook', async ({
  page,
}) => {
  const { token, errors } = await start(page);
  // The markers are numbered 1 to 3 in the same order as the entries of reminds. The third falls
  // on 2024-03-10, five days after the fixed clock.
  await api(token, '/api/note/add', {
    id: null,
    note_type: 3,
    title: '周末',
    content: `<p>计划${marker(1, '买菜')}${marker(2, '洗车')}${marker(3, '交房租')}</p>`,
    todo: '',
    date: '2024-03-05',
    weather_id: 1,
    emoticon_id: 1,
    member_ids: null,
    reminds: [
      item('买菜'),
      item('洗车', { importance: 3 }),
      item('交房租', {
        event_type: 1,
        repeat_type: 1,
        date: '2024-03-10',
        time: '09:00',
        importance: 3,
      }),
    ],
    remind: null,
  });
  await open(page);
  // The home tab comes last on purpose of order: the later steps start from it, where the
  // notebook's tab is.
  for (const where of ['提醒', '主页']) {
    await tab(page, where).click();
    await expect(rows(page)).toHaveCount(3);
    for (const t of ['买菜', '洗车'])
      await expect(row(page, t).locator('.backlog-item-source')).toHaveText('来自笔记');
    // The two to-dos must read exactly "来自笔记", while the dated reminder needs a comma and at least
    // one more character after it.
    await expect(row(page, '交房租').locator('.backlog-item-source')).toHaveText(/^来自笔记,./);
    // The icon follows the item's fields: event_type 2 gives db1 and 1 gives db2, while importance
    // 2 gives yellow and 3 gives red. So "洗车" (2, 3) is db1-red and "交房租" (1, 3) is db2-red.
    await expect(row(page, '买菜').locator('img.backlog-item-icon')).toHaveAttribute(
      'src',
      /db1-yellow@3x\.png$/,
    );
    await expect(row(page, '洗车').locator('img.backlog-item-icon')).toHaveAttribute(
      'src',
      /db1-red@3x\.png$/,
    );
    await expect(row(page, '交房租').locator('img.backlog-item-icon')).toHaveAttribute(
      'src',
      /db2-red@3x\.png$/,
    );
    await expectClean(page, where);
  }
  // "完成" on an inline to-do, then its share card.
  await row(page, '买菜').getByRole('button', { name: '完成待办' }).click();
  // A finished to-do keeps its row; only its source text is replaced.
  await expect(row(page, '买菜').locator('.backlog-item-source')).toHaveText('已完成');
  await row(page, '洗车').getByRole('button', { name: '分享' }).click();
  await expect(page.locator('[data-card="DBTX"]')).toContainText('洗车');
  await expectClean(page, '分享');
  await page.goBack();
  // Polled because the page stack may still be settling after the back step; the next click needs
  // the root page.
  await expect.poll(() => stackDepth(page)).toBe(1);

  // Edited from the notebook: retitled, one marker gone.
  await page.locator('.kind-tab', { hasText: '记事本' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expectClean(page, '记事本');
  await cards(page).first().locator('.note-stepper-box').click();
  await expectClean(page, '预览');
  await page.locator('.book-view-page').getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('toolbar', { name: '格式' }).last()).toBeVisible();
  await expect(page.getByLabel('笔记主题')).toHaveValue('周末');
  const body = editorBody(page);
  // Waiting for all three markers matters: loading HTML into the editor clears it first, so an
  // edit made too early would be lost.
  await expect(body.locator('span[tag]')).toHaveCount(3);
  await body
    .locator('span[tag]')
    .nth(0)
    .evaluate((el) => el.remove());
  // Locators are resolved again on each use. With tag 1 removed, the first match is now tag 2,
  // "洗车".
  await body
    .locator('span[tag]')
    .nth(0)
    .locator('font[style="color:blue;"]')
    .evaluate((el) => {
      el.textContent = '洗大车';
    });
  // The edits above change the DOM directly. This click gives the editor focus, so that the full
  // stop arrives as real keyboard input.
  await body.click();
  await page.keyboard.press('End');
  await page.keyboard.type('。');
  await page.getByLabel('笔记主题').fill('周日');
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '下次再说' }).click();
  await expect(page.getByLabel('笔记主题')).toHaveCount(0);
  // Back on the preview (which keeps the text it had, as designed); closing it reloads the home.
  await expect(page.locator('.book-view-page')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.book-view-page')).toHaveCount(0);
  await expect(cards(page).first()).toContainText('周日');
  await expect(cards(page).first()).not.toContainText('买菜');
  await page.goBack();
  await expect.poll(() => stackDepth(page)).toBe(1);
  // Three rows become two: the removed marker takes its to-do along, even though that one was
  // already done.
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, '洗大车')).toBeVisible();
  await expect(row(page, '买菜')).toHaveCount(0);
  await tab(page, '提醒').click();
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, '洗大车')).toBeVisible();

  // Deleted on the notebook home: its rows leave both lists.
  await tab(page, '主页').click();
  await page.locator('.kind-tab', { hasText: '记事本' }).click();
  await cards(page).first().getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // Scoped to the notebook page because the reminder list shows the same empty text.
  await expect(page.locator('.notebook-home-page').getByText('暂无数据')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.remind-widget').getByText('暂无数据')).toBeVisible();
  await tab(page, '提醒').click();
  await expect(page.locator('.remind-widget').getByText('暂无数据')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Makes a second user and adds it to the caller's friends, returning its id. The id is read with
 * the friend's own token; the group and the add use the caller's.
 */
async function befriend(token: string): Promise<number> {
  const friendPhone = freshPhone();
  const friendToken = await registerUser(friendPhone);
  const my = (await (
    await fetch(`${serverUrl()}/api/my`, { headers: { Authorization: `Bearer ${friendToken}` } })
  ).json()) as { data: { user: { id: number } } };
  await api(token, '/api/friendGroup/add', { name: '同事' });
  const groups = (await (
    await fetch(`${serverUrl()}/api/friend/index`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { data: { id: number }[] };
  // Only a user a search showed can be added.
  await apiOk(token, `/api/friend/search?keyword=${friendPhone}`);
  // Uses the first group listed; an empty list would throw here.
  await api(token, '/api//friend/add', { user_id: my.data.user.id, group_id: groups.data[0]!.id });
  return my.data.user.id;
}

test('a diary and a meeting show as cards, open in preview and edit; the back key walks each page back', async ({
  page,
}) => {
  const { token, errors } = await start(page);
  const friendId = await befriend(token);
  // extra comes last, so the meeting's member_ids replaces the null default.
  const entry = (noteType: number, title: string, extra: Record<string, unknown> = {}) => ({
    id: null,
    note_type: noteType,
    title,
    content: `<p>${title}的正文</p>`,
    date: '2024-03-05',
    weather_id: 2,
    emoticon_id: 2,
    member_ids: null,
    reminds: [],
    remind: null,
    ...extra,
  });
  await api(token, '/api/note/add', entry(2, '春游'));
  await api(
    token,
    '/api/note/add',
    entry(1, '周会', { member_ids: String(friendId), company_name: '某公司' }),
  );
  await open(page);
  await page.locator('.kind-tab', { hasText: '记事本' }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).filter({ hasText: '春游' })).toContainText('来自日记');
  await expect(cards(page).filter({ hasText: '周会' })).toContainText('来自会议记录');
  await expectClean(page, '记事本');

  // Each pass must end where it began, on the notebook home with both cards, or the next title
  // could not be opened. Only the meeting names a field, which also switches on the check for its
  // single member.
  for (const [title, field] of [
    ['春游', null],
    ['周会', '会议主题'],
  ] as const) {
    await cards(page).filter({ hasText: title }).locator('.note-stepper-box').click();
    const preview = page.locator('.book-view-page');
    await expect(preview).toContainText(`${title}的正文`);
    await expectClean(page, `${title} 预览`);
    await preview.getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('toolbar', { name: '格式' }).last()).toBeVisible();
    // The body is checked inside the frame, which expectClean does not reach.
    await expect(page.frameLocator('iframe.summer-editor-frame').locator('#editor')).toContainText(
      `${title}的正文`,
    );
    if (field) await expect(page.getByLabel(field)).toHaveValue(title);
    if (field) await expect(page.locator('.meeting-member-remove')).toHaveCount(1);
    await expectClean(page, `${title} 编辑`);
    // The back key leaves the editor as its arrow does, back onto the preview.
    await page.goBack();
    await expect(page.getByRole('toolbar', { name: '格式' })).toHaveCount(0);
    await expect(preview).toBeVisible();
    await page.goBack();
    await expect(preview).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);
  }

  // The search page, then the notebook itself.
  await page.locator('.notebook-home-search').click();
  await page.locator('.note-search-page').getByPlaceholder('请输入关键字').fill('周');
  await expectClean(page, '搜索');
  await page.goBack();
  await expect(page.locator('.note-search-page')).toHaveCount(0);
  await expect(page.locator('.notebook-home-page')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.notebook-home-page')).toHaveCount(0);
  await expect.poll(() => stackDepth(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('a reminder saved from the add menu shows on both lists at once', async ({ page }) => {
  const { errors } = await start(page);
  await open(page);
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByTestId('home-add-router').getByRole('button', { name: '提醒', exact: true }).click();
  await page.getByLabel('请输入事项名称').fill('吃药');
  // Opens a form row, picks an option if one is named, and confirms. Without an option the
  // picker's proposed value is accepted, as for the date and time. The last confirm button in
  // document order is taken, in case several are present.
  const choose = async (name: string, option?: string) => {
    await formRow(page, name).click();
    if (option) await page.getByRole('option', { name: option, exact: true }).click();
    await page.getByRole('button', { name: '确定' }).last().click();
  };
  await choose('重复', '一次提醒');
  await choose('提醒日期');
  await choose('提醒时间');
  await choose('重要程度', '低');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('.standalone-page')).toHaveCount(0);
  await expect(row(page, '吃药')).toBeVisible();
  // Low importance gives green, and db2 is the same icon family as the dated reminder in the first
  // test.
  await expect(row(page, '吃药').locator('img.backlog-item-icon')).toHaveAttribute(
    'src',
    /db2-green@3x\.png$/,
  );
  await expectClean(page, '主页');
  await tab(page, '提醒').click();
  await expect(row(page, '吃药')).toBeVisible();
  expect(errors).toEqual([]);
});
