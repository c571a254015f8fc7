/*
 * Tests the time sheet against a faked clock: what it shows on opening, and what it hands over
 * untouched, after turning the wheels and on cancel. An untouched value keeps its seconds, while a
 * turned one is rebuilt from the opening day, hour and minute.
 */
import { fireEvent, within } from '@testing-library/react';
import { NuvraTimePicker } from './nuvra_time_picker';
import { openOn, renderNavigator, routeKinds, valueLine, wheel, wheelValue } from './sheet_test_support';

describe('NuvraTimePicker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function openAt(now: Date) {
    vi.setSystemTime(now);
    const nav = renderNavigator();
    const onPicked = vi.fn();
    const sheet = openOn(() => NuvraTimePicker.show(nav, onPicked));
    return { nav, onPicked, sheet };
  }

  // Padding differs by place: 07:05 reads 7:5 on the value line, 7时 on the hour wheel and 05分 on
  // the minute wheel.
  it.each([
    ['07:05', 7, 5, '7:5', '7时', '05分'],
    ['00:00', 0, 0, '0:0', '0时', '00分'],
    ['23:59', 23, 59, '23:59', '23时', '59分'],
  ])('at %s shows the value line and the wheels', (_, h, m, line, hour, minute) => {
    const { sheet } = openAt(new Date(2024, 5, 1, h, m));
    expect(within(sheet).getByRole('heading')).toHaveTextContent('提醒时间');
    expect(valueLine(sheet)).toBe(line);
    expect(wheelValue(sheet, '时')).toBe(hour);
    expect(wheelValue(sheet, '分')).toBe(minute);
  });

  it('hands over the opening moment when confirmed at once', () => {
    const now = new Date(2024, 5, 1, 7, 5, 33);
    const { nav, onPicked, sheet } = openAt(now);
    fireEvent.click(within(sheet).getByText('确定'));
    expect(onPicked.mock.calls).toEqual([[now]]);
    expect(routeKinds(nav)).toEqual(['page']);
  });

  it('hands over the turned-to time on the day the sheet opened', () => {
    const { onPicked, sheet } = openAt(new Date(2024, 5, 1, 7, 5, 33));
    // From 7:05:33 the hour row gives 9:05:00, then one step up on the minutes gives 9:04:00. Both
    // turns add up because each keeps the other part.
    fireEvent.click(within(wheel(sheet, '时')).getByText('9时'));
    fireEvent.keyDown(wheel(sheet, '分'), { key: 'ArrowUp' });
    expect(valueLine(sheet)).toBe('9:4');
    fireEvent.click(within(sheet).getByText('确定'));
    expect(onPicked.mock.calls[0][0]).toEqual(new Date(2024, 5, 1, 9, 4, 0, 0));
  });

  it('closes on 取消 without a call', () => {
    const { nav, onPicked, sheet } = openAt(new Date(2024, 5, 1, 7, 5));
    fireEvent.click(within(sheet).getByText('取消'));
    expect(routeKinds(nav)).toEqual(['page']);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
