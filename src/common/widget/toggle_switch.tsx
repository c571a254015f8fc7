// An on/off switch drawn with two pictures. It keeps no state: it shows the `value` its
// owner passes, and a tap asks the owner for the opposite.

interface ToggleSwitchProps {
  value: boolean;
  width?: number | null;
  height?: number | null;
  onChanged: (value: boolean) => void;
  /** Accessible name. */
  label?: string;
}

export function ToggleSwitch({ value, width, height, onChanged, label }: ToggleSwitchProps) {
  const w = width ?? 40;
  const h = height ?? 20;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="toggle-switch hit-44"
      style={{
        width: w,
        height: h,
        padding: 0,
        margin: 0,
        border: 0,
        background: 'none',
        flex: 'none',
        cursor: 'pointer',
      }}
      onClick={() => onChanged(!value)}
    >
      <img
        src={value ? './images/ic_toggle_on.png' : './images/ic_toggle_off.png'}
        alt=""
        style={{ display: 'block', width: w, height: h }}
      />
    </button>
  );
}
