import './progress_indicator.css';
import { ACCENT } from '../tokens';

/** A spinning ring: the circular progress of first loads and the footer's small spinner. */
export function ProgressIndicator({
  size = 30,
  color = ACCENT,
  stroke,
}: {
  size?: number;
  color?: string;
  stroke?: number;
}) {
  const width = stroke ?? Math.max(2, Math.round(size / 10));
  return (
    <span
      className="progress-indicator"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, borderWidth: width, borderTopColor: color }}
    />
  );
}
