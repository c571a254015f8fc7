import { callForData, type ApiResult } from './api_result';
import { NuvraApi } from './nuvra_api';

// The server's option dictionaries. Each feature reads the entries into its own options, so the
// caller hands in the reader; the reply is read by its data alone.

export const DictionaryApi = {
  /** "IDENTITY", "RELATION" or "ANNIVERSARY_REMIND"; the reader decides what absent data means. */
  getDic<T>(dictTypeCode: string, read: (data: unknown) => T): Promise<ApiResult<T>> {
    return callForData(
      () => NuvraApi.getDic(dictTypeCode),
      (data) => read(data),
    );
  },
};
