/*
 * Checks the frame around the app's features: first start, consent, guide pages, tabs, the add
 * menu and leaving by the back key. Tests choose their starting point through the stored
 * preferences set before loading: none for a first start, the two flags and a token to land on the
 * home screen. Most steps check both what is visible and the names in the route stack, since a
 * page can look right while a leftover route waits beneath. The stack settles a little after the
 * screen does, so it is often polled.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  animationsDone,
  appUrl,
  atRest,
  freshPhone,
  presetPreferences,
  registerUser,
  routeNames,
} from './support';

/**
 * The consent text is compared through textContent with strict equality, so line breaks and the
 * line holding a single space count. A change to the wording in the app has to be repeated here
 * character by character.
 */
const CONSENT_TEXT = [
  '欢迎使用禾屿APP:',
  ' ',
  '我们依据最新的监管要求，更新了《用户协议》与《隐私政策》，特向您说明如下：',
  '1、为向您提供相关基本功能，我们会收集、使用必要信息；',
  '2、基于您的授权，我们可能会获取您的位置等信息，您有权拒绝或取消授权；',
  '3、我们会采取业界合理可行的安全措施保护您的信息安全；',
  '4、未经您同意，我们不会从第三方处获取、共享或向其提供您的信息；',
  '5、您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。',
  '您点击“同意”，即表示您已阅读并同意《隐私政策》和《用户协议》条款。',
].join('\n');

/**
 * On the web the Preferences plugin keeps its values in localStorage under this prefix. A key that
 * was never written gives null, which the tests use to tell "not decided" from the stored text
 * 'false'.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

const standinCalls = (page: Page) =>
  page.evaluate(() => (window.__nuvraStandin?.calls ?? []).map((c) => `${c.bridge}.${c.call}`));

const signIn = (page: Page) => page.getByText('欢迎来到禾屿！');

/**
 * Each call registers a new user, so tests share no data. It returns once the home screen is
 * visible.
 */
async function signedInHome(page: Page): Promise<string> {
  const phone = freshPhone();
  const token = await registerUser(phone);
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false', access_token: token });
  await page.goto(appUrl());
  await expect(page.getByTestId('home-page')).toBeVisible();
  return phone;
}

test('first start: consent with its documents, refusal kept open, guide pages, then sign-in; a restart with a token opens the home screen', async ({
  page,
}) => {
  // No preferences are set here, which is what makes this a first start.
  await page.goto(appUrl());
  await expect(page.getByTestId('splash-picture')).toBeVisible();
  const modal = page.getByTestId('privacy-modal');
  await expect(modal).toBeVisible();
  await expect(modal.getByText('温馨提示')).toBeVisible();
  expect(await page.getByTestId('privacy-view').textContent()).toBe(CONSENT_TEXT);
  // Nothing is set up before the user has agreed.
  expect(await standinCalls(page)).toEqual([]);

  // Each keyword occurrence opens its document above the dialog; the arrow or the back key returns.
  const links = modal.getByRole('link');
  await expect(links).toHaveText(['《用户协议》', '《隐私政策》', '《隐私政策》', '《用户协议》']);
  // One entry for each link, in the same order. The links say 《隐私政策》 while the page they open is
  // titled 隐私声明, so the title can't be taken from the link text.
  const documents = [
    ['用户协议', '/doc/zcxy.html'],
    ['隐私声明', '/doc/ysbhzc.html'],
    ['隐私声明', '/doc/ysbhzc.html'],
    ['用户协议', '/doc/zcxy.html'],
  ];
  for (const [i, [title, path]] of documents.entries()) {
    await links.nth(i).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    const frame = page.locator('iframe.web-view-page-frame');
    // The pattern is tied only to the end of the address, so the test works on any host. The dot
    // is escaped to match a real dot.
    await expect(frame).toHaveAttribute('src', new RegExp(`${path.replace('.', '\\.')}$`));
    // An empty sandbox attribute applies every restriction, so the document can run no scripts of
    // its own.
    await expect(frame).toHaveAttribute('sandbox', '');
    await expect(page.frameLocator('iframe.web-view-page-frame').locator('h1')).toHaveText(
      title === '用户协议' ? '用户协议' : /隐私/,
    );
    expect(await routeNames(page)).toEqual(['/splash', 'dialog', 'anonymous']);
    // Even rounds use the arrow and odd ones the back key. As the documents come in the order
    // terms, privacy, privacy, terms, each of them is left once in either way.
    if (i % 2 === 0) await page.getByRole('button', { name: '返回' }).click();
    else await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/splash', 'dialog']);
    await expect(modal).toBeVisible();
  }

  // The back key and "不同意" → "取消" leave the dialog where it is.
  await page.goBack();
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: '不同意' }).click();
  const question = page.getByTestId('exit-question');
  await expect(question).toContainText('提示');
  await expect(question).toContainText('不同意将不能继续使用APP，是否退出APP？');
  await animationsDone(page);
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  await expect(modal).toBeVisible();
  // Cancelling the exit question is not an answer to the consent, so nothing may be stored yet.
  expect(await stored(page, 'isFirstEnterApp')).toBeNull();

  await modal.getByRole('button', { name: '同意', exact: true }).click();
  await expect(modal).toBeHidden();
  const guide = page.getByTestId('guide-pages');
  await expect(guide).toBeVisible();
  expect(await stored(page, 'isFirstEnterApp')).toBe('false');
  // The list was empty before consent and now holds exactly these two calls in this order, so
  // set-up is tied to the tap on 同意.
  expect(await standinCalls(page)).toEqual(['wechat.registerApp', 'jshare.setup']);

  // A tap on the first page does nothing; swipe on to the third.
  await page.getByTestId('guide-page-1').tap();
  await expect(guide).toBeVisible();
  await atRest(page);
  // Wheel events go to whatever lies under the pointer, so it has to be over the guide first.
  await guide.hover();
  await expect
    .poll(async () => {
      // Each attempt scrolls a further 390 px and then reads the third page's left edge. The
      // scroll may not have taken effect when the edge is read, so a later attempt sees the
      // result; 0 means the page fills the screen from its left side.
      await page.mouse.wheel(390, 0);
      return page.getByTestId('guide-page-3').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return Math.round(r.left);
      });
    })
    .toBe(0);
  await animationsDone(page);
  await page.getByTestId('guide-page-3').tap();
  await expect(signIn(page)).toBeVisible();
  expect(await routeNames(page)).toEqual(['/splash']);
  expect(await stored(page, 'first_start')).toBe('false');

  // Next start: no dialog, no guide; a stored token leads to the home screen.
  const token = await registerUser(freshPhone());
  // The token is written straight into the storage of the open page, and the reload then plays the
  // next start with both flags kept from the steps above.
  await page.evaluate((t) => localStorage.setItem('CapacitorStorage.access_token', t), token);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('privacy-modal')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['/splash']);
});

test('refusing the terms and confirming closes the app and stores nothing', async ({ page }) => {
  await page.goto(appUrl());
  await page.getByRole('button', { name: '不同意' }).click();
  await page.getByTestId('exit-question').getByRole('button', { name: '确定' }).click();
  // The blank closed screen: nothing of the app is left.
  await expect(page.getByTestId('app-closed')).toBeAttached();
  await expect(page.locator('.nv-stack')).toHaveCount(0);
  // With the flag still missing, the app is in the same state as before its first start.
  expect(await stored(page, 'isFirstEnterApp')).toBeNull();
});

test('a start after consent but before the guide was finished shows the guide again', async ({ page }) => {
  // first_start is left out on purpose. The token shows that having one is not enough to pass over
  // the guide; its value plays no part in what is checked.
  await presetPreferences(page, { isFirstEnterApp: 'false', access_token: 'whatever' });
  await page.goto(appUrl());
  await expect(page.getByTestId('guide-pages')).toBeVisible();
  await expect(page.getByTestId('privacy-modal')).toHaveCount(0);
});

test('home screen: tabs, the "my" tab loads the user, and the schedule tab follows bus events', async ({
  page,
}) => {
  await signedInHome(page);
  const tab = (name: string) => page.getByRole('tab', { name });

  await expect(page.locator('.back-log-page')).toBeVisible();
  await expect(tab('主页')).toHaveAttribute('aria-selected', 'true');

  await tab('提醒').click();
  await expect(page.locator('.remind-page').getByRole('heading', { name: '提醒' })).toBeVisible();
  await expect(tab('提醒')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('主页')).toHaveAttribute('aria-selected', 'false');
  await tab('日程').click();
  await expect(page.locator('.programe-main')).toBeVisible();
  await tab('我的').click();
  // A new user has no name yet: the greeting and an empty share card.
  await expect(page.getByText('Hi，欢迎来到禾屿！')).toBeVisible();
  await expect(page.getByText('暂无分享记录')).toBeVisible();
  await expect(page.getByTestId('my-name')).toHaveText('');
  await tab('主页').click();

  // Calls the app's own test hook in the page, which stands for another screen sending the event.
  // Without a date the hook gets undefined.
  const fire = (date?: string) =>
    page.evaluate(
      (d) =>
        (
          window.__nuvraE2e as unknown as { fireChangeToPrograme(d?: string): Promise<void> }
        ).fireChangeToPrograme(d),
      date,
    );
  // A day of the month on screen (today's), so the schedule tab can show it picked.
  const day = await page.evaluate(() => {
    // Built from local date parts, because toISOString gives the UTC day: at 07:00 in UTC+8 it
    // would still name yesterday.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  // The search is limited to the active slide, since neighbouring months in the carousel can show
  // the same day.
  const picked = page.locator(`.swiper-slide-active [data-date="${day}"]`);
  await fire(day);
  await expect(picked).toHaveAttribute('aria-pressed', 'true');
  await expect(tab('日程')).toHaveAttribute('aria-selected', 'true');
  await tab('主页').click();
  await expect(page.locator('.back-log-page')).toBeVisible();
  await tab('日程').click();
  await expect(picked).toHaveAttribute('aria-pressed', 'true');
  await fire(undefined);
  // The page on screen stays as it is: a changed date is not looked at.
  await expect(picked).toHaveAttribute('aria-pressed', 'true');

  await page.evaluate(() =>
    (window.__nuvraE2e as unknown as { fireChangeToRemind(): Promise<void> }).fireChangeToRemind(),
  );
  await expect(page.locator('.remind-page').getByRole('heading', { name: '提醒' })).toBeVisible();
  await expect(tab('提醒')).toHaveAttribute('aria-selected', 'true');
});

test('the add menu: seven kinds, each opening its editor; closing it opens nothing', async ({ page }) => {
  await signedInHome(page);
  const addButton = page.getByRole('button', { name: '添加' });
  const menu = page.getByTestId('home-add-router');

  await addButton.click();
  await expect(menu).toBeVisible();
  // Given a list, toHaveText checks the number and the order of the entries as well as their text.
  await expect(menu.locator('[data-code]')).toHaveText([
    '提醒',
    '纪念日',
    '生日',
    '待办',
    '日记',
    '会议记录',
    '笔记',
  ]);
  await animationsDone(page);
  await menu.getByRole('button', { name: '关闭' }).click();
  await expect(menu).toHaveCount(0);
  await expect.poll(() => routeNames(page)).toEqual(['/splash']);

  await addButton.click();
  await expect(menu).toBeVisible();
  // With the menu open, the back key must close only the menu and leave the home route in place.
  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect.poll(() => routeNames(page)).toEqual(['/splash']);

  // Each kind opens its own editor, named by its title.
  const kinds = [
    ['提醒', '提醒'],
    ['纪念日', '编辑纪念日'],
    ['生日', '编辑生日'],
    ['待办', '待办'],
    ['日记', '日记'],
    ['会议记录', '会议记录'],
    ['笔记', '笔记'],
  ];
  for (const [i, [label, expected]] of kinds.entries()) {
    await addButton.click();
    await menu.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByRole('heading', { name: expected, exact: true })).toBeVisible();
    await animationsDone(page);
    // The editor must have replaced the menu in the stack; a menu route left between the two would
    // show up here as a third name.
    await expect.poll(() => routeNames(page)).toEqual(['/splash', 'anonymous']);
    if (i % 2 === 0) await page.getByRole('button', { name: '返回' }).click();
    else await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['/splash']);
    await expect(page.getByTestId('home-page')).toBeVisible();
  }
});

test('the back key on the home screen: one press warns, a second within 3 s closes the app', async ({
  page,
}) => {
  // The page's clock measures the 3 s window.
  await page.clock.install();
  await signedInHome(page);
  const toast = page.getByRole('status');

  await page.goBack();
  await expect(toast).toHaveText('再按一次退出！');
  // 100 ms past the window, so the warning has run out without a real wait of three seconds.
  await page.clock.runFor(3100);
  await expect(toast).toBeHidden();
  // The window has passed: the next press warns again.
  await page.goBack();
  await expect(toast).toHaveText('再按一次退出！');
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/splash']);

  // The clock is not moved forward after the second warning, so this third press falls inside its
  // window and closes the app.
  await page.goBack();
  await expect(page.getByTestId('app-closed')).toBeAttached();
  await expect(page.locator('.nv-stack')).toHaveCount(0);
});
