import { callApi, callForData, replyMsg, type ApiResult } from '../../common/api/api_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import type { Params } from '../../common/api/api_result';
import type { JsonMap } from '../../common/json_fields';
import { CeleDayItemModel } from './cele_day_item_model';

// The memorial days' requests, each reply read once into its records or a failure.

export const CeleApi = {
  /** type: 1 birthdays, 2 memorial days. */
  getCeleByYear(year: number, type: number): Promise<ApiResult<CeleDayItemModel[]>> {
    return callApi(
      () => NuvraApi.getCeleByYear(year, type),
      (data) => {
        if (!Array.isArray(data)) throw new TypeError('year list is not a list');
        return data.map((e) => CeleDayItemModel.fromJson(e as JsonMap));
      },
    );
  },

  /** The entry's record as it came; read by its data alone (absent data is unreadable). */
  getCeleDetail(id: string): Promise<ApiResult<unknown>> {
    return callForData(
      () => NuvraApi.getCeleDetail(id),
      (data) => {
        if (data === null) throw new TypeError('detail without data');
        return data;
      },
    );
  },

  /** Adds the entry (no `id`) or saves it over its id; gives the server's message. */
  saveCeleDay(params: Params, edit: boolean): Promise<ApiResult<string>> {
    return callApi(() => (edit ? NuvraApi.editCeleInfo(params) : NuvraApi.addCeleDay(params)), replyMsg);
  },

  /** Gives the server's message. */
  deleteCeleDay(id: string): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.deleteCeleDay(id), replyMsg);
  },
};
