/*
 * Checks how a reply page becomes a list model and back: which inputs leave the list or count
 * absent, which malformed ones throw, and what is written out.
 */
import { RemindListModel } from './remind_list_model';

describe('RemindListModel', () => {
  it.each([
    ['count only: the list stays absent', { count: 0 }, undefined, 0],
    ['an empty list is present', { list: [] }, 0, undefined],
    ['a null list is absent', { list: null, count: null }, undefined, undefined],
  ])('%s', (_name, json, length, count) => {
    const page = RemindListModel.fromJson(json);
    // Optional chaining keeps two cases apart: an absent list gives undefined, an empty one gives
    // 0.
    expect(page.list?.length).toBe(length);
    expect(page.count).toBe(count);
  });

  it('reads items in order, absent keys as null fields', () => {
    const page = RemindListModel.fromJson({ list: [{ id: 5 }, { id: 6, title: '交电费' }], count: 2 });
    expect(page.list!.map((i) => i.id)).toEqual([5, 6]);
    // An absent key stays undefined on the model; null appears only once toJson writes it.
    expect(page.list![0].title).toBeUndefined();
    expect(page.list![1].title).toBe('交电费');
  });

  it.each([
    ['an id sent as text', { list: [{ id: '5' }] }],
    ['an element that is not a map', { list: [5] }],
    ['a list that is not a list', { list: { id: 5 } }],
    ['a count that is text', { list: [], count: '3' }],
    ['a count with a fraction', { count: 1.5 }],
  ])('fails on %s', (_name, json) => {
    // One bad element is enough to reject the page, as with the text id '5'.
    expect(() => RemindListModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes items without the two origin kinds, and count always', () => {
    const page = RemindListModel.fromJson({ list: [{ id: 5, note_type: 2, anniversary_type: 1 }] });
    const json = page.toJson() as { list: Record<string, unknown>[]; count: unknown };
    expect(json.count).toBeNull();
    expect(json.list[0]).not.toHaveProperty('note_type');
    expect(json.list[0]).not.toHaveProperty('anniversary_type');
    // Without a list the key is left out, while count is still written as null.
    expect(new RemindListModel().toJson()).toEqual({ count: null });
  });
});
