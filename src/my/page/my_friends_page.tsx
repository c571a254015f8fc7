/*
 * Shows the friend groups as collapsible rows, with swipe-to-delete friends and a long-press sheet
 * for renaming or deleting a group. The bloc owns the records and sends the requests; the page
 * loads them on mount and again on each reload event. Expansion is stored on the group record,
 * outside React state, so a counter is raised to redraw it. That counter and the bloc's version
 * form a generation string, and a new generation recreates the swipe rows in their closed
 * position.
 */
import { useRef, useState } from 'react';
import { refreshFriendList } from '../../common/common_event_bus';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { SlideButton, type SlideButtonState } from '../../common/widget/slide_button';
import { showModalBottomSheet, useNavigator, usePopSelf } from '../../platform/navigator';
import { GlobalKey, type NavigatorState } from '../../platform/navigator_state';
import { GroupDialogKind, type MyFriendBloc } from '../bloc/my_friend_bloc';
import { useFriendBloc } from '../bloc/use_friend_bloc';
import { NO_GROUP_NAME_TEXT, type MYFriendsListModel, type MyFriendModel } from '../model/my_friend_model';
import { FriendLine } from '../widget/friend_line';
import { useLongPress } from '../../common/hooks/use_long_press';
import { MyFriendSearchPage } from './my_friend_search_page';
import './my_friends_page.css';

/** The title line of a group or of the add row: arrow or picture, then the text. */
function TitleLine({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  // The image is not draggable, so a press or swipe that begins on it does not turn into the
  // browser's image drag.
  return (
    <button type="button" className="friends-title-line" onClick={onTap}>
      <span className="friends-title-icon">
        <img src={icon} alt="" draggable={false} />
      </span>
      <span className="friends-title-text">{text}</span>
    </button>
  );
}

/**
 * Runs as its own route, so its close pops the sheet and not the page. The navigator comes from
 * the row that opened it, and the rename dialog is shown on that one.
 */
function GroupSheet({
  bloc,
  group,
  nav,
}: {
  bloc: MyFriendBloc;
  group: MYFriendsListModel;
  nav: NavigatorState;
}) {
  const close = usePopSelf();
  return (
    <div className="friends-sheet">
      <button
        type="button"
        className="friends-sheet-item friends-sheet-action"
        onClick={() => {
          // The sheet closes first, so the dialog is opened after it and does not sit on top of
          // it.
          close();
          bloc.showCommonByWrite(GroupDialogKind.rename, nav, { model: group });
        }}
      >
        重命名分组
      </button>
      <button
        type="button"
        className="friends-sheet-item friends-sheet-action"
        onClick={() => {
          close();
          // Not awaited: the sheet is already closing, and the bloc carries the deletion through.
          void bloc.deleteGroupFun(group);
        }}
      >
        删除分组
      </button>
      <div className="friends-sheet-band" />
      <button type="button" className="friends-sheet-item" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

interface GroupRowProps {
  bloc: MyFriendBloc;
  group: MYFriendsListModel;
  /** Changes at every rebuild of the list, so every swipe row starts closed again. */
  generation: string;
  onToggle: () => void;
}

/**
 * Draws one group and keeps the handles of its swipe rows, through which opening one row closes
 * its neighbours. The long-press handlers sit on the whole group block, title and friends alike.
 */
function GroupRow({ bloc, group, generation, onToggle }: GroupRowProps) {
  const nav = useNavigator();
  const longPress = useLongPress(() => {
    // An expanded group ignores the long press, which would otherwise also fire when a friend's
    // row is held.
    if (group.isExpanded) return;
    void showModalBottomSheet(nav, () => <GroupSheet bloc={bloc} group={group} nav={nav} />, {
      label: `分组：${group.name ?? ''}`,
    });
  });
  // One handle per swipe row of this group, made afresh with each generation.
  const keys = useRef<{ generation: string; list: GlobalKey<SlideButtonState>[] }>({
    generation: '',
    list: [],
  });
  // Checked during render because the rows below look up their handle by index: there must be one
  // for each friend before they are drawn. The initial empty generation never equals a real one,
  // which contains a dot, so the first render fills the list. The length check covers a friends
  // array that changed size under the same generation.
  if (keys.current.generation !== generation || keys.current.list.length !== group.friends.length) {
    keys.current = { generation, list: group.friends.map(() => new GlobalKey<SlideButtonState>()) };
  }
  const slideKeys = keys.current.list;

  const closeOthers = (own: GlobalKey<SlideButtonState>) => {
    // A handle whose row is not mounted has no state and is passed over, as are the row being
    // swiped and rows already at offset 0.
    for (const key of slideKeys) {
      const state = key.currentState;
      if (key !== own && state && state.offset !== 0) state.close();
    }
  };

  const remove = (key: GlobalKey<SlideButtonState>, friend: MyFriendModel) => {
    // Slides the row shut before the request, so it does not stay open while waiting or if the
    // deletion fails.
    key.currentState?.close();
    void bloc.deleteFriend(friend);
  };

  return (
    <div className="friends-group" {...longPress}>
      <TitleLine
        icon={group.isExpanded ? './images/arrowdown.png' : './images/arrowright.png'}
        text={group.name || NO_GROUP_NAME_TEXT}
        onTap={onToggle}
      />
      {group.isExpanded &&
        group.friends.map((friend, i) => {
          // Handles and friends share the same order, so index i names the same row in both.
          const key = slideKeys[i];
          return (
            <SlideButton
              key={`${generation}:${i}`}
              slideKey={key}
              singleButtonWidth={80}
              onSlideStart={() => closeOthers(key)}
              buttons={[
                <button
                  key="delete"
                  type="button"
                  className="friends-delete"
                  onClick={() => remove(key, friend)}
                >
                  删除
                </button>,
              ]}
              child={
                <div className="friends-friend">
                  <FriendLine friend={friend} />
                </div>
              }
            />
          );
        })}
      <div className="friends-divider" />
    </div>
  );
}

/** "我的好友": the friend groups, each opening to its friends, and a row that adds a group. */
export function MyFriendsPage() {
  const nav = useNavigator();
  const close = usePopSelf();
  // Runs once with the new bloc, so it uses own; the bloc constant is still null at that point.
  // The returned stop function is called by the hook before it disposes the bloc, so no reload
  // event reaches a disposed one.
  const bloc = useFriendBloc((own) => {
    void own.getFriends();
    return refreshFriendList.listen(() => void own.getFriends());
  });
  // Bumped by a tap on a title line; the bloc's version covers reloads and deletions.
  const [toggles, setToggles] = useState(0);
  // Version 3 after two taps gives "3.2", and another tap gives "3.3". The dot keeps "1.12" apart
  // from "11.2". A version change also alters the key of each group and remounts it whole, while a
  // tap leaves the groups mounted and renews only their swipe rows.
  const generation = `${bloc?.version ?? 0}.${toggles}`;
  const groups = bloc?.friendsList ?? [];

  return (
    <div className="friends-page">
      <BackTitleBar
        title="我的好友"
        onBack={() => close()}
        right={
          <button
            type="button"
            className="friends-add-friend"
            aria-label="查找好友"
            onClick={() => void nav.push(() => <MyFriendSearchPage />)}
          >
            <img src="./images/add_friend.png" alt="" />
          </button>
        }
      />
      <div className="friends-list">
        {bloc?.friendsFailed && groups.length === 0 ? (
          <LoadFailedView title="好友加载失败" onRetry={() => void bloc.getFriends()} />
        ) : null}
        {bloc &&
          groups.map((group, i) => (
            <GroupRow
              key={`${bloc.version}:${i}`}
              bloc={bloc}
              group={group}
              generation={generation}
              onToggle={() => {
                // Changes the record in place, which React cannot notice; the counter raised next
                // causes the redraw.
                group.isExpanded = !group.isExpanded;
                setToggles((n) => n + 1);
              }}
            />
          ))}
        <div className="friends-group">
          <TitleLine icon="./images/add_group.png" text="添加分组" onTap={() => bloc?.addGroupFun(nav)} />
          <div className="friends-divider" />
        </div>
      </div>
    </div>
  );
}
