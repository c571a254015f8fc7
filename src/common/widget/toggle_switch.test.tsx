/*
 * Checks that the switch draws only what its owner passes: size, checked state and picture follow
 * the props, and a tap does no more than call `onChanged` with the opposite value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ToggleSwitch } from './toggle_switch';

describe('ToggleSwitch', () => {
  it('measures 40 × 20 without a size and shows the picture of its value', () => {
    render(<ToggleSwitch value={true} onChanged={() => undefined} />);
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveStyle({ width: '40px', height: '20px' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(toggle.querySelector('img')).toHaveAttribute('src', './images/ic_toggle_on.png');
  });

  it('keeps showing its value until the owner passes another, asking again on each tap', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<ToggleSwitch value={false} width={40} height={22} onChanged={onChanged} />);
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveStyle({ width: '40px', height: '22px' });
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    // No new value arrives between the taps, so both ask for `true`; a switch that flipped itself
    // would ask for `false` the second time.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(toggle.querySelector('img')).toHaveAttribute('src', './images/ic_toggle_off.png');
    rerender(<ToggleSwitch value={true} width={40} height={22} onChanged={onChanged} />);
    // With `true` now passed in, the same tap asks for `false`.
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });
});
