import { callApi, callForData, replyMsg, type ApiResult } from '../../common/api/api_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import type { Params } from '../../common/api/api_result';
import { isJsonMap } from '../../common/json_fields';
import { MyFriendModel, type MYFriendsListModel, readFriendGroups } from './my_friend_model';
import { MyInviteFriendModel } from './my_invite_friend_model';
import { MyShareLogModel } from './my_share_log_model';
import { MyUserInfoModel } from './my_user_info_model';

// The my tab's requests (profile, friends and groups, invitations, share history), each reply
// read once into its records or a failure.

interface MyRecord {
  user: MyUserInfoModel;
  recent: MyShareLogModel[];
}

/** A user record and its recent shares, decoded whole. */
function readMy(data: unknown): MyRecord {
  if (!isJsonMap(data)) throw new TypeError('用户数据不是对象');
  const user = MyUserInfoModel.fromJson(data.user);
  const recent = MyShareLogModel.listFrom(Object.hasOwn(data, 'share_logs') ? data.share_logs : undefined);
  return { user, recent };
}

function readShareLogPage(data: unknown): MyShareLogModel[] {
  if (!isJsonMap(data)) throw new TypeError('分享记录数据不是对象');
  return MyShareLogModel.listFrom(Object.hasOwn(data, 'list') ? data.list : undefined);
}

function readGroups(data: unknown): MYFriendsListModel[] {
  const groups = readFriendGroups(data);
  if (!groups) throw new TypeError('friend groups are not a list');
  return groups;
}

interface FriendSearch {
  /** The server's message, shown whatever the outcome. */
  msg: string;
  /** Undefined when the data is not a list of users. */
  users?: MyFriendModel[];
}

function readUsers(data: unknown): MyFriendModel[] | undefined {
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map((u) => MyFriendModel.fromJson(u));
  } catch (error) {
    console.warn('search reply unreadable', error instanceof Error ? error.message : error);
    return undefined;
  }
}

export const MyApi = {
  aboutUserInfo(): Promise<ApiResult<MyRecord>> {
    return callApi(() => NuvraApi.aboutUserInfo(), readMy);
  },

  /** {avatar} alone, or the profile record; gives the server's message. */
  modifyUserInfo(params: Params): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.modifyUserInfo(params), replyMsg);
  },

  shareLogList(page: number, limit: number): Promise<ApiResult<MyShareLogModel[]>> {
    return callApi(() => NuvraApi.shareLogList({ page, limit }), readShareLogPage);
  },

  inviteFriend(): Promise<ApiResult<MyInviteFriendModel>> {
    return callApi(
      () => NuvraApi.inviteFriend(),
      (data) => MyInviteFriendModel.fromJson(data),
    );
  },

  /** The groups with their friends. */
  getFriendList(): Promise<ApiResult<MYFriendsListModel[]>> {
    return callApi(() => NuvraApi.getFriendList(), readGroups);
  },

  /** The groups alone. */
  getfriendGroupList(): Promise<ApiResult<MYFriendsListModel[]>> {
    return callApi(() => NuvraApi.getfriendGroupList(), readGroups);
  },

  /** Read by its data alone: the message shows whatever the code, the users when they read. */
  searchFriend(keyword: string): Promise<ApiResult<FriendSearch>> {
    return callForData(
      () => NuvraApi.searchFriend(keyword),
      (data, reply) => ({ msg: reply.msg ?? '', users: readUsers(data) }),
    );
  },

  /** Each gives the server's message. */
  friendAdd(userId: number | undefined, groupId: number | undefined): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.friendAdd({ user_id: userId, group_id: groupId }), replyMsg);
  },

  deleteFriend(userId: number | undefined): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.deleteFriend({ user_id: userId }), replyMsg);
  },

  addFriendGroup(name: string): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.addFriendGroup(name), replyMsg);
  },

  editFriendGroup(id: number | undefined, name: string): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.editFriendGroup({ id, name }), replyMsg);
  },

  deleteFriendGroup(id: number | undefined): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.deleteFriendGroup({ id }), replyMsg);
  },
};
