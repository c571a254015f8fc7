import { useState } from 'react';
import { showModalBottomSheet, usePopSelf } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { Wheel, WheelBand } from '../widget/wheel';
import { PickerFrame } from './picker_frame';
import { ACCENT_BAND } from '../tokens';

// A year near the present: the current year and five on either side, starting at the
// current year whatever year the caller shows.

const ROW = 40;
const WHEEL_HEIGHT = 280;
const BAND = ACCENT_BAND;

export function MyYearPicker({ onPicked }: { onPicked: (year: number) => void }) {
  const popSelf = usePopSelf();
  const [years] = useState(() => {
    const y = new Date().getFullYear();
    return Array.from({ length: 11 }, (_, i) => y - 5 + i);
  });
  const [value, setValue] = useState(years[5]);

  const onConfirm = () => {
    onPicked(value);
    popSelf();
  };

  return (
    <PickerFrame title="年份" valueText={`${value}年`} onConfirm={onConfirm}>
      <div className="picker-wheels">
        <WheelBand height={ROW} color={BAND} />
        <Wheel
          label="年份"
          items={years.map((y) => `${y}年`)}
          index={years.indexOf(value)}
          onChange={(i) => setValue(years[i])}
          itemHeight={ROW}
          height={WHEEL_HEIGHT}
          magnification={1.1}
          itemClassName="picker-item-bold"
        />
      </div>
    </PickerFrame>
  );
}

/** Opens the year sheet; a confirmed year reaches `onPicked`, nothing else does. */
MyYearPicker.show = (nav: NavigatorState, onPicked: (year: number) => void): void => {
  void showModalBottomSheet(nav, () => <MyYearPicker onPicked={onPicked} />);
};
