/*
 * Drives the birthday and memorial-day editor through its screen, with NuvraApi mocked, and checks
 * what is sent, which toasts appear and whether the page closes. open pushes the editor over a
 * home route, settle lets pending replies land, and pickOption fills a row through its picker
 * sheet. The mocks and the toast history are shared between tests, so they are reset before each
 * one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { refreshRemindAndTodo } from '../../common/common_event_bus';
import { Toast } from '../../platform/toast';
import { mountScreen, reply, settle } from '../../login/login_test_support';
import { CeleCeleEditPage } from './cele_cele_edit_page';
import { rowTitled } from '@/common/form_row_test_support';

// vi.mock is hoisted above the imports, so the page under test gets these functions too. The
// factory replaces the whole module: a NuvraApi method not listed here would be undefined.
vi.mock('../../common/api/nuvra_api', () => ({
  NuvraApi: { getCeleDetail: vi.fn(), getDic: vi.fn(), addCeleDay: vi.fn(), editCeleInfo: vi.fn() },
}));
const api = vi.mocked(NuvraApi);

/**
 * Names and codes differ on purpose of the checks: 朋友 must appear on the row, while "friend" must
 * be in the request.
 */
const RELATIONS = reply({
  code: 0,
  data: [
    { id: 1, name: '朋友', value: 'friend' },
    { id: 2, name: '同事', value: 'colleague' },
  ],
});
const REMINDS = reply({
  code: 0,
  data: [
    { id: 1, name: '当天提醒', value: '0' },
    { id: 2, name: '提前1天', value: '1' },
  ],
});

beforeEach(() => {
  // This clears the recorded calls but leaves implementations in place, so a test that needs a
  // certain reply sets its own, and getDic gets its default again below.
  vi.clearAllMocks();
  Toast.resetHistory();
  api.getDic.mockImplementation(async (code) => (code === 'RELATION' ? RELATIONS : REMINDS));
});

/** Pushes the editor over a home route, so its pop result can be seen. */
async function open(type: string, id?: string) {
  // Only a starting value; the callback given to act runs at once and puts the promise from push
  // here.
  let result: Promise<unknown> = Promise.resolve();
  const nav = mountScreen(() => <p>home</p>);
  act(() => {
    result = nav.push(() => <CeleCeleEditPage type={type} id={id} />);
  });
  await settle();
  // The promise from push settles when the editor pops, so it is handed out without being awaited;
  // awaiting it here would hang the test.
  return { nav, result: () => result };
}

const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
/**
 * The sheet opened last comes last among the dialogs. getAllByRole throws when there is none, so
 * at(-1) has a value.
 */
const sheet = () => screen.getAllByRole('dialog').at(-1)!;
const confirm = () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));

async function pickOption(rowLabel: string) {
  fireEvent.click(screen.getByRole('button', { name: rowTitled(rowLabel) }));
  // The picker opens only after the dictionary reply has arrived. Confirming without a choice then
  // takes the option it opens at, the first one when the row holds none yet.
  await settle();
  confirm();
}

describe('CeleCeleEditPage', () => {
  it('shows the birthday form for "SR" only', async () => {
    await open('SR');
    expect(screen.getByRole('heading')).toHaveTextContent('编辑生日');
    expect(screen.getByLabelText('姓名')).toBeInTheDocument();
  });

  it.each(['JNR', 'sr', ''])('shows the memorial-day form for %j', async (type) => {
    await open(type);
    expect(screen.getByRole('heading')).toHaveTextContent('编辑纪念日');
    expect(screen.getByLabelText('名称')).toBeInTheDocument();
  });

  it('asks for a dictionary once, then opens the picker at the held choice', async () => {
    await open('SR');
    await pickOption('关系');
    expect(screen.getByRole('button', { name: rowTitled('关系') })).toHaveTextContent('朋友');
    fireEvent.click(screen.getByRole('button', { name: rowTitled('关系') }));
    await settle();
    // Still one request after two openings, so the second picker used the options already loaded.
    expect(api.getDic).toHaveBeenCalledTimes(1);
    expect(api.getDic).toHaveBeenCalledWith('RELATION');
    expect(within(sheet()).getByRole('option', { selected: true })).toHaveTextContent('朋友');
  });

  it('asks again after a failed dictionary request, which opens no picker', async () => {
    // Fails a single time; the next request falls back to the default from beforeEach, which lets
    // pickOption succeed further down.
    api.getDic.mockRejectedValueOnce(new Error('offline'));
    await open('SR');
    fireEvent.click(screen.getByRole('button', { name: rowTitled('提醒') }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    await pickOption('提醒');
    expect(api.getDic).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: rowTitled('提醒') })).toHaveTextContent('当天提醒');
  });

  it('saves a new birthday once however often "保存" is tapped, pops true, then reloads the reminders', async () => {
    let answer: (r: ReturnType<typeof reply>) => void = () => {};
    // The reply is held back until answer is called, so both taps on 保存 fall within one unfinished
    // request.
    api.addCeleDay.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const heard = vi.fn();
    const sub = refreshRemindAndTodo.listen(heard);
    const { nav, result } = await open('SR');
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: '小明' } });
    fireEvent.click(screen.getByText('请选择日期'));
    // The date sheet opens without a request, so no settle is needed before confirming the day it
    // starts on.
    confirm();
    await pickOption('关系');
    fireEvent.change(screen.getByLabelText('称呼'), { target: { value: '明哥' } });
    await pickOption('提醒');
    save();
    save();
    await settle();
    expect(api.addCeleDay).toHaveBeenCalledTimes(1);
    // toMatchObject leaves keys that are not listed, such as date, unchecked.
    const params = api.addCeleDay.mock.calls[0][0];
    expect(params).toMatchObject({
      type: 1,
      name: '小明',
      relation: 'friend',
      remind: '0',
      id: null,
      time: '08:00',
    });
    await act(async () => answer(reply({ code: 0, msg: '添加成功', data: { id: 3 } })));
    await settle();
    expect(await result()).toBe(true);
    expect(Toast.history()).toEqual(['添加成功']);
    expect(heard).toHaveBeenCalledTimes(1);
    // Only the home route is left, so the editor has closed.
    expect(nav.stack).toHaveLength(1);
    // listen returned the unsubscribe function. The bus is a module-level object, so without this
    // call heard would stay subscribed during later tests.
    sub();
  });

  it('shows the checks in order and sends nothing until they pass', async () => {
    await open('SR');
    save();
    // A single space passes the name check, which does not trim, so the second save gets as far as
    // the date check.
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: ' ' } });
    save();
    expect(Toast.history()).toEqual(['姓名不能为空', '请选择日期']);
    expect(api.addCeleDay).not.toHaveBeenCalled();
  });

  it('restores a lunar birthday as lunar, shows its lunar text and saves it lunar to the edit routine', async () => {
    // The name arrives as "title". "relative" is not among RELATIONS, so the held option has to
    // come from this reply's own code and name.
    api.getCeleDetail.mockResolvedValue(
      reply({
        code: 0,
        data: {
          title: '奶奶',
          date: '2024-02-10',
          is_lunar: 1,
          remind: '1',
          remind_name: '提前1天',
          relation: 'relative',
          relation_name: '亲戚',
          call: '奶奶',
          is_top: 0,
          auto_wish: 0,
        },
      }),
    );
    api.editCeleInfo.mockResolvedValue(reply({ code: 0, msg: '修改成功' }));
    await open('SR', '12');
    expect(api.getCeleDetail).toHaveBeenCalledWith('12');
    expect(screen.getByLabelText('姓名')).toHaveValue('奶奶');
    expect(screen.getByText('二〇二四年正月初一')).toBeInTheDocument();
    // The pill switches the calendar, not the day: one tap shows the Gregorian text, and the
    // second goes back to lunar, so the save still sends is_lunar 1 with the same date.
    fireEvent.click(screen.getByTestId('calendar-pill'));
    expect(screen.getByText('2024-02-10')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('calendar-pill'));
    save();
    await settle();
    expect(api.editCeleInfo).toHaveBeenCalledWith(
      expect.objectContaining({ is_lunar: 1, date: '2024-02-10', is_top: 0, auto_wish: 0, id: '12' }),
    );
  });

  // A refusal without a message falls back to 保存失败, and a reply without a code stays silent. Depth
  // 2 is the home route plus the editor, still open.
  it.each([
    [{ code: 1 }, ['保存失败'], 2],
    [{ code: 1, msg: '日期格式不正确' }, ['日期格式不正确'], 2],
    [{}, [], 2],
  ])('a refused save %j toasts %j and stays open', async (answer, toasts, depth) => {
    api.getCeleDetail.mockResolvedValue(
      reply({
        code: 0,
        data: { title: '纪念', date: '2010-10-01', remind: '7', remind_name: '提前7天', time: '09:30' },
      }),
    );
    api.editCeleInfo.mockResolvedValue(reply(answer));
    const { nav } = await open('JNR', '5');
    save();
    await settle();
    expect(Toast.history()).toEqual(toasts);
    expect(nav.stack).toHaveLength(depth);
  });

  it('edits a memorial day at once with its stored time, then reloads the reminders', async () => {
    api.getCeleDetail.mockResolvedValue(
      reply({
        code: 0,
        data: { title: '纪念', date: '2010-10-01', remind: '7', remind_name: '提前7天', time: '09:30' },
      }),
    );
    api.editCeleInfo.mockResolvedValue(reply({ code: 0, msg: '修改成功' }));
    const heard = vi.fn();
    const sub = refreshRemindAndTodo.listen(heard);
    const { result } = await open('JNR', '5');
    expect(screen.getByRole('button', { name: rowTitled('提醒时间') })).toHaveTextContent('09:30');
    // The reply has no is_lunar, so the form starts solar and this tap turns it lunar, as the 1 in
    // the request shows. The date text stays Gregorian here, unlike on the birthday form.
    fireEvent.click(screen.getByTestId('calendar-pill'));
    expect(screen.getByText('2010-10-01')).toBeInTheDocument();
    save();
    await settle();
    // The whole map is compared, so an extra key with a value would fail, which objectContaining
    // would let pass.
    expect(api.editCeleInfo).toHaveBeenCalledWith({
      type: 2,
      title: '纪念',
      is_lunar: 1,
      date: '2010-10-01',
      remind: '7',
      id: '5',
      time: '09:30',
    });
    expect(await result()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    sub();
  });
});
