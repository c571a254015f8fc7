import { act, fireEvent, screen, within } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { refreshRemindAndTodo } from '../../common/common_event_bus';
import type { HttpResult } from '../../common/api/http_result';
import { Toast } from '../../platform/toast';
import { mountScreen, reply, settle } from '../../login/login_test_support';
import { CeleDayItemWidget } from '../widget/cele_day_item_widget';
import { CeleDayHomePage } from './cele_day_home_page';

vi.mock('../../common/api/nuvra_api', () => ({
  NuvraApi: { getCeleByYear: vi.fn(), deleteCeleDay: vi.fn() },
}));
vi.mock('./cele_cele_edit_page', async () => {
  const { usePopSelf } = await import('../../platform/navigator');
  return {
    CeleCeleEditPage: ({ type, id }: { type: string; id?: string }) => {
      const pop = usePopSelf();
      return (
        <div data-testid="editor">
          {`${type} ${id ?? '-'}`}
          <button type="button" onClick={() => pop(true)}>
            saved
          </button>
          <button type="button" onClick={() => pop()}>
            back
          </button>
        </div>
      );
    },
  };
});
// The real row, counted: a row drawn again for nothing would show here.
vi.mock('../widget/cele_day_item_widget', async (importOriginal) => {
  const real = await importOriginal<typeof import('../widget/cele_day_item_widget')>();
  return { ...real, CeleDayItemWidget: vi.fn(real.CeleDayItemWidget) };
});
const api = vi.mocked(NuvraApi);
const drawnRows = vi.mocked(CeleDayItemWidget);

const entry = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  title: name,
  name,
  type_text: '生日',
  date: '2026-03-09',
  diff_date: '2000-03-09',
  diff_days: 12,
  lunar_date: '',
  ...extra,
});

const names = () =>
  screen.queryAllByTestId('cele-item').map((r) => r.querySelector('.cele-item-name')?.textContent);
const card = () => screen.getByTestId('cele-card');

beforeEach(() => {
  vi.clearAllMocks();
  Toast.resetHistory();
  api.getCeleByYear.mockResolvedValue(reply({ code: 0, data: [entry(12, '小明'), entry(13, '小红')] }));
});

async function open() {
  const nav = mountScreen(() => <CeleDayHomePage />);
  await settle();
  return nav;
}

describe('CeleDayHomePage', () => {
  it('opens on this year’s birthdays, the first entry on the card', async () => {
    await open();
    const year = new Date().getFullYear();
    expect(api.getCeleByYear).toHaveBeenLastCalledWith(year, 1);
    expect(screen.getByRole('button', { name: `${year}年` })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '生日' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '纪念日' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('button', { name: '创建生日' })).toBeInTheDocument();
    expect(names()).toEqual(['小明', '小红']);
    expect(
      within(card())
        .getAllByTestId('cele-card-tile')
        .map((t) => t.textContent),
    ).toEqual(['0', '1', '2']);
  });

  it('shows the placeholder card for an empty year, and loads again on the tab already held', async () => {
    api.getCeleByYear.mockResolvedValue(reply({ code: 0, data: [] }));
    await open();
    expect(card().textContent).toMatch(/^--还有000天！\d{4}-\d{2}-\d{2} 星期.$/);
    fireEvent.click(screen.getByRole('tab', { name: '生日' }));
    await settle();
    expect(api.getCeleByYear).toHaveBeenCalledTimes(3); // StrictMode's double start, then the tap
  });

  it.each([
    ['a refusal', reply({ code: 1, msg: '年份不正确' }), ['年份不正确']],
    // An accepted reply without its list is unreadable: its "ok" would tell the user nothing.
    ['code 0 without data', reply({ code: 0, msg: 'ok' }), ['加载失败']],
    ['a refusal without msg', reply({ code: 1 }), ['加载失败']],
    ['a list that fails to read', reply({ code: 0, data: [{ id: 'x' }] }), ['加载失败']],
  ])('keeps the list on %s', async (_label, answer, toasts) => {
    await open();
    api.getCeleByYear.mockResolvedValue(answer);
    fireEvent.click(screen.getByRole('tab', { name: '纪念日' }));
    expect(screen.getByRole('button', { name: '创建纪念日' })).toBeInTheDocument();
    await settle();
    expect(Toast.history()).toEqual(toasts);
    expect(names()).toEqual(['小明', '小红']);
  });

  it('drops a reply for a kind no longer shown', async () => {
    await open();
    const answers: Array<(r: HttpResult) => void> = [];
    api.getCeleByYear.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    fireEvent.click(screen.getByRole('tab', { name: '纪念日' }));
    fireEvent.click(screen.getByRole('tab', { name: '生日' }));
    await act(async () => answers[1](reply({ code: 0, data: [entry(20, '后来的')] })));
    await act(async () => answers[0](reply({ code: 0, data: [entry(21, '过时的', { type: 2 })] })));
    await settle();
    expect(names()).toEqual(['后来的']);
  });

  it('draws no row for a kind switch, then each row of the reply once, keeping a row by its entry id', async () => {
    await open();
    const first = screen.getAllByTestId('cele-item')[0];
    const answers: Array<(r: HttpResult) => void> = [];
    api.getCeleByYear.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    drawnRows.mockClear();
    fireEvent.click(screen.getByRole('tab', { name: '纪念日' }));
    expect(screen.getByRole('tab', { name: '纪念日' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '生日' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('button', { name: '创建纪念日' })).toBeInTheDocument();
    expect(drawnRows).not.toHaveBeenCalled();
    await act(async () =>
      answers[0](reply({ code: 0, data: [entry(13, '小红'), entry(12, '小明'), entry(14, '小刚')] })),
    );
    await settle();
    expect(names()).toEqual(['小红', '小明', '小刚']);
    expect(screen.getAllByTestId('cele-item')[1]).toBe(first);
    const draws = new Map<number | undefined, number>();
    for (const [props] of drawnRows.mock.calls)
      draws.set(props.model.id, (draws.get(props.model.id) ?? 0) + 1);
    // StrictMode draws every component twice.
    expect(Object.fromEntries(draws)).toEqual({ 12: 2, 13: 2, 14: 2 });
  });

  it('keys rows without an id or with a repeated one by their place', async () => {
    api.getCeleByYear.mockResolvedValue(
      reply({
        code: 0,
        data: [entry(12, '小明'), entry(12, '重复'), { ...entry(0, '无号'), id: undefined }],
      }),
    );
    await open();
    expect(names()).toEqual(['小明', '重复', '无号']);
  });

  it('deletes with the id as text, reloads and tells the reminder lists on code 0 only', async () => {
    await open();
    const heard = vi.fn();
    const off = refreshRemindAndTodo.listen(heard);
    api.deleteCeleDay.mockResolvedValueOnce(reply({ code: 0, msg: '删除成功' }));
    fireEvent.click(screen.getAllByRole('button', { name: '删除', hidden: true })[0]);
    await settle();
    expect(api.deleteCeleDay).toHaveBeenCalledWith('12');
    expect(Toast.history()).toEqual(['删除成功']);
    expect(api.getCeleByYear).toHaveBeenCalledTimes(3);
    expect(heard).toHaveBeenCalledTimes(1);
    api.deleteCeleDay.mockResolvedValueOnce(reply({ code: 1, msg: '纪念日不存在' }));
    fireEvent.click(screen.getAllByRole('button', { name: '删除', hidden: true })[1]);
    await settle();
    expect(Toast.history()).toEqual(['删除成功', '纪念日不存在']);
    expect(api.getCeleByYear).toHaveBeenCalledTimes(3);
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });

  it('edit opens the editor with kind and id and reloads after a save, not after the back arrow', async () => {
    await open();
    fireEvent.click(screen.getAllByRole('button', { name: '编辑', hidden: true })[1]);
    await settle();
    expect(screen.getByTestId('editor')).toHaveTextContent('SR 13');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    expect(api.getCeleByYear).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: '创建生日' }));
    await settle();
    expect(screen.getByTestId('editor')).toHaveTextContent('SR -');
    fireEvent.click(screen.getByRole('button', { name: 'saved' }));
    await settle();
    expect(api.getCeleByYear).toHaveBeenCalledTimes(3);
  });
});
