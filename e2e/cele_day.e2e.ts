/*
 * Drives the birthday and memorial-day screens in a browser, with a newly registered account per
 * test. `start` registers over the API, pins the clock and plants the token before the app loads,
 * so the first screen already works with them. The form is then filled in small steps:
 * `confirmSheet` sets a field through a sheet, and `saveExpecting` presses save and reads the
 * toast. Countdowns and lunar texts are compared with what `serverList` or the picker gives,
 * because the pinned clock affects the page and not the server.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  apiCall,
  appUrl,
  dragRowLeft,
  formRow,
  freshPhone,
  nextFrames,
  presetPreferences,
  registerUser,
  routeNames,
} from './support';

// Birthdays and memorial days against the stand-in server. The app's clock is pinned to
// 2026-03-09 09:30 in Beijing: the pickers start there and the shown year is 2026. The
// countdowns are the server's, read back from it.

const NOW = new Date('2026-03-09T09:30:00+08:00');

/**
 * The part of a list entry the tests read. A negative `diff_days` means the day has passed. The
 * row check relies on `lunar_date` being empty for a solar entry, so that it falls back to `date`.
 */
interface Item {
  id: number;
  name: string;
  title: string;
  diff_days: number;
  lunar_date: string;
  date: string;
}

/**
 * Order matters: the clock and the preferences have to be in place before `goto`, or the app would
 * start on the real date and without an account. The token is returned so that a test can ask the
 * server about the same account the page shows.
 */
async function start(page: Page): Promise<string> {
  const token = await registerUser(freshPhone());
  // A fixed time freezes what `Date` reports but lets timers run, so animations and toasts still
  // finish.
  await page.clock.setFixedTime(NOW);
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await expect(page.getByTestId('home-page')).toBeVisible();
  return token;
}

/**
 * Reads the list straight from the server, past the page. Type 1 gives birthdays and type 2
 * memorial days. The cast is not checked at run time.
 */
async function serverList(token: string, year: number, type: number): Promise<Item[]> {
  return (await apiCall(token, `/api/anniversary/index?year=${year}&type=${type}`)).data as Item[];
}

/** A row's countdown: a day already passed this year reads "已过N天". */
const countdown = (days: number) => (days < 0 ? `已过${-days}天` : `还有${days}天`);

/** 2026年03月09日 */
const chineseDay = (date: string) => {
  // Split as text instead of through `Date`, so leading zeros stay and no time zone can move the
  // day.
  const [y, m, d] = date.split('-');
  return `${y}年${m}月${d}日`;
};

const sheet = (page: Page) => page.locator('[data-route="sheet"]').last();
const toast = (page: Page) => page.getByRole('status');
/** The date value of the open form. */
const formValue = (page: Page) => page.locator('.cele-edit-date-row .cele-row-value');
/**
 * The exact match matters: the editor's heading 编辑纪念日 contains this name and would match as well.
 */
const home = (page: Page) => page.getByRole('heading', { name: '纪念日', exact: true });
const rows = (page: Page) => page.getByTestId('cele-item');
const tiles = (page: Page) => page.getByTestId('cele-card-tile');

async function expectNoJunk(page: Page): Promise<void> {
  expect(await page.locator('#root').innerText()).not.toMatch(/undefined|null|NaN/);
}

/**
 * Without `option` the sheet is confirmed on whatever value it opened with. With `option` the
 * wheel turns downwards, so the wanted entry must lie at or below the starting one, at most 12
 * steps away.
 */
async function confirmSheet(page: Page, option?: string): Promise<void> {
  const s = sheet(page);
  await expect(s).toBeVisible();
  if (option) {
    // The wheel turns by key, as the rows further down lie under the sheet's edge.
    await s.getByRole('listbox').focus();
    const value = s.getByTestId('picker-value');
    // The value is read before a key is pressed, so an option already selected takes no press. The
    // limit of 12 ends the loop for an option that is not there, and the check below then fails
    // with the text that was reached.
    for (let i = 0; i < 12 && (await value.innerText()) !== option; i++)
      await page.keyboard.press('ArrowDown');
    await expect(value).toHaveText(option);
  }
  await s.getByText('确定').click();
  // Waiting for the sheet to go keeps the next click on the form from landing on it.
  await expect(s).toBeHidden();
}

/**
 * The toast has to match as a whole. Neighbouring checks of a form expect different texts, so a
 * toast left from the previous save cannot satisfy the next one.
 */
async function saveExpecting(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText(text);
}

/**
 * The ancestor axis counts outwards, so `[1]` is the nearest match. The spaces around the class
 * list make `slide-button` match as a whole word; `slide-button-content` does not count.
 */
const slideOf = (row: Locator) =>
  row.locator('xpath=ancestor::div[contains(concat(" ", @class, " "), " slide-button ")][1]');
const offsetOf = (row: Locator) => slideOf(row).locator('.slide-button-content');

/** Slides a row open by a leftward drag. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  // The offset is awaited as well as the drag, so a tap that follows finds the buttons uncovered.
  await dragRowLeft(page, row);
  await expect(offsetOf(row)).toHaveAttribute('data-offset', '-160');
}

/** Slides a row open and taps one of its buttons. */
async function slideAndTap(page: Page, row: Locator, button: '编辑' | '删除'): Promise<void> {
  await slideOpen(page, row);
  // Looked up inside this row's own container, since other rows carry buttons of the same name.
  await slideOf(row).getByRole('button', { name: button }).click();
}

/** The home is on top and the editor popped from it has left the page. */
async function backOnHome(page: Page): Promise<void> {
  // The heading alone is not enough: while the old editor is still in the page, `formValue` could
  // match two forms once the next one opens.
  await expect(home(page)).toBeVisible();
  await expect(page.locator('.cele-edit')).toHaveCount(0);
}

async function openHome(page: Page): Promise<void> {
  await page.locator('.kind-tab', { hasText: '纪念日' }).click();
  await backOnHome(page);
}

test('birthdays: placeholder card, the checks in order, a solar and a lunar birthday, a lunar edit that stays lunar', async ({
  page,
}) => {
  const token = await start(page);
  await openHome(page);
  await expect(page.getByRole('button', { name: '2026年' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '生日' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('cele-card')).toContainText('--');
  await expect(tiles(page)).toHaveText(['0', '0', '0']);
  await expect(page.getByTestId('cele-card')).toContainText('2026-03-09 星期一');

  // A solar birthday, every check on the way.
  await page.getByRole('button', { name: '创建生日' }).click();
  await expect(page.getByRole('heading', { name: '编辑生日' })).toBeVisible();
  // The first save is on an empty form. One more field is filled before the next save, so the
  // toast names the first field still missing: name, date, relation, form of address, reminder.
  await saveExpecting(page, '姓名不能为空');
  await page.getByLabel('姓名').fill('小明');
  await saveExpecting(page, '请选择日期');
  await page.getByRole('button', { name: '请选择日期' }).click();
  // Confirmed untouched, the picker returns the day it opened on, which is the pinned 2026-03-09.
  await confirmSheet(page);
  await expect(formValue(page)).toHaveText('2026-03-09');
  await saveExpecting(page, '请选择关系');
  await page.getByRole('button', { name: '关系' }).click();
  await confirmSheet(page, '朋友');
  await saveExpecting(page, '请填写称呼');
  await page.getByLabel('称呼').fill('明哥');
  await saveExpecting(page, '请选择提醒方式');
  await formRow(page, '提醒').click();
  await confirmSheet(page, '提前3天');
  await expectNoJunk(page);
  await saveExpecting(page, '添加成功');
  await backOnHome(page);
  await expect(rows(page)).toHaveCount(1);

  // A lunar birthday: the pill turns the picker and the value lunar.
  await page.getByRole('button', { name: '创建生日' }).click();
  await page.getByLabel('姓名').fill('奶奶');
  await page.getByTestId('calendar-pill').click();
  await page.getByRole('button', { name: '请选择日期' }).click();
  await expect(sheet(page).getByTestId('picker-value')).toHaveText(/^二〇二六年/);
  // Read before confirming, this text becomes the expected value for the form, the stored entry,
  // the row and the entry after its edit.
  const lunarText = await sheet(page).getByTestId('picker-value').innerText();
  await confirmSheet(page);
  await expect(formValue(page)).toHaveText(lunarText);
  await page.getByRole('button', { name: '关系' }).click();
  await confirmSheet(page, '亲戚');
  await page.getByLabel('称呼').fill('奶奶');
  await formRow(page, '提醒').click();
  await confirmSheet(page);
  await saveExpecting(page, '添加成功');

  // The rows show the server's countdowns and the lunar text.
  const items = await serverList(token, 2026, 1);
  // Checked first, because the loop below would pass without testing anything on an empty list.
  expect(items).toHaveLength(2);
  await expect(rows(page)).toHaveCount(2);
  // Comparing by index also ties the order of the rows to the server's order. A `diff_days` of -3
  // is expected as 已过3天, and 0 as 还有0天.
  for (const [i, item] of items.entries()) {
    await expect(rows(page).nth(i)).toContainText(item.name);
    await expect(rows(page).nth(i)).toContainText(countdown(item.diff_days));
    await expect(rows(page).nth(i)).toContainText(item.lunar_date || chineseDay(item.date));
  }
  const lunarItem = items.find((i) => i.name === '奶奶')!;
  expect(lunarItem.lunar_date).toBe(lunarText);
  await expectNoJunk(page);

  // One row open at a time.
  const lunarRow = rows(page).filter({ hasText: '奶奶' });
  const solarRow = rows(page).filter({ hasText: '小明' });
  await slideOpen(page, solarRow);
  await slideOpen(page, lunarRow);
  // Nothing touched the solar row in between; opening the lunar one has to close it.
  await expect(offsetOf(solarRow)).toHaveAttribute('data-offset', '0');

  // Editing the lunar one shows 农历 and its text, saves, and stays lunar.
  await slideAndTap(page, lunarRow, '编辑');
  await expect(page.getByRole('heading', { name: '编辑生日' })).toBeVisible();
  await expect(page.getByLabel('姓名')).toHaveValue('奶奶');
  await expect(page.getByTestId('calendar-pill').locator('.cele-pill-on')).toHaveText('农历');
  await expect(formValue(page)).toHaveText(lunarText);
  await expect(page.getByRole('button', { name: '关系' })).toContainText('亲戚');
  await saveExpecting(page, '修改成功');
  await backOnHome(page);
  await expect(rows(page).filter({ hasText: '奶奶' })).toContainText(lunarText);
  // The server is asked again, since the row on screen does not prove what was stored.
  expect((await serverList(token, 2026, 1)).find((i) => i.name === '奶奶')!.lunar_date).toBe(lunarText);

  // A row's share icon opens its card.
  await rows(page).filter({ hasText: '小明' }).getByRole('button', { name: '分享' }).click();
  await expect(page.locator('[data-card="SR"]')).toContainText('小明');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(rows(page)).toHaveCount(2);
});

test('memorial days: a time that edits save at once, delete, another year, and a late reply for a year left behind', async ({
  page,
}) => {
  const token = await start(page);
  await openHome(page);
  await page.getByRole('tab', { name: '纪念日' }).click();
  await expect(page.getByRole('button', { name: '创建纪念日' })).toBeVisible();
  await page.getByRole('button', { name: '创建纪念日' }).click();
  await expect(page.getByRole('heading', { name: '编辑纪念日' })).toBeVisible();
  await saveExpecting(page, '名称不能为空');
  await page.getByLabel('名称').fill('结婚纪念日');
  await saveExpecting(page, '请选择日期');
  await page.getByRole('button', { name: '请选择日期' }).click();
  await confirmSheet(page);
  await saveExpecting(page, '请选择提醒方式');
  await page.getByRole('button', { name: '提醒方式' }).click();
  await confirmSheet(page, '提前7天');
  await saveExpecting(page, '请选择提醒时间');
  await page.getByRole('button', { name: '提醒时间' }).click();
  await confirmSheet(page);
  // The time sheet was confirmed untouched, so it gives the pinned clock's 09:30.
  await expect(page.getByRole('button', { name: '提醒时间' })).toContainText('09:30');
  await saveExpecting(page, '添加成功');
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('cele-card')).toContainText('结婚纪念日');

  // The edit shows the stored time and saves without another pick.
  await slideAndTap(page, rows(page).first(), '编辑');
  await expect(page.getByLabel('名称')).toHaveValue('结婚纪念日');
  await expect(page.getByRole('button', { name: '提醒时间' })).toContainText('09:30');
  await saveExpecting(page, '修改成功');
  await backOnHome(page);

  // The next year lists it too; the year before does not.
  await page.getByRole('button', { name: '2026年' }).click();
  await sheet(page).getByRole('listbox', { name: '年份' }).focus();
  await page.keyboard.press('ArrowDown');
  await confirmSheet(page);
  await expect(page.getByRole('button', { name: '2027年' })).toBeVisible();
  const next = await serverList(token, 2027, 2);
  await expect(rows(page)).toHaveCount(1);
  // The count was already 1 under 2026; the countdown for 2027 ties the row to the new year's
  // reply.
  await expect(rows(page).first()).toContainText(countdown(next[0].diff_days));

  // A slow reply for 2025 arrives after 2028's: the screen ends on 2028.
  let release2025 = () => {};
  // A promise runs its callback at once, so `release2025` is the real resolver before the route
  // below can need it.
  const held2025 = new Promise<void>((resolve) => (release2025 = resolve));
  await page.route(/\/api\/anniversary\/index\?.*year=2025/, async (route) => {
    // The request is held before it reaches the server. Other years do not match the pattern and
    // are answered meanwhile.
    await held2025;
    await route.continue();
  });
  await page.getByRole('button', { name: '2027年' }).click();
  await sheet(page).getByRole('listbox', { name: '年份' }).focus();
  // The year wheel opens on the pinned 2026, not on the year shown: one step up gives 2025, and
  // later two steps down give 2028.
  await page.keyboard.press('ArrowUp');
  await confirmSheet(page);
  await expect(page.getByRole('button', { name: '2025年' })).toBeVisible();
  await page.getByRole('button', { name: '2025年' }).click();
  await sheet(page).getByRole('listbox', { name: '年份' }).focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await confirmSheet(page);
  await expect(page.getByRole('button', { name: '2028年' })).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  // Set up before the release and awaited after it, so the event cannot slip by unseen.
  const late2025 = page.waitForEvent('requestfinished', (r) => /year=2025/.test(r.url()));
  release2025();
  await late2025;
  // The reply has arrived but may not be drawn yet. Without these frames the checks below could
  // pass on the screen as it was before.
  await nextFrames(page);
  await expect(page.getByRole('button', { name: '2028年' })).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByTestId('cele-card')).toContainText('结婚纪念日');
  await page.unroute(/\/api\/anniversary\/index\?.*year=2025/);

  // Delete: one slide, one tap.
  await slideAndTap(page, rows(page).first(), '删除');
  await expect(toast(page)).toHaveText('删除成功');
  await expect(rows(page)).toHaveCount(0);
  await expect(tiles(page)).toHaveText(['0', '0', '0']);
  await expectNoJunk(page);
  // The route names left at the end show that the editor and the sheets did not stay on the stack.
  expect(await routeNames(page)).toEqual(['/splash', 'anonymous']);
});
