/*
 * Drives the bill book as a user would and checks that its sums, lists and sharing agree after
 * each change. The main test is one long story on one account: each expected total builds on the
 * bills recorded before it, so steps can't be moved or dropped without working the later figures
 * out again. Totals are polled, as the card is redrawn some time after an action reports success.
 * The second test creates its bills through the API and looks at layout instead, measuring in the
 * browser whether very long amounts fit their boxes.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  animationsDone,
  apiOk,
  appUrl,
  atRest,
  freshPhone,
  presetPreferences,
  registerUser,
  routeNames,
} from './support';

/**
 * Taken from the clock of the machine running the tests. It has to agree with the year the app
 * shows, so a run across New Year's midnight can fail.
 */
const year = new Date().getFullYear();

/**
 * Registers a new account on each call, which is why the first totals are 0.00 and why a second
 * call gives a stranger to the first user's data.
 */
async function openBillBook(page: Page): Promise<void> {
  const token = await registerUser(freshPhone());
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await page.getByRole('button', { name: '账簿' }).click();
  await expect(page.getByRole('heading', { name: '帐簿' })).toBeVisible();
}

/**
 * Reads the figures in the order balance, income, spending. It is a single reading without
 * retries, so after a change it belongs inside expect.poll.
 */
const card = (page: Page) =>
  Promise.all(['bill-balance', 'bill-income', 'bill-expend'].map((id) => page.getByTestId(id).textContent()));

/**
 * One element for each month that has bills; a year without bills has none.
 */
const months = (page: Page) => page.getByTestId('bill-month');

/** From the bill book home: the editor, a category of the tab, an amount, "确定". */
async function recordBill(page: Page, tab: '支出' | '收入', category: string, amount: string) {
  await page.getByRole('button', { name: '创建账簿记录' }).click();
  await expect(page.getByRole('heading', { name: '账簿' })).toBeVisible();
  // The editor opens on 支出, so only income needs a tap on its tab. The sheet's heading, checked
  // below, confirms which side the bill goes to.
  if (tab === '收入') await page.getByRole('tab', { name: '收入' }).click();
  await page.getByTestId('bill-grid').getByRole('button', { name: category }).click();
  const sheet = page.getByTestId('edit-bill-sheet');
  await expect(sheet.getByRole('heading')).toHaveText(tab);
  // Typed key by key, as the field filters its input while the user types.
  await sheet.getByLabel('金额').pressSequentially(amount);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('记账成功')).toBeVisible();
  // Waiting for the editor to go leaves the page on the bill book home, where the next call has to
  // start.
  await expect(page.getByTestId('bill-edit-home')).toHaveCount(0);
}

test('bill book: record, check, make a category, unfold, delete, share, change year; another user sees nothing', async ({
  page,
  browser,
}) => {
  await openBillBook(page);
  await expect(page.getByRole('button', { name: `${year}年` })).toBeVisible();
  expect(await card(page)).toEqual(['0.00', '0.00', '0.00']);
  await expect(page.getByText('月份')).toBeVisible();
  await expect(months(page)).toHaveCount(0);

  await recordBill(page, '支出', '餐饮', '0.1');
  // 0.1 and 0.2 are chosen because adding them as floating-point numbers gives
  // 0.30000000000000004; the screen must say 0.30.
  await recordBill(page, '支出', '餐饮', '0.2');
  await expect(months(page).first()).toContainText('0.30');
  await expect(months(page).first()).toContainText('-0.30');
  await recordBill(page, '收入', '工资', '1200.5');
  await expect(months(page).first()).toContainText('+1200.50');
  // Balance is income less spending: 1200.50 − 0.30 = 1200.20.
  await expect.poll(() => card(page)).toEqual(['1200.20', '1200.50', '0.30']);

  // Bad amounts: letters never get in; malformed or empty amounts are not sent.
  await page.getByRole('button', { name: '创建账簿记录' }).click();
  await page.getByTestId('bill-grid').getByRole('button', { name: '餐饮' }).click();
  const sheet = page.getByTestId('edit-bill-sheet');
  const amount = sheet.getByLabel('金额');
  await amount.pressSequentially('abc');
  await expect(amount).toHaveValue('');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入数值')).toBeVisible();
  // Each of these characters is allowed by itself, so the text gets into the field and is turned
  // down only on 确定. The field keeps it for the user to correct.
  await amount.pressSequentially('1.2.3');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入数值')).toBeVisible();
  await expect(amount).toHaveValue('1.2.3');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);

  // A custom category, then a bill under it.
  await page.getByRole('button', { name: '自定义' }).click();
  await expect(page.getByRole('heading', { name: '自定义账簿分类' })).toBeVisible();
  // Saving with no name shows the message and stays on the page, so the same form can be filled in
  // next.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入相应的分类名称')).toBeVisible();
  await page.getByRole('option', { name: '宠物' }).click();
  await page.getByPlaceholder('请输入账簿分类名称').fill('宠物');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  const grid = page.getByTestId('bill-grid');
  await expect(grid.getByRole('button').last()).toHaveText(/自定义/);
  // The new category goes in just before the 自定义 button, which stays last; -2 counts from the end,
  // whatever the number of built-in categories.
  await expect(grid.getByRole('button').nth(-2)).toHaveText(/宠物/);
  await animationsDone(page);
  await grid.getByRole('button', { name: '宠物' }).click();
  await sheet.getByLabel('金额').pressSequentially('8');
  await sheet.getByLabel('备注').fill('猫粮');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('bill-edit-home')).toHaveCount(0);
  // The 8.00 for 宠物 raises spending from 0.30 to 8.30, and 1200.50 − 8.30 = 1192.20.
  await expect.poll(() => card(page)).toEqual(['1192.20', '1200.50', '8.30']);

  // Unfold the month; slide 餐饮 open and delete its bills.
  await months(page).first().getByRole('button', { name: '展开' }).click();
  const rows = page.getByTestId('bill-category-row');
  // Rows are sums by category: the two 餐饮 bills appear as one row of 0.30. Spending carries a
  // minus sign here, while income has no plus.
  await expect(rows).toHaveText([/餐饮-0\.30/, /宠物-8\.00/, /工资1200\.50/]);
  await atRest(page);
  await animationsDone(page);
  // The drag uses screen coordinates, so the row must have stopped moving before its box is read.
  const box = (await rows.first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  // Ten moves of 9 px take the pointer 90 px to the left, from 300 to 210 px inside the row, at
  // constant height. The small steps give the row a drag to follow in place of one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 300 - i * 9, y);
  await page.mouse.up();
  const del = page.getByRole('button', { name: '删除' });
  // Exactly one delete button means that only the row that was dragged is open.
  await expect(del).toHaveCount(1);
  await del.click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // Both 餐饮 bills are gone: spending falls by 0.30 to 8.00 and the balance rises to 1192.50.
  await expect.poll(() => card(page)).toEqual(['1192.50', '1200.50', '8.00']);
  // The month is folded again after the deletion, so it has to be unfolded once more before a
  // category can be shared.
  await expect(rows).toHaveCount(0);

  // Month and category share open their cards.
  await months(page).first().getByRole('button', { name: '分享月份' }).click();
  await expect(page.getByTestId('share-img')).not.toBeEmpty();
  // The bill book beneath has a back button too; the last one belongs to the share page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => routeNames(page)).toEqual(['/splash', 'anonymous']);
  await months(page).first().getByRole('button', { name: '展开' }).click();
  await rows.first().getByRole('button', { name: '分享分类' }).click();
  await expect(page.getByTestId('share-img')).not.toBeEmpty();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect.poll(() => routeNames(page)).toEqual(['/splash', 'anonymous']);

  // Another year: empty.
  await page.getByRole('button', { name: `${year}年` }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('listbox', { name: '年份' }).focus();
  // One step up in the wheel is one year earlier, which the button's new label confirms.
  await page.keyboard.press('ArrowUp');
  await picker.getByText('确定').click();
  await expect(page.getByRole('button', { name: `${year - 1}年` })).toBeVisible();
  await expect.poll(() => card(page)).toEqual(['0.00', '0.00', '0.00']);
  await expect(months(page)).toHaveCount(0);

  // A second user sees none of it, the custom category included.
  const other = await browser.newContext();
  const second = await other.newPage();
  await openBillBook(second);
  await expect.poll(() => card(second)).toEqual(['0.00', '0.00', '0.00']);
  await expect(months(second)).toHaveCount(0);
  await second.getByRole('button', { name: '创建账簿记录' }).click();
  // The first user's grid has one button more, the 宠物 category added above.
  await expect(second.getByTestId('bill-grid').getByRole('button')).toHaveCount(9);
  await expect(second.getByTestId('bill-grid').getByRole('button', { name: '宠物' })).toHaveCount(0);
  await other.close();
});

/** Each figure in its box: whole (nothing cut off) and on one line (no number broken). */
async function figures(page: Page, selector: string) {
  await atRest(page);
  // Widths depend on the font, so measuring before it has loaded would judge the fallback font.
  await page.evaluate(() => document.fonts.ready);
  return page.locator(selector).evaluateAll((boxes) =>
    boxes.map((box) => {
      const line = box.querySelector('.fit-text-line') ?? box;
      const range = document.createRange();
      range.selectNodeContents(line);
      // Each piece of drawn text gives a rectangle, and pieces on the same line share a top. The
      // number of different rounded tops is therefore the number of lines.
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      const room = box.getBoundingClientRect();
      const drawn = line.getBoundingClientRect();
      // Two checks for being whole: the box has no overflow to scroll, and the drawn line lies
      // within the box's sides. Half a pixel is allowed for rounding of fractional positions.
      return {
        text: box.textContent,
        whole:
          box.scrollWidth <= box.clientWidth &&
          drawn.left >= room.left - 0.5 &&
          drawn.right <= room.right + 0.5,
        lines: tops.size,
      };
    }),
  );
}

test('the largest amounts show whole on the card, the month row and the shared month card', async ({
  page,
}) => {
  const token = await registerUser(freshPhone());
  const categories = async (type: number) =>
    (await apiOk(token, `/api/billCategory/index?bill_type=${type}`)) as Array<{ id: number; name: string }>;
  // Category ids are looked up by name, as they are not fixed in the test. Type 2 lists the
  // spending categories and type 1 the income ones.
  const food = (await categories(2)).find((c) => c.name === '餐饮')!.id;
  const salary = (await categories(1)).find((c) => c.name === '工资')!.id;
  // Three spending bills and one income bill of the same size: spending is 3 × 99999999.99 =
  // 299999999.97, and the balance is 99999999.99 − 299999999.97 = −199999999.98. The sums are
  // longer than any single amount, which is what tests the boxes.
  for (const [category, amount] of [
    [food, '99999999.99'],
    [food, '99999999.99'],
    [food, '99999999.99'],
    [salary, '99999999.99'],
  ] as const) {
    await apiOk(token, '/api/bill/add', { category_id: String(category), amount, remark: null });
  }
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await page.getByRole('button', { name: '账簿' }).click();
  await expect(page.getByRole('heading', { name: '帐簿' })).toBeVisible();
  await expect(months(page)).toHaveCount(1);
  await animationsDone(page);

  // Matches come in document order, whatever the order of the selectors: three figures from the
  // card, then the month row's. The row's first column is left out, as it holds no amount.
  const home = await figures(
    page,
    '.bill-card-balance, .bill-card-amount, .bill-month-row .bill-col:not(:first-child)',
  );
  // The card runs balance, income, spending, while the month row runs spending, income, balance;
  // only the row puts a plus before income.
  expect(home.map((f) => f.text)).toEqual([
    '-199999999.98',
    '99999999.99',
    '299999999.97',
    '299999999.97',
    '+99999999.99',
    '-199999999.98',
  ]);
  for (const figure of home) expect(figure, figure.text ?? '').toMatchObject({ whole: true, lines: 1 });

  await months(page).first().getByRole('button', { name: '分享月份' }).click();
  await expect(page.getByTestId('share-img')).toContainText('月的账单');
  await animationsDone(page);
  const card = await figures(page, '.share-amount');
  // The shared card shows spending with a minus sign, unlike the month row, so its longest figure
  // is one character longer there.
  expect(card.map((f) => f.text)).toEqual(['-299999999.97', '+99999999.99', '-199999999.98']);
  for (const figure of card) expect(figure, figure.text ?? '').toMatchObject({ whole: true, lines: 1 });
});
