/*
 * Pins down the JSON form of a notebook entry, of the reminders nested in it and of the
 * stand-alone reminder or to-do. Reading is strict about types, while writing puts out a fixed set
 * of keys even for unset fields. How an unset field is written differs by model and field, as
 * empty text, null or an empty list, and the tests hold each case apart. The fixtures build on
 * each other: the full reminder is nested in the full entry, and both serve as input and as
 * expected output.
 */
import { NotebookEditModel } from './notebook_edit_model';
import { NoteRemind } from '@/common/reminder/note_remind';
import { RTModel } from './rt_model';

/**
 * Kept in the order of writing, since the comparison with Object.keys depends on it; also used to
 * count the fields left blank.
 */
const NOTE_REMIND_KEYS = [
  'eventName',
  'repeat_type',
  'date',
  'start_date',
  'end_date',
  'interval_num',
  'interval_unit',
  'time',
  'importance',
  'skip_holiday',
  'event_type',
  'title',
];

/**
 * Every field has a value, so one lost in reading or writing shows up in the round trips.
 */
const fullRemind = {
  eventName: '例会',
  repeat_type: 3,
  date: '2024-05-01',
  start_date: '2024-05-01',
  end_date: '2024-05-31',
  interval_num: 2,
  interval_unit: '周',
  time: '09:30',
  importance: 3,
  skip_holiday: 1,
  event_type: 1,
  title: '周会',
};

/**
 * Holds exactly the keys that toJson writes, which lets the output be compared with it directly.
 * The two listed reminders differ in title so that their order can be checked.
 */
const fullEntry = {
  id: 42,
  note_type: 1,
  title: '项目周会',
  content: '<p>议程</p>',
  todo: 't',
  date: '2024-05-01',
  weather_id: 3,
  emoticon_id: 4,
  address: '上海',
  lng: '121.47',
  lat: '31.23',
  company_name: '禾屿科技',
  member_ids: [7, 9],
  reminds: [
    { ...fullRemind, title: 'A', event_type: 2 },
    { ...fullRemind, title: 'B' },
  ],
  remind: fullRemind,
};

describe('NotebookEditModel', () => {
  it('reads an empty object as an entry with only an empty list of reminders', () => {
    const m = NotebookEditModel.fromJson({});
    expect(m.reminds).toEqual([]);
    expect(m.remind).toBeUndefined();
    expect(m.id).toBeUndefined();
    // Unset fields are not written alike: the id, the member list and the single reminder become
    // null, the reminder list stays an empty list, and the other eleven become empty text.
    expect(m.toJson()).toEqual({
      id: null,
      note_type: '',
      title: '',
      content: '',
      todo: '',
      date: '',
      weather_id: '',
      emoticon_id: '',
      address: '',
      lng: '',
      lat: '',
      company_name: '',
      member_ids: null,
      reminds: [],
      remind: null,
    });
  });

  it('writes back what it read, keys in the server order, without the read-only keys', () => {
    const m = NotebookEditModel.fromJson({
      ...fullEntry,
      create_time: '2024-05-01 10:00:00',
      start_date: '2024-05-01',
      end_date: '2024-05-02',
    });
    expect(m.createTime).toBe('2024-05-01 10:00:00');
    expect(m.reminds?.map((r) => r.title)).toEqual(['A', 'B']);
    const json = m.toJson();
    // toEqual ignores the order of keys in an object, so the order needs this comparison of its
    // own.
    expect(Object.keys(json)).toEqual([
      'id',
      'note_type',
      'title',
      'content',
      'todo',
      'date',
      'weather_id',
      'emoticon_id',
      'address',
      'lng',
      'lat',
      'company_name',
      'member_ids',
      'reminds',
      'remind',
    ]);
    expect(json).toEqual(fullEntry);
    expect(json.remind).toEqual(fullRemind);
    // A second round trip changes nothing, and the written map shares nothing with the entry.
    expect(NotebookEditModel.fromJson(json).toJson()).toEqual(json);
    (json.member_ids as number[]).push(99);
    expect(m.memberIds).toEqual([7, 9]);
  });

  // The last row leaves the list out altogether, so absent, null and empty all end as an empty
  // list, while a null single reminder ends as undefined.
  it.each([
    [{ reminds: null }, 0],
    [{ reminds: [] }, 0],
    [{ remind: null }, 0],
  ])('reads %j with an empty list of reminders', (json, length) => {
    const m = NotebookEditModel.fromJson(json);
    expect(m.reminds).toHaveLength(length);
    expect(m.remind).toBeUndefined();
  });

  // No value is converted: "42" is not taken as an id, nor 4.5 as an integer. The last row puts
  // the fault inside a listed reminder, which must fail the whole entry.
  it.each([
    ['id', '42'],
    ['id', 4.5],
    ['note_type', '3'],
    ['title', 12],
    ['content', ['x']],
    ['member_ids', '7,9'],
    ['create_time', 20240501],
    ['start_date', 20240501],
    ['remind', 'x'],
    ['reminds', {}],
    ['reminds', ['x']],
    ['reminds', [{ importance: '2' }]],
  ])('fails with a type error when "%s" is %j', (key, value) => {
    // The object holds this one key, so the error can come from no other field.
    expect(() => NotebookEditModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('reads back its own writing: "" in the integers it writes as "" is absent', () => {
    const m = new NotebookEditModel();
    // Blank reminders are added in both places because they have integer fields of their own that
    // are written as empty text.
    m.reminds = [new NoteRemind()];
    m.remind = new NoteRemind();
    const read = NotebookEditModel.fromJson(m.toJson());
    expect(read.noteType).toBeUndefined();
    expect(read.weatherId).toBeUndefined();
    expect(read.emoticonId).toBeUndefined();
    expect(read.reminds?.[0]?.importance).toBeUndefined();
    expect(read.remind?.intervalNum).toBeUndefined();
    // The absent integers are written as empty text again, so a blank entry also survives the
    // round trip.
    expect(read.toJson()).toEqual(m.toJson());
    // The id is never written as "", so "" there is still a fault.
    expect(() => NotebookEditModel.fromJson({ id: '' })).toThrow(TypeError);
  });

  it('reads a JSON integer id', () => {
    expect(NotebookEditModel.fromJson({ id: 7 }).id).toBe(7);
  });
});

describe('NoteRemind', () => {
  it('writes all twelve keys, each as the empty text, when nothing is set', () => {
    const json = new NoteRemind().toJson();
    expect(Object.keys(json)).toEqual(NOTE_REMIND_KEYS);
    expect(Object.values(json).every((v) => v === '')).toBe(true);
  });

  it('writes a to-do of the insert page with its integers and empty texts elsewhere', () => {
    const r = new NoteRemind();
    r.title = '买菜';
    r.importance = 2;
    r.eventType = 2;
    const json = r.toJson();
    expect(json).toMatchObject({ title: '买菜', importance: 2, event_type: 2 });
    // Three of the twelve keys are set, which leaves nine blank.
    expect(NOTE_REMIND_KEYS.filter((k) => json[k] === '')).toHaveLength(9);
  });

  it('reads and writes every field unchanged', () => {
    expect(NoteRemind.fromJson(fullRemind).toJson()).toEqual(fullRemind);
  });

  // A boolean does not pass for the integer flag, nor a number for the time text.
  it.each([
    ['repeat_type', '1'],
    ['time', 930],
    ['skip_holiday', true],
  ])('fails with a type error when "%s" is %j', (key, value) => {
    expect(() => NoteRemind.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('RTModel', () => {
  it('writes an unset field as null, with no eventName key', () => {
    const m = new RTModel();
    m.eventType = 2;
    m.title = '交房租';
    m.importance = 3;
    const json = m.toJson();
    // Eleven keys in an order of their own, so the reminder's key list above cannot be reused
    // here.
    expect(Object.keys(json)).toEqual([
      'event_type',
      'title',
      'repeat_type',
      'date',
      'start_date',
      'end_date',
      'interval_num',
      'interval_unit',
      'time',
      'importance',
      'skip_holiday',
    ]);
    expect(json).toMatchObject({ event_type: 2, title: '交房租', importance: 3 });
    // Three of the eleven fields are set, so eight must be null, where NoteRemind would write
    // empty text.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(8);
  });
});
