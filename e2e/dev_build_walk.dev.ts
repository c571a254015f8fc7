import { expect, test, type Page } from '@playwright/test';
import {
  addCeleDay,
  addDayRemind,
  addExpenses,
  addRemind,
  addSchedule,
  apiOk,
  freshPhone,
  presetPreferences,
  registerUser,
  serverIdle,
  stackDepth,
  watchServer,
} from './support';

// One walk over the development build (StrictMode's mount → unmount → mount on every
// screen) with an account that has records of every kind: each tab, each page of the add
// menu, the to-do home's tiles and the "my" tab's pages opens without an error, settles
// without a progress indicator, and lists what the server holds.

const devUrl = () => process.env.E2E_DEV_APP_URL!;
const today = () => {
  const d = new Date(Date.now() + 8 * 3600_000);
  return d.toISOString().slice(0, 10);
};

/** An account with a few records of each kind, and a friend. */
async function seededAccount(): Promise<string> {
  const friendPhone = freshPhone();
  const friend = await registerUser(friendPhone);
  await apiOk(friend, '/api/user/edit', { name: '小白', mobile: friendPhone });
  const phone = freshPhone();
  const token = await registerUser(phone);
  await apiOk(token, '/api/user/edit', { name: '小蓝', mobile: phone });
  const date = today();
  for (const [type, title] of [
    [3, '笔记一'],
    [2, '日记一'],
    [1, '会议一'],
  ] as const) {
    await apiOk(token, '/api/note/add', { note_type: type, title, content: `<p>${title}</p>`, date });
  }
  for (const title of ['待办一', '待办二']) await addRemind(token, { title, importance: 2 });
  await addDayRemind(token, '提醒一', date);
  await addSchedule(token, { title: '日程一', date, time: '09:30' });
  await addCeleDay(token, { type: 1, name: '小明', date: '2000-12-09' });
  await addCeleDay(token, { type: 2, title: '纪念日一', date: '2020-11-01' });
  await addExpenses(token, ['12.5', '30']);
  await apiOk(token, '/api/friendGroup/add', { name: '同事' });
  const groups = (await apiOk(token, '/api/friendGroup/index')) as Array<{ id: number }>;
  const found = (await apiOk(token, `/api/friend/search?keyword=${friendPhone}`)) as
    Array<{ id: number }> | { id: number };
  const friendId = Array.isArray(found) ? found[0].id : found.id;
  await apiOk(token, '/api/friend/add', { user_id: friendId, group_id: groups[0].id });
  for (let i = 1; i <= 3; i++) {
    await apiOk(token, '/standin/shareLog/add', {
      title: `分享${i}`,
      share_type: '微信',
      share_name: `好友${i}`,
    });
  }
  return token;
}

const BUSY = '[role="progressbar"], .progress-indicator, .busy-spinner, .remind-widget-loading';
const top = (page: Page) => page.locator('.nv-stack > [data-route]').last();

/** The replies are in: `rows` (when given) lists something and nothing is busy on the top page. */
async function expectSettled(page: Page, where: string, rows?: string): Promise<void> {
  // The page has slid in and its lazily loaded code has run.
  await top(page).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await serverIdle(page);
  if (rows) await expect(top(page).locator(rows).first(), `${where}: the list stays empty`).toBeVisible();
  await expect(top(page).locator(BUSY).filter({ visible: true }), `${where}: still loading`).toHaveCount(0);
  if (rows) {
    await expect(
      top(page).locator('.no-data-view').filter({ visible: true }),
      `${where}: shows no data`,
    ).toHaveCount(0);
  }
}

/**
 * Opens a pushed page with `open`, checks it, runs `inside` (the pages it leads to), and
 * comes back to as many pages as before.
 */
async function visit(
  page: Page,
  where: string,
  open: () => Promise<void>,
  rows?: string,
  inside?: () => Promise<void>,
): Promise<void> {
  const depth = await stackDepth(page);
  await open();
  await expect.poll(() => stackDepth(page), `${where}: opens a page`).toBeGreaterThan(depth);
  await expectSettled(page, where, rows);
  await inside?.();
  await page.goBack();
  await expect.poll(() => stackDepth(page), `${where}: back`).toBe(depth);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('the development build: every tab and page opens, settles and lists the records', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`page: ${e.message}`));
  watchServer(page);
  let loads = 0;
  page.on('load', () => {
    if (++loads > 1) errors.push('the page reloaded');
  });

  const token = await seededAccount();
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(devUrl());
  // The development server compiles each module on its first request: the first screen's
  // hundreds of them, on a busy machine, take well beyond the usual wait.
  await expect(page.locator('.back-log-page')).toBeVisible({ timeout: 60_000 });
  await expectSettled(page, '主页', '.remind-widget .slide-button');

  for (const [name, rows] of [
    ['提醒', '.remind-widget .slide-button'],
    ['日程', undefined],
    ['我的', '[data-testid="recent-shares"] > *'],
  ] as const) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expectSettled(page, name, rows);
  }

  // The "my" tab's pages.
  // A row's name may go on with its value: the label starts it.
  const tap = (name: string) => () =>
    top(page)
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .first()
      .click();
  await visit(page, '个人中心', tap('个人中心'), undefined, () => visit(page, '个人资料', tap('个人资料')));
  await visit(page, '设置', tap('设置'), undefined, async () => {
    await visit(page, '意见反馈', tap('意见反馈'));
    await visit(page, '关于我们', tap('关于我们'));
  });
  await visit(page, '我的好友', tap('我的好友'), '.friends-group', () =>
    visit(page, '查找好友', tap('查找好友')),
  );
  await visit(page, '邀请好友', () => page.getByRole('button', { name: '邀请好友' }).click());
  // The to-do home's tiles.
  await tab(page, '主页').click();
  await expect(page.locator('.back-log-page')).toBeVisible();
  await visit(page, '搜索', tap('搜索'));
  for (const [tile, rows] of [
    ['记事本', '.note-timeline-row'],
    ['账簿', '.bill-month-list > *'],
    ['纪念日', '[data-testid="cele-list"] .slide-button'],
  ] as const) {
    await visit(page, tile, () => page.locator('.kind-tab', { hasText: tile }).click(), rows);
  }

  // Every kind of the add menu.
  for (const kind of ['提醒', '纪念日', '生日', '待办', '日记', '会议记录', '笔记']) {
    await visit(page, `添加 ${kind}`, async () => {
      await page.getByRole('button', { name: '添加', exact: true }).click();
      await page.locator('.home-add-cell', { hasText: kind }).click();
    });
  }

  // Last, so that a fault here leaves every other page checked.
  await tab(page, '我的').click();
  await test.step('share history lists its entries', () =>
    visit(page, '最近分享', () => page.getByRole('button', { name: '更多 >' }).click(), '.share-log-cell'));

  expect(errors).toEqual([]);
});
