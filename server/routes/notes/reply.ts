// A notebook entry as the app reads it (`NotebookEditModel.fromJson`).
import type { ServerContext } from '../../lib/context';
import { BEIJING_OFFSET_MS } from '../../lib/params';
import { type FriendRecord, friendOf } from '../friends';
import { type NoteItemRow, type NoteRow, itemsOfNotes, noteItems } from './storage';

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
function beijingTime(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

function memberIdsOf(row: NoteRow): number[] {
  return row.member_ids === '' ? [] : row.member_ids.split(',').map(Number);
}

/** The caller's friends among the saved members, in saved order; one no longer a friend drops out. */
function membersOf(ctx: ServerContext, row: NoteRow): FriendRecord[] {
  return memberIdsOf(row).flatMap((id) => friendOf(ctx, row.user_id, id) ?? []);
}

/** The entry with its items and members: integers or null, never "". */
export function noteInfoJson(ctx: ServerContext, row: NoteRow): Record<string, unknown> {
  return entryJson(ctx, row, noteItems(ctx.db, row.id));
}

/** A page of entries as noteInfoJson gives each, their items read in one query. */
export function notesJson(ctx: ServerContext, rows: readonly NoteRow[]): Record<string, unknown>[] {
  const items = itemsOfNotes(
    ctx.db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => entryJson(ctx, row, items.get(row.id) ?? []));
}

function entryJson(ctx: ServerContext, row: NoteRow, items: readonly NoteItemRow[]): Record<string, unknown> {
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
