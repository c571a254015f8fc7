import type { ReactNode } from 'react';
import { BusySpinner, busyProps } from './busy';
import './back_title_bar.css';

/**
 * A white title bar: a back arrow at the left, the title centred, and an optional trailing
 * action ("保存", "完成", a year picker …) at the right.
 */
export function BackTitleBar({
  title,
  onBack,
  right,
  left,
}: {
  title: ReactNode;
  onBack: () => void;
  /** The trailing slot; the caller gives its own button. */
  right?: ReactNode;
  /** Replaces the back arrow (a page whose leading control is a text button). */
  left?: ReactNode;
}) {
  return (
    <header className="back-title-bar">
      <div className="back-title-bar-left">
        {left ?? (
          <button type="button" className="back-title-bar-back" aria-label="返回" onClick={onBack}>
            <img src="./images/ic_back_black.png" alt="" />
          </button>
        )}
      </div>
      {/* No empty heading: a page without a title keeps only the slot. */}
      {title === '' || title == null ? (
        <div className="back-title-bar-title" />
      ) : (
        <h1 className="back-title-bar-title">{title}</h1>
      )}
      {right !== undefined ? <div className="back-title-bar-right">{right}</div> : null}
    </header>
  );
}

/** A text button for the title bar's trailing slot; taps are ignored while `busy`. */
export function TitleBarTextButton({
  text,
  onClick,
  busy = false,
  disabled = false,
}: {
  text: string;
  onClick: () => void;
  busy?: boolean;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      {...busyProps(busy, 'back-title-bar-text-button')}
      disabled={disabled}
      onClick={() => {
        if (!busy) onClick();
      }}
    >
      {busy ? <BusySpinner /> : null}
      {text}
    </button>
  );
}
