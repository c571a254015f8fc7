/*
 * Drives the long-press hook through a rendered button with hand-sent pointer events, on fake
 * timers so that the hold takes no real time. The button and a sibling element share one click
 * spy, so a click that gets past the hook is counted wherever it lands. Each case then compares
 * how often the press and the tap were reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use_long_press';

function Pressable({ onLongPress, onTap }: { onLongPress: () => void; onTap: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <div>
      <button type="button" {...press} onClick={onTap}>
        分组
      </button>
      {/* Stands for the barrier of a sheet the press opened, under the lifted finger. */}
      <div data-testid="barrier" onClick={onTap} />
    </div>
  );
}

describe('useLongPress', () => {
  afterEach(() => vi.useRealTimers());

  function setup() {
    // Fake timers must be in place before the pointerdown, which schedules the timeout that the
    // cases advance by hand.
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLongPress={onLongPress} onTap={onTap} />);
    return { onLongPress, onTap, target: screen.getByText('分组'), barrier: screen.getByTestId('barrier') };
  }

  it.each(['target', 'barrier'] as const)('swallows the click that ends a long press on the %s', (where) => {
    const s = setup();
    fireEvent.pointerDown(s.target, { pointerId: 1, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    // The platform's own long-press signal comes too: still one action.
    fireEvent.contextMenu(s.target);
    fireEvent.pointerUp(s.target, { pointerId: 1 });
    // The barrier lies outside the button, so only the hook's capture listener on the document can
    // stop this click there.
    fireEvent.click(s[where]);
    expect(s.onLongPress).toHaveBeenCalledTimes(1);
    expect(s.onTap).not.toHaveBeenCalled();

    // The next touch is a tap of its own.
    fireEvent.pointerDown(s.barrier, { pointerId: 2 });
    fireEvent.pointerUp(s.barrier, { pointerId: 2 });
    fireEvent.click(s.barrier);
    expect(s.onTap).toHaveBeenCalledTimes(1);
  });

  it('a short tap or a moved finger is no long press', () => {
    const s = setup();
    fireEvent.pointerDown(s.target, { pointerId: 1, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(s.target, { pointerId: 1 });
    fireEvent.click(s.target);
    fireEvent.pointerDown(s.target, { pointerId: 1, clientX: 5, clientY: 5 });
    // A move of 35 px exceeds the slop of 10 and clears the timer, so the 510 ms that follow fire
    // nothing.
    fireEvent.pointerMove(s.target, { pointerId: 1, clientX: 5, clientY: 40 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    expect(s.onLongPress).not.toHaveBeenCalled();
    expect(s.onTap).toHaveBeenCalledTimes(1);
  });
});
