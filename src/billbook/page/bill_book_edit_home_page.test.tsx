/*
 * Drives the category editor, its entry sheet and the page for new categories through the rendered
 * screen, with just the four NuvraApi calls faked. The code between the screens and those calls
 * runs for real, so raw replies go in and toasts, request bodies and the navigator stack are
 * checked. Each group has an opener that sets the first reply before mounting, because the pages
 * load as soon as they appear. Replies that must stay pending are held by promises the test
 * resolves itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { HttpConnectionError } from '../../common/api/nuvra_http_client';
import { Toast } from '../../platform/toast';
import { mountScreen, reply, settle } from '../../login/login_test_support';
import type { NavigatorState } from '../../platform/navigator_state';
import { BillBookEditHomePage } from './bill_book_edit_home_page';
import { BillBookCreateIconPage } from './bill_book_create_icon_page';

// Vitest hoists this call above the imports, so the pages already receive the fakes when they
// load.
vi.mock('../../common/api/nuvra_api', () => ({
  NuvraApi: { getBillMenus: vi.fn(), addBillOrder: vi.fn(), getBillIcons: vi.fn(), addBillCategory: vi.fn() },
}));

const api = vi.mocked(NuvraApi);

/**
 * The third entry lacks an id and a picture and writes its colour without "#", so one list covers
 * the gaps a record may have.
 */
const EXPENSES = [
  { id: 1, name: '餐饮', img_url: 'http://x/f.png', color: '#FF8800' },
  { id: 2, name: '交通', img_url: 'http://x/t.png', color: '' },
  { name: '无编号', color: 'FF8800' },
];
const INCOME = [{ id: 9, name: '工资', img_url: 'http://x/s.png', color: '#GG0000' }];

/**
 * The Promise constructor runs its callback at once, so resolve is set before the return; that is
 * what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Drops replies as well as recorded calls, so every test has to set the replies it needs before
  // it mounts a page.
  vi.resetAllMocks();
  Toast.resetHistory();
});

/** The bill book home underneath, the editor pushed on it; resolves the editor's result. */
async function openEditor(): Promise<{ nav: NavigatorState; popped: Promise<unknown> }> {
  // The home entry makes the stack one deep, the editor makes it two and an open sheet three; the
  // length checks below count on this.
  const nav = mountScreen(() => <p>home</p>);
  // Push hands back a promise that settles when the page is popped, so it is returned unawaited
  // for the test to check at the end.
  let popped!: Promise<unknown>;
  act(() => {
    popped = nav.push(() => <BillBookEditHomePage />);
  });
  await settle();
  return { nav, popped };
}

/**
 * Scoped to the grid to leave out the back button and tabs. It throws while the spinner or the
 * failure view stands in the grid's place.
 */
const cells = () => within(screen.getByTestId('bill-grid')).getAllByRole('button');
const cellNames = () => cells().map((c) => c.querySelector('.bill-cell-name')!.textContent);

describe('BillBookEditHomePage', () => {
  it('asks for expenses first, income on its first tap only, and keeps both lists', async () => {
    api.getBillMenus.mockImplementation((t) =>
      Promise.resolve(reply({ code: 0, data: t === 2 ? EXPENSES : INCOME })),
    );
    await openEditor();
    // The number of first loads is left open and only their kind is checked; later counts start
    // from a baseline taken below.
    expect(api.getBillMenus.mock.calls.every(([t]) => t === 2)).toBe(true);
    // Three categories were sent and four cells show, because the page appends the custom entry
    // itself.
    expect(cellNames()).toEqual(['餐饮', '交通', '无编号', '自定义']);
    // Grey for an empty colour, the colour itself for FF8800 with or without "#".
    const fills = cells().map(
      (c) => (c.querySelector('.circle-painter') as HTMLElement | null)?.style.background,
    );
    // Hex 88 is 136 and hex 66 is 102. The custom cell has no painted circle, hence the undefined
    // at the end.
    expect(fills).toEqual(['rgb(255, 136, 0)', 'rgb(102, 102, 102)', 'rgb(255, 136, 0)', undefined]);

    const calls = api.getBillMenus.mock.calls.length;
    fireEvent.click(screen.getByRole('tab', { name: '收入' }));
    await settle();
    // The slice holds just the calls made since the baseline: one, with server kind 1, although
    // the page numbers the income tab 2.
    expect(api.getBillMenus.mock.calls.slice(calls)).toEqual([[1]]);
    expect(cellNames()).toEqual(['工资', '自定义']);
    fireEvent.click(screen.getByRole('tab', { name: '支出' }));
    fireEvent.click(screen.getByRole('tab', { name: '收入' }));
    await settle();
    // Both lists are filled by now, so going to expenses and back to income adds no request.
    expect(api.getBillMenus).toHaveBeenCalledTimes(calls + 1);
  });

  it('fills the list a late reply was asked for; a refusal says why and offers a retry', async () => {
    // Held open so that the tab can be changed while the income request is still out.
    const income = deferred<ReturnType<typeof reply>>();
    api.getBillMenus.mockImplementation((t) =>
      t === 2 ? Promise.resolve(reply({ code: 0, data: [] })) : income.promise,
    );
    await openEditor();
    // An empty reply still yields one cell. The stored list is then not empty, so returning to
    // this tab does not ask again.
    expect(cellNames()).toEqual(['自定义']);
    fireEvent.click(screen.getByRole('tab', { name: '收入' }));
    fireEvent.click(screen.getByRole('tab', { name: '支出' }));
    // The expense list is already there, but the load state is shared by both tabs and stays at
    // loading until the income reply arrives.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    income.resolve(reply({ code: 0, data: INCOME }));
    await settle();
    // The income reply went into its own list and left the shown expenses alone.
    expect(cellNames()).toEqual(['自定义']);
    fireEvent.click(screen.getByRole('tab', { name: '收入' }));
    // No settle is needed before this check, since the tap only switches to a list already held.
    expect(cellNames()).toEqual(['工资', '自定义']);

    api.getBillMenus.mockResolvedValue(reply({ code: 2, msg: '账单类型不正确' }));
    // Removes the first screen's markup without unmounting it, so the queries below meet only the
    // second one.
    document.body.innerHTML = '';
    const nav = mountScreen(() => <BillBookEditHomePage />);
    await settle();
    expect(Toast.history()).toContain('账单类型不正确');
    // Here the editor is the root entry, so a length of one means it is still open after the
    // refusal.
    expect(nav.stack).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('分类加载失败');
    // Must be set before the retry is tapped, as the tap sends the request at once.
    api.getBillMenus.mockResolvedValue(reply({ code: 0, data: EXPENSES }));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(cellNames()).toEqual(['餐饮', '交通', '无编号', '自定义']);
  });

  it('says "网络异常" without a connection and offers a retry, never a spinner for ever', async () => {
    api.getBillMenus.mockRejectedValue(
      new HttpConnectionError('/api/billCategory/index', new TypeError('x')),
    );
    await openEditor();
    // Comparing the whole history also proves that the failure is told once, not twice.
    expect(Toast.history()).toEqual(['网络异常']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('分类加载失败');
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('makes a custom category of the shown kind and reloads that list on true', async () => {
    api.getBillMenus.mockImplementation((t) =>
      Promise.resolve(reply({ code: 0, data: t === 2 ? EXPENSES : INCOME })),
    );
    // This reply has no code, and its pictures are still accepted.
    api.getBillIcons.mockResolvedValue(
      reply({ data: [{ id: 15, sort: 15, name: '宠物', img_url: 'http://x/p.png' }] }),
    );
    api.addBillCategory.mockResolvedValue(reply({ code: 0, msg: '添加成功', data: { id: 30 } }));
    await openEditor();
    fireEvent.click(screen.getByRole('tab', { name: '收入' }));
    await settle();
    // Taken after the income list has loaded, so that only the reload counts below.
    const calls = api.getBillMenus.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '自定义' }));
    await settle();
    expect(screen.getByRole('heading', { name: '自定义账簿分类' })).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('请输入账簿分类名称'), { target: { value: '宠物' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    // The picture was never tapped: the first one is preselected. Kind 1 shows that the income
    // tab's server coding reached the new page.
    expect(api.addBillCategory).toHaveBeenCalledWith({
      name: '宠物',
      img_url: 'http://x/p.png',
      bill_type: 1,
    });
    expect(Toast.history()).toEqual(['添加成功']);
    // One reload, for income alone; the expense list is not asked for again.
    expect(api.getBillMenus.mock.calls.slice(calls)).toEqual([[1]]);
  });
});

describe('EditBillDialog', () => {
  async function openSheet() {
    api.getBillMenus.mockResolvedValue(reply({ code: 0, data: EXPENSES }));
    const opened = await openEditor();
    // This category has id 1, which is why the saved bills below carry category_id "1".
    fireEvent.click(screen.getByRole('button', { name: '餐饮' }));
    const sheet = screen.getByTestId('edit-bill-sheet');
    return { ...opened, sheet, amount: within(sheet).getByLabelText('金额') as HTMLInputElement };
  }
  const confirm = (sheet: HTMLElement) =>
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));

  it('keeps digits and points of what is typed or pasted', async () => {
    const { sheet, amount } = await openSheet();
    expect(within(sheet).getByRole('heading').textContent).toBe('支出');
    expect(sheet.textContent).toContain('餐饮');
    expect(amount).toHaveAttribute('inputmode', 'decimal');
    expect(amount).toHaveAttribute('placeholder', '0.00');
    // The letter is dropped and the rest kept, giving 12.5. In the next input no character
    // survives, so the field ends up empty.
    fireEvent.change(amount, { target: { value: '12a.5' } });
    expect(amount.value).toBe('12.5');
    fireEvent.change(amount, { target: { value: '-abc' } });
    expect(amount.value).toBe('');
  });

  // Each text consists of digits and points only, so the field accepts it and the refusal comes on
  // confirming: nothing typed, two points, no digit, no decimals after the point, three decimals.
  it.each(['', '1.2.3', '.', '5.', '1.234'])(
    'refuses the amount "%s" with "请输入数值", sending nothing',
    async (text) => {
      const { sheet, amount } = await openSheet();
      fireEvent.change(amount, { target: { value: text } });
      confirm(sheet);
      await settle();
      expect(Toast.history()).toEqual(['请输入数值']);
      expect(api.addBillOrder).not.toHaveBeenCalled();
      // The refused text stays in the field to be corrected.
      expect(amount.value).toBe(text);
    },
  );

  it('sends the remark as null until typed, "" once emptied; a saved bill closes sheet and editor with one toast', async () => {
    const { sheet, amount, nav, popped } = await openSheet();
    let answer!: (r: ReturnType<typeof reply>) => void;
    // The answer is held back so that the second confirm falls while the first request is still
    // running.
    api.addBillOrder.mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.change(amount, { target: { value: '0' } });
    confirm(sheet);
    confirm(sheet);
    // Comparing all calls proves that the double tap sent one. An amount of "0" passes the sheet's
    // own check and is left for the server to refuse.
    expect(api.addBillOrder.mock.calls).toEqual([[{ category_id: '1', amount: '0', remark: null }]]);
    answer(reply({ code: 1, msg: '金额必须大于0' }));
    await settle();
    // A refusal closes only the sheet.
    expect(screen.queryByTestId('edit-bill-sheet')).toBeNull();
    expect(Toast.history()).toEqual(['金额必须大于0']);
    // Home and editor remain, so another bill can be entered.
    expect(nav.stack).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '餐饮' }));
    const again = screen.getByTestId('edit-bill-sheet');
    const remark = within(again).getByLabelText('备注');
    expect(again.textContent).toContain('点击写备注…');
    fireEvent.change(remark, { target: { value: 'a' } });
    expect(again.textContent).not.toContain('点击写备注…');
    fireEvent.change(remark, { target: { value: '' } });
    // The hint depends on the remark being empty now, while the request below shows that having
    // typed once still matters: it sends "" and not null.
    expect(again.textContent).toContain('点击写备注…');
    fireEvent.change(within(again).getByLabelText('金额'), { target: { value: '0.10' } });
    api.addBillOrder.mockResolvedValue(reply({ code: 0, msg: '记账成功' }));
    confirm(again);
    await settle();
    // The amount travels as text, so "0.10" keeps its last zero.
    expect(api.addBillOrder).toHaveBeenLastCalledWith({ category_id: '1', amount: '0.10', remark: '' });
    expect(Toast.history()).toEqual(['金额必须大于0', '记账成功']);
    expect(nav.stack).toHaveLength(1);
    // The editor closes without a result, even after a saved bill.
    await expect(popped).resolves.toBeUndefined();
  });

  // The answers are functions, so a rejected promise is created only when the request is made and
  // has a handler from the start.
  it.each([
    ['a reply without a code', () => Promise.resolve(reply({ msg: 'x' })), ['发生异常']],
    ['an unreadable reply', () => Promise.reject(new Error('offline')), ['发生异常']],
    [
      'no connection',
      () => Promise.reject(new HttpConnectionError('/api/bill/add', new TypeError('x'))),
      ['网络异常'],
    ],
  ])('stays open with its input after %s', async (_case, answer, toasts) => {
    const { sheet, amount, nav } = await openSheet();
    api.addBillOrder.mockImplementation(answer);
    fireEvent.change(amount, { target: { value: '8' } });
    confirm(sheet);
    await settle();
    expect(Toast.history()).toEqual(toasts);
    // Checks for the same element, which a sheet closed and opened again would not be.
    expect(screen.getByTestId('edit-bill-sheet')).toBe(sheet);
    expect(amount.value).toBe('8');
    expect(nav.stack).toHaveLength(3);
  });
});

describe('BillBookCreateIconPage', () => {
  // The pictures are typed unknown so that a test can also pass a reply that is no list.
  async function openCreate(icons: unknown) {
    api.getBillIcons.mockResolvedValue(reply({ data: icons }));
    const nav = mountScreen(() => <p>editor</p>);
    let popped!: Promise<unknown>;
    act(() => {
      popped = nav.push(() => <BillBookCreateIconPage billType={2} />);
    });
    await settle();
    return { nav, popped };
  }
  const ICONS = [
    { id: 1, sort: 1, name: '餐饮', img_url: 'http://x/f.png' },
    { id: 15, sort: 15, name: '宠物', img_url: 'http://x/p.png' },
  ];
  const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
  const nameField = () => screen.getByPlaceholderText('请输入账簿分类名称');

  it('checks the picture first, then the name (spaces pass)', async () => {
    // No picture can be read from this, so nothing is selected. The toast check below also shows
    // that the failed load itself said nothing.
    await openCreate('not a list');
    fireEvent.change(nameField(), { target: { value: '宠物' } });
    save();
    expect(Toast.history()).toEqual(['请选择相应的图标']);

    // Clears the first half's toast, because the later checks compare the whole history.
    Toast.resetHistory();
    document.body.innerHTML = '';
    await openCreate(ICONS);
    expect(screen.getByRole('option', { name: '餐饮' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('option', { name: '宠物' }));
    expect(screen.getByTestId('bill-icon-preview')).toHaveAttribute('src', 'http://x/p.png');
    save();
    expect(Toast.history()).toEqual(['请输入相应的分类名称']);
    api.addBillCategory.mockResolvedValue(reply({ code: 1, msg: '分类已存在' }));
    fireEvent.change(nameField(), { target: { value: '  ' } });
    save();
    await settle();
    // The two spaces reach the server untouched.
    expect(api.addBillCategory).toHaveBeenCalledWith({ name: '  ', img_url: 'http://x/p.png', bill_type: 2 });
    expect(Toast.history()).toEqual(['请输入相应的分类名称', '分类已存在']);
    // After the refusal the page is still open with its input.
    expect(nameField()).toHaveValue('  ');
  });

  // The two rows differ only in the message, which decides the toast but not the result.
  it.each([
    ['with a message', { code: 0, msg: '添加成功' }, ['添加成功']],
    ['without one', { code: 0 }, []],
  ])('pops true on success %s, one request however often tapped', async (_case, answer, toasts) => {
    const { nav, popped } = await openCreate(ICONS);
    let resolve!: (r: ReturnType<typeof reply>) => void;
    api.addBillCategory.mockReturnValue(new Promise((r) => (resolve = r)));
    fireEvent.change(nameField(), { target: { value: '新' } });
    save();
    save();
    // Checked while the first request is still pending, the time in which a second tap could send
    // another.
    expect(api.addBillCategory).toHaveBeenCalledTimes(1);
    resolve(reply(answer));
    await settle();
    expect(Toast.history()).toEqual(toasts);
    // Only the page underneath is left.
    expect(nav.stack).toHaveLength(1);
    await expect(popped).resolves.toBe(true);
  });
});
