// Strict readers for records read from the server: a value is taken as the reply holds it,
// and a value of another JSON type is a server fault that the caller must see.

export type JsonMap = Readonly<Record<string, unknown>>;

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const actual = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`字段 "${key}" 应为${expected}，实为 ${actual}`);
}

/** Own keys only, so a reply never picks up Object.prototype members; null reads as absent. */
export function field(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? (map[key] ?? undefined) : undefined;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(key: string, value: unknown): JsonMap {
  if (!isJsonMap(value)) throw wrongType(key, '对象', value);
  return value;
}

// JSON cannot tell 3 from 3.0, so any integral number counts as an integer.
export function intField(map: JsonMap, key: string): number | undefined {
  const value = field(map, key);
  if (value === undefined) return undefined;
  if (!Number.isInteger(value)) throw wrongType(key, '整数', value);
  return value as number;
}

export function textField(map: JsonMap, key: string): string | undefined {
  const value = field(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, '文本', value);
  return value;
}

export function listField(map: JsonMap, key: string): unknown[] | undefined {
  const value = field(map, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, '列表', value);
  return value;
}

/**
 * As `intField`, but "" also reads as absent: our own writers send "" for an absent integer,
 * so a server that echoes a record back must not make reading it fail.
 */
export function blankIntField(map: JsonMap, key: string): number | undefined {
  return field(map, key) === '' ? undefined : intField(map, key);
}
