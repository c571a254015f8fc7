// Readers for server JSON whose types are not trusted: each takes any decoded value
// and never throws.
//
// JSON.parse cannot tell 3 from 3.0, so a number that is integral counts as an
// integer here: nuvrasStr(3.0) is "3". The floating-point rules below apply to
// numbers that are not integral, and to NaN and the infinities.

/** Text of a non-integral number: ECMAScript's shortest round-trip form, ".0" added when it looks integral. */
function floatText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

export function nuvrasStr(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : floatText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/** Truncates toward zero; NaN and the infinities give 0, and -0 becomes 0. */
function truncated(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.trunc(value) || 0;
}

const DECIMAL_INT = /^[+-]?\d+$/;
const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const FLOAT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

function parseIntegerText(text: string): number {
  const t = text.trim();
  // Number() alone would also take "0b1", "0o7" and "" (as 0), so the accepted
  // forms are matched first.
  if (DECIMAL_INT.test(t)) return truncated(Number(t));
  const hex = HEX_INT.exec(t);
  if (hex) {
    // BigInt keeps long hex texts from being read digit by digit as floats.
    const magnitude = Number(BigInt(`0x${hex[2]}`));
    return truncated(hex[1] === '-' ? -magnitude : magnitude);
  }
  if (FLOAT.test(t)) return truncated(Number(t));
  return 0;
}

/** Integers beyond 2^53 are already inexact once JSON.parse has read them. */
export function nuvrasInt(value: unknown): number {
  if (typeof value === 'number') return truncated(value);
  if (typeof value === 'string') return parseIntegerText(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return 0;
}

export function nuvrasBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // NaN !== 0, so NaN reads as true.
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    if (value === 'true') return true;
    if (value === 'false') return false;
    return value.length > 0;
  }
  return false;
}

/** The very list when the value is one (no copy); otherwise a new empty list. */
export function nuvrasList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
