import { callApi, replyMsg, type ApiResult } from '../../common/api/api_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import { asMap } from '../../common/json_fields';
import type { RemindItemModel } from './remind_item_model';
import { RemindListModel } from './remind_list_model';

// The reminder list's requests, each reply read once into its records or a failure.

export const RemindApi = {
  /** eventType: "1" reminders, "2" to-dos, "" both. */
  getRemindList(page: number, eventType: string): Promise<ApiResult<RemindItemModel[]>> {
    return callApi(
      () => NuvraApi.getRemindList(page, eventType),
      (data) => RemindListModel.fromJson(asMap('data', data)).list ?? [],
    );
  },

  /** Gives the server's message. */
  deleteRemind(id: unknown): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.deleteRemind({ id }), replyMsg);
  },

  /** Gives the server's message. */
  setRemindComplete(id: unknown): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.setRemindComplete({ id }), replyMsg);
  },
};
