// Notebook entries (notes, diaries, meeting minutes) with their inline to-dos and reminders.
// Items are kept in the order the app sent them: the app pairs item i with the marker of tag
// i + 1 in the entry's HTML. Each inline item is also a row of the shared reminder store
// (origin "note"), replaced with the entry and removed with it. The checks, the store and the
// reply each live in notes/.
import type { FastifyInstance } from 'fastify';
import { capRefusal, noteBytes } from '../lib/caps';
import type { ServerContext } from '../lib/context';
import { migrate } from '../lib/db';
import { type Refusal, fail, ok, refuse, refusal } from '../lib/envelope';
import { boundedText, idOf, pagingOf, paramsOf } from '../lib/params';
import { friendOf } from './friends';
import { LIMITS, NOTE_MSG, readNoteInput } from './notes/checks';
import { noteInfoJson, notesJson } from './notes/reply';
import { listNotes } from './notes/listing';
import { NOTE_MIGRATIONS } from './notes/migrations';
import { deleteNote, findNote, storeNote } from './notes/storage';
import { indexDueNotes, notesDue } from './notes/words';

export { NOTE_MSG } from './notes/checks';
export { deleteNote, findNote } from './notes/storage';

/** The first member who is not one of the caller's friends makes the whole entry refused. */
function membersRefusal(ctx: ServerContext, userId: number, memberIds: string): Refusal | null {
  if (memberIds === '') return null;
  const ids = memberIds.split(',').map(Number);
  return ids.every((id) => friendOf(ctx, userId, id)) ? null : refusal(NOTE_MSG.notFriends);
}

// An entry carries a rich text of up to LIMITS.content units (six bytes each at worst, as JSON
// escapes) and its items: its body may be far larger than the server's default.
const NOTE_BODY = { bodyLimit: 2 * 1024 * 1024 };

/**
 * Indexes the entries saved before the word index a batch at a time between requests, so the
 * server answers from its start; a search by a user with entries still due is refused until then.
 */
function indexDueNotesBehind(ctx: ServerContext): void {
  const next = () => {
    if (ctx.db.open && indexDueNotes(ctx.db) > 0) setImmediate(next);
  };
  setImmediate(next);
}

export function registerNoteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  migrate(ctx.db, 'notes', NOTE_MIGRATIONS);
  indexDueNotesBehind(ctx);

  app.post('/api/note/add', NOTE_BODY, async (request) => {
    const input = readNoteInput(paramsOf(request));
    if ('refusal' in input) return refuse(input);
    const notFriends = membersRefusal(ctx, request.userId, input.value.memberIds);
    if (notFriends) return refuse(notFriends);
    const full = capRefusal(ctx, request.userId, 'notes', { bytes: noteBytes(input.value) });
    if (full) return refuse(full);
    const id = storeNote(ctx.db, request.userId, input.value, ctx.now());
    return ok(noteInfoJson(ctx, findNote(ctx.db, request.userId, id)!), NOTE_MSG.saved);
  });

  app.post('/api/note/edit', NOTE_BODY, async (request) => {
    const p = paramsOf(request);
    const id = idOf(p, 'id');
    if (id === undefined || !findNote(ctx.db, request.userId, id)) return fail(NOTE_MSG.missing);
    const input = readNoteInput(p);
    if ('refusal' in input) return refuse(input);
    const notFriends = membersRefusal(ctx, request.userId, input.value.memberIds);
    if (notFriends) return refuse(notFriends);
    const full = capRefusal(ctx, request.userId, 'notes', { adding: 0, bytes: noteBytes(input.value) });
    if (full) return refuse(full);
    storeNote(ctx.db, request.userId, input.value, ctx.now(), id);
    return ok(noteInfoJson(ctx, findNote(ctx.db, request.userId, id)!), NOTE_MSG.saved);
  });

  app.get('/api/note/info', async (request) => {
    const id = idOf(paramsOf(request), 'id');
    const row = id === undefined ? undefined : findNote(ctx.db, request.userId, id);
    if (!row) return fail(NOTE_MSG.missing);
    return ok(noteInfoJson(ctx, row));
  });

  app.get('/api/note/index', async (request) => {
    const p = paramsOf(request);
    // Read by page (see listNotes): a page far past the end is an empty one.
    const paging = pagingOf(p, LIMITS.pageSize, { farPages: true });
    if (!paging) return fail(NOTE_MSG.badPage);
    // Counted as typed, then trimmed.
    const keyword = boundedText(p, 'keyword', {
      max: LIMITS.keyword,
      tooLong: NOTE_MSG.badKeyword,
      trim: false,
    });
    if ('refusal' in keyword) return refuse(keyword);
    if (keyword.value.trim() !== '' && notesDue(ctx.db, request.userId)) return fail(NOTE_MSG.indexing);
    const { count, list } = listNotes(ctx.db, request.userId, {
      page: paging.page,
      limit: paging.limit,
      keyword: keyword.value.trim(),
    });
    return ok({ count, list: notesJson(ctx, list) });
  });

  app.post('/api/note/delete', async (request) => {
    const p = paramsOf(request);
    // The app sends the id as text; a JSON integer is taken too.
    const id = idOf(p, 'id');
    if (id === undefined || !deleteNote(ctx.db, request.userId, id)) return fail(NOTE_MSG.missing);
    return ok(null, NOTE_MSG.deleted);
  });
}
