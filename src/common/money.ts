// Money as integer fen and as the decimal texts the server and the screens use. Plain
// TypeScript with no DOM: the stand-in server writes its totals with the same routines.

import { twoDigits } from './date_text';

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
  return `${negative ? '-' : ''}${abs / 100n}.${twoDigits(Number(abs % 100n))}`;
}
