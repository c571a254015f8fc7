// Month grids already built, for the life of the process. Keyed by the month's date text
// ("2024-05-01"): a Map would compare DateModel keys by identity and never hit.
import type { DateModel } from './date_model';

export interface CachedMonthGrid {
  /** The selectable range the grid's in-range flags were computed for. */
  range: string;
  items: readonly DateModel[];
}

export class CacheData {
  private static instance: CacheData | null = null;

  readonly cache = new Map<string, CachedMonthGrid>();

  private constructor() {}

  static getInstance(): CacheData {
    CacheData.instance ??= new CacheData();
    return CacheData.instance;
  }

  /** The grid of a month built for this range; a grid built for another range does not count. */
  get(monthKey: string, range: string): readonly DateModel[] | undefined {
    const entry = this.cache.get(monthKey);
    return entry && entry.range === range && entry.items.length > 0 ? entry.items : undefined;
  }

  put(monthKey: string, range: string, items: readonly DateModel[]): void {
    this.cache.set(monthKey, { range, items });
  }

  /** For tests only: the app never drops a grid. */
  clear(): void {
    this.cache.clear();
  }
}
