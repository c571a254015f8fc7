// Money in the bill book: decimal texts as the server sends them, exact integer fen when
// the client must compute (the year balance), never floating point.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * "1200.5" → 120050n, "-0.30" → -30n; more than two decimals round half away from zero.
 * A text that is no plain decimal number ("", ".", "1e3", "1.2.3") gives null.
 */
export function decimalToFen(text: string): bigint | null {
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const [, sign, whole, frac = ''] = m;
  if (whole === '' && frac === '') return null;
  let fen = BigInt(whole || '0') * 100n + BigInt(frac.slice(0, 2).padEnd(2, '0'));
  if (frac.length > 2 && Number(frac[2]) >= 5) fen += 1n;
  return sign === '-' ? -fen : fen;
}

/** 120050n → "1200.50", -30n → "-0.30", 0n → "0.00" (never "-0.00"). */
export function fenToText(fen: bigint): string {
  const negative = fen < 0n;
  const abs = negative ? -fen : fen;
  return `${negative ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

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
