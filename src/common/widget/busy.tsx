import './busy.css';

/** The small spinner beside a busy button's text. */
export function BusySpinner() {
  return <span className="busy-spinner" aria-hidden="true" />;
}

/** Props that give any button the shared busy look: dimmed, spinner, `aria-busy`. */
export function busyProps(busy: boolean, className = ''): { className: string; 'aria-busy'?: true } {
  return busy ? { className: `${className} is-busy`.trim(), 'aria-busy': true } : { className };
}
