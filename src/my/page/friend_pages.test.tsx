/*
 * Drives the friends page, the search page and the group chooser through rendered screens, with
 * only the network layer replaced. Replies therefore pass through the real MyApi readers and the
 * real bloc before a test looks at rows, toasts, the route stack or the arguments sent. Each test
 * mounts its own screen and calls settle after an action whose reply must land before the next
 * check. The default replies come from beforeEach, and a test overrides them before the action
 * that needs another answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { ReLoadFriendList, refreshFriendList } from '../../common/common_event_bus';
import { lastToast, mountScreen, reply, settle, topPage } from '../../login/login_test_support';
import { Toast } from '../../platform/toast';
import { LONG_PRESS_MS } from '../../common/hooks/use_long_press';
import { MyChoiceGroup } from './my_choice_group';
import { MyFriendSearchPage } from './my_friend_search_page';
import { MyFriendsPage } from './my_friends_page';

// Vitest hoists this call above the imports, so the pages and MyApi receive these stubs when they
// load. A stub without a reply set returns undefined, so a test sets one before it triggers that
// request.
vi.mock('../../common/api/nuvra_api', () => ({
  NuvraApi: {
    getFriendList: vi.fn(),
    getfriendGroupList: vi.fn(),
    deleteFriend: vi.fn(),
    deleteFriendGroup: vi.fn(),
    addFriendGroup: vi.fn(),
    editFriendGroup: vi.fn(),
    searchFriend: vi.fn(),
    friendAdd: vi.fn(),
  },
}));
const api = vi.mocked(NuvraApi);

/**
 * The first group has a named friend and one with an empty name, which exercises the placeholder
 * name; the second has no friends. The readers build new records from these maps, so expanding a
 * group or deleting a friend in one test does not alter the fixture for the next.
 */
const GROUPS = [
  {
    id: 1,
    name: '同事',
    friends: [
      { id: 7, name: '小白', avatar: '', mobile: '' },
      { id: 8, name: '', avatar: '', mobile: '' },
    ],
  },
  { id: 2, name: '家人', friends: [] },
];

beforeEach(() => {
  Toast.resetHistory();
  // Keeps expected warnings out of the test output, such as the one readUsers logs for a malformed
  // search reply.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  api.getFriendList.mockResolvedValue(reply({ code: 0, data: GROUPS }));
  api.getfriendGroupList.mockResolvedValue(reply({ code: 0, data: GROUPS }));
});
afterEach(() => {
  // Only the long-press test installs fake timers; restoring them here, not at its end, also
  // covers a run where an assertion throws halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Call counts are emptied between tests, so checks such as toHaveBeenCalledTimes(1) do not see
  // calls from an earlier one.
  vi.clearAllMocks();
});

async function openFriends() {
  const nav = mountScreen(() => <MyFriendsPage />);
  await settle();
  return nav;
}

describe('MyFriendsPage', () => {
  it('shows the groups collapsed, then the add row; a tap on a title opens and closes a group', async () => {
    await openFriends();
    const titles = screen.getAllByRole('button').map((b) => b.textContent);
    // arrayContaining lets the title bar's own buttons be in the list as well.
    expect(titles).toEqual(expect.arrayContaining(['同事', '家人', '添加分组']));
    expect(screen.queryByText('小白')).toBeNull();
    fireEvent.click(screen.getByText('同事'));
    expect(screen.getByText('小白')).toBeInTheDocument();
    expect(screen.getByText('未设置昵称')).toBeInTheDocument();
    fireEvent.click(screen.getByText('同事'));
    expect(screen.queryByText('小白')).toBeNull();
  });

  it('shows only the add row when there are no groups', async () => {
    api.getFriendList.mockResolvedValue(reply({ code: 0, data: [] }));
    await openFriends();
    expect(screen.getByText('添加分组')).toBeInTheDocument();
    expect(screen.queryByText('同事')).toBeNull();
  });

  it('reloads on every ReLoadFriendList while open, and stops listening when it goes', async () => {
    const nav = await openFriends();
    // Counted relative to the first load, so the check is about the one extra request caused by
    // the event.
    const before = api.getFriendList.mock.calls.length;
    api.getFriendList.mockResolvedValue(
      reply({ code: 0, data: [{ id: 1, name: '同事', friends: [{ id: 9, name: '新朋友' }] }] }),
    );
    refreshFriendList.fire(new ReLoadFriendList());
    await settle();
    expect(api.getFriendList).toHaveBeenCalledTimes(before + 1);
    fireEvent.click(screen.getByText('同事'));
    expect(screen.getByText('新朋友')).toBeInTheDocument();
    // The one listener is the subscription the page returned from its start callback.
    expect(refreshFriendList.listenerCount).toBe(1);
    // The predicate answers false for each route, so the friends page is removed and not just
    // covered. Its unmount runs the hook's clean-up, which ends the subscription.
    act(
      () =>
        void nav.pushAndRemoveUntil(
          () => <div>other</div>,
          () => false,
        ),
    );
    await settle();
    expect(refreshFriendList.listenerCount).toBe(0);
  });

  it('deletes a friend from its "删除" button; the group stays open', async () => {
    await openFriends();
    fireEvent.click(screen.getByText('同事'));
    api.deleteFriend.mockResolvedValue(reply({ code: 0, msg: '删除成功' }));
    // Buttons follow reply order, so index 0 belongs to friend 7.
    fireEvent.click(screen.getAllByText('删除')[0]);
    await settle();
    expect(api.deleteFriend).toHaveBeenCalledWith({ user_id: 7 });
    expect(lastToast()).toBe('删除成功');
    expect(screen.queryByText('小白')).toBeNull();
    // The second friend is drawn only while the group is expanded, so finding the row proves the
    // group did not collapse.
    expect(screen.getByText('未设置昵称')).toBeInTheDocument();
  });

  it('opens the group sheet on a long press of a collapsed group only', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so waits inside settle can
    // still finish while press jumps the clock by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const nav = await openFriends();
    const loads = api.getFriendList.mock.calls.length;
    const press = (text: string) => {
      fireEvent.pointerDown(screen.getByText(text), { pointerId: 1, clientX: 5, clientY: 5 });
      // Ten milliseconds past the threshold makes the press count as long. The act wrapper flushes
      // the route that the timer callback pushes.
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
      fireEvent.pointerUp(screen.getByText(text), { pointerId: 1 });
    };
    // A tap on the open sheet is a gesture of its own, from its own touch.
    const tap = (target: HTMLElement) => {
      fireEvent.pointerDown(target, { pointerId: 2 });
      fireEvent.pointerUp(target, { pointerId: 2 });
      fireEvent.click(target);
    };
    // Expands this group first, so the press that follows meets the early return in GroupRow and
    // the stack stays at one page.
    fireEvent.click(screen.getByText('同事'));
    press('同事');
    expect(nav.stack.map((r) => r.kind)).toEqual(['page']);
    press('家人');
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'sheet']);
    const sheet = within(document.querySelector('.nv-sheet-body') as HTMLElement);
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '重命名分组',
      '删除分组',
      '取消',
    ]);

    api.deleteFriendGroup.mockResolvedValue(reply({ code: 0, msg: '删除成功' }));
    tap(sheet.getByText('删除分组'));
    await settle();
    expect(api.deleteFriendGroup).toHaveBeenCalledWith({ id: 2 });
    // One load more than before the press shows that a successful deletion fetches the list again.
    expect(api.getFriendList).toHaveBeenCalledTimes(loads + 1);

    // The stubbed list still contains group 2 after the reload, so the same title can be pressed
    // once more for the rename case.
    press('家人');
    tap(within(document.querySelector('.nv-sheet-body') as HTMLElement).getByText('重命名分组'));
    // The rename field opens filled with the group's present name.
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('家人');
  });
});

describe('MyFriendSearchPage', () => {
  async function submit(text: string) {
    const field = screen.getByPlaceholderText('请输入手机号、邮箱地址');
    fireEvent.change(field, { target: { value: text } });
    // Submits the form itself, the same handler that the keyboard's search key reaches.
    fireEvent.submit(field.closest('form')!);
    await settle();
  }

  it('sends nothing for an empty field; sends the text unchanged and toasts the msg', async () => {
    mountScreen(() => <MyFriendSearchPage />);
    await submit('');
    expect(api.searchFriend).not.toHaveBeenCalled();
    // Code 1 would count as a failure for the other requests; search is read by its data alone, so
    // the message is still shown.
    api.searchFriend.mockResolvedValue(reply({ code: 1, msg: '请输入完整的手机号或邮箱地址' }));
    await submit(' 1380 ');
    // The surrounding spaces reach the API call: the page tests only for an empty string and does
    // not trim.
    expect(api.searchFriend).toHaveBeenCalledWith(' 1380 ');
    expect(lastToast()).toBe('请输入完整的手机号或邮箱地址');
  });

  it('replaces the rows with each search: a user found twice shows once', async () => {
    mountScreen(() => <MyFriendSearchPage />);
    const found = reply({
      code: 0,
      msg: '查找成功',
      data: [{ id: 7, name: '小白', avatar: '', mobile: '' }],
    });
    api.searchFriend.mockResolvedValue(found);
    await submit('13800000002');
    await submit('13800000002');
    expect(screen.getAllByText('小白')).toHaveLength(1);
    // An empty array is still a list of users, so it clears the rows, unlike a reply whose data
    // cannot be read.
    api.searchFriend.mockResolvedValue(reply({ code: 0, msg: '未找到该用户', data: [] }));
    await submit('13800000003');
    expect(screen.queryByText('小白')).toBeNull();
    expect(lastToast()).toBe('未找到该用户');
  });

  it('offers "添加" only to a user with an id, and names a user without a name', async () => {
    mountScreen(() => <MyFriendSearchPage />);
    // The first user lacks a name and the second lacks an id, so two rows are drawn but just one
    // button.
    api.searchFriend.mockResolvedValue(
      reply({ code: 0, msg: '查找成功', data: [{ id: 7 }, { name: '无号' }] }),
    );
    await submit('a@b.cn');
    expect(screen.getByText('未设置昵称')).toBeInTheDocument();
    expect(screen.getByText('无号')).toBeInTheDocument();
    expect(screen.getAllByText('添加')).toHaveLength(1);
  });

  it('keeps the rows on a malformed reply', async () => {
    mountScreen(() => <MyFriendSearchPage />);
    api.searchFriend.mockResolvedValue(reply({ code: 0, msg: '查找成功', data: [{ id: 7, name: 'A' }] }));
    await submit('a@b.cn');
    // The text 'x' is not a number, so the strict reader throws, readUsers turns that into
    // undefined and the page leaves its rows alone.
    api.searchFriend.mockResolvedValue(reply({ code: 0, msg: '查找成功', data: [{ id: 'x' }] }));
    await submit('a@b.cn');
    expect(screen.getByText('A')).toBeInTheDocument();
  });
});

describe('MyChoiceGroup', () => {
  // Pushes the chooser over a plain page, so that closing it has a route to return to and the push
  // promise can deliver its answer.
  async function openChooser() {
    const nav = mountScreen(() => <div>search</div>);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(() => <MyChoiceGroup userId={7} />);
    });
    await settle();
    return { nav, result };
  }
  // A string name must match in full, so the "添加分组" row is not picked up by this query.
  const add = () => within(topPage()).getByRole('button', { name: '添加' });
  // Reads the ticked cells through aria-pressed, limited to the top route.
  const ticked = () =>
    within(topPage())
      .queryAllByRole('button', { pressed: true })
      .map((b) => b.textContent);

  it('asks for a group before adding', async () => {
    await openChooser();
    fireEvent.click(add());
    expect(lastToast()).toBe('请选择分组');
    expect(api.friendAdd).not.toHaveBeenCalled();
  });

  it('adds to the chosen group, announces the reload and closes with true', async () => {
    const { nav, result } = await openChooser();
    const heard = vi.fn();
    const stop = refreshFriendList.listen(heard);
    fireEvent.click(screen.getByText('家人'));
    expect(ticked()).toEqual(['家人']);
    // Holding the reply back keeps the first request in flight, so the second click arrives while
    // run is still busy and must not send again.
    let answer!: (r: ReturnType<typeof reply>) => void;
    api.friendAdd.mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.click(add());
    fireEvent.click(add());
    expect(api.friendAdd).toHaveBeenCalledTimes(1);
    expect(api.friendAdd).toHaveBeenCalledWith({ user_id: 7, group_id: 2 });
    answer(reply({ code: 0, msg: '添加成功' }));
    await settle();
    expect(lastToast()).toBe('添加成功');
    expect(heard).toHaveBeenCalledTimes(1);
    // The value passed to close is what the push promise resolves with.
    expect(await result).toBe(true);
    expect(nav.stack).toHaveLength(1);
    stop();
  });

  // The first case is a refusal that carries the server's own text. The second has no code, so the
  // general failure text appears and its message 'x' does not.
  it.each([
    [{ code: 1, msg: '该好友已在此分组中' }, '该好友已在此分组中'],
    [{ msg: 'x' }, '发生异常'],
  ])('stays open on %j, saying "%s"', async (answer, text) => {
    const { nav } = await openChooser();
    fireEvent.click(screen.getByText('同事'));
    api.friendAdd.mockResolvedValue(reply(answer));
    fireEvent.click(add());
    await settle();
    expect(lastToast()).toBe(text);
    // Two routes remain: the page underneath and the chooser.
    expect(nav.stack).toHaveLength(2);
  });

  it('keeps the tick on the chosen group after adding a group reloads the list', async () => {
    await openChooser();
    fireEvent.click(screen.getByText('同事'));
    api.addFriendGroup.mockResolvedValue(reply({ code: 0, msg: '添加成功' }));
    // The reload yields new record objects, so the tick can survive only by comparing ids. Group 3
    // has no friends field, which reads as an empty list.
    api.getfriendGroupList.mockResolvedValue(reply({ code: 0, data: [...GROUPS, { id: 3, name: '新组' }] }));
    fireEvent.click(screen.getByText('添加分组'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '新组' } });
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(screen.getByText('新组')).toBeInTheDocument();
    expect(ticked()).toEqual(['同事']);
    api.friendAdd.mockResolvedValue(reply({ code: 0, msg: '添加成功' }));
    fireEvent.click(add());
    await settle();
    // The request still carries id 1 from the record tapped before the reload.
    expect(api.friendAdd).toHaveBeenCalledWith({ user_id: 7, group_id: 1 });
  });
});
