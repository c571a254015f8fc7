/*
 * Turns a twenty-row wheel by drag, flick, tap, keys and mouse wheel, and checks which rows it
 * reports and which one ends up selected. `Harness` plays the owner, feeding each reported row
 * back as `index`, while the gesture clock fixes the speed of every drag. The wheel reports its
 * final row at release, before the drum has finished turning, so no test waits for the animation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { installGestureClock } from './gesture_clock_test_support';
import { Wheel } from './wheel';

const ITEMS = Array.from({ length: 20 }, (_, i) => `第${i}行`);

function Harness({ onChange }: { onChange: (i: number) => void }) {
  const [index, setIndex] = useState(5);
  return (
    <Wheel
      label="行"
      items={ITEMS}
      index={index}
      onChange={(i) => {
        setIndex(i);
        onChange(i);
      }}
      itemHeight={40}
      height={280}
    />
  );
}

/**
 * `aria-selected` follows the owner's `index`, not the position of the drum, so it is already
 * right while the drum still turns.
 */
const selected = () =>
  within(screen.getByRole('listbox', { name: '行' })).getByRole('option', { selected: true });

describe('Wheel', () => {
  let clock: ReturnType<typeof installGestureClock>;
  beforeEach(() => {
    clock = installGestureClock();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function drag(el: Element, ys: number[], msPerStep: number, restMs = 0) {
    clock.gesture(() => {
      fireEvent.pointerDown(el, { pointerId: 1, clientY: ys[0], button: 0, pointerType: 'touch' });
      for (const y of ys.slice(1)) {
        clock.advance(msPerStep);
        fireEvent.pointerMove(el, { pointerId: 1, clientY: y, pointerType: 'touch' });
      }
      clock.advance(restMs);
      fireEvent.pointerUp(el, { pointerId: 1, clientY: ys[ys.length - 1], pointerType: 'touch' });
    });
  }

  it('follows a slow drag row by row and settles on the nearest row', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const wheel = screen.getByRole('listbox', { name: '行' });
    // Starting from row 5, the moves put the drum at 5.5, 6, 6.75 and 7.125, which round to 6, 6,
    // 7 and 7; repeats are not reported. The 100 ms rest removes any fling.
    drag(wheel, [300, 280, 260, 230, 215], 100, 100);
    // 85 px up at 40 px a row: two rows and a bit.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([6, 7]);
    expect(selected()).toHaveTextContent('第7行');
  });

  it('carries a fast flick further than the finger went', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const wheel = screen.getByRole('listbox', { name: '行' });
    drag(wheel, [300, 280, 260, 240], 10);
    // 60 px in 30 ms is 2 px/ms; the flick carries on well past row 6.
    expect(onChange.mock.lastCall?.[0]).toBeGreaterThan(12);
  });

  it('stops at either end whatever the flick', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const wheel = screen.getByRole('listbox', { name: '行' });
    drag(wheel, [100, 300, 500, 700], 10);
    expect(selected()).toHaveTextContent('第0行');
    // 1600 px is 40 rows, more than the whole list, so the row is clamped to 19 wherever the first
    // flick left the drum.
    drag(wheel, [700, 300, -100, -500, -900], 10);
    expect(selected()).toHaveTextContent('第19行');
  });

  it('takes a tap on a row, the arrow keys and the mouse wheel', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const wheel = screen.getByRole('listbox', { name: '行' });
    // Each input counts from the last reported row: the tap gives 8, the arrow 9, PageUp goes back
    // five to 4, and a wheel delta of 100 counts as one notch, giving 5.
    fireEvent.click(within(wheel).getByText('第8行'));
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'PageUp' });
    act(() => {
      wheel.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }));
    });
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([8, 9, 4, 5]);
    expect(wheel).toHaveAttribute('aria-activedescendant', selected().id);
  });

  it('does not take the click that ends a drag as a tap on a row', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const wheel = screen.getByRole('listbox', { name: '行' });
    const row = within(wheel).getByText('第3行');
    // 30 px up is three quarters of a row, so 5.75 settles on 6. Were the click let through, the
    // last report would be 3.
    drag(row, [300, 290, 280, 270], 100, 100);
    fireEvent.click(row);
    expect(onChange.mock.lastCall?.[0]).toBe(6);
  });
});
