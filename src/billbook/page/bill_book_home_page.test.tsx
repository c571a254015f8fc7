/*
 * Tests the year page together with its real card and month rows; the server calls and the year
 * picker are replaced by mocks. Most cases mount the page with one prepared year reply, act
 * through buttons found by their accessible names, and then compare visible text, toasts and
 * recorded calls. Replies held back by hand check the order of requests, and simulated drags check
 * how open rows affect each other. Mocks and toast history are shared by the whole file, so they
 * are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { MyYearPicker } from '../../common/dialog/my_year_picker';
import { Toast } from '../../platform/toast';
import { mountScreen, reply, settle } from '../../login/login_test_support';
import { BillBookHomePage } from './bill_book_home_page';

vi.mock('../../common/api/nuvra_api', () => ({
  NuvraApi: { getBillDeByYear: vi.fn(), deleteBillOrders: vi.fn(), getBillMenus: vi.fn() },
}));
// The picker never opens here. Tests take the callback the page passed as second argument and call
// it with a year themselves.
vi.mock('../../common/dialog/my_year_picker', () => ({ MyYearPicker: { show: vi.fn() } }));

const api = vi.mocked(NuvraApi);
/**
 * The page starts on the current year, so the expected year is computed, not written down.
 */
const thisYear = new Date().getFullYear();

/**
 * Amounts are text, as the page prints them. One category has no id and the second month has no
 * categories, to cover the row without a delete button and the empty unfolding.
 */
const YEAR = {
  total_income: '1200.50',
  total_expend: '0.30',
  months: [
    {
      month: 3,
      income: '1200.50',
      expend: '0.30',
      diff: '1200.20',
      categories: [
        {
          id: 1,
          name: '餐饮',
          img_url: 'http://x/f.png',
          color: '#FF8A3D',
          income: '0.00',
          expend: '0.30',
          diff: '-0.30',
        },
        {
          id: 9,
          name: '工资',
          img_url: 'http://x/s.png',
          color: '',
          income: '1200.50',
          expend: '0.00',
          diff: '1200.50',
        },
        { name: '无编号', diff: '1.00' },
      ],
    },
    { month: 1, income: '0.00', expend: '5.00', diff: '-5.00', categories: [] },
  ],
};

/**
 * The promise executor runs at once, so resolve is already set when the function returns. A test
 * can then decide when a reply arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Balance, income and expenses, in the order the card shows them from top to bottom.
 */
const card = () => [
  screen.getByTestId('bill-balance').textContent,
  screen.getByTestId('bill-income').textContent,
  screen.getByTestId('bill-expend').textContent,
];

beforeEach(() => {
  // Also drops prepared replies that an earlier test left unused, so each test must set up its own
  // answers.
  vi.resetAllMocks();
  Toast.resetHistory();
});

async function openWith(data: unknown) {
  api.getBillDeByYear.mockResolvedValue(reply({ code: 0, data }));
  mountScreen(() => <BillBookHomePage />);
  await settle();
}

describe('BillBookHomePage', () => {
  it('shows the year, its totals and months; a month unfolds into its categories', async () => {
    await openWith(YEAR);
    expect(api.getBillDeByYear).toHaveBeenCalledWith(thisYear);
    expect(screen.getByRole('button', { name: `${thisYear}年` })).toBeInTheDocument();
    // The reply carries no yearly balance; the card derives it: 1200.50 - 0.30 = 1200.20.
    expect(card()).toEqual(['1200.20', '1200.50', '0.30']);
    const months = screen.getAllByTestId('bill-month');
    // The texts of a row run together: month, expenses, income with its plus sign, then the
    // balance. So 3月, 0.30, +1200.50 and 1200.20 give the first string.
    expect(months.map((m) => m.firstElementChild!.textContent)).toEqual([
      '3月0.30+1200.501200.20',
      '1月5.00+0.00-5.00',
    ]);
    // Months start folded, so no category row exists before the click.
    expect(screen.queryAllByTestId('bill-category-row')).toHaveLength(0);
    fireEvent.click(within(months[0]).getByRole('button', { name: '展开' }));
    const rows = screen.getAllByTestId('bill-category-row');
    expect(rows.map((r) => r.textContent)).toEqual(['餐饮-0.30', '工资1200.50', '无编号1.00']);
    // Only rows with an id and a month can be deleted.
    expect(within(months[0]).getAllByRole('button', { name: '删除', hidden: true })).toHaveLength(2);
    expect(within(months[1]).getByRole('button', { name: '展开' })).toBeInTheDocument();
  });

  // Totals are printed as received, while the balance is computed to two decimals: 20 - 32.3 gives
  // -12.30. Missing totals count as 0.00, and a total that is no number turns only the balance
  // into --.
  it.each([
    [{ total_income: '20', total_expend: '32.3', months: [] }, ['-12.30', '20', '32.3']],
    [{ months: [] }, ['0.00', '0.00', '0.00']],
    [{ total_income: '百', total_expend: '1' }, ['--', '百', '1']],
  ])('draws the card of %j as %j', async (data, expected) => {
    await openWith(data);
    expect(card()).toEqual(expected);
    expect(screen.getByText('月份')).toBeInTheDocument();
  });

  it('keeps what it showed after a refusal (toast) or an unreadable reply (silence)', async () => {
    api.getBillDeByYear
      .mockResolvedValueOnce(reply({ code: 0, data: YEAR }))
      .mockResolvedValueOnce(reply({ code: 3, msg: '年份不正确' }))
      .mockResolvedValueOnce(reply({ code: 0, data: { total_income: 5 } }));
    mountScreen(() => <BillBookHomePage />);
    await settle();
    // This array is taken before the picker is called and fills up with the click below.
    const pick = vi.mocked(MyYearPicker.show).mock.calls;
    fireEvent.click(screen.getByRole('button', { name: `${thisYear}年` }));
    // Picking the year already shown still clears the page and asks again, which brings up the
    // second prepared reply.
    act(() => pick[0][1](thisYear));
    await settle();
    expect(Toast.history()).toEqual(['年份不正确']);
    // The pick removed the loaded year and the refused reply put nothing in its place, so the card
    // shows its zeros.
    expect(card()).toEqual(['0.00', '0.00', '0.00']);
  });

  it('clears on a picked year and draws only the reply of the year now shown', async () => {
    // The current year's reply is held back while the picked year is answered at once, so the two
    // arrive in reverse order.
    const first = deferred<ReturnType<typeof reply>>();
    api.getBillDeByYear.mockImplementation((year) =>
      year === thisYear
        ? first.promise
        : Promise.resolve(
            reply({ code: 0, data: { total_income: '7.00', total_expend: '0.00', months: [] } }),
          ),
    );
    mountScreen(() => <BillBookHomePage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: `${thisYear}年` }));
    act(() => vi.mocked(MyYearPicker.show).mock.calls[0][1](thisYear - 1));
    await settle();
    expect(api.getBillDeByYear).toHaveBeenLastCalledWith(thisYear - 1);
    // With no expenses the balance equals the income, hence 7.00 twice.
    expect(card()).toEqual(['7.00', '7.00', '0.00']);
    // The earlier year's reply comes late: dropped.
    first.resolve(reply({ code: 0, data: YEAR }));
    await settle();
    expect(card()).toEqual(['7.00', '7.00', '0.00']);
    expect(screen.getByRole('button', { name: `${thisYear - 1}年` })).toBeInTheDocument();
  });

  it.each([
    ['success with a message', { code: 0, msg: '删除成功' }, ['删除成功'], true],
    ['success without one', { code: 0 }, [], true],
    ['refusal', { code: 5, msg: '没有可删除的账单' }, ['没有可删除的账单'], false],
    ['refusal without a message', { code: 5 }, ['发生异常'], false],
    ['reply without a code', { msg: '?' }, [], false],
  ])('a delete: %s', async (_case, answer, toasts, reloads) => {
    await openWith(YEAR);
    // The baseline is the first load; a successful delete must add exactly one more.
    const loads = api.getBillDeByYear.mock.calls.length;
    api.deleteBillOrders.mockResolvedValue(reply(answer));
    const month = screen.getAllByTestId('bill-month')[0];
    fireEvent.click(within(month).getByRole('button', { name: '展开' }));
    // The row has not been slid open, so the query also accepts buttons outside the accessibility
    // tree.
    const del = within(month).getAllByRole('button', { name: '删除', hidden: true })[0];
    fireEvent.click(del);
    // The second click comes while the first request still runs and must not send another.
    fireEvent.click(del);
    await settle();
    // One call, with year, month and category id all as text: month 3 and id 1 from the first
    // category of the first month.
    expect(api.deleteBillOrders.mock.calls).toEqual([[String(thisYear), '3', '1']]);
    expect(Toast.history()).toEqual(toasts);
    expect(api.getBillDeByYear).toHaveBeenCalledTimes(loads + (reloads ? 1 : 0));
    // A reload brings fresh records: every month folded again.
    expect(screen.queryAllByTestId('bill-category-row')).toHaveLength(reloads ? 0 : 3);
  });

  it('stays silent when a delete cannot reach the server', async () => {
    await openWith(YEAR);
    api.deleteBillOrders.mockRejectedValue(new Error('offline'));
    fireEvent.click(screen.getAllByRole('button', { name: '展开' })[0]);
    fireEvent.click(screen.getAllByRole('button', { name: '删除', hidden: true })[0]);
    await settle();
    expect(Toast.history()).toEqual([]);
    // The month stays unfolded with its three rows, because without a reload the records are still
    // the same objects.
    expect(screen.getAllByTestId('bill-category-row')).toHaveLength(3);
  });
});

describe('BillBookHomePage: category rows', () => {
  const slideContent = (row: HTMLElement) => row.closest('.slide-button-content') as HTMLElement;
  // The slide offset in pixels: 0 is closed, -80 is open by the width of the one delete button.
  const offset = (row: HTMLElement) => Number(slideContent(row).getAttribute('data-offset'));
  // Drags 100 pixels to the left, from 300 to 200, in several steps at a constant height, so the
  // gesture is purely horizontal and goes past the 80 pixel button.
  function dragOpen(row: HTMLElement) {
    const el = slideContent(row);
    fireEvent.pointerDown(el, { pointerId: 3, clientX: 300, clientY: 10, button: 0, pointerType: 'touch' });
    for (const x of [280, 250, 220, 200]) {
      fireEvent.pointerMove(el, { pointerId: 3, clientX: x, clientY: 10, pointerType: 'touch' });
    }
    fireEvent.pointerUp(el, { pointerId: 3, clientX: 200, clientY: 10, pointerType: 'touch' });
  }

  it('opening one row closes the open rows of its own month only', async () => {
    // Id 1 is used in both months on purpose: rows must be told apart by their record, not by
    // their category id.
    const category = (id: number) => ({ id, name: `类${id}`, diff: '-1.00' });
    await openWith({
      months: [
        { month: 3, categories: [category(1), category(2)] },
        { month: 2, categories: [category(1)] },
      ],
    });
    for (const b of screen.getAllByRole('button', { name: '展开' })) fireEvent.click(b);
    const [march1, march2, feb1] = screen.getAllByTestId('bill-category-row');
    dragOpen(march1);
    await waitFor(() => expect(offset(march1)).toBe(-80));
    dragOpen(feb1);
    await waitFor(() => expect(offset(feb1)).toBe(-80));
    // Opening the February row left March alone; only the second March row below closes the first.
    expect(offset(march1)).toBe(-80);
    dragOpen(march2);
    await waitFor(() => expect(offset(march1)).toBe(0));
    await waitFor(() => expect(offset(march2)).toBe(-80));
    expect(offset(feb1)).toBe(-80);
  });
});
