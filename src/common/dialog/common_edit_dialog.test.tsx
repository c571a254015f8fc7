/*
 * Drives the one-line edit dialog through its input and buttons, checking both what the field
 * shows and what the caller's controller holds. Edits pass through the 10-character limit on their
 * way into the controller, except while an input method is composing, when the limit waits for the
 * commit. The two buttons differ in order: confirm hands over the text before clearing it, cancel
 * clears it before calling back. The last group checks the character counting that the limit rests
 * on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { showDialog } from '../../platform/navigator';
import {
  CommonEditDialog,
  CommonEditDialogContent,
  TextEditingController,
  firstChars,
} from './common_edit_dialog';
import { renderNavigator, routeKinds } from './sheet_test_support';

/**
 * The default controller is created anew on each call, so no text carries over between cases; a
 * case that needs starting text passes its own.
 */
function open(controller = new TextEditingController()) {
  const nav = renderNavigator();
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  act(() => {
    void showDialog(
      nav,
      () => (
        <CommonEditDialog
          content={
            <CommonEditDialogContent
              title="添加分组"
              cancelText="取消"
              confirmText="确定"
              onCancel={onCancel}
              onConfirm={onConfirm}
              controller={controller}
            />
          }
        />
      ),
      { barrierDismissible: false },
    );
  });
  return { nav, onCancel, onConfirm, controller, field: screen.getByRole('textbox', { name: '添加分组' }) };
}

describe('CommonEditDialog', () => {
  // Each row gives the text before, the text typed and the text kept. In the first, 10 characters
  // grow to 11, so the old text is put back. In the other two the field was empty, so the new text
  // is cut to its first 10. An emoji takes two UTF-16 units, so counting by string length would
  // keep only five of them.
  it.each([
    ['an 11th character', '一二三四五六七八九十', '一二三四五六七八九十亿', '一二三四五六七八九十'],
    ['a long paste', '', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghij'],
    ['emoji as one character each', '', '😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
  ])('keeps the first 10 characters of %s', (_, before, typed, kept) => {
    const { field, controller } = open(new TextEditingController(before));
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(kept);
    expect(controller.text).toBe(kept);
  });

  // Plainly cutting to 10 would let 亿 in and push out the final 十. Because the field already held
  // 10 and the edit makes 11, the previous text is returned whole.
  it.each([
    ['at the start', '亿一二三四五六七八九十'],
    ['in the middle', '一二三四五亿六七八九十'],
  ])('refuses a character typed %s of a full field, keeping its end', (_, typed) => {
    const { field, controller } = open(new TextEditingController('一二三四五六七八九十'));
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue('一二三四五六七八九十');
    expect(controller.text).toBe('一二三四五六七八九十');
  });

  it('refuses what an input method commits into a full field', () => {
    const { field, controller } = open(new TextEditingController('一二三四五六七八九十'));
    // Starting composition stores the full text, and the end of composition compares against that
    // stored copy, not against the half-composed text now in the controller.
    fireEvent.compositionStart(field);
    // These 13 characters go into the controller uncut, as composition is still open.
    fireEvent.change(field, { target: { value: '一二jia三四五六七八九十' } });
    fireEvent.change(field, { target: { value: '一二家三四五六七八九十' } });
    fireEvent.compositionEnd(field);
    expect(controller.text).toBe('一二三四五六七八九十');
  });

  it('applies the limit to what an input method commits, not to its letters', () => {
    const { field, controller } = open(new TextEditingController('一二三四五六七八九'));
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: '一二三四五六七八九jiating' } });
    expect(controller.text).toBe('一二三四五六七八九jiating');
    fireEvent.change(field, { target: { value: '一二三四五六七八九家庭' } });
    // The commit has 11 characters and the text before composing had 9, so the field was not full:
    // the first 10 are kept, which lets 家 in and drops 庭.
    fireEvent.compositionEnd(field);
    expect(controller.text).toBe('一二三四五六七八九家');
  });

  it.each(['家人', ''])('confirms with the text %j, closes and then empties the field', (text) => {
    const controller = new TextEditingController(text);
    const { onConfirm, nav } = open(controller);
    // This check runs inside the confirm handler. If the text were already cleared it would throw
    // before the dialog pops, and the route check below would fail too.
    onConfirm.mockImplementation(() => expect(controller.text).toBe(text));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(text);
    expect(controller.text).toBe('');
    expect(routeKinds(nav)).toEqual(['page']);
  });

  it('cancels by emptying the field, then calling back and closing', () => {
    const controller = new TextEditingController('同事');
    const { onCancel, onConfirm, nav } = open(controller);
    // The reverse order from confirm: the controller must already be empty when the callback runs.
    onCancel.mockImplementation(() => expect(controller.text).toBe(''));
    fireEvent.click(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(routeKinds(nav)).toEqual(['page']);
  });

  it('shows text the caller puts into the controller', () => {
    const { field, controller } = open();
    // Setting the text notifies the field's subscription, so the change is wrapped in act to have
    // the re-render done before the field is read.
    act(() => {
      controller.text = '朋友';
    });
    expect(field).toHaveValue('朋友');
  });
});

describe('firstChars', () => {
  it('counts characters as they are seen', () => {
    // Each letter here is two code points, e and a combining accent, yet counts as one, so a limit
    // of 2 keeps four code points.
    expect(firstChars('e\u0301e\u0301e\u0301', 2)).toBe('e\u0301e\u0301');
    // The family is several emoji held together by joiners and must not be split; 家 is the second
    // character and falls away.
    expect(firstChars('👨‍👩‍👧家', 1)).toBe('👨‍👩‍👧');
  });
});
