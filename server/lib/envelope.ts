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

export const SESSION_EXPIRED_MSG = '登录已失效，请重新登录';

export function unauthorized(): Envelope<null> {
  return fail(SESSION_EXPIRED_MSG, 401);
}
