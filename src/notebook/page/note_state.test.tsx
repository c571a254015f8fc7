/*
 * Drives the note form from outside: each test opens NoteBookEditPage with kind BJ on a real
 * Navigator, clicks 完成 or other buttons, and checks what reached the spied NuvraApi methods, the
 * toasts and the page stack. The rich text editor and the reminder form are replaced by fakes that
 * talk to the tests through two shared objects. What the form asks of the editor lands in
 * page.calls, and HTML goes the other way through page.changed. beforeEach resets the page object,
 * the toasts and the spies; the list kept by the reminder fake is cleared by the one test that
 * reads it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { refreshRemindAndTodo } from '../../common/common_event_bus';
import { NuvraApi } from '../../common/api/nuvra_api';
import { HttpResult } from '../../common/api/http_result';
import { EditorController } from '../../common/summer_editor/editor_controller';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { markerHtml } from '../vm/inline_items';
import { NoteRemind } from '@/common/reminder/note_remind';
import { NoteBookEditPage } from './note_book_edit_page';

// The editor page itself is exercised end to end; here a stand-in reports ready at once and
// lets the test type HTML into it.
const page = vi.hoisted(() => ({
  // Does nothing until an editor mounts and puts its onChanged here, so a test has to open the
  // form before it types.
  changed: (_html: string) => {},
  calls: [] as [string, unknown[]][],
  /** What the page still owes the app: typed within its last 200 ms, not yet reported. */
  owed: undefined as string | undefined,
}));
// vi.mock is lifted above the imports, so the factory imports React itself and can use page only
// because vi.hoisted lifted that too.
vi.mock('../../common/summer_editor/summer_editor', async () => {
  const { useEffect } = await import('react');
  return {
    SummerEditor: ({
      onCreated,
      onChanged,
    }: {
      onCreated: (c: EditorController) => void;
      onChanged: (html: string) => void;
    }) => {
      // Runs once per mount, so the form gets a single controller, and page.changed stays the
      // onChanged of the first render. The form must therefore accept text through that early
      // callback even after later renders.
      useEffect(() => {
        const c = new EditorController();
        c.webPlusController = {
          call: (name, ...args) => {
            page.calls.push([name, args]);
            // Only flushEditor answers. It hands over the owed text once and clears it, so a
            // second flush returns undefined, which means there is nothing newer than what was
            // last reported.
            if (name !== 'flushEditor') return undefined;
            const owed = page.owed;
            page.owed = undefined;
            return owed;
          },
        };
        page.changed = onChanged;
        onCreated(c);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <div data-testid="editor" />;
    },
  };
});

// The reminder form hands back what the test gives it, and shows what it was started from.
const reminderForm = vi.hoisted(() => ({ values: [] as unknown[] }));
// NoteRemind is imported again inside the factory, under another name, because the factory may run
// before the file's own imports are ready.
vi.mock('./remind_create_page', async () => {
  const { NoteRemind: Remind } = await import('@/common/reminder/note_remind');
  return {
    RemindCreatePage: ({
      callback,
      value,
    }: {
      callback: (r: InstanceType<typeof Remind>) => void;
      value?: unknown;
    }) => {
      // Adds an entry at each render, so the first element is the value the form was started from.
      reminderForm.values.push(value);
      const item = Object.assign(new Remind(), {
        title: '交房租',
        repeatType: 1,
        date: '2024-03-10',
        time: '09:00',
        importance: 1,
      });
      return (
        <button type="button" onClick={() => callback(item)}>
          fake-remind-save
        </button>
      );
    },
  };
});

/**
 * A reply with code 0 is what the form takes as success; the refusals below use code 1.
 */
const ok = (data: unknown) => HttpResult.fromJson({ code: 0, msg: '保存成功', data });

/**
 * Puts the editor on top of a home page, so the stack holds two pages while it is open. Later
 * tests count on that: two pages after 好的 means the editor was replaced, one means it was closed.
 * Without an id the form makes a new note.
 */
function open(id?: string) {
  const nav = new NavigatorState({ '/': () => <p>home</p> }, '/');
  render(<Navigator state={nav} />);
  act(() => void nav.push(() => <NoteBookEditPage type="BJ" id={id} />));
  return nav;
}

const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));
const typeHtml = (html: string) => act(() => page.changed(html));

/**
 * Reassigned before each test, since afterEach restores the real methods and with them drops these
 * spies.
 */
let add: ReturnType<typeof vi.spyOn>;
let edit: ReturnType<typeof vi.spyOn>;
let info: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only Date is faked. The timers stay real because waitFor and the findBy queries poll with them
  // and would hang otherwise.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March 2024: drawn as 2024-3-5 and sent as 2024-03-05.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30));
  page.calls = [];
  page.owed = undefined;
  Toast.resetHistory();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  add = vi.spyOn(NuvraApi, 'addNoteBook').mockResolvedValue(ok({ id: 31, note_type: 3, title: '' }));
  edit = vi.spyOn(NuvraApi, 'editNoteBook').mockResolvedValue(ok({ id: 31, note_type: 3 }));
  // Has no reply of its own and would call the real method, so a test that opens an existing id
  // has to set one first.
  info = vi.spyOn(NuvraApi, 'getNoteBook');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The date, weather 4 and mood 5 all differ from what a new note gets (today, 1 and 1), so a test
 * can tell kept values from filled ones. The content holds one marker with tag 1 to match the
 * single entry in reminds, and starts with an empty paragraph that loading takes off.
 */
const loadedEntry = {
  id: 31,
  note_type: 3,
  title: '旧标题',
  content:
    '<p></p>正文' +
    markerHtml(1, Object.assign(new NoteRemind(), { title: 'A', eventType: 2, importance: 2 })),
  date: '2023-01-02',
  weather_id: 4,
  emoticon_id: 5,
  member_ids: [],
  reminds: [{ title: 'A', event_type: 2, importance: 2 }],
  remind: null,
};

describe('note form', () => {
  // The form has been told 今天, while the page still owes the longer text. The save has to flush
  // the editor and prefer its answer; otherwise the older paragraph would be sent.
  it('a save right after typing sends the text the page had not yet reported', async () => {
    open();
    typeHtml('<p>今天</p>');
    page.owed = '<p>今天下午开会</p>';
    done();
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect((add.mock.calls[0]![0] as { content: string }).content).toBe('<p>今天下午开会</p>');
  });

  it('a new note saved at once sends an empty note of today, then offers to share', async () => {
    open();
    expect(screen.getByText('2024-3-5')).toBeInTheDocument();
    done();
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    // member_ids is null for a new note but an empty string for an edit, as the edit tests below
    // show.
    expect(add.mock.calls[0]![0]).toMatchObject({
      id: null,
      note_type: 3,
      title: '',
      content: '',
      date: '2024-03-05',
      weather_id: 1,
      emoticon_id: 1,
      member_ids: null,
      reminds: [],
      remind: null,
    });
    expect(await screen.findByText('分享给朋友')).toBeInTheDocument();
  });

  it('after an add the reply’s id is kept: "完成" again edits that entry', async () => {
    const nav = open();
    fireEvent.change(screen.getByLabelText('笔记主题'), { target: { value: '题' } });
    done();
    await screen.findByText('分享给朋友');
    // Pops the share dialog and leaves the editor mounted, so the second 完成 comes from the same
    // form, which now holds id 31 from the reply.
    act(() => void nav.pop());
    done();
    await waitFor(() => expect(edit).toHaveBeenCalledTimes(1));
    expect(add).toHaveBeenCalledTimes(1);
    expect(edit.mock.calls[0]![0]).toMatchObject({ id: 31, title: '题', member_ids: '' });
  });

  it('one save at a time: taps while a save waits send nothing', async () => {
    // The promise executor runs at once, so answer is already set when the form opens, and the
    // save stays pending until the test calls it.
    let answer!: (r: HttpResult) => void;
    add.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    done();
    done();
    done();
    expect(add).toHaveBeenCalledTimes(1);
    await act(async () => answer(ok({ id: 8 })));
    expect(await screen.findByText('分享给朋友')).toBeInTheDocument();
  });

  it('a save reloads the reminder lists once; a refusal does not', async () => {
    const refreshed = vi.fn();
    const stop = refreshRemindAndTodo.listen(refreshed);
    // Refuses the first save only; the second falls back to the successful reply set in
    // beforeEach.
    add.mockResolvedValueOnce(HttpResult.fromJson({ code: 1, msg: '标题过长' }));
    open();
    done();
    await waitFor(() => expect(Toast.history()).toEqual(['标题过长']));
    expect(refreshed).not.toHaveBeenCalled();
    done();
    expect(await screen.findByText('分享给朋友')).toBeInTheDocument();
    expect(refreshed).toHaveBeenCalledTimes(1);
    // Unsubscribes, because the event bus belongs to the module and would carry the listener into
    // later tests.
    stop();
  });

  it('a reply that comes after the editor was left still reloads the reminder lists', async () => {
    const refreshed = vi.fn();
    const stop = refreshRemindAndTodo.listen(refreshed);
    let answer!: (r: HttpResult) => void;
    add.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const nav = open();
    done();
    // Leaves the editor while its save is still pending. The reply must then reach the reminder
    // lists, which live outside the form, but must not open a share dialog over the home page.
    act(() => nav.pop());
    await act(async () => answer(ok({ id: 31 })));
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('分享给朋友')).toBeNull();
    stop();
  });

  // The toast depends on how the save failed: a thrown request gives 发生异常, a refusal shows the
  // server's msg, and a refusal with no msg falls back to 保存失败.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline')), '发生异常'],
    [
      'a refusal with its message',
      () => Promise.resolve(HttpResult.fromJson({ code: 1, msg: '标题过长' })),
      '标题过长',
    ],
    ['a refusal without one', () => Promise.resolve(HttpResult.fromJson({ code: 1 })), '保存失败'],
  ])('%s toasts and keeps the page', async (_label, reply, toast) => {
    add.mockImplementation(reply);
    open();
    typeHtml('<b>kept</b>');
    done();
    await waitFor(() => expect(Toast.history()).toEqual([toast]));
    expect(screen.getByRole('heading', { name: '笔记' })).toBeInTheDocument();
    expect(screen.queryByText('分享给朋友')).toBeNull();
  });

  it('an edit keeps the loaded date, weather and mood, and saves what was pasted', async () => {
    info.mockResolvedValue(ok(loadedEntry));
    open('31');
    await waitFor(() => expect(screen.getByLabelText('笔记主题')).toHaveValue('旧标题'));
    expect(info).toHaveBeenCalledWith(31);
    expect(screen.getByText('2023-1-2')).toBeInTheDocument();
    const pasted = page.calls.find(([name]) => name === 'pasteHtml')![1][0] as string;
    // The stored content begins with an empty paragraph; the pasted text begins with 正文, so that
    // paragraph was removed before pasting.
    expect(pasted.startsWith('正文<span tag="1">')).toBe(true);
    // Saved before the editor reported anything: the content is what was pasted.
    done();
    await waitFor(() => expect(edit).toHaveBeenCalledTimes(1));
    const sent = edit.mock.calls[0]![0] as Record<string, unknown>;
    expect(sent).toMatchObject({ id: 31, date: '2023-01-02', weather_id: 4, emoticon_id: 5, member_ids: '' });
    expect(sent.content).toBe(pasted);
    expect((sent.reminds as { title: string }[]).map((r) => r.title)).toEqual(['A']);
    expect(add).not.toHaveBeenCalled();
  });

  it.each([
    ['plain text', '正文'],
    ['formatted paragraphs', '<p>今天<b>很</b><u>好</u></p><p><font color="#ff4d4f">红</font></p>'],
    ['an inline item', loadedEntry.content.replace('<p></p>', '')],
    ['content an older app wrapped', '<span><span>旧</span></span>'],
  ])('%s opened and saved twice without a change is stored as it was', async (_label, content) => {
    // Plays the server: each edit overwrites it and the next load returns it. Two rounds are
    // needed to catch a change that builds up, such as one more wrapper added at every save.
    let stored = content;
    info.mockImplementation(() => Promise.resolve(ok({ ...loadedEntry, content: stored })));
    edit.mockImplementation((map: { content: string }) => {
      stored = map.content;
      return Promise.resolve(ok({ id: 31, note_type: 3 }));
    });
    for (let round = 1; round <= 2; round++) {
      open('31');
      await waitFor(() => expect(screen.getByLabelText('笔记主题')).toHaveValue('旧标题'));
      done();
      await waitFor(() => expect(edit).toHaveBeenCalledTimes(round));
      expect(stored).toBe(content);
      // Unmounts the first editor by hand, since automatic cleanup comes only between tests and
      // the next round would find two title fields.
      cleanup();
    }
  });

  // The second case has its id as text instead of a number, which makes the entry unreadable even
  // though the reply itself succeeded. In all three cases a save would overwrite an entry the user
  // never saw, so none may be sent.
  it.each([
    ['a reply without data', () => Promise.resolve(HttpResult.fromJson({ code: 1, msg: '笔记不存在' }))],
    ['an unreadable entry', () => Promise.resolve(ok({ id: '31' }))],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('after %s "完成" says it did not load and sends nothing', async (_label, reply) => {
    info.mockImplementation(reply);
    open('31');
    await waitFor(() => expect(info).toHaveBeenCalled());
    // Lets the load's promise callbacks finish, so that its own toast is out before the history is
    // cleared and only the toast of 完成 is checked.
    await act(async () => undefined);
    Toast.resetHistory();
    done();
    expect(Toast.history()).toEqual(['加载失败']);
    expect(add).not.toHaveBeenCalled();
    expect(edit).not.toHaveBeenCalled();
  });

  it('a deleted marker drops its item; the saved text numbers the rest from 1', async () => {
    info.mockResolvedValue(
      ok({
        ...loadedEntry,
        content:
          markerHtml(1, Object.assign(new NoteRemind(), { title: 'A', eventType: 2, importance: 2 })) +
          markerHtml(2, Object.assign(new NoteRemind(), { title: 'B', eventType: 1, importance: 3 })),
        reminds: [
          { title: 'A', event_type: 2, importance: 2 },
          { title: 'B', event_type: 1, importance: 3 },
        ],
      }),
    );
    open('31');
    await waitFor(() => expect(screen.getByLabelText('笔记主题')).toHaveValue('旧标题'));
    // Only the marker with tag 2 is left, under a changed title. A is dropped because no marker
    // names it, the second item takes the title B2 from the marker's text, and its tag becomes 1
    // in the saved content.
    typeHtml(markerHtml(2, Object.assign(new NoteRemind(), { title: 'B2', eventType: 1, importance: 3 })));
    done();
    await waitFor(() => expect(edit).toHaveBeenCalledTimes(1));
    const sent = edit.mock.calls[0]![0] as { reminds: { title: string }[]; content: string };
    expect(sent.reminds.map((r) => r.title)).toEqual(['B2']);
    expect(sent.content).toMatch(/^<span tag="1">/);
  });

  it('"好的" replaces the editor with the share card', async () => {
    const nav = open();
    done();
    fireEvent.click(await screen.findByRole('button', { name: '好的' }));
    expect(await screen.findByRole('heading', { name: '分享' }, { timeout: 5000 })).toBeInTheDocument();
    // Home and the share card: the editor itself is gone from the stack.
    expect(nav.stack).toHaveLength(2);
  });

  it('"下次再说" closes the dialog and the editor', async () => {
    const nav = open();
    done();
    fireEvent.click(await screen.findByRole('button', { name: '下次再说' }));
    await waitFor(() => expect(nav.stack).toHaveLength(1));
  });

  it('"插入提醒" starts the form from the last inline reminder and pastes a reminder marker', async () => {
    info.mockResolvedValue(
      ok({
        ...loadedEntry,
        reminds: [
          { title: 'R1', event_type: 1, importance: 2 },
          { title: 'A', event_type: 2, importance: 2 },
          { title: 'R2', event_type: 1, importance: 3 },
        ],
      }),
    );
    // Cleared here because beforeEach does not do it, and element 0 must come from this test's
    // form.
    reminderForm.values = [];
    open('31');
    await waitFor(() => expect(screen.getByLabelText('笔记主题')).toHaveValue('旧标题'));
    fireEvent.click(screen.getByRole('button', { name: '插入提醒' }));
    fireEvent.click(await screen.findByRole('button', { name: 'fake-remind-save' }));
    // R2 is the last entry of type 1 in the reply, so its values are offered, not those of R1 or
    // of A, which has type 2.
    expect((reminderForm.values[0] as NoteRemind).title).toBe('R2');
    const pasted = page.calls
      .filter(([name]) => name === 'pasteAddHtml')
      .map(([, args]) => args[0] as string);
    expect(pasted).toHaveLength(1);
    // Only the first item has its marker (tag 1) in the text; the new reminder takes tag 2.
    expect(pasted[0]).toMatch(/^<span tag="2"><img class="icon" src="[^"]+\/icon\/db2-green@3x\.png"/);
    expect(pasted[0]).toContain('>交房租</font>');
  });
});
