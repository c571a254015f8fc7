// The two editor forms' values, their checks, the maps they save and how a detail reply fills them.
import { CommonOption } from '../../common/dialog/common_options_picker';
import { field, isJsonMap, type JsonMap } from '../../common/json_fields';
import { nuvrasBool, nuvrasList, nuvrasStr } from '../../common/safe_dic_parse';
import { dayText, parseDayText } from '@/common/date_text';

export interface BirthdayFields {
  name: string;
  /** true: counted by the Gregorian calendar; false: by the lunar one. */
  solar: boolean;
  /** Always the Gregorian day, also in lunar mode. */
  date: Date | null;
  relation: CommonOption | null;
  call: string;
  reminder: CommonOption | null;
  pinned: boolean;
  autoWish: boolean;
}

export interface MemorialFields {
  title: string;
  solar: boolean;
  date: Date | null;
  reminder: CommonOption | null;
  /** HH:nn */
  time: string | null;
}

export const NEW_BIRTHDAY: BirthdayFields = {
  name: '',
  solar: true,
  date: null,
  relation: null,
  call: '',
  reminder: null,
  pinned: true,
  autoWish: true,
};

export const NEW_MEMORIAL: MemorialFields = {
  title: '',
  solar: true,
  date: null,
  reminder: null,
  time: null,
};

const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The first failed check's text, in the form's order; null when all pass. Texts are not trimmed. */
export function birthdayCheck(f: BirthdayFields): string | null {
  if (f.name === '') return '姓名不能为空';
  if (!f.date) return '请选择日期';
  if (!f.relation) return '请选择关系';
  if (f.call === '') return '请填写称呼';
  if (!f.reminder) return '请选择提醒方式';
  return null;
}

export function memorialCheck(f: MemorialFields): string | null {
  if (f.title === '') return '名称不能为空';
  if (!f.date) return '请选择日期';
  if (!f.reminder) return '请选择提醒方式';
  if (!f.time) return '请选择提醒时间';
  return null;
}

/** The map a birthday saves, in the server's key order; "id" is null for a new entry. */
export function birthdayMap(f: BirthdayFields, id: string | undefined): Record<string, unknown> {
  return {
    type: 1,
    name: f.name,
    is_lunar: f.solar ? 0 : 1,
    date: f.date ? dayText(f.date) : null,
    relation: f.relation?.code ?? null,
    call: f.call,
    remind: f.reminder?.code ?? null,
    is_top: f.pinned ? 1 : 0,
    auto_wish: f.autoWish ? 1 : 0,
    id: id ?? null,
    time: '08:00',
  };
}

export function memorialMap(f: MemorialFields, id: string | undefined): Record<string, unknown> {
  return {
    type: 2,
    title: f.title,
    is_lunar: f.solar ? 0 : 1,
    date: f.date ? dayText(f.date) : null,
    remind: f.reminder?.code ?? null,
    id: id ?? null,
    time: f.time,
  };
}

/** A code as the server may send it: a text, or a number as its text; anything else none. */
function codeOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function optionOf(data: JsonMap, nameKey: string, codeKey: string): CommonOption {
  return new CommonOption(nuvrasStr(field(data, nameKey)), codeOf(field(data, codeKey)));
}

/** The form filled from a detail reply's `data`; null (nothing changes) when there is no map. */
export function readBirthdayDetail(data: unknown): BirthdayFields | null {
  if (!isJsonMap(data)) return null;
  return {
    name: nuvrasStr(field(data, 'title')),
    date: parseDayText(nuvrasStr(field(data, 'date'))),
    reminder: optionOf(data, 'remind_name', 'remind'),
    relation: optionOf(data, 'relation_name', 'relation'),
    // Restored, or an unchanged save would turn a lunar birthday solar.
    solar: !nuvrasBool(field(data, 'is_lunar')),
    call: nuvrasStr(field(data, 'call')),
    pinned: nuvrasBool(field(data, 'is_top')),
    autoWish: nuvrasBool(field(data, 'auto_wish')),
  };
}

export function readMemorialDetail(data: unknown): MemorialFields | null {
  if (!isJsonMap(data)) return null;
  const time = nuvrasStr(field(data, 'time'));
  return {
    title: nuvrasStr(field(data, 'title')),
    date: parseDayText(nuvrasStr(field(data, 'date'))),
    reminder: optionOf(data, 'remind_name', 'remind'),
    solar: !nuvrasBool(field(data, 'is_lunar')),
    // A stored time is kept, so an unchanged edit saves instead of asking for it again.
    time: TIME_PATTERN.test(time) ? time : null,
  };
}

/** A dictionary reply's entries as options: "name" shown, "value" the code. */
export function readDictionary(data: unknown): CommonOption[] {
  return nuvrasList(data)
    .filter(isJsonMap)
    .map((e) => new CommonOption(nuvrasStr(field(e, 'name')), codeOf(field(e, 'value'))));
}
