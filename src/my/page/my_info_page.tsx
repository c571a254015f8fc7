/*
 * Shows a short summary of the user's record and leads to changing the avatar or opening the
 * editor. The record belongs to the state holder passed in, not to this page, which reads it on
 * each render and hands that holder a refresh callback with every load. Both tappable rows first
 * make sure a record is present, then wait for a sheet or the editor, and act on the value it
 * closed with. They share one single-flight guard.
 */
import { type ReactNode } from 'react';
import { useSingleFlight } from '../../common/hooks/use_single_flight';
import { showModalBottomSheet, useNavigator, usePopSelf } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';
import { showFailure } from '../../common/api/failure_text';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import type { MyMainAboutBloc } from '../bloc/my_main_about_bloc';
import { Avatar } from '../widget/avatar';
import { useRefresh } from '../widget/use_refresh';
import './my_info_page.css';

const MyInfoEditPage = lazyPage(() => import('./my_info_edit_page'), 'MyInfoEditPage');

/**
 * The tags only need to differ from each other and from undefined, which is what the sheet gives
 * on cancel.
 */
const GALLERY = 1;
const CAMERA = 2;

/** The avatar's source sheet; it closes with the tag of the row tapped. */
function AvatarSourceSheet() {
  // Closes the sheet itself, and the value passed becomes the result of the awaited sheet call.
  const close = usePopSelf();
  const row = (name: string, tag: number) => (
    <button type="button" className="avatar-sheet-row" onClick={() => close(tag)}>
      {name}
    </button>
  );
  return (
    <div className="avatar-sheet">
      {row('从相册选择', GALLERY)}
      {row('拍照', CAMERA)}
      <div className="avatar-sheet-gap" />
      <button type="button" className="avatar-sheet-row avatar-sheet-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

function InfoRow({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <span className="my-info-label">{label}</span>
      <span className="my-info-value">{children}</span>
    </>
  );
  // Only a row with a handler becomes a button, so plain rows take no focus and are not announced
  // as something to press.
  return onTap ? (
    <button type="button" className="my-info-row my-info-row-tappable" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="my-info-row">{content}</div>
  );
}

/** "个人中心": avatar, nickname, marriage, and the way to the editor. Works on the tab's state holder. */
export function MyInfoPage({ bloc }: { bloc: MyMainAboutBloc }) {
  const nav = useNavigator();
  const close = usePopSelf();
  const refresh = useRefresh();
  // One guard for both rows: while the sheet or the editor is open, or the record is still
  // loading, a tap on either row starts nothing new.
  const { run } = useSingleFlight();

  /** The record, loaded first when the tab has none yet; undefined (after a toast) when that fails. */
  const ensureUser = async () => {
    // A record already held is used as it is, without another request.
    if (bloc.user) return bloc.user;
    const ok = await bloc.userInfoMain(refresh);
    // Shows a toast only when the holder recorded a failure; a load that fails without one ends
    // quietly.
    if (!ok && bloc.userFailure) showFailure(bloc.userFailure, { unreadable: '加载失败' });
    // Read again after the load, because the holder stores the record itself and reports only
    // success or failure.
    return bloc.user;
  };

  // Gives back a handler that runs the action through the shared guard.
  const once = (action: () => Promise<void>) => () => run(action);

  const tapHeaderPic = once(async () => {
    // Without a record the sheet does not open; the reason has already been shown by then.
    if (!(await ensureUser())) return;
    const tag = await showModalBottomSheet<number>(nav, () => <AvatarSourceSheet />);
    // Not awaited, so the guard is released once the sheet has closed and the rows answer taps
    // while the picture is being handled. A cancelled sheet matches neither tag and does nothing.
    if (tag === GALLERY) void bloc.getImage(refresh);
    else if (tag === CAMERA) void bloc.getCameraImage(refresh);
  });

  const gotoUserInfo = once(async () => {
    const user = await ensureUser();
    if (!user) return;
    // Settles when the editor closes, which keeps the guard held for as long as the editor is
    // open.
    const saved = await nav.push<boolean>(() => <MyInfoEditPage userInfo={user} />, {
      name: 'MyInfoEditPage',
    });
    // Compared with true because leaving by the back arrow gives undefined, and then nothing has
    // changed that would need loading.
    if (saved === true) void bloc.userInfoMain(refresh);
  });

  // Read at render time from an object React does not watch, so a change shows only once something
  // renders the page again, which is why the loads are given refresh.
  const user = bloc.user;
  return (
    <div className="my-info-page">
      <BackTitleBar title="个人中心" onBack={() => close()} />
      <div className="my-info-rows">
        <InfoRow label="头像" onTap={() => void tapHeaderPic()}>
          <Avatar url={user?.avatar} size={36} />
        </InfoRow>
        <InfoRow label="昵称">
          <span data-testid="my-info-name">{user ? user.name : '未知'}</span>
        </InfoRow>
        <InfoRow label="婚否">
          <span data-testid="my-info-married">
            {user ? (user.isMarried === '1' ? '已婚' : '未婚') : '未知'}
          </span>
        </InfoRow>
        <InfoRow label="个人资料" onTap={() => void gotoUserInfo()}>
          <span className="my-info-more">去完善</span>
          <img className="my-info-arrow" src="./images/youjiantou.png" alt="" />
        </InfoRow>
      </div>
    </div>
  );
}
