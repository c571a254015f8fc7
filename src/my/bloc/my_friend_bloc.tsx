import type { ApiResult } from '../../common/api/api_result';
import { failureText, logFailure } from '../../common/api/failure_text';
import {
  CommonEditDialog,
  CommonEditDialogContent,
  TextEditingController,
} from '../../common/dialog/common_edit_dialog';
import { showDialog } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { MyApi } from '../model/my_api';
import type { MYFriendsListModel, MyFriendModel } from '../model/my_friend_model';

export const FAILURE_TEXT = '发生异常';

/** Kinds of the group-name dialog. */
export const GroupDialogKind = { add: 1, rename: 2 } as const;

/**
 * The friend groups of one screen. Each screen makes its own and disposes it when it
 * goes; after that, replies still arriving change nothing and show nothing.
 * A failed load of the friends is kept in `friendsFailed` for the page to say so; the user's
 * own actions say what happened by the shared failure rule, so a tap is never left without
 * an answer.
 */
export class MyFriendBloc {
  /** The groups with their friends, for the friends page. */
  friendsList: MYFriendsListModel[] = [];
  /** The groups, for the group chooser. */
  groupList: MYFriendsListModel[] = [];
  /** The latest load of `friendsList` failed (its rows are those of the load before). */
  friendsFailed = false;
  /** The latest load of `groupList` failed. */
  groupsFailed = false;

  /** Counts the notifications, so a screen can tell that the records changed in place. */
  version = 0;

  private listeners = new Set<() => void>();
  private disposed = false;
  // A later reload wins even when an earlier one answers last.
  private friendsRequest = 0;
  private groupsRequest = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private toast(text: string | null | undefined): void {
    if (!this.disposed && text) Toast.show(text);
  }

  /**
   * Sends one user action; its value when it succeeded, undefined when it failed (said by the
   * shared rule with `texts`) or the bloc is gone by the answer.
   */
  private async act<T>(
    request: () => Promise<ApiResult<T>>,
    texts: { refused?: string; unreadable?: string },
  ): Promise<T | undefined> {
    const result = await request();
    if (this.disposed) return undefined;
    if (result.ok) return result.value;
    logFailure(result.failure, 'friend request');
    this.toast(failureText(result.failure, texts));
    return undefined;
  }

  async getFriends(): Promise<void> {
    const ticket = ++this.friendsRequest;
    const result = await MyApi.getFriendList();
    if (this.disposed || ticket !== this.friendsRequest) return;
    if (!result.ok) {
      logFailure(result.failure, 'friend list');
      this.friendsFailed = true;
    } else {
      this.friendsFailed = false;
      this.friendsList = result.value;
    }
    this.notify();
  }

  async getAllGruop(callback: () => void): Promise<void> {
    const ticket = ++this.groupsRequest;
    const result = await MyApi.getfriendGroupList();
    if (this.disposed || ticket !== this.groupsRequest) return;
    if (!result.ok) {
      logFailure(result.failure, 'friend groups');
      this.groupsFailed = true;
    } else {
      this.groupsFailed = false;
      this.groupList = result.value;
    }
    callback();
  }

  /** Takes the friend out of every loaded group that holds it; the groups keep their open state. */
  async deleteFriend(friend: MyFriendModel): Promise<void> {
    const done = await this.act(() => MyApi.deleteFriend(friend.id), { unreadable: FAILURE_TEXT });
    if (done === undefined) return;
    for (const group of this.friendsList) {
      const at = group.friends.findLastIndex((f) => f.id === friend.id);
      if (at < 0) continue;
      group.friends.splice(at, 1);
      this.toast('删除成功');
      this.notify();
    }
  }

  async deleteGroupFun(group: MYFriendsListModel): Promise<void> {
    const msg = await this.act(() => MyApi.deleteFriendGroup(group.id), {});
    if (msg === undefined) return;
    this.toast(msg);
    await this.getFriends();
  }

  addGroupFun(nav: NavigatorState): void {
    this.showCommonByWrite(GroupDialogKind.add, nav);
  }

  /**
   * The group-name dialog: kind 1 adds a group, kind 2 renames `model`, opening with its
   * name. An empty text, or a rename to the same name, sends nothing. After a save the
   * friend groups reload, or `onSaved` runs instead (the group chooser reloads its own list).
   */
  showCommonByWrite(
    kind: number,
    nav: NavigatorState,
    options: { model?: MYFriendsListModel; onSaved?: () => Promise<void> } = {},
  ): void {
    const { model, onSaved = () => this.getFriends() } = options;
    const title = kind === GroupDialogKind.rename ? '重命名分组' : '添加分组';
    const controller = new TextEditingController(kind === GroupDialogKind.rename ? (model?.name ?? '') : '');
    const onConfirm = (text: string) => {
      if (text === '') return;
      if (kind === GroupDialogKind.add) {
        void this.saveGroupName(() => MyApi.addFriendGroup(text), onSaved);
      } else if (kind === GroupDialogKind.rename && model && text !== model.name) {
        void this.saveGroupName(() => MyApi.editFriendGroup(model.id, text), onSaved);
      }
    };
    void showDialog(
      nav,
      () => (
        <CommonEditDialog
          content={
            <CommonEditDialogContent
              title={title}
              cancelText="取消"
              confirmText="确定"
              onCancel={() => undefined}
              onConfirm={onConfirm}
              controller={controller}
            />
          }
        />
      ),
      { barrierDismissible: false },
    );
  }

  private async saveGroupName(
    request: () => Promise<ApiResult<string>>,
    onSaved: () => Promise<void>,
  ): Promise<void> {
    const msg = await this.act(request, { unreadable: FAILURE_TEXT });
    if (msg === undefined) return;
    this.toast(msg);
    await onSaved();
  }
}
