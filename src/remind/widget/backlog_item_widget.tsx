import { memo, useState, type MouseEvent } from 'react';
import { AppConfig } from '../../common/config';
import { useNavigator } from '../../platform/navigator';
import { lazySharePage } from '../../share/lazy_share_page';
import type { RemindItemModel } from '../model/remind_item_model';
import './backlog_item_widget.css';

const RemindSharePage = lazySharePage(() => import('./remind_share_card').then((m) => m.RemindShareCard));

/** The server's status picture of an open row: db1 a to-do, db2 a reminder, by importance colour. */
export function labelIconUrl(model: RemindItemModel): string {
  const kind = model.eventType === 2 ? 'db1' : 'db2';
  const colour = model.importance === 3 ? 'red' : model.importance === 2 ? 'yellow' : 'green';
  return `${AppConfig.apiBase}/icon/${kind}-${colour}@3x.png`;
}

const NOTE_SOURCES: Record<number, string> = { 1: '来自会议,', 2: '来自日记,', 3: '来自笔记,' };
const ANNIVERSARY_SOURCES: Record<number, string> = { 1: '来自生日,', 2: '来自纪念日,' };

/** Where the row comes from; the repeat text follows it directly. */
export function sourceText(model: RemindItemModel): string {
  if (model.isCompleted === 1) return '已完成';
  switch (model.remindType) {
    case 'anniversary':
      return ANNIVERSARY_SOURCES[model.anniversaryType ?? 0] ?? '';
    case 'note':
      return NOTE_SOURCES[model.noteType ?? 0] ?? '';
    case 'schedule':
      return '来自日程,';
    default:
      return '';
  }
}

/** The row's source and repeat texts as read: the source's comma only where a repeat text follows. */
export function sourceLine(model: RemindItemModel): string {
  const source = sourceText(model);
  const repeat = model.repeatTypeText ?? '';
  return repeat ? source + repeat : source.replace(/,$/, '');
}

/** A network picture that keeps its place empty while loading and shows a mark when it fails. */
function StatusPicture({ url }: { url: string }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'done' | 'failed' }>({
    url,
    status: 'loading',
  });
  const status = state.url === url ? state.status : 'loading';
  if (status === 'failed') {
    return <span className="backlog-item-icon-error" role="img" aria-label="图片加载失败" />;
  }
  return (
    <img
      className="backlog-item-icon"
      src={url}
      alt=""
      style={status === 'loading' ? { visibility: 'hidden' } : undefined}
      onLoad={() => setState({ url, status: 'done' })}
      onError={() => setState({ url, status: 'failed' })}
    />
  );
}

interface BacklogItemWidgetProps {
  model: RemindItemModel;
  /** Runs when the icon of an open to-do is tapped. */
  onIconTap: () => void;
}

/** One reminder or to-do: status, title, share, then date, source and repeat. */
export const BacklogItemWidget = memo(function BacklogItemWidget({
  model,
  onIconTap,
}: BacklogItemWidgetProps) {
  const nav = useNavigator();
  const completed = model.isCompleted === 1;
  const isTodo = model.eventType === 2;

  const tapIcon = (e: MouseEvent) => {
    // Only an open to-do's icon is its own button; any other icon is part of the row.
    e.stopPropagation();
    onIconTap();
  };
  const share = (e: MouseEvent) => {
    e.stopPropagation();
    void nav.push(() => <RemindSharePage model={model} />);
  };

  let status;
  if (completed) status = <span className="backlog-item-check" role="img" aria-label="已完成" />;
  else if (isTodo) {
    status = (
      <button type="button" className="backlog-item-status hit-44" aria-label="完成待办" onClick={tapIcon}>
        <StatusPicture url={labelIconUrl(model)} />
      </button>
    );
  } else {
    status = (
      <span className="backlog-item-status">
        <StatusPicture url={labelIconUrl(model)} />
      </span>
    );
  }

  return (
    <div className={`backlog-item${completed ? ' backlog-item-completed' : ''}`} data-testid="backlog-item">
      <div className="backlog-item-line">
        {status}
        <span className="backlog-item-title">{model.title ?? ''}</span>
        <span className="backlog-item-gap" />
        <button type="button" className="backlog-item-share hit-44" onClick={share}>
          <img src="./images/ic_share.png" alt="" />
          <span>分享</span>
        </button>
      </div>
      <div className="backlog-item-sub">
        <span className="backlog-item-date">{model.date ?? ''}</span>
        <span className="backlog-item-gap" />
        <span className="backlog-item-source">{sourceLine(model)}</span>
      </div>
    </div>
  );
});
