// The web's stand-in for the cache folder's picture copies: one IndexedDB store, written
// by the picture picker and measured and emptied by the settings page.

const WEB_CACHE_DB = 'nuvra_cache';
export const WEB_CACHE_STORE = 'picked_images';

/** The database, or null where the browser refuses storage (private modes). */
export function openWebCache(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const request = indexedDB.open(WEB_CACHE_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(WEB_CACHE_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
}

export function idb<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB'));
  });
}
