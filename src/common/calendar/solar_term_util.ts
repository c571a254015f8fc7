// The 24 solar terms of a Gregorian year: moments at which the Sun's apparent geocentric
// longitude reaches a multiple of 15°, from a truncated VSOP87D Earth series with nutation and
// aberration, turned into Beijing (UTC+8) civil dates. Pure arithmetic on Julian days: no Date
// object is involved, so the device's time zone cannot change a result.
import { E10, E11, E12, E13, E14, E15, E20, E21, E30, E31, E32, E33 } from './vsop87d_earth';

const TWO_PI = 6.283185307179586;

/** Civil date and time of one converted moment; only year, month and day are used. */
export class Time {
  constructor(
    public year = 0,
    public month = 0,
    public day = 0,
    public hour = 0,
    public minute = 0,
  ) {}

  /** Integer part of x, with a leading "0" below 10. */
  static doubleToString(x: number): string {
    const text = String(Math.trunc(x));
    return x < 10 ? `0${text}` : text;
  }

  /** yyyyMMdd */
  toString(): string {
    return Time.doubleToString(this.year) + Time.doubleToString(this.month) + Time.doubleToString(this.day);
  }
}

/** Nutation in longitude and in obliquity, radians. */
export class Nutation {
  longitude = 0.0;
  obliquity = 0.0;
}

export const System = {
  /** Copies source[0 .. length - 1] into target from index `at` on. */
  arraycopy<T>(source: readonly T[], target: T[], at: number, length: number): void {
    if (at < 0 || length < 0 || at + length > target.length || length > source.length) {
      throw new RangeError('arraycopy out of bounds');
    }
    for (let i = 0; i < length; i++) target[at + i] = source[i];
  },
};

/** Month of each getSolarTerms slot: 立春 always falls in February, 小寒 in January, …. */
export const SOLAR_TERM_SLOT_MONTHS: readonly number[] = [
  2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 1, 1,
];

const ANGLE_PER_RAD = 57.29577951308232;
const SECOND_PER_RAD = 206264.80624709636;

// prettier-ignore
const NUT_B: readonly number[] = [
  2.1824391966, -33.757045954, 0.0000362262, 3.734e-8, -2.8793e-10, -171996, -1742, 92025, 89,
  3.5069406862, 1256.663930738, 0.0000105845, 6.9813e-10, -2.2815e-10, -13187, -16, 5736, -31,
  1.3375032491, 16799.418221925, -5.11866e-5, 6.4626e-8, -5.3543e-10, -2274, -2, 977, -5,
  4.3648783932, -67.514091907, 0.0000724525, 7.4681e-8, -5.7586e-10, 2062, 2, -895, 5,
  0.0431251803, -628.301955171, 0.000002682, 6.5935e-10, 5.5705e-11, -1426, 34, 54, -1,
  2.3555557435, 8328.691425719, 0.0001545547, 2.5033e-7, -1.1863e-9, 712, 1, -7, 0,
  3.4638155059, 1884.965885909, 0.0000079025, 3.8785e-11, -2.8386e-10, -517, 12, 224, -6,
  5.4382493597, 16833.175267879, -8.74129e-5, 2.7285e-8, -2.475e-10, -386, -4, 200, 0,
  3.6930589926, 25128.109647645, 0.0001033681, 3.1496e-7, -1.7218e-9, -301, 0, 129, -1,
  3.5500658664, 628.361975567, 0.0000132664, 1.3575e-9, -1.7245e-10, 217, -5, -95, 3,
];

const GXC_L = [280.4664567, 36000.76982779, 0.0003032028, 2.0027638140634074e-8, -6.535947712418301e-9].map(
  (v) => v / ANGLE_PER_RAD,
);
const GXC_P = [102.93735, 1.71946, 0.00046].map((v) => v / ANGLE_PER_RAD);
const GXC_E = [0.016708634, -0.000042037, -0.0000001267];
const GXC_K = 20.49552 / SECOND_PER_RAD;

// [start year, a, b, c, d] rows, then the end year.
// prettier-ignore
const DTS: readonly number[] = [
  -4000, 108371.7, -13036.8, 392.0, 0.0,
  -500, 17201.0, -627.82, 16.17, -0.3413,
  -150, 12200.6, -346.41, 5.403, -0.1593,
  150, 9113.8, -328.13, -1.647, 0.0377,
  500, 5707.5, -391.41, 0.915, 0.3145,
  900, 2203.4, -283.45, 13.034, -0.1778,
  1300, 490.1, -57.35, 2.085, -0.0072,
  1600, 120.0, -9.81, -1.532, 0.1403,
  1700, 10.2, -0.91, 0.51, -0.037,
  1800, 13.4, -0.72, 0.202, -0.0193,
  1830, 7.8, -1.81, 0.416, -0.0247,
  1860, 8.3, -0.13, -0.406, 0.0292,
  1880, -5.4, 0.32, -0.183, 0.0173,
  1900, -2.3, 2.06, 0.169, -0.0135,
  1920, 21.2, 1.69, -0.304, 0.0167,
  1940, 24.2, 1.22, -0.064, 0.0031,
  1960, 33.2, 0.51, 0.231, -0.0109,
  1980, 51.0, 1.29, -0.026, 0.0032,
  2000, 64.7, -1.66, 5.224, -0.2905,
  2150, 279.4, 732.95, 429.579, 0.0158,
  6000,
];

function poly(c: readonly number[], t: number): number {
  let sum = 0;
  let tn = 1;
  for (const v of c) {
    sum += v * tn;
    tn *= t;
  }
  return sum;
}

export class SolarTermUtil {
  private constructor() {}

  static readonly ANGLE_PER_RAD = ANGLE_PER_RAD;
  static readonly SECOND_PER_RAD = SECOND_PER_RAD;

  /** Series time argument τ, Julian millennia from J2000.0; set by earCal. */
  static EnnT = 0;

  static readonly E10 = E10;
  static readonly E11 = E11;
  static readonly E12 = E12;
  static readonly E13 = E13;
  static readonly E14 = E14;
  static readonly E15 = E15;
  static readonly E20 = E20;
  static readonly E21 = E21;
  static readonly E30 = E30;
  static readonly E31 = E31;
  static readonly E32 = E32;
  static readonly E33 = E33;
  static readonly nutB = NUT_B;
  static readonly DTS = DTS;

  /** Term i is reached at apparent longitude 15·i degrees. */
  static readonly SOLAR_TERMS: readonly string[] = [
    '春分',
    '清明',
    '谷雨',
    '立夏',
    '小满',
    '芒种',
    '夏至',
    '小暑',
    '大暑',
    '立秋',
    '处暑',
    '白露',
    '秋分',
    '寒露',
    '霜降',
    '立冬',
    '小雪',
    '大雪',
    '冬至',
    '小寒',
    '大寒',
    '立春',
    '雨水',
    '惊蛰',
  ];

  static Enn(F: readonly number[]): number {
    const t = SolarTermUtil.EnnT;
    let sum = 0;
    for (let i = 0; i < F.length; i += 3) sum += F[i] * Math.cos(F[i + 1] + F[i + 2] * t);
    return sum;
  }

  /** Heliocentric [L, B, R] of the Earth at jd days from J2000.0 (TT). */
  static earCal(jd: number): number[] {
    const t = jd / 365250;
    SolarTermUtil.EnnT = t;
    const t2 = t * t;
    const t3 = t2 * t;
    const t4 = t3 * t;
    const t5 = t4 * t;
    const E = SolarTermUtil.Enn;
    const l = E(E10) + E(E11) * t + E(E12) * t2 + E(E13) * t3 + E(E14) * t4 + E(E15) * t5;
    const b = E(E20) + E(E21) * t;
    const r = E(E30) + E(E31) * t + E(E32) * t2 + E(E33) * t3;
    return [SolarTermUtil.rad2mrad(l), b, r];
  }

  static rad2mrad(x: number): number {
    const r = x % TWO_PI;
    return r < 0 ? r + TWO_PI : r;
  }

  static nutation(jd: number): Nutation {
    const t = jd / 36525;
    const t2 = t * t;
    const t3 = t2 * t;
    const t4 = t3 * t;
    let lon = 0;
    let obl = 0;
    for (let i = 0; i < NUT_B.length; i += 9) {
      const arg = NUT_B[i] + NUT_B[i + 1] * t + NUT_B[i + 2] * t2 + NUT_B[i + 3] * t3 + NUT_B[i + 4] * t4;
      lon += (NUT_B[i + 5] + (NUT_B[i + 6] * t) / 10) * Math.sin(arg);
      obl += (NUT_B[i + 7] + (NUT_B[i + 8] * t) / 10) * Math.cos(arg);
    }
    const n = new Nutation();
    n.longitude = lon / (10000 * SECOND_PER_RAD);
    n.obliquity = obl / (10000 * SECOND_PER_RAD);
    return n;
  }

  /** Annual aberration, in place on a geocentric [longitude, latitude, ...] list. */
  static addGxc(jd: number, z: number[]): void {
    const t = jd / 36525;
    const lambda = z[0];
    const beta = z[1];
    const l = poly(GXC_L, t) - lambda;
    const p = poly(GXC_P, t) - lambda;
    const e = poly(GXC_E, t);
    z[0] = lambda - (GXC_K * (Math.cos(l) - e * Math.cos(p))) / Math.cos(beta);
    z[1] = beta - GXC_K * Math.sin(beta) * (Math.sin(l) - e * Math.sin(p));
    z[0] = SolarTermUtil.rad2mrad(z[0]);
  }

  /** Target minus the apparent solar longitude at jd, in [0, 2π). */
  static angleDiff(jd: number, target: number): number {
    const z = SolarTermUtil.earCal(jd);
    z[0] += Math.PI;
    z[1] = -z[1];
    SolarTermUtil.addGxc(jd, z);
    z[0] += SolarTermUtil.nutation(jd).longitude;
    return SolarTermUtil.rad2mrad(target - z[0]);
  }

  /** Secant search for the first moment after about jd0 at which the longitude is `degrees`. */
  static getTimeFromAngle(jd0: number, degrees: number): number {
    const target = degrees * 0.017453292519943295;
    let a = jd0;
    let c = SolarTermUtil.angleDiff(a, target);
    let d = jd0 + 360;
    let e = SolarTermUtil.angleDiff(d, target);
    if (c < e) e -= TWO_PI;
    let slope = 1.0;
    let result = 0;
    for (let k = 0; k < 10; k++) {
      const g = (e - c) / (d - a);
      if (Math.abs(g) > 1e-15) slope = g;
      result = a - c / slope;
      let l = SolarTermUtil.angleDiff(result, target);
      if (l > 1) l -= TWO_PI;
      if (Math.abs(l) < 1e-8) return result;
      a = d;
      c = e;
      d = result;
      e = l;
    }
    return result;
  }

  /** Delta-T in seconds for a decimal year. */
  static worldTimeDiff(year: number): number {
    let i = 0;
    while (i < 95 && year >= DTS[i + 5]) i += 5;
    const x = (10 * (year - DTS[i])) / (DTS[i + 5] - DTS[i]);
    return DTS[i + 1] + DTS[i + 2] * x + DTS[i + 3] * x * x + DTS[i + 4] * x * x * x;
  }

  /** Delta-T in days for jd days from J2000.0. */
  static atomTimeDiff(jd: number): number {
    return SolarTermUtil.worldTimeDiff(jd / 365.2425 + 2000) / 86400;
  }

  /** Civil date and time of a Julian day given in dynamical time. */
  static setFromJulian(julianDay: number): Time {
    const jp = julianDay - SolarTermUtil.atomTimeDiff(julianDay - 2451545) + 0.5;
    const z = Math.trunc(jp);
    let a = z;
    if (z >= 2299161) {
      const alpha = Math.trunc((z - 1867216.25) / 36524.25);
      a = z + 1 + alpha - Math.trunc(alpha / 4);
    }
    const b = a + 1524;
    const c = Math.trunc((b - 122.1) / 365.25);
    const d = Math.trunc(365.25 * c);
    const e = Math.trunc((b - d) / 30.6001);
    const day = b - d - Math.trunc(30.6001 * e);
    let month = e - 1;
    if (month > 12) month -= 12;
    let year = c - 4716;
    if (month <= 2) year += 1;
    const h = (jp - z) * 24;
    const hour = Math.trunc(h);
    const minute = Math.trunc((h - hour) * 60);
    return new Time(year, month, day, hour, minute);
  }

  /** yyyyMMdd + name of term i searched from the start values of year y. */
  private static termText(y: number, i: number): string {
    const jd = SolarTermUtil.getTimeFromAngle(365.2422 * (y - 2000) + 15.2 * i, 15 * i);
    // The third of a day moves the moment to UTC+8.
    const time = SolarTermUtil.setFromJulian(jd + 2451545 + 1 / 3);
    return (
      Time.doubleToString(time.year) +
      Time.doubleToString(time.month) +
      Time.doubleToString(time.day) +
      SolarTermUtil.SOLAR_TERMS[i]
    );
  }

  /** 立春, 雨水, 惊蛰 searched from year's start values (they fall in year + 1). */
  static getSolarTermsPreOffset(year: number): string[] {
    return [21, 22, 23].map((i) => SolarTermUtil.termText(year, i));
  }

  /** 小寒, 大寒 searched from year's start values (they fall in January of year + 1). */
  static getSolarTermsNextOffset(year: number): string[] {
    return [19, 20].map((i) => SolarTermUtil.termText(year, i));
  }

  /**
   * Every term of the Gregorian year once: slots 0–2 立春 to 惊蛰, 3–21 春分 to 冬至,
   * 22–23 小寒 and 大寒 (so not in date order).
   */
  static getSolarTerms(year: number): string[] {
    const list: string[] = new Array<string>(24).fill('');
    const pre = SolarTermUtil.getSolarTermsPreOffset(year - 1);
    const next = SolarTermUtil.getSolarTermsNextOffset(year - 1);
    System.arraycopy(pre, list, 0, 3);
    System.arraycopy(next, list, 22, 2);
    for (let i = 0; i < 19; i++) list[i + 3] = SolarTermUtil.termText(year, i);
    return list;
  }
}
