import type { HttpResult } from './http_result';
import { isConnectionFailure } from './nuvra_http_client';

/** A request's parameter map under the server's field names. */
export type { Params } from './nuvra_http_client';

// The one reader of a server reply. A resource routine sends its request through here and
// gets back a parsed value or one of three failures; nothing past this point looks at an
// envelope's `code` or catches a transport error.

export type ApiFailure =
  /** No reply came: no connection, a refused connection, the time limit. */
  | { readonly kind: 'connection' }
  /** The server answered with a code other than 0; `msg` is its own text ("" when it gave none). */
  | { readonly kind: 'refused'; readonly code: number; readonly msg: string }
  /** A reply came that could not be read: a status outside 2xx, not JSON, no code, data of the wrong shape. */
  | { readonly kind: 'unreadable'; readonly reason: string };

export type ApiResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: ApiFailure };

/** Reads an accepted reply's data (and, where a screen shows it, its `msg`); throws when it is not the expected shape. */
type ReplyReader<T> = (data: unknown, reply: HttpResult) => T;

export const ok = <T>(value: T): ApiResult<T> => ({ ok: true, value });
export const failed = <T = never>(failure: ApiFailure): ApiResult<T> => ({ ok: false, failure });

function reasonOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

/** The failure a thrown error stands for. */
export function failureOf(error: unknown): ApiFailure {
  if (isConnectionFailure(error)) return { kind: 'connection' };
  return { kind: 'unreadable', reason: reasonOf(error) };
}

/** Reads `reply` with `read`: a thrown reader means an unreadable reply. */
function readData<T>(reply: HttpResult, read: ReplyReader<T>): ApiResult<T> {
  try {
    return ok(read(reply.data, reply));
  } catch (error) {
    return failed({ kind: 'unreadable', reason: reasonOf(error) });
  }
}

/** Sends one request and hands its reply to `judge`; a transport error is a failure. Never throws. */
async function send<T>(
  request: () => Promise<HttpResult>,
  judge: (reply: HttpResult) => ApiResult<T>,
): Promise<ApiResult<T>> {
  let reply: HttpResult;
  try {
    reply = await request();
  } catch (error) {
    return failed(failureOf(error));
  }
  return judge(reply);
}

const refusal = (reply: HttpResult): ApiFailure => ({
  kind: 'refused',
  code: reply.code ?? -1,
  msg: reply.msg ?? '',
});

/** Sends one request; code 0 and data the reader accepts is a value, anything else a failure. */
export function callApi<T>(request: () => Promise<HttpResult>, read: ReplyReader<T>): Promise<ApiResult<T>> {
  return send(request, (reply) => {
    if (reply.code === null) return failed({ kind: 'unreadable', reason: 'reply without a code' });
    if (reply.code !== 0) return failed(refusal(reply));
    return readData(reply, read);
  });
}

/**
 * For the few endpoints whose reply is read by its data alone (its code is not examined):
 * data the reader accepts is the value, even without a code.
 */
export function callForData<T>(
  request: () => Promise<HttpResult>,
  read: ReplyReader<T>,
): Promise<ApiResult<T>> {
  return send(request, (reply) => {
    const result = readData(reply, read);
    if (!result.ok && reply.code !== null && reply.code !== 0) return failed(refusal(reply));
    return result;
  });
}

/**
 * For endpoints answered by the `success` flag rather than the code (the sign-in family, the
 * note deletion): true is a value, false a refusal, no flag an unreadable reply.
 */
export function callFlagged<T>(
  request: () => Promise<HttpResult>,
  read: ReplyReader<T>,
): Promise<ApiResult<T>> {
  return send(request, (reply) => {
    if (reply.success === false) return failed(refusal(reply));
    if (reply.success !== true)
      return failed({ kind: 'unreadable', reason: 'reply without the success flag' });
    return readData(reply, read);
  });
}

/** For routines whose accepted reply carries nothing a screen needs beyond its `msg`. */
export const replyMsg: ReplyReader<string> = (_data, reply) => reply.msg ?? '';

/** A list of records: data must be a list, each element read by `item`. */
export function listOf<T>(item: (element: unknown) => T): ReplyReader<T[]> {
  return (data) => {
    if (!Array.isArray(data)) throw new TypeError('data is not a list');
    return data.map(item);
  };
}

/** A JSON object (not a list, not null). */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** data must be an object, read by `read`. */
export function objectOf<T>(read: (map: Record<string, unknown>) => T): ReplyReader<T> {
  return (data) => {
    if (!isJsonObject(data)) throw new TypeError('data is not an object');
    return read(data);
  };
}
