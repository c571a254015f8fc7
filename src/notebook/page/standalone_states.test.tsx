/*
 * Drives the stand-alone reminder, to-do, schedule and unsupported pages through the editor page,
 * with only the API call mocked. The first two groups check the request bodies without drawing
 * anything; the last one taps through the forms and watches toasts, the page's result, the
 * navigator's stack and the refresh event. The helpers look only at the top page and the top
 * dialog, so they follow whatever was opened last.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { NuvraApi } from '../../common/api/nuvra_api';
import { RefreshHome, refreshRemindAndTodo } from '../../common/common_event_bus';
import { CommonOption } from '../../common/dialog/common_options_picker';
import { IntervalBundle } from '../../common/dialog/interval_time_picker';
import { lastToast, mountScreen, reply, settle, topPage } from '../../login/login_test_support';
import { Toast } from '../../platform/toast';
import { buildRecord, emptyForm, type RemindFormValues } from '@/common/reminder/remind_form_values';
import { NoteBookEditPage } from './note_book_edit_page';
import { remindRecord } from './remind_state';
import { todoRecord } from './todo_state';
import { rowTitled } from '@/common/form_row_test_support';

vi.mock('../../common/api/nuvra_api', () => ({ NuvraApi: { addRemindOrTodo: vi.fn() } }));
const api = vi.mocked(NuvraApi);

beforeEach(() => {
  vi.clearAllMocks();
  Toast.resetHistory();
  // Only Date is faked, so real timers keep running while a test waits for the page to settle. The
  // fixed moment is 5 March 2024, 09:05, since months count from 0 here.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 9, 5));
});
afterEach(() => vi.useRealTimers());

const opt = (code: string) => new CommonOption(code, code);
/**
 * Takes the month as people write it: d(2024, 3, 5) is 5 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Holds a value for each repeat kind at once, so the cases below prove that fields of the other
 * kinds are dropped and not merely empty.
 */
const full: RemindFormValues = {
  ...emptyForm(),
  name: '交房租',
  date: d(2024, 3, 5),
  startDate: d(2024, 3, 9),
  endDate: d(2024, 3, 1),
  interval: new IntervalBundle(2, '周'),
  time: '09:05',
  importance: opt('2'),
};
/**
 * What the three repeat kinds share: title, time, importance and holiday flag are always sent, the
 * rest is null until a case overrides it.
 */
const NULLS = {
  event_type: 1,
  title: '交房租',
  repeat_type: null,
  date: null,
  start_date: null,
  end_date: null,
  interval_num: null,
  interval_unit: null,
  time: '09:05',
  importance: 2,
  skip_holiday: 0,
};

describe('reminder request', () => {
  it.each([
    ['1', { repeat_type: 1, date: '2024-03-05' }],
    // Periods are sent as picked, an end before the start included.
    ['2', { repeat_type: 2, start_date: '2024-03-09', end_date: '2024-03-01' }],
    ['3', { repeat_type: 3, date: '2024-03-05', interval_num: 2, interval_unit: '周' }],
  ])('kind %s writes its own fields and null for the others', (code, expected) => {
    const built = buildRecord({ ...full, repeat: opt(code) }, '请输入待办内容');
    // A failed check has no record, so the left side gives false and the comparison fails instead
    // of passing unnoticed.
    expect('record' in built && remindRecord(built.record).toJson()).toEqual({ ...NULLS, ...expected });
  });

  it('asks for the content first, by the stand-alone text', () => {
    expect(buildRecord(emptyForm(), '请输入待办内容')).toEqual({ error: '请输入待办内容' });
  });
});

describe('to-do request', () => {
  // With both values missing the content is reported first; the importance is asked for only once
  // there is a title.
  it.each([
    ['', null, '请输入待办内容'],
    ['买菜', null, '请选择重要程度'],
  ])('%j with %j stops at "%s"', (title, importance, error) => {
    expect(todoRecord(title, importance)).toEqual({ error });
  });

  it('sends blanks as typed, the importance as an integer and null for the rest', () => {
    // Two spaces differ from the empty string, so they pass the content check, and the option code
    // '3' becomes the number 3.
    const built = todoRecord('  ', opt('3'));
    expect('record' in built && built.record.toJson()).toEqual({
      event_type: 2,
      title: '  ',
      repeat_type: null,
      date: null,
      start_date: null,
      end_date: null,
      interval_num: null,
      interval_unit: null,
      time: null,
      importance: 3,
      skip_holiday: null,
    });
  });
});

const page = () => within(topPage());
/**
 * Takes the last dialog in the document, so an earlier one that is still present is not picked by
 * mistake.
 */
function sheet(): HTMLElement {
  const dialogs = screen.getAllByRole('dialog');
  return dialogs[dialogs.length - 1]!;
}
/**
 * Opens a row's picker and confirms it. Without an option it accepts what the picker starts on,
 * which is how the date, interval and time rows get their values below.
 */
async function pick(row: string, option?: string) {
  fireEvent.click(page().getByRole('button', { name: rowTitled(row) }));
  await settle();
  if (option) fireEvent.click(within(sheet()).getByRole('option', { name: option }));
  fireEvent.click(within(sheet()).getByText('确定'));
  await settle();
}
/**
 * The result stays 'open' until the page's push promise settles. That tells a page still showing
 * ('open') from one left without a value (undefined) and one closed by a save (true).
 */
function open(type: string) {
  const nav = mountScreen(() => <p>home</p>);
  let result: unknown = 'open';
  act(() => void nav.push(() => <NoteBookEditPage type={type} id="12" />).then((r) => (result = r)));
  return { nav, result: () => result };
}
const done = async () => {
  fireEvent.click(page().getByRole('button', { name: '完成' }));
  await settle();
};

describe('stand-alone forms', { timeout: 20_000 }, () => {
  it('the reminder form checks in order, sends one request per save, closes with true and reloads the lists', async () => {
    const refreshed = vi.fn();
    const stop = refreshRemindAndTodo.listen(refreshed);
    const { result } = open('Remind');
    expect(page().getByRole('heading')).toHaveTextContent('提醒');
    await done();
    expect(Toast.history()).toEqual(['请输入待办内容']);
    fireEvent.change(page().getByLabelText('请输入事项名称'), { target: { value: '交房租' } });
    await done();
    expect(lastToast()).toBe('请选择重复方式');
    await pick('重复', '间隔提醒');
    await pick('提醒日期');
    await done();
    expect(lastToast()).toBe('请选择提醒间隔');
    await pick('提醒间隔');
    await done();
    expect(lastToast()).toBe('请选择提醒时间');
    await pick('提醒时间');
    await done();
    expect(lastToast()).toBe('请选择重要程度');
    await pick('重要程度', '高');
    expect(api.addRemindOrTodo).not.toHaveBeenCalled();

    // A refusal shows the server's message and keeps the page. It must also release the form's
    // lock, or the next tap would send nothing.
    api.addRemindOrTodo.mockResolvedValueOnce(reply({ code: 1, msg: '时间不正确' }));
    await done();
    expect(lastToast()).toBe('时间不正确');
    expect(result()).toBe('open');
    let answer!: (r: unknown) => void;
    // The reply is held back so that the second tap falls while the request is still pending. Two
    // calls in total are the refused one and a single new one.
    api.addRemindOrTodo.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    await done();
    await done();
    expect(api.addRemindOrTodo).toHaveBeenCalledTimes(2);
    // Index 1 is the request after the refusal. The untouched pickers gave 2024-03-05, 09:05 and 1
    // 天, and "高" is sent as 3.
    expect(api.addRemindOrTodo.mock.calls[1]![0]).toEqual({
      ...NULLS,
      repeat_type: 3,
      date: '2024-03-05',
      interval_num: 1,
      interval_unit: '天',
      importance: 3,
    });
    // Without a message in the reply the hook falls back to its own "保存成功".
    await act(async () => answer(reply({ code: 0 })));
    await settle();
    expect(lastToast()).toBe('保存成功');
    expect(result()).toBe(true);
    expect(refreshed).toHaveBeenCalledWith(expect.any(RefreshHome));
    stop();
  });

  it('a to-do saved after its page was left closes nothing and still reloads the lists', async () => {
    const refreshed = vi.fn();
    const stop = refreshRemindAndTodo.listen(refreshed);
    const { nav, result } = open('Todo');
    fireEvent.change(page().getByLabelText('请输入事项名称'), { target: { value: '买菜' } });
    await done();
    expect(lastToast()).toBe('请选择重要程度');
    await pick('重要程度', '中');
    let answer!: (r: unknown) => void;
    api.addRemindOrTodo.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    await done();
    // Leaves while the request is pending, so the result is already undefined when the reply
    // comes. The hook then skips its close but still shows the message and fires the refresh.
    act(() => nav.pop());
    await settle();
    expect(result()).toBeUndefined();
    await act(async () => answer(reply({ code: 0, msg: '添加成功' })));
    await settle();
    expect(api.addRemindOrTodo.mock.calls[0]![0]).toMatchObject({
      event_type: 2,
      title: '买菜',
      importance: 2,
    });
    expect(lastToast()).toBe('添加成功');
    // Only the home page is left: the late reply popped nothing more.
    expect(nav.stack).toHaveLength(1);
    expect(refreshed).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a failed request says "发生异常" and keeps the form', async () => {
    open('Todo');
    fireEvent.change(page().getByLabelText('请输入事项名称'), { target: { value: '买菜' } });
    await pick('重要程度', '低');
    // A rejected call has no server message to show, unlike a reply with code 1, so the fixed text
    // appears.
    api.addRemindOrTodo.mockRejectedValueOnce(new Error('offline'));
    await done();
    expect(lastToast()).toBe('发生异常');
    expect(page().getByLabelText('请输入事项名称')).toHaveValue('买菜');
  });

  it('the schedule stub sends nothing; any other kind is not supported and "完成" closes it', async () => {
    open('Schedule');
    expect(page().getByRole('heading')).toHaveTextContent('日程');
    fireEvent.click(page().getByRole('switch', { name: '自动显示在主页' }));
    expect(page().getByRole('switch', { name: '自动显示在主页' })).toHaveAttribute('aria-checked', 'true');
    await done();
    expect(lastToast()).toBe('发生异常');
    expect(api.addRemindOrTodo).not.toHaveBeenCalled();
    // Each kind gets a freshly mounted screen, and the empty string counts as unknown too. Here
    // "完成" is the left button, which closes without a value.
    for (const kind of ['不支持', 'bj', '']) {
      const { nav, result } = open(kind);
      expect(page().getByRole('heading')).toHaveTextContent('暂不支持');
      await done();
      expect(result()).toBeUndefined();
      expect(nav.stack).toHaveLength(1);
    }
  });
});
