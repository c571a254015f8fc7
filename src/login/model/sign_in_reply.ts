import { field, isJsonMap } from '../../common/json_fields';

/** data["access_token"] of a sign-in reply when it is a non-empty text; an empty token means signed out. */
export function tokenOf(data: unknown): string | undefined {
  if (!isJsonMap(data)) return undefined;
  const token = field(data, 'access_token');
  return typeof token === 'string' && token.length > 0 ? token : undefined;
}
