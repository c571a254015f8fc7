// The server dictionaries the app's pickers read: "name" is shown, "value" is the code sent back.
export interface DictEntry {
  id: number;
  name: string;
  value: string;
}

function entries(list: ReadonlyArray<readonly [string, string]>): DictEntry[] {
  return list.map(([name, value], i) => ({ id: i + 1, name, value }));
}

const DICTIONARY_LIST: Readonly<Record<string, readonly DictEntry[]>> = {
  // "free" is what the profile forms send when no identity was chosen, so it must be one of the codes.
  IDENTITY: entries([
    ['学生', 'student'],
    ['上班族', 'office'],
    ['自由职业', 'free'],
    ['个体经营', 'business'],
    ['宝妈宝爸', 'parent'],
    ['退休人员', 'retired'],
  ]),
  RELATION: entries([
    ['父亲', 'father'],
    ['母亲', 'mother'],
    ['伴侣', 'mate'],
    ['子女', 'child'],
    ['兄弟姐妹', 'sibling'],
    ['亲戚', 'relative'],
    ['朋友', 'friend'],
    ['同事', 'colleague'],
    ['同学', 'classmate'],
    ['其他', 'other'],
  ]),
  // The value is the number of days before the day on which the reminder fires.
  ANNIVERSARY_REMIND: entries([
    ['当天提醒', '0'],
    ['提前1天', '1'],
    ['提前3天', '3'],
    ['提前7天', '7'],
    ['提前15天', '15'],
    ['提前30天', '30'],
  ]),
};

// A Map, so a request for "__proto__" or "constructor" finds nothing.
export const DICTIONARIES: ReadonlyMap<string, readonly DictEntry[]> = new Map(
  Object.entries(DICTIONARY_LIST),
);

export function dictName(type: string, value: string): string {
  return DICTIONARIES.get(type)?.find((e) => e.value === value)?.name ?? '';
}
