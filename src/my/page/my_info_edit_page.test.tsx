/*
 * Drives the profile editor through its rendered page, with both server calls replaced by mocks.
 * Each case builds a record from wire-style JSON, pushes the editor over a plain root page and
 * keeps the promise of that push, which tells how the editor closed: true after a save, undefined
 * after going back. The cases cover what the form opens with, the exact body a save sends, the
 * toasts shown when nothing is sent or the server says no, and how the role picker fills the
 * identity. Mocked answers and the toast history are shared by the cases, so the history is
 * emptied before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Toast } from '../../platform/toast';
import { NuvraApi } from '../../common/api/nuvra_api';
import { HttpConnectionError } from '../../common/api/nuvra_http_client';
import { mountScreen, reply, settle, topPage } from '../../login/login_test_support';
import { MyUserInfoModel } from '../model/my_user_info_model';
import { MyInfoEditPage } from './my_info_edit_page';

// Vitest hoists this above the imports, so the page's own request code already receives the mocks.
// Only these two calls exist on the replaced object.
vi.mock('../../common/api/nuvra_api', () => ({ NuvraApi: { modifyUserInfo: vi.fn(), getDic: vi.fn() } }));

const api = vi.mocked(NuvraApi);

beforeEach(() => {
  // Clears the recorded calls, which the cases count and read by index from 0.
  vi.clearAllMocks();
  Toast.resetHistory();
});

/**
 * The given fields are spread last and so override the defaults: record({ name: '' }) would have
 * an empty name but keep the default mobile and email.
 */
const record = (json: Record<string, unknown>) =>
  MyUserInfoModel.fromJson({ name: '林雨', mobile: '13800000000', email: 'lin@example.com', ...json });

function open(user: MyUserInfoModel) {
  const nav = mountScreen(() => <p>profile</p>);
  let result: Promise<unknown> | undefined;
  // The braces keep the callback from returning the push promise. React's act would treat a
  // returned promise as asynchronous work, and this one settles only when the editor closes.
  act(() => {
    result = nav.push(() => <MyInfoEditPage userInfo={user} />);
  });
  // The callback has already run by now, so result is assigned and the assertion holds.
  return { nav, result: result! };
}
/**
 * Looked up again on each call, so a query goes to the page on top at that moment and not to one
 * remembered earlier.
 */
const page = () => within(topPage());
/**
 * Accepts an option drawn as a button or as a radio, and gives undefined when the label is there
 * but not checked.
 */
const selected = (label: string) =>
  page()
    .getAllByRole('button')
    .concat(page().queryAllByRole('radio'))
    .find((b) => b.textContent === label && b.getAttribute('aria-checked') === 'true');
const type = (label: string, value: string) =>
  fireEvent.change(page().getByLabelText(label), { target: { value } });
const save = async () => {
  fireEvent.click(page().getByRole('button', { name: '保存' }));
  // Lets the mocked answer and the updates that follow it finish before a case looks at the
  // outcome.
  await settle();
};

describe('MyInfoEditPage opening', () => {
  // Gender 1 alone opens as 男; 0, 5 and a missing code all fall to 女. Marriage counts for "1" and
  // for the number 1, so the model has to bring both to the same string. The last column says
  // whether the partner's rows are shown.
  it.each([
    [{ gender: 1, is_married: '1' }, '男', '已婚', true],
    [{ gender: 2, is_married: 1 }, '女', '已婚', true],
    [{ gender: 0, is_married: '0' }, '女', '未婚', false],
    [{ is_married: '' }, '女', '未婚', false],
    [{ gender: 5, is_married: '2' }, '女', '未婚', false],
  ])('%o opens with %s and %s', async (json, gender, married, partnerRows) => {
    open(record(json));
    expect(selected(gender)).toBeDefined();
    expect(selected(married)).toBeDefined();
    expect(page().queryByLabelText('伴侣手机号码') !== null).toBe(partnerRows);
  });

  it('fills the rows from the record, with hints where it has nothing', () => {
    open(record({ birthday: '1990-01-02', identity_name: '学生', is_married: '1', mate_mobile: '139' }));
    expect(page().getByLabelText('姓名')).toHaveValue('林雨');
    expect(page().getByLabelText('手机号码')).toHaveValue('13800000000');
    // The comma in the pattern matters: without it 生日 would also match the end of 伴侣生日, and the
    // query would find two buttons.
    expect(page().getByRole('button', { name: /，生日$/ })).toHaveTextContent('1990-01-02');
    expect(page().getByTestId('identity-value')).toHaveTextContent('学生');
    // The record has neither a wedding date nor a partner's birthday, so both rows show their hint
    // instead of a value.
    expect(page().getByRole('button', { name: /，结婚日期$/ })).toHaveTextContent('用于自动生成纪念日');
    expect(page().getByRole('button', { name: /，伴侣生日$/ })).toHaveTextContent('用于自动生成生日纪念日');
    expect(page().getByLabelText('伴侣手机号码')).toHaveValue('139');
  });
});

describe('MyInfoEditPage saving', () => {
  // The last two columns are the gender and is_married expected in the request. Picking 女 turns 1
  // into 2, and picking 未婚 turns 1 into 0 while the wedding date and the partner's contacts stay
  // in the body.
  it.each([
    ['married, untouched', { gender: 1, is_married: '1', marry_date: '2015-10-01' }, () => undefined, 1, 1],
    [
      'unmarried picked: the hidden partner values still go',
      { gender: 1, is_married: '1', marry_date: '2015-10-01' },
      () => fireEvent.click(page().getByText('未婚')),
      1,
      0,
    ],
    [
      '女 picked',
      { gender: 1, is_married: '0', marry_date: '2015-10-01' },
      () => fireEvent.click(page().getByText('女')),
      2,
      0,
    ],
  ])('%s', async (_, json, edit, gender, isMarried) => {
    api.modifyUserInfo.mockResolvedValue(reply({ code: 0, msg: '保存成功' }));
    const { result } = open(
      record({ ...json, identity: 'student', mate_mobile: '139', mate_email: 'm@x.cn' }),
    );
    edit();
    await save();
    expect(api.modifyUserInfo).toHaveBeenCalledTimes(1);
    // Compares the whole body, so a lost or changed field fails here. Dates the record lacks go
    // out as empty strings, and the user's own email is passed through from the record.
    expect(api.modifyUserInfo.mock.calls[0][0]).toEqual({
      name: '林雨',
      // The stored identity goes back as it was.
      identity: 'student',
      gender,
      birthday: '',
      email: 'lin@example.com',
      mobile: '13800000000',
      is_married: isMarried,
      marry_date: '2015-10-01',
      mate_email: 'm@x.cn',
      mate_mobile: '139',
      mate_birthday: '',
    });
    expect(Toast.history()).toEqual(['保存成功']);
    // The value true is what makes the opener load the record again.
    await expect(result).resolves.toBe(true);
  });

  // The name is checked before the mobile, so with both empty only the name's message appears.
  it.each([
    ['', '', '请填写姓名'],
    ['', '1', '请填写姓名'],
    ['林', '', '请填写手机号码'],
  ])('name %j, mobile %j → %s, nothing sent', async (name, mobile, toast) => {
    open(record({}));
    type('姓名', name);
    type('手机号码', mobile);
    await save();
    expect(Toast.history()).toEqual([toast]);
    expect(api.modifyUserInfo).not.toHaveBeenCalled();
  });

  // The answers are functions, so the rejected promise is created only when the page sends its
  // request and never lies unhandled while the table is built.
  it.each([
    ['a refusal', () => Promise.resolve(reply({ code: 1, msg: '手机号码格式不正确' })), '手机号码格式不正确'],
    ['a refusal without message', () => Promise.resolve(reply({ code: 2 })), '发生异常'],
    ['a lost connection', () => Promise.reject(new HttpConnectionError('/api/user/edit', null)), '网络异常'],
  ])('%s keeps the editor open with its message', async (_, answer, toast) => {
    api.modifyUserInfo.mockImplementation(answer);
    const { nav } = open(record({}));
    await save();
    expect(Toast.history()).toEqual([toast]);
    // Two entries are the root page and the editor, which must stay open so that the user's input
    // is not lost.
    expect(nav.stack).toHaveLength(2);
  });

  it('back leaves the record untouched', async () => {
    const user = record({ is_married: '0' });
    // Taken before the editor opens, so any write to the shared record by the form would show up
    // in the comparison at the end.
    const before = user.toJson();
    const { result } = open(user);
    type('姓名', '改过的名字');
    type('手机号码', '1');
    fireEvent.click(page().getByText('已婚'));
    type('伴侣手机号码', '13911112222');
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    // The back arrow closes without a value, which the opener can tell apart from a save.
    await expect(result).resolves.toBeUndefined();
    expect(user.toJson()).toEqual(before);
    expect(api.modifyUserInfo).not.toHaveBeenCalled();
  });
});

describe('MyInfoEditPage identity', () => {
  // The second row stores a role the dictionary does not contain: as long as nothing is picked,
  // the stored code is sent without being looked up. With an empty code, "free" is sent.
  it.each([
    ['a picked role sends its code', 'student', true, 'office'],
    ['an untouched stored role goes back as it was', 'retired', false, 'retired'],
    ['no stored identity sends the default', '', false, 'free'],
  ])('%s', async (_, stored, pick, sent) => {
    api.getDic.mockResolvedValue(
      reply({
        code: 0,
        data: [
          { id: 1, name: '学生', value: 'student' },
          { id: 2, name: '上班族', value: 'office' },
        ],
      }),
    );
    api.modifyUserInfo.mockResolvedValue(reply({ code: 0, msg: '保存成功' }));
    open(record({ identity: stored }));
    if (pick) {
      fireEvent.click(page().getByText('身份'));
      await settle();
      // Searches the whole document and not just the page, since the picker is opened as a layer
      // of its own.
      fireEvent.click(screen.getByRole('option', { name: '上班族' }));
      fireEvent.click(screen.getByText('确定'));
      expect(page().getByTestId('identity-value')).toHaveTextContent('上班族');
    }
    await save();
    expect(api.modifyUserInfo.mock.calls[0][0]).toMatchObject({ identity: sent });
  });

  // Two taps on an empty dictionary make two requests and two toasts. The third tap receives an
  // entry and opens the picker, and the fourth reuses that entry, so the count stays at 3.
  it('asks the dictionary once while it has entries, and each time while it is empty', async () => {
    api.getDic.mockResolvedValue(reply({ code: 0, data: [] }));
    open(record({}));
    fireEvent.click(page().getByText('身份'));
    await settle();
    fireEvent.click(page().getByText('身份'));
    await settle();
    expect(api.getDic).toHaveBeenCalledTimes(2);
    expect(Toast.history()).toEqual(['暂无数据可供选择', '暂无数据可供选择']);

    api.getDic.mockResolvedValue(reply({ code: 0, data: [{ id: 1, name: '学生', value: 'student' }] }));
    fireEvent.click(page().getByText('身份'));
    await settle();
    expect(screen.getByText('确定')).toBeInTheDocument();
    // Cancelling closes the picker without a choice, yet the loaded entries must survive for the
    // next tap.
    fireEvent.click(screen.getByText('取消'));
    await settle();
    fireEvent.click(page().getByText('身份'));
    await settle();
    expect(api.getDic).toHaveBeenCalledTimes(3);
  });
});
