/*
 * Runs the app in a real browser and judges its screens by axe findings, by tap-target size and by
 * where the keyboard focus goes. The screen tests sign in with a fresh account, walk from page to
 * page and collect the results of each stop, so that one assertion at the end reports them all.
 * Both measurements first wait for the page to settle, because a sheet still sliding would give
 * wrong boxes. The modal tests open a dialog from its focused button, tab through it and close it
 * with Escape. The last test follows the Tab order of sign-in and counts the login requests.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  addCeleDay,
  addDayRemind,
  addExpenses,
  addRemind,
  addSchedule,
  animationsDone,
  apiOk,
  appUrl,
  atRest,
  freshPhone,
  nextFrames,
  presetPreferences,
  registerUser,
} from './support';

// The main screens for keyboard and screen-reader users, and for fingers: axe finds no
// serious fault (the design's colours and the zoom-locked viewport aside), every control is
// at least 44×44 where a tap lands, and dialogs and sheets hold the focus while open.

const TODAY = new Date('2024-03-05T10:00:00+08:00');

/** An account with a record of each kind the main screens list. */
async function seededAccount(): Promise<string> {
  // The titles and the date here are what the screen tests later wait for: 待办一 on the home tab,
  // 提醒一 on the reminder tab, and 2024-03-05 as a day in the calendar. Changing one means changing
  // its wait as well.
  const token = await registerUser(freshPhone());
  const date = '2024-03-05';
  await apiOk(token, '/api/note/add', { note_type: 3, title: '笔记一', content: '<p>笔记一</p>', date });
  await addRemind(token, { title: '待办一', importance: 2 });
  await addDayRemind(token, '提醒一', date);
  await addSchedule(token, { title: '日程一', date, time: '09:30' });
  await addCeleDay(token, { type: 2, title: '纪念日一', date: '2020-11-01' });
  await addExpenses(token, ['12.5']);
  return token;
}

async function openHome(page: Page, token: string): Promise<void> {
  // The clock and the stored preferences are set before the page loads, so the app's first read of
  // either already sees them. Only the date stands still; timers go on running, so animations and
  // delays still finish. The fixed date is also why later steps can look for 2024年 and 2024-03-05
  // whatever day the tests run.
  await page.clock.setFixedTime(TODAY);
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await expect(page.locator('.back-log-page')).toBeVisible();
}

/** The data has been drawn and nothing moves: no route, sheet, carousel or transition. */
async function settled(page: Page): Promise<void> {
  // The network comes first, since an answer that arrives late can draw new content and start new
  // movement. Only then is it worth waiting for scrolling and animations to end.
  await page.waitForLoadState('networkidle');
  await atRest(page);
  await animationsDone(page);
  await nextFrames(page);
}

/**
 * A locator is looked up anew on each use, so this means whichever page is last in the stack at
 * that moment. The same expression therefore points to the settings page after opening it and to
 * the tab screen after going back.
 */
const topPage = (page: Page) => page.locator('.nv-stack > .nv-page').last();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Serious and critical findings, as "rule: target" lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  // Axe scans the whole document here, even when the caller limits the size check to a dialog. A
  // finding in the page beneath would be reported under the dialog's name.
  const result = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      rules: {
        // The design's greys and the phone convention of a viewport that does not zoom stay.
        'color-contrast': { enabled: false },
        'meta-viewport': { enabled: false },
        // A name that starts with what the control shows, for speech input.
        'label-content-name-mismatch': { enabled: true },
      },
    })
    .analyze();
  // Setting A11Y_ALL to any non-empty text, even 0, lifts the impact filter and adds the first 120
  // characters of each element's HTML. A rule broken by three elements gives three lines, one for
  // each node.
  return result.violations
    .filter((v) => process.env.A11Y_ALL || v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}): ${n.target.join(' ')} ${process.env.A11Y_ALL ? n.html.slice(0, 120) : ''}`,
      ),
    );
}

/**
 * Controls whose tap area (the element, its padding and any larger invisible target, as the
 * page's hit test finds it) is under 44 CSS px in either direction, with their sizes.
 */
async function smallTargets(page: Page, within: Locator): Promise<string[]> {
  await settled(page);
  // The callback runs inside the browser, so it can use only its argument and what it declares
  // itself; that is why the selector and the helpers live in here. What comes back must be plain
  // data, hence an array of strings.
  return within.evaluate((root) => {
    const selector =
      'button, a[href], input[type="checkbox"], input[type="radio"], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="link"]';
    const out: string[] = [];
    const seen = new Set<Element>();
    for (const el of root.querySelectorAll<HTMLElement>(selector)) {
      if (seen.has(el) || el.closest('[inert], [aria-hidden="true"]')) continue;
      seen.add(el);
      const box = el.getBoundingClientRect();
      // Elements without a box or hidden by CSS offer nothing to tap, so they are left out instead
      // of being reported as 0×0.
      if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true })) continue;
      // A control inside another control (a row's own button) is measured with the outer one.
      if (el.parentElement?.closest(selector)) continue;
      // The centre is clamped to the viewport because a hit test outside it finds nothing. A
      // control scrolled wholly out of view is then tested at the screen's edge, where something
      // else normally answers, and it is skipped by the check below.
      const cx = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const cy = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      // A box's label answers for it too.
      const labels = Array.from((el as HTMLInputElement).labels ?? []);
      // A point counts when the topmost element there is the control, something inside it, or one
      // of its labels. Going by the hit test and not by the box lets enlarged invisible areas
      // count, and lets anything lying on top take its share away.
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return !!at && (el.contains(at) || labels.some((l) => l.contains(at)));
      };
      if (!hits(cx, cy)) continue; // under something else: not reachable here
      // Half-pixel steps from the centre; a target that reaches the screen's edge goes on past it.
      const run = (dx: number, dy: number) => {
        // One of dx and dy is zero, so each hit adds half a pixel. The walk ends at the first
        // miss, or with Infinity at the edge of the screen, which makes that direction pass
        // whatever the other side measures.
        let n = 0;
        for (let x = cx + dx, y = cy + dy; ; x += dx, y += dy) {
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return Infinity;
          if (!hits(x, y)) return n;
          n += Math.abs(dx + dy);
        }
      };
      // The extra 0.5 stands for the centre point, which neither walk counts. For a button from x
      // = 100 to x = 144 the centre is 122: the left walk hits 121.5 down to 100 and gives 22, the
      // right walk hits 122.5 up to 143.5 and gives 21.5, and 22 + 21.5 + 0.5 = 44 just passes.
      const width = run(-0.5, 0) + run(0.5, 0) + 0.5;
      const height = run(0, -0.5) + run(0, 0.5) + 0.5;
      if (width < 44 || height < 44) {
        const name =
          (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12) || el.className;
        // Rounding down keeps a near miss visible: 43.5 is printed as 43, not as a puzzling 44. A
        // side that runs off the screen prints as Infinity.
        out.push(`${name} ${Math.floor(width)}×${Math.floor(height)}`);
      }
    }
    return out;
  });
}

test.describe('screens', () => {
  test('signed-in screens: no serious finding, no small target', async ({ page }) => {
    test.setTimeout(180_000);
    await openHome(page, await seededAccount());
    const found: Record<string, { axe: string[]; small: string[] }> = {};
    // Results are stored under the screen's name and not asserted here, so a fault on the first
    // screen doesn't hide those on later ones. A repeated name would overwrite the earlier result.
    const check = async (where: string, within: Locator = topPage(page)) => {
      found[where] = { axe: await seriousFindings(page), small: await smallTargets(page, within) };
    };

    // Each check follows a wait for something that screen must show; without it an empty or
    // loading screen could be measured and pass.
    await expect(page.getByText('待办一')).toBeVisible();
    await check('主页');
    await tab(page, '提醒').click();
    await expect(page.getByText('提醒一')).toBeVisible();
    await check('提醒');
    await tab(page, '日程').click();
    await expect(page.locator('.swiper-slide-active [data-date="2024-03-05"]')).toBeVisible();
    await check('日程');
    await tab(page, '我的').click();
    await check('我的');
    await topPage(page).getByRole('button', { name: '设置', exact: true }).click();
    await expect(topPage(page).getByRole('heading', { name: '设置' })).toBeVisible();
    await check('设置');
    await page.goBack();
    await topPage(page).getByRole('button', { name: '我的好友', exact: true }).click();
    await topPage(page).getByRole('button', { name: '添加分组' }).click();
    await expect(page.getByRole('dialog', { name: '添加分组' })).toBeVisible();
    // Target sizes are limited to the dialog, as the controls behind it can't be tapped while it
    // is open.
    await check('添加分组', page.getByRole('dialog'));
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.goBack();
    await tab(page, '主页').click();

    for (const tile of ['记事本', '纪念日', '账簿']) {
      await page.locator('.kind-tab', { hasText: tile }).click();
      // Two pages in the stack are the home screen and the one just opened. Until then topPage
      // would still mean the home screen.
      await expect(page.locator('.nv-stack > .nv-page')).toHaveCount(2);
      await check(tile);
      // The bill book, last in the list, stays open because the year sheet and the new-bill sheet
      // below are reached from it.
      if (tile !== '账簿') await page.goBack();
    }
    await topPage(page)
      .getByRole('button', { name: /^\d{4}年$/ })
      .click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check('年份', page.getByRole('dialog'));
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await topPage(page).getByRole('button', { name: '创建账簿记录' }).click();
    await page.getByTestId('bill-grid').getByRole('button', { name: '餐饮' }).click();
    await expect(page.getByTestId('edit-bill-sheet')).toBeVisible();
    await check('记账', page.getByRole('dialog'));

    // Only screens with at least one finding are kept, so a failure prints just those, each with
    // its axe lines and its small targets.
    const failures = Object.entries(found).filter(([, f]) => f.axe.length + f.small.length > 0);
    expect(Object.fromEntries(failures)).toEqual({});
  });

  test('the add menu and the forms: no serious finding, no small target', async ({ page }) => {
    test.setTimeout(120_000);
    await openHome(page, await registerUser(freshPhone()));
    const found: Record<string, { axe: string[]; small: string[] }> = {};
    const check = async (where: string) => {
      found[where] = { axe: await seriousFindings(page), small: await smallTargets(page, topPage(page)) };
    };
    for (const kind of ['生日', '纪念日', '提醒', '待办']) {
      await page.getByRole('button', { name: '添加', exact: true }).click();
      const menu = page.getByTestId('home-add-router');
      // The menu is the same for each kind, so it is measured once, on the first round.
      if (kind === '生日') await check('添加');
      await menu.getByRole('button', { name: kind, exact: true }).click();
      await expect(page.locator('.nv-stack > .nv-page')).toHaveCount(2);
      await check(kind);
      await page.goBack();
      // The next round presses the home screen's add button, so the form must have left the stack
      // first.
      await expect(page.locator('.nv-stack > .nv-page')).toHaveCount(1);
    }
    await tab(page, '我的').click();
    await topPage(page).getByRole('button', { name: '个人中心' }).click();
    await topPage(page).getByText('个人资料').click();
    await expect(topPage(page).getByRole('heading', { name: '个人资料' })).toBeVisible();
    await check('个人资料');
    const failures = Object.entries(found).filter(([, f]) => f.axe.length + f.small.length > 0);
    expect(Object.fromEntries(failures)).toEqual({});
  });

  test('the bill book with a month unfolded: no serious finding, no small target', async ({ page }) => {
    // The server dates a bill by its own clock: the page keeps the real one to show that year.
    const token = await registerUser(freshPhone());
    // The first category of the list will do, whatever it is; the bill is there only to give the
    // book a month to unfold.
    const categories = (await apiOk(token, '/api/billCategory/index?bill_type=2')) as Array<{ id: number }>;
    await apiOk(token, '/api/bill/add', {
      category_id: String(categories[0].id),
      amount: '12.5',
      remark: null,
    });
    await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
    await page.goto(appUrl());
    await page.locator('.kind-tab', { hasText: '账簿' }).click();
    await topPage(page).getByRole('button', { name: '展开' }).click();
    await expect(topPage(page).getByRole('button', { name: '分享分类' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    expect(await smallTargets(page, topPage(page))).toEqual([]);
  });

  test('sign-in: no serious finding, no small target', async ({ page }) => {
    await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false' });
    await page.goto(appUrl());
    await expect(page.getByText('欢迎来到禾屿！')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    expect(await smallTargets(page, topPage(page))).toEqual([]);
  });
});

/** The focused element's text or name, and whether it lies inside the open dialog. */
const focusState = (page: Page) =>
  page.evaluate(() => {
    // An aria-label wins over the text. An input has no text content, so a field without an
    // aria-label would come out as an empty name, and the Tab-order check below relies on the
    // labels for that reason.
    const el = document.activeElement as HTMLElement | null;
    const dialog = document.querySelector('[role="dialog"]');
    return {
      inDialog: !!el && !!dialog && dialog.contains(el),
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
    };
  });

/** Tabs forward and back past every control of the open dialog: the focus never leaves it. */
async function expectFocusHeld(page: Page): Promise<void> {
  // The count is an upper bound on the Tab stops, and two more presses carry the focus past the
  // last one. With 3 controls that makes 5 presses forward and 5 back, enough to leave the dialog
  // at either end if nothing held the focus.
  const count = await page
    .getByRole('dialog')
    .evaluate((d) => d.querySelectorAll('button, input, [tabindex="0"]').length);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < count + 2; i++) {
      await page.keyboard.press(key);
      expect((await focusState(page)).inDialog, `${key} ×${i + 1}`).toBe(true);
    }
  }
}

test.describe('modals by keyboard', () => {
  test('添加分组: named, takes and holds the focus, Escape closes it and the focus is back on its opener', async ({
    page,
  }) => {
    await openHome(page, await registerUser(freshPhone()));
    await tab(page, '我的').click();
    await topPage(page).getByRole('button', { name: '我的好友', exact: true }).click();
    // Role locators pass over elements hidden from assistive technology. The same locator can thus
    // find nothing while the dialog is open and find the button again once it has closed.
    const opener = topPage(page).getByRole('button', { name: '添加分组' });
    await settled(page);
    // Opening by keyboard from a focused button gives the dialog a known opener, which is what the
    // last focus assertion compares with.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '添加分组' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('textbox')).toBeFocused();
    // The page beneath is out of reach while the dialog is open.
    await expect(opener).toHaveCount(0);
    await expectFocusHeld(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the year wheel sheet: named, takes and holds the focus, Escape closes it unchanged, focus back on its opener', async ({
    page,
  }) => {
    await openHome(page, await registerUser(freshPhone()));
    await page.locator('.kind-tab', { hasText: '账簿' }).click();
    const opener = topPage(page).getByRole('button', { name: '2024年' });
    await settled(page);
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '年份' });
    await expect(sheet).toBeVisible();
    // The sheet can be visible a moment before it takes the focus, so this is polled; the tabbing
    // must start from inside.
    await expect.poll(async () => (await focusState(page)).inDialog).toBe(true);
    await expectFocusHeld(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
    await expect(opener).toHaveText('2024年');
  });
});

test('sign-in by keyboard: phone → password → the consent line → 登录, and Enter in the password signs in once', async ({
  page,
}) => {
  const phone = freshPhone();
  await registerUser(phone);
  const logins: string[] = [];
  // The listener is attached before the page loads, so no login request can slip by uncounted.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/login')) logins.push(r.url());
  });
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false' });
  await page.goto(appUrl());
  const phoneField = page.getByLabel('点击输入手机号');
  // Focus starts on the phone field, so the five Tab presses name the five stops after it and not
  // the field itself.
  await phoneField.focus();
  const order = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    order.push((await focusState(page)).name);
  }
  // The consent box and the two documents of its line come before the button they unlock.
  expect(order).toEqual(['点击输入密码', '已阅读并同意用户协议和隐私声明', '用户协议', '隐私声明', '登录']);

  await phoneField.fill(phone);
  await page.getByRole('checkbox').check();
  await page.getByLabel('点击输入密码').fill('abc12345');
  await page.getByLabel('点击输入密码').press('Enter');
  await expect(page.locator('.back-log-page')).toBeVisible();
  // Reaching the home screen proves the sign-in worked; the count proves that Enter did not send
  // it twice, as a key handler and a form submit together would.
  expect(logins).toHaveLength(1);
});
