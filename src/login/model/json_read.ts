export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** data["access_token"] of a sign-in reply when it is a non-empty text; an empty token means signed out. */
export function tokenOf(data: unknown): string | undefined {
  if (!isJsonMap(data) || !Object.hasOwn(data, 'access_token')) return undefined;
  const token = data.access_token;
  return typeof token === 'string' && token.length > 0 ? token : undefined;
}
