import { callApi, replyMsg, type ApiResult } from '../../common/api/api_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import type { Params } from '../../common/api/api_result';
import type { JsonMap } from '../../common/json_fields';
import { ProgrameListModel } from './programe_list_model';

export class ProgrameApi {
  /**
   * The days with schedules between two day texts. A refusal or a `data` that is not a list
   * gives no days; a failed request or an undecodable day rejects, so the caller can tell.
   */
  static async getProgrameList(startDate: string, endDate: string): Promise<ProgrameListModel[]> {
    const reply = await NuvraApi.programeList({ start_date: startDate, end_date: endDate });
    if (reply.code !== 0 || !Array.isArray(reply.data)) return [];
    return reply.data.map((day: unknown) => ProgrameListModel.FromJson(day as JsonMap));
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
