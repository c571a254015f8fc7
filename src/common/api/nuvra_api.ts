import type { HttpResult } from './http_result';
import { NuvraHttpClient, type Params } from './nuvra_http_client';
import { buildUploadForm, readUploadPolicy } from './upload';

// One routine per server endpoint. Paths, keys, key order and value types are the
// server's contract: integers stay numbers, texts stay strings, and a caller's map
// goes to the client untouched. Nothing here tests a reply or catches a failure.

export class NuvraApi {
  // Sign-in, registration and the first-run profile.

  static register(mobile: string, password: string, vercode: string): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/register', { mobile, password, vercode });
  }

  static login(mobile: string, password: string): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/login', { mobile, password });
  }

  static weChartAuth(code: string): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/auth', { code });
  }

  /** {mobile, vercode, auth_key} (texts). */
  static bindPhone(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/bind', params);
  }

  /** type: 1 registration, 2 password reset, 3 phone binding. */
  static sendSms(mobile: string, type: number): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/sms', { mobile, type });
  }

  static resetPwd(mobile: string, password: string, vercode: string): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/pwdReset', { mobile, password, vercode });
  }

  /** The profile record as FillDataModel.toJson writes it. */
  static fillUserData(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/user/fill', params);
  }

  /** "IDENTITY", "RELATION" or "ANNIVERSARY_REMIND". */
  static getDic(dictTypeCode: string): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/common/dict', { dict_type_code: dictTypeCode });
  }

  // Profile, friends and share history.

  static aboutUserInfo(): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/my');
  }

  /** {avatar} alone, or the profile record as FillDataModel.toJson writes it. */
  static modifyUserInfo(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/user/edit', params);
  }

  static inviteFriend(): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/invite');
  }

  static getFriendList(): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/friend/index');
  }

  static searchFriend(keyword: string): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/friend/search', { keyword });
  }

  /** {user_id, group_id} (integers). The client collapses the double slash. */
  static friendAdd(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api//friend/add', params);
  }

  /** {user_id} (integer). */
  static deleteFriend(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/friend/delete', params);
  }

  static getfriendGroupList(): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/friendGroup/index');
  }

  static addFriendGroup(name: string): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/friendGroup/add', { name });
  }

  /** {id (integer), name (text)}. */
  static editFriendGroup(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/friendGroup/edit', params);
  }

  /** {id} (integer). */
  static deleteFriendGroup(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/friendGroup/delete', params);
  }

  /** {page, limit} (integers). */
  static shareLogList(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/shareLog/index', params);
  }

  // Notebook, and the diary's mood and weather sheets.

  /** An empty keyword asks for the whole timeline; the key is still sent. */
  static getNoteBookList(page: number, keyword: string): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/note/index', { page, limit: 10, keyword });
  }

  static getNoteBook(id: number): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/note/info', { id });
  }

  /** The entry as NotebookEditModel.toJson writes it. */
  static addNoteBook(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/note/add', params);
  }

  /** As addNoteBook, with the entry's id. */
  static editNoteBook(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/note/edit', params);
  }

  /** {id} (text). */
  static deleteNoteBook(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/note/delete', params);
  }

  static getNoteMood(): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/note/emoticon', {});
  }

  static getNoteWeather(): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/note/weather', {});
  }

  /** The to-do or reminder as RTModel.toJson writes it. */
  static addRemindOrTodo(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/remind/add', params);
  }

  // Calendar, schedules, to-dos and reminders.

  static homeBannerIndex(): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/index');
  }

  /** {start_date, end_date} (yyyy-mm-dd texts). */
  static programeList(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/schedule/index', params);
  }

  /** The schedule as NoteRemind.toJson writes it. */
  static addPrograme(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/schedule/add', params);
  }

  /** {id} (text). */
  static deletePrograme(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/schedule/delete', params);
  }

  /** eventType: "1" reminders, "2" to-dos, "" both. */
  static getRemindList(page: number, eventType: string): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/remind/index', { page, limit: 10, event_type: eventType });
  }

  /** {id} (integer). */
  static deleteRemind(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/remind/delete', params);
  }

  /** {id} (integer). */
  static setRemindComplete(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/remind/setComplete', params);
  }

  // Memorial days.

  /** type: 1 birthdays, 2 memorial days. */
  static getCeleByYear(year: number, type: number): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/anniversary/index', { year, type });
  }

  static getCeleDetail(id: string): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/anniversary/info', { id });
  }

  /** The birthday or memorial-day map, with the key id present and null. */
  static addCeleDay(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/anniversary/add', params);
  }

  /** As addCeleDay, with id (text). */
  static editCeleInfo(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/anniversary/edit', params);
  }

  static deleteCeleDay(id: string): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/anniversary/delete', { id });
  }

  // Bill book.

  static getBillDeByYear(year: number): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/bill/statistic', { year });
  }

  static deleteBillOrders(year: string, month: string, categoryId: string): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/bill/batchDelete', { year, month, category_id: categoryId });
  }

  /** {category_id, amount, remark} (texts). */
  static addBillOrder(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/bill/add', params);
  }

  /** {id, then as addBillOrder} (texts). */
  static modifyBillOrder(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/bill/edit', params);
  }

  /** billType: 1 income, 2 expenses. */
  static getBillMenus(billType: number): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/billCategory/index', { bill_type: billType });
  }

  /** {name, img_url (texts), bill_type (integer)}. */
  static addBillCategory(params: Params): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/billCategory/add', params);
  }

  static getBillIcons(): Promise<HttpResult> {
    return NuvraHttpClient.get('/api/bill/icon', {});
  }

  // Picture upload.

  /** data: {host, accessid, policy, signature, callback} (texts). */
  static getUpToken(): Promise<HttpResult> {
    return NuvraHttpClient.post('/api/common/getUpToken');
  }

  /**
   * Puts a picture into object storage: the server's policy, then a form post straight
   * to the storage host. Yields the host's envelope (data.file_url), or undefined when
   * the policy is not an object or names no host.
   */
  static async upLoadFile(file: Blob): Promise<HttpResult | undefined> {
    const reply = await NuvraApi.getUpToken();
    const policy = readUploadPolicy(reply.data);
    if (!policy) return undefined;
    const form = await buildUploadForm(policy, file, new Date());
    if (policy.host.length === 0) return undefined;
    return NuvraHttpClient.uploadFile(policy.host, form);
  }
}
