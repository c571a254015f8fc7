/*
 * Drives the first-run profile form through its visible controls, with the two API calls and the
 * home screen mocked. Each test opens the form above a sign-in route, so the route list shows
 * whether the form was kept, covered or replaced. The first group covers validation, the record
 * sent, refusals, skipping and the birthday; the second covers loading and choosing a role.
 * Replies must be queued before the tap that triggers the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Toast } from '../../platform/toast';
import { NuvraApi } from '../../common/api/nuvra_api';
import { lastToast, mountScreen, reply, routeKinds, settle, topPage } from '../login_test_support';
import { FillInDataPage } from './fill_in_data_page';

// LoginApi and DictionaryApi stay real, so these replies still pass through their parsing and
// failure handling.
vi.mock('../../common/api/nuvra_api', () => ({ NuvraApi: { fillUserData: vi.fn(), getDic: vi.fn() } }));
// The stub's test id is enough to prove arrival, without running the home screen's own code.
vi.mock('../../home/page/home_page', () => ({ HomePage: () => <div data-testid="home-page" /> }));

const api = vi.mocked(NuvraApi);
const ROLES = [
  { id: 1, name: '学生', value: 'student' },
  { id: 2, name: '上班族', value: 'office' },
  { id: 3, name: '自由职业', value: 'free' },
];

beforeEach(() => {
  // sentProfile reads the first recorded call, so calls left from an earlier test would give it
  // the wrong record.
  vi.clearAllMocks();
  Toast.resetHistory();
});

/**
 * Leaves two routes on the stack: /login at the bottom and the form, an unnamed route listed as
 * "page", on top.
 */
function open() {
  const nav = mountScreen(() => <p>sign-in</p>);
  act(() => void nav.push(() => <FillInDataPage />));
  return nav;
}
/**
 * Looked up anew at each use, because the top page changes when home is pushed; lower routes stay
 * mounted and could match the same queries.
 */
const page = () => within(topPage());
const type = (label: string, value: string) =>
  fireEvent.change(page().getByLabelText(label), { target: { value } });
/**
 * settle lets the mocked reply and the state changes after it finish before the test looks at the
 * result.
 */
const save = async () => {
  fireEvent.click(page().getByRole('button', { name: '保存' }));
  await settle();
};
const sentProfile = () => api.fillUserData.mock.calls[0][0];

// The last role of ROLES, "free", is also what the form sends while no role is chosen.
describe('FillInDataPage', () => {
  it.each([
    ['untouched', '', '', '请填写姓名'],
    ['mobile only', '', '13800000000', '请填写姓名'],
    ['name only', '张三', '', '请填写手机号码'],
  ])('checks the name, then the mobile number (%s)', async (_case, name, mobile, text) => {
    open();
    type('姓名', name);
    type('手机号码', mobile);
    await save();
    // Comparing the whole history proves that checking stops at the first empty field: with both
    // empty, only the name's toast appears.
    expect(Toast.history()).toEqual([text]);
    expect(api.fillUserData).not.toHaveBeenCalled();
  });

  it('sends gender 2, married 1, identity "free", email null and empty texts when only name and mobile are given', async () => {
    api.fillUserData.mockResolvedValue(reply({ code: 0, msg: '保存成功' }));
    const nav = open();
    // A single space and "abc" both pass, since the form tests these two fields for length alone.
    type('姓名', ' ');
    type('手机号码', 'abc');
    await save();
    expect(sentProfile()).toEqual({
      name: ' ',
      identity: 'free',
      gender: 2,
      birthday: '',
      email: null,
      mobile: 'abc',
      is_married: 1,
      marry_date: '',
      mate_email: '',
      mate_mobile: '',
      mate_birthday: '',
    });
    expect(Toast.history()).toEqual(['保存成功']);
    // Pushed on top: the form stays beneath the home screen.
    expect(routeKinds(nav)).toEqual(['/login', 'page', 'page']);
    expect(page().getByTestId('home-page')).toBeInTheDocument();
  });

  it('"未婚" hides the partner rows, keeps their values and sends is_married 0; "男" sends gender 1', async () => {
    api.fillUserData.mockResolvedValue(reply({ code: 0, msg: '保存成功' }));
    open();
    type('姓名', '张三');
    type('手机号码', '13800000000');
    type('伴侣手机号码', '13900000000');
    type('伴侣邮箱地址', 'a@b.cn');
    fireEvent.click(page().getByRole('radio', { name: '未婚' }));
    fireEvent.click(page().getByRole('radio', { name: '男' }));
    // The rows are gone from the page, yet their texts stay in the form's state and still reach
    // the record below.
    expect(page().queryByLabelText('伴侣手机号码')).toBeNull();
    expect(page().queryByRole('button', { name: /，结婚日期$/ })).toBeNull();
    await save();
    expect(sentProfile()).toMatchObject({
      gender: 1,
      is_married: 0,
      mate_mobile: '13900000000',
      mate_email: 'a@b.cn',
    });
  });

  it('hiding the partner rows keeps what was typed in them', () => {
    open();
    type('伴侣手机号码', '13900000000');
    fireEvent.click(page().getByRole('radio', { name: '未婚' }));
    fireEvent.click(page().getByRole('radio', { name: '已婚' }));
    expect(page().getByLabelText('伴侣手机号码')).toHaveValue('13900000000');
  });

  it('a refusal shows the message, or "发生异常", and keeps the form', async () => {
    api.fillUserData.mockResolvedValueOnce(reply({ code: 1, msg: '请填写手机号码' }));
    // The second reply has no msg, so this refusal falls back to the page's own text.
    api.fillUserData.mockResolvedValueOnce(reply({ code: 500 }));
    const nav = open();
    type('姓名', '张三');
    type('手机号码', '13800000000');
    await save();
    await save();
    expect(Toast.history()).toEqual(['请填写手机号码', '发生异常']);
    expect(routeKinds(nav)).toEqual(['/login', 'page']);
    expect(page().getByLabelText('姓名')).toHaveValue('张三');
  });

  it('"跳过" replaces the form by the home screen without a request', () => {
    const nav = open();
    fireEvent.click(page().getByRole('button', { name: '跳过' }));
    // The count stays at two because home takes the form's place; the test id tells the two pages
    // apart.
    expect(routeKinds(nav)).toEqual(['/login', 'page']);
    expect(page().getByTestId('home-page')).toBeInTheDocument();
    expect(api.fillUserData).not.toHaveBeenCalled();
  });

  it('a picked birthday shows as yyyy-mm-dd and is sent', async () => {
    api.fillUserData.mockResolvedValue(reply({ code: 0, msg: 'ok' }));
    // Only Date is faked, so timers keep running normally while the picker opens on a fixed day.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and the untouched picker confirms 1990-03-07.
    vi.setSystemTime(new Date(1990, 2, 7, 15, 30));
    try {
      open();
      fireEvent.click(page().getByRole('button', { name: /，生日$/ }));
      // The confirm button is searched in the whole screen, not just within the top page.
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    } finally {
      // Restored even when a step above throws, so the fixed clock can't leak into later tests.
      vi.useRealTimers();
    }
    expect(page().getByRole('button', { name: /，生日$/ })).toHaveTextContent('1990-03-07');
    type('姓名', '张三');
    type('手机号码', '13800000000');
    await save();
    expect(sentProfile()).toMatchObject({ birthday: '1990-03-07', identity: 'free' });
  });
});

describe('FillInDataPage: the role row', () => {
  const roleRow = () => page().getByRole('button', { name: /^身份/ });
  const openPicker = async () => {
    fireEvent.click(roleRow());
    await settle();
  };
  const sheet = () => within(screen.getByRole('dialog'));

  it('without roles shows "暂无数据可供选择" and asks the server again at the next tap', async () => {
    api.getDic.mockResolvedValueOnce(reply({ code: 0, data: [] }));
    // This reply has no data at all; the role parser turns that into an empty list, just like the
    // [] before it.
    api.getDic.mockResolvedValueOnce(reply({ code: 0 }));
    open();
    await openPicker();
    await openPicker();
    expect(Toast.history()).toEqual(['暂无数据可供选择', '暂无数据可供选择']);
    expect(api.getDic).toHaveBeenCalledTimes(2);
    expect(api.getDic).toHaveBeenCalledWith('IDENTITY');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a malformed dictionary opens no sheet', async () => {
    // The id is the text '1' where an integer is required, so parsing throws and the whole list is
    // rejected.
    api.getDic.mockResolvedValue(reply({ code: 0, data: [{ id: '1', name: '学生', value: 'student' }] }));
    open();
    await openPicker();
    expect(lastToast()).toBe('加载失败');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('confirms the first role untouched, keeps a confirmed role on reopening, and loads once', async () => {
    api.getDic.mockResolvedValue(reply({ code: 0, data: ROLES }));
    api.fillUserData.mockResolvedValue(reply({ code: 0, msg: 'ok' }));
    open();
    expect(roleRow()).toHaveTextContent('请选择');
    await openPicker();
    expect(sheet().getByTestId('picker-value')).toHaveTextContent('学生');
    fireEvent.click(sheet().getByRole('button', { name: '确定' }));
    expect(roleRow()).toHaveTextContent('学生');

    // Turn to 上班族 and confirm; reopening shows it above a wheel that stands on the first role.
    await openPicker();
    fireEvent.click(sheet().getByRole('option', { name: '上班族' }));
    expect(sheet().getByTestId('picker-value')).toHaveTextContent('上班族');
    fireEvent.click(sheet().getByRole('button', { name: '确定' }));
    await openPicker();
    expect(sheet().getByTestId('picker-value')).toHaveTextContent('上班族');
    // The confirmed role and the wheel's position are separate: the value shows 上班族 while the
    // selected option is the first role.
    expect(sheet().getByRole('option', { selected: true })).toHaveTextContent('学生');
    // Cancelling must leave the earlier choice in place.
    fireEvent.click(sheet().getByRole('button', { name: '取消' }));
    expect(roleRow()).toHaveTextContent('上班族');
    // Three openings share one request, unlike the empty list, which is asked for again.
    expect(api.getDic).toHaveBeenCalledTimes(1);

    type('姓名', '张三');
    type('手机号码', '13800000000');
    await save();
    // The chosen role's code goes out (the default only while none is chosen).
    expect(sentProfile().identity).toBe('office');
  });
});
