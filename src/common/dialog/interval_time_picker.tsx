import { useState } from 'react';
import { showModalBottomSheet, usePopSelf } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { Wheel, WheelBand } from '../widget/wheel';
import { PickerFrame } from './picker_frame';

// The repeat interval of a reminder or schedule: a count of 1 to 30 and a unit.

const INTERVAL_COUNTS: readonly number[] = Array.from({ length: 30 }, (_, i) => i + 1);
export const INTERVAL_UNITS: readonly string[] = ['天', '周', '月'];

export class IntervalBundle {
  constructor(
    /** 1 to 30 when made by the picker. */
    public count: number | null = null,
    /** "天", "周" or "月" when made by the picker. */
    public unit: string | null = null,
  ) {}
}

const ROW = 30;
const AREA_HEIGHT = 230;
const BAND = 'rgba(0, 0, 255, 0.33)'; // #0000FF at alpha 0x54

interface IntervalTimePickerProps {
  onPicked: (bundle: IntervalBundle) => void;
  value?: IntervalBundle | null;
}

export function IntervalTimePicker({ onPicked, value }: IntervalTimePickerProps) {
  const popSelf = usePopSelf();
  // A held bundle from elsewhere (a stored reminder) may be off the wheels: its count
  // is brought into 1…30 and an unknown unit falls back to the first.
  const [count, setCount] = useState(() => {
    const c = value?.count;
    return typeof c === 'number' && Number.isFinite(c) ? Math.min(30, Math.max(1, Math.trunc(c))) : 1;
  });
  const [unit, setUnit] = useState(() =>
    value?.unit != null && INTERVAL_UNITS.includes(value.unit) ? value.unit : INTERVAL_UNITS[0],
  );

  const onConfirm = () => {
    onPicked(new IntervalBundle(count, unit));
    popSelf();
  };

  return (
    <PickerFrame title="提醒时间" valueText={`第${count}${unit}`} onConfirm={onConfirm}>
      <div className="picker-wheels" style={{ height: AREA_HEIGHT }}>
        <WheelBand height={45} color={BAND} />
        <Wheel
          label="间隔"
          items={INTERVAL_COUNTS.map(String)}
          index={count - 1}
          onChange={(i) => setCount(INTERVAL_COUNTS[i])}
          itemHeight={ROW}
          height={AREA_HEIGHT}
          magnification={1.5}
          sideOpacity={0.5}
          itemClassName="picker-item-small"
        />
        <Wheel
          label="单位"
          items={INTERVAL_UNITS}
          index={INTERVAL_UNITS.indexOf(unit)}
          onChange={(i) => setUnit(INTERVAL_UNITS[i])}
          itemHeight={ROW}
          height={AREA_HEIGHT}
          magnification={1.5}
          sideOpacity={0.5}
          clip={false}
          itemClassName="picker-item-small"
        />
      </div>
    </PickerFrame>
  );
}

/** Opens the interval sheet at `bundle` (1 天 when none); a confirmed interval reaches `onPicked`. */
IntervalTimePicker.show = (
  nav: NavigatorState,
  onPicked: (bundle: IntervalBundle) => void,
  bundle: IntervalBundle | null | undefined,
): void => {
  void showModalBottomSheet(nav, () => <IntervalTimePicker onPicked={onPicked} value={bundle} />);
};
