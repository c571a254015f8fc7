import { useState } from 'react';
import { showModalBottomSheet, usePopSelf } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { PickerFrame } from '../../common/dialog/picker_frame';
import { Wheel, WheelBand } from '../../common/widget/wheel';
import { ACCENT_BAND } from '../../common/tokens';
import { RoleItemModel } from '../model/role_item_model';

const ROW = 40;
const WHEEL_HEIGHT = 280;
const BAND_COLOR = ACCENT_BAND;

interface RolePickerProps {
  /** Never empty when the sheet opens. */
  roles: readonly RoleItemModel[];
  current?: RoleItemModel | null;
  onConfirm: (role: RoleItemModel) => void;
}

/**
 * The identity sheet. The wheel always starts on the first role, while the choice
 * starts as the current role: "确定" without turning keeps the earlier choice.
 */
export function RolePicker({ roles, current, onConfirm }: RolePickerProps) {
  const popSelf = usePopSelf();
  const [chosen, setChosen] = useState<RoleItemModel | undefined>(() => current ?? roles[0]);
  const [wheelIndex, setWheelIndex] = useState(0);

  const confirm = () => {
    if (chosen) onConfirm(chosen);
    popSelf();
  };

  return (
    <PickerFrame title="身份" valueText={chosen ? (chosen.name ?? '') : null} onConfirm={confirm}>
      <div className="picker-wheels">
        <WheelBand height={ROW} color={BAND_COLOR} />
        <Wheel
          label="身份"
          items={roles.map((r) => r.name ?? '')}
          index={wheelIndex}
          onChange={(i) => {
            setWheelIndex(i);
            setChosen(roles[i]);
          }}
          itemHeight={ROW}
          height={WHEEL_HEIGHT}
          itemClassName="picker-item-bold"
        />
      </div>
    </PickerFrame>
  );
}

/** Opens the sheet; the form receives a copy of the confirmed role. */
RolePicker.show = (
  nav: NavigatorState,
  roles: readonly RoleItemModel[],
  current: RoleItemModel | null | undefined,
  onConfirm: (role: RoleItemModel) => void,
): void => {
  void showModalBottomSheet(nav, () => (
    <RolePicker roles={roles} current={current} onConfirm={(role) => onConfirm(role.copy())} />
  ));
};
