import { NuvraApi } from '../../common/api/nuvra_api';
import type { HttpResult } from '../../common/api/http_result';
import { isConnectionFailure } from '../../common/api/connection_failure';
import {
  CommonEditDialog,
  CommonEditDialogContent,
  TextEditingController,
} from '../../common/dialog/common_edit_dialog';
import { showDialog, type NavigatorState } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { type MYFriendsListModel, type MyFriendModel, readFriendGroups } from '../model/my_friend_model';

export const NETWORK_ERROR_TEXT = '网络异常';
export const FAILURE_TEXT = '发生异常';

/** Kinds of the group-name dialog. */
export const GroupDialogKind = { add: 1, rename: 2 } as const;

/**
 * The friend groups of one screen. Each screen makes its own and disposes it when it
 * goes; after that, replies still arriving change nothing and show nothing.
 * Loads stay silent on failure; the user's own actions say "网络异常" when the
 * connection fails, so a tap is never left without an answer.
 */
export class MyFriendBloc {
  /** The groups with their friends, for the friends page. */
  friendsList: MYFriendsListModel[] = [];
  /** The groups, for the group chooser. */
  groupList: MYFriendsListModel[] = [];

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

  /** Sends one request; undefined when it failed or the bloc is gone by the answer. */
  private async send(
    request: () => Promise<HttpResult>,
    userAction: boolean,
  ): Promise<HttpResult | undefined> {
    try {
      const reply = await request();
      return this.disposed ? undefined : reply;
    } catch (error) {
      console.warn('friend request failed', error instanceof Error ? error.name : typeof error);
      if (userAction && isConnectionFailure(error)) this.toast(NETWORK_ERROR_TEXT);
      return undefined;
    }
  }

  /** Reads a reply's groups; undefined when the data is not a list or a record is malformed. */
  private readGroups(reply: HttpResult | undefined): MYFriendsListModel[] | undefined {
    if (!reply || reply.code !== 0) return undefined;
    try {
      return readFriendGroups(reply.data);
    } catch (error) {
      console.warn('friend groups unreadable', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  async getFriends(): Promise<void> {
    const ticket = ++this.friendsRequest;
    const groups = this.readGroups(await this.send(() => NuvraApi.getFriendList(), false));
    if (!groups || ticket !== this.friendsRequest) return;
    this.friendsList = groups;
    this.notify();
  }

  async getAllGruop(callback: () => void): Promise<void> {
    const ticket = ++this.groupsRequest;
    const groups = this.readGroups(await this.send(() => NuvraApi.getfriendGroupList(), false));
    if (!groups || ticket !== this.groupsRequest) return;
    this.groupList = groups;
    callback();
  }

  /** Takes the friend out of every loaded group that holds it; the groups keep their open state. */
  async deleteFriend(friend: MyFriendModel): Promise<void> {
    const reply = await this.send(() => NuvraApi.deleteFriend({ user_id: friend.id }), true);
    if (!reply) return;
    if (reply.code !== 0) {
      this.toast(FAILURE_TEXT);
      return;
    }
    for (const group of this.friendsList) {
      const at = group.friends.findLastIndex((f) => f.id === friend.id);
      if (at < 0) continue;
      group.friends.splice(at, 1);
      this.toast('删除成功');
      this.notify();
    }
  }

  async deleteGroupFun(group: MYFriendsListModel): Promise<void> {
    const reply = await this.send(() => NuvraApi.deleteFriendGroup({ id: group.id }), true);
    if (!reply) return;
    this.toast(reply.msg);
    if (reply.code === 0) await this.getFriends();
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
        void this.saveGroupName(() => NuvraApi.addFriendGroup(text), onSaved);
      } else if (kind === GroupDialogKind.rename && model && text !== model.name) {
        void this.saveGroupName(() => NuvraApi.editFriendGroup({ id: model.id, name: text }), onSaved);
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
    request: () => Promise<HttpResult>,
    onSaved: () => Promise<void>,
  ): Promise<void> {
    const reply = await this.send(request, true);
    if (!reply) return;
    if (reply.code !== 0) {
      this.toast(FAILURE_TEXT);
      return;
    }
    this.toast(reply.msg);
    await onSaved();
  }
}
