// Where the pages of a user's ordered list start. The app reads a list one page after another,
// so remembering the key of the row after each served page lets the next page seek on the
// list's index instead of stepping over every row before it (an OFFSET costs the rows it
// skips). An entry holds only for the version of the list it was taken at: each list keeps a
// change counter, bumped by triggers on every write that can move its rows.
import type { Db } from './db';

interface ListStarts<K> {
  version: number;
  starts: Map<number, K>;
}

const MAX_LISTS = 1_000;
const MAX_PAGES_PER_LIST = 1_000;

export class PageStarts<K> {
  private readonly lists = new Map<string, ListStarts<K>>();

  get(list: string, version: number, page: number): K | undefined {
    const entry = this.lists.get(list);
    return entry?.version === version ? entry.starts.get(page) : undefined;
  }

  set(list: string, version: number, page: number, key: K): void {
    let entry = this.lists.get(list);
    if (entry?.version !== version) {
      this.lists.delete(list);
      // The least recently changed list goes first.
      if (this.lists.size >= MAX_LISTS) this.lists.delete(this.lists.keys().next().value!);
      entry = { version, starts: new Map() };
      this.lists.set(list, entry);
    }
    if (entry.starts.size < MAX_PAGES_PER_LIST) entry.starts.set(page, key);
  }
}

/** One set of page starts per database and list kind, so two stand-ins never share one. */
export function pageStartsOf<K>(db: Db, kind: string): PageStarts<K> {
  let kinds = registry.get(db);
  if (!kinds) registry.set(db, (kinds = new Map()));
  let starts = kinds.get(kind);
  if (!starts) kinds.set(kind, (starts = new PageStarts<unknown>()));
  return starts as PageStarts<K>;
}

const registry = new WeakMap<Db, Map<string, PageStarts<unknown>>>();

/**
 * Reads one page of `limit` rows: from the remembered start of the page when there is one,
 * else from the start found by stepping over the rows before it. `seek(key, n)` gives up to n
 * rows from a key on, in list order; the row after the page is remembered as the next start.
 */
export function readPage<R, K>(options: {
  starts: PageStarts<K>;
  list: string;
  version: number;
  page: number;
  limit: number;
  keyOf: (row: R) => K;
  startAtOffset: (offset: number) => K | undefined;
  seek: (key: K, n: number) => R[];
}): R[] {
  const { starts, version, page, limit } = options;
  // Pages of another size start elsewhere.
  const list = `${options.list}/${limit}`;
  const start = starts.get(list, version, page) ?? options.startAtOffset((page - 1) * limit);
  if (start === undefined) return [];
  const rows = options.seek(start, limit + 1);
  if (rows.length > 0) starts.set(list, version, page, options.keyOf(rows[0]!));
  if (rows.length > limit) starts.set(list, version, page + 1, options.keyOf(rows[limit]!));
  return rows.slice(0, limit);
}
