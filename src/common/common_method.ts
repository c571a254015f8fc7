import { twoDigits } from './date_text';

// Small helpers of the month and week views.
export const CommonMethod = {
  /** Cuts a list into rows of seven; an empty list gives one empty row. Items are shared. */
  cutdatasDateRow<T>(list: readonly T[]): T[][] {
    const rows: T[][] = [];
    let k = 1;
    while (7 * k < list.length) {
      rows.push(list.slice(7 * (k - 1), 7 * k));
      k++;
    }
    rows.push(list.slice(7 * (k - 1)));
    return rows;
  },

  /** Decimal text with a leading "0" when it is one character long: 7 → "07", -5 → "-5". */
  getTwoDigits(n: number): string {
    return twoDigits(n);
  },
};
