import { CacheDir, joinCachePath, type CacheDirApi } from '../../platform/cache_dir';

const UNITS = ['B', 'K', 'M', 'G'] as const;
/** Folders nested deeper than this are not walked: a loop of links cannot run on forever. */
export const MAX_CACHE_DEPTH = 16;

/**
 * Measures and empties the app's cache folder. Emptying deletes files and links, then the
 * emptied sub-folders, and keeps the folder itself: other parts of the app keep writing
 * into it. Nothing is deleted recursively, and no link is followed.
 */
export class LoadCache {
  constructor(private readonly dir: CacheDirApi = CacheDir) {}

  /** The size text of the cache folder; fails when an entry cannot be read. */
  async fileData(): Promise<string> {
    await this.dir.ensureRoot();
    return this._renderSize(await this._getTotalSizeOfFilesInDir('', 0));
  }

  async _getTotalSizeOfFilesInDir(folder: string, depth: number): Promise<number> {
    if (depth > MAX_CACHE_DEPTH) throw new Error('缓存目录层级过深');
    let total = 0;
    for (const entry of await this.dir.list(folder)) {
      const path = joinCachePath(folder, entry.name);
      if (entry.kind === 'directory') total += await this._getTotalSizeOfFilesInDir(path, depth + 1);
      else if (entry.kind === 'file') total += (await this.dir.stat(path)).size;
    }
    return total;
  }

  /** Two decimals and the unit letter; 1024 stays in its unit, past 1024 G stays in G. */
  _renderSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    // toFixed rounds the exact value, a tie to the larger text.
    return `${value.toFixed(2)}${UNITS[unit]}`;
  }

  /** Empties the cache folder and keeps it; fails at the first entry that cannot go. */
  async cleanCache(): Promise<void> {
    await this.delDir('', 0);
  }

  async delDir(folder: string, depth: number): Promise<void> {
    if (depth > MAX_CACHE_DEPTH) throw new Error('缓存目录层级过深');
    for (const entry of await this.dir.list(folder)) {
      const path = joinCachePath(folder, entry.name);
      if (entry.kind === 'directory') {
        await this.delDir(path, depth + 1);
        await this.dir.removeEmptyDir(path);
      } else {
        await this.dir.deleteFile(path);
      }
    }
  }
}
