// The reply envelope every endpoint answers with. Handled outcomes, refusals included,
// travel with HTTP 200: the app treats any other status as a broken connection.
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
  success: boolean;
}

export function ok<T>(data: T | null = null, msg = 'ok'): Envelope<T> {
  return { code: 0, msg, data, success: true };
}

export function fail(msg: string, code = 1): Envelope<null> {
  return { code, msg, data: null, success: false };
}

const SESSION_EXPIRED_MSG = '登录已失效，请重新登录';

export function unauthorized(): Envelope<null> {
  return fail(SESSION_EXPIRED_MSG, 401);
}

/**
 * The one shape a check hands back when it refuses: the Chinese message to show. Checks
 * return it (or their value); the route turns it into `fail` and stores nothing.
 */
export interface Refusal {
  refusal: string;
}

/** What a check of a request's field hands back: the checked value, or its refusal. */
export type Checked<T> = { value: T } | Refusal;

export function refusal(msg: string): Refusal {
  return { refusal: msg };
}

export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && typeof (value as Refusal).refusal === 'string';
}

/** The envelope of a refusal. */
export function refuse(r: Refusal, code = 1): Envelope<null> {
  return fail(r.refusal, code);
}

const MISSING_FILE_MSG = '文件不存在';

/** A missing file or page: status 404 with the envelope, like every other reply. */
export function missing(msg = MISSING_FILE_MSG): Envelope<null> {
  return fail(msg, 404);
}
