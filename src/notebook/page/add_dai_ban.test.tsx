/*
 * Drives the to-do page through a real navigator: each case pushes it above a plain first page,
 * works it as a user would, then checks the callback along with the toasts or the stack depth. The
 * toast history is shared state, so it is cleared before each case. A depth of 1 means that the
 * page has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import type { NoteRemind } from '@/common/reminder/note_remind';
import { AddDaiBan } from './add_dai_ban';
import { rowTitled } from '@/common/form_row_test_support';

function open() {
  const callback = vi.fn<(item: NoteRemind) => void>();
  const nav = new NavigatorState({ '/': () => <p>editor</p> }, '/');
  render(<Navigator state={nav} />);
  // Pushed inside act, so that the page has rendered before the first query runs.
  act(() => void nav.push(() => <AddDaiBan callback={callback} />));
  return { nav, callback };
}

const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));

function pickImportance(name: string) {
  fireEvent.click(screen.getByRole('button', { name: rowTitled('重要程度') }));
  fireEvent.click(screen.getByRole('option', { name }));
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
}

beforeEach(() => Toast.resetHistory());

describe('AddDaiBan', () => {
  it('checks the text first, then the importance, and keeps what was entered', () => {
    const { callback } = open();
    save();
    fireEvent.change(screen.getByLabelText('待办事项'), { target: { value: '买菜' } });
    save();
    // The first save stops at the empty text and says nothing of the importance, though that is
    // missing too.
    expect(Toast.history()).toEqual(['请输入待办事项名称', '请选择重要程度']);
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByLabelText('待办事项')).toHaveValue('买菜');
  });

  it('hands back a to-do of the text and importance, once, and closes', () => {
    const { nav, callback } = open();
    // Two spaces count as a text: the page refuses only the empty string and does not trim.
    fireEvent.change(screen.getByLabelText('待办事项'), { target: { value: '  ' } });
    pickImportance('高');
    expect(screen.getByRole('button', { name: rowTitled('重要程度') })).toHaveTextContent('高');
    // Reopened, the picker starts at the picked option.
    fireEvent.click(screen.getByRole('button', { name: rowTitled('重要程度') }));
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('高');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    save();
    expect(callback).toHaveBeenCalledTimes(1);
    // toMatchObject ignores the other keys that toJson writes.
    expect(callback.mock.calls[0]![0].toJson()).toMatchObject({
      title: '  ',
      importance: 3,
      event_type: 2,
      time: '',
    });
    expect(nav.stack).toHaveLength(1);
  });

  it('the back arrow hands back nothing', () => {
    const { nav, callback } = open();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(callback).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });
});
