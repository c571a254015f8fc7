/*
 * Opens the option sheet, turns or leaves its wheel, and checks what reaches the callback and
 * which routes stay open. The sheet keeps two things apart: the wheel's row, and the option that
 * would be handed back. They start out different when the held option is not in the list, and
 * turning the wheel brings them together. The last group covers the JSON form of an option, which
 * the sheet also uses to make its copies.
 */
import { fireEvent, within } from '@testing-library/react';
import { CommonOption, CommonOptionsPicker } from './common_options_picker';
import { openOn, renderNavigator, routeKinds, valueLine, wheel, wheelValue } from './sheet_test_support';

/**
 * Builds new options on each call, so a case can tell a copy from the list's own object.
 */
const importance = () => [
  new CommonOption('低', '1', { icon: 'green' }),
  new CommonOption('中', '2', { icon: 'yellow' }),
  new CommonOption('高', '3', { icon: 'red' }),
];

function open(options: CommonOption[], named?: { title?: string; value?: CommonOption | null }) {
  const nav = renderNavigator();
  const onPicked = vi.fn();
  const sheet = openOn(() => CommonOptionsPicker.show(nav, onPicked, options, named));
  return { nav, onPicked, sheet };
}

describe('CommonOptionsPicker', () => {
  it('preselects the option of the same code and hands back a copy of the preselection', () => {
    // A separate object from the one in the list, so the wheel can find its row only by the code
    // 3.
    const held = new CommonOption('高', '3', { icon: 'red' });
    const { nav, onPicked, sheet } = open(importance(), { title: '重要程度', value: held });
    expect(within(sheet).getByRole('heading')).toHaveTextContent('重要程度');
    expect(wheelValue(sheet, '重要程度')).toBe('高');
    expect(valueLine(sheet)).toBe('高');
    fireEvent.click(within(sheet).getByText('确定'));
    const picked = onPicked.mock.calls[0][0] as CommonOption;
    expect(picked).toEqual(held);
    // Equal but not the same object: the copy is made by writing the option to JSON form and
    // reading it back. Only the option itself is new; its value is passed along by reference.
    expect(picked).not.toBe(held);
    expect(routeKinds(nav)).toEqual(['page']);
  });

  it('starts on the first option without a preselection, titled 请选择', () => {
    const options = importance();
    const { onPicked, sheet } = open(options);
    expect(within(sheet).getByRole('heading')).toHaveTextContent('请选择');
    expect(valueLine(sheet)).toBe('低');
    // Tapping a row turns the wheel, which replaces the current option with the one at that row.
    fireEvent.click(within(wheel(sheet, '请选择')).getByText('中'));
    expect(valueLine(sheet)).toBe('中');
    fireEvent.click(within(sheet).getByText('确定'));
    const picked = onPicked.mock.calls[0][0] as CommonOption;
    expect(picked.toJson()).toEqual({ name: '中', code: '2', value: { icon: 'yellow' } });
    expect(picked).not.toBe(options[1]);
  });

  it('with an empty list and nothing held shows no value and stays open on 确定', () => {
    const { nav, onPicked, sheet } = open([]);
    expect(valueLine(sheet)).toBeNull();
    // There is neither a held nor a first option, so confirm returns before both the callback and
    // the pop.
    fireEvent.click(within(sheet).getByText('确定'));
    expect(onPicked).not.toHaveBeenCalled();
    expect(routeKinds(nav)).toEqual(['page', 'sheet']);
    fireEvent.click(within(sheet).getByText('取消'));
    expect(routeKinds(nav)).toEqual(['page']);
  });

  it('with an empty list hands back the preselection', () => {
    // The held option is the current value even without a row for it, so confirm has something to
    // hand back.
    const { onPicked, sheet } = open([], { value: new CommonOption('每天', 'day') });
    expect(valueLine(sheet)).toBe('每天');
    fireEvent.click(within(sheet).getByText('确定'));
    expect((onPicked.mock.calls[0][0] as CommonOption).toJson()).toEqual({
      name: '每天',
      code: 'day',
      value: null,
    });
  });

  it('keeps a held option whose code is not offered, with the wheel on the first row', () => {
    // Code 9 matches no row, so the search gives -1 and the wheel falls back to row 0. The value
    // line and confirm still use the held option, since the wheel has not turned.
    const { onPicked, sheet } = open(importance(), { value: new CommonOption('紧急', '9') });
    expect(wheelValue(sheet, '请选择')).toBe('低');
    expect(valueLine(sheet)).toBe('紧急');
    fireEvent.click(within(sheet).getByText('确定'));
    expect((onPicked.mock.calls[0][0] as CommonOption).code).toBe('9');
  });
});

describe('CommonOption', () => {
  it('writes all three keys and reads them back', () => {
    // Unset fields are written as null rather than left out.
    expect(new CommonOption().toJson()).toEqual({ name: null, code: null, value: null });
    const copy = CommonOption.fromJson(new CommonOption('配偶', 'SPOUSE', 7).toJson());
    expect(copy).toEqual(new CommonOption('配偶', 'SPOUSE', 7));
  });

  it('reads a numeric code as its text and an absent key as null', () => {
    // The number 4 becomes "4", so it can match an option whose code is text; the absent value
    // reads as null.
    expect(CommonOption.fromJson({ name: '朋友', code: 4 })).toEqual(new CommonOption('朋友', '4', null));
  });
});
