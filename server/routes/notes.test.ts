// @vitest-environment node
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, get, post, registerUser, startTestServer } from '../test_support';
import { openDatabase } from '../lib/db';
import { listReminds } from '../lib/remind_list';
import { NOTE_MSG, deleteNote, findNote } from './notes';
import type { NoteInput } from './notes/checks';
import { listNotes } from './notes/listing';
import { storeNote } from './notes/storage';

/**
 * Both names hold session tokens, not user ids: they go out as the token argument of `get` and
 * `post`, and `userId` turns one into an id. The three variables are replaced before each test, so
 * helpers read them at call time and must not keep a copy across tests.
 */
let server: TestServer;
let alice: string;
let bob: string;

// The tests count on empty tables, for example when they expect zero rows in `notes`, so the
// server and its two users are set up anew here. The mobile numbers matter too: `reminderRows` and
// `withStore` look Alice up by hers.
beforeEach(async () => {
  server = startTestServer();
  alice = await registerUser(server.app, '13800000001');
  bob = await registerUser(server.app, '13800000002');
  // The cached group id belongs to the previous test's database. Left in place, it would make
  // `friendOfAlice` skip creating the group and add friends to an id the new server does not know.
  aliceGroup = undefined;
});
afterEach(async () => {
  // Reads `server` when it runs, so a test that swaps the variable for a restarted server gets
  // that server's own `close` called here.
  await server.close();
});

/** A to-do as the app writes it: every absent field as "". */
function todo(title: string, importance: number): Record<string, unknown> {
  // Gives twelve fields, the same number the info test expects on a stored item. With `event_type`
  // 2 and the schedule fields blank this is a plain to-do; overrides are spread over it by the
  // callers.
  return {
    eventName: '',
    repeat_type: '',
    date: '',
    start_date: '',
    end_date: '',
    interval_num: '',
    interval_unit: '',
    time: '',
    importance,
    skip_holiday: '',
    event_type: 2,
    title,
  };
}

/**
 * Starts from a to-do and fills in the schedule: monthly on the 10th at 09:00. The object is
 * shared by the whole module, so cases that need a bad field spread it into a new object and leave
 * this one unchanged.
 */
const reminder = {
  ...todo('交房租', 3),
  event_type: 1,
  repeat_type: 3,
  date: '2024-03-10',
  interval_num: 1,
  interval_unit: '月',
  time: '09:00',
  skip_holiday: 1,
};

/** A new note as the note editor writes it. */
function newNote(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so a test can replace a field but also has to blank what it does not
  // want. The default note brings two items and therefore two reminder rows; search tests pass
  // `reminds: []` where those item titles would get in the way.
  return {
    id: null,
    note_type: 3,
    title: '周末',
    content: '<p>正文</p>',
    todo: '',
    date: '2024-03-05',
    weather_id: 1,
    emoticon_id: 1,
    address: '',
    lng: '',
    lat: '',
    company_name: '',
    member_ids: null,
    reminds: [todo('买菜', 2), reminder],
    remind: null,
    ...extra,
  };
}

async function userId(token: string): Promise<number> {
  // Asks the server through the user's own session, so the tests need not assume in which order
  // ids are handed out.
  return ((await get(server.app, '/api/my', {}, token)).data as { user: { id: number } }).user.id;
}

let aliceGroup: number | undefined;

/** Registers a user, puts them into Alice's one group and gives their id. */
async function friendOfAlice(mobile: string): Promise<number> {
  const token = await registerUser(server.app, mobile);
  // The group is created on the first call of a test and reused afterwards. `groups[0]` is right
  // only while Alice has this one group, which is why a second call must not create another.
  if (aliceGroup === undefined) {
    await post(server.app, '/api/friendGroup/add', { name: '同事' }, alice);
    const groups = (await get(server.app, '/api/friend/index', {}, alice)).data as { id: number }[];
    aliceGroup = groups[0]!.id;
  }
  const id = await userId(token);
  await get(server.app, '/api/friend/search', { keyword: mobile }, alice);
  const added = await post(server.app, '/api//friend/add', { user_id: id, group_id: aliceGroup }, alice);
  // Checked here so that a failed friendship shows up at its cause and not later as a puzzling
  // `notFriends` refusal in the test that called the helper.
  expect(added.code).toBe(0);
  return id;
}

async function add(body: Record<string, unknown>, token = alice) {
  return post(server.app, '/api/note/add', body, token);
}

async function list(query: Record<string, string>, token = alice) {
  // Query values are strings, as in a URL. A bare `list({})` therefore asks for page 1 with ten
  // entries and no keyword, and tests override just the part they are about.
  return get(server.app, '/api/note/index', { page: '1', limit: '10', keyword: '', ...query }, token);
}
/**
 * Expects a successful listing: a refusal carries `data: null`, so reading `list` from it throws
 * and the test fails here.
 */
const titles = (reply: { data: unknown }) =>
  (reply.data as { list: { title: string }[] }).list.map((n) => n.title);

function reminderRows(mobile: string) {
  // Opens a second connection to the database file of the running server, so the rows are checked
  // as stored and not as a route presents them. The `finally` closes it even when the lookup
  // throws, for instance on an unknown mobile number.
  const db = openDatabase(`${server.dataDir}/standin.sqlite`);
  try {
    const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
    return listReminds(db, id, { page: 1, limit: 50 }).list;
  } finally {
    db.close();
  }
}

describe('/api/note/add and /api/note/info', () => {
  it('stores the entry with its items in order and answers it as info does', async () => {
    const reply = await add(newNote({ address: '上海', lng: '121.4', lat: '31.2', todo: 't' }));
    expect(reply).toMatchObject({ code: 0, msg: '保存成功' });
    const saved = reply.data as Record<string, unknown>;
    expect(typeof saved.id).toBe('number');
    const info = await get(server.app, '/api/note/info', { id: String(saved.id) }, alice);
    expect(info.code).toBe(0);
    // Whole-object equality ties the two routes together: a field added to the reply of one but
    // not the other fails here, even if the list of expected values below does not mention it.
    expect(info.data).toEqual(saved);
    expect(saved).toMatchObject({
      note_type: 3,
      title: '周末',
      content: '<p>正文</p>',
      date: '2024-03-05',
      weather_id: 1,
      emoticon_id: 1,
      address: '上海',
      lng: '121.4',
      lat: '31.2',
      todo: 't',
      member_ids: [],
      remind: null,
      // 2024-03-05 02:00 UTC is 10:00 in Beijing.
      create_time: '2024-03-05 10:00:00',
    });
    const items = saved.reminds as Record<string, unknown>[];
    expect(items.map((r) => r.title)).toEqual(['买菜', '交房租']);
    // Absent integers go out as null, never "".
    expect(items[0]).toMatchObject({ event_type: 2, importance: 2, repeat_type: null, interval_num: null });
    expect(items[1]).toMatchObject({ repeat_type: 3, interval_num: 1, interval_unit: '月', skip_holiday: 1 });
    expect(Object.keys(items[0]!)).toHaveLength(12);
  });

  it('writes each inline item as a reminder row of origin "note"', async () => {
    const saved = (await add(newNote())).data as { id: number };
    const rows = reminderRows('13800000001');
    // The reminder comes before the to-do here although the note holds them the other way round.
    // `listReminds` has its own order, so these rows say nothing about the order of items within
    // the entry.
    expect(rows.map((r) => [r.title, r.remind_type, r.note_id, r.note_type, r.event_type])).toEqual([
      ['交房租', 'note', saved.id, 3, 1],
      ['买菜', 'note', saved.id, 3, 2],
    ]);
    expect(reminderRows('13800000002')).toEqual([]);
  });

  it('reads "" as absent in integers and a text or list of member ids', async () => {
    // Array elements are evaluated in order, so the first await has created and cached the group
    // before the second starts. Run in parallel, both calls could find `aliceGroup` undefined and
    // each create a group.
    const [c, d] = [await friendOfAlice('13800000007'), await friendOfAlice('13800000009')];
    const reply = await add(
      newNote({
        note_type: 1,
        weather_id: '',
        emoticon_id: '',
        member_ids: `${c},${d}`,
        reminds: [],
        remind: reminder,
      }),
    );
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({
      weather_id: null,
      emoticon_id: null,
      member_ids: [c, d],
      reminds: [],
    });
    expect((reply.data as { remind: unknown }).remind).toMatchObject({ title: '交房租', event_type: 1 });
    // The same two friends in the opposite order, this time as a list. The reply must keep d
    // before c, so sorting the ids while saving would break this even though the text form above
    // passes.
    const listed = await add(newNote({ note_type: 1, member_ids: [d, c] }));
    expect(listed.data).toMatchObject({ member_ids: [d, c] });
  });

  it.each([
    ['note_type', 4, NOTE_MSG.badType],
    ['note_type', '', NOTE_MSG.badType],
    ['date', '', NOTE_MSG.noDate],
    ['date', '2024-02-30', NOTE_MSG.badDate],
    ['date', '2024-3-5', NOTE_MSG.badDate],
    ['weather_id', 99, NOTE_MSG.badWeather],
    ['emoticon_id', 0, NOTE_MSG.badMood],
    ['title', 12, NOTE_MSG.badText],
    ['title', '长'.repeat(101), NOTE_MSG.longTitle],
    ['content', { html: 'x' }, NOTE_MSG.badText],
    ['member_ids', [1, 'x'], NOTE_MSG.badMembers],
    ['member_ids', '1;2', NOTE_MSG.badMembers],
    ['reminds', 'x', NOTE_MSG.badItems],
    ['reminds', ['x'], NOTE_MSG.badItems],
    ['reminds', [{ ...todo('a', 2), event_type: 3 }], NOTE_MSG.badEventType],
    ['reminds', [{ ...todo('a', 2), event_type: '' }], NOTE_MSG.badEventType],
    ['reminds', [{ ...todo('a', 2), title: 5 }], NOTE_MSG.badItemTitle],
    ['reminds', [todo('a', 4)], NOTE_MSG.badImportance],
    ['reminds', [{ ...reminder, time: '25:00' }], NOTE_MSG.badRemind],
    ['reminds', [{ ...reminder, date: '2024/03/10' }], NOTE_MSG.badRemind],
    ['reminds', [{ ...reminder, interval_unit: '年' }], NOTE_MSG.badRemind],
    ['reminds', [{ ...reminder, interval_num: 31 }], NOTE_MSG.badRemind],
    ['remind', 'x', NOTE_MSG.badRemind],
  ])('refuses %s = %j with "%s" and stores nothing', async (key, value, msg) => {
    // The computed key replaces one field of an otherwise valid note, so the message can be traced
    // to that field. The values sit near the rules: weather 99 lies beyond the nine choices, mood
    // 0 just below the first id, and 2024-02-30 is well formed but no real day.
    const reply = await add(newNote({ [key]: value }));
    expect(reply).toMatchObject({ code: 1, msg, data: null });
    const db = openDatabase(`${server.dataDir}/standin.sqlite`);
    try {
      // Both tables have to be empty, since the default note would also write reminder rows. In
      // the `remind` case the two items in `reminds` are valid, so storing them before checking
      // the rest would leave rows behind.
      expect(db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT COUNT(*) AS n FROM reminds').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});

describe('/api/note/edit', () => {
  it('replaces fields and items, keeps create_time, and replaces the reminder rows', async () => {
    const saved = (await add(newNote())).data as { id: number; create_time: string };
    // Moves the server's clock on by one day in milliseconds. An edit that stamped `create_time`
    // again would now answer 2024-03-06 10:00:00 in place of the 5th, so the comparison below can
    // tell the two apart.
    server.clock.now += 86_400_000;
    const reply = await post(
      server.app,
      '/api/note/edit',
      newNote({ id: saved.id, title: '改过', member_ids: '', reminds: [todo('新的', 1)] }),
      alice,
    );
    expect(reply).toMatchObject({ code: 0, msg: '保存成功' });
    expect(reply.data).toMatchObject({ id: saved.id, title: '改过', create_time: saved.create_time });
    expect((reply.data as { reminds: { title: string }[] }).reminds.map((r) => r.title)).toEqual(['新的']);
    // The first save wrote two reminder rows. One row left shows that the edit removed the old
    // ones and did not just append the new item.
    expect(reminderRows('13800000001').map((r) => r.title)).toEqual(['新的']);
  });

  it('moves the entry in the search index with its text, and keeps the index whole', async () => {
    const saved = (await add(newNote({ title: '旧标题甲乙丙' }))).data as { id: number };
    // The same title is saved twice on purpose: the first pass changes the indexed text, the
    // second leaves it as it is. Both paths have to keep the index in step with the entry.
    for (const title of ['新标题丁戊己', '新标题丁戊己']) {
      expect((await post(server.app, '/api/note/edit', newNote({ id: saved.id, title }), alice)).code).toBe(
        0,
      );
    }
    const titles = async (keyword: string) =>
      (
        (await get(server.app, '/api/note/index', { page: '1', limit: '10', keyword }, alice)).data as {
          list: { title: string }[];
        }
      ).list.map((n) => n.title);
    expect(await titles('甲乙丙')).toEqual([]);
    expect(await titles('丁戊己')).toEqual(['新标题丁戊己']);
    const db = openDatabase(`${server.dataDir}/standin.sqlite`);
    try {
      // Writing to the column named after the table is a command to SQLite's full-text index, not
      // a new row. The check raises an error when the index is inconsistent, so not throwing is
      // the actual assertion.
      expect(() => db.exec("INSERT INTO note_words (note_words) VALUES ('integrity-check')")).not.toThrow();
    } finally {
      db.close();
    }
  });

  it.each([
    ['no id', null],
    ['an unknown id', 999],
    ['an id that is not a number', 'x'],
  ])('answers %s as a missing entry', async (_label, id) => {
    // The rest of the body is valid, so the id alone decides. All three forms share one message: a
    // caller cannot tell a malformed id from one that does not exist.
    const reply = await post(server.app, '/api/note/edit', newNote({ id }), alice);
    expect(reply).toMatchObject({ code: 1, msg: NOTE_MSG.missing });
  });

  it('treats another user’s entry as missing, for edit and info alike, and changes nothing', async () => {
    const saved = (await add(newNote())).data as { id: number };
    const edit = await post(server.app, '/api/note/edit', newNote({ id: saved.id, title: '偷改' }), bob);
    expect(edit).toMatchObject({ code: 1, msg: NOTE_MSG.missing });
    const info = await get(server.app, '/api/note/info', { id: String(saved.id) }, bob);
    expect(info).toMatchObject({ code: 1, msg: NOTE_MSG.missing });
    const own = await get(server.app, '/api/note/info', { id: String(saved.id) }, alice);
    // Read back with Alice's token, because the refusal Bob got does not by itself prove that the
    // title was left alone.
    expect(own.data).toMatchObject({ title: '周末' });
  });

  it('refuses a bad field of an edit and keeps the stored entry', async () => {
    const saved = (await add(newNote())).data as { id: number };
    const reply = await post(server.app, '/api/note/edit', newNote({ id: saved.id, date: 'x' }), alice);
    expect(reply).toMatchObject({ code: 1, msg: NOTE_MSG.badDate });
    const info = await get(server.app, '/api/note/info', { id: String(saved.id) }, alice);
    // The default note has two items. Fewer here would mean the refused edit had already started
    // replacing them before the date was checked.
    expect((info.data as { reminds: unknown[] }).reminds).toHaveLength(2);
  });
});

describe('note store', () => {
  it('deletes an entry with its items and reminder rows, only for its owner', async () => {
    const saved = (await add(newNote())).data as { id: number };
    const db = openDatabase(`${server.dataDir}/standin.sqlite`);
    try {
      const ids = db.prepare('SELECT id, mobile FROM users').all() as { id: number; mobile: string }[];
      const a = ids.find((u) => u.mobile === '13800000001')!.id;
      const b = ids.find((u) => u.mobile === '13800000002')!.id;
      // The wrong owner goes first, while the entry still exists; after the real deletion a
      // `false` would prove nothing about ownership. The functions take the user id directly, so
      // here the owner check is tested without a session or route in front.
      expect(deleteNote(db, b, saved.id)).toBe(false);
      expect(findNote(db, a, saved.id)).toBeDefined();
      expect(deleteNote(db, a, saved.id)).toBe(true);
      expect(findNote(db, a, saved.id)).toBeUndefined();
      expect(db.prepare('SELECT COUNT(*) AS n FROM note_items').get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT COUNT(*) AS n FROM reminds').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });

  it('needs a session', async () => {
    // No entry exists in this test, yet the answer is 401 and not the "missing" refusal with code
    // 1. The session is thus checked before the entry is looked up.
    expect((await get(server.app, '/api/note/info', { id: '1' })).code).toBe(401);
  });
});

describe('/api/note/index', () => {
  it('pages the caller’s entries newest day first, with the total, as info gives them', async () => {
    for (let i = 1; i <= 12; i++) {
      // The padding is needed: a day such as 2024-03-1 would be refused as a bad date, and `add`
      // does not check its reply, so the entry would just be absent.
      await add(newNote({ title: `第${i}`, date: `2024-03-${String(i).padStart(2, '0')}` }));
    }
    await add(newNote({ title: '别人的' }), bob);
    const first = await list({});
    expect(first.code).toBe(0);
    expect((first.data as { count: number }).count).toBe(12);
    // Twelve entries at ten a page: 12 down to 3 here, then 2 and 1, then an empty page that is no
    // error. Bob's entry appears in neither the titles nor the count.
    expect(titles(first)).toEqual(['第12', '第11', '第10', '第9', '第8', '第7', '第6', '第5', '第4', '第3']);
    expect(titles(await list({ page: '2' }))).toEqual(['第2', '第1']);
    expect(titles(await list({ page: '3' }))).toEqual([]);
    const entry = (first.data as { list: { id: number }[] }).list[0]!;
    const info = await get(server.app, '/api/note/info', { id: String(entry.id) }, alice);
    expect(entry).toEqual(info.data);
  });

  it('finds the keyword, trimmed and literal, in title, readable content and item titles', async () => {
    await add(newNote({ title: 'Plan A', content: '<p>x</p>', reminds: [] }));
    await add(newNote({ title: '二', content: '<p class="plan">正文&amp;100%_完成</p>', reminds: [] }));
    await add(newNote({ title: '三', content: '<p>无</p>', reminds: [todo('PLAN 交房租', 2)] }));
    await add(newNote({ title: '四', content: '<img alt="plan" src="plan.png"><!-- plan -->', reminds: [] }));
    // Sorted because these entries share one day and the test is about which ones match, not in
    // what order.
    const found = async (keyword: string) => titles(await list({ keyword })).sort();
    // Finds the title and the item title regardless of case. The other two entries hold "plan"
    // only in a class, an alt text, a file name and an HTML comment, none of which counts as
    // readable text.
    expect(await found('  plan ')).toEqual(['Plan A', '三']);
    // The stored HTML says `&amp;`, so this match needs the entity decoded before the text is
    // compared.
    expect(await found('&100%_')).toEqual(['二']);
    expect(await found('%')).toEqual(['二']);
    expect(await found('_')).toEqual(['二']);
    expect(await found('class')).toEqual([]);
    expect((await list({ keyword: 'plan' })).data).toMatchObject({ count: 2 });
  });

  it('keeps pages and counts right while entries are added, moved and deleted between reads', async () => {
    const ids: number[] = [];
    for (let i = 1; i <= 25; i++) {
      // Two entries a day: one day's entries come newest first.
      const day = `2024-03-${String(Math.ceil(i / 2)).padStart(2, '0')}`;
      ids.push(((await add(newNote({ title: `第${i}`, date: day }))).data as { id: number }).id);
    }
    const pages = async () => {
      const all: string[] = [];
      let count = -1;
      // Reads one page more than 25 entries fill. `count` keeps the value of the last read, so it
      // also checks that the unfiltered total stays 25 on the empty fourth page.
      for (let page = 1; page <= 4; page++) {
        const reply = await list({ page: String(page) });
        count = (reply.data as { count: number }).count;
        all.push(...titles(reply));
      }
      return { count, all };
    };
    const order = (n: number[]) => n.map((i) => `第${i}`);
    const newestFirst = Array.from({ length: 25 }, (_, i) => 25 - i);
    expect(await pages()).toEqual({ count: 25, all: order(newestFirst) });

    // March 12 already holds entries 23 and 24, since i = 23 and 24 both give day 12. The new
    // entry has to come before them as the latest of its day, not at the top of the whole list.
    await add(newNote({ title: '新', date: '2024-03-12' }));
    const edited = newNote({ id: ids[0], title: '第1', date: '2024-04-01' });
    expect((await post(server.app, '/api/note/edit', edited, alice)).code).toBe(0);
    await post(server.app, '/api/note/delete', { id: String(ids[24]) }, alice);
    const after = await pages();
    // 25 entries plus one added minus one deleted; the edit moves an entry without changing the
    // total. In the order below, `slice(1, -1)` drops 25, which was deleted, and 1, which moved to
    // the front.
    expect(after.count).toBe(25);
    // The edited entry moves to the top, the new one leads its day, the deleted one is gone.
    expect(after.all).toEqual(['第1', '新', ...order(newestFirst.slice(1, -1))]);
    expect((await list({ page: '4' }, bob)).data).toEqual({ count: 0, list: [] });
  });

  it.each([
    ['title in mixed case', { title: 'ÄrGer über Plan' }, 'ärger ÜBER'],
    ['the readable content', { content: '<p>会议<b>纪要</b></p>' }, '会议 纪要'],
    ['an item title', { reminds: [todo('Call MOM', 2)] }, 'call mom'],
    ['the own reminder title', { remind: { ...todo('复诊', 1), event_type: '' } }, '复诊'],
    ['% and _ literally', { content: '<p>a%b_c</p>' }, '%B_'],
    ['a quote', { title: 'say "hi" now' }, '"hi"'],
    ['a line break inside one text', { content: '<p>one\ntwo</p>' }, 'e\nt'],
  ])('finds a keyword in %s', async (_case, fields, keyword) => {
    // The spread replaces the neutral title or content, so the keyword occurs in the one place the
    // case names. The own-reminder case also shows that a blank `event_type` is accepted in
    // `remind`, though the same value is refused inside `reminds`.
    await add(newNote({ title: '别的', content: '<p>无关</p>', reminds: [], ...fields }));
    // A decoy for the wildcard case: read as a pattern, `%B_` would match "abc" here, so a search
    // that does not take both signs literally returns two titles.
    await add(newNote({ title: '其他', content: '<p>abc ab_c a%c</p>', reminds: [] }));
    expect(titles(await list({ keyword }))).toEqual([(fields as { title?: string }).title ?? '别的']);
  });

  it.each([
    ['% matches no run of characters', '<p>abc</p>', 'a%c'],
    ['_ matches no one character', '<p>abc</p>', 'a_c'],
    ['nothing spans two texts', '<p>tail</p>', '标题\ntail'],
    ['a tag or attribute is no text', '<p data-x="secret">正文</p>', 'secret'],
    ['an entity is read as its character', '<p>&lt;b&gt;</p>', '&lt;'],
  ])('finds nothing where %s', async (_case, content, keyword) => {
    await add(newNote({ title: '标题', content, reminds: [] }));
    // Each keyword is one that a looser search would find. For example, title and content joined
    // by a line break would contain "标题\ntail", and raw HTML would contain `&lt;` where the
    // readable text has just "<".
    expect((await list({ keyword })).data).toEqual({ count: 0, list: [] });
  });

  it('finds a keyword of any length in an entry of 20,000 characters, past the old index cap', async () => {
    // The last paragraph lies behind 20,000 characters, so finding it needs the whole text
    // searched. The keywords below are one to three characters long, and "尾%" against "尾巴" shows
    // that the percent sign is compared and not skipped.
    const long = `<p>${'长文'.repeat(10_000)}</p><p>尾%</p>`;
    await add(newNote({ title: '长', content: long, reminds: [] }));
    await add(newNote({ title: '短', content: '<p>尾巴</p>', reminds: [] }));
    expect(titles(await list({ keyword: '尾' }))).toEqual(['短', '长']);
    expect(titles(await list({ keyword: '尾%' }))).toEqual(['长']);
    expect(titles(await list({ keyword: '文长' }))).toEqual(['长']);
    expect(titles(await list({ keyword: '文长文' }))).toEqual(['长']);
    expect(titles(await list({ keyword: '尾巴' }))).toEqual(['短']);
  });

  it('saves and searches an entry of 200,000 "<" without holding the server', async () => {
    // Measured with the real clock, not the server's settable one, because the point is how long
    // the work takes.
    const started = Date.now();
    expect((await add(newNote({ title: '尖括号', content: '<'.repeat(200_000) }))).code).toBe(0);
    // A "<" that opens no tag is kept as text and can be found. An input of nothing else is the
    // hard case for a scan that looks ahead for a closing bracket from each position.
    expect(titles(await list({ keyword: '<<<' }))).toEqual(['尖括号']);
    expect(titles(await list({ keyword: 'a' }))).toEqual([]);
    // Another user's plain request has to be answered within the same time limit, as long work on
    // this entry would delay everyone on the server.
    expect((await get(server.app, '/api/note/weather', {}, bob)).code).toBe(0);
    // Generous for a busy machine; the text pass once took 27 s on this entry.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it.each([
    [{ page: '0' }, NOTE_MSG.badPage],
    [{ page: 'x' }, NOTE_MSG.badPage],
    [{ limit: '0' }, NOTE_MSG.badPage],
    [{ limit: '51' }, NOTE_MSG.badPage],
    [{ limit: '2.5' }, NOTE_MSG.badPage],
    [{ keyword: '长'.repeat(101) }, NOTE_MSG.badKeyword],
  ])('refuses %j with "%s"', async (query, msg) => {
    expect(await list(query)).toMatchObject({ code: 1, msg, data: null });
  });
});

describe('the word index', () => {
  // Builds the checked form that `storeNote` takes, so these tests write to the store without
  // passing through the routes and their field checks. Items and reminder are empty, which leaves
  // title and content as the searchable text.
  const input = (title: string, content: string, date = '2024-03-05'): NoteInput => ({
    noteType: 3,
    title,
    content,
    todo: '',
    date,
    weatherId: null,
    emoticonId: null,
    address: '',
    lng: '',
    lat: '',
    companyName: '',
    memberIds: '',
    reminds: [],
    remind: null,
  });
  /** Text of `n` characters drawn from the common CJK block, the same for one seed. */
  function varied(n: number, seed: number): string {
    let text = '';
    for (let i = 0; i < n; i++) {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      // The highest code point is 0x4e00 + 19,999 = 39,967, which takes one string unit and three
      // bytes in UTF-8. So `n` is also the string's length, and 199,000 characters weigh 597,000
      // bytes in the size test.
      text += String.fromCodePoint(0x4e00 + (seed % 20_000));
    }
    return text;
  }
  const page = `<p>今天去了<b>公园</b>散步，天气很好。</p><p>记下一件事：买菜、做饭、读书。</p>`.repeat(12);

  // `read` must finish its work synchronously: the connection is closed as soon as it returns, so
  // an async callback would go on with a closed database after its first await.
  function withStore<T>(read: (db: ReturnType<typeof openDatabase>, user: number) => T): T {
    const db = openDatabase(`${server.dataDir}/standin.sqlite`);
    try {
      const user = (db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800000001') as { id: number })
        .id;
      return read(db, user);
    } finally {
      db.close();
    }
  }

  it.each([
    ['1,000 typical entries', () => Array.from({ length: 1000 }, (_, i) => input(`周末记事${i}`, page))],
    // U+0000 first once stopped SQLite's length() short, and the whole text went into an index.
    [
      'an entry of 199,000 varied characters behind a U+0000 title',
      () => [input('\0长文', varied(199_000, 3))],
    ],
  ])('keeps the note tables within 4× the title and HTML of %s', (_case, entries) => {
    withStore((db, user) => {
      let text = 0;
      for (const entry of entries()) {
        storeNote(db, user, entry, 0);
        // Counts UTF-8 bytes, not characters, so that the total is comparable with the bytes on
        // disk.
        text += Buffer.byteLength(entry.title) + Buffer.byteLength(entry.content);
      }
      // `dbstat` lists the pages of each table and index, and whole pages are summed, free space
      // included. The prefix takes in whatever is named after notes, the word index with its
      // internal tables among them, so index growth counts against the limit.
      const { bytes } = db
        .prepare("SELECT SUM(pgsize) AS bytes FROM dbstat WHERE name LIKE 'note%'")
        .get() as { bytes: number };
      expect(bytes / text).toBeLessThan(4);
      // The title starting with U+0000 exists only in the single-entry case, hence one match there
      // and none among the thousand typical entries.
      expect(listNotes(db, user, { page: 1, limit: 10, keyword: '\0长文' }).list.length).toBe(
        entries().length === 1 ? 1 : 0,
      );
    });
  });

  it('finds a keyword holding U+0000 literally and answers it in the envelope', async () => {
    withStore((db, user) => {
      storeNote(db, user, input('ab\0c', '<p>x</p>'), 0);
      storeNote(db, user, input('abc', '<p>x</p>'), 0);
      // "abc" is the counterpart: a keyword cut off at U+0000 would become "ab" and return both
      // entries.
      expect(listNotes(db, user, { page: 1, limit: 10, keyword: 'ab\0' }).list.map((n) => n.title)).toEqual([
        'ab\0c',
      ]);
    });
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/note/index?page=1&limit=10&keyword=ab%00',
      headers: { authorization: `Bearer ${alice}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ msg: expect.any(String) });
  });

  it('pages a keyword’s matches newest first while entries are added, moved and deleted', async () => {
    const ids: number[] = [];
    for (let i = 1; i <= 25; i++) {
      const date = `2024-03-${String(Math.ceil(i / 2)).padStart(2, '0')}`;
      // Only the matching entries' ids are kept, so `ids[i - 1]` is 会议i although 散步 entries are
      // stored in between. Those share the same days, so a page has to skip over them and still
      // come out full.
      ids.push(((await add(newNote({ title: `会议${i}`, date, reminds: [] }))).data as { id: number }).id);
      await add(newNote({ title: `散步${i}`, date, reminds: [] }));
    }
    await add(newNote({ title: '会议别人的', reminds: [] }), bob);
    const pages = async () => {
      const all: string[] = [];
      const counts: number[] = [];
      for (let page = 1; page <= 4; page++) {
        const reply = await list({ page: String(page), keyword: '会议' });
        counts.push((reply.data as { count: number }).count);
        all.push(...titles(reply));
      }
      return { counts, all };
    };
    const order = (n: number[]) => n.map((i) => `会议${i}`);
    const newestFirst = Array.from({ length: 25 }, (_, i) => 25 - i);
    // A search counts its matches up to the page it answers, not all of them.
    expect(await pages()).toEqual({ counts: [10, 20, 25, 0], all: order(newestFirst) });

    await add(newNote({ title: '会议新', date: '2024-03-12', reminds: [] }));
    const moved = newNote({ id: ids[0], title: '会议1', date: '2024-04-01', reminds: [] });
    expect((await post(server.app, '/api/note/edit', moved, alice)).code).toBe(0);
    const renamed = newNote({ id: ids[1], title: '改名', date: '2024-03-01', reminds: [] });
    expect((await post(server.app, '/api/note/edit', renamed, alice)).code).toBe(0);
    await post(server.app, '/api/note/delete', { id: String(ids[24]) }, alice);
    // `slice(1, -2)` drops 25, which was deleted, and 2 and 1. Entry 1 returns at the front
    // through its new date, while 2 stays on its day but no longer holds the keyword.
    expect((await pages()).all).toEqual(['会议1', '会议新', ...order(newestFirst.slice(1, -2))]);
  });

  it('pages a keyword right after an edit that changes only the text, on pages read before it', async () => {
    const ids: number[] = [];
    for (let i = 1; i <= 16; i++) {
      const title = i % 2 === 0 ? `散步${i}` : `会议${i}`;
      const date = `2024-03-${String(i).padStart(2, '0')}`;
      ids.push(((await add(newNote({ title, date, reminds: [] }))).data as { id: number }).id);
    }
    const pages = async () => [
      ...titles(await list({ page: '1', limit: '3', keyword: '会议' })),
      ...titles(await list({ page: '2', limit: '3', keyword: '会议' })),
    ];
    // This first read is part of the setup: whatever the server remembers about where the pages
    // begin exists by now, and the edits below have to make it outdated.
    expect(await pages()).toEqual(['会议15', '会议13', '会议11', '会议9', '会议7', '会议5']);
    // The newest entry comes to hold the keyword and one of page 2 stops holding it, each on its day.
    const edit = (i: number, title: string) =>
      post(
        server.app,
        '/api/note/edit',
        newNote({ id: ids[i - 1], title, date: `2024-03-${String(i).padStart(2, '0')}`, reminds: [] }),
        alice,
      );
    expect((await edit(16, '会议16')).code).toBe(0);
    expect((await edit(9, '散步9')).code).toBe(0);
    // Page 1 gains 16 at the front and pushes 11 to page 2, where 9 has gone. A remembered start
    // for page 2 would repeat or skip an entry here.
    expect(await pages()).toEqual(['会议16', '会议15', '会议13', '会议11', '会议7', '会议5']);
  });

  it('answers at once after a start with entries still to index, and finds them once indexed', async () => {
    // Stops the app but keeps the data directory, which the restarted server needs. It also comes
    // before the direct writes, so the running server cannot index the entries in the meantime.
    await server.app.close();
    withStore((db, user) => {
      // Writes the state of an index that lags behind: 10,000 entries, one due row for each, and
      // the tally set to match. Going through `storeNote` would not do, as the due rows are what
      // the restarted server has to find.
      db.exec(`
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
        INSERT INTO notes (user_id, note_type, title, content, todo, date, address, lng, lat,
          company_name, member_ids, created_at, updated_at)
        SELECT ${user}, 3, '旧记' || i, '<p>第' || i || '篇</p>', '', '2024-03-05', '', '', '', '', '', 0, 0
        FROM n;
        INSERT INTO note_words_due (user_id, note_id) SELECT user_id, id FROM notes;
        UPDATE note_tally SET rows = 10000, changes = changes + 1;
      `);
    });
    const dataDir = server.dataDir;
    const restarted = startTestServer({ dataDir });
    // Replacing the shared variable sends the helpers and `afterEach` to the new server. The old
    // tokens are used on, so sessions have to outlive the restart.
    server = {
      ...restarted,
      dataDir,
      // The server is closed first, so its database file is no longer in use when the directory is
      // removed.
      close: async () => {
        await restarted.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
    expect((await list({})).data).toMatchObject({ count: 10000 });
    // While entries are due, a search is refused with its own message and does not return a
    // partial result that looks complete. The plain listing above needs no word index and answers
    // already.
    expect(await list({ keyword: '第1234篇' })).toMatchObject({ code: 1, msg: NOTE_MSG.indexing });
    // Another user's search does not wait for them.
    expect((await list({ keyword: '旧记' }, bob)).data).toEqual({ count: 0, list: [] });
    // Indexing runs in the background, so the test asks again until the refusal ends, for at most
    // 30 seconds, and checks the matches only after that.
    await expect.poll(async () => (await list({ keyword: '第1234篇' })).code, { timeout: 30_000 }).toBe(0);
    expect(titles(await list({ keyword: '第1234篇' }))).toEqual(['旧记1234']);
    expect(withStore((db) => db.prepare('SELECT COUNT(*) AS n FROM note_words_due').get())).toEqual({ n: 0 });
  });
});

describe('/api/note/delete', () => {
  it('deletes the caller’s entry with its reminder rows; another user’s or a gone one is missing', async () => {
    const saved = (await add(newNote())).data as { id: number };
    const foreign = await post(server.app, '/api/note/delete', { id: String(saved.id) }, bob);
    expect(foreign).toMatchObject({ success: false, code: 1, msg: NOTE_MSG.missing });
    // Both rows of the default note are still there, so the refused deletion did not remove the
    // reminders ahead of the owner check.
    expect(reminderRows('13800000001')).toHaveLength(2);
    const own = await post(server.app, '/api/note/delete', { id: String(saved.id) }, alice);
    expect(own).toMatchObject({ success: true, code: 0, msg: '删除成功' });
    expect(reminderRows('13800000001')).toEqual([]);
    const again = await post(server.app, '/api/note/delete', { id: String(saved.id) }, alice);
    expect(again).toMatchObject({ success: false, msg: NOTE_MSG.missing });
    const info = await get(server.app, '/api/note/info', { id: String(saved.id) }, alice);
    expect(info).toMatchObject({ code: 1, msg: NOTE_MSG.missing });
  });

  it.each([[{}], [{ id: 'abc' }], [{ id: '' }]])('answers %j as missing', async (body) => {
    expect(await post(server.app, '/api/note/delete', body, alice)).toMatchObject({
      success: false,
      msg: NOTE_MSG.missing,
    });
  });
});

describe('meeting members', () => {
  it('answers the members as friend records in saved order, without anyone’s number', async () => {
    const c = await friendOfAlice('13800000007');
    const d = await friendOfAlice('13800000009');
    const saved = await add(newNote({ note_type: 1, member_ids: `${d},${c}` }));
    expect(saved.code).toBe(0);
    const info = await get(
      server.app,
      '/api/note/info',
      { id: String((saved.data as { id: number }).id) },
      alice,
    );
    expect((info.data as { members: unknown }).members).toEqual([
      { id: d, name: expect.any(String), avatar: expect.any(String), mobile: '' },
      { id: c, name: expect.any(String), avatar: expect.any(String), mobile: '' },
    ]);
    const groups = (await get(server.app, '/api/friend/index', {}, alice)).data as { friends: unknown[] }[];
    // Friends are listed in the order they were added, c then d, while the note saved d first,
    // hence the reversal. The copy is needed because `reverse` changes the array in place.
    // Equality covers whole records, so both routes must give a friend the same fields.
    expect((info.data as { members: unknown[] }).members).toEqual([...groups[0]!.friends].reverse());
  });

  it('refuses members who are not the caller’s friends, on add and edit, and keeps the entry', async () => {
    const c = await friendOfAlice('13800000007');
    const stranger = await userId(bob);
    // One real friend does not carry the list: a single stranger refuses the whole entry. An id
    // that belongs to nobody gets the same message below, so the reply does not reveal which users
    // exist.
    const refused = await add(newNote({ note_type: 1, member_ids: `${c},${stranger}` }));
    expect(refused).toMatchObject({ code: 1, msg: NOTE_MSG.notFriends });
    expect(await add(newNote({ note_type: 1, member_ids: '99999' }))).toMatchObject({
      msg: NOTE_MSG.notFriends,
    });
    const saved = (await add(newNote({ note_type: 1, member_ids: String(c) }))).data as { id: number };
    const edit = await post(
      server.app,
      '/api/note/edit',
      newNote({ id: saved.id, note_type: 1, member_ids: [stranger] }),
      alice,
    );
    expect(edit).toMatchObject({ code: 1, msg: NOTE_MSG.notFriends });
    const info = await get(server.app, '/api/note/info', { id: String(saved.id) }, alice);
    // The edit named just Bob, so finding the friend still in place shows that the members were
    // checked before the stored list was replaced.
    expect(info.data).toMatchObject({ member_ids: [c] });
    // Bob cannot name Alice's friend as his member either.
    expect(await add(newNote({ note_type: 1, member_ids: String(c) }), bob)).toMatchObject({
      msg: NOTE_MSG.notFriends,
    });
  });
});
