import { expect, test, type Page, type Request } from '@playwright/test';
import {
  addRemind,
  addSchedule,
  animationsDone,
  appUrl,
  atRest,
  freshPhone,
  nextFrames,
  presetPreferences,
  registerUser,
} from './support';

// The to-do home and the reminders tab against the stand-in server, on 2024-03-05 (a Tuesday).

const TODAY = new Date('2024-03-05T10:00:00+08:00');

/** The home screen on TODAY; with `ownClock` the page's timers run only as the test moves them. */
async function openHome(page: Page, token?: string, ownClock = false): Promise<string> {
  const userToken = token ?? (await registerUser(freshPhone()));
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: userToken });
  if (ownClock) {
    await page.clock.install({ time: TODAY });
    await page.clock.pauseAt(TODAY.getTime() + 1000);
    await page.goto(appUrl());
    // The splash screen's delays pass as the test runs the clock.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.locator('.back-log-page').isVisible();
      })
      .toBe(true);
  } else {
    await page.clock.setFixedTime(TODAY);
    await page.goto(appUrl());
    await expect(page.locator('.back-log-page')).toBeVisible();
  }
  return userToken;
}

/**
 * Returns a live array that keeps filling while the page runs. Call it before openHome, or the
 * first list request is missed.
 */
const remindRequests = (page: Page) => {
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/api/remind/index')) seen.push(new URL(r.url()));
  });
  return seen;
};

const list = (page: Page) => page.locator('.remind-widget');
/**
 * hasText matches part of a row's text, so titles used in one test must not contain one another.
 */
const row = (page: Page, title: string) => list(page).locator('.slide-button', { hasText: title });

/** The day the schedule tab was opened on ("" for none), as the home screen's bus handed it over. */
async function scheduleDay(page: Page): Promise<string> {
  // The read below happens once, without retries, so the tab switch is awaited first. An empty
  // string means the tab was opened with no day, while "none" means nothing was recorded at all.
  await expect(page.getByRole('tab', { name: '日程' })).toHaveAttribute('aria-selected', 'true');
  return page.evaluate(() => window.__nuvraScheduleDay ?? 'none');
}

async function slideOpen(page: Page, title: string) {
  await atRest(page);
  const box = (await row(page, title).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 60, y, { steps: 4 });
  await page.mouse.move(box.x + box.width - 200, y, { steps: 6 });
  await page.mouse.up();
}

test('a new account: empty lists on both tabs, the week card and the banners', async ({ page }) => {
  await openHome(page, undefined, true);
  await expect(list(page).getByText('暂无数据')).toBeVisible();
  await expect(page.getByText('更多 >')).toHaveCount(0);

  const card = page.getByTestId('week-card');
  await expect(card).toContainText('2024年03月05日');
  await expect(card).toContainText('星期二');
  await expect(card.locator('.backlog-calendar-number')).toHaveText(['3', '4', '5', '6', '7', '8', '9']);
  await expect(card.locator('.backlog-calendar-today')).toHaveText('5');

  // Week card and two banners; the third item is the guide. The carousel's library comes
  // lazily, in real time; when it comes after the list, the card stands in for it and React
  // reveals the carousel on the page's timers (up to 300 ms after the stand-in, then up to
  // 800 ms for the pictures), which run only as the test moves the clock. So the clock is
  // nudged on every poll until the pictures are in: how far it has to go is bounded, how long
  // the library takes is not. The moves below count from the carousel's arrival.
  const pictures = page.locator('.banner-carousel-picture img');
  await expect
    .poll(
      async () => {
        if ((await pictures.count()) === 0) await page.clock.runFor(50);
        return pictures.count();
      },
      { intervals: [100], timeout: 30_000 },
    )
    .toBe(2);
  await expect(page.locator('.carousel-indicator .carousel-mark-long')).toHaveCount(1);
  // Autoplay moves the carousel at 3 s, then stops once every item had its turn (3 × 3 s + 1 s),
  // on the page's clock, which moves only as far as the test runs it.
  const runClock = async (ms: number) => {
    for (let t = 0; t < ms; t += 250) {
      await page.clock.runFor(250);
      await animationsDone(page);
    }
  };
  await expect(page.locator('.carousel-indicator')).toHaveAttribute('data-index', '0');
  await runClock(3250);
  await expect(page.locator('.carousel-indicator')).toHaveAttribute('data-index', '1');
  await runClock(7500);
  const settled = await page.locator('.carousel-indicator').getAttribute('data-index');
  await runClock(3500);
  await expect(page.locator('.carousel-indicator')).toHaveAttribute('data-index', settled!);
  await page.clock.resume();

  // Bring item 2 to the front and tap it.
  const swiperGoTo = () =>
    page.evaluate(() => {
      const el = document.querySelector('.banner-carousel') as HTMLElement & {
        swiper: { slideToLoop(i: number, s: number): void };
      };
      el.swiper.slideToLoop(2, 0);
    });
  await swiperGoTo();
  await expect(page.locator('.carousel-indicator')).toHaveAttribute('data-index', '2');
  await page.locator('.swiper-slide-active .banner-carousel-picture').click();
  await expect(page.getByRole('heading', { name: '新手指引' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '提醒' }).click();
  await expect(page.locator('.remind-page').getByText('暂无数据')).toBeVisible();
  await expect(page.getByText('更多 >')).toHaveCount(0);
});

test('tiles, search, and the week card’s dots and day tap', async ({ page }) => {
  const token = await registerUser(freshPhone());
  await addSchedule(token, {
    title: '晨跑',
    repeat_type: 3,
    date: '2024-03-05',
    interval_num: 1,
    interval_unit: '天',
    time: '07:00',
    importance: 2,
    skip_holiday: 0,
  });
  await openHome(page, token);
  const card = page.getByTestId('week-card');
  // The week card's calendar loads after the first paint: wait for its dots.
  await expect
    .poll(() =>
      card
        .locator('.backlog-calendar-box')
        .evaluateAll((boxes) => boxes.map((b) => b.querySelectorAll('.backlog-calendar-dot').length)),
    )
    .toEqual([0, 0, 1, 1, 1, 1, 1]);

  for (const tile of ['记事本', '账簿', '纪念日']) {
    await page.locator('.kind-tab', { hasText: tile }).click();
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  }

  await page.getByRole('button', { name: '搜索' }).click();
  const search = page.getByPlaceholder('请输入关键字/日期');
  await search.fill('晨跑');
  await expect(page.locator('.back-log-search-page').getByText('暂无数据')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await card.locator('.backlog-calendar-box', { hasText: '6' }).click();
  await expect(page.getByRole('tab', { name: '日程' })).toHaveAttribute('aria-selected', 'true');
  expect(await scheduleDay(page)).toBe('2024-03-06');
});

test('rows: icons, sources, filters, slides, complete, delete, share and the schedule row', async ({
  page,
}) => {
  const token = await registerUser(freshPhone());
  await addSchedule(token, {
    title: '周会',
    repeat_type: 1,
    date: '2024-03-08',
    time: '10:00',
    importance: 1,
    skip_holiday: 0,
  });
  await addRemind(token, {
    title: '吃药',
    event_type: 1,
    repeat_type: 1,
    date: '2024-03-06',
    time: '09:00',
    importance: 1,
    skip_holiday: 0,
  });
  await addRemind(token, { title: '买菜' });
  await addRemind(token, { title: '交房租', importance: 2 });
  const requests = remindRequests(page);
  await openHome(page, token);

  await expect(row(page, '买菜')).toBeVisible();
  await expect(row(page, '买菜').locator('img.backlog-item-icon')).toHaveAttribute('src', /db1-red@3x\.png$/);
  await expect(row(page, '交房租').locator('img.backlog-item-icon')).toHaveAttribute(
    'src',
    /db1-yellow@3x\.png$/,
  );
  await expect(row(page, '吃药').locator('img.backlog-item-icon')).toHaveAttribute(
    'src',
    /db2-green@3x\.png$/,
  );
  await expect(row(page, '周会').locator('.backlog-item-source')).toHaveText('来自日程,一次提醒');
  await expect(row(page, '吃药').locator('.backlog-item-source')).toHaveText('一次提醒');
  await expect(page.getByText('更多 >')).toBeVisible();

  const filterTo = async (label: string) => {
    await list(page).locator('.remind-filter-button').click();
    await page.getByRole('menuitemradio', { name: label, exact: true }).click();
  };
  await filterTo('所有待办');
  await expect.poll(() => requests.at(-1)?.searchParams.get('event_type')).toBe('2');
  await expect(row(page, '吃药')).toHaveCount(0);
  await filterTo('所有提醒');
  await expect.poll(() => requests.at(-1)?.searchParams.get('event_type')).toBe('1');
  await expect(row(page, '买菜')).toHaveCount(0);
  await filterTo('所有待办/提醒');
  await expect(row(page, '买菜')).toBeVisible();

  // A slide opens one row and closes the other.
  await slideOpen(page, '买菜');
  await expect(row(page, '买菜').getByRole('button', { name: '完成', exact: true })).toBeInViewport();
  await expect(row(page, '买菜').getByRole('button', { name: '删除' })).toBeInViewport();
  await slideOpen(page, '吃药');
  await expect(row(page, '吃药').getByRole('button', { name: '删除' })).toBeInViewport();
  await expect(row(page, '吃药').getByRole('button', { name: '完成', exact: true })).toHaveCount(0);
  await expect(row(page, '买菜').locator('.slide-button-content')).toHaveAttribute('data-offset', '0');
  await atRest(page);
  await page.mouse.click(200, 60);

  // "完成" by the slide, then by the icon.
  await slideOpen(page, '买菜');
  await row(page, '买菜').getByRole('button', { name: '完成', exact: true }).click();
  await expect(row(page, '买菜').locator('.backlog-item-source')).toHaveText('已完成');
  await expect(row(page, '买菜').locator('.backlog-item-title')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  await row(page, '交房租').getByRole('button', { name: '完成待办' }).click();
  await expect(row(page, '交房租').locator('.backlog-item-source')).toHaveText('已完成');

  await slideOpen(page, '吃药');
  await row(page, '吃药').getByRole('button', { name: '删除' }).click();
  await expect(row(page, '吃药')).toHaveCount(0);

  await row(page, '买菜').getByRole('button', { name: '分享' }).click();
  await expect(page.getByRole('heading', { name: '分享' })).toBeVisible();
  await expect(page.getByText('买菜').last()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await row(page, '周会').locator('.backlog-item-title').click();
  await expect(page.getByRole('tab', { name: '日程' })).toHaveAttribute('aria-selected', 'true');
  expect(await scheduleDay(page)).toBe('');
});

test('16 rows load as 10 + 6 and end without a further request', async ({ page }) => {
  const token = await registerUser(freshPhone());
  for (let i = 1; i <= 16; i++) await addRemind(token, { title: `待办${String(i).padStart(2, '0')}` });
  const requests = remindRequests(page);
  await openHome(page, token);
  await page.getByRole('tab', { name: '提醒' }).click();
  const widget = page.locator('.remind-page .remind-widget');
  await expect(widget.locator('.backlog-item')).toHaveCount(10);
  const scroller = widget.locator('.pull-list-scroll');
  const before = requests.length;
  await scroller.hover();
  // Scrolled on past the end until the second page is in, then until the list has ended.
  const wheelUntil = (done: () => Promise<boolean>) =>
    expect
      .poll(async () => {
        if (await done()) return true;
        await page.mouse.wheel(0, 3000);
        return done();
      })
      .toBe(true);
  await wheelUntil(async () => (await widget.locator('.backlog-item').count()) === 16);
  await wheelUntil(() => widget.getByText('没有更多数据了!').isVisible());
  // Past the end a further turn asks nothing.
  await page.mouse.wheel(0, 3000);
  await nextFrames(page);
  await expect(widget.locator('.backlog-item')).toHaveCount(16);
  const pages = requests.slice(before - 1).map((u) => u.searchParams.get('page'));
  expect(pages).toEqual(['1', '2', '3']);
});

test('failures: a failed list says so without an endless spinner; failed banners keep the card', async ({
  page,
}) => {
  await page.route('**/api/index', (route) => route.fulfill({ json: { code: 1, msg: '维护中' } }));
  await page.route('**/api/remind/index**', (route) => route.abort('failed'));
  await openHome(page);
  await expect(page.getByTestId('week-card')).toContainText('2024年03月05日');
  await expect(page.locator('.banner-carousel-picture')).toHaveCount(0);
  await expect(list(page).getByRole('alert')).toHaveText(/加载失败/);
  await expect(list(page).getByText('暂无数据')).toHaveCount(0);
  await expect(page.getByText('网络异常')).toBeVisible();
  await expect(list(page).getByRole('progressbar')).toHaveCount(0);
  // The server back: the retry shows the list.
  await page.unroute('**/api/remind/index**');
  await list(page).getByRole('button', { name: '重试' }).click();
  await expect(list(page).getByText('暂无数据')).toBeVisible();
});
