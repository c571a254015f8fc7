// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signedInServer } from '../test_support';

// Every form counts a name's length one way: characters as the user sees them. A thumb with a
// skin tone is two code points (four UTF-16 units), an accented letter written with its mark
// two code points; each is one character.
const THUMB = '\u{1F44D}\u{1F3FD}';
const ACCENTED = 'e\u0301';
const FAMILY = '\u{1F468}\u{1F3FB}\u200D\u{1F469}\u{1F3FB}\u200D\u{1F467}\u{1F3FB}\u200D\u{1F466}\u{1F3FB}';

const standIn = signedInServer({ me: '13800000031' });

type Send = (text: string) => Promise<{ code: number; msg: string }>;

const postWith =
  (url: string, body: (text: string) => Record<string, unknown>): Send =>
  (text) =>
    standIn.post(url, body(text), 'me');

const forms: Array<[string, number, string, Send]> = [
  [
    'a to-do title',
    100,
    '事项名称不能超过100个字',
    postWith('/api/remind/add', (title) => ({ event_type: 2, title, importance: 2 })),
  ],
  [
    'a schedule title',
    50,
    '日程名称不能超过50个字',
    postWith('/api/schedule/add', (title) => ({
      title,
      repeat_type: 1,
      date: '2024-03-15',
      time: '09:30',
      importance: 3,
    })),
  ],
  [
    'a birthday name',
    20,
    '姓名不能超过20个字',
    postWith('/api/anniversary/add', (name) => ({
      type: 1,
      name,
      date: '2000-03-09',
      remind: '1',
      time: '08:00',
    })),
  ],
  [
    'a birthday call',
    10,
    '称呼不能超过10个字',
    postWith('/api/anniversary/add', (call) => ({
      type: 1,
      name: '小明',
      call,
      date: '2000-03-09',
      remind: '1',
      time: '08:00',
    })),
  ],
  [
    'a note title',
    100,
    '标题不能超过100个字',
    postWith('/api/note/add', (title) => ({ note_type: 3, title, content: '', date: '2024-03-05' })),
  ],
  [
    'a note keyword',
    100,
    '关键字不正确',
    (keyword) => standIn.get('/api/note/index', { page: '1', limit: '10', keyword }, 'me'),
  ],
];

describe.each(forms)('%s', (_, max, tooLong, send) => {
  it.each([THUMB, ACCENTED])('holds %j as one character', async (ch) => {
    expect(await send(ch.repeat(max))).toMatchObject({ code: 0 });
    expect(await send(ch.repeat(max + 1))).toMatchObject({ code: 1, msg: tooLong });
  });

  // A one-unit prefix moves every character across the counting windows' edges.
  it.each([THUMB, FAMILY])('holds "a" and %j repeated to the limit', async (ch) => {
    expect(await send('a' + ch.repeat(max - 1))).toMatchObject({ code: 0 });
    expect(await send('a' + ch.repeat(max))).toMatchObject({ code: 1, msg: tooLong });
  });
});
