/*
 * Tests the three-wheel date sheet with a faked clock, since the picker starts from the moment it
 * opens. Each test sets that moment, turns wheels or confirms at once, then compares the value
 * line, the wheel rows and the date handed over. The cases separate an untouched value, which
 * keeps its time of day, from a turned one, which falls to midnight.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { NuvraDatePicker } from './nuvra_date_picker';
import { openOn, renderNavigator, routeKinds, valueLine, wheel, wheelValue } from './sheet_test_support';

/**
 * The clock must be set before `show`, because the picker reads it once, on its first render.
 * Leaving `isLunar` out passes no options at all, which exercises the defaults of `show`.
 */
function openAt(now: Date, isLunar?: boolean) {
  vi.setSystemTime(now);
  const nav = renderNavigator();
  const onPicked = vi.fn();
  const sheet = openOn(() =>
    NuvraDatePicker.show(nav, onPicked, isLunar === undefined ? undefined : { isLunar }),
  );
  return { nav, onPicked, sheet };
}

describe('NuvraDatePicker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands over the opening moment, time included, when confirmed at once', () => {
    const now = new Date(2024, 2, 5, 15, 42, 7);
    const { nav, onPicked, sheet } = openAt(now);
    expect(within(sheet).getByRole('heading')).toHaveTextContent('选择日期');
    expect(valueLine(sheet)).toBe('2024年3月5日');
    fireEvent.click(within(sheet).getByText('确定'));
    expect(onPicked).toHaveBeenCalledTimes(1);
    // `toEqual` compares the time value, not identity: the picker hands over a copy of its date.
    expect(onPicked.mock.calls[0][0]).toEqual(now);
    expect(routeKinds(nav)).toEqual(['page']);
  });

  it('hands over the turned-to day at midnight', () => {
    const { onPicked, sheet } = openAt(new Date(2024, 2, 5, 15, 42));
    // Day rows are padded to two digits, so the text to look for is 09日, while the value line
    // reads 9日.
    fireEvent.click(within(wheel(sheet, '日')).getByText('09日'));
    expect(valueLine(sheet)).toBe('2024年3月9日');
    fireEvent.click(within(sheet).getByText('确定'));
    expect(onPicked.mock.calls[0][0]).toEqual(new Date(2024, 2, 9, 0, 0, 0, 0));
  });

  it('labels the columns with two-digit months and days, the value line without zeros', () => {
    const { sheet } = openAt(new Date(2024, 4, 5, 8, 0));
    expect(wheelValue(sheet, '年')).toBe('2024年');
    expect(wheelValue(sheet, '月')).toBe('05月');
    expect(wheelValue(sheet, '日')).toBe('05日');
    expect(valueLine(sheet)).toBe('2024年5月5日');
  });

  it('offers the years 1900 to 2050 and no others', () => {
    const { sheet } = openAt(new Date(2024, 4, 5));
    const years = wheel(sheet, '年');
    fireEvent.keyDown(years, { key: 'Home' });
    fireEvent.keyDown(years, { key: 'ArrowUp' });
    expect(wheelValue(sheet, '年')).toBe('1900年');
    // Turning the year alone keeps month and day, so 5 May 2024 becomes 5 May 1900.
    expect(valueLine(sheet)).toBe('1900年5月5日');
    fireEvent.keyDown(years, { key: 'End' });
    fireEvent.keyDown(years, { key: 'ArrowDown' });
    expect(wheelValue(sheet, '年')).toBe('2050年');
  });

  it('brings a day past the end of the new month back to its last day', () => {
    const { onPicked, sheet } = openAt(new Date(2024, 0, 31, 9, 0));
    // 31 January moves to February, where the day becomes min(31, 29) = 29 because 2024 is a leap
    // year. The day wheel is rebuilt with 29 rows, and the turn also drops the 9:00.
    fireEvent.keyDown(wheel(sheet, '月'), { key: 'ArrowDown' });
    expect(valueLine(sheet)).toBe('2024年2月29日');
    expect(within(wheel(sheet, '日')).queryByText('30日')).toBeNull();
    fireEvent.click(within(sheet).getByText('确定'));
    expect(onPicked.mock.calls[0][0]).toEqual(new Date(2024, 1, 29));
  });

  it('shows the lunar date in lunar mode but hands over the Gregorian day', () => {
    const { onPicked, sheet } = openAt(new Date(2024, 1, 10, 10, 0), true);
    // 10 February 2024 is the first day of a lunar year. Only the value line changes to lunar
    // text; the month wheel still shows the Gregorian 02月.
    expect(valueLine(sheet)).toBe('二〇二四年正月初一');
    expect(wheelValue(sheet, '月')).toBe('02月');
    fireEvent.click(within(sheet).getByText('确定'));
    expect(onPicked.mock.calls[0][0]).toEqual(new Date(2024, 1, 10, 10, 0));
  });

  it('follows the wheel in lunar mode', () => {
    const { sheet } = openAt(new Date(2024, 1, 10), true);
    fireEvent.keyDown(wheel(sheet, '日'), { key: 'ArrowDown' });
    expect(valueLine(sheet)).toBe('二〇二四年正月初二');
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap beside the sheet', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
  ])('closes on %s without a call', (_, close) => {
    const { nav, onPicked, sheet } = openAt(new Date(2024, 2, 5));
    // The wheel is turned first, so the test shows that a changed value is dropped too.
    fireEvent.keyDown(wheel(sheet, '日'), { key: 'ArrowDown' });
    close();
    expect(routeKinds(nav)).toEqual(['page']);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
