// The reply envelope of the application server and of the storage host. Reading is
// strict: a field of the wrong JSON type is a server fault, not something to guess at.

export type JsonMap = Readonly<Record<string, unknown>>;

function field(map: JsonMap, key: string): unknown {
  // Own keys only, so a reply can never pick up Object.prototype members.
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const actual = Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`回复字段 "${key}" 应为${expected}，实为 ${actual}`);
}

export class HttpResult {
  private constructor(
    /** Any JSON value; null when absent. */
    readonly data: unknown,
    readonly msg: string | null,
    readonly code: number | null,
    readonly success: boolean | null,
  ) {}

  /** A null map reads as an empty one. Keys other than the four are ignored. */
  static fromJson(map: JsonMap | null | undefined): HttpResult {
    if (map == null) return new HttpResult(null, null, null, null);

    const msg = field(map, 'msg');
    if (msg != null && typeof msg !== 'string') throw wrongType('msg', '文本', msg);

    const code = field(map, 'code');
    if (code != null && !Number.isInteger(code)) throw wrongType('code', '整数', code);

    const success = field(map, 'success');
    if (success != null && typeof success !== 'boolean') throw wrongType('success', '布尔值', success);

    return new HttpResult(
      field(map, 'data') ?? null,
      (msg as string | null | undefined) ?? null,
      (code as number | null | undefined) ?? null,
      (success as boolean | null | undefined) ?? null,
    );
  }
}
