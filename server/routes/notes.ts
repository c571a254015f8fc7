// Notebook entries (notes, diaries, meeting minutes) with their inline to-dos and reminders.
// Items are kept in the order the app sent them: the app pairs item i with the marker of tag
// i + 1 in the entry's HTML. Each inline item is also a row of the shared reminder store
// (origin "note"), replaced with the entry and removed with it. The checks, the store and the
// reply each live in notes/.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { migrate } from '../lib/db';
import { fail, ok } from '../lib/envelope';
import { has, int, paramsOf } from '../lib/params';
import { friendOf } from './friends';
import { LIMITS, NOTE_MSG, isBlank, readNoteInput } from './notes/checks';
import { noteInfoJson } from './notes/reply';
import {
  NOTE_MIGRATIONS,
  backfillSearchText,
  deleteNote,
  findNote,
  listNotes,
  storeNote,
} from './notes/storage';

export { NOTE_MSG } from './notes/checks';
export { deleteNote, findNote } from './notes/storage';

/** The first member who is not one of the caller's friends makes the whole entry refused. */
function membersRefusal(ctx: ServerContext, userId: number, memberIds: string): string | null {
  if (memberIds === '') return null;
  const ids = memberIds.split(',').map(Number);
  return ids.every((id) => friendOf(ctx, userId, id)) ? null : NOTE_MSG.notFriends;
}

export function registerNoteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  migrate(ctx.db, 'notes', NOTE_MIGRATIONS);
  backfillSearchText(ctx.db);

  app.post('/api/note/add', async (request) => {
    const input = readNoteInput(paramsOf(request));
    if ('error' in input) return fail(input.error);
    const refusal = membersRefusal(ctx, request.userId, input.value.memberIds);
    if (refusal) return fail(refusal);
    const id = storeNote(ctx.db, request.userId, input.value, ctx.now());
    return ok(noteInfoJson(ctx, findNote(ctx.db, request.userId, id)!), NOTE_MSG.saved);
  });

  app.post('/api/note/edit', async (request) => {
    const p = paramsOf(request);
    const id = has(p, 'id') ? int(p, 'id') : undefined;
    if (id === undefined || !findNote(ctx.db, request.userId, id)) return fail(NOTE_MSG.missing);
    const input = readNoteInput(p);
    if ('error' in input) return fail(input.error);
    const refusal = membersRefusal(ctx, request.userId, input.value.memberIds);
    if (refusal) return fail(refusal);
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
    if (page === undefined || page < 1 || limit === undefined || limit < 1 || limit > LIMITS.pageSize) {
      return fail(NOTE_MSG.badPage);
    }
    const raw = isBlank(p.keyword) ? '' : p.keyword;
    if (typeof raw !== 'string' || raw.length > LIMITS.keyword) return fail(NOTE_MSG.badKeyword);
    const { count, list } = listNotes(ctx.db, request.userId, { page, limit, keyword: raw.trim() });
    return ok({ count, list: list.map((row) => noteInfoJson(ctx, row)) });
  });

  app.post('/api/note/delete', async (request) => {
    const p = paramsOf(request);
    // The app sends the id as text; a JSON integer is taken too.
    const id = int(p, 'id');
    if (id === undefined || !deleteNote(ctx.db, request.userId, id)) return fail(NOTE_MSG.missing);
    return ok(null, NOTE_MSG.deleted);
  });
}
