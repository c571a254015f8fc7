/*
 * Checks where lenient reading of the schedule list ends: odd field values become text, while a
 * wrongly shaped list or element throws. The last group replaces only `NuvraApi.programeList`, so
 * the real `callApi` and model readers turn those throws into the failure kinds that callers see.
 */
import { HttpConnectionError } from '../../common/api/nuvra_http_client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResult } from '../../common/api/http_result';
import { NuvraApi } from '../../common/api/nuvra_api';
import { ProgrameApi } from './programe_api';
import { ProgrameListModel } from './programe_list_model';
import { ProgrameScheduleModel } from './programe_schedule_model';

afterEach(() => vi.restoreAllMocks());

describe('ProgrameScheduleModel.FromJson', () => {
  // Numbers and booleans turn into their text, so `false` reads as "false" and not as empty. Null,
  // absent, map and list values all read as "".
  it.each([
    [{ title: '开会', id: 17, date: '2024-03-05', importance: 2 }, ['开会', '17', '2024-03-05', '2']],
    [{ title: true, id: 1.5, importance: null }, ['true', '1.5', '', '']],
    [{ title: { a: 1 }, id: [1], date: false }, ['', '', 'false', '']],
    [{}, ['', '', '', '']],
  ])('reads %o leniently as text', (json, [title, id, date, importance]) => {
    // The spread compares the instance's own fields, so a new field with a default value fails
    // here until the expectation names it.
    expect({ ...ProgrameScheduleModel.FromJson(json) }).toEqual({ title, id, date, importance });
  });
});

describe('ProgrameListModel.FromJson', () => {
  it.each([
    ['absent', {}],
    ['null', { schedules: null }],
    ['an empty list', { schedules: [] }],
  ])('reads schedules %s as none', (_case, extra) => {
    const day = ProgrameListModel.FromJson({ date: '2024-03-05', ...extra });
    expect(day).toMatchObject({ date: '2024-03-05', schedules: [], isSelected: false });
    // The reader leaves the grid fields unset; `fromGridDay` is what fills them.
    expect(day.year).toBeUndefined();
  });

  it('reads every schedule in order and a numeric date as text', () => {
    // The number is turned into text as it stands, without dashes, so such a day would not equal a
    // grid date like "2024-03-05".
    const day = ProgrameListModel.FromJson({ date: 20240305, schedules: [{ title: 'a' }, { title: 'b' }] });
    expect(day.date).toBe('20240305');
    expect(day.schedules.map((s) => s.title)).toEqual(['a', 'b']);
  });

  // One bad element fails the whole day, even after a good one. A list and null both have `typeof`
  // "object", so a check by `typeof` alone would let them through.
  it.each([
    ['schedules a map', { schedules: { title: 'a' } }],
    ['schedules a text', { schedules: 'a' }],
    ['an element that is a list', { schedules: [{ title: 'a' }, []] }],
    ['an element that is null', { schedules: [null] }],
    ['an element that is a number', { schedules: [3] }],
  ])('fails the read for %s', (_case, json) => {
    expect(() => ProgrameListModel.FromJson(json)).toThrow(TypeError);
  });

  it('fails for a day that is not an object', () => {
    expect(() => ProgrameListModel.FromJson([] as never)).toThrow(TypeError);
  });
});

describe('ProgrameApi.getProgrameList', () => {
  // The promise is made when the call happens, so a rejected one is not left unhandled before the
  // code under test awaits it.
  function answer(reply: Record<string, unknown> | Error) {
    return vi
      .spyOn(NuvraApi, 'programeList')
      .mockImplementation(() =>
        reply instanceof Error ? Promise.reject(reply) : Promise.resolve(HttpResult.fromJson(reply)),
      );
  }

  it('asks for the range and reads each day in order', async () => {
    const call = answer({ code: 0, data: [{ date: '2024-03-05', schedules: [{ id: 1 }] }, { date: 'x' }] });
    const result = await ProgrameApi.getProgrameList('2024-03-01', '2024-03-31');
    expect(call).toHaveBeenCalledWith({ start_date: '2024-03-01', end_date: '2024-03-31' });
    // A failed result makes the left side `false`, which cannot equal the list. The date "x"
    // passes because dates are not validated.
    expect(result.ok && result.value.map((d) => [d.date, d.schedules.length])).toEqual([
      ['2024-03-05', 1],
      ['x', 0],
    ]);
  });

  it.each([
    ['data a map', { code: 0, data: { date: '2024-03-05' } }],
    ['no data', { code: 0 }],
  ])('gives no days for %s', async (_case, reply) => {
    answer(reply);
    expect(await ProgrameApi.getProgrameList('2024-03-01', '2024-03-31')).toEqual({ ok: true, value: [] });
  });

  // A refusal needs a code: without one the reply is unreadable even if its data is good. Only the
  // connection error gives "connection"; a plain Error counts as unreadable.
  it.each([
    ['a refusal', { code: 1, msg: '日期格式不正确', data: [{ date: '2024-03-05' }] }, 'refused'],
    ['no code', { data: [{ date: '2024-03-05' }] }, 'unreadable'],
    ['an undecodable day', { code: 0, data: ['2024-03-05'] }, 'unreadable'],
    ['a failed request', new Error('offline'), 'unreadable'],
    ['no connection', new HttpConnectionError('/api/schedule/index', null), 'connection'],
  ])('fails for %s', async (_case, reply, kind) => {
    answer(reply);
    const result = await ProgrameApi.getProgrameList('2024-03-01', '2024-03-31');
    // An unexpected success gives undefined here and so fails too.
    expect(result.ok ? undefined : result.failure.kind).toBe(kind);
  });
});
