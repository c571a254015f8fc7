import type { FastifyRequest } from 'fastify';
import type { Checked } from './envelope';

export type Params = Record<string, unknown>;

function isPlainObject(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The app sends POST parameters in the JSON body (the query copy is ignored) and GET
// parameters in the query string.
export function paramsOf(request: FastifyRequest): Params {
  const source = request.method === 'GET' || request.method === 'HEAD' ? request.query : request.body;
  return isPlainObject(source) ? source : {};
}

/** A text parameter; numbers are taken as their decimal text, anything else as absent. */
export function text(params: Params, key: string): string | undefined {
  const value = params[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A trimmed text parameter, or "" when absent. */
export function trimmed(params: Params, key: string): string {
  return (text(params, key) ?? '').trim();
}

/** An integer parameter, given as a JSON integer or as a text of digits. */
export function int(params: Params, key: string): number | undefined {
  const value = params[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function has(params: Params, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(params, key);
}

/** An optional field left out: absent, null, or "" (what the app writes for an absent integer). */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export const MOBILE_PATTERN = /^\d{11}$/;

/** A day text yyyy-mm-dd that names a real calendar day. */
export function isDayText(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

// One way of counting a text's length on this server: characters as the user sees them
// (an emoji sequence or a letter with its marks is one), as the app's text fields count.
// The segmenter's cost grows with the square of what it is given, so it runs over short
// windows. A window never ends inside a surrogate pair, and the start of its last character
// is then a true character boundary (a boundary depends only on what precedes it and on the
// code point after it), so the next window starts there and the count is exact. A character
// longer than a window is read in a window twice as long, and so on.

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });
const WINDOW_UNITS = 256;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** Characters of the text, or Infinity once there are more than `max` (stops early). */
export function textLength(value: string, max = Number.POSITIVE_INFINITY): number {
  let n = 0;
  let pos = 0;
  let width = WINDOW_UNITS;
  while (pos < value.length) {
    let end = Math.min(pos + width, value.length);
    if (end < value.length && isHighSurrogate(value.charCodeAt(end - 1))) end--;
    let lastStart = pos;
    let inWindow = 0;
    for (const { index } of graphemes.segment(value.slice(pos, end))) {
      lastStart = pos + index;
      inWindow++;
    }
    if (end === value.length) {
      n += inWindow;
      pos = end;
    } else if (lastStart > pos) {
      // The window's last character may go on past it: counted with the next window.
      n += inWindow - 1;
      pos = lastStart;
      width = WINDOW_UNITS;
    } else {
      // One character fills the window: read it again in a wider one.
      width *= 2;
    }
    if (n > max) return Number.POSITIVE_INFINITY;
  }
  return n;
}

/** Whether the text holds at most `max` characters; counting stops once past `max`. */
export function fitsLength(value: string, max: number): boolean {
  // A character is at least one unit, so a short enough text needs no count.
  return value.length <= max || textLength(value, max) <= max;
}

/** Whether the text has no lone surrogate (it would be stored as invalid UTF-8). */
export function isWellFormed(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c >= 0xdc00) return false;
    const next = i + 1 < value.length ? value.charCodeAt(i + 1) : 0;
    if (next < 0xdc00 || next > 0xdfff) return false;
    i++;
  }
  return true;
}

export interface TextRule {
  /** Most characters the field holds, counted as `textLength` counts them. */
  max: number;
  /** Refusal of an absent or empty text; when unset, absent reads as "". */
  required?: string;
  /** Refusal of a text over `max`. */
  tooLong: string;
  /** Refusal of a value that is not a text; `tooLong` when unset. */
  notText?: string;
  /** Trim before checking (the default). */
  trim?: boolean;
}

/** A bounded text parameter: only a string counts (null and absent read as ""). */
export function boundedText(params: Params, key: string, rule: TextRule): Checked<string> {
  const raw = params[key];
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    return { refusal: rule.notText ?? rule.tooLong };
  }
  let value = typeof raw === 'string' ? raw : '';
  if (rule.trim !== false) value = value.trim();
  if (value === '' && rule.required) return { refusal: rule.required };
  if (!fitsLength(value, rule.max)) return { refusal: rule.tooLong };
  return { value };
}

/** A positive integer id, or undefined (absent, zero, a fraction, a text of letters). */
export function idOf(params: Params, key: string): number | undefined {
  const id = int(params, key);
  return id !== undefined && id > 0 ? id : undefined;
}

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

/**
 * page (from 1) and limit (1…maxLimit); undefined when either is missing or out of range, or
 * when the offset is past what an integer holds exactly. A list read by page rather than by
 * offset passes `farPages` to take any page number, one past the end reading as an empty page.
 */
export function pagingOf(
  params: Params,
  maxLimit: number,
  options: { farPages?: boolean } = {},
): Paging | undefined {
  const page = int(params, 'page');
  const limit = int(params, 'limit');
  if (page === undefined || page < 1 || limit === undefined || limit < 1 || limit > maxLimit) {
    return undefined;
  }
  const offset = (page - 1) * limit;
  return options.farPages || Number.isSafeInteger(offset) ? { page, limit, offset } : undefined;
}

export const BEIJING_OFFSET_MS = 8 * 3600 * 1000;

/** The calendar day in Beijing at the instant `ms`, whatever the server's zone. */
export function beijingDay(ms: number): { year: number; month: number; day: number } {
  const d = new Date(ms + BEIJING_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/**
 * An e-mail address: one "@", a non-empty local part, a domain with a dot inside it,
 * none of `forbidden` and no white space. One linear pass, no pattern.
 */
export function isEmailText(value: string, forbidden = ''): boolean {
  const at = value.indexOf('@');
  if (at <= 0 || at !== value.lastIndexOf('@')) return false;
  const domain = value.slice(at + 1);
  // Some dot with text on both sides, as in "name@mail.example".
  if (!domain.slice(1, -1).includes('.')) return false;
  for (const ch of value) {
    if (ch.trim() === '' || forbidden.includes(ch)) return false;
  }
  return true;
}

/** A text the server keeps as sent: no lone surrogate, and no U+0000 (SQLite's text functions stop at it). */
function isStorable(value: string): boolean {
  return isWellFormed(value) && !value.includes('\0');
}

/**
 * The first key (of the object itself or of anything inside it) whose key or text value has
 * a lone surrogate or U+0000; undefined when every text is storable. Walks without
 * recursion, so a deeply nested body costs no stack.
 */
export function firstIllFormedKey(value: unknown): string | undefined {
  const stack: Array<[string, unknown]> = [['', value]];
  while (stack.length > 0) {
    const [key, item] = stack.pop()!;
    if (typeof item === 'string') {
      if (!isStorable(item)) return key;
    } else if (Array.isArray(item)) {
      for (const inner of item) stack.push([key, inner]);
    } else if (typeof item === 'object' && item !== null) {
      for (const [innerKey, inner] of Object.entries(item)) {
        if (!isStorable(innerKey)) return innerKey;
        stack.push([innerKey, inner]);
      }
    }
  }
  return undefined;
}
