import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { usePopSelf } from '../../platform/navigator';
import type { LoadStatus } from '../../platform/pull_controller';
import { LoadMoreFooter, PullRefreshList } from '../../platform/pull_refresh_list';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { ProgressIndicator } from '../../common/widget/progress_indicator';
import { MyMainAboutBloc } from '../bloc/my_main_about_bloc';
import type { MyShareLogModel } from '../model/my_share_log_model';
import { PageState } from '../model/page_state';
import { ShareLogCell } from '../widget/share_log_cell';
import './my_more_share_logs_page.css';

/**
 * Kept outside the component so that renderItem is the same function on each render.
 */
const shareCell = (log: MyShareLogModel) => <ShareLogCell log={log} />;

/** "分享记录": the whole share log, ten a page, with pull-down refresh and pull-up load. */
// Rows are keyed by place: a reply replaces the list, and entries carry no id of their own.
const byPlace = (_: unknown, i: number) => i;

export function MyMoreShareLogsPage() {
  const close = usePopSelf();
  const [bloc] = useState(() => new MyMainAboutBloc());
  const state = useSyncExternalStore(bloc.listenPageState, () => bloc.pageState);

  // Opened by every run of the effect, so a remount (StrictMode's, or a page shown again)
  // loads afresh instead of waiting on the reply its own cleanup dropped.
  useEffect(() => {
    bloc.reopen();
    bloc.page = 1;
    void bloc.getShareLogs();
    return () => bloc.dispose();
  }, [bloc]);

  const onRefresh = useCallback(() => {
    bloc.page = 1;
    void bloc.getShareLogs();
  }, [bloc]);

  const onLoading = useCallback(() => {
    if (bloc.pageState === PageState.NoNext) {
      bloc.pullController.loadComplete();
      return;
    }
    bloc.page += 1;
    void bloc.getShareLogs();
  }, [bloc]);

  const noNext = state === PageState.NoNext;
  const footer = useCallback(
    (status: LoadStatus) => <LoadMoreFooter status={status} noNext={noNext} />,
    [noNext],
  );

  let body;
  if (state === PageState.Loading) {
    body = (
      <div className="share-logs-center">
        <ProgressIndicator size={30} />
      </div>
    );
  } else {
    const empty = state === PageState.NoData || state === PageState.Error;
    body = (
      <PullRefreshList
        controller={bloc.pullController}
        items={empty ? [] : bloc.shareLogs}
        itemKey={byPlace}
        renderItem={shareCell}
        enablePullUp={!empty}
        onRefresh={onRefresh}
        onLoading={onLoading}
        empty={
          // A history that could not be read is never shown as empty; a pull-down asks again.
          state === PageState.Error ? (
            <LoadFailedView title="加载失败，下拉重试" />
          ) : (
            <p className="share-logs-none">暂无数据</p>
          )
        }
        footer={empty ? undefined : footer}
        estimatedItemHeight={88}
      />
    );
  }

  return (
    <div className="share-logs-page">
      <BackTitleBar title="分享记录" onBack={() => close()} />
      <div className="share-logs-body">{body}</div>
    </div>
  );
}
