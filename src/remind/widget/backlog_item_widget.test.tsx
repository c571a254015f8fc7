/*
 * Checks how a reminder record becomes a row: first the pure functions that choose its icon
 * address and source text, then the rendered widget. Records are built from snake_case JSON
 * through the model's own parser, so the field mapping is exercised too. The widget tests mount
 * the row inside a navigator and a clickable parent, then tell by which callback ran whether a tap
 * stayed on a button or reached the row.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';
import { RemindItemModel } from '../model/remind_item_model';
import { AppConfig } from '../../common/config';
import { BacklogItemWidget, labelIconUrl, sourceLine, sourceText } from './backlog_item_widget';

const item = (json: Record<string, unknown>) => RemindItemModel.fromJson(json);

/**
 * The wrapping div stands for the row's tap target: onRowTap runs only when a click bubbles out of
 * the widget, so it shows whether a handler stopped propagation. The navigator is needed because
 * the widget calls useNavigator.
 */
function show(model: RemindItemModel, onIconTap = vi.fn(), onRowTap = vi.fn()) {
  const nav = new NavigatorState(
    {
      '/': () => (
        <div onClick={onRowTap}>
          <BacklogItemWidget model={model} onIconTap={onIconTap} />
        </div>
      ),
    },
    '/',
  );
  render(<Navigator state={nav} />);
  return { nav, onIconTap, onRowTap };
}

describe('labelIconUrl', () => {
  // Only event type 2 picks db1, and importance other than 3 or 2 falls through to green, so type
  // undefined with importance 9 gives db2-green.
  it.each([
    [2, 3, 'db1-red'],
    [2, 2, 'db1-yellow'],
    [2, 1, 'db1-green'],
    [2, undefined, 'db1-green'],
    [1, 3, 'db2-red'],
    [1, 2, 'db2-yellow'],
    [undefined, 9, 'db2-green'],
  ])('event type %s, importance %s → %s', (event_type, importance, name) => {
    expect(labelIconUrl(item({ event_type, importance }))).toBe(`${AppConfig.apiBase}/icon/${name}@3x.png`);
  });
});

describe('sourceText', () => {
  // Completion is tested before the kind, so a completed schedule gives 已完成. A missing subtype is
  // looked up as 0, which neither table holds, and ends as an empty string just like the unlisted
  // anniversary type 3.
  it.each([
    [{ is_completed: 1, remind_type: 'schedule' }, '已完成'],
    [{ remind_type: 'anniversary', anniversary_type: 1 }, '来自生日,'],
    [{ remind_type: 'anniversary', anniversary_type: 2 }, '来自纪念日,'],
    [{ remind_type: 'anniversary', anniversary_type: 3 }, ''],
    [{ remind_type: 'note', note_type: 1 }, '来自会议,'],
    [{ remind_type: 'note', note_type: 2 }, '来自日记,'],
    [{ remind_type: 'note', note_type: 3 }, '来自笔记,'],
    [{ remind_type: 'note' }, ''],
    [{ remind_type: 'schedule', is_completed: 0 }, '来自日程,'],
    [{ remind_type: 'other' }, ''],
    [{}, ''],
  ])('%j → "%s"', (json, text) => {
    expect(sourceText(item(json))).toBe(text);
  });
});

describe('sourceLine', () => {
  // The comma survives only as a separator: 来自日程, plus 每天 keeps it, while an absent or empty
  // repeat text strips it from the end.
  it.each([
    [{ remind_type: 'schedule', repeat_type_text: '每天' }, '来自日程,每天'],
    [{ remind_type: 'schedule' }, '来自日程'],
    [{ remind_type: 'note', note_type: 2, repeat_type_text: '' }, '来自日记'],
    [{ repeat_type_text: '一次提醒' }, '一次提醒'],
    [{ is_completed: 1, remind_type: 'schedule' }, '已完成'],
  ])('%j → "%s"', (json, text) => {
    expect(sourceLine(item(json))).toBe(text);
  });
});

describe('BacklogItemWidget', () => {
  it('runs the callback on an open to-do’s icon, not the row tap', () => {
    const { onIconTap, onRowTap } = show(item({ id: 1, event_type: 2, importance: 3, title: '买菜' }));
    fireEvent.click(screen.getByRole('button', { name: '完成待办' }));
    expect(onIconTap).toHaveBeenCalledTimes(1);
    expect(onRowTap).not.toHaveBeenCalled();
  });

  it('treats a reminder’s icon as part of the row', () => {
    const { onIconTap, onRowTap } = show(item({ id: 1, event_type: 1, importance: 1, title: '吃药' }));
    expect(screen.queryByRole('button', { name: '完成待办' })).toBeNull();
    // Found by class, since its empty alt gives it no name to query by. The click bubbles because
    // a reminder's icon sits in a plain span without a handler.
    fireEvent.click(screen.getByTestId('backlog-item').querySelector('.backlog-item-icon')!);
    expect(onRowTap).toHaveBeenCalledTimes(1);
    expect(onIconTap).not.toHaveBeenCalled();
  });

  it('draws a completed to-do with a check mark, a struck title and "已完成"', () => {
    const { onIconTap, onRowTap } = show(
      item({ id: 1, event_type: 2, is_completed: 1, remind_type: 'note', note_type: 2, title: '写日记' }),
    );
    const row = screen.getByTestId('backlog-item');
    expect(row).toHaveClass('backlog-item-completed');
    expect(row.querySelector('.backlog-item-icon')).toBeNull();
    // The completed branch comes before the to-do branch, so event type 2 still gets a mark with
    // no click handler, and the tap goes to the row.
    fireEvent.click(screen.getByRole('img', { name: '已完成' }));
    expect(onRowTap).toHaveBeenCalledTimes(1);
    expect(onIconTap).not.toHaveBeenCalled();
    expect(row.querySelector('.backlog-item-source')).toHaveTextContent('已完成');
  });

  it('shows absent values as nothing and the repeat text after the source', () => {
    show(item({ id: 1, remind_type: 'schedule', repeat_type_text: '每天' }));
    const row = screen.getByTestId('backlog-item');
    expect(row.querySelector('.backlog-item-title')!.textContent).toBe('');
    expect(row.querySelector('.backlog-item-date')!.textContent).toBe('');
    expect(row.querySelector('.backlog-item-source')!.textContent).toBe('来自日程,每天');
    expect(row.textContent).not.toMatch(/undefined|null|NaN/);
  });

  it('keeps the icon’s place empty while it loads and marks a failed load', () => {
    show(item({ id: 1, event_type: 2, importance: 2 }));
    const icon = screen
      .getByTestId('backlog-item')
      .querySelector('img.backlog-item-icon') as HTMLImageElement;
    expect(icon.style.visibility).toBe('hidden');
    // Load and error events are fired by hand, so each status can be checked in turn.
    fireEvent.load(icon);
    expect(icon.style.visibility).toBe('');
    fireEvent.error(icon);
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  });

  it('opens the share page with the record, without a row tap', async () => {
    const { nav, onRowTap } = show(item({ id: 1, event_type: 2, title: '买菜' }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(onRowTap).not.toHaveBeenCalled();
    // The root route plus the pushed share page.
    expect(nav.stack).toHaveLength(2);
  });
});
