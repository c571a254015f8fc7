import { useState } from 'react';
import { showModalBottomSheet, usePopSelf } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { Wheel, WheelBand } from '../widget/wheel';
import { PickerFrame } from './picker_frame';
import { ACCENT_BAND } from '../tokens';

// One option out of a list, on one wheel. The option handed back is a copy, so a form
// never shares a record with the list it came from.

/** A JSON text field: text as it is, a number or flag as its text, anything else absent. */
function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

export class CommonOption {
  constructor(
    /** The label shown. */
    public name: string | null = null,
    /** Compared to find the preselection. */
    public code: string | null = null,
    /** Carried along untouched. */
    public value: unknown = null,
  ) {}

  static fromJson(map: Readonly<Record<string, unknown>>): CommonOption {
    return new CommonOption(textOrNull(map.name), textOrNull(map.code), map.value ?? null);
  }

  toJson(): { name: string | null; code: string | null; value: unknown } {
    return { name: this.name, code: this.code, value: this.value ?? null };
  }
}

const copyOf = (option: CommonOption) => CommonOption.fromJson(option.toJson());

const ROW = 40;
const WHEEL_HEIGHT = 280;
const BAND = ACCENT_BAND;

interface CommonOptionsPickerProps {
  options: readonly CommonOption[];
  onPicked: (option: CommonOption) => void;
  title?: string;
  value?: CommonOption | null;
}

function startRow(options: readonly CommonOption[], value: CommonOption | null | undefined): number {
  if (!value) return 0;
  const at = options.findIndex((o) => (o.code ?? null) === (value.code ?? null));
  return at < 0 ? 0 : at;
}

export function CommonOptionsPicker({
  options,
  onPicked,
  title = '请选择',
  value,
}: CommonOptionsPickerProps) {
  const popSelf = usePopSelf();
  const [row, setRow] = useState(() => startRow(options, value));
  // The preselected record itself stays the value until the wheel turns.
  const [current, setCurrent] = useState<CommonOption | null>(() => value ?? options[0] ?? null);

  const onConfirm = () => {
    if (!current) return;
    onPicked(copyOf(current));
    popSelf();
  };

  return (
    <PickerFrame title={title} valueText={current ? (current.name ?? '') : null} onConfirm={onConfirm}>
      <div className="picker-wheels">
        {options.length > 0 && <WheelBand height={ROW} color={BAND} />}
        <Wheel
          label={title}
          items={options.map((o) => o.name ?? '')}
          index={row}
          onChange={(i) => {
            setRow(i);
            setCurrent(options[i]);
          }}
          itemHeight={ROW}
          height={WHEEL_HEIGHT}
          magnification={1.1}
          itemClassName="picker-item-bold"
        />
      </div>
    </PickerFrame>
  );
}

/**
 * Opens the option sheet over `options`, preselecting the option with `value`'s code
 * (else the first); a confirmed option reaches `onPicked` as a copy.
 */
CommonOptionsPicker.show = (
  nav: NavigatorState,
  onPicked: (option: CommonOption) => void,
  options: readonly CommonOption[],
  { title = '请选择', value = null }: { title?: string; value?: CommonOption | null } = {},
): void => {
  void showModalBottomSheet(nav, () => (
    <CommonOptionsPicker options={options} onPicked={onPicked} title={title} value={value} />
  ));
};
