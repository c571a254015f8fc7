import type { MyShareLogModel } from '../model/my_share_log_model';
import './share_log_cell.css';

/** One share: its title, then a dot and "分享给" + type + name. Not tappable. */
export function ShareLogCell({ log }: { log: MyShareLogModel }) {
  return (
    <div className="share-log-cell">
      <p className="share-log-cell-title">{log.title ?? ''}</p>
      <p className="share-log-cell-to">
        <span className="share-log-cell-dot" aria-hidden="true" />
        {log.sharedTo}
      </p>
    </div>
  );
}
