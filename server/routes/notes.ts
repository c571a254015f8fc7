// Notebook entries (notes, diaries, meeting minutes) with their inline to-dos and reminders.
// Items are kept in the order the app sent them: the app pairs item i with the marker of tag
// i + 1 in the entry's HTML. Each inline item is also a row of the shared reminder store
// (origin "note"), replaced with the entry and removed with it.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { type Db, migrate } from '../lib/db';
import { fail, ok } from '../lib/envelope';
import { type Params, has, int, isDayText, paramsOf } from '../lib/params';
import {
  INTERVAL_UNITS,
  type RemindInput,
  TIME_PATTERN,
  deleteOriginReminds,
  replaceOriginReminds,
} from '../lib/reminds';
import { type FriendRecord, friendOf } from './friends';
import { MOOD_COUNT, WEATHER_COUNT } from './note_choices';

/**
 * The index on user_id, date and id matches the filter and the sort of `listNotes`. The text
 * columns are NOT NULL because `readNoteInput` turns an absent text into "", while an absent
 * weather or mood stays NULL. created_at and updated_at are in milliseconds, the unit
 * `beijingTime` expects.
 */
export const NOTE_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE notes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 1 meeting minutes, 2 diary, 3 note
    note_type INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    todo TEXT NOT NULL,
    date TEXT NOT NULL,
    weather_id INTEGER,
    emoticon_id INTEGER,
    address TEXT NOT NULL,
    lng TEXT NOT NULL,
    lat TEXT NOT NULL,
    company_name TEXT NOT NULL,
    -- friend ids joined by ","; "" for none
    member_ids TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX notes_user ON notes(user_id, date, id);
  CREATE TABLE note_items (
    note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
    -- 0, 1, … the inline items in saved order; -1 the entry's own reminder
    position INTEGER NOT NULL,
    event_name TEXT,
    repeat_type INTEGER,
    date TEXT,
    start_date TEXT,
    end_date TEXT,
    interval_num INTEGER,
    interval_unit TEXT,
    time TEXT,
    importance INTEGER,
    skip_holiday INTEGER,
    event_type INTEGER,
    title TEXT,
    PRIMARY KEY (note_id, position)
  );
  `,
];

/**
 * `readNoteInput` compares a returned error with badItems by its text, so that wording must stay
 * different from the other messages `readItem` can return.
 */
export const NOTE_MSG = {
  missing: '笔记不存在',
  badType: '笔记类型不正确',
  noDate: '请选择日期',
  badDate: '日期格式不正确',
  badWeather: '天气不正确',
  badMood: '心情不正确',
  badText: '参数不正确',
  longTitle: '标题过长',
  longContent: '内容过长',
  badItems: '待办事项格式不正确',
  tooManyItems: '待办事项过多',
  badEventType: '事项类型不正确',
  badItemTitle: '事项名称不正确',
  badImportance: '请选择重要程度',
  badRemind: '提醒格式不正确',
  badMembers: '参会人员不正确',
  notFriends: '参会人员须为好友',
  badPage: '分页参数不正确',
  badKeyword: '关键字不正确',
  saved: '保存成功',
  deleted: '删除成功',
} as const;

/**
 * Text limits are compared with `.length`, so they count UTF-16 code units: an emoji outside the
 * basic plane uses two. The members limit applies to the list as sent, before duplicates are
 * dropped.
 */
const LIMITS = {
  title: 100,
  content: 200_000,
  text: 500,
  itemTitle: 200,
  items: 200,
  members: 500,
  keyword: 100,
  pageSize: 50,
};

/**
 * Mirrors the columns of the notes table by name, because `SELECT *` results are cast to it
 * unchecked. A column change has to be made in both places.
 */
export interface NoteRow {
  id: number;
  user_id: number;
  note_type: number;
  title: string;
  content: string;
  todo: string;
  date: string;
  weather_id: number | null;
  emoticon_id: number | null;
  address: string;
  lng: string;
  lat: string;
  company_name: string;
  member_ids: string;
  created_at: number;
  updated_at: number;
}

/** One item as stored; every field but the position may be absent. */
export interface NoteItem {
  eventName: string | null;
  repeatType: number | null;
  date: string | null;
  startDate: string | null;
  endDate: string | null;
  intervalNum: number | null;
  intervalUnit: string | null;
  time: string | null;
  importance: number | null;
  skipHoliday: number | null;
  eventType: number | null;
  title: string | null;
}

/**
 * The cast shape of a note_items row, in the column names of the table; `NoteItem` holds the same
 * values in camel case on the way in.
 */
interface NoteItemRow {
  position: number;
  event_name: string | null;
  repeat_type: number | null;
  date: string | null;
  start_date: string | null;
  end_date: string | null;
  interval_num: number | null;
  interval_unit: string | null;
  time: string | null;
  importance: number | null;
  skip_holiday: number | null;
  event_type: number | null;
  title: string | null;
}

/** The entry as the app's forms send it, checked; what `storeNote` writes. */
export interface NoteInput {
  noteType: number;
  title: string;
  content: string;
  todo: string;
  date: string;
  weatherId: number | null;
  emoticonId: number | null;
  address: string;
  lng: string;
  lat: string;
  companyName: string;
  /**
   * Distinct positive ids joined by ",", as `readMembers` builds them; "" when there are none.
   */
  memberIds: string;
  /**
   * The index in this array becomes the stored position, so sorting or filtering it would break
   * the pairing with the markers in the content.
   */
  reminds: NoteItem[];
  /**
   * Saved at position -1 in note_items only; `storeNote` passes just the inline items on to the
   * shared reminder store.
   */
  remind: NoteItem | null;
}

// ---- reading a request ----

type Read<T> = { value: T } | { error: string };

/** Our app writes "" for an absent integer; null and absence mean the same. */
function isBlank(value: unknown): boolean {
  // The number 0 is not blank, so a skip_holiday of 0 is kept as 0 and not turned into null.
  return value === undefined || value === null || value === '';
}

/**
 * Three outcomes: blank gives null, a valid integer gives itself, and anything else gives the
 * caller's error. A malformed value is therefore refused, not silently stored as null.
 */
function optInt(p: Params, key: string, valid: (n: number) => boolean, error: string): Read<number | null> {
  if (isBlank(p[key])) return { value: null };
  const n = int(p, key);
  return n !== undefined && valid(n) ? { value: n } : { error };
}

/**
 * An empty text becomes null here, unlike the entry's own texts in `readNoteInput`, where "" is
 * kept.
 */
function optText(p: Params, key: string, max: number, error: string): Read<string | null> {
  if (isBlank(p[key])) return { value: null };
  const value = p[key];
  if (typeof value !== 'string' || value.length > max) return { error };
  return { value };
}

/**
 * Both ends are included: inRange(1, 3) accepts 1, 2 and 3.
 */
const inRange = (lo: number, hi: number) => (n: number) => n >= lo && n <= hi;

function optDay(p: Params, key: string): Read<string | null> {
  const value = optText(p, key, 10, NOTE_MSG.badRemind);
  // An error and an absent day are both passed on unchanged; only a present text goes on to the
  // day check.
  if ('error' in value || value.value === null) return value;
  return isDayText(value.value) ? value : { error: NOTE_MSG.badRemind };
}

/** One item map; `eventTypeRequired` is false for the entry's own reminder. */
function readItem(raw: unknown, eventTypeRequired: boolean): Read<NoteItem> {
  // An array is also of type "object", so it has to be ruled out separately before the cast to a
  // map.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { error: NOTE_MSG.badItems };
  const p = raw as Params;
  const eventType = optInt(p, 'event_type', (n) => n === 1 || n === 2, NOTE_MSG.badEventType);
  if ('error' in eventType) return eventType;
  // The range check in `optInt` lets a blank through as null, so an inline item needs this second
  // test to insist on 1 or 2.
  if (eventTypeRequired && eventType.value === null) return { error: NOTE_MSG.badEventType };
  const title = p.title;
  // The title is checked by hand because `optText` would turn "" into null, and here an empty
  // title is kept as "".
  if (
    title !== undefined &&
    title !== null &&
    (typeof title !== 'string' || title.length > LIMITS.itemTitle)
  ) {
    return { error: NOTE_MSG.badItemTitle };
  }
  // By now a title is a short enough string, null or undefined. An inline item must have the
  // string, though it may be empty; the entry's own reminder may go without.
  if (eventTypeRequired && typeof title !== 'string') return { error: NOTE_MSG.badItemTitle };
  const importance = optInt(p, 'importance', inRange(1, 3), NOTE_MSG.badImportance);
  if ('error' in importance) return importance;
  // The order here must match the destructuring below, since the values are paired by place alone.
  // All fields are read first, then the first error in this order is returned.
  const fields = [
    optText(p, 'eventName', LIMITS.text, NOTE_MSG.badRemind),
    optInt(p, 'repeat_type', inRange(1, 3), NOTE_MSG.badRemind),
    optDay(p, 'date'),
    optDay(p, 'start_date'),
    optDay(p, 'end_date'),
    optInt(p, 'interval_num', inRange(1, 30), NOTE_MSG.badRemind),
    optText(p, 'interval_unit', 1, NOTE_MSG.badRemind),
    optText(p, 'time', 5, NOTE_MSG.badRemind),
    optInt(p, 'skip_holiday', inRange(0, 1), NOTE_MSG.badRemind),
  ] as const;
  for (const f of fields) if ('error' in f) return f;
  // No errors remain after the loop above. Mapping over the tuple loses the type of each place,
  // which is why the values are cast one by one further down.
  const [eventName, repeatType, date, startDate, endDate, intervalNum, intervalUnit, time, skipHoliday] =
    fields.map((f) => ('value' in f ? f.value : null));
  if (intervalUnit !== null && !INTERVAL_UNITS.includes(intervalUnit as never))
    return { error: NOTE_MSG.badRemind };
  if (time !== null && !TIME_PATTERN.test(time as string)) return { error: NOTE_MSG.badRemind };
  // Days are compared as strings, which follows the calendar for zero-padded year-month-day text:
  // "2024-03-09" sorts before "2024-03-10". Equal days pass, and so does a range with only one end
  // given.
  if (startDate !== null && endDate !== null && (endDate as string) < (startDate as string)) {
    return { error: NOTE_MSG.badRemind };
  }
  return {
    value: {
      eventName: eventName as string | null,
      repeatType: repeatType as number | null,
      date: date as string | null,
      startDate: startDate as string | null,
      endDate: endDate as string | null,
      intervalNum: intervalNum as number | null,
      intervalUnit: intervalUnit as string | null,
      time: time as string | null,
      importance: importance.value,
      skipHoliday: skipHoliday as number | null,
      eventType: eventType.value,
      title: typeof title === 'string' ? title : null,
    },
  };
}

/**
 * Takes an array or a comma-separated text and gives one normal form: "3, 5,3" is split and
 * trimmed to 3, 5 and 3, the repeat is dropped, and "3,5" is returned. First-seen order is kept.
 * Whether the ids are friends is left to `membersRefusal`.
 */
function readMembers(p: Params): Read<string> {
  const raw = p.member_ids;
  if (isBlank(raw)) return { value: '' };
  let parts: unknown[];
  if (Array.isArray(raw)) parts = raw;
  else if (typeof raw === 'string') parts = raw.split(',').map((s) => s.trim());
  else return { error: NOTE_MSG.badMembers };
  if (parts.length > LIMITS.members) return { error: NOTE_MSG.badMembers };
  const ids: number[] = [];
  for (const part of parts) {
    // Wrapping the part in a one-key map lets it go through the same integer parser as the request
    // parameters.
    const n = int({ v: part }, 'v');
    if (n === undefined || n < 1) return { error: NOTE_MSG.badMembers };
    if (!ids.includes(n)) ids.push(n);
  }
  return { value: ids.join(',') };
}

/** Checks the map of `NotebookEditModel.toJson`; the entry, or the first refusal. */
export function readNoteInput(p: Params): Read<NoteInput> {
  // The checks run in a fixed order and stop at the first failure, so a request with several
  // mistakes reports only the earliest one.
  const noteType = int(p, 'note_type');
  if (noteType === undefined || noteType < 1 || noteType > 3) return { error: NOTE_MSG.badType };
  if (isBlank(p.date)) return { error: NOTE_MSG.noDate };
  if (typeof p.date !== 'string' || !isDayText(p.date)) return { error: NOTE_MSG.badDate };
  const weather = optInt(p, 'weather_id', inRange(1, WEATHER_COUNT), NOTE_MSG.badWeather);
  if ('error' in weather) return weather;
  const mood = optInt(p, 'emoticon_id', inRange(1, MOOD_COUNT), NOTE_MSG.badMood);
  if ('error' in mood) return mood;

  // Collected under the request's own key names; the loop either fills every listed key or
  // returns, so the reads of `texts` at the end never find one unset.
  const texts: Record<string, string> = {};
  for (const [key, max, tooLong] of [
    ['title', LIMITS.title, NOTE_MSG.longTitle],
    ['content', LIMITS.content, NOTE_MSG.longContent],
    ['todo', LIMITS.text, NOTE_MSG.badText],
    ['address', LIMITS.text, NOTE_MSG.badText],
    ['lng', 32, NOTE_MSG.badText],
    ['lat', 32, NOTE_MSG.badText],
    ['company_name', LIMITS.title, NOTE_MSG.badText],
  ] as const) {
    const value = p[key];
    // Only undefined and null count as absent here. Other non-strings, such as a number for lng,
    // are refused and not converted.
    if (value === undefined || value === null) texts[key] = '';
    else if (typeof value !== 'string') return { error: NOTE_MSG.badText };
    else if (value.length > max) return { error: tooLong };
    else texts[key] = value;
  }

  const members = readMembers(p);
  if ('error' in members) return members;

  const reminds: NoteItem[] = [];
  if (!isBlank(p.reminds)) {
    if (!Array.isArray(p.reminds)) return { error: NOTE_MSG.badItems };
    if (p.reminds.length > LIMITS.items) return { error: NOTE_MSG.tooManyItems };
    // One bad item refuses the whole entry. Skipping it would shift the later items and pair them
    // with the wrong markers.
    for (const raw of p.reminds) {
      const item = readItem(raw, true);
      if ('error' in item) return item;
      reminds.push(item.value);
    }
  }
  let remind: NoteItem | null = null;
  if (!isBlank(p.remind)) {
    const item = readItem(p.remind, false);
    // badItems speaks of the to-do list, so when the single reminder is not a map the answer is
    // badRemind instead. The other errors already fit and pass through.
    if ('error' in item) return { error: item.error === NOTE_MSG.badItems ? NOTE_MSG.badRemind : item.error };
    remind = item.value;
  }

  return {
    value: {
      noteType,
      title: texts.title,
      content: texts.content,
      todo: texts.todo,
      date: p.date,
      weatherId: weather.value,
      emoticonId: mood.value,
      address: texts.address,
      lng: texts.lng,
      lat: texts.lat,
      companyName: texts.company_name,
      memberIds: members.value,
      reminds,
      remind,
    },
  };
}

// ---- the store ----

/** The caller's entry, or undefined for a missing id or another user's. */
export function findNote(db: Db, userId: number, id: number): NoteRow | undefined {
  return db.prepare('SELECT * FROM notes WHERE id = ? AND user_id = ?').get(id, userId) as
    NoteRow | undefined;
}

function writeItems(db: Db, noteId: number, input: NoteInput): void {
  // Old rows go first: the primary key on note_id and position would clash with the new ones, and
  // after an edit from five items to three, positions 3 and 4 would otherwise linger. It must run
  // inside the transaction of `storeNote`, or a failed insert would lose the old items.
  db.prepare('DELETE FROM note_items WHERE note_id = ?').run(noteId);
  const insert = db.prepare(
    `INSERT INTO note_items (note_id, position, event_name, repeat_type, date, start_date, end_date,
      interval_num, interval_unit, time, importance, skip_holiday, event_type, title)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const put = (position: number, it: NoteItem) =>
    insert.run(
      noteId,
      position,
      it.eventName,
      it.repeatType,
      it.date,
      it.startDate,
      it.endDate,
      it.intervalNum,
      it.intervalUnit,
      it.time,
      it.importance,
      it.skipHoliday,
      it.eventType,
      it.title,
    );
  input.reminds.forEach((it, i) => put(i, it));
  // The app's items use positions from 0 upwards, so -1 can never collide with one.
  if (input.remind) put(-1, input.remind);
}

/**
 * Builds the shared-store form of one inline item. `readItem` has already required an event type
 * of 1 or 2 and a title for these, so the fallbacks to 2 and "" only matter for items built in
 * another way.
 */
function remindRowOf(noteId: number, noteType: number, it: NoteItem): RemindInput {
  return {
    remindType: 'note',
    noteId,
    noteType,
    eventType: it.eventType === 1 ? 1 : 2,
    title: it.title ?? '',
    repeatType: it.repeatType,
    date: it.date,
    startDate: it.startDate,
    endDate: it.endDate,
    time: it.time,
    intervalNum: it.intervalNum,
    intervalUnit: it.intervalUnit,
    importance: it.importance,
    skipHoliday: it.skipHoliday,
  };
}

/**
 * Adds (no `id`) or replaces the caller's entry with its items and reminder rows, in one
 * transaction; an edit keeps `created_at`. Gives the entry's id.
 */
export function storeNote(db: Db, userId: number, input: NoteInput, now: number, id?: number): number {
  // `db.transaction` only wraps the function; the `()` at the end runs it and hands back the id.
  // The entry, its items and its reminder rows thus change together or not at all.
  return db.transaction(() => {
    const values = {
      note_type: input.noteType,
      title: input.title,
      content: input.content,
      todo: input.todo,
      date: input.date,
      weather_id: input.weatherId,
      emoticon_id: input.emoticonId,
      address: input.address,
      lng: input.lng,
      lat: input.lat,
      company_name: input.companyName,
      member_ids: input.memberIds,
      now,
    };
    let noteId: number;
    if (id === undefined) {
      const result = db
        .prepare(
          `INSERT INTO notes (user_id, note_type, title, content, todo, date, weather_id, emoticon_id,
            address, lng, lat, company_name, member_ids, created_at, updated_at)
           VALUES (@user_id, @note_type, @title, @content, @todo, @date, @weather_id, @emoticon_id,
            @address, @lng, @lat, @company_name, @member_ids, @now, @now)`,
        )
        .run({ ...values, user_id: userId });
      // The row id can be typed as a bigint, hence the conversion to a plain number.
      noteId = Number(result.lastInsertRowid);
    } else {
      // Callers must first confirm with `findNote` that the entry is the user's, as the edit route
      // does: this update is limited to the owner, but `writeItems` goes by the note id alone.
      db.prepare(
        `UPDATE notes SET note_type = @note_type, title = @title, content = @content, todo = @todo,
          date = @date, weather_id = @weather_id, emoticon_id = @emoticon_id, address = @address,
          lng = @lng, lat = @lat, company_name = @company_name, member_ids = @member_ids,
          updated_at = @now
         WHERE id = @id AND user_id = @user_id`,
      ).run({ ...values, id, user_id: userId });
      noteId = id;
    }
    writeItems(db, noteId, input);
    // Runs after the note id is settled, because a new entry has no id to link its reminders to
    // until the insert is done. An empty list is passed on as well, so an edit that removes the
    // last item still reaches the store.
    replaceOriginReminds(
      db,
      userId,
      { noteId },
      input.reminds.map((it) => remindRowOf(noteId, input.noteType, it)),
      now,
    );
    return noteId;
  })();
}

/** Removes the caller's entry, its items and its reminder rows; false when it is not theirs. */
export function deleteNote(db: Db, userId: number, id: number): boolean {
  return db.transaction(() => {
    // This check has to come before the first delete, since the delete on note_items looks only at
    // the note id and not at the owner.
    if (!findNote(db, userId, id)) return false;
    db.prepare('DELETE FROM note_items WHERE note_id = ?').run(id);
    db.prepare('DELETE FROM notes WHERE id = ? AND user_id = ?').run(id, userId);
    deleteOriginReminds(db, userId, { noteId: id });
    return true;
  })();
}

/**
 * Uses the same keys that `readItem` accepts, including the camel-case eventName, so an item that
 * was read can be sent back in an edit. The position is left out; the order of the array carries
 * it.
 */
function itemJson(row: NoteItemRow): Record<string, string | number | null> {
  return {
    eventName: row.event_name,
    repeat_type: row.repeat_type,
    date: row.date,
    start_date: row.start_date,
    end_date: row.end_date,
    interval_num: row.interval_num,
    interval_unit: row.interval_unit,
    time: row.time,
    importance: row.importance,
    skip_holiday: row.skip_holiday,
    event_type: row.event_type,
    title: row.title,
  };
}

/** "yyyy-mm-dd HH:mm:ss" in Beijing time, whatever the server's zone. */
export function beijingTime(ms: number): string {
  // Shifts the instant by eight hours and then prints it as UTC, which does not depend on the
  // local zone. For ms = 0 the ISO text is "1970-01-01T08:00:00.000Z"; the first 19 characters
  // with the T replaced give "1970-01-01 08:00:00".
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function memberIdsOf(row: NoteRow): number[] {
  // The empty case needs its own branch: splitting "" gives one empty part, which Number turns
  // into 0, so no members would read as [0].
  return row.member_ids === '' ? [] : row.member_ids.split(',').map(Number);
}

/** The caller's friends among the saved members, in saved order; one no longer a friend drops out. */
function membersOf(ctx: ServerContext, row: NoteRow): FriendRecord[] {
  // `flatMap` flattens the empty array away, so an id with no friend record leaves no gap. Such an
  // id still appears in member_ids of the answer, so that list can be longer than members.
  return memberIdsOf(row).flatMap((id) => friendOf(ctx, row.user_id, id) ?? []);
}

/** The entry as the app reads it (`NotebookEditModel.fromJson`): integers or null, never "". */
export function noteInfoJson(ctx: ServerContext, row: NoteRow): Record<string, unknown> {
  const db = ctx.db;
  const items = db
    .prepare('SELECT * FROM note_items WHERE note_id = ? ORDER BY position')
    .all(row.id) as NoteItemRow[];
  // One query fetches both kinds of item; the position then separates the entry's own reminder
  // from the inline ones.
  const own = items.find((it) => it.position === -1);
  return {
    id: row.id,
    note_type: row.note_type,
    title: row.title,
    content: row.content,
    todo: row.todo,
    date: row.date,
    weather_id: row.weather_id,
    emoticon_id: row.emoticon_id,
    address: row.address,
    lng: row.lng,
    lat: row.lat,
    company_name: row.company_name,
    member_ids: memberIdsOf(row),
    members: membersOf(ctx, row),
    create_time: beijingTime(row.created_at),
    remind: own ? itemJson(own) : null,
    reminds: items.filter((it) => it.position >= 0).map(itemJson),
  };
}

/**
 * Keys are lower case because the lookup lowers the name first. An unlisted entity such as &copy;
 * stays in the text as written.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The text a reader sees in stored HTML: no tags, attributes or comments; entities decoded. */
export function htmlText(html: string): string {
  // The order matters. Comments go first, so a ">" inside one cannot end a tag early; scripts and
  // styles go with their contents before the general tag rule would leave their code behind. Tags
  // become spaces to keep blocks apart: "<p>ab</p><p>cd</p>" gives " ab  cd ". Entities come last,
  // so "&lt;b&gt;" survives as the visible text "<b>" and is not stripped as a tag.
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      // Both number forms are read: "&#x41;" is 41 in base 16, which is 65, and "&#65;" is 65
      // directly, so each gives "A".
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      // `String.fromCodePoint` throws above 0x10ffff, so a number beyond that, or zero, is left as
      // written and one odd entity cannot break the whole search.
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
}

/** Whether the keyword (lower case, non-empty) is found literally in the entry's texts. */
function matches(row: NoteRow, itemTitles: readonly string[], keyword: string): boolean {
  // Each text is searched on its own, so a keyword cannot match across the end of the title and
  // the start of the content. Plain `includes` also keeps "%" and "_" ordinary characters, unlike
  // SQL LIKE.
  return [row.title, htmlText(row.content), ...itemTitles].some((t) => t.toLowerCase().includes(keyword));
}

/**
 * One page of the caller's entries, newest day first, optionally only those whose title,
 * readable content or item titles hold the keyword (literally, ignoring case).
 */
export function listNotes(
  db: Db,
  userId: number,
  query: { page: number; limit: number; keyword: string },
): { count: number; list: NoteRow[] } {
  // The id breaks ties between entries of the same day, so the order is complete and pages do not
  // overlap while the data stays the same. All of the user's rows are loaded, since the keyword
  // test needs the readable text that `htmlText` produces.
  let rows = db
    .prepare('SELECT * FROM notes WHERE user_id = ? ORDER BY date DESC, id DESC')
    .all(userId) as NoteRow[];
  const keyword = query.keyword.toLowerCase();
  if (keyword !== '') {
    // Titles for all entries come from one query and are grouped by note id, which avoids a query
    // per entry. The position is not filtered, so a title on the entry's own reminder is searched
    // too.
    const titles = new Map<number, string[]>();
    const items = db
      .prepare(
        `SELECT i.note_id, i.title FROM note_items i JOIN notes n ON n.id = i.note_id
         WHERE n.user_id = ? AND i.title IS NOT NULL`,
      )
      .all(userId) as { note_id: number; title: string }[];
    for (const it of items) titles.set(it.note_id, [...(titles.get(it.note_id) ?? []), it.title]);
    rows = rows.filter((row) => matches(row, titles.get(row.id) ?? [], keyword));
  }
  // Pages count from 1: page 3 with a limit of 20 starts at 40 and takes rows 40 to 59. A page
  // past the end gives an empty list, while the count is still the total of matching entries.
  const from = (query.page - 1) * query.limit;
  return { count: rows.length, list: rows.slice(from, from + query.limit) };
}

/** The first member who is not one of the caller's friends makes the whole entry refused. */
function membersRefusal(ctx: ServerContext, userId: number, memberIds: string): string | null {
  // Without this return, "" would be split into the single id 0 and an entry with no members would
  // be checked against a friend that does not exist.
  if (memberIds === '') return null;
  const ids = memberIds.split(',').map(Number);
  return ids.every((id) => friendOf(ctx, userId, id)) ? null : NOTE_MSG.notFriends;
}

export function registerNoteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The tables must exist before a request can reach the routes, so this runs first. The handlers
  // below take the user from request.userId and not from a parameter, which ties each lookup to
  // the caller.
  migrate(ctx.db, 'notes', NOTE_MIGRATIONS);

  app.post('/api/note/add', async (request) => {
    const input = readNoteInput(paramsOf(request));
    if ('error' in input) return fail(input.error);
    const refusal = membersRefusal(ctx, request.userId, input.value.memberIds);
    if (refusal) return fail(refusal);
    const id = storeNote(ctx.db, request.userId, input.value, ctx.now());
    // Read back from the table so that the app gets the stored form, with the new id and
    // create_time. The row is there: nothing is awaited between the write and this read.
    return ok(noteInfoJson(ctx, findNote(ctx.db, request.userId, id)!), NOTE_MSG.saved);
  });

  app.post('/api/note/edit', async (request) => {
    const p = paramsOf(request);
    const id = has(p, 'id') ? int(p, 'id') : undefined;
    // Looked up before the fields are checked, so an absent id, a malformed one and another user's
    // entry all give the same answer, whatever else the request holds.
    if (id === undefined || !findNote(ctx.db, request.userId, id)) return fail(NOTE_MSG.missing);
    const input = readNoteInput(p);
    if ('error' in input) return fail(input.error);
    const refusal = membersRefusal(ctx, request.userId, input.value.memberIds);
    if (refusal) return fail(refusal);
    // Passing the id selects the update branch. The request replaces the whole entry: a field left
    // out is saved as blank and does not keep its old value.
    storeNote(ctx.db, request.userId, input.value, ctx.now(), id);
    return ok(noteInfoJson(ctx, findNote(ctx.db, request.userId, id)!), NOTE_MSG.saved);
  });

  app.get('/api/note/info', async (request) => {
    const id = int(paramsOf(request), 'id');
    const row = id === undefined ? undefined : findNote(ctx.db, request.userId, id);
    if (!row) return fail(NOTE_MSG.missing);
    return ok(noteInfoJson(ctx, row));
  });

  app.get('/api/note/index', async (request) => {
    const p = paramsOf(request);
    const page = int(p, 'page');
    const limit = int(p, 'limit');
    // Both parameters are required; there is no default page or size. The upper limit also bounds
    // the work of the answer, as each listed entry runs its own item query and friend lookups.
    if (page === undefined || page < 1 || limit === undefined || limit < 1 || limit > LIMITS.pageSize) {
      return fail(NOTE_MSG.badPage);
    }
    // The length is checked before trimming. A keyword made only of spaces is trimmed to "" and so
    // lists everything, the same as sending none.
    const raw = isBlank(p.keyword) ? '' : p.keyword;
    if (typeof raw !== 'string' || raw.length > LIMITS.keyword) return fail(NOTE_MSG.badKeyword);
    const { count, list } = listNotes(ctx.db, request.userId, { page, limit, keyword: raw.trim() });
    return ok({ count, list: list.map((row) => noteInfoJson(ctx, row)) });
  });

  app.post('/api/note/delete', async (request) => {
    const p = paramsOf(request);
    // The app sends the id as text; a JSON integer is taken too.
    const id = int(p, 'id');
    // `deleteNote` does the ownership check itself, so no lookup is needed here. Deleting the same
    // entry a second time answers that it is missing.
    if (id === undefined || !deleteNote(ctx.db, request.userId, id)) return fail(NOTE_MSG.missing);
    return ok(null, NOTE_MSG.deleted);
  });
}
