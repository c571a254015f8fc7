/*
 * Drives the year sheet by its wheel, buttons and barrier, and compares the value line with what
 * `onPicked` receives. The picker derives its years from the clock, so each test runs with the
 * date pinned to 1 July 2026.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { MyYearPicker } from './my_year_picker';
import { openOn, renderNavigator, routeKinds, valueLine, wheel, wheelValue } from './sheet_test_support';

describe('MyYearPicker', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 1));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function open() {
    const nav = renderNavigator();
    const onPicked = vi.fn();
    const sheet = openOn(() => MyYearPicker.show(nav, onPicked));
    return { nav, onPicked, sheet };
  }

  it('starts on the current year and hands it over when confirmed at once', () => {
    const { nav, onPicked, sheet } = open();
    expect(within(sheet).getByRole('heading')).toHaveTextContent('年份');
    expect(valueLine(sheet)).toBe('2026年');
    expect(wheelValue(sheet, '年份')).toBe('2026年');
    fireEvent.click(within(sheet).getByText('确定'));
    // Comparing the whole call list checks the year and that there was exactly one call.
    expect(onPicked.mock.calls).toEqual([[2026]]);
    expect(routeKinds(nav)).toEqual(['page']);
  });

  it('offers 2021 to 2031 and no more', () => {
    const { onPicked, sheet } = open();
    const years = wheel(sheet, '年份');
    // With 2026 as the current year the rows run from 2026 - 5 = 2021 to 2026 + 5 = 2031. End and
    // Home reach the edges, and the extra arrow must not move past them or wrap round.
    fireEvent.keyDown(years, { key: 'End' });
    fireEvent.keyDown(years, { key: 'ArrowDown' });
    expect(valueLine(sheet)).toBe('2031年');
    fireEvent.keyDown(years, { key: 'Home' });
    fireEvent.keyDown(years, { key: 'ArrowUp' });
    expect(valueLine(sheet)).toBe('2021年');
    fireEvent.click(within(years).getByText('2023年'));
    fireEvent.click(within(sheet).getByText('确定'));
    expect(onPicked.mock.calls).toEqual([[2023]]);
  });

  it('calls nothing when dismissed', () => {
    const { nav, onPicked } = open();
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(routeKinds(nav)).toEqual(['page']);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
