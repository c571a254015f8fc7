/*
 * Plays the sign-in screen and the flows that branch off it, and judges them mainly by the toast,
 * the page reached and the stored token. Each test opens the screen through one helper, which
 * starts recording before the first load; two tests search that record for secrets at the end.
 * Steps with an SMS code rely on the server accepting one fixed code, so no message has to be
 * read. Where an account must outlive the browser, a second context with empty storage repeats the
 * sign-in.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { appUrl, freshPhone, presetPreferences, registerUser, smsCode } from './support';

// Sign-in, registration, reset and WeChat binding against the stand-in server. The
// consent dialog and the guide are preset as done, so the splash draws the sign-in page.

const PASSWORD = 'abc12345';

/**
 * The listeners go on filling both arrays as long as the page lives, so a check at the end of a
 * test covers all of it.
 */
interface Watch {
  urls: string[];
  logs: string[];
}

/** A page on the sign-in screen, recording request addresses and console lines. */
async function openSignIn(page: Page, openid?: string): Promise<Watch> {
  const watch: Watch = { urls: [], logs: [] };
  // Both listeners are attached before goto; otherwise the first load's requests and console lines
  // would be missing from the record.
  page.on('request', (r) => watch.urls.push(r.url()));
  page.on('console', (m) => watch.logs.push(m.text()));
  await presetPreferences(page, { isFirstEnterApp: 'false', first_start: 'false' });
  if (openid) {
    // An init script runs before the page's own scripts at every load, so the identity is in place
    // when the app first asks for it.
    await page.addInitScript((id) => localStorage.setItem('nuvra.standin.wechat.openid', id), openid);
  }
  await page.goto(appUrl());
  await expect(page.getByText('欢迎来到禾屿！')).toBeVisible();
  return watch;
}

/**
 * A new context shares no storage with the test's own page, so no token carries over. The caller
 * closes it through page.context().
 */
async function newSignInPage(browser: Browser, openid?: string): Promise<{ page: Page; watch: Watch }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  return { page, watch: await openSignIn(page, openid) };
}

const toast = (page: Page) => page.getByRole('status');
const top = (page: Page) => page.locator('.nv-stack > .nv-page:not([aria-hidden]):not(.nv-leaving)').last();

/**
 * Does not wait for an outcome, since it is used for refused sign-ins as well; the caller checks
 * the toast. check() leaves a ticked box ticked, so a repeated call does no harm.
 */
async function signIn(page: Page, phone: string, password: string) {
  await page.getByLabel('点击输入手机号').fill(phone);
  await page.getByLabel('点击输入密码').fill(password);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function sendCode(page: Page, phone: string) {
  // The sign-in form beneath has a field with the same label. Searching the whole page could match
  // both, so the fields are looked for on the top page only.
  const form = top(page);
  await form.getByLabel('点击输入手机号').fill(phone);
  await form.getByRole('button', { name: '发送验证码' }).click();
}

/**
 * Fills the two text fields but does not save, so that a caller can set the other fields first.
 */
async function fillProfile(page: Page, name: string, mobile: string) {
  await expect(page.getByRole('heading', { name: '填写个人资料' })).toBeVisible();
  await page.getByLabel('姓名').fill(name);
  await page.getByLabel('手机号码', { exact: true }).fill(mobile);
}

/** No password, SMS code or token in an address or a console line. */
function expectNoSecrets(watch: Watch, secrets: string[]) {
  // Every string includes the empty one, so an empty secret would report every line. Dropping it
  // means that a caller must make sure its secret has a value.
  for (const secret of secrets.filter((s) => s.length > 0)) {
    expect(watch.urls.filter((u) => u.includes(secret))).toEqual([]);
    expect(watch.logs.filter((l) => l.includes(secret))).toEqual([]);
  }
}

test('register with an SMS code, fill the profile, reach home; a fresh browser signs in', async ({
  page,
  browser,
}) => {
  const watch = await openSignIn(page);
  const phone = freshPhone();

  await page.getByRole('button', { name: '还没有账号？去注册' }).click();
  await expect(page.getByText('欢迎注册禾屿！')).toBeVisible();
  await sendCode(page, phone);
  await expect(toast(page)).toHaveText('短信发送成功，请注意查收');
  // After sending, the button turns into a countdown such as "59秒", so its old name no longer
  // finds it.
  await expect(top(page).getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
  await top(page).getByLabel('输入短信验证码').fill(smsCode());
  await top(page).getByLabel('点击输入密码').fill(PASSWORD);
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('注册成功！');

  await fillProfile(page, '林晓', phone);
  // Only the start of the name is matched, because the button's text also holds the chosen value
  // and changes with it.
  await page.getByRole('button', { name: /^身份/ }).click();
  // The picker opens on "学生". The test then takes another entry, so the text checked below cannot
  // be the starting value.
  await expect(page.getByRole('dialog').getByTestId('picker-value')).toHaveText('学生');
  await page.getByRole('dialog').getByRole('option', { name: '上班族' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /^身份/ })).toContainText('上班族');
  await page.getByRole('radio', { name: '男' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(page.getByTestId('home-page')).toBeVisible();

  const token = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'))) ?? '';
  // This has to come before the secrets check, which would silently skip an empty token.
  expect(token.length).toBeGreaterThan(20);
  expectNoSecrets(watch, [PASSWORD, smsCode(), token]);

  // Signing in from empty storage shows that the account and its password are kept by the server,
  // not just by the first browser.
  const fresh = await newSignInPage(browser);
  await signIn(fresh.page, phone, PASSWORD);
  await expect(toast(fresh.page)).toHaveText('登录成功！');
  await expect(fresh.page.getByTestId('home-page')).toBeVisible();
  await fresh.page.context().close();
});

test('reset the password with an SMS code, then sign in with the new one', async ({ page }) => {
  const phone = freshPhone();
  await registerUser(phone, PASSWORD);
  const watch = await openSignIn(page);

  await page.getByRole('button', { name: '忘记密码' }).click();
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
  await sendCode(page, phone);
  await expect(toast(page)).toHaveText('短信发送成功，请注意查收');
  await top(page).getByLabel('输入短信验证码').fill(smsCode());
  await top(page).getByLabel('输入新的登录密码').fill('new-pass-678');
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('密码已重置，请使用新密码登录');
  // The sign-in below looks for its fields on the whole page, so the reset page must be gone
  // first.
  await expect(page.getByRole('heading', { name: '忘记密码' })).toBeHidden();

  // The old password has to fail before the new one is tried; success with the new one alone would
  // not show that the old one stopped working.
  await signIn(page, phone, PASSWORD);
  await expect(toast(page)).toHaveText('手机号或密码错误');
  // Only the password is typed again: a refusal keeps the phone number and the ticked box.
  await page.getByLabel('点击输入密码').fill('new-pass-678');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('登录成功！');
  await expect(page.getByTestId('home-page')).toBeVisible();
  expectNoSecrets(watch, [PASSWORD, 'new-pass-678', smsCode()]);
});

test('WeChat: an unbound identity binds a phone and fills the profile; next time it goes straight home', async ({
  page,
  browser,
}) => {
  // Taken from the clock, so that a repeat against the same database does not meet an identity
  // that is already bound.
  const openid = `e2e${Date.now().toString(36)}`;
  await openSignIn(page, openid);
  // WeChat sign-in does not look at the agreement box.
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  // Before a phone is bound, the key for the access token already holds a token. It is kept here
  // for the comparison after binding.
  const exchangeToken = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  expect(exchangeToken?.length ?? 0).toBeGreaterThan(20);

  const phone = freshPhone();
  await sendCode(page, phone);
  await expect(toast(page)).toHaveText('短信发送成功，请注意查收');
  // A wrong code is refused but does not use up the right one, which is accepted next without a
  // new message.
  await top(page).getByLabel('输入短信验证码').fill('000000');
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('验证码错误或已过期');
  await top(page).getByLabel('输入短信验证码').fill(smsCode());
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('注册成功！');
  await fillProfile(page, '微信用户', phone);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  const boundToken = await page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
  // Binding must replace the stored token; the earlier one may not stay on as the session's token.
  expect(boundToken).not.toBe(exchangeToken);

  // The same identity in empty storage is now known to the server, so neither the binding page nor
  // the profile comes up.
  const again = await newSignInPage(browser, openid);
  await again.page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(again.page)).toHaveText('登录成功！');
  await expect(again.page.getByTestId('home-page')).toBeVisible();
  await again.page.context().close();
});

test('WeChat: missing WeChat and a cancelled sign-in say so', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('nuvra.standin.wechat.installed', 'false'));
  await openSignIn(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page)).toHaveText('请安装微信后再试');
  // The init script above would set the flag again at the next load, so this second half has to
  // stay on the page as loaded.
  await page.evaluate(() => {
    localStorage.removeItem('nuvra.standin.wechat.installed');
    localStorage.setItem('nuvra.standin.wechat.errCode', '-2');
  });
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page)).toHaveText('用户取消登录');
});

// Each step mends just the fault that the last toast named, so the next toast shows which check
// comes after it.
test('the sign-in checks run in order: agreement, phone, password', async ({ page }) => {
  await openSignIn(page);
  const login = page.getByRole('button', { name: '登录', exact: true });
  await login.click();
  await expect(toast(page)).toHaveText('请先同意用户隐私政策');
  await page.getByRole('checkbox').check();
  await login.click();
  await expect(toast(page)).toHaveText('请填写手机号');
  // Anything but digits is dropped, so "138abc00" becomes "13800".
  await page.getByLabel('点击输入手机号').fill('138abc00');
  await expect(page.getByLabel('点击输入手机号')).toHaveValue('13800');
  // Without its spaces this is 138001380009, twelve digits; the field keeps the first eleven.
  await page.getByLabel('点击输入手机号').fill('138 0013 8000 9');
  await expect(page.getByLabel('点击输入手机号')).toHaveValue('13800138000');
  await login.click();
  await expect(toast(page)).toHaveText('请填写密码');
});

test('refusals show the server message', async ({ page }) => {
  const phone = freshPhone();
  await registerUser(phone, PASSWORD);
  await openSignIn(page);

  await signIn(page, phone, 'wrong-password');
  await expect(toast(page)).toHaveText('手机号或密码错误');

  // Registration of a number that has an account: the code goes out as for any number (the
  // answer tells no one whether the number is known), and the holder of the code is told.
  await page.getByRole('button', { name: '还没有账号？去注册' }).click();
  await sendCode(page, phone);
  await expect(toast(page)).toHaveText('短信发送成功，请注意查收');
  // The right code is given on purpose, so the refusal can only be about the account that exists.
  await top(page).getByLabel('输入短信验证码').fill(smsCode());
  await top(page).getByLabel('点击输入密码').fill(PASSWORD);
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('该手机号已注册');
  // Back to the sign-in screen, where each of the following parts starts.
  await page.getByRole('button', { name: '返回' }).click();

  // A wrong code for a new number.
  await page.getByRole('button', { name: '还没有账号？去注册' }).click();
  await sendCode(page, freshPhone());
  await expect(toast(page)).toHaveText('短信发送成功，请注意查收');
  await top(page).getByLabel('输入短信验证码').fill('000000');
  await top(page).getByLabel('点击输入密码').fill(PASSWORD);
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('验证码错误或已过期');
  await page.getByRole('button', { name: '返回' }).click();

  // Reset of a number without an account: told only once the code is given.
  await page.getByRole('button', { name: '忘记密码' }).click();
  await sendCode(page, freshPhone());
  await expect(toast(page)).toHaveText('短信发送成功，请注意查收');
  // Again the valid code, so that the answer concerns the missing account and not the code.
  await top(page).getByLabel('输入短信验证码').fill(smsCode());
  await top(page).getByLabel('输入新的登录密码').fill('new-pass-678');
  await top(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('该手机号未注册');
});
