/*
 * Draws the user's tab from a single state holder that lives as long as the component. The holder
 * carries the user, the recent shares and the last failure; the component keeps no copies and
 * reads them afresh on each render. Loading starts on mount, after a visit to the personal page
 * and on retry, and each load is handed the redraw callback that brings its result to the screen.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';
import { CommonNoDataView } from '../../common/widget/common_no_data_view';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { MyMainAboutBloc } from '../bloc/my_main_about_bloc';
import { Avatar } from '../widget/avatar';
import { ShareLogCell } from '../widget/share_log_cell';
import { useRefresh } from '../widget/use_refresh';
import './my_page.css';

/**
 * Each import sits inside a function, so loading this tab does not by itself request these
 * modules; lazyPage decides when to call the function.
 */
const MyInfoPage = lazyPage(() => import('./my_info_page'), 'MyInfoPage');
const MySetPage = lazyPage(() => import('./my_set_page'), 'MySetPage');
const MyFriendsPage = lazyPage(() => import('./my_friends_page'), 'MyFriendsPage');
const MyInviteFriendPage = lazyPage(() => import('./my_invite_friend_page'), 'MyInviteFriendPage');
const MyMoreShareLogsPage = lazyPage(() => import('./my_more_share_logs_page'), 'MyMoreShareLogsPage');

/** The "my" tab: who is signed in, the way to settings, friends and invitations, and recent shares. */
export function MyPage() {
  const nav = useNavigator();
  // The initializer function runs for the first render only, so the holder and what it loaded
  // survive redraws.
  const [bloc] = useState(() => new MyMainAboutBloc());
  const refresh = useRefresh();

  // Both dependencies must keep their identity. A callback written inline here would differ on
  // each render, so every redraw would start another request.
  useEffect(() => {
    void bloc.userInfoMain(refresh);
  }, [bloc, refresh]);

  const tapHeadPic = async () => {
    // The personal page shares this holder. The reload waits for the push promise to resolve, and
    // is skipped should it reject.
    await nav.push(() => <MyInfoPage bloc={bloc} />, { name: 'MyInfoPage' });
    void bloc.userInfoMain(refresh);
  };

  // React does not watch the holder's fields, so a change in them shows only once refresh has
  // caused a redraw.
  const user = bloc.user;
  const logs = bloc.recentShareLogs;
  // Nothing was ever had: the tab says it could not load rather than show a blank name and no shares.
  const unloaded = user === undefined && bloc.userFailure !== undefined;

  // Shares already held win over a failure: with a user present, a failed reload leaves the name
  // and the list in place. With neither user nor failure, as before the first reply, the name and
  // the share area stay blank instead of claiming there are no records.
  return (
    <div className="my-page">
      <section className="my-top">
        <button type="button" className="my-head" aria-label="个人中心" onClick={() => void tapHeadPic()}>
          <Avatar url={user?.avatar} size={56} />
        </button>
        <div className="my-who">
          <div className="my-name-line">
            <span className="my-name" data-testid="my-name">
              {unloaded ? '加载失败' : (user?.name ?? '')}
            </span>
            <button
              type="button"
              className="my-set hit-44"
              aria-label="设置"
              onClick={() => void nav.push(() => <MySetPage />, { name: 'MySetPage' })}
            >
              <img src="./images/set.png" alt="" />
            </button>
          </div>
          <p className="my-greeting">Hi，欢迎来到禾屿！</p>
        </div>
      </section>
      <nav className="my-friends">
        <button
          type="button"
          className="my-friends-entry"
          onClick={() => void nav.push(() => <MyFriendsPage />, { name: 'MyFriendsPage' })}
        >
          <img src="./images/my_friend.png" alt="" />
          我的好友
        </button>
        <span className="my-friends-divider" aria-hidden="true" />
        <button
          type="button"
          className="my-friends-entry"
          onClick={() => void nav.push(() => <MyInviteFriendPage />, { name: 'MyInviteFriendPage' })}
        >
          <img src="./images/my_friend.png" alt="" />
          邀请好友
        </button>
      </nav>
      <section className="my-shares">
        <header className="my-shares-head">
          <h2>最近分享</h2>
          {logs.length > 0 ? (
            <button
              type="button"
              className="my-shares-more"
              onClick={() => void nav.push(() => <MyMoreShareLogsPage />, { name: 'MyMoreShareLogsPage' })}
            >
              更多 &gt;
            </button>
          ) : null}
        </header>
        {logs.length > 0 ? (
          <div className="my-shares-list" data-testid="recent-shares">
            {logs.map((log, i) => (
              <ShareLogCell key={i} log={log} />
            ))}
          </div>
        ) : unloaded ? (
          <LoadFailedView onRetry={() => void bloc.userInfoMain(refresh)} />
        ) : user !== undefined ? (
          <CommonNoDataView width={100} height={140} title="暂无分享记录" />
        ) : null}
      </section>
    </div>
  );
}
