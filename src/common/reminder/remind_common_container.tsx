import './remind_common_container.css';

export interface RemindCommonContainerProps {
  /** Asset path of the 16×16 picture at the left, e.g. "images/ic_date_remind.png". */
  icon: string;
  title: string;
  /** The chosen value's text; "" means nothing is chosen yet. */
  value: string;
  /** Whether the value and the arrow are seen; they keep their place either way. */
  enabled: boolean;
  onTap?: () => void;
}

/**
 * The one-line selection row of the reminder-like forms. It holds no state: the owning form
 * keeps the value and redraws the row after each pick.
 */
export function RemindCommonContainer({ icon, title, value, enabled, onTap }: RemindCommonContainerProps) {
  const empty = value === '';
  // Named by what it shows, the title first: "重复 每天".
  return (
    <div
      className="remind-common-container"
      role="button"
      tabIndex={0}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap?.();
        }
      }}
    >
      <img className="remind-common-container-icon" src={`./${icon}`} alt="" />
      <span className="remind-common-container-title">{title}</span>
      <span className="remind-common-container-gap" />
      <span
        className={`remind-common-container-value${empty ? ' remind-common-container-value-empty' : ''}`}
        style={enabled ? undefined : { opacity: 0 }}
        aria-hidden={enabled ? undefined : true}
        data-testid="remind-row-value"
      >
        {empty ? '请选择' : value}
      </span>
      <svg
        className="remind-common-container-arrow"
        style={enabled ? undefined : { opacity: 0 }}
        width="16"
        height="16"
        viewBox="0 0 16 16"
        aria-hidden="true"
      >
        <path
          d="M6 3.5L10.5 8 6 12.5"
          fill="none"
          stroke="#cccccc"
          strokeWidth="1.5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}
