/*
 * Renders the row alone with chosen props and checks what it shows and how it answers taps: the
 * prompt for an empty value, the hidden value when disabled, and the optional tap handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RemindCommonContainer } from './remind_common_container';
import { rowTitled } from '@/common/form_row_test_support';

/**
 * The given props are spread last, so a test states only what differs from an enabled row with no
 * value and no handler.
 */
const row = (props: Partial<Parameters<typeof RemindCommonContainer>[0]> = {}) =>
  render(
    <RemindCommonContainer icon="images/ic_date_remind.png" title="提醒日期" value="" enabled {...props} />,
  );

describe('RemindCommonContainer', () => {
  // Only the exact empty string counts as unchosen: a single space is shown as it is, without the
  // prompt style.
  it.each([
    ['', '请选择', true],
    ['2024-03-05', '2024-03-05', false],
    [' ', ' ', false],
  ])('value %j shows %j (prompt style: %s)', (value, shown, prompt) => {
    row({ value });
    const text = screen.getByTestId('remind-row-value');
    expect(text.textContent).toBe(shown);
    expect(text.classList.contains('remind-common-container-value-empty')).toBe(prompt);
  });

  it('disabled keeps the value in place but unseen, and still taps', () => {
    const onTap = vi.fn();
    row({ enabled: false, onTap });
    expect(screen.getByTestId('remind-row-value').style.opacity).toBe('0');
    expect(screen.getByText('提醒日期')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: rowTitled('提醒日期') }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap a tap does nothing', () => {
    row();
    expect(() => fireEvent.click(screen.getByRole('button', { name: rowTitled('提醒日期') }))).not.toThrow();
  });
});
