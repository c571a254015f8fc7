import { decimalToFen, fenToText } from '@/common/money';

// Money in the bill book: decimal texts as the server sends them, exact integer fen when
// the client must compute (the year balance), never floating point.

/** Shown for a year total that is absent. */
export const ZERO_AMOUNT = '0.00';

/**
 * Income less expenses of the year, to the fen; an absent total counts 0.00, a total
 * that is no number makes the balance "--".
 */
export function yearBalance(income: string | undefined, expend: string | undefined): string {
  const a = decimalToFen(income ?? ZERO_AMOUNT);
  const b = decimalToFen(expend ?? ZERO_AMOUNT);
  return a === null || b === null ? '--' : fenToText(a - b);
}

/** What the amount field keeps of a typed or pasted text: digits and points. */
export function filterAmountInput(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** An amount worth sending: digits, then at most one point with one or two decimals. */
export function isAmountInput(text: string | undefined): text is string {
  return text !== undefined && /^\d+(\.\d{1,2})?$/.test(text);
}
