/*
 * Checks the bill book's amount texts and its year balance. Typed text is first stripped to digits
 * and points, then judged separately for sending, so "1.2.3" survives the filter yet is refused as
 * an amount. Balances are computed in whole fen and written back with two decimals.
 */
import { decimalToFen, fenToText } from '@/common/money';
import { filterAmountInput, isAmountInput, yearBalance } from './bill_money';

describe('amount field', () => {
  it.each([
    ['12a.5', '12.5'],
    ['-3', '3'],
    ['abc', ''],
    ['1,234.5', '1234.5'],
    ['１２', ''],
    ['1.2.3', '1.2.3'],
  ])('keeps only digits and points of "%s" → "%s"', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });

  it.each([
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['0.01', true],
    ['999999999.99', true],
    [undefined, false],
    ['', false],
    ['.', false],
    ['5.', false],
    ['.5', false],
    ['1.2.3', false],
    ['1.234', false],
  ])('"%s" is a sendable amount: %s', (text, ok) => {
    expect(isAmountInput(text)).toBe(ok);
  });
});

describe('year balance', () => {
  // An absent total counts as 0.00, but an empty text is not absent: it is unreadable and gives
  // "--".
  it.each([
    ['1200.5', '300', '900.50'],
    ['20', '32.3', '-12.30'],
    ['32.30', '32.3', '0.00'],
    ['0.1', '0.3', '-0.20'],
    ['99999999.99', '0.01', '99999999.98'],
    ['1200.50', '0.30', '1200.20'],
    ['0.00', '0.00', '0.00'],
    [undefined, '5', '-5.00'],
    ['5', undefined, '5.00'],
    [undefined, undefined, '0.00'],
    ['abc', '1', '--'],
    ['1', '', '--'],
    ['1', '1e3', '--'],
  ])('%s less %s is %s', (income, expend, balance) => {
    expect(yearBalance(income, expend)).toBe(balance);
  });

  // Fen are bigints, so 19 digits stay exact; a third decimal is rounded, 0.125 being 12.5 fen and
  // giving 13.
  it('reads and writes fen exactly, far beyond floating-point range', () => {
    expect(decimalToFen('-0.30')).toBe(-30n);
    expect(decimalToFen('12345678901234567.89')).toBe(1234567890123456789n);
    expect(decimalToFen('0.125')).toBe(13n);
    expect(decimalToFen('.')).toBeNull();
    expect(fenToText(-0n)).toBe('0.00');
    expect(fenToText(1234567890123456789n)).toBe('12345678901234567.89');
  });
});
