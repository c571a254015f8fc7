/*
 * Covers the path of a server reply from callApi to the toast a user sees. The first group feeds
 * hand-made envelopes and rejected requests to callApi and checks the value or failure kind that
 * comes out. The second starts from ready-made failures and checks the text chosen for each, then
 * what is shown and logged.
 */
import { Toast } from '../../platform/toast';
import { callApi, listOf, replyMsg, type ApiFailure } from './api_result';
import { failureText, showFailure } from './failure_text';
import { HttpResult } from './http_result';
import { HttpConnectionError, HttpStatusError, HttpTimeoutError } from './nuvra_http_client';

const envelope = (map: Record<string, unknown>) => HttpResult.fromJson(map);
/**
 * The throw is how a reader rejects data: callApi catches it, so a single bad element makes the
 * whole list unreadable.
 */
const numbers = listOf((e) => {
  if (typeof e !== 'number') throw new TypeError('not a number');
  return e;
});

describe('callApi reads a reply once', () => {
  it('gives the parsed value of an accepted reply', async () => {
    expect(await callApi(async () => envelope({ code: 0, data: [1, 2] }), numbers)).toEqual({
      ok: true,
      value: [1, 2],
    });
    // This envelope has no data at all, which replyMsg accepts because it reads only the message.
    expect(await callApi(async () => envelope({ code: 0, msg: '已删除' }), replyMsg)).toEqual({
      ok: true,
      value: '已删除',
    });
  });

  it.each<[string, () => Promise<HttpResult>, ApiFailure['kind']]>([
    [
      'no connection',
      () => Promise.reject(new HttpConnectionError('/api/x', new TypeError('x'))),
      'connection',
    ],
    ['the time limit', () => Promise.reject(new HttpTimeoutError('/api/x')), 'connection'],
    ['a status outside 2xx', () => Promise.reject(new HttpStatusError(502, '/api/x')), 'unreadable'],
    ['a body that is not JSON', () => Promise.reject(new TypeError('服务器回复不是 JSON')), 'unreadable'],
    ['a reply without a code', async () => envelope({ data: [1] }), 'unreadable'],
    ['data of the wrong shape', async () => envelope({ code: 0, data: { list: [] } }), 'unreadable'],
    ['a row of the wrong shape', async () => envelope({ code: 0, data: [1, 'two'] }), 'unreadable'],
    ['a refusal', async () => envelope({ code: 1, msg: '没有权限' }), 'refused'],
  ])('%s is a failure of kind %s, never a throw', async (_, send, kind) => {
    // Every request here rejects or resolves inside callApi; if it let an error through, this
    // await would fail the test.
    const result = await callApi(send, numbers);
    expect(result.ok).toBe(false);
    // The condition only narrows the type; the assertion above already fails on a success.
    if (!result.ok) expect(result.failure.kind).toBe(kind);
  });

  it('keeps the refusal’s code and message', async () => {
    expect(await callApi(async () => envelope({ code: 401, msg: '请重新登录' }), numbers)).toEqual({
      ok: false,
      failure: { kind: 'refused', code: 401, msg: '请重新登录' },
    });
  });
});

describe('what a failed action says', () => {
  const connection: ApiFailure = { kind: 'connection' };
  const refused: ApiFailure = { kind: 'refused', code: 1, msg: '名称已存在' };
  const silentRefusal: ApiFailure = { kind: 'refused', code: 1, msg: '' };
  const unreadable: ApiFailure = { kind: 'unreadable', reason: 'TypeError: data is not a list' };

  // An empty connection text is kept and silences the toast, since only an undefined one falls
  // back to the default. An empty server msg is different: it counts as missing, so the refused
  // text is tried, then the unreadable one.
  it.each([
    ['no connection', connection, {}, '网络异常'],
    ['no connection, the screen’s own text', connection, { connection: '加载失败' }, '加载失败'],
    ['no connection, told nothing', connection, { connection: '' }, ''],
    [
      'a refusal shows the server’s msg',
      refused,
      { refused: '保存失败', unreadable: '发生异常' },
      '名称已存在',
    ],
    ['a refusal without msg, the screen’s text', silentRefusal, { refused: '保存失败' }, '保存失败'],
    ['a refusal without msg, the unreadable text', silentRefusal, { unreadable: '发生异常' }, '发生异常'],
    ['an unreadable reply, as the screen says', unreadable, { unreadable: '发生异常' }, '发生异常'],
    ['an unreadable reply, nothing by default', unreadable, {}, ''],
  ])('%s', (_, failure, texts, text) => {
    expect(failureText(failure, texts)).toBe(text);
  });

  it('toasts the text and logs an unreadable reply', () => {
    // The toast history is shared between tests, so it is cleared before counting.
    Toast.resetHistory();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    showFailure(unreadable, { unreadable: '发生异常' });
    showFailure(connection);
    showFailure(unreadable);
    // Three failures give two toasts, as the last has no text to show. The two warnings come from
    // the unreadable replies, so that last one is logged although the user sees nothing; the
    // connection failure is not logged.
    expect(Toast.history()).toEqual(['发生异常', '网络异常']);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
