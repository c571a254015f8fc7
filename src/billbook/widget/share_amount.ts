// The category card's amount: the record's decimal text read as a number, written back
// the way a floating-point number prints (always with a decimal point or an exponent).

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The amount of a decimal text; a text that is no finite decimal number counts as 0. */
export function parseAmount(text: string | null | undefined): number {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return 0;
  const value = Number(text);
  // -0 is still zero: it neither prints with a sign nor counts as an expense.
  return Number.isFinite(value) ? value || 0 : 0;
}

export function isAmountText(text: string | null | undefined): text is string {
  return typeof text === 'string' && DECIMAL.test(text) && Number.isFinite(Number(text));
}

/** 12 → "12.0", -35.5 → "-35.5", 1e21 → "1e+21". */
export function formatAmount(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}
