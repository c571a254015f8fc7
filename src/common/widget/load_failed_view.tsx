import './load_failed_view.css';

interface LoadFailedViewProps {
  /** What could not be had, e.g. "分类加载失败"; default "加载失败". */
  title?: string;
  /** Asks again; without it the view offers no retry (the page's back button is the way out). */
  onRetry?: () => void;
}

/** Shown in place of content that could not be loaded, so a failed load never looks empty or endless. */
export function LoadFailedView({ title = '加载失败', onRetry }: LoadFailedViewProps) {
  return (
    <div className="load-failed-view" role="alert">
      <p className="load-failed-title">{title}</p>
      {onRetry ? (
        <button type="button" className="load-failed-retry" onClick={onRetry}>
          重试
        </button>
      ) : null}
    </div>
  );
}
