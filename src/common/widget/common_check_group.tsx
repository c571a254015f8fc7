import './common_check_group.css';

// A line of single-choice tags. The group never touches the owner's records: it shows
// a copy, and a tap hands the owner a new copy with the choice made.

export class CheckOption {
  constructor(
    public label: string | null = null,
    /** The value the owner stores; selection compares it. */
    public code: string | null = null,
    public isSelected = false,
  ) {}

  static fromJson(map: Readonly<Record<string, unknown>>): CheckOption {
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);
    return new CheckOption(text(map.label), text(map.code), map.isSelected === true);
  }

  toJson(): { label: string | null; code: string | null; isSelected: boolean } {
    return { label: this.label, code: this.code, isSelected: this.isSelected };
  }
}

const copyAll = (options: readonly CheckOption[]) => options.map((o) => CheckOption.fromJson(o.toJson()));

interface CommonCheckGroupProps {
  options: readonly CheckOption[];
  onChange: (options: CheckOption[]) => void;
}

export function CommonCheckGroup({ options, onChange }: CommonCheckGroupProps) {
  // Copied at every redraw, not per list identity: owners may refill their own list in place.
  const shown = copyAll(options);

  const tap = (tapped: CheckOption) => {
    const next = copyAll(options);
    for (const option of next) option.isSelected = (option.code ?? null) === (tapped.code ?? null);
    onChange(next);
  };

  return (
    <div className="check-group" role="radiogroup">
      {shown.map((option, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={option.isSelected}
          className="check-group-tag hit-44"
          onClick={() => tap(option)}
        >
          <img
            src={option.isSelected ? './images/ic_selected.png' : './images/ic_unselected.png'}
            alt=""
            width={18}
            height={18}
          />
          <span>{option.label ?? ''}</span>
        </button>
      ))}
    </div>
  );
}
