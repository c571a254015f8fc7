/*
 * Lays out a record's kind and title in the shared long card; event type 1 reads 提醒, any other or
 * missing type 待办, and an absent title stays empty.
 */
import { Gap, LongCard } from '../../share/widget/share_cards';
import type { RemindItemModel } from '../model/remind_item_model';

/** The share card of a to-do or a reminder. */
export function RemindShareCard({ model }: { model: RemindItemModel }) {
  return (
    <LongCard kind="DBTX" footerLine="">
      <Gap h={20} />
      <div className="share-dbtx-kind">{model.eventType === 1 ? '提醒' : '待办'}</div>
      <Gap h={20} />
      <div className="share-long-title">{model.title ?? ''}</div>
      <Gap h={100} />
    </LongCard>
  );
}
