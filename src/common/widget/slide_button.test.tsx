/*
 * Drives rows of sliding buttons with synthetic pointer events inside a real navigator, so that
 * the back key can be tested as well. Drags run on a gesture clock that moves only by the pauses a
 * test adds, which makes release speeds exact. The closing or opening travel afterwards runs on
 * real animation frames. Tests therefore read the offset right after a swipe for the dragged
 * position, then wait for the place where the row settles.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Navigator } from '../../platform/navigator';
import { GlobalKey, NavigatorState } from '../../platform/navigator_state';
import { SlideButton, type SlideButtonState } from './slide_button';
import { installGestureClock } from './gesture_clock_test_support';

// The owners' pattern: one key per row, every other row closed when a row is touched,
// a row's button closes its own row before its action.
function RowList({ buttonsPerRow, onAction }: { buttonsPerRow: number; onAction: (row: number) => void }) {
  // Created once in the state initialiser, so re-renders keep the same keys and `onSlideStart` can
  // tell its own row from the others by identity.
  const [keys] = useState(() => [0, 1, 2].map(() => new GlobalKey<SlideButtonState>()));
  return (
    <div>
      {keys.map((key, row) => (
        <SlideButton
          key={row}
          slideKey={key}
          singleButtonWidth={80}
          onSlideStart={() => keys.filter((k) => k !== key).forEach((k) => k.currentState?.close())}
          buttons={Array.from({ length: buttonsPerRow }, (_, b) => (
            <button
              key={b}
              style={{ width: 80 }}
              onClick={() => {
                key.currentState?.close();
                onAction(row);
              }}
            >
              删除{row}
            </button>
          ))}
          child={<div data-testid={`row-${row}`}>第{row}行</div>}
        />
      ))}
    </div>
  );
}

let clock: ReturnType<typeof installGestureClock>;

function setup(buttonsPerRow = 1) {
  const onAction = vi.fn();
  const nav = new NavigatorState({ '/home': () => <p>home</p> }, '/home');
  render(<Navigator state={nav} />);
  act(() => {
    void nav.push(() => <RowList buttonsPerRow={buttonsPerRow} onAction={onAction} />);
  });
  return { nav, onAction };
}

/**
 * The parent of the test's child is the sliding content element, which carries both the pointer
 * handlers and `data-offset`.
 */
const row = (i: number) => screen.getByTestId(`row-${i}`).parentElement!;
const offsetOf = (i: number) => Number(row(i).getAttribute('data-offset'));

/** A horizontal drag through the x positions, `stepMs` apart, resting `restMs` before lifting. */
function swipe(i: number, xs: number[], stepMs: number, restMs = 0) {
  const el = row(i);
  // All events go inside one frozen stretch; otherwise the time spent dispatching them would count
  // towards the release speed.
  clock.gesture(() => {
    fireEvent.pointerDown(el, {
      pointerId: 7,
      clientX: xs[0],
      clientY: 100,
      button: 0,
      pointerType: 'touch',
    });
    for (const x of xs.slice(1)) {
      clock.advance(stepMs);
      fireEvent.pointerMove(el, { pointerId: 7, clientX: x, clientY: 100, pointerType: 'touch' });
    }
    // A rest above 40 ms makes the release speed 0, so the distance alone decides; with no rest
    // the flick speed counts.
    clock.advance(restMs);
    fireEvent.pointerUp(el, { pointerId: 7, clientX: xs[xs.length - 1], clientY: 100, pointerType: 'touch' });
  });
}

/**
 * A full travel takes 300 ms, so the position has to be polled rather than read at once.
 */
async function settlesAt(i: number, offset: number) {
  await waitFor(() => expect(offsetOf(i)).toBe(offset));
}

describe('SlideButton', () => {
  beforeEach(() => {
    clock = installGestureClock();
  });
  afterEach(() => {
    // Gives back the real `performance.now`, so the next clock is not built on top of this one.
    vi.restoreAllMocks();
  });

  // The move from 300 to 288 passes the 10 px slop and sets the origin, so 247 gives 247 − 288 =
  // −41. Half of the 80 px width is 40, and only a larger shift opens: −41 goes on to −80, while
  // −40 returns to 0.
  it.each([
    // The first move past the touch slop only starts the drag; the offset counts from there.
    ['released slowly past half way opens', [300, 288, 247], -41, -80],
    ['released slowly at exactly half way closes', [300, 288, 248], -40, 0],
    ['released slowly short of half way closes', [300, 288, 270], -18, 0],
  ])('%s', async (_, xs, dragged, settled) => {
    setup();
    swipe(0, xs, 200, 100);
    expect(offsetOf(0)).toBe(dragged);
    await settlesAt(0, settled);
  });

  // From 288 to 278 in 20 ms is −500 px/s, beyond the limit of 200, so direction wins although 10
  // px is far short of half way.
  it('opens fully on a quick flick to the left, however short', async () => {
    setup();
    swipe(0, [300, 288, 283, 278], 10);
    expect(offsetOf(0)).toBe(-10);
    await settlesAt(0, -80);
  });

  it('closes on a quick flick to the right wherever it is released', async () => {
    setup();
    swipe(0, [300, 288, 200], 200, 100);
    await settlesAt(0, -80);
    // The drag counts from 212, so 232 moves the open row from −80 to −60. That is still past half
    // way, but +1000 px/s to the right closes it.
    swipe(0, [200, 212, 222, 232], 10);
    expect(offsetOf(0)).toBe(-60);
    await settlesAt(0, 0);
  });

  // Both drags ask for 188 px of travel, one each way, and are held at 0 and at −80.
  it('stays between closed and fully open', () => {
    setup();
    swipe(0, [300, 312, 500], 200, 100);
    expect(offsetOf(0)).toBe(0);
    swipe(0, [300, 288, 100], 200, 100);
    expect(offsetOf(0)).toBe(-80);
  });

  it('leaves a vertical drag to the list', () => {
    setup();
    const el = row(0);
    fireEvent.pointerDown(el, { pointerId: 7, clientX: 300, clientY: 100, pointerType: 'touch' });
    // Here 30 px down outweighs 4 px across, so the row drops the touch for good, and the later
    // 100 px to the left is ignored.
    fireEvent.pointerMove(el, { pointerId: 7, clientX: 296, clientY: 130, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 7, clientX: 200, clientY: 140, pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerId: 7, clientX: 200, clientY: 140, pointerType: 'touch' });
    expect(offsetOf(0)).toBe(0);
  });

  it('cannot move without buttons', () => {
    setup(0);
    swipe(0, [300, 288, 100], 200, 100);
    expect(offsetOf(0)).toBe(0);
  });

  it('reveals the width of all its buttons', async () => {
    setup(2);
    swipe(0, [300, 288, 100], 10);
    await settlesAt(0, -160);
  });

  it('closes an open row as soon as another row is touched', async () => {
    setup();
    swipe(0, [300, 288, 200], 200, 100);
    await settlesAt(0, -80);
    // A press alone is enough: `onSlideStart` runs on pointer down, before any movement, and row 1
    // itself stays put.
    fireEvent.pointerDown(row(1), { pointerId: 8, clientX: 300, clientY: 160, pointerType: 'touch' });
    await settlesAt(0, 0);
    expect(offsetOf(1)).toBe(0);
  });

  it('closes its row before the button action runs', async () => {
    const { onAction } = setup();
    swipe(2, [300, 288, 200], 200, 100);
    await settlesAt(2, -80);
    fireEvent.click(screen.getByText('删除2'));
    expect(onAction).toHaveBeenCalledWith(2);
    await settlesAt(2, 0);
  });

  it('closes an open row on the back key and leaves the screen on the next', async () => {
    const { nav } = setup();
    swipe(1, [300, 288, 200], 200, 100);
    await settlesAt(1, -80);
    // The handler that closes the row exists only while the offset is not 0. The row must have
    // settled before the second back, or that one would be swallowed too.
    await act(() => nav.handleBack());
    expect(nav.stack).toHaveLength(2);
    await settlesAt(1, 0);
    await act(() => nav.handleBack());
    expect(nav.stack).toHaveLength(1);
  });

  it('does not pass the click that ends a drag on to the row', () => {
    setup();
    const onRowClick = vi.fn();
    screen.getByTestId('row-0').addEventListener('click', onRowClick);
    swipe(0, [300, 288, 270], 200, 100);
    // The first click after a drag is stopped in the capture phase, before it reaches the row's
    // content, and clears the flag; the second click passes as an ordinary tap.
    fireEvent.click(screen.getByTestId('row-0'));
    expect(onRowClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('row-0'));
    expect(onRowClick).toHaveBeenCalled();
  });
});
