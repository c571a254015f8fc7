import { Toast } from '../../platform/toast';
import type { ApiFailure } from './api_result';

// The one rule for what a user action says when its request failed:
// - no connection: "网络异常", unless the screen names another text;
// - a refusal: the server's `msg` (the screen's text when the server gave none);
// - an unreadable reply: logged, and shown as the screen names it (nothing by default).

export const NETWORK_ERROR_TEXT = '网络异常';
export const LOAD_FAILED_TEXT = '加载失败';

export interface FailureTexts {
  /** What a connection failure says (default "网络异常"; "" says nothing). */
  readonly connection?: string;
  /** What a refusal without a `msg` says (default: the unreadable text). */
  readonly refused?: string;
  /** What an unreadable reply says (default: nothing). */
  readonly unreadable?: string;
}

export function failureText(failure: ApiFailure, texts: FailureTexts = {}): string {
  switch (failure.kind) {
    case 'connection':
      return texts.connection ?? NETWORK_ERROR_TEXT;
    case 'refused':
      return failure.msg || (texts.refused ?? texts.unreadable ?? '');
    case 'unreadable':
      return texts.unreadable ?? '';
  }
}

/** Logs an unreadable reply (its reason names no secret: paths and field names only). */
export function logFailure(failure: ApiFailure, what = 'request'): void {
  if (failure.kind === 'unreadable') console.warn(`${what}: reply unreadable`, failure.reason);
}

/** Logs and toasts the failure by the rule; a text of "" shows nothing. */
export function showFailure(failure: ApiFailure, texts: FailureTexts = {}, what?: string): void {
  logFailure(failure, what);
  const text = failureText(failure, texts);
  if (text) Toast.show(text);
}
