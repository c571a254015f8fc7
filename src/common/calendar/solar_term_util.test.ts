// @vitest-environment node
import { Lunar } from 'lunar-typescript';
import { SolarTermUtil, System, Time } from './solar_term_util';

/**
 * Each entry is eight date digits followed by the name, which is why later checks cut at index 8.
 * The last two entries are dated January, since slots 22 and 23 are searched from the previous
 * year's start values, as are slots 0 to 2.
 */
const TERMS_2024 = [
  '20240204立春',
  '20240219雨水',
  '20240305惊蛰',
  '20240320春分',
  '20240404清明',
  '20240419谷雨',
  '20240505立夏',
  '20240520小满',
  '20240605芒种',
  '20240621夏至',
  '20240706小暑',
  '20240722大暑',
  '20240807立秋',
  '20240822处暑',
  '20240907白露',
  '20240922秋分',
  '20241008寒露',
  '20241023霜降',
  '20241107立冬',
  '20241122小雪',
  '20241206大雪',
  '20241221冬至',
  '20240106小寒',
  '20240120大寒',
];

describe('SolarTermUtil.getSolarTerms', () => {
  it('gives the 24 terms of 2024 slot by slot, January terms last', () => {
    expect(SolarTermUtil.getSolarTerms(2024)).toEqual(TERMS_2024);
  });

  it('gives the terms of 2025 in their slots', () => {
    const terms = SolarTermUtil.getSolarTerms(2025);
    // Slots 0 and 22 come from start values of 2024, slots 5 and 20 from those of 2025, so both
    // search paths and both copied blocks are sampled.
    expect([terms[0], terms[5], terms[20], terms[22]]).toEqual([
      '20250203立春',
      '20250420谷雨',
      '20251207大雪',
      '20250105小寒',
    ]);
  });

  it('reports Beijing dates whatever the device zone', () => {
    // 小寒 2024 fell at 22:49 UTC on 5 January: the 6th in Beijing.
    const saved = process.env.TZ;
    try {
      // The zones lie on both sides of UTC+8. In Los Angeles that moment is still 14:49 on the
      // 5th, so a result leaning on local time would differ there.
      for (const zone of ['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC']) {
        process.env.TZ = zone;
        expect(SolarTermUtil.getSolarTerms(2024)).toEqual(TERMS_2024);
      }
    } finally {
      process.env.TZ = saved;
    }
  });

  it('names every term of every table year like the reference library, but for one moment at midnight', () => {
    // The reference table spans more than one Gregorian year and keys some of its entries by these
    // Latin names; the other keys are already Chinese and pass through unchanged.
    const english: Record<string, string> = {
      DONG_ZHI: '冬至',
      XIAO_HAN: '小寒',
      DA_HAN: '大寒',
      LI_CHUN: '立春',
      YU_SHUI: '雨水',
      JING_ZHE: '惊蛰',
      DA_XUE: '大雪',
    };
    const differences: string[] = [];
    for (let year = 1888; year <= 2111; year++) {
      const reference = new Map<string, string>();
      for (const [name, solar] of Object.entries(Lunar.fromYmd(year, 6, 1).getJieQiTable())) {
        // The year filter leaves one date per name, so an occurrence from a neighbouring year
        // cannot overwrite it.
        if (solar.getYear() === year) reference.set(english[name] ?? name, solar.toYmd().replaceAll('-', ''));
      }
      const terms = SolarTermUtil.getSolarTerms(year);
      // Comparing by name alone would miss a term listed twice in place of another; 24 distinct
      // names rule that out.
      expect(new Set(terms.map((t) => t.slice(8))).size).toBe(24);
      for (const text of terms) {
        // A name absent from the reference yields undefined and so counts as a difference too.
        if (reference.get(text.slice(8)) !== text.slice(0, 8)) differences.push(text);
      }
    }
    // 大寒 1979 falls at 00:00 Beijing time by this series; the reference puts it just before.
    expect(differences).toEqual(['19790121大寒']);
  });
});

describe('SolarTermUtil helpers', () => {
  it.each([
    [5, '05'],
    [12, '12'],
    [2024, '2024'],
    [7.9, '07'],
  ])('Time.doubleToString(%d) is %s', (x, text) => {
    expect(Time.doubleToString(x)).toBe(text);
  });

  it('reduces angles to [0, 2π)', () => {
    // The remainder operator keeps the sign of -0.1, so a full turn has to be added.
    expect(SolarTermUtil.rad2mrad(-0.1)).toBeCloseTo(2 * Math.PI - 0.1, 15);
    expect(SolarTermUtil.rad2mrad(2 * Math.PI)).toBe(0);
    expect(SolarTermUtil.rad2mrad(7)).toBeCloseTo(7 - 2 * Math.PI, 15);
  });

  it.each([
    [2000, 64.7],
    [1900, -2.3],
  ])('worldTimeDiff(%i) is %d s', (year, seconds) => {
    // Both years open a table row, where x is 0 and only the constant remains. 1900 must pick its
    // own row, not the one ending there.
    expect(SolarTermUtil.worldTimeDiff(year)).toBeCloseTo(seconds, 10);
  });

  it('extrapolates Delta-T beyond the table from its first and last rows', () => {
    expect(Number.isFinite(SolarTermUtil.worldTimeDiff(-5000))).toBe(true);
    // The row index stops at 95, the last full row; one step further would read undefined and give
    // NaN.
    expect(Number.isFinite(SolarTermUtil.worldTimeDiff(7000))).toBe(true);
    // -4000 row at x = 10·(-5000 + 4000)/3500
    const x = (10 * -1000) / 3500;
    // The cubic coefficient of this row is 0, so three terms suffice: 108371.7 + 37248 + 3200 =
    // 148819.7 s.
    expect(SolarTermUtil.worldTimeDiff(-5000)).toBeCloseTo(108371.7 - 13036.8 * x + 392 * x * x, 6);
  });

  it('converts a Julian day to its civil date and time', () => {
    // JD 2451545.0 TT is 2000-01-01 12:00 TT, 64.7 s ahead of UT.
    const t = SolarTermUtil.setFromJulian(2451545);
    // Noon less 64.7 s is 11:58:55.3, and the minute is truncated, not rounded.
    expect([t.year, t.month, t.day, t.hour, t.minute]).toEqual([2000, 1, 1, 11, 58]);
    expect(t.toString()).toBe('20000101');
  });

  it('finds the moment of a longitude: the apparent longitude there is the target', () => {
    const jd = SolarTermUtil.getTimeFromAngle(365.2422 * 24, 0);
    // angleDiff wraps into [0, 2π), so a residual of -1e-9 comes back just under 2π; both ends
    // count as a hit. The bound 1e-8 is the search's own stopping limit.
    expect(SolarTermUtil.angleDiff(jd, 0)).toSatisfy((d: number) => d < 1e-8 || 2 * Math.PI - d < 1e-8);
  });

  it('arraycopy copies into place and refuses a target too short', () => {
    const target = ['a', 'b', 'c', 'd'];
    System.arraycopy(['x', 'y'], target, 2, 2);
    expect(target).toEqual(['a', 'b', 'x', 'y']);
    // 3 + 2 exceeds the length 4. Without the check, plain index assignment would silently
    // lengthen the array.
    expect(() => System.arraycopy(['x', 'y'], target, 3, 2)).toThrow(RangeError);
  });
});
