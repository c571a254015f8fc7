/*
 * Builds one Playwright test for each row of a table of screens. A row holds an opener that walks
 * to the screen and a description of what its bar must show. The loop at the end signs in where
 * the row asks for it, runs the opener, lets the page come to rest, and only then measures boxes
 * in CSS pixels. The locator helpers look at the uppermost live page, so openers and checks follow
 * the navigation without holding on to an element.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiCall, appUrl, atRest, freshPhone, presetPreferences, registerUser } from './support';

// Every page's title bar on a 390 wide screen: the leading slot 16 from the left edge, the
// title in the middle, the trailing slot at its inset from the right, accent texts in accent.

const WIDTH = 390;
/**
 * Computed colours are reported in this rgb() form, so a hex value would not match in toHaveCSS.
 */
const ACCENT = 'rgb(84, 110, 255)';

/**
 * Covered pages and those sliding out are left out, and the last one left is the uppermost. The
 * locator is looked up again at each use, so a click made just after a navigation waits until the
 * new page holds the wanted button.
 */
const top = (page: Page) => page.locator('.nv-stack > .nv-page:not([aria-hidden]):not(.nv-leaving)').last();
const bar = (page: Page) => top(page).locator('.back-title-bar');

/**
 * Preferences are set before goto so that the app's first load finds them. With a null token no
 * access_token is written and the wait for the home page is skipped; the opener then starts from
 * the signed-out screen.
 */
async function openAs(page: Page, token: string | null) {
  const prefs: Record<string, string> = { isFirstEnterApp: 'false', first_start: 'false' };
  if (token) prefs.access_token = token;
  await presetPreferences(page, prefs);
  await page.goto(appUrl());
  if (token) await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The box of an element's text itself, without the padding of its button. */
function textBox(target: Locator) {
  // A range over the contents gives the text's own rectangle. x counts from the viewport's left
  // edge, so it compares directly with boundingBox values.
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { x, width } = range.getBoundingClientRect();
    return { x, width };
  });
}

/** Opens a screen through the end-to-end build's hooks. */
async function hook(page: Page, name: string, ...args: unknown[]): Promise<void> {
  // The hook may be put on window some time after goto returns, so its presence is awaited by
  // name.
  await page.waitForFunction((n) => typeof window.__nuvraE2e?.[n] === 'function', name);
  // The void drops the hook's result, so this does not wait for the screen to open; the checks
  // that follow do the waiting. Name and arguments travel as one tuple because evaluate takes a
  // single, serialisable argument.
  await page.evaluate(([n, a]) => void window.__nuvraE2e![n]!(...(a as never[])), [name, args] as const);
}

/**
 * Returns an opener, so calling it inside another opener takes two calls: tile(name)(page).
 */
const tile = (name: string) => async (page: Page) => {
  await top(page).getByRole('button', { name, exact: true }).first().click();
};
const editor = (kind: string) => (page: Page) => hook(page, 'openNoteEditor', kind);
/**
 * The tab is switched first because the entry's button belongs to that tab's content.
 */
const myEntry = (name: string) => async (page: Page) => {
  await top(page).getByRole('tab', { name: '我的' }).click();
  await top(page).getByRole('button', { name, exact: true }).first().click();
};

/**
 * An optional field left out means its check is skipped, not that the opposite is expected:
 * without bold, the weight is not looked at.
 */
interface Trailing {
  /** The accessible name of the trailing control. */
  name: string;
  /** Space between what it shows (text or picture) and the right edge, where one is given. */
  inset?: number;
  colour?: string;
  bold?: boolean;
  /** A text button (else a picture). */
  text?: boolean;
}

/**
 * An empty title skips both the wording and the centring check, and a row without trailing makes
 * no claim about the right slot.
 */
interface Case {
  page: string;
  /** Signed in for all but the sign-in family. */
  signedIn?: boolean;
  /**
   * The token lets an opener prepare data through the API before it walks to the screen; it is
   * null when signedIn is false.
   */
  open: (page: Page, token: string | null) => Promise<void>;
  /** The centred title; "" for a bar without one. */
  title: string;
  /** "arrow" for the back arrow, a text for a text button, null for an empty slot. */
  leading: 'arrow' | string | null;
  /**
   * Compared only when leading is a button text; the arrow and empty-slot branches ignore it.
   */
  leadingColour?: string;
  trailing?: Trailing;
}

/**
 * The page value becomes part of the test title, and Playwright refuses duplicate titles in a
 * file, so keep it unique.
 */
const cases: Case[] = [
  { page: 'BackLogSearchPage', open: tile('搜索'), title: '', leading: 'arrow' },
  {
    page: 'NoSupportState',
    open: editor('不支持'),
    title: '暂不支持',
    leading: '完成',
    leadingColour: ACCENT,
  },
  {
    page: 'TodoState',
    open: editor('Todo'),
    title: '待办',
    leading: 'arrow',
    trailing: { name: '完成', inset: 12, colour: ACCENT, text: true },
  },
  {
    page: 'ScheduleState',
    open: editor('Schedule'),
    title: '日程',
    leading: 'arrow',
    trailing: { name: '完成', inset: 12, colour: ACCENT, text: true },
  },
  {
    page: 'RemindState',
    open: editor('Remind'),
    title: '提醒',
    leading: 'arrow',
    trailing: { name: '完成', inset: 12, colour: ACCENT, text: true },
  },
  {
    page: 'RemindCreatePage',
    open: (page) => hook(page, 'openRemindCreate', null),
    title: '提醒',
    leading: 'arrow',
    trailing: { name: '保存', colour: ACCENT, text: true },
  },
  {
    page: 'DiaryState',
    open: editor('RJ'),
    title: '日记',
    leading: 'arrow',
    trailing: { name: '完成', colour: ACCENT, text: true },
  },
  {
    page: 'SharePage',
    open: (page) => hook(page, 'openShare', 'DBTX', { id: 5, title: '交报告', event_type: 2, importance: 3 }),
    title: '分享',
    leading: 'arrow',
  },
  { page: 'NotebookHomePage', open: tile('记事本'), title: '记事本（0）', leading: 'arrow' },
  {
    page: 'NoteSearchPage',
    open: async (page) => {
      await tile('记事本')(page);
      await top(page).getByRole('button', { name: '请输入关键字查找笔记' }).click();
    },
    title: '',
    leading: 'arrow',
  },
  {
    page: 'BookView',
    open: async (page, token) => {
      // A new account has no notes, so one is added through the API for the notebook to list. This
      // needs a signed-in row, hence the non-null token.
      const made = await apiCall(token!, '/api/note/add', {
        note_type: 3,
        title: '周记',
        content: '<p>周记的正文</p>',
        date: '2024-03-05',
      });
      // The server's message is passed along so that a refusal shows its reason in the report.
      expect(made.code, made.msg).toBe(0);
      await tile('记事本')(page);
      await top(page).locator('.note-stepper-box').first().click();
    },
    title: '预览',
    leading: 'arrow',
    trailing: { name: '编辑', colour: ACCENT, text: true },
  },
  { page: 'BillBookHomePage', open: tile('账簿'), title: '帐簿', leading: 'arrow' },
  { page: 'CeleDayHomePage', open: tile('纪念日'), title: '纪念日', leading: 'arrow' },
  {
    page: 'BillBookEditHomePage',
    open: async (page) => {
      await tile('账簿')(page);
      await top(page).getByRole('button', { name: '创建账簿记录' }).click();
    },
    title: '账簿',
    leading: 'arrow',
  },
  {
    page: 'CeleCeleEditPage',
    open: async (page) => {
      await tile('纪念日')(page);
      // The birthday test in the tour creates a birthday without choosing a tab here, so the
      // memorial-day tab has to be picked explicitly.
      await top(page).getByRole('tab', { name: '纪念日' }).click();
      await top(page).getByRole('button', { name: '创建纪念日' }).click();
    },
    title: '编辑纪念日',
    leading: 'arrow',
    trailing: { name: '保存', colour: ACCENT, bold: true, text: true },
  },
  {
    page: 'MeetingState',
    open: editor('HYJL'),
    title: '会议记录',
    leading: 'arrow',
    trailing: { name: '完成', colour: ACCENT, text: true },
  },
  {
    page: 'RemindPage',
    // This is a tab of the home screen and not a page opened above it, which is why its leading
    // slot is empty.
    open: async (page) => {
      await top(page).getByRole('tab', { name: '提醒' }).click();
    },
    title: '提醒',
    leading: null,
  },
  { page: 'MyInfoPage', open: myEntry('个人中心'), title: '个人中心', leading: 'arrow' },
  {
    page: 'MyFriendsPage',
    open: myEntry('我的好友'),
    title: '我的好友',
    leading: 'arrow',
    trailing: { name: '查找好友', inset: 10 },
  },
  {
    page: 'MyFriendSearchPage',
    open: async (page) => {
      await myEntry('我的好友')(page);
      await top(page).getByRole('button', { name: '查找好友' }).click();
    },
    title: '查找好友',
    leading: 'arrow',
  },
  {
    page: 'MyChoiceGroup',
    open: async (page) => {
      // A second account is registered so that the search by phone number has somebody to find and
      // add.
      const other = freshPhone();
      await registerUser(other);
      await myEntry('我的好友')(page);
      await top(page).getByRole('button', { name: '查找好友' }).click();
      const field = top(page).getByPlaceholder('请输入手机号、邮箱地址');
      await field.fill(other);
      await field.press('Enter');
      await top(page).getByRole('button', { name: '添加', exact: true }).click();
    },
    title: '选择好友分组',
    leading: 'arrow',
    trailing: { name: '添加', inset: 16, colour: ACCENT, bold: true, text: true },
  },
  { page: 'MyInviteFriendPage', open: myEntry('邀请好友'), title: '邀请好友', leading: 'arrow' },
  { page: 'MySetPage', open: myEntry('设置'), title: '设置', leading: 'arrow' },
  {
    page: 'SuggestPage',
    open: async (page) => {
      await myEntry('设置')(page);
      await top(page).getByRole('button', { name: '意见反馈' }).click();
    },
    title: '意见反馈',
    leading: 'arrow',
  },
  {
    page: 'AboutUsPage',
    open: async (page) => {
      await myEntry('设置')(page);
      await top(page).getByRole('button', { name: '关于我们' }).click();
    },
    title: '关于我们',
    leading: 'arrow',
  },
  {
    page: 'WebViewPage',
    open: async (page) => {
      await myEntry('设置')(page);
      await top(page).getByRole('button', { name: '关于我们' }).click();
      await top(page).getByRole('button', { name: '用户协议' }).click();
    },
    title: '用户协议',
    leading: 'arrow',
  },
  {
    page: 'ForgetPwPage',
    signedIn: false,
    // Nothing has been awaited after goto for a signed-out row; the click itself waits for the
    // button.
    open: async (page) => {
      await page.getByRole('button', { name: '忘记密码' }).click();
    },
    title: '忘记密码',
    leading: 'arrow',
  },
  {
    page: 'RegisterPage',
    signedIn: false,
    open: async (page) => {
      await page.getByRole('button', { name: '还没有账号？去注册' }).click();
    },
    title: '',
    leading: 'arrow',
  },
];

for (const c of cases) {
  test(`${c.page}: the title bar's slots stand where they belong`, async ({ page }) => {
    // Only an explicit false means signed out; an omitted signedIn registers a fresh account, so
    // rows share no data.
    const token = c.signedIn === false ? null : await registerUser(freshPhone());
    await openAs(page, token);
    await c.open(page, token);
    const heading = bar(page).getByRole('heading', { level: 1 });
    // This retries until the heading matches, so it also waits for the opened screen to arrive.
    if (c.title) await expect(heading).toHaveText(c.title);
    // Measured once the page has slid in and spans the screen.
    await atRest(page);
    // boundingBox gives null for an invisible element; the optional chaining turns that into
    // undefined, which fails the comparison.
    expect((await bar(page).boundingBox())?.x).toBe(0);
    expect((await bar(page).boundingBox())!.width).toBe(WIDTH);

    const slot = bar(page).locator('.back-title-bar-left');
    if (c.leading === 'arrow') {
      // The picture is measured and not its button, whose box may be larger than what is seen.
      const arrow = slot.getByRole('button', { name: '返回' }).locator('img');
      expect((await arrow.boundingBox())!.x).toBe(16);
    } else if (c.leading === null) {
      await expect(slot.getByRole('button')).toHaveCount(0);
    } else {
      const button = slot.getByRole('button', { name: c.leading });
      expect((await textBox(button)).x).toBe(16);
      if (c.leadingColour) await expect(button).toHaveCSS('color', c.leadingColour);
    }

    if (c.title) {
      const { x, width } = await textBox(heading);
      // Precision 0 accepts a difference below half a pixel. Text at x 163 with width 64 has its
      // middle at 163 + 32 = 195, half of 390.
      expect(x + width / 2).toBeCloseTo(WIDTH / 2, 0);
    }

    if (c.trailing) {
      const t = c.trailing;
      const button = bar(page)
        .locator('.back-title-bar-right')
        .getByRole('button', { name: t.name, exact: true });
      const shown = t.text ? await textBox(button) : (await button.locator('img').boundingBox())!;
      // For an inset of 12 the text has to end at 378, since 390 - 378 = 12, again within half a
      // pixel.
      if (t.inset !== undefined) expect(WIDTH - (shown.x + shown.width)).toBeCloseTo(t.inset, 0);
      if (t.colour) await expect(button).toHaveCSS('color', t.colour);
      if (t.bold) await expect(button).toHaveCSS('font-weight', '700');
    }
  });
}
