/*
 * Checks how dragging the header of the shared panel closes the sheet or springs back. The
 * gestures run on a controlled clock, since the panel judges a drag by speed as well as distance.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { showModalBottomSheet } from '../../platform/navigator';
import { installGestureClock } from '../widget/gesture_clock_test_support';
import { PickerFrame } from './picker_frame';
import { renderNavigator, routeKinds } from './sheet_test_support';

describe('PickerFrame', () => {
  let clock: ReturnType<typeof installGestureClock>;
  beforeEach(() => {
    clock = installGestureClock();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function open() {
    const nav = renderNavigator();
    const onConfirm = vi.fn();
    let result!: Promise<unknown>;
    act(() => {
      result = showModalBottomSheet(nav, () => (
        <PickerFrame title="年份" valueText="2026年" onConfirm={onConfirm}>
          <p>wheel</p>
        </PickerFrame>
      ));
    });
    // The heading's parent lies inside the grip, so pointer events fired on it bubble up to the
    // drag handlers.
    return { nav, onConfirm, result, header: screen.getByRole('heading').parentElement! };
  }

  // The first entry of `ys` is the press and the others are moves `stepMs` apart; the release
  // repeats the last position.
  function dragDown(el: Element, ys: number[], stepMs: number) {
    clock.gesture(() => {
      fireEvent.pointerDown(el, { pointerId: 3, clientY: ys[0], pointerType: 'touch' });
      for (const y of ys.slice(1)) {
        clock.advance(stepMs);
        fireEvent.pointerMove(el, { pointerId: 3, clientY: y, pointerType: 'touch' });
      }
      fireEvent.pointerUp(el, { pointerId: 3, clientY: ys[ys.length - 1], pointerType: 'touch' });
    });
  }

  // The first drag covers 140 px, past the 90 px limit, at only 0.2 px/ms. The second covers just
  // 50 px, but its last step is 20 px in 10 ms, or 2 px/ms, above the 0.7 limit.
  it.each([
    ['far', [500, 540, 600, 640], 200],
    ['briskly', [500, 510, 530, 550], 10],
  ])('closes without a value when the header is dragged down %s', async (_, ys, stepMs) => {
    const { nav, onConfirm, result, header } = open();
    dragDown(header, ys, stepMs);
    expect(routeKinds(nav)).toEqual(['page']);
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('springs back after a short slow drag', () => {
    const { nav, header } = open();
    // 40 px at 0.1 px/ms stays under both limits.
    dragDown(header, [500, 520, 540], 200);
    expect(routeKinds(nav)).toEqual(['page', 'sheet']);
    const panel = screen.getByTestId('picker-value').closest<HTMLElement>('.picker-panel')!;
    expect(panel.style.transform).toBe('');
  });
});
