/*
 * Checks the API routines against spies on the HTTP client, so no request leaves the test. Two
 * tables list what each endpoint routine must send: one for routines that build their parameter
 * map from arguments, one for those that hand on the caller's map. A coverage test ties both
 * tables to the routines that exist, so adding a routine without a row fails. The file upload has
 * its own group, since it takes two steps: a policy request by post, then a form sent to the host
 * named in that policy.
 */
import type { MockInstance } from 'vitest';
import { HttpResult } from './http_result';
import { NuvraApi } from './nuvra_api';
import { NuvraHttpClient } from './nuvra_http_client';
import { PICTURE_NAME_ALPHABET } from './upload';

/**
 * One shared instance, compared with toBe: a routine has to return the client's reply itself and
 * not a rebuilt envelope.
 */
const envelope = HttpResult.fromJson({ code: 0, msg: 'ok' });
let getSpy: MockInstance<typeof NuvraHttpClient.get>;
let postSpy: MockInstance<typeof NuvraHttpClient.post>;
let uploadSpy: MockInstance<typeof NuvraHttpClient.uploadFile>;

// The spies are made anew for each test, so calls and one-time replies do not carry over. Uploads
// answer with an empty data object unless a test queues something else.
beforeEach(() => {
  getSpy = vi.spyOn(NuvraHttpClient, 'get').mockResolvedValue(envelope);
  postSpy = vi.spyOn(NuvraHttpClient, 'post').mockResolvedValue(envelope);
  uploadSpy = vi.spyOn(NuvraHttpClient, 'uploadFile').mockResolvedValue(HttpResult.fromJson({ data: {} }));
});

afterEach(() => {
  vi.restoreAllMocks();
  // One upload test fakes the clock; real time is put back here even when that test fails halfway.
  vi.useRealTimers();
});

type Method = 'get' | 'post';

/**
 * Requires exactly one request by the expected method and none by the other, then returns that
 * call's arguments. If the routine passed no map, the second element is undefined, which matches
 * the rows that expect none.
 */
function only(method: Method) {
  const [used, unused] = method === 'get' ? [getSpy, postSpy] : [postSpy, getSpy];
  expect(unused).not.toHaveBeenCalled();
  expect(used).toHaveBeenCalledTimes(1);
  return used.mock.calls[0];
}

// Routines that build their own map. undefined: no map at all; {}: an empty one.
const built: Array<[string, () => Promise<HttpResult>, Method, string, Record<string, unknown> | undefined]> =
  [
    [
      'register',
      () => NuvraApi.register('13800000000', 'pw', '1234'),
      'post',
      '/api/register',
      { mobile: '13800000000', password: 'pw', vercode: '1234' },
    ],
    [
      'login',
      () => NuvraApi.login('13800000000', 'pw'),
      'post',
      '/api/login',
      { mobile: '13800000000', password: 'pw' },
    ],
    ['weChartAuth', () => NuvraApi.weChartAuth('c0de'), 'post', '/api/auth', { code: 'c0de' }],
    [
      'sendSms',
      () => NuvraApi.sendSms('13800000000', 2),
      'post',
      '/api/sms',
      { mobile: '13800000000', type: 2 },
    ],
    [
      'resetPwd',
      () => NuvraApi.resetPwd('13800000000', 'pw', '1234'),
      'post',
      '/api/pwdReset',
      { mobile: '13800000000', password: 'pw', vercode: '1234' },
    ],
    ['getDic', () => NuvraApi.getDic('IDENTITY'), 'get', '/api/common/dict', { dict_type_code: 'IDENTITY' }],
    ['aboutUserInfo', () => NuvraApi.aboutUserInfo(), 'get', '/api/my', undefined],
    ['inviteFriend', () => NuvraApi.inviteFriend(), 'get', '/api/invite', undefined],
    ['getFriendList', () => NuvraApi.getFriendList(), 'get', '/api/friend/index', undefined],
    ['searchFriend', () => NuvraApi.searchFriend('张'), 'get', '/api/friend/search', { keyword: '张' }],
    ['getfriendGroupList', () => NuvraApi.getfriendGroupList(), 'get', '/api/friendGroup/index', undefined],
    [
      'addFriendGroup',
      () => NuvraApi.addFriendGroup('家人'),
      'post',
      '/api/friendGroup/add',
      { name: '家人' },
    ],
    [
      'getNoteBookList',
      () => NuvraApi.getNoteBookList(2, ''),
      'get',
      '/api/note/index',
      { page: 2, limit: 10, keyword: '' },
    ],
    ['getNoteBook', () => NuvraApi.getNoteBook(7), 'get', '/api/note/info', { id: 7 }],
    ['getNoteMood', () => NuvraApi.getNoteMood(), 'get', '/api/note/emoticon', {}],
    ['getNoteWeather', () => NuvraApi.getNoteWeather(), 'get', '/api/note/weather', {}],
    ['homeBannerIndex', () => NuvraApi.homeBannerIndex(), 'get', '/api/index', undefined],
    [
      'getRemindList',
      () => NuvraApi.getRemindList(1, '2'),
      'get',
      '/api/remind/index',
      { page: 1, limit: 10, event_type: '2' },
    ],
    [
      'getRemindList',
      () => NuvraApi.getRemindList(3, ''),
      'get',
      '/api/remind/index',
      { page: 3, limit: 10, event_type: '' },
    ],
    [
      'getCeleByYear',
      () => NuvraApi.getCeleByYear(2024, 1),
      'get',
      '/api/anniversary/index',
      { year: 2024, type: 1 },
    ],
    ['getCeleDetail', () => NuvraApi.getCeleDetail('5'), 'get', '/api/anniversary/info', { id: '5' }],
    ['deleteCeleDay', () => NuvraApi.deleteCeleDay('5'), 'post', '/api/anniversary/delete', { id: '5' }],
    ['getBillDeByYear', () => NuvraApi.getBillDeByYear(2024), 'get', '/api/bill/statistic', { year: 2024 }],
    [
      'deleteBillOrders',
      () => NuvraApi.deleteBillOrders('2024', '03', '9'),
      'post',
      '/api/bill/batchDelete',
      { year: '2024', month: '03', category_id: '9' },
    ],
    ['getBillMenus', () => NuvraApi.getBillMenus(2), 'get', '/api/billCategory/index', { bill_type: 2 }],
    ['getBillIcons', () => NuvraApi.getBillIcons(), 'get', '/api/bill/icon', {}],
    ['getUpToken', () => NuvraApi.getUpToken(), 'post', '/api/common/getUpToken', undefined],
  ];

/**
 * Keeps the names of routines that accept a plain map and return an envelope promise; the others
 * map to never and drop out of the union. A wrong name in the table below is therefore a type
 * error. By TypeScript's assignability rules a function that takes no parameters would fit as
 * well, so the type alone does not decide which table a routine belongs to.
 */
type CallerMapRoutine = {
  [K in keyof typeof NuvraApi]: (typeof NuvraApi)[K] extends (
    params: Record<string, unknown>,
  ) => Promise<HttpResult>
    ? K
    : never;
}[keyof typeof NuvraApi];

// Routines that pass their caller's map on; the sample maps show the keys and types callers use.
const passed: Array<[CallerMapRoutine, Method, string, Record<string, unknown>]> = [
  ['bindPhone', 'post', '/api/bind', { mobile: '13800000000', vercode: '1234', auth_key: 'k' }],
  ['fillUserData', 'post', '/api/user/fill', { name: '小明', identity: 1 }],
  ['modifyUserInfo', 'post', '/api/user/edit', { avatar: 'https://oss.test/a.jpg' }],
  ['friendAdd', 'post', '/api//friend/add', { user_id: 1, group_id: 2 }],
  ['deleteFriend', 'post', '/api/friend/delete', { user_id: 1 }],
  ['editFriendGroup', 'post', '/api/friendGroup/edit', { id: 3, name: 'a b' }],
  ['deleteFriendGroup', 'post', '/api/friendGroup/delete', { id: 3 }],
  ['shareLogList', 'get', '/api/shareLog/index', { page: 1, limit: 10 }],
  ['addNoteBook', 'post', '/api/note/add', { note_type: 3, title: 't', reminds: [{ event_type: 2 }] }],
  ['editNoteBook', 'post', '/api/note/edit', { id: 4, note_type: 3, title: 't' }],
  ['deleteNoteBook', 'post', '/api/note/delete', { id: '4' }],
  ['addRemindOrTodo', 'post', '/api/remind/add', { event_type: 1, title: 't', remark: null }],
  ['programeList', 'get', '/api/schedule/index', { start_date: '2024-03-01', end_date: '2024-03-31' }],
  ['addPrograme', 'post', '/api/schedule/add', { title: 't', date: '2024-03-05' }],
  ['deletePrograme', 'post', '/api/schedule/delete', { id: '8' }],
  ['deleteRemind', 'post', '/api/remind/delete', { id: 9 }],
  ['setRemindComplete', 'post', '/api/remind/setComplete', { id: 9 }],
  [
    'addCeleDay',
    'post',
    '/api/anniversary/add',
    { type: 2, title: 't', is_lunar: 0, id: null, time: '08:00' },
  ],
  ['editCeleInfo', 'post', '/api/anniversary/edit', { type: 2, title: 't', id: '6' }],
  ['addBillOrder', 'post', '/api/bill/add', { category_id: '1', amount: '12.50', remark: '' }],
  ['modifyBillOrder', 'post', '/api/bill/edit', { id: '2', category_id: '1', amount: '12.50', remark: '' }],
  ['addBillCategory', 'post', '/api/billCategory/add', { name: '餐饮', img_url: 'u', bill_type: 2 }],
];

describe('NuvraApi routines', () => {
  it('the tables cover all 48 endpoint routines', () => {
    // getOwnPropertyNames also returns non-enumerable members, such as static methods of a class.
    // Members that are not functions are filtered out, and upLoadFile is left to its own group
    // below.
    const routines = Object.getOwnPropertyNames(NuvraApi).filter(
      (name) =>
        typeof (NuvraApi as unknown as Record<string, unknown>)[name] === 'function' && name !== 'upLoadFile',
    );
    // A set, because getRemindList has two rows, one with an event type and one with an empty one.
    // The 27 built rows hold 26 names, and with the 22 passed rows that makes 48.
    const covered = new Set([...built.map(([name]) => name), ...passed.map(([name]) => name)]);
    expect(routines).toHaveLength(48);
    // Comparing sorted names and not just the count shows which routine lacks a row, and also
    // catches a row whose routine is gone.
    expect([...covered].sort()).toEqual([...routines].sort());
  });

  it.each(built)('%s builds its map: %s %s', async (_name, invoke, method, path, params) => {
    // The arguments are fixed inside each row's closure, so calling it runs the routine exactly as
    // listed.
    expect(await invoke()).toBe(envelope);
    const [calledPath, calledParams] = only(method);
    expect(calledPath).toBe(path);
    // Strict equality also tells 10 from "10"; key order is the server's order.
    expect(calledParams).toStrictEqual(params);
    // Strict equality ignores the order of keys, so the order is compared separately; rows without
    // a map have nothing to compare.
    if (params) expect(Object.keys(calledParams ?? {})).toEqual(Object.keys(params));
  });

  it.each(passed)("%s passes the caller's map unchanged: %s %s", async (name, method, path, params) => {
    // Cloned before the call: if the routine changed the map in place, the identity check below
    // would still pass and only this copy would reveal it.
    const before = structuredClone(params);
    const routine = NuvraApi[name] as (p: Record<string, unknown>) => Promise<HttpResult>;
    expect(await routine(params)).toBe(envelope);
    const [calledPath, calledParams] = only(method);
    expect(calledPath).toBe(path);
    // The same object must reach the client, so no key is added, dropped or converted on the way.
    expect(calledParams).toBe(params);
    expect(params).toStrictEqual(before);
  });

  // The rejection must be the very same error object, neither wrapped nor turned into an envelope.
  it('passes a client failure through', async () => {
    const failure = new TypeError('Failed to fetch');
    getSpy.mockRejectedValueOnce(failure);
    await expect(NuvraApi.getFriendList()).rejects.toBe(failure);
  });
});

describe('NuvraApi.upLoadFile', () => {
  const policy = { host: 'https://oss.test', accessid: 'AK', policy: 'P', signature: 'S', callback: 'CB' };
  // Sixteen characters from the name alphabet, placed inside a regex character class. This works
  // as long as the alphabet has no character with a special meaning between brackets.
  const NAME = `[${PICTURE_NAME_ALPHABET}]{16}`;

  // Queues one policy reply for the next post. With undefined the data key is left out altogether,
  // and the envelope then carries null as data.
  function policyReply(data: unknown) {
    postSpy.mockResolvedValueOnce(HttpResult.fromJson(data === undefined ? { code: 0 } : { code: 0, data }));
  }

  // For tests with a single upload: it insists on exactly one and returns the form, the second
  // argument of the call.
  function uploadedForm(): Record<string, unknown> {
    expect(uploadSpy).toHaveBeenCalledTimes(1);
    return uploadSpy.mock.calls[0][1] as Record<string, unknown>;
  }

  it('posts the policy and the file to the host in the storage form order', async () => {
    // Only Date is faked, so promises and timers go on running and the awaits below can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. The time is local and late in the day: in a zone
    // behind UTC the UTC date would already be the 6th, while the key is expected to carry the
    // local day, 20240305.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    policyReply(policy);
    const stored = HttpResult.fromJson({ data: { file_url: 'https://oss.test/x.jpg' } });
    uploadSpy.mockResolvedValueOnce(stored);

    const result = await NuvraApi.upLoadFile(new File(['jpeg-bytes'], 'photo.jpg', { type: 'image/jpeg' }));

    expect(result).toBe(stored);
    // No second argument is allowed here: the policy request goes out without a map.
    expect(postSpy).toHaveBeenCalledWith('/api/common/getUpToken');
    expect(uploadSpy.mock.calls[0][0]).toBe('https://oss.test');
    const form = uploadedForm();
    // The order of the fields is part of the expectation, with the file as the last one.
    expect(Object.keys(form)).toEqual([
      'OSSAccessKeyId',
      'policy',
      'key',
      'signature',
      'success_action_status',
      'callback',
      'x-oss-forbid-overwrite',
      'file',
    ]);
    // Credentials come from the policy reply, while the status and the overwrite flag are fixed
    // texts, "true" being a string and not a boolean. Key and file vary by name and are checked
    // below.
    expect(form).toMatchObject({
      OSSAccessKeyId: 'AK',
      policy: 'P',
      signature: 'S',
      success_action_status: '200',
      callback: 'CB',
      'x-oss-forbid-overwrite': 'true',
    });
    expect(form.key).toMatch(new RegExp(`^uploads/20240305/${NAME}\\.jpg$`));
    const part = form.file as File;
    // The file part is renamed to the last segment of the key, so the original name photo.jpg is
    // not sent.
    expect(`uploads/20240305/${part.name}`).toBe(form.key);
    // The source file was image/jpeg, yet the part must carry no type; its bytes have to arrive
    // unchanged.
    expect(part.type).toBe('');
    expect(await part.text()).toBe('jpeg-bytes');
  });

  // For a.b.png only .png is kept: the pattern leaves room for just the sixteen drawn characters
  // between the slash and the extension.
  it('takes the extension after the last dot of the name', async () => {
    policyReply(policy);
    await NuvraApi.upLoadFile(new File(['x'], 'a.b.png'));
    expect(uploadedForm().key).toMatch(new RegExp(`/${NAME}\\.png$`));
  });

  it('draws a fresh name for each upload', async () => {
    // Each upload asks for its own policy, so two replies are queued. The forms are then read from
    // the spy directly, because uploadedForm accepts one call only.
    policyReply(policy);
    policyReply(policy);
    await NuvraApi.upLoadFile(new File(['x'], 'a.png'));
    await NuvraApi.upLoadFile(new File(['x'], 'a.png'));
    expect(uploadSpy.mock.calls[0][1].key).not.toBe(uploadSpy.mock.calls[1][1].key);
  });

  // Data that is not a map ends the upload quietly: the promise resolves to undefined, so callers
  // must allow for having no envelope as well as for a rejection.
  it.each<[string, unknown]>([
    ['a list', [policy]],
    ['a text', 'policy'],
    ['no data', undefined],
  ])('gives no envelope and posts nothing when the policy data is %s', async (_label, data) => {
    policyReply(data);
    await expect(NuvraApi.upLoadFile(new File(['x'], 'a.png'))).resolves.toBeUndefined();
    expect(uploadSpy).not.toHaveBeenCalled();
  });

  // The other fields are valid here, so the empty host alone stops the upload.
  it('gives no envelope for an empty host', async () => {
    policyReply({ ...policy, host: '' });
    await expect(NuvraApi.upLoadFile(new File(['x'], 'a.png'))).resolves.toBeUndefined();
    expect(uploadSpy).not.toHaveBeenCalled();
  });

  // Both conditions hold at once, an empty host and an unreadable file. The expected rejection
  // shows that the file is read first; with the order swapped the call would resolve to undefined.
  it('fails on an unreadable file before the empty-host test', async () => {
    policyReply({ ...policy, host: '' });
    const file = new File(['x'], 'a.png');
    const unreadable = new DOMException('gone', 'NotReadableError');
    vi.spyOn(file, 'arrayBuffer').mockRejectedValue(unreadable);
    await expect(NuvraApi.upLoadFile(file)).rejects.toBe(unreadable);
    expect(uploadSpy).not.toHaveBeenCalled();
  });

  // Each of these fields has to be a string: a number is not converted, null is refused, and the
  // last row simply lacks callback. Unlike data of the wrong shape, this rejects.
  it.each<[string, Record<string, unknown>]>([
    ['a number', { ...policy, accessid: 5 }],
    ['null', { ...policy, signature: null }],
    ['missing', { host: 'h', accessid: 'a', policy: 'p', signature: 's' }],
  ])('fails with a TypeError when a field is %s, posting nothing', async (_label, data) => {
    policyReply(data);
    await expect(NuvraApi.upLoadFile(new File(['x'], 'a.png'))).rejects.toThrow(TypeError);
    expect(uploadSpy).not.toHaveBeenCalled();
  });

  // An error of the first step reaches the caller unchanged, as the same object.
  it('fails with the policy request', async () => {
    const failure = new Error('timeout');
    postSpy.mockRejectedValueOnce(failure);
    await expect(NuvraApi.upLoadFile(new File(['x'], 'a.png'))).rejects.toBe(failure);
  });
});
