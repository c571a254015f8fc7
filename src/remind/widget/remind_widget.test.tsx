import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResult } from '../../common/api/http_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import {
  ChangeToRemind,
  movePrograme,
  moveRemind,
  refreshRemindAndTodo,
  RefreshHome,
  type ChangeToPrograme,
} from '../../common/common_event_bus';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { RemindWidget } from './remind_widget';

const renders = new Map<unknown, number>();
vi.mock('./backlog_item_widget', async (load) => {
  const real = await load<typeof import('./backlog_item_widget')>();
  function Counted(props: Parameters<typeof real.BacklogItemWidget>[0]) {
    renders.set(props.model.id, (renders.get(props.model.id) ?? 0) + 1);
    return <real.BacklogItemWidget {...props} />;
  }
  return { ...real, BacklogItemWidget: Counted };
});

// The editor is another screen: a stand-in shows what it was opened with.
vi.mock('../../cele_day/page/cele_cele_edit_page', () => ({
  CeleCeleEditPage: ({ type, id }: { type: string; id?: string }) => (
    <p>{`CeleCeleEditPage type=${type}${id === undefined ? '' : ` id=${id}`}`}</p>
  ),
}));

const ok = (list: unknown[]) => HttpResult.fromJson({ code: 0, data: { list, count: list.length } });
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function start(pages: unknown[][], showMore = true) {
  const getRemindList = vi
    .spyOn(NuvraApi, 'getRemindList')
    .mockImplementation(async (page) => ok(pages[page - 1] ?? []));
  const nav = new NavigatorState({ '/': () => <RemindWidget showMore={showMore} /> }, '/');
  render(<Navigator state={nav} />);
  return { nav, getRemindList };
}

const rowOf = (title: string) => screen.getByText(title).closest('.slide-button') as HTMLElement;

beforeEach(() => {
  renders.clear();
  Toast.resetHistory();
});
afterEach(() => vi.restoreAllMocks());

describe('RemindWidget', () => {
  it('shows "暂无数据" and no "更多 >" for an empty list', async () => {
    start([[]]);
    await flush();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByText('更多 >')).toBeNull();
  });

  it('offers "更多 >" only with showMore and a row, and it asks for the reminders tab', async () => {
    start([[{ id: 1, title: '买菜', event_type: 2 }]]);
    await flush();
    const heard: ChangeToRemind[] = [];
    const off = moveRemind.listen((e) => heard.push(e));
    fireEvent.click(screen.getByText('更多 >'));
    await flush();
    off();
    expect(heard).toHaveLength(1);
  });

  it('leaves "更多 >" out on the reminders tab', async () => {
    start([[{ id: 1, title: '买菜', event_type: 2 }]], false);
    await flush();
    expect(screen.getByText('买菜')).toBeInTheDocument();
    expect(screen.queryByText('更多 >')).toBeNull();
  });

  it('offers "完成" on every to-do, completed too, and only "删除" on a reminder', async () => {
    start([
      [
        { id: 1, title: '待办', event_type: 2 },
        { id: 2, title: '完成了', event_type: 2, is_completed: 1 },
        { id: 3, title: '提醒', event_type: 1 },
      ],
    ]);
    await flush();
    const actions = (title: string) =>
      [...rowOf(title).querySelectorAll('.slide-button-actions button')].map((b) => b.textContent);
    expect(actions('待办')).toEqual(['删除', '完成']);
    expect(actions('完成了')).toEqual(['删除', '完成']);
    expect(actions('提醒')).toEqual(['删除']);
  });

  it('opens the memorial-day editor by kind and id, and leaves the reload to its announcement', async () => {
    const { nav, getRemindList } = start([
      [
        { id: 1, title: '纪念', remind_type: 'anniversary', anniversary_type: 2, anniversary_id: 7 },
        { id: 2, title: '生日', remind_type: 'anniversary', anniversary_type: 1, anniversary_id: 8 },
        { id: 3, title: '无号', remind_type: 'anniversary', anniversary_type: 1 },
        { id: 4, title: '笔记', remind_type: 'note', note_type: 3 },
      ],
    ]);
    await flush();
    fireEvent.click(screen.getByText('无号'));
    fireEvent.click(screen.getByText('笔记'));
    expect(nav.stack).toHaveLength(1);

    fireEvent.click(screen.getByText('纪念'));
    expect(await screen.findByText('CeleCeleEditPage type=JNR id=7')).toBeInTheDocument();
    // A save pops true and announces RefreshHome: one reload, not two.
    act(() => {
      nav.pop(true);
      refreshRemindAndTodo.fire(new RefreshHome());
    });
    await flush();
    expect(getRemindList).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByText('生日'));
    expect(await screen.findByText('CeleCeleEditPage type=SR id=8')).toBeInTheDocument();
    act(() => nav.pop());
    await flush();
    expect(getRemindList).toHaveBeenCalledTimes(2);
  });

  it('sends a schedule row to the schedule tab without a day', async () => {
    start([[{ id: 1, title: '开会', remind_type: 'schedule' }]]);
    await flush();
    const heard: ChangeToPrograme[] = [];
    const off = movePrograme.listen((e) => heard.push(e));
    fireEvent.click(screen.getByText('开会'));
    await flush();
    off();
    expect(heard.map((e) => e.date)).toEqual([undefined]);
  });

  it.each([
    ['删除', 'deleteRemind'],
    ['完成', 'setRemindComplete'],
  ] as const)(
    '"%s" sends the id once, toasts a refusal and reloads; a failed request only toasts',
    async (label, call) => {
      const { getRemindList } = start([[{ id: 5, title: '买菜', event_type: 2 }]]);
      await flush();
      const send = vi
        .spyOn(NuvraApi, call)
        .mockResolvedValueOnce(HttpResult.fromJson({ code: 1, msg: '记录不存在' }))
        .mockRejectedValueOnce(new Error('offline'));
      const button = within(rowOf('买菜')).getByText(label);
      fireEvent.click(button);
      fireEvent.click(button);
      await flush();
      expect(send).toHaveBeenCalledTimes(1);
      expect(send).toHaveBeenCalledWith({ id: 5 });
      expect(getRemindList).toHaveBeenCalledTimes(2);
      fireEvent.click(within(rowOf('买菜')).getByText(label));
      await flush();
      expect(getRemindList).toHaveBeenCalledTimes(2);
      expect(Toast.history()).toEqual(['记录不存在', '网络异常']);
    },
  );

  it('completes an open to-do from its icon', async () => {
    start([[{ id: 5, title: '买菜', event_type: 2, importance: 3 }]]);
    await flush();
    const send = vi.spyOn(NuvraApi, 'setRemindComplete').mockResolvedValue(HttpResult.fromJson({ code: 0 }));
    fireEvent.click(screen.getByRole('button', { name: '完成待办' }));
    await flush();
    expect(send).toHaveBeenCalledWith({ id: 5 });
  });

  it('reloads from page 1 on RefreshHome and on a filter, the current one too', async () => {
    const { getRemindList } = start([[{ id: 1, title: '买菜', event_type: 2 }]]);
    await flush();
    refreshRemindAndTodo.fire(new RefreshHome());
    await flush();
    expect(getRemindList).toHaveBeenLastCalledWith(1, '');
    for (const [label, kind] of [
      ['所有待办', '2'],
      ['所有提醒', '1'],
      ['所有提醒', '1'],
    ]) {
      fireEvent.click(screen.getByRole('button', { expanded: false }));
      fireEvent.click(screen.getByRole('menuitemradio', { name: label }));
      await flush();
      expect(getRemindList).toHaveBeenLastCalledWith(1, kind);
    }
    expect(getRemindList).toHaveBeenCalledTimes(5);
  });

  it('renders each row once per reply, and a slide redraws no other row', async () => {
    start([
      [
        { id: 1, title: '一', event_type: 2 },
        { id: 2, title: '二', event_type: 2 },
        { id: 3, title: '三', event_type: 1 },
      ],
    ]);
    await flush();
    expect([...renders.values()]).toEqual([1, 1, 1]);
    const content = rowOf('二').querySelector('.slide-button-content')!;
    fireEvent.pointerDown(content, { pointerId: 1, clientX: 200, clientY: 10 });
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 180, clientY: 10 });
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 100, clientY: 10 });
    fireEvent.pointerUp(content, { pointerId: 1, clientX: 100, clientY: 10 });
    await flush();
    expect(Number(content.getAttribute('data-offset'))).toBeLessThan(0);
    expect([...renders.values()]).toEqual([1, 1, 1]);
  });
});
