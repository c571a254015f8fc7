import { AppConfig } from '../config';
import { nuvrasStr } from '../safe_dic_parse';
import { TokenStore } from '../../platform/token_store';
import { withName } from '../../platform/navigator_state';
import { NuvraRouter } from '../../splash/nuvra_router';
import { HttpResult, type JsonMap } from './http_result';

// The app's only way to the network. Every call stands alone: no shared state, no
// retries, no caught failures; callers decide what the user sees.

export type Params = Record<string, unknown>;

/** A form value: text fields, or a file part (a File keeps its own name). */
export type FormValue = string | number | boolean | Blob;

/** One deadline for the whole exchange: connecting, sending, the reply's headers and body. */
export const CONNECT_TIMEOUT_MS = 60_000;

/** Replies are small envelopes; anything larger is refused rather than held in memory. */
const MAX_REPLY_BYTES = 10 * 1024 * 1024;

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`服务器返回错误状态 ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** The request never reached the server: no connection, refused, name not resolved. */
export class HttpConnectionError extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super('无法连接服务器', { cause });
    this.name = 'HttpConnectionError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(readonly url: string) {
    super('连接服务器超时');
    this.name = 'HttpTimeoutError';
  }
}

export class HttpReplyTooLargeError extends Error {
  constructor(readonly url: string) {
    super('服务器回复过大');
    this.name = 'HttpReplyTooLargeError';
  }
}

// encodeURIComponent throws on lone surrogates; a stray half of an emoji in user text
// must not fail the request, so it becomes U+FFFD as a UTF-8 encoder would make it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Query-component encoding: everything but A-Z a-z 0-9 - . _ ~ is escaped, a blank is "+". */
function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Blob);
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return nuvrasStr(value);
  return String(value);
}

/**
 * Encodes a parameter map as a query string (without "?"). Nested maps go under
 * key%5Bsub%5D, list elements repeat their key (maps and lists inside a list go
 * under key%5Bindex%5D), a null or undefined value is the key alone.
 */
export function encodeQueryParams(params: Readonly<Params>): string {
  const pairs: string[] = [];
  const walk = (name: string, value: unknown): void => {
    if (value === null || value === undefined) {
      pairs.push(name);
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => {
        walk(isMap(item) || Array.isArray(item) ? `${name}%5B${index}%5D` : name, item);
      });
    } else if (isMap(value)) {
      for (const [key, item] of Object.entries(value)) walk(`${name}%5B${encodeComponent(key)}%5D`, item);
    } else {
      pairs.push(`${name}=${encodeComponent(plainText(value))}`);
    }
  };
  for (const [key, value] of Object.entries(params)) walk(encodeComponent(key), value);
  return pairs.join('&');
}

/**
 * The address of a request: an absolute http(s) path as it stands, otherwise the base
 * followed by the path with every "//" after the scheme collapsed; then the query
 * string, and dot segments resolved.
 */
export function buildRequestUrl(base: string, path: string, params?: Readonly<Params>): string {
  let url = path;
  if (!/^https?:/.test(path)) {
    url = base + path;
    const halves = url.split(':/');
    if (halves.length === 2) url = `${halves[0]}:/${halves[1].replaceAll('//', '/')}`;
  }
  const query = params ? encodeQueryParams(params) : '';
  if (query.length > 0) url += (url.includes('?') ? '&' : '?') + query;
  // The URL parser resolves "." and ".." segments (and rejects a malformed address).
  return new URL(url).href;
}

/**
 * Sends the request and reads its reply within one deadline. The race also ends the wait
 * where a native fetch bridge ignores the abort signal; the abort then releases the body.
 */
async function exchange(url: string, init: RequestInit): Promise<HttpResult> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new HttpTimeoutError(url));
      controller.abort();
    }, CONNECT_TIMEOUT_MS);
  });
  const work = (async () => {
    const response = await fetch(url, { ...init, credentials: 'omit', signal: controller.signal }).catch(
      (error: unknown) => {
        throw new HttpConnectionError(url, error);
      },
    );
    return readReply(response, url);
  })();
  // The loser of the race must not end as an unhandled rejection.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/** True when a call failed before any reply came (no connection, or the time limit). */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof HttpConnectionError || error instanceof HttpTimeoutError;
}

/** The body as UTF-8 text (malformed bytes replaced), refused once it passes the size limit. */
async function readText(response: Response, url: string): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > MAX_REPLY_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw new HttpReplyTooLargeError(url);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new HttpReplyTooLargeError(url);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function isJsonMediaType(contentType: string | null): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

async function readReply(response: Response, url: string): Promise<HttpResult> {
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, url);
  const text = await readText(response, url);
  if (text.length === 0) throw new TypeError('服务器回复为空');
  if (!isJsonMediaType(response.headers.get('content-type'))) throw new TypeError('服务器回复不是 JSON');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new TypeError('服务器回复的 JSON 无法解析', { cause: error });
  }
  if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new TypeError('服务器回复不是 JSON 对象');
  }
  return HttpResult.fromJson(value as JsonMap | null);
}

/** Signs the user out locally and leaves "/login" as the only route. */
async function handleRefusedToken(): Promise<void> {
  try {
    await TokenStore.write('');
  } catch (error) {
    // The cached token is already empty; the user still has to sign in again.
    console.warn('clearing the refused token failed', error);
  }
  const nav = NuvraRouter.navigatorKey.currentState;
  // No route is named "/", so every route below "/login" goes.
  nav?.pushNamedAndRemoveUntil('/login', withName('/')).catch((error: unknown) => {
    console.warn('opening /login failed', error);
  });
}

async function authHeaders(): Promise<Record<string, string>> {
  const token = await NuvraHttpClient.getToken();
  return token.length > 0 ? { Authorization: token } : {};
}

// A value the caller left undefined is sent as null, so its key stays in the body
// as it does in a query string.
function bodyJson(params: Readonly<Params>): string {
  return JSON.stringify(params, (_key, value: unknown) => (value === undefined ? null : value));
}

export class NuvraHttpClient {
  /** "" when signed out, otherwise "Bearer " and the stored token. */
  static async getToken(): Promise<string> {
    const token = await TokenStore.read();
    return token.length > 0 ? `Bearer ${token}` : '';
  }

  /** GET with the parameters as the query string. */
  static async get(path: string, params?: Readonly<Params>): Promise<HttpResult> {
    const url = buildRequestUrl(AppConfig.apiBase, path, params ?? {});
    const headers = await authHeaders();
    return NuvraHttpClient.finish(await exchange(url, { method: 'GET', headers }));
  }

  /**
   * POST with the parameters as a JSON body only: copying them into the query string
   * as well would put passwords, SMS codes and note texts into URLs and server logs.
   */
  static async post(path: string, params?: Readonly<Params>): Promise<HttpResult> {
    const url = buildRequestUrl(AppConfig.apiBase, path);
    const headers = { ...(await authHeaders()), 'Content-Type': 'application/json; charset=utf-8' };
    return NuvraHttpClient.finish(
      await exchange(url, { method: 'POST', headers, body: bodyJson(params ?? {}) }),
    );
  }

  /**
   * Posts a multipart form, parts in the map's order, to an absolute address (the
   * storage host). The bearer token goes only to the application server, so none is sent;
   * the reply's code is not examined.
   */
  static async uploadFile(url: string, form: Readonly<Record<string, FormValue>>): Promise<HttpResult> {
    const address = buildRequestUrl(AppConfig.apiBase, url);
    const body = new FormData();
    for (const [key, value] of Object.entries(form)) {
      if (value instanceof Blob) body.append(key, value);
      else body.append(key, plainText(value));
    }
    // fetch sets the multipart content type with its boundary.
    return exchange(address, { method: 'POST', body });
  }

  private static finish(result: HttpResult): HttpResult {
    if (result.code === 401) void handleRefusedToken();
    return result;
  }
}
