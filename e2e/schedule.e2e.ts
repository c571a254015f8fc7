/*
 * Runs the schedule tab under a fixed clock and checks the month on screen, the editor and the
 * server's part in both. `openTab` brings a signed-in user to the tab; tests that need schedules
 * from the start add them with a token first and pass it in. Lookups of days and tags stay within
 * the active slide, so neighbouring months do not count. Before commits are counted,
 * `settledMonth` waits for the slide and the server, or late work would blur the figures.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addSchedule,
  animationsDone,
  appUrl,
  atRest,
  formRow,
  freshPhone,
  nextFrames,
  presetPreferences,
  registerUser,
  serverIdle,
  watchServer,
} from './support';

// The schedule tab on a fixed day, Tuesday 2024-03-05 10:00 in Shanghai: header, paging, selection,
// the editor's checks, adding and deleting, repeats, the bus date and out-of-order month loads.

async function openTab(page: Page, token?: string) {
  await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+08:00'));
  // A token passed in belongs to a user whose schedules are already on the server, so the first
  // load brings them.
  const t = token ?? (await registerUser(freshPhone()));
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: t });
  watchServer(page);
  await page.goto(appUrl());
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('tab', { name: '日程' }).click();
  await expect(page.locator('.programe-row').first()).toBeVisible();
  return t;
}

const title = (page: Page) => page.locator('.programe-title');
const focusDay = (page: Page) => page.getByTestId('programe-focus-day');
const lines = (page: Page) => page.locator('.programe-date-lines');
// The page on screen is the active slide (a neighbour may still show what it drew before).
const active = (page: Page) => page.locator('.swiper-slide-active');
const cell = (page: Page, date: string) => page.locator(`.swiper-slide-active [data-date="${date}"]`);
const tags = (page: Page) => page.locator('.swiper-slide-active .programe-schedule-tag');
const toast = (page: Page) => page.locator('.toast-host');

/** The month has slid in and its schedules are drawn: every commit it causes has happened. */
async function settledMonth(page: Page): Promise<void> {
  await animationsDone(page);
  await serverIdle(page);
}

async function expectHeader(page: Page, month: string, day: string, week: string, weekday: string) {
  await expect(title(page)).toHaveText(month);
  await expect(focusDay(page)).toHaveText(day);
  await expect(lines(page)).toContainText(week);
  await expect(lines(page)).toContainText(weekday);
}

/**
 * A negative `dx` drags left, to the next month: -250 goes in ten moves of 25 pixels. The box is
 * read at rest, since a page still sliding would give a stale position.
 */
async function swipe(page: Page, dx: number) {
  await atRest(page);
  const box = (await page.locator('.programe-pages').boundingBox())!;
  const y = box.y + 120;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y, { steps: 2 });
  await page.mouse.up();
}

test('header, month bar, swipe and selection', async ({ page }) => {
  await openTab(page);
  await expectHeader(page, '2024年3月', '5', '第1周', '周二');
  await expect(cell(page, '2024-03-05')).toContainText('惊蛰');
  await expect(cell(page, '2024-03-08')).toContainText('妇女节');
  expect(await page.locator('.programe-month-page').count()).toBeLessThanOrEqual(3);

  // The counter is not reset between actions, so the test compares differences: a reading before
  // the action and one after the month has settled.
  const commits = () => page.evaluate(() => window.__nuvraProgrameCommits ?? 0);
  let before = await commits();
  await page.getByRole('button', { name: '下月' }).click();
  // Another month opens on its 1st, here a Monday; today's month opens on the fixed day, so both
  // ways back to March show the 5th.
  await expectHeader(page, '2024年4月', '1', '第1周', '周一');
  await settledMonth(page);
  expect((await commits()) - before).toBeLessThanOrEqual(2);

  await page.getByText('回今天').click();
  await expectHeader(page, '2024年3月', '5', '第1周', '周二');
  // Without this wait, commits from the return to March could be charged to the swipe.
  await settledMonth(page);
  before = await commits();
  await swipe(page, -250);
  await expectHeader(page, '2024年4月', '1', '第1周', '周一');
  await settledMonth(page);
  expect((await commits()) - before).toBeLessThanOrEqual(2);
  expect(await page.locator('.programe-month-page').count()).toBeLessThanOrEqual(3);
  await page.getByRole('button', { name: '上月' }).click();
  await expectHeader(page, '2024年3月', '5', '第1周', '周二');
  // Tapping "回今天" on today's month changes nothing.
  await page.getByText('回今天').click();
  await expectHeader(page, '2024年3月', '5', '第1周', '周二');

  await cell(page, '2024-03-13').click();
  await expect(cell(page, '2024-03-13')).toHaveAttribute('aria-pressed', 'true');
  await expect(active(page).getByRole('button', { name: '+添加事项' })).toBeVisible();
  await cell(page, '2024-03-13').click();
  await expect(cell(page, '2024-03-13')).toHaveAttribute('aria-pressed', 'false');
  await expect(active(page).getByRole('button', { name: '+添加事项' })).toBeHidden();
});

test('the editor checks in order, a double tap adds one schedule, a long press deletes it', async ({
  page,
}) => {
  await openTab(page);
  await cell(page, '2024-03-15').click();
  await active(page).getByRole('button', { name: '+添加事项' }).click();
  const form = page.locator('.remind-form-page');
  await expect(form.getByRole('heading', { name: '日程' })).toBeVisible();
  // Listening starts before the first save, so the single entry expected at the end also proves
  // that the refused saves sent nothing.
  const posts: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/schedule/add')) posts.push(r.postDataJSON());
  });
  const save = () => form.getByRole('button', { name: '保存' }).click();
  const expectToast = async (text: string) => {
    await expect(toast(page)).toHaveText(text);
  };
  // With no `option` the sheet's preselected value is confirmed, which gives 10:00 for the time
  // under the fixed clock. The sheet must be gone before the next pick, as `last()` could
  // otherwise hit the one still closing.
  const pick = async (row: string, option?: string) => {
    await formRow(form, row).click();
    const sheet = page.locator('[data-route="sheet"]').last();
    if (option) await sheet.getByRole('option', { name: option }).click();
    await sheet.getByText('确定').click();
    await expect(sheet).toBeHidden();
  };

  await save();
  await expectToast('请输入日程名称');
  await form.getByPlaceholder('请输入日程名称').fill('牙医');
  await save();
  await expectToast('请选择重复方式');
  await pick('重复', '阶段提醒');
  await save();
  await expectToast('请选择开始日期');
  await pick('开始');
  await save();
  await expectToast('请选择结束日期');
  await pick('重复', '间隔提醒');
  await save();
  await expectToast('请选择提醒间隔');
  await pick('重复', '一次提醒');
  // The tapped cell has already supplied the date, so the next save goes on to ask for the time.
  await expect(formRow(form, '提醒日期')).toContainText('2024-03-15');
  await save();
  await expectToast('请选择提醒时间');
  await pick('提醒时间');
  await save();
  await expectToast('请选择重要程度');
  await pick('重要程度', '高');
  await form.getByRole('button', { name: '保存' }).dblclick();
  await expect(form).toBeHidden();
  // A start date was picked while the repeat was 阶段提醒, but after the change to 一次提醒 `start_date`
  // goes out empty and the day travels in `date`.
  expect(posts).toEqual([
    {
      eventName: '',
      repeat_type: 1,
      date: '2024-03-15',
      start_date: '',
      end_date: '',
      interval_num: '',
      interval_unit: '',
      time: '10:00',
      importance: 3,
      skip_holiday: 0,
      event_type: '',
      title: '牙医',
    },
  ]);
  await expect(cell(page, '2024-03-15').locator('.programe-schedule-tag')).toHaveText(['牙医']);
  // The tag's colour follows the importance: 3 gives this red, while the entry with importance 1
  // in the bus test gives green.
  await expect(cell(page, '2024-03-15').locator('.programe-schedule-tag')).toHaveCSS(
    'background-color',
    'rgb(244, 67, 54)',
  );
  await expect(tags(page)).toHaveCount(1);
  // The reload leaves everything collapsed.
  await expect(active(page).getByRole('button', { name: '+添加事项' })).toBeHidden();

  await cell(page, '2024-03-15').click();
  const entry = active(page).locator('.programe-entry', { hasText: '牙医' });
  await entry.click({ button: 'right' });
  const dialog = page.locator('[data-route="dialog"]');
  await expect(dialog).toContainText('是否确定要删除该日程?');
  await dialog.getByRole('button', { name: '再想想' }).click();
  await expect(dialog).toBeHidden();
  await expect(entry).toBeVisible();

  // Held for half a second, once the dialog has gone.
  await atRest(page);
  const box = (await entry.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // The button is still down here: waiting for the dialog is what holds the press long enough. The
  // release comes after, so a dialog that needed the release would fail.
  await expect(dialog).toContainText('提示');
  await page.mouse.up();
  await dialog.getByRole('button', { name: '是的' }).click();
  await expect(dialog).toBeHidden();
  await expectToast('删除成功');
  await expect(entry).toBeHidden();
  await expect(tags(page)).toHaveCount(0);
});

test('a daily repeat from the 5th tags 27 days of March and 30 of April', async ({ page }) => {
  const token = await registerUser(freshPhone());
  await addSchedule(token, {
    title: '跑步',
    repeat_type: 3,
    date: '2024-03-05',
    interval_num: 1,
    interval_unit: '天',
  });
  await openTab(page, token);
  // The 5th to the 31st, both included, is 31 - 5 + 1 = 27 days. April then shows the repeat
  // running on past the month it began in, on all 30 days.
  await expect(tags(page)).toHaveCount(27);
  await page.getByRole('button', { name: '下月' }).click();
  await expect(title(page)).toHaveText('2024年4月');
  await expect(tags(page)).toHaveCount(30);
});

test('the bus date opens that day’s row', async ({ page }) => {
  const token = await registerUser(freshPhone());
  await addSchedule(token, { title: '看展', repeat_type: 1, date: '2024-03-07', importance: 1 });
  await openTab(page, token);
  // Leaves the tab first, so the event has to bring the schedule back as well as open the day.
  await page.getByRole('tab', { name: '主页' }).click();
  await page.evaluate(() =>
    (
      window.__nuvraE2e as unknown as { fireChangeToPrograme(d?: string): Promise<void> }
    ).fireChangeToPrograme('2024-03-07'),
  );
  await expect(cell(page, '2024-03-07')).toHaveAttribute('aria-pressed', 'true');
  await expect(active(page).locator('.programe-entry')).toHaveText(['看展']);
  await expect(cell(page, '2024-03-07').locator('.programe-schedule-tag')).toHaveCSS(
    'background-color',
    'rgb(76, 175, 80)',
  );
});

test('a late April reply and a failed June load never show another month’s tags', async ({ page }) => {
  const token = await registerUser(freshPhone());
  await addSchedule(token, { title: '四月', repeat_type: 1, date: '2024-04-10' });
  await addSchedule(token, { title: '五月', repeat_type: 1, date: '2024-05-10' });
  await addSchedule(token, { title: '六月', repeat_type: 1, date: '2024-06-10' });
  let releaseApril!: () => void;
  // The promise runs its callback at once, so `releaseApril` is set before the route can need it.
  const aprilHeld = new Promise<void>((r) => (releaseApril = r));
  await page.route('**/api/schedule/index?*', async (route) => {
    const url = route.request().url();
    // Requests are told apart by the first day of the month in their address. April's is held and
    // then passed on, so its reply is genuine but late; June's never reaches the server.
    if (url.includes('2024-04-01')) {
      await aprilHeld;
      return route.continue();
    }
    if (url.includes('2024-06-01')) return route.fulfill({ status: 500, body: 'down' });
    return route.continue();
  });
  await openTab(page, token);
  await page.getByRole('button', { name: '下月' }).click();
  // `settledMonth` does not fit here: April's schedules cannot be drawn while their reply is held.
  await animationsDone(page);
  await page.getByRole('button', { name: '下月' }).click();
  await expect(title(page)).toHaveText('2024年5月');
  await expect(tags(page)).toHaveText(['五月']);
  // Waiting begins before the release, or the finished request could be missed.
  const lateApril = page.waitForEvent('requestfinished', (r) => r.url().includes('2024-04-01'));
  releaseApril();
  await lateApril;
  // Gives the page time to draw the late reply, so that the repeated checks would catch April's
  // tag under May.
  await nextFrames(page);
  await expect(title(page)).toHaveText('2024年5月');
  await expect(tags(page)).toHaveText(['五月']);

  await page.getByRole('button', { name: '下月' }).click();
  await expect(title(page)).toHaveText('2024年6月');
  // The failed load still moves the header and draws June's days; the schedule stored for 10 June
  // stays unseen and May's tag does not linger.
  await expect(toast(page)).toHaveText('加载失败');
  await expect(tags(page)).toHaveCount(0);
  await expect(cell(page, '2024-06-10')).toBeVisible();
});
