/*
 * Checks the memorial day card and list row, first through their text and colour helpers, then as
 * rendered output. The card is drawn bare, while rows are mounted under a real Navigator because
 * their share button adds a route. Records pass through the model's JSON reader, so a missing
 * field is tested as the widgets would meet it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../../platform/navigator';
import { NavigatorState } from '../../platform/navigator_state';
import { CeleDayItemModel } from '../model/cele_day_item_model';
import { CeleDayCardWidget, cardDateLine, cardTitle, countdownTiles } from './cele_day_card_widget';
import { CeleDayItemWidget, daysColor, itemSecondLine } from './cele_day_item_widget';

// Vitest hoists this call above the imports, so the stub is in place before the row asks for the
// page. It draws only the card it was handed, which lets the last test see which card the row
// chose.
vi.mock('../../share/page/share_page', () => ({
  SharePage: ({ card }: { card: React.ReactNode }) => <div data-testid="share-page">{card}</div>,
}));

const record = (json: Record<string, unknown>) => CeleDayItemModel.fromJson(json);

/**
 * Returns the navigator state so that a test can look at its stack after a tap.
 */
function mount(node: () => React.ReactNode): NavigatorState {
  const nav = new NavigatorState({ '/': node }, '/');
  render(<Navigator state={nav} />);
  return nav;
}

describe('countdown card', () => {
  // Digits are padded on the left, so 7 reads 0 0 7. Past days stay at zero, and 1000, the first
  // count needing a fourth digit, becomes 9 9 +.
  it.each([
    [-3, ['0', '0', '0']],
    [0, ['0', '0', '0']],
    [7, ['0', '0', '7']],
    [10, ['0', '1', '0']],
    [365, ['3', '6', '5']],
    [999, ['9', '9', '9']],
    [1000, ['9', '9', '+']],
  ])('%i days read %j', (days, tiles) => {
    expect(countdownTiles(days)).toEqual(tiles);
  });

  // 2024-02-30 has the right shape but is no real day: it must come back without a weekday, not
  // roll over into March.
  it.each([
    ['2024-03-09', '2024-03-09 星期六'],
    ['2026-12-21', '2026-12-21 星期一'],
    ['2024-02-30', '2024-02-30'],
    ['明天', '明天'],
    [undefined, ''],
  ])('date line of %s is "%s"', (date, line) => {
    expect(cardDateLine(date)).toBe(line);
  });

  it('runs name and title together for a memorial day only', () => {
    expect(cardTitle(record({ type: 2, name: '-', title: '-' }))).toBe('--');
    expect(cardTitle(record({ type: 1, name: '小明', title: '小明的生日' }))).toBe('小明的生日');
    expect(cardTitle(record({ type: 2 }))).toBe('');
  });

  it('draws a record without date, countdown or texts without "undefined" or "NaN"', () => {
    render(<CeleDayCardWidget model={record({})} />);
    const card = screen.getByTestId('cele-card');
    expect(screen.getAllByTestId('cele-card-tile').map((t) => t.textContent)).toEqual(['0', '0', '0']);
    expect(card.textContent).not.toMatch(/undefined|null|NaN/);
  });
});

describe('list row', () => {
  it('colours the days orange up to 9 and blue from 10', () => {
    expect([daysColor(-3), daysColor(9), daysColor(10)]).toEqual(['#ff7a18', '#ff7a18', '#546EFF']);
  });

  // An empty lunar_date counts as absent, so the solar date takes its place; a date that can't be
  // read is shown as it came.
  it.each([
    [{ lunar_date: '二〇二四年正月廿九', date: '2024-03-09' }, '二〇二四年正月廿九'],
    [{ lunar_date: '', date: '2024-03-09' }, '2024年03月09日'],
    [{ date: '2024-03-09' }, '2024年03月09日'],
    [{ lunar_date: '', date: 'soon' }, 'soon'],
    [{}, ''],
  ])('second line of %j is "%s"', (json, line) => {
    expect(itemSecondLine(record(json))).toBe(line);
  });

  it('shows a birthday’s name, the days unbounded, and no "undefined" when texts are absent', () => {
    mount(() => (
      <>
        <CeleDayItemWidget model={record({ type: 1, name: '小明', title: '别的', diff_days: 1000 })} />
        <CeleDayItemWidget model={record({ type: 2 })} />
      </>
    ));
    const [first, second] = screen.getAllByTestId('cele-item');
    expect(first.textContent).toContain('小明');
    // The row writes 1000 in full, where the card's tiles stop at 99+.
    expect(first.textContent).toContain('还有1000天');
    expect(second.textContent).toBe('还有0天');
  });

  it.each([
    [-3, '已过3天'],
    [-1, '已过1天'],
    [0, '还有0天'],
    [3, '还有3天'],
  ])('a day %i days away reads "%s"', (diff, text) => {
    mount(() => <CeleDayItemWidget model={record({ type: 2, title: 'T', diff_days: diff })} />);
    expect(screen.getByTestId('cele-item').textContent).toContain(`T${text}`);
    // The title holds no hyphen, so one found here could only be a leaked minus sign.
    expect(screen.getByTestId('cele-item').textContent).not.toContain('-');
  });

  it.each([
    [1, 'SR', '小明生日'],
    [2, 'JNR', 'T纪念日'],
    [undefined, 'JNR', 'T纪念日'],
  ])('the share button of type %s opens the share page with the %s card', async (type, kind, text) => {
    const nav = mount(() => <CeleDayItemWidget model={record({ type, name: '小明', title: 'T' })} />);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // Lets the dynamic import settle inside act, so the updates it causes are applied before the
    // page is looked up.
    await act(() => vi.dynamicImportSettled());
    const page = await screen.findByTestId('share-page');
    expect(page.querySelector(`[data-card="${kind}"]`)).toHaveTextContent(text);
    expect(nav.stack).toHaveLength(2);
  });
});
