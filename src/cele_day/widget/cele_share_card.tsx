import { Gap, shown, SmallCard } from '../../share/widget/share_cards';
import type { CeleDayItemModel } from '../model/cele_day_item_model';

/** The share card of a birthday ("SR": by the person's name) or a memorial day ("JNR": by its title). */
export function CeleDayShareCard({ model, kind }: { model: CeleDayItemModel; kind: 'SR' | 'JNR' }) {
  const birthday = kind === 'SR';
  return (
    <SmallCard kind={kind}>
      <Gap h={2} />
      <div className="share-cele-name">{shown(birthday ? model.name : model.title)}</div>
      <Gap h={18} />
      <div className="share-cele-kind">{birthday ? '生日' : '纪念日'}</div>
      <Gap h={16} />
      <div className="share-cele-date">{shown(model.date)}</div>
    </SmallCard>
  );
}
