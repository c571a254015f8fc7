import { callApi, callFlagged, replyMsg, type ApiResult } from '../../common/api/api_result';
import { DictionaryApi } from '../../common/api/dictionary_api';
import { NuvraApi } from '../../common/api/nuvra_api';
import type { Params } from '../../common/api/api_result';
import { tokenOf } from './sign_in_reply';
import { RoleItemModel } from './role_item_model';
import { WeChatAuthModel } from './we_chat_auth_model';

// The sign-in family's requests, each reply read once. These endpoints answer by the success
// flag (the first-run profile by the code).

export const LoginApi = {
  /** The session token; undefined when the accepted reply carries none. */
  login(mobile: string, password: string): Promise<ApiResult<string | undefined>> {
    return callFlagged(
      () => NuvraApi.login(mobile, password),
      (data) => tokenOf(data),
    );
  },

  /** The accepted reply's data (the session token and the first-run flag). */
  register(mobile: string, password: string, vercode: string): Promise<ApiResult<unknown>> {
    return callFlagged(
      () => NuvraApi.register(mobile, password, vercode),
      (data) => data,
    );
  },

  /** Gives the server's message. */
  resetPwd(mobile: string, password: string, vercode: string): Promise<ApiResult<string>> {
    return callFlagged(() => NuvraApi.resetPwd(mobile, password, vercode), replyMsg);
  },

  /** As register; {mobile, vercode, auth_key} (texts). */
  bindPhone(params: Params): Promise<ApiResult<unknown>> {
    return callFlagged(
      () => NuvraApi.bindPhone(params),
      (data) => data,
    );
  },

  weChartAuth(code: string): Promise<ApiResult<WeChatAuthModel>> {
    return callFlagged(
      () => NuvraApi.weChartAuth(code),
      (data) => WeChatAuthModel.fromJson(data),
    );
  },

  /** type: 1 registration, 2 password reset, 3 phone binding. */
  sendSms(mobile: string, type: number): Promise<ApiResult<string>> {
    return callFlagged(() => NuvraApi.sendSms(mobile, type), replyMsg);
  },

  /** The profile record as FillDataModel.toJson writes it; gives the server's message. */
  fillUserData(params: Params): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.fillUserData(params), replyMsg);
  },

  /** The "IDENTITY" dictionary as roles. */
  identityRoles(): Promise<ApiResult<RoleItemModel[]>> {
    return DictionaryApi.getDic('IDENTITY', (data) => RoleItemModel.listFromData(data));
  },
};
