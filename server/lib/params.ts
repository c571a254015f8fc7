import type { FastifyRequest } from 'fastify';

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

export const MOBILE_PATTERN = /^\d{11}$/;

/** A day text yyyy-mm-dd that names a real calendar day. */
export function isDayText(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}
