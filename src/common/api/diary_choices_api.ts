import { callForData, listOf, type ApiResult } from './api_result';
import { NuvraApi } from './nuvra_api';

// The diary's mood and weather lists. Their records live with the sheets that show them
// (common/dialog), so the caller hands in the reader of one element. Their replies are read
// by their data alone.

export const DiaryChoicesApi = {
  getNoteMood<T>(read: (json: unknown) => T): Promise<ApiResult<T[]>> {
    return callForData(() => NuvraApi.getNoteMood(), listOf(read));
  },

  getNoteWeather<T>(read: (json: unknown) => T): Promise<ApiResult<T[]>> {
    return callForData(() => NuvraApi.getNoteWeather(), listOf(read));
  },
};
