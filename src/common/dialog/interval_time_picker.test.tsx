/*
 * Opens the interval sheet from different starting bundles, moves its two wheels by key and tap,
 * and checks the value line and the bundle handed back. Count and unit are held separately and
 * joined into a new bundle only on confirm. A starting bundle that does not fit the wheels is
 * adjusted when the sheet opens, so the line already shows the adjusted interval.
 */
import { fireEvent, within } from '@testing-library/react';
import { IntervalBundle, IntervalTimePicker } from './interval_time_picker';
import { openOn, renderNavigator, routeKinds, valueLine, wheel, wheelValue } from './sheet_test_support';

function open(bundle: IntervalBundle | null) {
  const nav = renderNavigator();
  const onPicked = vi.fn();
  const sheet = openOn(() => IntervalTimePicker.show(nav, onPicked, bundle));
  return { nav, onPicked, sheet };
}

describe('IntervalTimePicker', () => {
  it('starts on 第1天 without a bundle and hands over 1 天', () => {
    const { nav, onPicked, sheet } = open(null);
    expect(within(sheet).getByRole('heading')).toHaveTextContent('提醒时间');
    expect(valueLine(sheet)).toBe('第1天');
    fireEvent.click(within(sheet).getByText('确定'));
    // The nesting reads as one call with one argument.
    expect(onPicked.mock.calls).toEqual([[new IntervalBundle(1, '天')]]);
    expect(routeKinds(nav)).toEqual(['page']);
  });

  it('starts on the held bundle and hands back a new bundle of the same interval', () => {
    const held = new IntervalBundle(3, '周');
    const { onPicked, sheet } = open(held);
    expect(valueLine(sheet)).toBe('第3周');
    expect(wheelValue(sheet, '间隔')).toBe('3');
    expect(wheelValue(sheet, '单位')).toBe('周');
    fireEvent.click(within(sheet).getByText('确定'));
    const picked = onPicked.mock.calls[0][0] as IntervalBundle;
    expect(picked).toEqual(held);
    // Confirm builds a new bundle even when no wheel has moved, so changing the result cannot
    // alter the held one.
    expect(picked).not.toBe(held);
  });

  it('keeps the count within 1 to 30 and follows both wheels', () => {
    const { onPicked, sheet } = open(null);
    const counts = wheel(sheet, '间隔');
    // End goes to 30 and the next step down has no effect. Home then goes to 1, the step up has no
    // effect either, and PageDown moves five rows on to 6. Changing the unit afterwards leaves
    // that count alone.
    fireEvent.keyDown(counts, { key: 'End' });
    fireEvent.keyDown(counts, { key: 'ArrowDown' });
    expect(valueLine(sheet)).toBe('第30天');
    fireEvent.keyDown(counts, { key: 'Home' });
    fireEvent.keyDown(counts, { key: 'ArrowUp' });
    fireEvent.keyDown(counts, { key: 'PageDown' });
    fireEvent.click(within(wheel(sheet, '单位')).getByText('月'));
    expect(valueLine(sheet)).toBe('第6月');
    fireEvent.click(within(sheet).getByText('确定'));
    expect(onPicked.mock.calls).toEqual([[new IntervalBundle(6, '月')]]);
  });

  // 45 is cut to 30 and the unknown 年 becomes the first unit, 天. A count of 0 is raised to 1 while
  // 月 is kept, so the two parts are corrected independently. Nulls give 1 and 天.
  it.each([
    [new IntervalBundle(45, '年'), '第30天'],
    [new IntervalBundle(0, '月'), '第1月'],
    [new IntervalBundle(null, null), '第1天'],
  ])('brings an off-wheel bundle %o onto the wheels as %s', (bundle, line) => {
    const { sheet } = open(bundle);
    expect(valueLine(sheet)).toBe(line);
  });
});
