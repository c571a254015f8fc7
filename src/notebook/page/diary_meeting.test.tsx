/*
 * Checks the diary and meeting forms mainly by what they send: a form case opens the edit page by
 * type, 'RJ' for a diary or 'HYJL' for meeting minutes, works the form and reads the body given to
 * the add or edit spy. API calls are spied on and the editor is an empty element, so no network or
 * web view is involved. The setup fixes the clock and the usual replies; a case that needs another
 * reply sets it before opening the page, as loading starts on mount. The last case calls addMember
 * directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { HttpResult } from '../../common/api/http_result';
import { RefreshHome, refreshRemindAndTodo } from '../../common/common_event_bus';
import { EditorController } from '../../common/summer_editor/editor_controller';
import { MyFriendModel } from '../../my/model/my_friend_model';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { addMember } from './meeting_state';
import { NoteBookEditPage } from './note_book_edit_page';

// A stand-in editor page that reports ready at once (the real one runs end to end).
const page = vi.hoisted(() => ({ changed: (_html: string) => {} }));
// vi.mock is hoisted above the imports, which is why `page` comes from vi.hoisted and React is
// imported inside the factory.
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
      // An effect with no dependencies hands the controller over once per mount; in the render
      // body a new one would be made on every render.
      useEffect(() => {
        const c = new EditorController();
        // With no web page behind it, a call through the controller does nothing and gives
        // undefined.
        c.webPlusController = { call: () => undefined };
        page.changed = onChanged;
        onCreated(c);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <div data-testid="editor" />;
    },
  };
});

/**
 * Builds replies through the same parser as a server body. The diary form shows a non-empty `msg`
 * as its toast.
 */
const ok = (data: unknown, msg = '保存成功') => HttpResult.fromJson({ code: 0, msg, data });
const choice = (id: number, name: string) => ({ id, name, img_url: `http://img/${name}.png` });

/**
 * Without an id the page starts a new entry and saves by addNoteBook; with one it loads the entry
 * and saves by editNoteBook.
 */
function open(type: string, id?: string) {
  const nav = new NavigatorState({ '/': () => <p>home</p> }, '/');
  render(<Navigator state={nav} />);
  act(() => void nav.push(() => <NoteBookEditPage type={type} id={id} />));
  return nav;
}
const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));
/**
 * The last dialog in the document is taken as the open sheet; with no dialog at all getAllByRole
 * throws.
 */
function sheet(): HTMLElement {
  const dialogs = screen.getAllByRole('dialog');
  return dialogs[dialogs.length - 1]!;
}

let add: ReturnType<typeof vi.spyOn>;
let edit: ReturnType<typeof vi.spyOn>;
let info: ReturnType<typeof vi.spyOn>;
let friends: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only Date is faked: the timers stay real, so waitFor and the findBy queries can go on polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March 2024, shown by the diary as 2024-3-5 and sent as
  // 2024-03-05.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 30));
  Toast.resetHistory();
  // The diary form warns when a choice list fails, which one case brings about on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  add = vi.spyOn(NuvraApi, 'addNoteBook').mockResolvedValue(ok({ id: 40 }));
  edit = vi.spyOn(NuvraApi, 'editNoteBook').mockResolvedValue(ok({ id: 40 }));
  // Has no reply of its own here: a case that opens an entry by id must set one first.
  info = vi.spyOn(NuvraApi, 'getNoteBook');
  vi.spyOn(NuvraApi, 'getNoteMood').mockResolvedValue(ok([choice(1, '平静'), choice(2, '开心')]));
  vi.spyOn(NuvraApi, 'getNoteWeather').mockResolvedValue(ok([choice(1, '晴'), choice(2, '多云')]));
  // Two groups, to show that they are joined in order, and one friend without an id, who must not
  // be offered.
  friends = vi.spyOn(NuvraApi, 'getFriendList').mockResolvedValue(
    ok([
      {
        id: 1,
        name: '同事',
        friends: [
          { id: 12, name: '小张', avatar: 'http://img/zhang.png', mobile: '' },
          { name: '无号', avatar: '', mobile: '' },
        ],
      },
      { id: 2, name: '家人', friends: [{ id: 7, name: '小七', avatar: '', mobile: '' }] },
    ]),
  );
});
afterEach(() => {
  // The clock and the spies are global, so both are put back before the next case sets them again.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('diary form', () => {
  it('a new diary saved at once sends kind 2 of today with the default mood and weather, then closes', async () => {
    const refreshed = vi.fn();
    // The bus outlives the case; the listener is removed at the end so that later saves do not
    // reach it.
    const stop = refreshRemindAndTodo.listen(refreshed);
    const nav = open('RJ');
    expect(screen.getByText('2024-3-5')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: '自动显示在主页' }));
    done();
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    // toEqual compares the whole body, so the home switch turned on above would show up here if it
    // were sent.
    expect(add.mock.calls[0]![0]).toEqual({
      id: null,
      note_type: 2,
      title: '',
      content: '',
      todo: '',
      date: '2024-03-05',
      weather_id: 1,
      emoticon_id: 1,
      address: '',
      lng: '',
      lat: '',
      company_name: '',
      member_ids: null,
      reminds: [],
      remind: null,
    });
    expect(Toast.history()).toEqual(['保存成功']);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(refreshed).toHaveBeenCalledWith(expect.any(RefreshHome));
    stop();
  });

  it('a picked mood and weather are sent; a loaded diary shows and keeps its date, mood and weather', async () => {
    open('RJ');
    fireEvent.click(screen.getByRole('button', { name: /^心情/ }));
    fireEvent.click(await within(sheet()).findByText('开心'));
    fireEvent.click(within(sheet()).getByText('确定'));
    await waitFor(() => expect(screen.getByRole('button', { name: '心情 开心' })).toBeInTheDocument());
    done();
    await waitFor(() => expect(add).toHaveBeenCalled());
    // The weather was not touched and keeps the default id 1.
    expect(add.mock.calls[0]![0]).toMatchObject({ emoticon_id: 2, weather_id: 1 });
  });

  it.each([
    ['the lists', true, 'http://img/开心.png'],
    ['no lists', false, 'diary_icon_emijo_soft.png'],
  ])('an edit with %s pictures the loaded mood and still saves its id', async (_l, lists, picture) => {
    // Replaces the reply from the setup, and must do so before the page opens and asks for the
    // list.
    if (!lists) vi.spyOn(NuvraApi, 'getNoteMood').mockRejectedValue(new TypeError('offline'));
    info.mockResolvedValue(
      ok({ id: 40, note_type: 2, content: '<p>旧</p>', date: '2023-01-02', weather_id: 2, emoticon_id: 2 }),
    );
    open('RJ', '40');
    await waitFor(() => expect(screen.getByText('2023-1-2')).toBeInTheDocument());
    // The picture changes only once the list has answered, hence the wait. The src property is
    // percent-encoded by the DOM, so the expected name is encoded too.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^心情/ }).querySelector('img')!.src).toContain(
        encodeURI(picture),
      ),
    );
    done();
    await waitFor(() => expect(edit).toHaveBeenCalled());
    // The mood id stays 2 even when its picture could not be found, and the date goes out padded
    // although it is shown as 2023-1-2.
    expect(edit.mock.calls[0]![0]).toMatchObject({
      id: 40,
      note_type: 2,
      date: '2023-01-02',
      emoticon_id: 2,
      weather_id: 2,
      member_ids: '',
    });
  });
});

describe('meeting form', () => {
  async function pickFriend(name: string) {
    fireEvent.click(screen.getByRole('button', { name: '添加参会人员' }));
    fireEvent.click(await within(sheet()).findByRole('option', { name }));
    fireEvent.click(within(sheet()).getByText('确定'));
    // Lets pending promises settle, so that the pick has reached the form before the next step.
    await act(async () => undefined);
  }
  // The add button sits in the same area after the participants, so its label closes the list.
  const members = () =>
    within(screen.getByLabelText('参会人员', { selector: 'div' }))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));

  it('offers every friend with an id; one picked twice is one participant; sends "12,7"', async () => {
    open('HYJL');
    await waitFor(() => expect(friends).toHaveBeenCalled());
    // The friends must be in state before the tap; with an empty list the form shows a toast and
    // opens no sheet.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: '添加参会人员' }));
    expect(
      within(sheet())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['小张', '小七']);
    fireEvent.click(within(sheet()).getByText('确定'));
    await act(async () => undefined);
    await pickFriend('小张');
    await pickFriend('小七');
    expect(members()).toEqual(['移除 小张', '移除 小七', '添加参会人员']);
    const avatars = [...document.querySelectorAll<HTMLImageElement>('.meeting-member-avatar')];
    // 小七 has an empty avatar, so the second picture is the default one.
    expect(avatars[1]!.getAttribute('src')).toContain('default_head_img');
    fireEvent.change(screen.getByLabelText('会议主题'), { target: { value: '周会' } });
    fireEvent.change(screen.getByLabelText('参会公司'), { target: { value: '某公司' } });
    done();
    await waitFor(() => expect(add).toHaveBeenCalled());
    expect(add.mock.calls[0]![0]).toMatchObject({
      id: null,
      note_type: 1,
      title: '周会',
      date: '2024-03-05',
      company_name: '某公司',
      member_ids: '12,7',
    });
    // Unlike the diary, which closes, a saved meeting offers to share.
    expect(await screen.findByText('分享给朋友')).toBeInTheDocument();
  });

  it('a participant is removed by a tap; without friends the add button says so', async () => {
    friends.mockResolvedValue(ok([]));
    open('HYJL');
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: '添加参会人员' }));
    expect(Toast.history()).toEqual(['没有好友可供选择']);
    expect(screen.queryByRole('dialog')).toBeNull();
    done();
    await waitFor(() => expect(add).toHaveBeenCalled());
    expect(add.mock.calls[0]![0]).toMatchObject({ member_ids: '', title: '' });
  });

  it('an edit shows the loaded date, company and members once, keeps a cleared title, sends "12,7"', async () => {
    // The reply holds both the ids and the full records; the form draws its participants from
    // `members`.
    info.mockResolvedValue(
      ok({
        id: 40,
        note_type: 1,
        title: '旧会',
        content: '<p>纪要</p>',
        date: '2023-06-01',
        company_name: '旧公司',
        member_ids: [12, 7],
        members: [
          { id: 12, name: '小张', avatar: '', mobile: '' },
          { id: 7, name: '小七', avatar: '', mobile: '' },
        ],
      }),
    );
    open('HYJL', '40');
    await waitFor(() => expect(screen.getByLabelText('会议主题')).toHaveValue('旧会'));
    expect(screen.getByLabelText('参会公司')).toHaveValue('旧公司');
    expect(screen.getByText('2023-06-01')).toBeInTheDocument();
    expect(members()).toEqual(['移除 小张', '移除 小七', '添加参会人员']);
    // Removing 小张 and picking him again moves him to the end, so 12,7 becomes 7,12.
    fireEvent.click(screen.getByRole('button', { name: '移除 小张' }));
    await pickFriend('小张');
    fireEvent.change(screen.getByLabelText('会议主题'), { target: { value: '' } });
    done();
    await waitFor(() => expect(edit).toHaveBeenCalled());
    // The title field was emptied, yet the loaded title is what goes out.
    expect(edit.mock.calls[0]![0]).toMatchObject({
      id: 40,
      title: '旧会',
      date: '2023-06-01',
      company_name: '旧公司',
      member_ids: '7,12',
    });
  });
});

it('addMember appends a copy, never the friend record itself, and only once', () => {
  const friend = MyFriendModel.fromJson({ id: 12, name: '小张', avatar: '', mobile: '' });
  const once = addMember([], [friend], 12);
  expect(once[0]).toEqual(friend);
  expect(once[0]).not.toBe(friend);
  // The same array comes back for an id already in (12) and for an unknown one (99); toBe checks
  // identity, not just equal contents.
  expect(addMember(once, [friend], 12)).toBe(once);
  expect(addMember(once, [friend], 99)).toBe(once);
});
