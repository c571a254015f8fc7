// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import * as series from './vsop87d_earth';

/**
 * Pairs each exported table with its key in the full JSON series. The digit in the key is the
 * power of τ that earCal multiplies the table's sum by.
 */
const TABLES = {
  E10: 'l0',
  E11: 'l1',
  E12: 'l2',
  E13: 'l3',
  E14: 'l4',
  E15: 'l5',
  E20: 'b0',
  E21: 'b1',
  E30: 'r0',
  E31: 'r1',
  E32: 'r2',
  E33: 'r3',
} as const;
type TableName = keyof typeof TABLES;

function term(name: TableName, index: number): number[] {
  // Tables are flat runs of A, B, C, summed as A·cos(B + C·τ), so term 1 occupies indices 3 to 5.
  return series[name].slice(3 * index, 3 * index + 3) as number[];
}

describe('truncated VSOP87D Earth series', () => {
  it.each(Object.entries(series.VSOP_TERM_COUNTS))('%s holds %i whole terms', (name, count) => {
    // Enn steps through a table by three; a leftover one or two numbers would turn its sum into
    // NaN.
    expect(series[name as TableName]).toHaveLength(3 * count);
  });

  // Rows with C = 0 are constants, the same at any τ. Ten digits in toBeCloseTo allow a difference
  // below 5e-11.
  it.each<[TableName, number, number[]]>([
    ['E10', 0, [1.75347045673, 0, 0]],
    ['E10', 1, [0.03341656456, 4.66925680417, 6283.0758499914]],
    ['E10', 59, [3.5954e-7, 1.70876111898, 2352.8661537718]],
    ['E11', 0, [6283.31966747491, 0, 0]],
    ['E11', 1, [0.00206058863, 2.67823455584, 6283.0758499914]],
    ['E12', 0, [0.0005291887, 0, 0]],
    ['E13', 0, [0.00000289226, 5.84384198723, 6283.0758499914]],
    ['E14', 0, [0.00000114084, 3.14159265359, 0]],
    ['E15', 0, [8.78e-9, 3.14159265359, 0]],
    ['E20', 0, [0.0000027962, 3.19870156017, 84334.6615813083]],
    ['E21', 0, [9.03e-8, 3.8972906189, 5507.5532386674]],
    ['E30', 0, [1.00013988799, 0, 0]],
    ['E30', 1, [0.01670699626, 3.09846350771, 6283.0758499914]],
    ['E31', 0, [0.00103018608, 1.10748969588, 6283.0758499914]],
    ['E32', 0, [0.00004359385, 5.78455133738, 6283.0758499914]],
    ['E33', 0, [0.00000144595, 4.27319435148, 6283.0758499914]],
  ])('%s term %i is %j', (name, index, expected) => {
    // The published file carries one more digit in a few C values than the rows above.
    term(name, index).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 10));
  });

  const source = process.env.VSOP87D_EARTH_JSON ?? '/work/shared/data/vsop87d-earth.json';
  // The condition is evaluated while tests are collected, so a machine without the data file
  // reports a skip instead of a read error.
  it.skipIf(!existsSync(source))('is the published series cut to its first terms, unchanged', () => {
    const full = JSON.parse(readFileSync(source, 'utf8')) as Record<string, number[][]>;
    for (const [name, key] of Object.entries(TABLES)) {
      const count = series.VSOP_TERM_COUNTS[name as TableName];
      // Equality is exact here, unlike the sampled rows: the first count triples, flattened, must
      // match number for number. The name labels a failure with its table.
      expect(series[name as TableName], name).toEqual(full[key].slice(0, count).flat());
    }
  });
});
