/*
 * Drives the app in a browser and compares the screen with what the server holds, read back by
 * direct calls with the user's token. A user is registered on a fresh phone number and the token
 * is preset before the page loads, so the app starts signed in. The tests then tap through the
 * "my" tab, with `top` following the page in front. Shares are added straight on the server, and
 * failures come from intercepting the page's requests.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  appUrl,
  atRest,
  freshPhone,
  nextFrames,
  presetPreferences,
  registerUser,
  serverUrl,
} from './support';

// The "my" tab, the profile page with its avatar, the editor, and the share history,
// against the stand-in server.

const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A body makes it a POST, no body a GET. `fetch` does not reject on an HTTP error status, so
 * callers compare `code`, where 0 means done; a reply that is not JSON throws here.
 */
async function call(path: string, token: string, body?: object) {
  const res = await fetch(`${serverUrl()}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

const my = async (token: string) => (await call('/api/my', token)).data.user as Record<string, unknown>;

/**
 * The profile is filled and the token preset before the app opens, so its first load finds both.
 * With `profile` false the fill is skipped. The token is returned for direct calls.
 */
async function signedIn(page: Page, profile = true): Promise<string> {
  const phone = freshPhone();
  const token = await registerUser(phone);
  if (profile) {
    const filled = await call('/api/user/fill', token, {
      name: '林小雨',
      identity: 'free',
      gender: 2,
      birthday: '1990-05-06',
      email: 'lin@example.com',
      mobile: phone,
      is_married: 0,
      marry_date: '',
      mate_email: '',
      mate_mobile: '',
      mate_birthday: '',
    });
    expect(filled.code).toBe(0);
  }
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await page.getByRole('tab', { name: '我的' }).click();
  return token;
}

const toast = (page: Page) => page.getByRole('status');
/**
 * During a transition two pages can be in the DOM: the leaving one is filtered out and the last of
 * the rest taken. The locator is resolved anew at each use, so it follows navigation.
 */
const top = (page: Page) => page.locator('.nv-page:not(.nv-leaving)').last();

/**
 * Both ends are included, and each add is awaited before the next, so a higher number is a newer
 * share. From 11 to 11 adds one.
 */
async function seed(token: string, from: number, to: number) {
  for (let i = from; i <= to; i++) {
    const added = await call('/standin/shareLog/add', token, {
      title: `分享${i}`,
      share_type: '微信',
      share_name: `好友${i}`,
    });
    expect(added.code).toBe(0);
  }
}

test('the tab shows the user and no shares; the editor saves, keeps the e-mail, and back changes nothing', async ({
  page,
}) => {
  const token = await signedIn(page);
  await expect(page.getByTestId('my-name')).toHaveText('林小雨');
  await expect(page.getByText('Hi，欢迎来到禾屿！')).toBeVisible();
  await expect(page.getByText('暂无分享记录')).toBeVisible();
  await expect(page.getByText('更多 >')).toHaveCount(0);

  await page.getByRole('button', { name: '个人中心' }).click();
  await expect(top(page).getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expect(top(page).getByTestId('my-info-name')).toHaveText('林小雨');
  await expect(top(page).getByTestId('my-info-married')).toHaveText('未婚');

  // An empty name is refused before anything is sent.
  await top(page).getByText('个人资料').click();
  await expect(top(page).getByRole('heading', { name: '个人资料' })).toBeVisible();
  await top(page).getByLabel('姓名').fill('');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('请填写姓名');

  // A change left by the back arrow shows nowhere.
  await top(page).getByLabel('姓名').fill('不保存的名字');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByTestId('my-info-name')).toHaveText('林小雨');

  await top(page).getByText('个人资料').click();
  await expect(top(page).getByLabel('姓名')).toHaveValue('林小雨');
  await top(page).getByLabel('姓名').fill('林大雨');
  await top(page).getByText('已婚').click();
  await top(page).getByLabel('伴侣手机号码').fill('13911112222');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page).getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expect(top(page).getByTestId('my-info-name')).toHaveText('林大雨');
  await expect(top(page).getByTestId('my-info-married')).toHaveText('已婚');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('my-name')).toHaveText('林大雨');

  // `toMatchObject` ignores the user's other fields. The e-mail and birthday were not touched in
  // the editor and must survive the save. `is_married` was filled in as the number 0 but is read
  // back as a string.
  expect(await my(token)).toMatchObject({
    name: '林大雨',
    is_married: '1',
    mate_mobile: '13911112222',
    email: 'lin@example.com',
    birthday: '1990-05-06',
  });
});

test('avatar from the gallery shows at once and is stored; a refused edit brings the old one back', async ({
  page,
}) => {
  const token = await signedIn(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  const avatar = top(page).getByTestId('avatar');
  await expect(avatar).toHaveAttribute('src', './images/default_head_img@2x.png');

  const pick = async () => {
    await top(page).getByText('头像').click();
    // The wait starts before the tap that opens the chooser; started after it, the event could
    // already have passed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1x1 });
    // The picture-source sheet has gone before the next one may open.
    await expect(page.getByRole('button', { name: '从相册选择' })).toHaveCount(0);
  };

  await pick();
  await expect(avatar).toHaveAttribute('src', /\/files\/uploads\/\d{8}\/[A-Za-z0-9]{16}\.png$/);
  const stored = await avatar.getAttribute('src');
  // Polled, because the picture can be on screen before the edit that stores its address has
  // reached the server.
  await expect.poll(async () => (await my(token)).avatar).toBe(stored);

  // The edit alone is answered here, with a refusal in the body of a normal reply; the upload
  // still goes to the server. The second picture therefore gets as far as the edit before the page
  // has to undo it.
  await page.route('**/api/user/edit', (route) =>
    route.fulfill({ json: { code: 1, msg: '头像地址不正确', data: null, success: false } }),
  );
  await pick();
  await expect(toast(page)).toHaveText('头像地址不正确');
  await expect(avatar).toHaveAttribute('src', stored!);
  expect((await my(token)).avatar).toBe(stored);
});

test('share history: ten entries, load more to the end, a pull-down brings the newest, a failed page recovers', async ({
  page,
}) => {
  const phone = freshPhone();
  const token = await registerUser(phone);
  // The shares must exist before the app loads, so the sign-in is spelled out here: `signedIn`
  // would open the tab with none.
  await seed(token, 1, 10);
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await page.getByRole('tab', { name: '我的' }).click();
  // Ten are stored, the tab shows five. The anchors keep out lines such as 分享给微信好友10, which begin
  // the same way.
  await expect(page.getByTestId('recent-shares').getByText(/^分享\d+$/)).toHaveCount(5);
  await expect(page.getByText('分享给微信好友10')).toBeVisible();

  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/shareLog/index')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  await page.getByText('更多 >').click();
  const list = top(page).getByTestId('pull-list');
  await expect(list.getByText(/^分享\d+$/)).toHaveCount(10);
  await expect(list.getByText('上拉加载')).toBeAttached();
  expect(pages).toEqual(['1']);

  await atRest(page);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 10 && pages.length < 2; i++) await page.mouse.wheel(0, 800);
  await expect(list.getByText('没有更多数据了!')).toBeVisible();
  // Page 1 held all ten entries, so the end shows once page 2 has been asked for and has added
  // nothing.
  expect(pages).toEqual(['1', '2']);
  await expect(list.getByText(/^分享\d+$/)).toHaveCount(10);
  // Under "no more" a further pull asks nothing.
  await page.mouse.wheel(0, 800);
  await nextFrames(page);
  expect(pages).toEqual(['1', '2']);

  // Wheels the list to its top, then drags from 30 to 330 pixels below its upper edge in steps of
  // 30. The wheel acts where the pointer stands, which is over the list from the earlier move.
  const pullDown = async () => {
    await atRest(page);
    const area = (await top(page).getByTestId('pull-list').boundingBox())!;
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -1000);
    await page.mouse.move(area.x + 150, area.y + 30);
    await page.mouse.down();
    for (let y = 30; y <= 330; y += 30) await page.mouse.move(area.x + 150, area.y + y);
    await page.mouse.up();
  };

  await seed(token, 11, 11);
  await pullDown();
  await expect(
    top(page)
      .getByTestId('pull-list')
      .getByText(/^分享\d+$/)
      .first(),
  ).toHaveText('分享11');
  // A refresh starts again from page 1, and the footer goes from "no more" back to its loading
  // prompt.
  expect(pages).toEqual(['1', '2', '1']);
  await expect(top(page).getByTestId('pull-list').getByText('上拉加载')).toBeAttached();

  await page.route('**/api/shareLog/index*', (route) => route.abort());
  await pullDown();
  // A history that could not be read says so, never "暂无数据".
  await expect(top(page).getByRole('alert')).toHaveText('加载失败，下拉重试');
  await expect(top(page).getByText('暂无数据')).toHaveCount(0);
  await expect(toast(page)).toHaveText('网络异常');
  await page.unroute('**/api/shareLog/index*');
  await pullDown();
  await expect(
    top(page)
      .getByTestId('pull-list')
      .getByText(/^分享\d+$/)
      .first(),
  ).toHaveText('分享11');
});
