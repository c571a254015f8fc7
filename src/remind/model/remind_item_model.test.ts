/*
 * Pins how a reminder row is read from and written back to JSON. A fully populated reply map goes
 * through fromJson and toJson, a nearly empty one shows what absent fields become, and wrongly
 * typed values must throw. The first test also feeds the written map back in, so writing and
 * reading have to agree.
 */
import { RemindItemModel } from './remind_item_model';

const full = {
  id: 5,
  title: '交水费',
  schedule_id: 11,
  note_id: 12,
  note_type: 3,
  anniversary_type: 1,
  anniversary_id: 13,
  remind_type: 'note',
  remind_type_text: '笔记',
  repeat_type: 3,
  repeat_type_text: '每2周',
  date: '2024-05-01',
  start_date: '2024-05-01',
  end_date: '2024-06-01',
  time: '08:00',
  interval_num: 2,
  interval_unit: '周',
  importance: 2,
  importance_text: '中',
  skip_holiday: 0,
  is_completed: 1,
  event_type: 2,
  share_url: 'https://example.invalid/s/5',
};

describe('RemindItemModel', () => {
  it('writes the 21 keys in order, every one it read except the two origin kinds', () => {
    const m = RemindItemModel.fromJson(full);
    expect(m.noteType).toBe(3);
    expect(m.anniversaryType).toBe(1);
    const json = m.toJson();
    // Key order needs this separate check, because toEqual on objects ignores it.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'schedule_id',
      'note_id',
      'anniversary_id',
      'remind_type',
      'remind_type_text',
      'repeat_type',
      'repeat_type_text',
      'date',
      'start_date',
      'end_date',
      'time',
      'interval_num',
      'interval_unit',
      'importance',
      'importance_text',
      'skip_holiday',
      'event_type',
      'is_completed',
      'share_url',
    ]);
    const { note_type: _n, anniversary_type: _a, ...written } = full;
    expect(json).toEqual(written);
    expect(RemindItemModel.fromJson(json).toJson()).toEqual(json);
  });

  it('reads {"id": 5} with every other field absent, written as null', () => {
    const json = RemindItemModel.fromJson({ id: 5 }).toJson();
    expect(json.id).toBe(5);
    // 21 keys are written and only id has a value, which leaves 20 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(20);
  });

  it.each([
    ['id', '5'],
    ['id', 5.5],
    ['event_type', '1'],
    ['title', 3],
    ['note_type', 'x'],
    ['is_completed', false],
    ['share_url', {}],
  ])('fails with a type error when "%s" is %j', (key, value) => {
    // The map holds nothing but the bad key, so no other field can cause the throw.
    expect(() => RemindItemModel.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
