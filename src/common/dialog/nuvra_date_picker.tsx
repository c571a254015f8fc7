import { useMemo, useState } from 'react';
import { showModalBottomSheet, usePopSelf } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { lunarDateText } from '../calendar/lunar_text';
import { solarDateText, twoDigits } from '../date_text';
import { Wheel, WheelBand } from '../widget/wheel';
import { PickerFrame } from './picker_frame';

// A day on three wheels (year, month, day). The value line shows the day as the
// Gregorian text or, in lunar mode, as its lunar text; the value handed back is always
// the Gregorian date.

const DATE_FIRST_YEAR = 1900;
const DATE_LAST_YEAR = 2050;

const ROW = 40;
const WHEEL_HEIGHT = 280;

const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

const YEAR_LABELS = Array.from(
  { length: DATE_LAST_YEAR - DATE_FIRST_YEAR + 1 },
  (_, i) => `${DATE_FIRST_YEAR + i}年`,
);
const MONTH_LABELS = Array.from({ length: 12 }, (_, i) => `${twoDigits(i + 1)}月`);

interface NuvraDatePickerProps {
  onPicked: (date: Date) => void;
  isLunar?: boolean;
}

export function NuvraDatePicker({ onPicked, isLunar = false }: NuvraDatePickerProps) {
  const popSelf = usePopSelf();
  // Until a wheel turns, the value is the moment the sheet opened.
  const [value, setValue] = useState(() => {
    const now = new Date();
    const year = now.getFullYear();
    if (year >= DATE_FIRST_YEAR && year <= DATE_LAST_YEAR) return now;
    return new Date(year < DATE_FIRST_YEAR ? DATE_FIRST_YEAR : DATE_LAST_YEAR, 0, 1);
  });
  const year = value.getFullYear();
  const month = value.getMonth() + 1;
  const day = value.getDate();
  const dayLabels = useMemo(
    () => Array.from({ length: daysInMonth(year, month) }, (_, i) => `${twoDigits(i + 1)}日`),
    [year, month],
  );

  // A turned wheel gives that day at 00:00; a day past the new month's end becomes its last day.
  const turn = (y: number, m: number, d: number) =>
    setValue(new Date(y, m - 1, Math.min(d, daysInMonth(y, m))));

  const onConfirm = () => {
    onPicked(new Date(value.getTime()));
    popSelf();
  };

  return (
    <PickerFrame
      title="选择日期"
      valueText={isLunar ? lunarDateText(value) : solarDateText(value)}
      onConfirm={onConfirm}
    >
      <div className="picker-wheels" style={{ margin: '0 16px' }}>
        <WheelBand height={ROW} color="#f2f3f7" rounded />
        <Wheel
          label="年"
          items={YEAR_LABELS}
          index={year - DATE_FIRST_YEAR}
          onChange={(i) => turn(DATE_FIRST_YEAR + i, month, day)}
          itemHeight={ROW}
          height={WHEEL_HEIGHT}
          magnification={1.12}
          itemClassName="picker-item-plain"
        />
        <Wheel
          label="月"
          items={MONTH_LABELS}
          index={month - 1}
          onChange={(i) => turn(year, i + 1, day)}
          itemHeight={ROW}
          height={WHEEL_HEIGHT}
          magnification={1.12}
          itemClassName="picker-item-plain"
        />
        <Wheel
          label="日"
          items={dayLabels}
          index={day - 1}
          onChange={(i) => turn(year, month, i + 1)}
          itemHeight={ROW}
          height={WHEEL_HEIGHT}
          magnification={1.12}
          itemClassName="picker-item-plain"
        />
      </div>
    </PickerFrame>
  );
}

/** Opens the date sheet; a confirmed day reaches `onPicked`, nothing else does. */
NuvraDatePicker.show = (
  nav: NavigatorState,
  onPicked: (date: Date) => void,
  { isLunar = false }: { isLunar?: boolean } = {},
): void => {
  void showModalBottomSheet(nav, () => <NuvraDatePicker onPicked={onPicked} isLunar={isLunar} />);
};
