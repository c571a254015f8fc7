import { callForData, type ApiResult, type ReplyReader } from './api_result';
import { NuvraApi } from './nuvra_api';

// The server's option dictionaries. Each feature reads the entries into its own options, so the
// caller hands in the reader; the reply is read by its data alone.

export const DictionaryApi = {
  /** "IDENTITY", "RELATION" or "ANNIVERSARY_REMIND"; data absent is an unreadable reply. */
  getDic<T>(dictTypeCode: string, read: (data: unknown) => T): Promise<ApiResult<T>> {
    const reader: ReplyReader<T> = (data) => {
      if (data === null) throw new TypeError('dictionary without data');
      return read(data);
    };
    return callForData(() => NuvraApi.getDic(dictTypeCode), reader);
  },
};
