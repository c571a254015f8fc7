/*
 * Walks a signed-in user through the "my" tab in a real browser and checks the outcome twice where
 * it matters, on the screen and by asking the server directly. Accounts are made over HTTP first,
 * and the page then starts with its token already stored. The helpers act on whichever page is on
 * top of the app's stack, so each expects the screen the step before it left open. The two
 * sign-out tests use the form instead, and share one check of the state they end in.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appUrl,
  atRest,
  freshPhone,
  presetPreferences,
  registerUser,
  routeNames,
  serverUrl,
} from './support';

// Friends, invitation and settings against the stand-in server, each user signed in by a
// preset token (consent and guide done).

const PASSWORD = 'abc12345';

/**
 * A locator is looked up again at each use, so these four follow the app as pages and overlays
 * come and go. Nothing has to be fetched anew after a navigation.
 */
const toast = (page: Page) => page.getByRole('status');
/**
 * Covered pages stay in the DOM with aria-hidden, and a page on its way out carries nv-leaving.
 * Without both exclusions a button such as "返回" could match on a page that is no longer in front.
 */
const top = (page: Page) => page.locator('.nv-stack > .nv-page:not([aria-hidden]):not(.nv-leaving)').last();
const sheet = (page: Page) => page.locator('.nv-sheet-body');
const dialog = (page: Page) => page.locator('.nv-dialog-body');

/**
 * Runs in the test process, not in the page, so the app does not notice what it changes. The
 * reply's code is not checked here; callers look at the data they need.
 */
async function api(token: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${serverUrl()}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Promise<{ code: number; msg: string; data: unknown }>;
}

/**
 * The preferences must be set before the page loads, as the app starts from them. The extra
 * entries are spread last and so win over the defaults. Seeing the "我的" tab means that the token
 * was enough to get past sign-in.
 */
async function openAs(page: Page, token: string, extra: Record<string, string> = {}) {
  await presetPreferences(page, {
    isFirstEnterApp: 'false',
    first_start: 'false',
    access_token: token,
    ...extra,
  });
  await page.goto(appUrl());
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
}

/** Opens one of the "my" tab's entries from the tab. */
async function openMyPage(page: Page, entry: '我的好友' | '邀请好友' | '设置') {
  // Works only while the tab bar is on the top page, so a caller that has opened another page must
  // go back first.
  await top(page).getByRole('tab', { name: '我的' }).click();
  await top(page).getByRole('button', { name: entry, exact: true }).click();
}

/**
 * The settings test derives the expected cache size from this buffer's length. A replacement
 * picture must stay small enough to be shown in plain bytes, because the expected text ends in
 * "B".
 */
const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A new avatar from the gallery, through the profile page; the picker keeps a copy in the cache. */
async function pickAvatar(page: Page) {
  await top(page).getByRole('tab', { name: '我的' }).click();
  await top(page).getByRole('button', { name: '个人中心' }).click();
  await top(page).getByText('头像').click();
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1x1 });
  // The uploaded address in src shows that the upload has finished, so going back cannot cut it
  // short.
  await expect(top(page).getByTestId('avatar')).toHaveAttribute('src', /\/files\/uploads\//);
  await top(page).getByRole('button', { name: '返回' }).click();
}

async function longPress(page: Page, text: string) {
  // The box is measured once and the mouse then goes to fixed coordinates, so the page has to
  // stand still first. On a moving page the press could land beside the button.
  await atRest(page);
  const box = (await top(page).getByRole('button', { name: text, exact: true }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the group's sheet opens.
  await expect(sheet(page)).toBeVisible();
  // Waiting for the sheet replaces a fixed holding time, so the press lasts as long as the app
  // needs and no test depends on the exact delay.
  await page.mouse.up();
}

/**
 * On the friends page: adds the group, finds the user by number (twice: one row), meets
 * "请选择分组", adds the user to the group and sees the friends page beneath reloaded.
 */
async function addFriendThroughUi(page: Page, group: string, phone: string, name: string) {
  await top(page).getByRole('button', { name: '添加分组' }).click();
  await dialog(page).getByRole('textbox').fill(group);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('添加成功');
  await expect(top(page).getByRole('button', { name: group, exact: true })).toBeVisible();

  await top(page).getByRole('button', { name: '查找好友' }).click();
  const field = top(page).getByPlaceholder('请输入手机号、邮箱地址');
  await field.fill(phone);
  await field.press('Enter');
  await expect(toast(page)).toHaveText('查找成功');
  await field.press('Enter');
  await expect(top(page).getByText(name)).toHaveCount(1);
  await expect(field).toHaveValue(phone);

  // The exact match matters: "添加" is also the beginning of "添加分组". This click opens the group
  // choice, where a second button of the same name does the adding.
  await top(page).getByRole('button', { name: '添加', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: '选择好友分组' })).toBeVisible();
  // Pressed with no group chosen, to meet the refusal; the same button succeeds once a group is
  // picked.
  await top(page).getByRole('button', { name: '添加', exact: true }).click();
  await expect(toast(page)).toHaveText('请选择分组');
  await top(page).getByRole('button', { name: group }).click();
  await top(page).getByRole('button', { name: '添加', exact: true }).click();
  await expect(toast(page)).toHaveText('添加成功');
  await expect(top(page).getByRole('heading', { name: '查找好友' })).toBeVisible();

  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByRole('heading', { name: '我的好友' })).toBeVisible();
  // The group's header opens and closes it. This click leaves the group open, which the code after
  // this helper has to reckon with.
  await top(page).getByRole('button', { name: group, exact: true }).click();
  await expect(top(page).getByText(name)).toBeVisible();
}

test('two users find and add each other; a group is renamed, a friend swiped away, the group deleted', async ({
  page,
  browser,
}) => {
  const phoneA = freshPhone();
  const phoneB = freshPhone();
  const a = await registerUser(phoneA, PASSWORD);
  const b = await registerUser(phoneB, PASSWORD);
  // The names are set over HTTP because the search result and the friend rows are later found by
  // them.
  await api(a, 'POST', '/api/user/edit', { name: '小蓝', mobile: phoneA });
  await api(b, 'POST', '/api/user/edit', { name: '小白', mobile: phoneB });
  await openAs(page, a);
  await openMyPage(page, '我的好友');
  await expect(top(page).getByRole('heading', { name: '我的好友' })).toBeVisible();

  await addFriendThroughUi(page, '同事', phoneB, '小白');
  // The whole reply is searched as text, so the number may not come back in any field, even though
  // it was the keyword.
  const searchReply = await api(a, 'GET', `/api/friend/search?keyword=${phoneB}`);
  expect(JSON.stringify(searchReply)).not.toContain(phoneB);

  // B adds A alike, in a browser of its own; A's list stays as it is.
  const pageB = await browser.newPage();
  // A page made by browser.newPage has a context of its own, so B's token does not overwrite A's
  // in local storage. Closing the page also closes that context.
  await openAs(pageB, b);
  await openMyPage(pageB, '我的好友');
  await addFriendThroughUi(pageB, '朋友', phoneA, '小蓝');
  await pageB.close();
  // A has one group, hence index 0. Its single friend is B as A added it; B adding A must not put
  // a second entry there.
  expect(
    ((await api(a, 'GET', '/api/friend/index')).data as { friends: unknown[] }[])[0].friends,
  ).toHaveLength(1);

  // Rename by long press on the collapsed group.
  await top(page).getByRole('button', { name: '同事', exact: true }).click();
  // The group was left open by addFriendThroughUi, so the click above closed it.
  await expect(top(page).getByText('小白')).toBeHidden();
  await longPress(page, '同事');
  await sheet(page).getByRole('button', { name: '重命名分组' }).click();
  // The dialog starts with the present name; fill then replaces the whole text rather than adding
  // to it.
  await expect(dialog(page).getByRole('textbox')).toHaveValue('同事');
  await dialog(page).getByRole('textbox').fill('老同事');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(top(page).getByRole('button', { name: '老同事', exact: true })).toBeVisible();

  // Swipe "删除": the group stays open.
  await top(page).getByRole('button', { name: '老同事', exact: true }).click();
  const row = top(page).locator('.slide-button-content', { hasText: '小白' });
  // Opening the group moves the rows, and the drag below works from coordinates read once.
  await atRest(page);
  const box = (await row.boundingBox())!;
  // The drag starts 20 px inside the right edge and goes left in twelve moves of 10 px. On a row
  // from x = 0 to 360 it runs from 340 to 220. The small steps give the row a series of moves to
  // follow, not one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let dx = 10; dx <= 120; dx += 10) {
    await page.mouse.move(box.x + box.width - 20 - dx, box.y + box.height / 2);
  }
  await page.mouse.up();
  await top(page).getByRole('button', { name: '删除', exact: true }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(top(page).getByText('小白')).toBeHidden();
  // A hidden name alone would also fit a group that had closed. The arrow picture tells the two
  // apart.
  await expect(top(page).locator('img[src$="arrowdown.png"]')).toHaveCount(1);

  // Delete the group.
  await top(page).getByRole('button', { name: '老同事', exact: true }).click();
  // The click before closes the group, so both long presses in this test start on a collapsed
  // header.
  await longPress(page, '老同事');
  await sheet(page).getByRole('button', { name: '删除分组' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(top(page).getByRole('button', { name: '老同事', exact: true })).toBeHidden();
  // Asks the server too, since the screen alone would not show that the group is gone from the
  // stored data.
  expect((await api(a, 'GET', '/api/friend/index')).data).toEqual([]);
});

test('the invitation shows a box per character and goes to a WeChat chat', async ({ page }) => {
  const token = await registerUser(freshPhone(), PASSWORD);
  const invite = (await api(token, 'GET', '/api/invite')).data as { invite_code: string; invite_url: string };
  await openAs(page, token);
  await openMyPage(page, '邀请好友');
  // Given an array, toHaveText wants exactly as many boxes as entries, in the same order. A code
  // "AB12" would need four boxes reading A, B, 1 and 2.
  await expect(top(page).locator('.invite-code-box')).toHaveText([...invite.invite_code]);
  await top(page).getByRole('button', { name: '立即邀请' }).click();
  // The click returns before the share call is necessarily recorded, so the recorded calls are
  // polled. The full array is compared, which also catches a second share from one click.
  await expect
    .poll(() => page.evaluate(() => window.__nuvraStandin?.calls.filter((c) => c.call === 'shareWebPage')))
    .toEqual([
      {
        bridge: 'wechat',
        call: 'shareWebPage',
        detail: {
          url: `${serverUrl()}/invite/${invite.invite_code}`,
          title: '禾屿',
          description: '一起禾屿，共享美好生活~',
          thumbnailUrl: expect.stringMatching(/^https?:\/\/.+\.jpeg$/),
          compressThumbnail: true,
          scene: 'session',
        },
      },
    ]);
  const calls = await page.evaluate(() => window.__nuvraStandin!.calls);
  const thumbnail = calls.find((c) => c.call === 'shareWebPage')!.detail.thumbnailUrl as string;
  // The thumbnail address is fetched for real: a well-formed address that leads to no JPEG would
  // pass the pattern above.
  expect((await fetch(thumbnail)).headers.get('content-type')).toBe('image/jpeg');
  const shared = await fetch(invite.invite_url);
  expect(shared.status).toBe(200);
  expect(await shared.text()).toContain(invite.invite_code);

  // Changed in the running page without a reload, so the next click has to look at the flag
  // afresh.
  await page.evaluate(() => localStorage.setItem('nuvra.standin.wechat.installed', 'false'));
  await top(page).getByRole('button', { name: '立即邀请' }).click();
  await expect(toast(page)).toHaveText('无法打开微信 请检查是否安装了微信');
});

/**
 * Counts the stored pictures in the app's own database, giving null when the store does not exist
 * and 0 when it is empty. Call it only after the app has made the database, since opening a
 * missing one creates it without stores.
 */
async function cachedPictures(page: Page): Promise<number | null> {
  return page.evaluate(
    () =>
      new Promise<number | null>((resolve) => {
        // Keep the version in step with the app's: asking for a lower one than is stored makes the
        // open fail, and the promise settles only on success.
        const open = indexedDB.open('nuvra_cache', 1);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains('picked_images')) return resolve(null);
          const count = open.result.transaction('picked_images').objectStore('picked_images').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
        };
      }),
  );
}

test('settings: the cache size after a pick, clearing it, the documents and the feedback', async ({
  page,
}) => {
  const token = await registerUser(freshPhone(), PASSWORD);
  await openAs(page, token);
  await pickAvatar(page);
  await openMyPage(page, '设置');
  const size = top(page).getByTestId('cache-size');
  // The size is shown with two decimals, so a picture of 80 bytes would have to read "80.00B".
  await expect(size).toHaveText(`${PNG_1x1.length}.00B`);

  await top(page)
    .getByRole('button', { name: /清除缓存/ })
    .click();
  await expect(dialog(page).getByText(`缓存大小:${PNG_1x1.length}.00B是否清除`)).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('清除缓存成功');
  await expect(size).toHaveText('0KB');
  // Looks past the label into the store itself. A missing store gives null and would fail here.
  expect(await cachedPictures(page)).toBe(0);
  await top(page)
    .getByRole('button', { name: /清除缓存/ })
    .click();
  // With nothing left to clear, the same button must not ask again.
  await expect(dialog(page)).toHaveCount(0);

  await top(page).getByRole('button', { name: '关于我们' }).click();
  await top(page).getByRole('button', { name: '用户协议' }).click();
  await expect(top(page).locator('iframe')).toHaveAttribute('src', `${serverUrl()}/doc/zcxy.html`);
  await top(page).getByRole('button', { name: '返回' }).click();
  await top(page).getByRole('button', { name: '隐私声明' }).click();
  await expect(top(page).locator('iframe')).toHaveAttribute('src', `${serverUrl()}/doc/ysbhzc.html`);
  await top(page).getByRole('button', { name: '返回' }).click();
  // The first "返回" left the document, this one leaves "关于我们"; the feedback entry is on the
  // settings page beneath.
  await top(page).getByRole('button', { name: '返回' }).click();

  await top(page).getByRole('button', { name: '意见反馈' }).click();
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请填写意见后再提交');
  await top(page).getByPlaceholder('请输入您的宝贵意见').fill('很好用');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交成功！');
  // A successful submission closes the feedback page by itself, so there is no "返回" here.
  await expect(top(page).getByRole('heading', { name: '设置' })).toBeVisible();
});

/**
 * Waits for the home tabs, so it serves successful sign-ins only. The box has to be ticked because
 * the app refuses to sign in without the agreement.
 */
async function signIn(page: Page, phone: string) {
  await page.getByLabel('点击输入手机号').fill(phone);
  await page.getByLabel('点击输入密码').fill(PASSWORD);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
}

async function signOutToEmptyForm(page: Page) {
  await openMyPage(page, '设置');
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByLabel('点击输入手机号')).toBeVisible();
  await expect(page.getByLabel('点击输入手机号')).toHaveValue('');
  await expect(page.getByLabel('点击输入密码')).toHaveValue('');
  // The form is drawn by the splash route, with no /login on the stack. Both sign-out tests must
  // end here, also the one that began on /login.
  expect(await routeNames(page)).toEqual(['/splash']);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))).toBe('');
}

test('sign-out ends on an empty sign-in screen, after a sign-in from the splash screen', async ({ page }) => {
  const phone = freshPhone();
  await registerUser(phone, PASSWORD);
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false' });
  await page.goto(appUrl());
  await signIn(page, phone);
  await signOutToEmptyForm(page);
});

test('sign-out ends on an empty sign-in screen, after a refused token and a new sign-in', async ({
  page,
}) => {
  const phone = freshPhone();
  await registerUser(phone, PASSWORD);
  await presetPreferences(page, {
    isFirstEnterApp: 'false',
    first_start: 'false',
    access_token: 'refused-token-0000000000000000000000000000000',
  });
  await page.goto(appUrl());
  // The home screen's first tab asks for its lists at once; the server refuses the token.
  await expect.poll(() => routeNames(page)).toEqual(['/login']);
  // Filled in only after the poll has seen /login. Before that the home screen may still be up,
  // waiting for the server's refusal.
  await signIn(page, phone);
  await signOutToEmptyForm(page);
});
