import type { CeleDayItemModel } from '../model/cele_day_item_model';
import { parseDayText, weekdayText } from '@/common/date_text';
import './cele_day_widgets.css';

/** The three digit tiles of a countdown: capped at 999, shown as 9 9 + beyond. */
export function countdownTiles(days: number): readonly [string, string, string] {
  if (days <= 0) return ['0', '0', '0'];
  if (days >= 1000) return ['9', '9', '+'];
  const n = Math.trunc(days);
  return [String(Math.trunc(n / 100)), String(Math.trunc(n / 10) % 10), String(n % 10)];
}

/** A memorial day's card reads name and title run together; any other kind its title. */
export function cardTitle(model: CeleDayItemModel): string {
  if (model.type === 2) return `${model.name ?? ''}${model.title ?? ''}`;
  return model.title ?? '';
}

/** "2024-03-09 星期六"; a date that names no day is shown as it is, without a weekday. */
export function cardDateLine(date: string | undefined): string {
  const day = parseDayText(date);
  return day ? `${date} ${weekdayText(day)}` : (date ?? '');
}

/** The gradient countdown card at the top of the memorial-day home. */
export function CeleDayCardWidget({ model }: { model: CeleDayItemModel }) {
  const tiles = countdownTiles(model.diffDays ?? 0);
  return (
    <div className="cele-card" data-testid="cele-card">
      <div className="cele-card-title">{cardTitle(model)}</div>
      <div className="cele-card-countdown">
        <span className="cele-card-word">还有</span>
        {tiles.map((digit, i) => (
          <span key={i} className="cele-card-tile" data-testid="cele-card-tile">
            <span className="cele-card-tile-shade" />
            {digit}
          </span>
        ))}
        <span className="cele-card-word">天！</span>
      </div>
      <div className="cele-card-rule" />
      <div className="cele-card-date">{cardDateLine(model.date)}</div>
    </div>
  );
}
