/*
 * Replays situations from using the app on a phone: a finger lifted after a long press, a tap near
 * a button's edge, title-bar positions, a file dialog closed empty. A test registers its own
 * account, adds the records it needs through the API, and then has `openAs` load the app with that
 * token, so the first lists fetched already hold them. `touchLongPress` returns after the click
 * that may follow a lift has had time to run, so later checks see its effect. `top` picks the page
 * in front, as covered and leaving pages can still be in the document.
 */
import { expect, test, type Page } from '@playwright/test';
import { addSchedule, apiOk, appUrl, atRest, freshPhone, presetPreferences, registerUser } from './support';

// Faults met by a user on a touch phone: long presses, the covered add button.

const top = (page: Page) => page.locator('.nv-stack > .nv-page:not([aria-hidden]):not(.nv-leaving)').last();

/**
 * A test that pins the clock has to do so before calling this, because the app starts here.
 */
async function openAs(page: Page, token: string) {
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * A type declaration with no effect at run time. The field is optional because it exists only
 * after `watchLift` has run in the page.
 */
declare global {
  interface Window {
    __lifted?: Promise<void>;
  }
}

/** In the page: settles once the touch has ended and the frames after it (the lift's click) have run. */
function watchLift(): void {
  // This function is sent to the page as text, so it can use nothing from this module. The promise
  // is parked on `window` because the call must return before the touch ends; a later call waits
  // for it.
  window.__lifted = new Promise((resolve) => {
    // Two frames and then a timer put the end after the click the browser makes from the lift, and
    // after the drawing that click causes.
    const frames = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)));
    // Listening in the capture phase on `window` still works when an element further down stops
    // the event.
    window.addEventListener('touchend', frames, { once: true, capture: true });
  });
}

/** A finger held on the element's centre, then lifted, through real touch events. */
async function touchLongPress(page: Page, target: ReturnType<Page['locator']>) {
  // The box is measured once, so a page still sliding would put the finger in the wrong place.
  await atRest(page);
  const box = (await target.boundingBox())!;
  // Halfway down, but at most 20 px in from the left edge: a row 390 wide gives 20, an element 30
  // wide gives 15.
  const point = { x: box.x + Math.min(20, box.width / 2), y: box.y + box.height / 2 };
  // Raw protocol events are used because `touchscreen.tap` presses and lifts in one go and cannot
  // hold. This needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Held until whatever the press opens is on screen, then lifted where it was.
  await expect(page.locator('.nv-modal')).toHaveCount(1);
  // The listener goes in while the finger is still down; after the lift it would wait for an event
  // already gone.
  await page.evaluate(watchLift);
  // An empty list of points means no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.evaluate(() => window.__lifted);
  await cdp.detach();
}

test('a long press on a collapsed friend group leaves its sheet open after the lift', async ({ page }) => {
  const token = await registerUser(freshPhone());
  await apiOk(token, '/api/friendGroup/add', { name: '同事' });
  await openAs(page, token);
  await page.getByRole('tab', { name: '我的' }).click();
  await top(page).getByRole('button', { name: '我的好友', exact: true }).click();
  const group = top(page).getByRole('button', { name: '同事', exact: true });
  await expect(group).toBeVisible();

  await touchLongPress(page, group);
  const sheet = page.locator('.nv-sheet-body');
  await expect(sheet.getByRole('button', { name: '重命名分组' })).toBeVisible();
  // A sheet that the lift had started to close would carry `nv-leaving` and drop out of this
  // count, even while still visible.
  await expect(page.locator('.nv-modal:not(.nv-leaving)')).toHaveCount(1);
  await sheet.getByRole('button', { name: '重命名分组' }).tap();
  await expect(page.locator('.nv-dialog-body').getByRole('textbox')).toHaveValue('同事');
});

test('the schedule tab: a long press keeps its question open, the add button takes its taps', async ({
  page,
}) => {
  // Pinned before the app loads, so the calendar opens on March 2024, the month of the entry added
  // below.
  await page.clock.setFixedTime(new Date('2024-03-05T10:00:00+08:00'));
  const token = await registerUser(freshPhone());
  await addSchedule(token, { title: '牙医', date: '2024-03-29' });
  await openAs(page, token);
  await page.getByRole('tab', { name: '日程' }).click();
  // March 2024 reaches a sixth row; the last week's day opens its list.
  const day = page.locator('.swiper-slide-active [data-date="2024-03-29"]');
  await day.tap();
  const entry = page.locator('.swiper-slide-active .programe-entry', { hasText: '牙医' });
  await expect(entry).toBeVisible();

  // The add button's top half is the button's, not a day's.
  const add = page.getByRole('button', { name: '添加', exact: true });
  await atRest(page);
  const box = (await add.boundingBox())!;
  // Asks the browser which element is frontmost at that point, then climbs from an icon or label
  // to its button. A point covered by something else gives another label or null.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null,
    [box.x + box.width / 2, box.y + 6],
  );
  expect(hit).toBe('添加');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 6);
  await expect(page.getByTestId('home-add-router')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByTestId('home-add-router')).toBeHidden();
  // The selected day is unchanged, so the tap on the button did not also reach a day beneath it.
  await expect(day).toHaveAttribute('aria-pressed', 'true');

  await touchLongPress(page, entry);
  const dialog = page.locator('[data-route="dialog"]');
  await expect(dialog).toContainText('是否确定要删除该日程?');
  await expect(page.locator('.nv-modal:not(.nv-leaving)')).toHaveCount(1);
  await dialog.getByRole('button', { name: '再想想' }).tap();
  await expect(dialog).toBeHidden();
  // Declining the question must leave the entry in the list.
  await expect(entry).toBeVisible();
});

test('title bars keep their leading slot at the left edge', async ({ page }) => {
  const token = await registerUser(freshPhone());
  await openAs(page, token);
  const bar = () => top(page).locator('.back-title-bar');

  // The to-do home's search page: the back arrow at the left, the bar as wide as the screen.
  await top(page).getByRole('button', { name: '搜索' }).first().click();
  await expect(top(page).getByPlaceholder('请输入关键字/日期')).toBeVisible();
  // Measured once the page has slid in.
  await atRest(page);
  expect((await bar().boundingBox())?.x).toBe(0);
  expect((await bar().boundingBox())!.width).toBe(390);
  // The picture is measured rather than its button, whose box may include empty space around the
  // arrow.
  const arrow = (await bar().getByRole('button', { name: '返回' }).locator('img').boundingBox())!;
  expect(arrow.x).toBeLessThan(24);

  // The unsupported kind: "完成" 16 from the left edge, the title in the centre.
  await page.evaluate(() => window.__nuvraE2e!.openNoteEditor!('不支持' as never));
  const done = top(page).getByRole('button', { name: '完成' });
  await expect(done).toBeVisible();
  await atRest(page);
  expect((await bar().boundingBox())?.x).toBe(0);
  const text = await done.evaluate((el) => {
    // A range around the contents measures where the text itself starts, without the button's
    // padding.
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().x;
  });
  expect(text).toBe(16);
  const title = (await top(page).getByRole('heading', { name: '暂不支持' }).boundingBox())!;
  // Half of the 390 px screen is 195; a precision of 0 allows a difference below 0.5 px.
  expect(title.x + title.width / 2).toBeCloseTo(195, 0);
  await done.click();
  await expect(top(page).getByPlaceholder('请输入关键字/日期')).toBeVisible();
});

/**
 * Kept in memory, so the upload needs no file on disk.
 */
const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a picture dialog closed without a file picks nothing, and the next pick works', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await registerUser(freshPhone());
  await openAs(page, token);
  await page.getByRole('tab', { name: '我的' }).click();
  await top(page).getByRole('button', { name: '个人中心' }).click();
  const avatar = top(page).getByTestId('avatar');
  const before = await avatar.getAttribute('src');

  // Opens the avatar's menu and returns the file chooser. The wait is set up before the click that
  // triggers it, and the menu has to be gone before a file is set.
  const fromGallery = async () => {
    await top(page).getByText('头像').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await expect(page.locator('.nv-modal')).toHaveCount(0);
    return chooser;
  };
  // A change that carries no file: the dialog closed empty.
  await (await fromGallery()).setFiles([]);
  // The input's removal shows that the empty choice was handled. `getAttribute` below does not
  // retry, so reading the picture sooner would prove little.
  await expect(page.locator('#nuvra-image-input')).toHaveCount(0);
  expect(await avatar.getAttribute('src')).toBe(before);

  await (await fromGallery()).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1x1 });
  // The picture's address now points to an uploaded file, so the second pick went through to the
  // server.
  await expect(avatar).toHaveAttribute('src', /\/files\/uploads\//);
  expect(errors).toEqual([]);
});

test('the preview’s 编辑 is in the accent colour; 立即邀请 in a browser says what it did', async ({
  page,
}) => {
  const token = await registerUser(freshPhone());
  await apiOk(token, '/api/note/add', {
    note_type: 3,
    title: '周末',
    content: '<p>周末的正文</p>',
    date: '2024-03-05',
  });
  await openAs(page, token);
  await page.locator('.kind-tab', { hasText: '记事本' }).click();
  await page.locator('.note-stepper-box').first().click();
  const preview = page.locator('.book-view-page');
  await expect(preview.getByRole('heading', { name: '预览' })).toBeVisible();
  // The browser reports computed colours in `rgb()` form, so the expected value is written that
  // way.
  await expect(preview.getByRole('button', { name: '编辑' })).toHaveCSS('color', 'rgb(84, 110, 255)');

  // Loading the app again leaves the preview and starts from the home tabs, with the same account.
  await page.goto(appUrl());
  await page.getByRole('tab', { name: '我的' }).click();
  await top(page).getByRole('button', { name: '邀请好友', exact: true }).click();
  await expect(top(page).locator('.invite-code-box').first()).toBeVisible();
  await top(page).getByRole('button', { name: '立即邀请' }).click();
  await expect(page.getByRole('status')).toContainText('邀请链接');
});
