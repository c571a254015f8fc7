import { Preferences } from '@capacitor/preferences';

// Key-value store over Capacitor Preferences (localStorage on the web). A write
// lands in the cache at once, so a read right after an unawaited write sees it.
const cache = new Map<string, string | null>();
const pending = new Map<string, Promise<void>>();

async function readRaw(key: string): Promise<string | null> {
  if (cache.has(key)) return cache.get(key) ?? null;
  const { value } = await Preferences.get({ key });
  // A write that started while we were reading wins.
  if (!cache.has(key)) cache.set(key, value);
  return cache.get(key) ?? null;
}

function writeRaw(key: string, value: string | null): Promise<void> {
  cache.set(key, value);
  const previous = pending.get(key) ?? Promise.resolve();
  const next = previous
    .catch(() => undefined)
    .then(() => (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value })));
  pending.set(key, next);
  void next.then(
    () => {
      if (pending.get(key) === next) pending.delete(key);
    },
    () => {
      // The store refused the write: forget the value, so the next read asks the store.
      if (pending.get(key) === next) {
        pending.delete(key);
        cache.delete(key);
      }
    },
  );
  return next;
}

export const PreferencesStore = {
  async getString(key: string): Promise<string | null> {
    return readRaw(key);
  },
  setString(key: string, value: string): Promise<void> {
    return writeRaw(key, value);
  },
  /** Flags are stored as "true"/"false"; anything else reads as absent. */
  async getBool(key: string): Promise<boolean | null> {
    const raw = await readRaw(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  setBool(key: string, value: boolean): Promise<void> {
    return writeRaw(key, value ? 'true' : 'false');
  },
  remove(key: string): Promise<void> {
    return writeRaw(key, null);
  },
  /** Forgets the cache; the next read goes to the store. For tests. */
  resetCacheForTests(): void {
    cache.clear();
    pending.clear();
  },
};
