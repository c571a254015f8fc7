/*
 * Checks the reminder form at two levels. The value functions come first: buildRecord turns form
 * values into a record or the first error text, and restoreForm turns a stored reminder back into
 * form values. After that, ProgrameCreatePage and RemindCreatePage are mounted on a navigator and
 * driven through their option sheets, with the request module mocked. All cases share a clock
 * pinned to 2024-03-05 10:07, so a sheet confirmed without a choice gives that day or time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Toast } from '../../platform/toast';
import { NuvraApi } from '../../common/api/nuvra_api';
import { CommonOption } from '../../common/dialog/common_options_picker';
import { IntervalBundle } from '../../common/dialog/interval_time_picker';
import { NoteRemind } from '@/common/reminder/note_remind';
import { lastToast, mountScreen, reply, settle, topPage } from '../../login/login_test_support';
import { ProgrameCreatePage } from './programe_create_page';
import { RemindCreatePage } from '../../notebook/page/remind_create_page';
import { parseDayText } from '@/common/date_text';
import {
  buildRecord,
  emptyForm,
  restoreForm,
  type RemindFormValues,
} from '@/common/reminder/remind_form_values';
import { rowTitled } from '@/common/form_row_test_support';

// Vitest hoists this call above the imports, so the pages load the mocked module. `addPrograme` is
// the only request it has; calling another would throw.
vi.mock('../../common/api/nuvra_api', () => ({ NuvraApi: { addPrograme: vi.fn() } }));
const api = vi.mocked(NuvraApi);

beforeEach(() => {
  // Clears recorded calls but keeps implementations set with mockResolvedValue, so a case that
  // reaches the request sets its own answer first.
  vi.clearAllMocks();
  Toast.resetHistory();
  // Only Date is faked. Timers stay real, so code waiting on setTimeout still goes on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 10, 7));
});
afterEach(() => vi.useRealTimers());

const opt = (code: string) => new CommonOption(code, code);
/**
 * Takes the month as 1 to 12, unlike the Date constructor: d(2024, 3, 9) is 9 March, local
 * midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const form = (patch: Partial<RemindFormValues>): RemindFormValues => ({ ...emptyForm(), ...patch });
/**
 * Has a value for each field that some kind needs, but no `repeat`; each case adds its kind and
 * nulls what it wants missing. The end lies before the start, which the kind 2 record below relies
 * on.
 */
const full = {
  name: '开会',
  date: d(2024, 3, 9),
  startDate: d(2024, 3, 9),
  endDate: d(2024, 3, 1),
  interval: new IntervalBundle(3, '天'),
  time: '08:05',
  importance: opt('3'),
};

describe('buildRecord', () => {
  // Rows with two nulls pin the order of the checks: kind 3 without date and interval must report
  // the date, and a record without time and importance must report the time. 'NAME' is the
  // caller's own text for a missing name.
  it.each([
    ['nothing', {}, 'NAME'],
    ['a name', { name: '开会' }, '请选择重复方式'],
    ['kind 1 without a date', { ...full, repeat: opt('1'), date: null }, '请选择提醒日期'],
    ['kind 2 without a start', { ...full, repeat: opt('2'), startDate: null }, '请选择开始日期'],
    ['kind 2 with only a start', { ...full, repeat: opt('2'), endDate: null }, '请选择结束日期'],
    ['kind 3 without a date', { ...full, repeat: opt('3'), date: null, interval: null }, '请选择提醒日期'],
    ['kind 3 without an interval', { ...full, repeat: opt('3'), interval: null }, '请选择提醒间隔'],
    ['no time', { ...full, repeat: opt('1'), time: null, importance: null }, '请选择提醒时间'],
    ['no importance', { ...full, repeat: opt('1'), importance: null }, '请选择重要程度'],
  ])('stops at the first failed check: %s', (_case, patch, error) => {
    expect(buildRecord(form(patch), 'NAME')).toEqual({ error });
  });

  // Fields a kind does not use go out as empty strings, neither null nor left out. The importance
  // code '3' becomes the number 3.
  const base = {
    eventName: '',
    date: '',
    start_date: '',
    end_date: '',
    interval_num: '',
    interval_unit: '',
    time: '08:05',
    importance: 3,
    skip_holiday: 0,
    event_type: '',
    title: '开会',
  };
  // `full` also holds the other kinds' values, so these rows prove they are dropped: kind 1 has a
  // start, an end and an interval in the form, yet sends all of them empty.
  it.each([
    ['1', {}, { repeat_type: 1, date: '2024-03-09' }],
    // An end before the start goes out as it is.
    ['2', {}, { repeat_type: 2, start_date: '2024-03-09', end_date: '2024-03-01' }],
    [
      '3',
      { skipHoliday: true },
      { repeat_type: 3, date: '2024-03-09', interval_num: 3, interval_unit: '天', skip_holiday: 1 },
    ],
  ])('kind %s sends only its own fields', (code, patch, expected) => {
    const built = buildRecord(form({ ...full, repeat: opt(code), ...patch }), 'NAME');
    // An error result makes the left side false, so the comparison fails instead of passing
    // unnoticed.
    expect('record' in built && built.record.toJson()).toEqual({ ...base, ...expected });
  });

  it('sends a name of spaces as typed', () => {
    const built = buildRecord(form({ ...full, name: '  ', repeat: opt('1') }), 'NAME');
    expect('record' in built && built.record.title).toBe('  ');
  });
});

describe('restoreForm', () => {
  const remind = (json: Record<string, unknown>) => NoteRemind.fromJson(json);

  it('takes over kind, date, time and importance of a once-only reminder, not name or switch', () => {
    const value = remind({
      title: '旧',
      repeat_type: 1,
      date: '2024-05-01',
      time: '08:30',
      importance: 3,
      skip_holiday: 1,
    });
    // Compared again at the end: restoring must leave the reminder it reads unchanged.
    const before = value.toJson();
    const f = restoreForm(value);
    expect(f).toMatchObject({ name: '', skipHoliday: false, time: '08:30', date: d(2024, 5, 1) });
    expect([f.repeat?.name, f.importance?.name]).toEqual(['一次提醒', '高']);
    expect(value.toJson()).toEqual(before);
  });

  // A null here means the user has to pick again. Text that does not fit exactly is dropped, not
  // repaired: the Date constructor would roll 30 February over to 1 March, but the form must get
  // null.
  it.each([
    [
      'an interval reminder: its interval, not its date',
      { repeat_type: 3, date: '2024-05-01', interval_num: 2, interval_unit: '周' },
      { interval: new IntervalBundle(2, '周'), date: null },
    ],
    [
      'a period',
      { repeat_type: 2, start_date: '2024-05-01', end_date: '2024-05-03' },
      { startDate: d(2024, 5, 1), endDate: d(2024, 5, 3) },
    ],
    [
      'an unreal day and a bad time',
      { repeat_type: 1, date: '2024-02-30', time: '8:30' },
      { date: null, time: null },
    ],
    [
      'a day text not padded',
      { repeat_type: 2, start_date: '2024-5-1', end_date: '' },
      { startDate: null, endDate: null },
    ],
    [
      'an unknown kind and importance',
      { repeat_type: 7, date: '2024-05-01', importance: 9 },
      { repeat: null, date: null, importance: null },
    ],
    [
      'an interval out of range',
      { repeat_type: 3, interval_num: 31, interval_unit: '天' },
      { interval: null },
    ],
    ['an interval without a unit', { repeat_type: 3, interval_num: 3 }, { interval: null }],
  ])('%s', (_case, json, expected) => {
    expect(restoreForm(remind(json))).toMatchObject(expected);
  });

  it('parses day texts as local days', () => {
    // `new Date('2024-03-05')` would read the text as UTC midnight, another instant in most time
    // zones.
    expect(parseDayText('2024-03-05')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(parseDayText('2024-13-01')).toBeNull();
  });
});

// Page level: picks go through the real sheets.
const page = () => within(topPage());
/**
 * Takes the last dialog in document order; getAllByRole throws when none is open.
 */
function sheet(): HTMLElement {
  const dialogs = screen.getAllByRole('dialog');
  return dialogs[dialogs.length - 1];
}
/**
 * Without `option` the sheet is confirmed as it opened, giving its preselected value, such as
 * 10:07 for the time.
 */
async function pick(row: string, option?: string) {
  fireEvent.click(page().getByRole('button', { name: rowTitled(row) }));
  await settle();
  if (option) fireEvent.click(within(sheet()).getByRole('option', { name: option }));
  fireEvent.click(within(sheet()).getByText('确定'));
  await settle();
}
const rowValue = (row: string) =>
  within(page().getByRole('button', { name: rowTitled(row) })).getByTestId('remind-row-value').textContent;
const save = async () => {
  fireEvent.click(page().getByRole('button', { name: '保存' }));
  await settle();
};

// Each case opens several real sheets; a busy machine needs more than the default 5 s.
describe('ProgrameCreatePage', { timeout: 20_000 }, () => {
  function open(date = '2024-03-09') {
    const nav = mountScreen(() => <p>tab</p>);
    // Stays 'open' until the page closes. The getter below is needed because a returned string
    // would never show the later change.
    let result: unknown = 'open';
    // `void` keeps act synchronous. The promise from push settles only when the page closes, so
    // awaiting it here would hang.
    act(() => void nav.push(() => <ProgrameCreatePage date={date} />).then((r) => (result = r)));
    return { nav, result: () => result };
  }
  async function fillOnce() {
    fireEvent.change(page().getByLabelText('请输入日程名称'), { target: { value: '开会' } });
    await pick('重复', '一次提醒');
    await pick('提醒时间');
    await pick('重要程度', '高');
  }

  it('sends the opened day for kind 1, once however fast 保存 is tapped, and closes with true', async () => {
    const { result } = open();
    await fillOnce();
    expect(rowValue('提醒日期')).toBe('2024-03-09');
    expect(rowValue('提醒时间')).toBe('10:07');
    // Holds the request's resolver, so the reply stays pending while the second tap arrives.
    let answer!: (v: unknown) => void;
    api.addPrograme.mockReturnValue(new Promise((r) => (answer = r)) as never);
    await save();
    await save();
    expect(api.addPrograme).toHaveBeenCalledTimes(1);
    expect(api.addPrograme.mock.calls[0][0]).toEqual({
      eventName: '',
      repeat_type: 1,
      date: '2024-03-09',
      start_date: '',
      end_date: '',
      interval_num: '',
      interval_unit: '',
      time: '10:07',
      importance: 3,
      skip_holiday: 0,
      event_type: '',
      title: '开会',
    });
    await act(async () => answer(reply({ code: 0, msg: '添加成功' })));
    await settle();
    // Counted again after the reply, so a second save that was merely queued would show up too.
    expect(api.addPrograme).toHaveBeenCalledTimes(1);
    expect(lastToast()).toBe('添加成功');
    // ProgrameVM.tapAdd reloads the month only on exactly true.
    expect(result()).toBe(true);
  });

  // The day comes from the page's `date` prop. Switching from kind 1 to kind 3 hides its row but
  // must not clear it.
  it('sends the held day under kind 3, where no date row is shown', async () => {
    open();
    await fillOnce();
    await pick('重复', '间隔提醒');
    expect(page().queryByRole('button', { name: '提醒日期' })).toBeNull();
    await pick('间隔时长');
    expect(rowValue('间隔时长')).toBe('每1天');
    fireEvent.click(page().getByRole('switch', { name: '智能跳过节假日' }));
    api.addPrograme.mockResolvedValue(reply({ code: 0, msg: '添加成功' }));
    await save();
    expect(api.addPrograme.mock.calls[0][0]).toMatchObject({
      repeat_type: 3,
      date: '2024-03-09',
      interval_num: 1,
      interval_unit: '天',
      skip_holiday: 1,
    });
  });

  // The answers are functions, so the rejected promise is created only when the request is made
  // and is not reported as unhandled beforehand.
  it.each([
    ['a refusal', () => Promise.resolve(reply({ code: 1, msg: '请选择提醒时间' })), '请选择提醒时间'],
    ['a failed request', () => Promise.reject(new Error('offline')), '网络异常'],
  ])('stays open with its values after %s, and saves again', async (_case, answer, toast) => {
    const { result } = open();
    await fillOnce();
    api.addPrograme.mockImplementationOnce(answer as never);
    await save();
    expect(lastToast()).toBe(toast);
    expect(result()).toBe('open');
    expect(rowValue('重要程度')).toBe('高');
    api.addPrograme.mockResolvedValue(reply({ code: 0, msg: '添加成功' }));
    await save();
    // The second call proves that a failed save lifts the block on repeated taps.
    expect(api.addPrograme).toHaveBeenCalledTimes(2);
  });

  it('shows a start and end under kind 2 and toasts the first missing one', async () => {
    open();
    fireEvent.change(page().getByLabelText('请输入日程名称'), { target: { value: '出差' } });
    await pick('重复', '阶段提醒');
    expect(
      within(page().getByRole('button', { name: rowTitled('提醒日期') })).getByTestId('remind-row-value'),
    ).toHaveStyle({
      opacity: '0',
    });
    // The start sheet opens on the clock's day, 5 March, not on the day the page was opened for, 9
    // March.
    await pick('开始');
    expect(page().getByRole('button', { name: rowTitled('开始') })).toHaveTextContent('2024-03-05');
    expect(page().getByRole('button', { name: rowTitled('结束') })).toHaveTextContent('请选择');
    await save();
    // Time and importance are missing as well, but the end date is checked before them.
    expect(lastToast()).toBe('请选择结束日期');
  });
});

describe('RemindCreatePage', { timeout: 20_000 }, () => {
  function open(value?: NoteRemind) {
    const nav = mountScreen(() => <p>note</p>);
    const callback = vi.fn();
    act(() => void nav.push(() => <RemindCreatePage callback={callback} value={value} />));
    return { nav, callback };
  }

  it('restores a once-only reminder but not its name, so saving at once asks for the name', async () => {
    open(NoteRemind.fromJson({ repeat_type: 1, date: '2024-05-01', time: '08:30', importance: 3 }));
    expect([rowValue('重复'), rowValue('提醒日期'), rowValue('提醒时间'), rowValue('重要程度')]).toEqual([
      '一次提醒',
      '2024-05-01',
      '08:30',
      '高',
    ]);
    await save();
    expect(lastToast()).toBe('请输入事项名称');
  });

  it('shows both date and interval rows for kind 3 and calls back once, then closes', async () => {
    const { nav, callback } = open(
      NoteRemind.fromJson({
        repeat_type: 3,
        interval_num: 2,
        interval_unit: '周',
        time: '08:30',
        importance: 1,
      }),
    );
    // The reminder has no date, and this page shows the date row under kind 3, so saving stops
    // there until a day is picked.
    expect(rowValue('提醒日期')).toBe('请选择');
    expect(rowValue('提醒间隔')).toBe('每2周');
    fireEvent.change(page().getByLabelText('请输入提醒事项名称'), { target: { value: '喝水' } });
    await save();
    expect(lastToast()).toBe('请选择提醒日期');
    await pick('提醒日期');
    // The button is looked up once because both clicks fire before anything settles; the first may
    // already have begun closing the page.
    const button = page().getByRole('button', { name: '保存' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect((callback.mock.calls[0][0] as NoteRemind).toJson()).toMatchObject({
      title: '喝水',
      repeat_type: 3,
      date: '2024-03-05',
      interval_num: 2,
      interval_unit: '周',
      skip_holiday: 0,
      event_type: '',
      eventName: '',
    });
    expect(nav.stack).toHaveLength(1);
  });

  it('opens empty without a value and leaves by back without a call', async () => {
    const { nav, callback } = open();
    expect([rowValue('重复'), rowValue('提醒时间'), rowValue('重要程度')]).toEqual([
      '请选择',
      '请选择',
      '请选择',
    ]);
    expect(page().queryByRole('button', { name: '提醒日期' })).toBeNull();
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    await settle();
    expect(callback).not.toHaveBeenCalled();
    // Only the screen beneath is left on the stack, so the page really closed.
    expect(nav.stack).toHaveLength(1);
  });
});
