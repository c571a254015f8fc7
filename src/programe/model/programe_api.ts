import { callApi, replyMsg, type ApiResult } from '../../common/api/api_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import type { Params } from '../../common/api/api_result';
import type { JsonMap } from '../../common/json_fields';
import { ProgrameListModel } from './programe_list_model';

export class ProgrameApi {
  /**
   * The days with schedules between two day texts. An accepted `data` that is not a list gives
   * no days; an undecodable day makes the reply unreadable.
   */
  static getProgrameList(startDate: string, endDate: string): Promise<ApiResult<ProgrameListModel[]>> {
    return callApi(
      () => NuvraApi.programeList({ start_date: startDate, end_date: endDate }),
      (data) =>
        Array.isArray(data) ? data.map((day: unknown) => ProgrameListModel.FromJson(day as JsonMap)) : [],
    );
  }

  /** The schedule as NoteRemind.toJson writes it; gives the server's message. */
  static addPrograme(params: Params): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.addPrograme(params), replyMsg);
  }

  /** Gives the server's message. */
  static deletePrograme(id: unknown): Promise<ApiResult<string>> {
    return callApi(() => NuvraApi.deletePrograme({ id }), replyMsg);
  }
}
