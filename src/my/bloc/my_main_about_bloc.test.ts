/*
 * Drives `MyMainAboutBloc` with stubbed `NuvraApi` calls, so the reply reading, the paging and the
 * failure texts that lie between the two run for real. Cases about later behaviour first bring the
 * bloc to a known state through its own methods, then change one reply and compare what remains.
 * Order matters as much as values: published states, pull-controller calls, redraws and edits are
 * pushed into arrays and compared whole, so an extra or misplaced step fails too. Replies held
 * back by hand let a pull-down, a dispose or a reopen happen while a load is still under way.
 */
import { HttpResult } from '../../common/api/http_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import { HttpConnectionError } from '../../common/api/nuvra_http_client';
import { RecordingImagePicker } from '../../platform/image_picker';
import { Toast } from '../../platform/toast';
import { PageState } from '../model/page_state';
import { MyMainAboutBloc } from './my_main_about_bloc';

const reply = (json: Record<string, unknown>) => HttpResult.fromJson(json);
/**
 * Titles are numbered from `from`, so `entries(10, 11)` gives 第11条 to 第20条 and reads as the page
 * after `entries(10)`.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ title: `第${from + i}条`, share_name: '张三', share_type: '微信' }));

// The spies sit on the shared `NuvraApi` object and the toast history is shared too; without this
// reset one case's toasts would show up in the exact history comparison of the next.
afterEach(() => {
  vi.restoreAllMocks();
  Toast.resetHistory();
});

describe('userInfoMain', () => {
  it('reads a lean record leniently, takes every recent share, and calls back once', async () => {
    // The types are crossed on purpose: `gender` arrives as the text '2' and must come out as the
    // number 2, while `is_married` arrives as 1 and must come out as '1'. Absent text fields
    // become empty and an absent `id` becomes 0.
    vi.spyOn(NuvraApi, 'aboutUserInfo').mockResolvedValue(
      reply({
        code: 0,
        data: { user: { name: '林雨', gender: '2', is_married: 1 }, share_logs: entries(7) },
      }),
    );
    const bloc = new MyMainAboutBloc();
    const callback = vi.fn();
    expect(await bloc.userInfoMain(callback)).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(bloc.user?.toJson()).toEqual({
      name: '林雨',
      avatar: '',
      id: 0,
      mobile: '',
      invite_code: '',
      email: '',
      is_married: '1',
      identity: '',
      identity_name: '',
      gender: 2,
      birthday: '',
      marry_date: '',
      mate_birthday: '',
      mate_email: '',
      mate_mobile: '',
    });
    expect(bloc.recentShareLogs.map((s) => s.sharedTo)).toHaveLength(7);
    expect(bloc.recentShareLogs[0]?.sharedTo).toBe('分享给微信张三');
  });

  // Each row gives a title and what the second load meets: an envelope, or an `Error` that the
  // stub rejects with.
  it.each([
    ['a list as data', reply({ code: 0, data: [] })],
    ['a refusal', reply({ code: 1, msg: '不行', data: { user: { name: 'x' }, share_logs: [] } })],
    ['a user that is no map', reply({ code: 0, data: { user: 'x', share_logs: [] } })],
    ['share logs that are no list', reply({ code: 0, data: { user: { name: '新' }, share_logs: {} } })],
    [
      'a malformed share entry',
      reply({ code: 0, data: { user: { name: '新' }, share_logs: [{ title: 3 }] } }),
    ],
    ['a failed connection', new HttpConnectionError('/api/my', null)],
  ])('changes nothing, without a toast, on %s; the failure is kept for the tab', async (_, answer) => {
    const bloc = new MyMainAboutBloc();
    // A first load that succeeds gives the bloc a record and one recent share, so a bad answer has
    // something it could wrongly overwrite.
    vi.spyOn(NuvraApi, 'aboutUserInfo').mockResolvedValueOnce(
      reply({ code: 0, data: { user: { name: '旧' }, share_logs: entries(1) } }),
    );
    await bloc.userInfoMain(() => undefined);
    const before = bloc.user;
    // Spying again on the same method reuses the existing mock and replaces its behaviour. The
    // rejection is made only when the call happens, so no rejected promise lies around unhandled.
    vi.spyOn(NuvraApi, 'aboutUserInfo').mockImplementation(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    const callback = vi.fn();
    expect(await bloc.userInfoMain(callback)).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    // The expected kind comes from the row's title: an `Error` means 'connection', a title
    // starting with 'a refusal' means 'refused', anything else 'unreadable'. Rewording that title
    // changes what is expected.
    expect(bloc.userFailure?.kind).toBe(
      answer instanceof Error ? 'connection' : _.startsWith('a refusal') ? 'refused' : 'unreadable',
    );
    // Compared by identity: the very same record object must still be in place, not an equal copy.
    expect(bloc.user).toBe(before);
    expect(bloc.recentShareLogs).toHaveLength(1);
    expect(Toast.history()).toEqual([]);
  });
});

describe('getShareLogs', () => {
  // What the list saw: published states and controller reports, in order.
  function watch(bloc: MyMainAboutBloc) {
    const seen: string[] = [];
    bloc.listenPageState((s) => seen.push(s));
    const c = bloc.pullController;
    for (const name of ['loadComplete', 'loadNoData', 'refreshCompleted'] as const) {
      // Bound before the spy replaces the property; calling `c[name]` inside the replacement would
      // call the spy itself without end.
      const original = c[name].bind(c);
      vi.spyOn(c, name).mockImplementation(() => {
        seen.push(name);
        original();
      });
    }
    return seen;
  }

  async function loadPages(bloc: MyMainAboutBloc, pages: number) {
    for (let p = 1; p <= pages; p++) {
      // `getShareLogs` reads `page` as it starts, so the page is set before each call, and each
      // load is awaited before the next is asked for.
      bloc.page = p;
      await bloc.getShareLogs();
    }
  }

  type Answer = Record<string, unknown> | Error;
  // Columns: title, page asked for, answer, reports in order, rows left, toasts. Every case starts
  // from 20 rows. Page 1 replaces them (3 or 0 left), page 3 with two rows appends (22), and a
  // failure keeps all 20. Only a failed page 1 publishes `Error`; a failed later page reports
  // nothing but `loadComplete`, which ends the pull-up.
  it.each<[string, number, Answer, string[], number, string[]]>([
    [
      'page 1 with rows',
      1,
      { code: 0, data: { list: entries(3) } },
      ['Loading', 'Finished', 'refreshCompleted', 'loadComplete'],
      3,
      [],
    ],
    [
      'page 1 empty',
      1,
      { code: 0, data: { list: [] } },
      ['Loading', 'NoData', 'refreshCompleted', 'loadComplete'],
      0,
      [],
    ],
    ['page 3 empty', 3, { code: 0, data: { list: [] } }, ['NoNext', 'loadNoData', 'loadComplete'], 20, []],
    [
      'page 3 with rows',
      3,
      { code: 0, data: { list: entries(2, 21) } },
      ['Finished', 'loadComplete'],
      22,
      [],
    ],
    // A failed later page keeps the rows and the list as it was.
    ['a refusal on page 3', 3, { code: 1, msg: '太快了' }, ['loadComplete'], 20, ['太快了']],
    ['a reply without code', 3, { msg: '?' }, ['loadComplete'], 20, ['加载失败']],
    ['an unreadable row', 3, { code: 0, data: { list: [{ title: 1 }] } }, ['loadComplete'], 20, ['加载失败']],
    [
      'a failed connection on page 1',
      1,
      new HttpConnectionError('/api/shareLog/index', null),
      ['Loading', 'Error', 'refreshCompleted', 'loadComplete'],
      20,
      ['网络异常'],
    ],
  ])('%s', async (_, page, answer, reports, rows, toasts) => {
    const bloc = new MyMainAboutBloc();
    const list = vi.spyOn(NuvraApi, 'shareLogList');
    list.mockResolvedValueOnce(reply({ code: 0, data: { list: entries(10) } }));
    list.mockResolvedValueOnce(reply({ code: 0, data: { list: entries(10, 11) } }));
    await loadPages(bloc, 2);
    // Attached after the two filling loads, so `seen` holds only the reports of the load under
    // test.
    const seen = watch(bloc);
    list.mockImplementationOnce(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(reply(answer)),
    );
    bloc.page = page;
    await bloc.getShareLogs();
    // For page 3 the bloc sets the loader back to page 2 and asks for the next one; this checks
    // that the request still names page 3.
    expect(list).toHaveBeenLastCalledWith({ page, limit: 10 });
    expect(seen).toEqual(reports);
    expect(bloc.shareLogs).toHaveLength(rows);
    expect(Toast.history()).toEqual(toasts);
  });

  it('drops a page-3 reply that arrives after a pull-down, and shows the pull-down page', async () => {
    const bloc = new MyMainAboutBloc();
    const list = vi.spyOn(NuvraApi, 'shareLogList');
    list.mockResolvedValueOnce(reply({ code: 0, data: { list: entries(10) } }));
    list.mockResolvedValueOnce(reply({ code: 0, data: { list: entries(10, 11) } }));
    await loadPages(bloc, 2);
    let answerPage3!: (r: HttpResult) => void;
    // The promise executor runs at once, so `answerPage3` is set before anything can call it; the
    // reply stays open until then.
    list.mockReturnValueOnce(new Promise((resolve) => (answerPage3 = resolve)));
    bloc.page = 3;
    // Not awaited: the call has already read page 3 by the time the next line sets the page to 1.
    const page3 = bloc.getShareLogs();
    bloc.page = 1;
    list.mockResolvedValueOnce(reply({ code: 0, data: { list: entries(1, 100) } }));
    await bloc.getShareLogs();
    const seen = watch(bloc);
    answerPage3(reply({ code: 0, data: { list: entries(10, 21) } }));
    await page3;
    // Nothing at all is reported, not even `loadComplete`: a dropped load leaves `getShareLogs`
    // before any publish or controller call.
    expect(seen).toEqual([]);
    expect(bloc.shareLogs.map((s) => s.title)).toEqual(['第100条']);
    expect(bloc.pageState).toBe(PageState.Finished);
  });

  it('asks a failed later page again at the next pull-up', async () => {
    const bloc = new MyMainAboutBloc();
    const list = vi.spyOn(NuvraApi, 'shareLogList');
    list.mockResolvedValueOnce(reply({ code: 0, data: { list: entries(10) } }));
    await bloc.getShareLogs();
    list.mockRejectedValueOnce(new HttpConnectionError('/api/shareLog/index', null));
    bloc.page += 1;
    await bloc.getShareLogs();
    // The failed page 2 leaves the page at 1, the last one loaded, so the next `+= 1` asks for 2
    // again instead of skipping to 3. The rows then come to 10 + 3 = 13.
    expect(bloc.page).toBe(1);
    expect(bloc.pageState).toBe(PageState.Finished);
    list.mockResolvedValueOnce(reply({ code: 0, data: { list: entries(3, 11) } }));
    bloc.page += 1;
    await bloc.getShareLogs();
    expect(list).toHaveBeenLastCalledWith({ page: 2, limit: 10 });
    expect(bloc.shareLogs).toHaveLength(13);
  });

  it('loads again once reopened after a dispose (a remount)', async () => {
    const bloc = new MyMainAboutBloc();
    const list = vi.spyOn(NuvraApi, 'shareLogList');
    list.mockResolvedValue(reply({ code: 0, data: { list: entries(2) } }));
    // Left unanswered across the dispose and reopen. One 'Loading' and one 'Finished' below show
    // that its reply is dropped although the bloc is open again by then.
    const first = bloc.getShareLogs();
    bloc.dispose();
    bloc.reopen();
    const seen: string[] = [];
    bloc.listenPageState((s) => seen.push(s));
    await Promise.all([first, bloc.getShareLogs()]);
    expect(seen).toEqual(['Loading', 'Finished']);
    expect(bloc.shareLogs).toHaveLength(2);
  });

  it('publishes nothing once disposed', async () => {
    const bloc = new MyMainAboutBloc();
    let answer!: (r: HttpResult) => void;
    vi.spyOn(NuvraApi, 'shareLogList').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const load = bloc.getShareLogs();
    // The load has published its `Loading` before the watch begins, so the empty list below speaks
    // only of what follows the dispose.
    const seen = watch(bloc);
    bloc.dispose();
    answer(reply({ code: 0, data: { list: entries(2) } }));
    await load;
    expect(seen).toEqual([]);
  });
});

describe('avatar', () => {
  const picture = new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' });
  const OLD = 'http://host/files/uploads/old.png';
  const NEW = 'http://host/files/uploads/new.png';

  // `uploadPic` returns at once when no user record is loaded, so the avatar cases need this load
  // first.
  async function loaded(picker = new RecordingImagePicker()) {
    const bloc = new MyMainAboutBloc(picker);
    vi.spyOn(NuvraApi, 'aboutUserInfo').mockResolvedValue(
      reply({ code: 0, data: { user: { name: '林雨', avatar: OLD }, share_logs: [] } }),
    );
    await bloc.userInfoMain(() => undefined);
    return bloc;
  }

  it('draws the new picture before the edit is sent, and keeps it when saved', async () => {
    const bloc = await loaded();
    // Shared by the redraw callback and the edit stub, which makes their relative order visible. A
    // save that succeeds causes no second draw.
    const order: string[] = [];
    vi.spyOn(NuvraApi, 'upLoadFile').mockResolvedValue(reply({ code: 0, data: { file_url: NEW } }));
    vi.spyOn(NuvraApi, 'modifyUserInfo').mockImplementation(async (params) => {
      order.push(`edit ${JSON.stringify(params)}`);
      return reply({ code: 0, msg: '保存成功' });
    });
    await bloc.uploadPic(picture, () => order.push(`draw ${bloc.user?.avatar}`));
    expect(order).toEqual([`draw ${NEW}`, `edit {"avatar":"${NEW}"}`]);
    expect(bloc.user?.avatar).toBe(NEW);
  });

  it.each([
    ['refused', () => Promise.resolve(reply({ code: 1, msg: '头像地址不正确' })), '头像地址不正确'],
    ['refused without a message', () => Promise.resolve(reply({ code: 1 })), '发生异常'],
    ['lost on the way', () => Promise.reject(new HttpConnectionError('/api/user/edit', null)), '网络异常'],
  ])('an edit %s puts the old picture back and redraws', async (_, edit, toast) => {
    const bloc = await loaded();
    vi.spyOn(NuvraApi, 'upLoadFile').mockResolvedValue(reply({ code: 0, data: { file_url: NEW } }));
    vi.spyOn(NuvraApi, 'modifyUserInfo').mockImplementation(edit);
    const drawn: string[] = [];
    // The callback reads the avatar at the moment of each redraw, so [NEW, OLD] proves that the
    // old picture is back before the second redraw, not after it.
    await bloc.uploadPic(picture, () => drawn.push(bloc.user?.avatar ?? ''));
    expect(drawn).toEqual([NEW, OLD]);
    expect(Toast.history()).toEqual([toast]);
  });

  // The refused row carries its own message, 文件过大, yet the expected toast is the same 上传失败 as for
  // the unreadable answers.
  it.each([
    ['no envelope', undefined],
    ['no data', reply({ code: 1, msg: '文件过大' })],
    ['no file_url', reply({ code: 0, data: {} })],
    ['an empty file_url', reply({ code: 0, data: { file_url: '' } })],
    ['a file_url that is no text', reply({ code: 0, data: { file_url: 7 } })],
  ])('an upload with %s keeps the old avatar, sends no edit and says "上传失败"', async (_, answer) => {
    const bloc = await loaded();
    vi.spyOn(NuvraApi, 'upLoadFile').mockResolvedValue(answer);
    const edit = vi.spyOn(NuvraApi, 'modifyUserInfo');
    const callback = vi.fn();
    await bloc.uploadPic(picture, callback);
    expect(bloc.user?.avatar).toBe(OLD);
    expect(edit).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(Toast.history()).toEqual(['上传失败']);
  });

  it('picks from the gallery or the camera; a cancel uploads nothing and says nothing', async () => {
    // Answers are handed out in order: the first pick is cancelled with null, the second yields
    // the picture.
    const picker = new RecordingImagePicker().answer(null, picture);
    const bloc = await loaded(picker);
    const upload = vi
      .spyOn(NuvraApi, 'upLoadFile')
      .mockResolvedValue(reply({ code: 0, data: { file_url: NEW } }));
    vi.spyOn(NuvraApi, 'modifyUserInfo').mockResolvedValue(reply({ code: 0 }));
    await bloc.getCameraImage(() => undefined);
    // Checked between the two picks, because the gallery pick does upload.
    expect(upload).not.toHaveBeenCalled();
    await bloc.getImage(() => undefined);
    expect(picker.calls).toEqual(['camera', 'gallery']);
    expect(upload).toHaveBeenCalledWith(picture);
    // Covers both picks: the cancel is silent, and so is a saved avatar, here confirmed by a reply
    // without a message.
    expect(Toast.history()).toEqual([]);
  });
});
