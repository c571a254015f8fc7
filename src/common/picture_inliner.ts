// Pictures on a card are fetched and turned into data URLs before the card is drawn, so
// the rendered PNG never misses a picture or is tainted by another origin.

const MAX_CACHED = 64;
const cache = new Map<string, Promise<string>>();

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

async function fetchPicture(url: string): Promise<string> {
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`picture ${url}: status ${response.status}`);
  const blob = await response.blob();
  if (!blob.type.startsWith('image/')) throw new Error(`picture ${url}: not a picture (${blob.type})`);
  return readAsDataUrl(blob);
}

/** The picture at `url` (absolute or relative to the app) as a data URL; rejects when it cannot be had. */
export function inlinePicture(url: string): Promise<string> {
  if (url.startsWith('data:')) return Promise.resolve(url);
  const key = new URL(url, document.baseURI).href;
  const known = cache.get(key);
  if (known) return known;
  const job = fetchPicture(key);
  cache.set(key, job);
  while (cache.size > MAX_CACHED) cache.delete(cache.keys().next().value as string);
  // A failure is not remembered: the next card tries again.
  job.catch(() => {
    if (cache.get(key) === job) cache.delete(key);
  });
  return job;
}
