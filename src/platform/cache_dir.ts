import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { WEB_CACHE_STORE as WEB_STORE, idb, openWebCache } from './web_cache_store';

// The app's cache folder, as far as measuring and emptying it needs: list a folder, stat
// an entry, delete a file, remove an empty folder. Paths are relative to the cache folder
// ("" is the folder itself) and joined by "/". On phones this is Capacitor's
// Directory.Cache; on the web it is the IndexedDB store where the picture picker keeps
// its copies, shown as one sub-folder. Tests use `MemoryCacheDir`.

type CacheEntryKind = 'file' | 'directory' | 'link';

export interface CacheEntry {
  name: string;
  /** A link (or anything leading out of the cache folder) is never walked into. */
  kind: CacheEntryKind;
  /** Bytes of a file; 0 for the others. */
  size: number;
}

export interface CacheDirApi {
  /** Makes the cache folder when it is missing. */
  ensureRoot(): Promise<void>;
  /** The direct entries of a folder. */
  list(path: string): Promise<CacheEntry[]>;
  stat(path: string): Promise<CacheEntry>;
  /** Deletes a file or a link (never what a link points to). */
  deleteFile(path: string): Promise<void>;
  /** Removes a folder that is empty; fails on one that is not. */
  removeEmptyDir(path: string): Promise<void>;
}

export function joinCachePath(folder: string, name: string): string {
  // A listed name is one path segment; anything else would leave the folder.
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new Error(`不安全的缓存文件名: ${JSON.stringify(name)}`);
  }
  return folder === '' ? name : `${folder}/${name}`;
}

function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** Phones: the platform's cache folder through Capacitor's file system. */
const capacitorCacheDir: CacheDirApi = (() => {
  let rootUri: Promise<string> | undefined;
  const root = () =>
    (rootUri ??= Filesystem.getUri({ path: '', directory: Directory.Cache }).then((r) =>
      r.uri.replace(/\/+$/, ''),
    ));
  const kindOf = async (type: 'file' | 'directory', uri: string, path: string): Promise<CacheEntryKind> => {
    // Deleting a file entry removes the entry itself, link or not. A folder that does not
    // resolve to where its path says leads out of the cache folder: a link, never entered.
    if (type === 'file') return 'file';
    const expected = `${await root()}/${path}`;
    return decodeURI(uri.replace(/\/+$/, '')) === decodeURI(expected) ? 'directory' : 'link';
  };
  return {
    async ensureRoot() {
      try {
        await Filesystem.stat({ path: '', directory: Directory.Cache });
      } catch {
        await Filesystem.mkdir({ path: '', directory: Directory.Cache, recursive: true });
      }
    },
    async list(path) {
      const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
      return Promise.all(
        files.map(async (f) => {
          const kind = await kindOf(f.type, f.uri, joinCachePath(path, f.name));
          return { name: f.name, kind, size: kind === 'file' ? f.size : 0 };
        }),
      );
    },
    async stat(path) {
      const s = await Filesystem.stat({ path, directory: Directory.Cache });
      const kind = await kindOf(s.type, s.uri, path);
      return { name: baseName(path), kind, size: kind === 'file' ? s.size : 0 };
    },
    async deleteFile(path) {
      await Filesystem.deleteFile({ path, directory: Directory.Cache });
    },
    async removeEmptyDir(path) {
      await Filesystem.rmdir({ path, directory: Directory.Cache, recursive: false });
    },
  };
})();

async function withStore<T>(fallback: T, run: (store: () => IDBObjectStore) => Promise<T>): Promise<T> {
  const db = await openWebCache();
  if (!db) return fallback;
  try {
    return await run(() => db.transaction(WEB_STORE, 'readwrite').objectStore(WEB_STORE));
  } finally {
    db.close();
  }
}

function sizeOf(value: unknown): number {
  return value instanceof Blob ? value.size : 0;
}

/** The web: the cache folder holds the one folder of picked pictures while it has any. */
const webCacheDir: CacheDirApi = {
  async ensureRoot() {
    // The store is made when it is first opened.
  },
  async list(path) {
    return withStore<CacheEntry[]>([], async (store) => {
      const keys = (await idb(store().getAllKeys())).map(String).sort();
      if (path === '') return keys.length > 0 ? [{ name: WEB_STORE, kind: 'directory', size: 0 }] : [];
      if (path !== WEB_STORE) throw new Error(`缓存目录不存在: ${path}`);
      const entries: CacheEntry[] = [];
      for (const key of keys)
        entries.push({ name: key, kind: 'file', size: sizeOf(await idb(store().get(key))) });
      return entries;
    });
  },
  async stat(path) {
    if (path === '' || path === WEB_STORE) return { name: baseName(path), kind: 'directory', size: 0 };
    return withStore<CacheEntry>({ name: baseName(path), kind: 'file', size: 0 }, async (store) => {
      const value: unknown = await idb(store().get(fileKey(path)));
      if (value === undefined) throw new Error(`缓存文件不存在: ${path}`);
      return { name: baseName(path), kind: 'file', size: sizeOf(value) };
    });
  },
  async deleteFile(path) {
    await withStore(undefined, async (store) => {
      await idb(store().delete(fileKey(path)));
    });
  },
  async removeEmptyDir(path) {
    if (path !== WEB_STORE) throw new Error(`缓存目录不存在: ${path}`);
    const left = await withStore(0, async (store) => idb(store().count()));
    if (left > 0) throw new Error('缓存目录不为空');
    // The folder exists only while it holds pictures.
  },
};

function fileKey(path: string): string {
  const prefix = `${WEB_STORE}/`;
  if (!path.startsWith(prefix) || path.length === prefix.length) throw new Error(`缓存文件不存在: ${path}`);
  return path.slice(prefix.length);
}

type MemoryNode =
  | { kind: 'file'; size: number }
  | { kind: 'link'; target: string }
  | { kind: 'directory'; children: Map<string, MemoryNode> };

/** An in-memory cache folder for tests, with entries that can be made to fail. */
export class MemoryCacheDir implements CacheDirApi {
  private root: MemoryNode & { kind: 'directory' } = { kind: 'directory', children: new Map() };
  /** Paths whose delete or removal throws. */
  readonly failing = new Set<string>();
  /** Paths whose stat throws. */
  readonly unreadable = new Set<string>();
  /** Every call made, "op path". */
  readonly calls: string[] = [];
  rootExists = true;

  addFile(path: string, size: number): this {
    this.place(path, { kind: 'file', size });
    return this;
  }

  addDir(path: string): this {
    this.place(path, { kind: 'directory', children: new Map() });
    return this;
  }

  addLink(path: string, target: string): this {
    this.place(path, { kind: 'link', target });
    return this;
  }

  has(path: string): boolean {
    return this.find(path) !== undefined;
  }

  /** Every path in the folder, depth first. */
  paths(): string[] {
    const out: string[] = [];
    const walk = (node: MemoryNode, path: string) => {
      if (node.kind !== 'directory') return;
      for (const [name, child] of node.children) {
        const p = path === '' ? name : `${path}/${name}`;
        out.push(p);
        walk(child, p);
      }
    };
    walk(this.root, '');
    return out;
  }

  async ensureRoot() {
    this.calls.push('ensureRoot');
    this.rootExists = true;
  }

  async list(path: string): Promise<CacheEntry[]> {
    this.calls.push(`list ${path}`);
    const node = this.dirAt(path);
    return [...node.children].map(([name, child]) => ({
      name,
      kind: child.kind,
      size: child.kind === 'file' ? child.size : 0,
    }));
  }

  async stat(path: string): Promise<CacheEntry> {
    this.calls.push(`stat ${path}`);
    if (this.unreadable.has(path)) throw new Error(`unreadable: ${path}`);
    const node = this.find(path);
    if (!node) throw new Error(`missing ${path}`);
    return { name: baseName(path), kind: node.kind, size: node.kind === 'file' ? node.size : 0 };
  }

  async deleteFile(path: string) {
    this.calls.push(`deleteFile ${path}`);
    this.check(path);
    const node = this.find(path);
    if (!node || node.kind === 'directory') throw new Error(`not a file: ${path}`);
    this.parentOf(path).children.delete(baseName(path));
  }

  async removeEmptyDir(path: string) {
    this.calls.push(`removeEmptyDir ${path}`);
    this.check(path);
    const node = this.dirAt(path);
    if (path === '') throw new Error('the cache folder itself is never removed');
    if (node.children.size > 0) throw new Error(`not empty: ${path}`);
    this.parentOf(path).children.delete(baseName(path));
  }

  private check(path: string) {
    if (this.failing.has(path)) throw new Error(`failing: ${path}`);
  }

  private find(path: string): MemoryNode | undefined {
    if (path === '') return this.root;
    let node: MemoryNode | undefined = this.root;
    for (const part of path.split('/')) {
      if (node?.kind !== 'directory') return undefined;
      node = node.children.get(part);
    }
    return node;
  }

  private dirAt(path: string): MemoryNode & { kind: 'directory' } {
    const node = this.find(path);
    if (node?.kind !== 'directory') throw new Error(`not a folder: ${path}`);
    return node;
  }

  private parentOf(path: string): MemoryNode & { kind: 'directory' } {
    const i = path.lastIndexOf('/');
    return this.dirAt(i < 0 ? '' : path.slice(0, i));
  }

  private place(path: string, node: MemoryNode) {
    const parts = path.split('/');
    let dir = this.root;
    for (const part of parts.slice(0, -1)) {
      let next = dir.children.get(part);
      if (!next) dir.children.set(part, (next = { kind: 'directory', children: new Map() }));
      if (next.kind !== 'directory') throw new Error(`not a folder: ${part}`);
      dir = next;
    }
    dir.children.set(parts[parts.length - 1], node);
  }
}

let current: CacheDirApi = Capacitor.isNativePlatform() ? capacitorCacheDir : webCacheDir;

/** The app's cache folder. Tests swap in a `MemoryCacheDir` with `CacheDir.use`. */
export const CacheDir: CacheDirApi & { use(dir: CacheDirApi): () => void } = {
  ensureRoot: () => current.ensureRoot(),
  list: (path) => current.list(path),
  stat: (path) => current.stat(path),
  deleteFile: (path) => current.deleteFile(path),
  removeEmptyDir: (path) => current.removeEmptyDir(path),
  use(dir) {
    const previous = current;
    current = dir;
    return () => {
      current = previous;
    };
  },
};
