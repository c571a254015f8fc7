import { lazySharePage } from '../../share/lazy_share_page';
import { useNavigator } from '../../platform/navigator';
import type { CeleDayItemModel } from '../model/cele_day_item_model';
import { chineseDayText, parseDayText } from '@/common/date_text';
import './cele_day_widgets.css';
import { ACCENT } from '../../common/tokens';

const CeleDaySharePage = lazySharePage(() => import('./cele_share_card').then((m) => m.CeleDayShareCard));

/** The row's second line: the lunar text, else the date as 2024年03月09日, else the date as it is. */
export function itemSecondLine(model: CeleDayItemModel): string {
  if (model.lunarDate) return model.lunarDate;
  const day = parseDayText(model.date);
  return day ? chineseDayText(day) : (model.date ?? '');
}

/** Days left in orange while they are few (9 or less), in the theme blue beyond. */
export function daysColor(days: number): string {
  return days > 9 ? ACCENT : '#ff7a18';
}

/**
 * One row of the memorial-day list; its only action is the share button. A day already passed
 * this year reads "已过N天", its count as the server gives it, never a negative "还有".
 */
export function CeleDayItemWidget({ model }: { model: CeleDayItemModel }) {
  const nav = useNavigator();
  const days = model.diffDays ?? 0;
  const kind = model.type === 1 ? 'SR' : 'JNR';
  return (
    <div className="cele-item" data-testid="cele-item">
      <div className="cele-item-line">
        <span className="cele-item-name">{(model.type === 1 ? model.name : model.title) ?? ''}</span>
        <span className="cele-item-left">
          {days < 0 ? '已过' : '还有'}
          <span className="cele-item-days" style={{ color: daysColor(days) }} data-testid="cele-item-days">
            {Math.abs(days)}
          </span>
          天
        </span>
      </div>
      <div className="cele-item-line">
        <span className="cele-item-date">{itemSecondLine(model)}</span>
        <button
          type="button"
          className="cele-item-share"
          aria-label="分享"
          onClick={() => void nav.push(() => <CeleDaySharePage model={model} kind={kind} />)}
        >
          <img src="./images/ic_share.png" alt="" />
        </button>
      </div>
    </div>
  );
}
