/*
 * Exercises MyFriendBloc against a faked API: loading friends and groups, deleting them, and
 * adding or renaming a group through its dialog. The tests share one set of fakes, so the hooks
 * give the two list calls a good default reply before a test and clear the recorded calls after
 * it. A test then builds its own bloc, sets the replies it needs before acting, and reads the
 * outcome from the bloc's lists and failure flags, the listener's calls, the toast history and the
 * arguments the fakes received.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { HttpConnectionError } from '../../common/api/nuvra_http_client';
import { lastToast, mountScreen, reply, settle } from '../../login/login_test_support';
import { Toast } from '../../platform/toast';
import { MYFriendsListModel } from '../model/my_friend_model';
import { GroupDialogKind, MyFriendBloc } from './my_friend_bloc';

// Vitest hoists this call above the imports, so the bloc is loaded with these fakes in place. A
// bare vi.fn() returns undefined, not a promise, so a test that reaches a delete, add or edit call
// must set its reply first.
vi.mock('../../common/api/nuvra_api', () => ({
  NuvraApi: {
    getFriendList: vi.fn(),
    getfriendGroupList: vi.fn(),
    deleteFriend: vi.fn(),
    deleteFriendGroup: vi.fn(),
    addFriendGroup: vi.fn(),
    editFriendGroup: vi.fn(),
  },
}));
const api = vi.mocked(NuvraApi);

/**
 * Friend 7 belongs to both groups, which lets the delete test see removal from more than one.
 * Friend 8 has neither avatar nor mobile and must still load.
 */
const TWO_GROUPS = [
  { id: 1, name: '同事', friends: [{ id: 7, name: 'B', avatar: '', mobile: '' }] },
  {
    id: 2,
    name: '朋友',
    friends: [
      { id: 7, name: 'B', avatar: '', mobile: '' },
      { id: 8, name: 'C' },
    ],
  },
];

// The toast history outlives a single test, so it is emptied first: several tests compare the
// whole history, not just the last entry.
beforeEach(() => {
  Toast.resetHistory();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  api.getFriendList.mockResolvedValue(reply({ code: 0, data: TWO_GROUPS }));
  api.getfriendGroupList.mockResolvedValue(reply({ code: 0, data: TWO_GROUPS }));
});
afterEach(() => {
  // Call records must not carry over, since later tests expect exact counts such as one reload or
  // none at all.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('loading', () => {
  it('replaces the groups and notifies; an empty list notifies too', async () => {
    const bloc = new MyFriendBloc();
    const heard = vi.fn();
    bloc.addListener(heard);
    await bloc.getFriends();
    expect(bloc.friendsList.map((g) => g.name)).toEqual(['同事', '朋友']);
    api.getFriendList.mockResolvedValue(reply({ code: 0, data: [] }));
    await bloc.getFriends();
    expect(bloc.friendsList).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  // The refusal carries an empty list next to code 1, so a bloc that read the data without
  // checking the code would wipe the two groups. The malformed group fails through its text id or
  // its absent name, not its absent friends: another test loads a group without friends.
  it.each([
    ['a refusal', () => Promise.resolve(reply({ code: 1, msg: 'no', data: [] }))],
    ['data that is not a list', () => Promise.resolve(reply({ code: 0, data: {} }))],
    ['a malformed group', () => Promise.resolve(reply({ code: 0, data: [{ id: '1' }] }))],
    ['a failed connection', () => Promise.reject(new HttpConnectionError('/api/friend/index', null))],
  ])('keeps the list, without a toast, after %s, and marks the load failed', async (_name, answer) => {
    const bloc = new MyFriendBloc();
    // A good load comes first so there are two groups to keep. The listener is added only
    // afterwards, so it counts the notices of the failed loads alone.
    await bloc.getFriends();
    const heard = vi.fn();
    bloc.addListener(heard);
    api.getFriendList.mockImplementation(answer);
    const callback = vi.fn();
    api.getfriendGroupList.mockImplementation(answer);
    await bloc.getFriends();
    await bloc.getAllGruop(callback);
    expect(bloc.friendsList).toHaveLength(2);
    expect([bloc.friendsFailed, bloc.groupsFailed]).toEqual([true, true]);
    // Told, so the screens can say they could not load.
    expect(heard).toHaveBeenCalledTimes(1);
    // The callback runs after a failed group load as well, so a caller that waits for it still
    // gets to continue.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(Toast.history()).toEqual([]);
    api.getFriendList.mockResolvedValue(reply({ code: 0, data: TWO_GROUPS }));
    await bloc.getFriends();
    expect(bloc.friendsFailed).toBe(false);
  });

  it('lets the later of two overlapping reloads win', async () => {
    const bloc = new MyFriendBloc();
    let answerFirst!: (r: ReturnType<typeof reply>) => void;
    // The first call takes this held promise and the second takes the reply queued below.
    // Answering the first one last makes the older data arrive after the newer, and it must not
    // overwrite "new".
    api.getFriendList.mockReturnValueOnce(new Promise((r) => (answerFirst = r)));
    const first = bloc.getFriends();
    api.getFriendList.mockResolvedValueOnce(reply({ code: 0, data: [{ id: 9, name: 'new' }] }));
    await bloc.getFriends();
    answerFirst(reply({ code: 0, data: TWO_GROUPS }));
    await first;
    expect(bloc.friendsList.map((g) => g.name)).toEqual(['new']);
  });

  it('fills the group list and calls back without notifying', async () => {
    const bloc = new MyFriendBloc();
    const heard = vi.fn();
    bloc.addListener(heard);
    const callback = vi.fn();
    await bloc.getAllGruop(callback);
    expect(bloc.groupList).toHaveLength(2);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  it('takes the friend out of every group in place, keeping them open', async () => {
    const bloc = new MyFriendBloc();
    await bloc.getFriends();
    // Opened by hand so the check below can tell an in-place removal from a rebuilt list, which
    // would lose the flag.
    bloc.friendsList[1].isExpanded = true;
    const heard = vi.fn();
    bloc.addListener(heard);
    api.deleteFriend.mockResolvedValue(reply({ code: 0, msg: '删除成功' }));
    await bloc.deleteFriend(bloc.friendsList[0].friends[0]);
    expect(api.deleteFriend).toHaveBeenCalledWith({ user_id: 7 });
    expect(bloc.friendsList.map((g) => g.friends.map((f) => f.id))).toEqual([[], [8]]);
    expect(bloc.friendsList[1].isExpanded).toBe(true);
    // Friend 7 sat in two groups, and deleting him gives two notices and two toasts.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(Toast.history()).toEqual(['删除成功', '删除成功']);
  });

  // The server's message is shown only when a code comes with it: {code: 1} has no message and
  // {msg: 'x'} has no code, so both fall back to "发生异常".
  it.each([
    [{ code: 1, msg: '好友不存在' }, '好友不存在'],
    [{ code: 1 }, '发生异常'],
    [{ msg: 'x' }, '发生异常'],
  ])('answers %j with "%s" and keeps the friend', async (answer, text) => {
    const bloc = new MyFriendBloc();
    await bloc.getFriends();
    api.deleteFriend.mockResolvedValue(reply(answer));
    await bloc.deleteFriend(bloc.friendsList[0].friends[0]);
    expect(lastToast()).toBe(text);
    expect(bloc.friendsList[0].friends).toHaveLength(1);
  });

  it('says "网络异常" when a user action cannot reach the server', async () => {
    const bloc = new MyFriendBloc();
    await bloc.getFriends();
    api.deleteFriend.mockRejectedValue(new HttpConnectionError('/api/friend/delete', null));
    await bloc.deleteFriend(bloc.friendsList[0].friends[0]);
    expect(lastToast()).toBe('网络异常');
  });

  it.each([
    [0, '删除成功', 1],
    [1, '分组不存在', 0],
  ])('deleting a group with code %i shows "%s" and reloads %i time(s)', async (code, msg, reloads) => {
    const bloc = new MyFriendBloc();
    api.deleteFriendGroup.mockResolvedValue(reply({ code, msg }));
    await bloc.deleteGroupFun(MYFriendsListModel.fromJson({ id: 3, name: 'x' }));
    expect(api.deleteFriendGroup).toHaveBeenCalledWith({ id: 3 });
    expect(lastToast()).toBe(msg);
    // No list was loaded beforehand, so the count is exactly the reloads caused by the deletion:
    // one for code 0, none for code 1.
    expect(api.getFriendList).toHaveBeenCalledTimes(reloads);
  });

  it('shows and changes nothing once disposed', async () => {
    const bloc = new MyFriendBloc();
    await bloc.getFriends();
    const heard = vi.fn();
    bloc.addListener(heard);
    let answer!: (r: ReturnType<typeof reply>) => void;
    api.deleteFriend.mockReturnValue(new Promise((r) => (answer = r)));
    const pending = bloc.deleteFriend(bloc.friendsList[0].friends[0]);
    // Disposed while the delete is still waiting for its answer. The success that follows must not
    // remove the friend, notify or show a toast, and the later empty load must not replace the two
    // groups.
    bloc.dispose();
    answer(reply({ code: 0, msg: 'ok' }));
    await pending;
    api.getFriendList.mockResolvedValue(reply({ code: 0, data: [] }));
    await bloc.getFriends();
    expect(bloc.friendsList).toHaveLength(2);
    expect(heard).not.toHaveBeenCalled();
    expect(Toast.history()).toEqual([]);
  });
});

describe('the group-name dialog', () => {
  function open(kind: number, model?: MYFriendsListModel, onSaved?: () => Promise<void>) {
    const bloc = new MyFriendBloc();
    const nav = mountScreen(() => <div>page</div>);
    act(() => bloc.showCommonByWrite(kind, nav, { model, onSaved }));
    return { bloc, nav };
  }
  // getByRole throws unless exactly one textbox exists, so a test that opens a second dialog also
  // relies on the first having closed.
  const field = () => screen.getByRole('textbox') as HTMLInputElement;
  const confirm = async (text?: string) => {
    // Undefined leaves the prefilled text alone, while an empty string really clears the field;
    // the rename test needs both cases.
    if (text !== undefined) fireEvent.change(field(), { target: { value: text } });
    fireEvent.click(screen.getByText('确定'));
    await settle();
  };
  const group = () => MYFriendsListModel.fromJson({ id: 4, name: '同事' });

  it('adds a group with the text as typed, then reloads', async () => {
    open(GroupDialogKind.add);
    expect(screen.getByText('添加分组')).toBeInTheDocument();
    expect(field().value).toBe('');
    api.addFriendGroup.mockResolvedValue(reply({ code: 0, msg: '添加成功' }));
    await confirm('  家人 ');
    // The blanks around the name reach the API untouched: nothing trims the text on the way.
    expect(api.addFriendGroup).toHaveBeenCalledWith('  家人 ');
    expect(lastToast()).toBe('添加成功');
    expect(api.getFriendList).toHaveBeenCalledTimes(1);
  });

  it('renames with the current name filled in; the same name or an empty one sends nothing', async () => {
    open(GroupDialogKind.rename, group());
    expect(screen.getByText('重命名分组')).toBeInTheDocument();
    expect(field().value).toBe('同事');
    await confirm();
    open(GroupDialogKind.rename, group());
    await confirm('');
    open(GroupDialogKind.add);
    await confirm('');
    expect(api.editFriendGroup).not.toHaveBeenCalled();
    expect(api.addFriendGroup).not.toHaveBeenCalled();
    expect(Toast.history()).toEqual([]);
    // Confirming with nothing to send still closes the dialog.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('sends a new name with the group id; a refusal says why and reloads nothing', async () => {
    open(GroupDialogKind.rename, group());
    api.editFriendGroup.mockResolvedValue(reply({ code: 1, msg: '分组名称最多10个字' }));
    await confirm('老同事');
    expect(api.editFriendGroup).toHaveBeenCalledWith({ id: 4, name: '老同事' });
    expect(lastToast()).toBe('分组名称最多10个字');
    // Nothing has loaded the list in this test, so even one call here would mean a refused rename
    // had triggered a reload.
    expect(api.getFriendList).not.toHaveBeenCalled();
  });

  it('runs the caller’s reload instead when given one', async () => {
    const onSaved = vi.fn(() => Promise.resolve());
    open(GroupDialogKind.add, undefined, onSaved);
    api.addFriendGroup.mockResolvedValue(reply({ code: 0, msg: '添加成功' }));
    await confirm('新组');
    expect(onSaved).toHaveBeenCalledTimes(1);
    // The given reload replaces the bloc's own; running both would fetch the list needlessly.
    expect(api.getFriendList).not.toHaveBeenCalled();
  });

  it('sends nothing for an unknown kind', async () => {
    // Kind 3 is neither add nor rename. The dialog still opens and can be confirmed, but no
    // request follows.
    open(3);
    await confirm('x');
    expect(api.addFriendGroup).not.toHaveBeenCalled();
    expect(api.editFriendGroup).not.toHaveBeenCalled();
  });
});
