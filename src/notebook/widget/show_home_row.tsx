import { ToggleSwitch } from '../../common/widget/toggle_switch';
import './show_home_row.css';

/** The "自动显示在主页" switch row of the diary and schedule editors. */
export function ShowHomeRow({ value, onChanged }: { value: boolean; onChanged: (on: boolean) => void }) {
  return (
    <div className="show-home-row">
      <span>自动显示在主页</span>
      <ToggleSwitch value={value} width={40} height={22} label="自动显示在主页" onChanged={onChanged} />
    </div>
  );
}
