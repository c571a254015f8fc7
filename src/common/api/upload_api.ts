import { failed, failureOf, ok, type ApiResult } from './api_result';
import { NuvraApi } from './nuvra_api';

// The picture upload read once: the storage host's reply gives the file's address. The host's
// envelope carries no code the app relies on, so only its data is read.

export const UploadApi = {
  /** The uploaded picture's address. */
  async upLoadFile(file: Blob): Promise<ApiResult<string>> {
    let reply;
    try {
      reply = await NuvraApi.upLoadFile(file);
    } catch (error) {
      return failed(failureOf(error));
    }
    const data = reply?.data;
    const url =
      typeof data === 'object' && data !== null && Object.hasOwn(data, 'file_url')
        ? (data as Record<string, unknown>).file_url
        : undefined;
    if (typeof url === 'string' && url.length > 0) return ok(url);
    return failed({
      kind: 'unreadable',
      reason: reply ? 'upload reply without file_url' : 'no upload policy',
    });
  },
};
