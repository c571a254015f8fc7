/*
 * Taps tags by their label and looks at two things: the list handed to `onChange`, and the choice
 * drawn, read from `aria-checked`. With a mock as owner nothing is stored, so the drawn choice
 * stays; the small `Owner` components store the list, one as new state and one in place, and so
 * the choice moves.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { CheckOption, CommonCheckGroup } from './common_check_group';

/**
 * Each call builds new records, so no test sees another's changes; it also serves as the
 * `useState` initializer below.
 */
const genders = () => [new CheckOption('男', '1', false), new CheckOption('女', '2', true)];
const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked') === 'true');

describe('CommonCheckGroup', () => {
  it('hands a new list with the tapped choice and leaves the owner records alone', () => {
    const options = genders();
    const onChange = vi.fn();
    render(<CommonCheckGroup options={options} onChange={onChange} />);
    fireEvent.click(screen.getByText('男'));
    const next = onChange.mock.calls[0][0] as CheckOption[];
    expect(next.map((o) => o.toJson())).toEqual([
      { label: '男', code: '1', isSelected: true },
      { label: '女', code: '2', isSelected: false },
    ]);
    expect(next).not.toBe(options);
    // A new array alone would not be enough: shared records would let a change of `isSelected`
    // reach the owner's list.
    next.forEach((o, i) => expect(o).not.toBe(options[i]));
    expect(options.map((o) => o.isSelected)).toEqual([false, true]);
    // Until the owner stores the new list, the old choice shows.
    expect(checked()).toEqual([false, true]);
  });

  it('shows the choice once the owner stores the list it was handed', () => {
    function Owner() {
      const [options, setOptions] = useState(genders);
      return <CommonCheckGroup options={options} onChange={setOptions} />;
    }
    const { container } = render(<Owner />);
    fireEvent.click(screen.getByText('男'));
    expect(checked()).toEqual([true, false]);
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      './images/ic_selected.png',
      './images/ic_unselected.png',
    ]);
  });

  it('shows the choice when the owner refills its own list in place and redraws', () => {
    const options = genders();
    function Owner() {
      const [, redraw] = useState(0);
      const onChange = (next: CheckOption[]) => {
        // `splice` keeps the same array object, so the `options` prop never changes identity. A
        // copy cached by that identity would go on showing the old choice; the counter below only
        // forces the redraw.
        options.splice(0, options.length, ...next);
        redraw((n) => n + 1);
      };
      return <CommonCheckGroup options={options} onChange={onChange} />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByText('男'));
    expect(checked()).toEqual([true, false]);
  });

  // Selection goes by code and not by position: two labels share 'Y', so tapping either marks
  // both.
  it('selects every option of the tapped code, and re-taps the selected one into a new list', () => {
    const onChange = vi.fn();
    const options = [
      new CheckOption('已婚', 'Y'),
      new CheckOption('结婚', 'Y'),
      new CheckOption('未婚', 'N', true),
    ];
    render(<CommonCheckGroup options={options} onChange={onChange} />);
    fireEvent.click(screen.getByText('结婚'));
    expect((onChange.mock.calls[0][0] as CheckOption[]).map((o) => o.isSelected)).toEqual([
      true,
      true,
      false,
    ]);
    // The mock stored nothing, so this tap starts again from the original options with 未婚
    // selected. Tapping it neither clears it nor is skipped: `onChange` gets a second list with
    // the same choice.
    fireEvent.click(screen.getByText('未婚'));
    expect((onChange.mock.calls[1][0] as CheckOption[]).map((o) => o.isSelected)).toEqual([
      false,
      false,
      true,
    ]);
  });

  // A null code equals a null code, so tapping 乙 also selects 甲, while 丙 with its code 'c' is
  // cleared.
  it('treats two absent codes as equal', () => {
    const onChange = vi.fn();
    render(
      <CommonCheckGroup
        options={[new CheckOption('甲'), new CheckOption('乙'), new CheckOption('丙', 'c')]}
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByText('乙'));
    expect((onChange.mock.calls[0][0] as CheckOption[]).map((o) => o.isSelected)).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('CheckOption', () => {
  it('reads a missing isSelected as false and always writes it', () => {
    const option = CheckOption.fromJson({ label: '女', code: '2' });
    expect(option.isSelected).toBe(false);
    expect(Object.keys(option.toJson())).toEqual(['label', 'code', 'isSelected']);
    // Absent label and code become null, not undefined, so all three keys are present in the
    // written record.
    expect(CheckOption.fromJson({}).toJson()).toEqual({ label: null, code: null, isSelected: false });
  });
});
