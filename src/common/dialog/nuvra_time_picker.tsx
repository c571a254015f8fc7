import { useState } from 'react';
import { showModalBottomSheet, usePopSelf } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { twoDigits } from '../date_text';
import { Wheel, WheelBand } from '../widget/wheel';
import { PickerFrame } from './picker_frame';

// A time of day on the 24-hour clock: an hour wheel (0时…23时) and a minute wheel (00分…59分).

const ROW = 40;
const WHEEL_HEIGHT = 280;

const HOUR_LABELS = Array.from({ length: 24 }, (_, h) => `${h}时`);
const MINUTE_LABELS = Array.from({ length: 60 }, (_, m) => `${twoDigits(m)}分`);

/** 9:5 for 09:05: both parts without leading zeros. */
function shortTimeText(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}`;
}

export function NuvraTimePicker({ onPicked }: { onPicked: (date: Date) => void }) {
  const popSelf = usePopSelf();
  // Until a wheel turns, the value is the moment the sheet opened.
  const [value, setValue] = useState(() => new Date());

  // A turned wheel keeps the day the sheet opened on.
  const turn = (hour: number, minute: number) =>
    setValue((v) => new Date(v.getFullYear(), v.getMonth(), v.getDate(), hour, minute));

  const onConfirm = () => {
    onPicked(new Date(value.getTime()));
    popSelf();
  };

  return (
    <PickerFrame title="提醒时间" valueText={shortTimeText(value)} onConfirm={onConfirm}>
      <div className="picker-wheels" style={{ margin: '0 48px' }}>
        <WheelBand height={ROW} color="#f2f3f7" rounded />
        <Wheel
          label="时"
          items={HOUR_LABELS}
          index={value.getHours()}
          onChange={(h) => turn(h, value.getMinutes())}
          itemHeight={ROW}
          height={WHEEL_HEIGHT}
          magnification={1.12}
          itemClassName="picker-item-plain"
        />
        <Wheel
          label="分"
          items={MINUTE_LABELS}
          index={value.getMinutes()}
          onChange={(m) => turn(value.getHours(), m)}
          itemHeight={ROW}
          height={WHEEL_HEIGHT}
          magnification={1.12}
          itemClassName="picker-item-plain"
        />
      </div>
    </PickerFrame>
  );
}

/** Opens the time sheet; a confirmed time reaches `onPicked`, nothing else does. */
NuvraTimePicker.show = (nav: NavigatorState, onPicked: (date: Date) => void): void => {
  void showModalBottomSheet(nav, () => <NuvraTimePicker onPicked={onPicked} />);
};
