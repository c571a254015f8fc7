/*
 * Walks through whole features as a user would, each test on a freshly registered account. Setup
 * hands back a list that browser errors keep flowing into, and the tests end by expecting it to be
 * empty. In between, they create something in one feature, look for its effect on the home screen,
 * the reminders tab or the week card, and scan the visible text for leaked values. Browser back is
 * used to leave pages, with the depth of the page stack showing whether exactly one page was
 * closed.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appUrl,
  dragRowLeft,
  formRow,
  freshPhone,
  presetPreferences,
  registerUser,
  stackDepth,
} from './support';

// A user's walk across the features against the stand-in server, on Tuesday 2024-03-05 10:00 in Shanghai.

const NOW = new Date('2024-03-05T10:00:00+08:00');
/**
 * These are the texts that appear when a missing value or a plain object is put into a string. The
 * match is case-sensitive and also hits inside longer words, so test data must not contain them.
 */
const JUNK = /undefined|null|NaN|\[object Object\]/;

/** Opens the home screen of a new account; console errors and failed pages land in the list. */
async function start(page: Page, pinClock = true): Promise<{ token: string; errors: string[] }> {
  // The listeners go on adding to this same array after it is returned. Attaching them before goto
  // catches errors during loading, and a test has to check the array last to cover its whole walk.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await registerUser(freshPhone());
  // A fixed time holds the page's date still while its timers keep running, so animations and
  // delays still finish. It is set before loading so that the first render already sees that day.
  if (pinClock) await page.clock.setFixedTime(NOW);
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.locator('.back-log-page')).toBeVisible();
  return { token, errors };
}

async function expectClean(page: Page, where: string): Promise<void> {
  // Waits for the requests to die down, so that the text is read after late data has arrived.
  // innerText covers rendered text only, not attributes or hidden elements.
  await page.waitForLoadState('networkidle');
  expect(await page.locator('#root').innerText(), where).not.toMatch(JUNK);
}

/** The top page has finished sliding in. */
const settled = (page: Page) =>
  page
    .locator('.nv-stack > [data-route]')
    .last()
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));

/**
 * Exact, because tab names are short words that could also occur inside longer names.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('a new account: every tab and tile page is clean', async ({ page }) => {
  const { errors } = await start(page);
  await expectClean(page, '主页');
  // The home tab comes last on purpose: the tiles clicked in the next loop are on it.
  for (const name of ['提醒', '日程', '我的', '主页']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expectClean(page, name);
  }
  for (const tile of ['记事本', '账簿', '纪念日']) {
    await page.locator('.kind-tab', { hasText: tile }).click();
    // Depth 1 is the home screen alone, so 2 means the tile's page lies above it. The depth is
    // polled because pages come and go with a delay.
    await expect.poll(() => stackDepth(page)).toBe(2);
    await expectClean(page, tile);
    await page.goBack();
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(page.locator('.back-log-page')).toBeVisible();
  }
  expect(errors).toEqual([]);
});

/**
 * The last one is the sheet opened most recently, so a sheet still closing could be mistaken for
 * the next; callers wait for it to hide first.
 */
const sheet = (page: Page) => page.locator('[data-route="sheet"]').last();
const toast = (page: Page) => page.getByRole('status');
/**
 * The home list and the reminders tab use the same widget class, so this one locator serves both.
 * Assertions on it are strict and fail if rows in two lists match at once.
 */
const remindRow = (page: Page, title: string) =>
  page.locator('.remind-widget .slide-button', { hasText: title });
/**
 * Limited to the slide on show, so that a cell with the same date in another slide cannot match.
 */
const scheduleCell = (page: Page, date: string) => page.locator(`.swiper-slide-active [data-date="${date}"]`);
/**
 * Counts the dots of each day box in order, Sunday first. It reads once without retrying, so
 * callers wrap it in expect.poll.
 */
const weekDots = (page: Page) =>
  page
    .getByTestId('week-card')
    .locator('.backlog-calendar-box')
    .evaluateAll((boxes) => boxes.map((b) => b.querySelectorAll('.backlog-calendar-dot').length));

/** From the schedule tab: a one-off schedule on a day of the shown month. */
async function makeSchedule(page: Page, date: string, name: string): Promise<void> {
  // None of the form's steps below picks a date; the day comes from the cell selected here.
  await scheduleCell(page, date).click();
  await page.locator('.swiper-slide-active').getByRole('button', { name: '+添加事项' }).click();
  const form = page.locator('.remind-form-page');
  await form.getByPlaceholder('请输入日程名称').fill(name);
  // An undefined option means the sheet's preselected value is simply confirmed.
  for (const [row, option] of [
    ['重复', '一次提醒'],
    ['提醒时间', undefined],
    ['重要程度', '高'],
  ] as const) {
    await formRow(form, row).click();
    if (option) await sheet(page).getByRole('option', { name: option }).click();
    await sheet(page).getByText('确定').click();
    // The next row opens its own sheet, so this one must be gone before sheet(page) is used again.
    await expect(sheet(page)).toBeHidden();
  }
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toBeHidden();
  // A list of texts must match in number too, so this holds only if the day had no other schedule
  // before.
  await expect(scheduleCell(page, date).locator('.programe-schedule-tag')).toHaveText([name]);
}

test('a schedule: a reminder row on both lists that opens the schedule tab, dots on the week card, gone once deleted', async ({
  page,
}) => {
  const { errors } = await start(page);
  // The starting state is checked first, so that the dot seen later can only come from the
  // schedule made here.
  await expect.poll(() => weekDots(page)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  await tab(page, '日程').click();
  await makeSchedule(page, '2024-03-07', '牙医');

  await tab(page, '提醒').click();
  await expect(remindRow(page, '牙医').locator('.backlog-item-source')).toHaveText('来自日程,一次提醒');
  await expectClean(page, '提醒');
  await remindRow(page, '牙医').locator('.remind-row').click();
  await expect(tab(page, '日程')).toHaveAttribute('aria-selected', 'true');

  await tab(page, '主页').click();
  await expect(remindRow(page, '牙医').locator('.backlog-item-source')).toHaveText('来自日程,一次提醒');
  // The week shown runs from Sunday the 3rd to Saturday the 9th, so the 7th is index 7 - 3 = 4. A
  // one-off schedule marks that day alone.
  await expect.poll(() => weekDots(page)).toEqual([0, 0, 0, 0, 1, 0, 0]);
  // The row's share card, and back to the list.
  await remindRow(page, '牙医').getByRole('button', { name: '分享' }).click();
  await expect(page.locator('[data-card="DBTX"]')).toContainText('牙医');
  await expectClean(page, '分享');
  await page.goBack();
  await expect.poll(() => stackDepth(page)).toBe(1);
  await expect(remindRow(page, '牙医')).toBeVisible();
  // This link switches to the reminders tab, so the way back is a click on the home tab and not
  // browser back.
  await page.getByText('更多 >').click();
  await expect(tab(page, '提醒')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '主页').click();
  await remindRow(page, '牙医').locator('.remind-row').click();
  await expect(tab(page, '日程')).toHaveAttribute('aria-selected', 'true');

  // Deleting the schedule takes its row and its dot away.
  await scheduleCell(page, '2024-03-07').click();
  // The day was selected again just above so that its entries are listed. A right click on an
  // entry brings up the dialog that asks for confirmation.
  await page.locator('.swiper-slide-active .programe-entry', { hasText: '牙医' }).click({ button: 'right' });
  await page.locator('[data-route="dialog"]').getByRole('button', { name: '是的' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await tab(page, '提醒').click();
  // The schedule was this account's only source of rows, so the empty text proves that its
  // reminder went with it.
  await expect(page.locator('.remind-widget').getByText('暂无数据')).toBeVisible();
  await tab(page, '主页').click();
  await expect(page.locator('.remind-widget').getByText('暂无数据')).toBeVisible();
  await expect.poll(() => weekDots(page)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  expect(errors).toEqual([]);
});

/**
 * Confirms the open picker sheet, first moving to an option if one is named; without one the
 * preselected value stands. It returns only after the sheet has hidden, so the next picker can be
 * opened at once.
 */
async function confirmSheet(page: Page, option?: string): Promise<void> {
  const s = sheet(page);
  await expect(s).toBeVisible();
  if (option) {
    await s.getByRole('listbox').focus();
    const value = s.getByTestId('picker-value');
    // The value is read before each key press and the loop stops on a match: an option three
    // places down takes three presses. It moves only downwards and at most 12 steps, so an option
    // above the start or further away is not reached, and the check after the loop reports it.
    for (let i = 0; i < 12 && (await value.innerText()) !== option; i++)
      await page.keyboard.press('ArrowDown');
    await expect(value).toHaveText(option);
  }
  await s.getByText('确定').click();
  await expect(s).toBeHidden();
}

// The server dates birthdays and bills by its own clock, so these two run on the real day.
test('a birthday: a reminder row that opens its editor, gone once deleted', async ({ page }) => {
  const { errors } = await start(page, false);
  await page.locator('.kind-tab', { hasText: '纪念日' }).click();
  await page.getByRole('button', { name: '创建生日' }).click();
  await page.getByLabel('姓名').fill('小明');
  await page.getByRole('button', { name: '请选择日期' }).click();
  await confirmSheet(page);
  await page.getByRole('button', { name: '关系' }).click();
  await confirmSheet(page, '朋友');
  await page.getByLabel('称呼').fill('明哥');
  await formRow(page, '提醒').click();
  await confirmSheet(page, '提前3天');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('添加成功');
  await expect(page.getByTestId('cele-item')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('.back-log-page')).toBeVisible();

  for (const where of ['主页', '提醒']) {
    await tab(page, where).click();
    const row = remindRow(page, '小明');
    // Only the source is compared; the wording after the comma is left open.
    await expect(row.locator('.backlog-item-source')).toContainText('来自生日,');
    await expectClean(page, where);
    await row.locator('.remind-row').click();
    await expect(page.getByRole('heading', { name: '编辑生日' })).toBeVisible();
    await expect(page.getByLabel('姓名')).toHaveValue('小明');
    // Leaves the editor without saving. The same tab must still be selected, as the row was opened
    // from there.
    await page.goBack();
    await expect(page.getByRole('heading', { name: '编辑生日' })).toHaveCount(0);
    await expect(tab(page, where)).toHaveAttribute('aria-selected', 'true');
  }

  // A save from the row's editor reloads the list once.
  const reloads: string[] = [];
  // Attached only now, so that the list requests made by the walk above are not counted.
  page.on('request', (r) => {
    if (r.url().includes('/api/remind/index')) reloads.push(r.url());
  });
  await remindRow(page, '小明').locator('.remind-row').click();
  await page.getByLabel('称呼').fill('明弟');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(page.getByRole('heading', { name: '编辑生日' })).toHaveCount(0);
  // A second reload could start a little after the first, so the network has to be quiet before
  // counting.
  await page.waitForLoadState('networkidle');
  expect(reloads).toHaveLength(1);

  // Deleting the birthday takes its row away.
  await tab(page, '主页').click();
  // The loop above ended on the reminders tab, and the tiles are on the home tab, hence the switch
  // just before.
  await page.locator('.kind-tab', { hasText: '纪念日' }).click();
  const item = page.getByTestId('cele-item').filter({ hasText: '小明' });
  // The drag works with screen positions, so the page must have stopped sliding before they are
  // taken.
  await settled(page);
  await dragRowLeft(page, item);
  await page.locator('.cele-home').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('cele-item')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('.remind-widget').getByText('暂无数据')).toBeVisible();
  await tab(page, '提醒').click();
  await expect(page.locator('.remind-widget').getByText('暂无数据')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a bill shows in the bill book and its share card opens; back returns to the bill book', async ({
  page,
}) => {
  const { errors } = await start(page, false);
  await page.getByRole('button', { name: '账簿' }).click();
  await page.getByRole('button', { name: '创建账簿记录' }).click();
  await page.getByTestId('bill-grid').getByRole('button', { name: '餐饮' }).click();
  const billSheet = page.getByTestId('edit-bill-sheet');
  // Typed key by key, as a user would, so the field handles each character in turn. The month
  // entry later shows the amount with two decimals, 12.50.
  await billSheet.getByLabel('金额').pressSequentially('12.5');
  await billSheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('记账成功')).toBeVisible();
  const month = page.getByTestId('bill-month').first();
  // getMonth counts from 0, so March gives 2 + 1 = 3. The month is taken from the test's own
  // clock, which fits because the page's clock is not pinned here.
  await expect(month).toContainText(`${new Date().getMonth() + 1}月`);
  await expect(month).toContainText('12.50');
  await expectClean(page, '账簿');
  await month.getByRole('button', { name: '分享月份' }).click();
  await expect(page.getByTestId('share-img')).not.toBeEmpty();
  await expectClean(page, '分享');
  await page.goBack();
  await expect(page.getByRole('heading', { name: '帐簿' })).toBeVisible();
  // Home and the bill book remain, so back has closed the share page and nothing else.
  await expect.poll(() => stackDepth(page)).toBe(2);
  expect(errors).toEqual([]);
});

test('the my tab shows the profile', async ({ page }) => {
  const { errors } = await start(page);
  await tab(page, '我的').click();
  await expect(page.getByTestId('my-name')).toBeVisible();
  await expectClean(page, '我的');
  await page.getByRole('button', { name: '个人中心' }).click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expectClean(page, '个人中心');
  await page.goBack();
  // The profile page was opened above the tab, so going back has to reveal the tab still selected
  // instead of the home list.
  await expect(page.getByTestId('my-name')).toBeVisible();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

test.describe('the add menu', () => {
  // The note kinds' editors may still be stand-ins naming their kind.
  for (const [label, heading] of [
    ['提醒', /提醒|type=Remind/],
    ['待办', /待办|type=Todo/],
    ['纪念日', /纪念日/],
    ['生日', /生日/],
    ['日记', /日记|type=RJ/],
    ['会议记录', /会议|type=HYJL/],
    ['笔记', /笔记|type=BJ/],
  ] as const) {
    // Each label becomes its own test with its own account, so one broken screen does not hide the
    // others.
    test(`${label} opens its screen and back returns home`, async ({ page }) => {
      const { errors } = await start(page);
      await page.getByRole('button', { name: '添加' }).click();
      // Searched inside the menu, since tabs and tiles behind it carry some of the same words.
      await page.getByTestId('home-add-router').getByRole('button', { name: label, exact: true }).click();
      await expect(page.getByTestId('home-add-router')).toHaveCount(0);
      // The menu must be gone and just one page must lie above home, so that a single back is
      // enough to return.
      await expect.poll(() => stackDepth(page)).toBe(2);
      await expect(page.locator('.nv-stack > [data-route]').last()).toContainText(heading);
      await expectClean(page, label);
      await page.goBack();
      await expect.poll(() => stackDepth(page)).toBe(1);
      await expect(page.locator('.back-log-page')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('a memorial day saved from the add menu shows on the to-do home at once', async ({ page }) => {
  // The clock stays unpinned, as in the birthday test, so the date the picker offers is the real
  // day's.
  const { errors } = await start(page, false);
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByTestId('home-add-router').getByRole('button', { name: '纪念日', exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑纪念日' })).toBeVisible();
  await page.getByLabel('名称').fill('结婚');
  await page.getByRole('button', { name: '请选择日期' }).click();
  await confirmSheet(page);
  await page.getByRole('button', { name: '提醒方式' }).click();
  await confirmSheet(page, '提前7天');
  await page.getByRole('button', { name: '提醒时间' }).click();
  await confirmSheet(page);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('添加成功');
  // No tab is switched and nothing is reloaded by the test, so the home list has to pick up the
  // new day by itself.
  await expect(remindRow(page, '结婚').locator('.backlog-item-source')).toContainText('来自纪念日,');
  expect(errors).toEqual([]);
});

test('the back key closes the add menu, the search page and the schedule form', async ({ page }) => {
  const { errors } = await start(page);
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByTestId('home-add-router')).toBeVisible();
  // The menu has to take the back step for itself; the home screen underneath must stay.
  await page.goBack();
  await expect(page.getByTestId('home-add-router')).toHaveCount(0);
  await expect(page.locator('.back-log-page')).toBeVisible();

  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByPlaceholder('请输入关键字/日期')).toBeVisible();
  await expectClean(page, '搜索');
  await page.goBack();
  await expect(page.getByPlaceholder('请输入关键字/日期')).toHaveCount(0);
  await expect.poll(() => stackDepth(page)).toBe(1);

  await tab(page, '日程').click();
  await scheduleCell(page, '2024-03-07').click();
  await page.locator('.swiper-slide-active').getByRole('button', { name: '+添加事项' }).click();
  await expect(page.locator('.remind-form-page')).toBeVisible();
  await expectClean(page, '日程表单');
  await page.goBack();
  await expect(page.locator('.remind-form-page')).toHaveCount(0);
  // Closing the form has to lead back to the schedule tab it was opened from, not to the home tab.
  await expect(tab(page, '日程')).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

test('a to-do saved from the add menu shows on the to-do home and the reminders tab', async ({ page }) => {
  const { errors } = await start(page);
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByTestId('home-add-router').getByRole('button', { name: '待办', exact: true }).click();
  await page.getByLabel('请输入事项名称').fill('买菜');
  await formRow(page, '重要程度').click();
  await sheet(page).getByRole('option', { name: '高' }).click();
  await sheet(page).getByText('确定').click();
  await page.getByRole('button', { name: '完成' }).click();
  // Waits for the editor to close by itself after saving, so the row found next is the one in the
  // home list.
  await expect(page.locator('.standalone-page')).toHaveCount(0);
  await expect(remindRow(page, '买菜')).toBeVisible();
  await expectClean(page, '主页');
  await tab(page, '提醒').click();
  // The same locator now finds the row in the reminders tab's list, which has to show the new
  // to-do too.
  await expect(remindRow(page, '买菜')).toBeVisible();
  expect(errors).toEqual([]);
});
