/**
 * Picks the Content-Type of a file from the extension of its name, ignoring case, and falls back
 * to a generic binary type for extensions the table lacks.
 */
const TYPES: ReadonlyMap<string, string> = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['bmp', 'image/bmp'],
  ['heic', 'image/heic'],
  ['svg', 'image/svg+xml'],
  ['html', 'text/html; charset=utf-8'],
  ['css', 'text/css; charset=utf-8'],
  ['txt', 'text/plain; charset=utf-8'],
  ['json', 'application/json; charset=utf-8'],
]);

export function contentTypeOf(name: string): string {
  // Only the last dot counts: "a.b.PNG" gives "png", while a name with no dot gives "", which
  // matches no key.
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return TYPES.get(ext) ?? 'application/octet-stream';
}
