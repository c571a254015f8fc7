/*
 * Lets the user pick one friend group and adds the given user to it. The screen's bloc loads the
 * groups and runs the add-group dialog, while the choice itself is local state, matched to the
 * list by id on each render. Confirming sends the request, announces a friend list reload and
 * closes with true; a failed request leaves the page open for another try.
 */
import { useState } from 'react';
import { useSingleFlight } from '../../common/hooks/use_single_flight';
import { showFailure } from '../../common/api/failure_text';
import { ReLoadFriendList, refreshFriendList } from '../../common/common_event_bus';
import { BackTitleBar, TitleBarTextButton } from '../../common/widget/back_title_bar';
import { LoadFailedView } from '../../common/widget/load_failed_view';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { FAILURE_TEXT, GroupDialogKind } from '../bloc/my_friend_bloc';
import { MyApi } from '../model/my_api';
import { useFriendBloc } from '../bloc/use_friend_bloc';
import { NO_GROUP_NAME_TEXT, type MYFriendsListModel } from '../model/my_friend_model';
import './my_choice_group.css';
import { ACCENT } from '../../common/tokens';

/**
 * show defaults to false, so the add row, which passes none, has no tick and reports itself as not
 * pressed.
 */
function Cell({ text, onTap, show = false }: { text: string; onTap: () => void; show?: boolean }) {
  return (
    <button type="button" className="choice-group-cell" aria-pressed={show} onClick={onTap}>
      <span className="choice-group-text">{text}</span>
      {show && (
        <svg className="choice-group-tick" viewBox="0 0 16 16" aria-label="已选择">
          <path
            d="M2.5 8.5l3.5 3.5 7.5-8"
            fill="none"
            stroke={ACCENT}
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        </svg>
      )}
    </button>
  );
}

/** "选择好友分组": picks one of the user's groups, or adds one, and puts the user into it. */
export function MyChoiceGroup({ userId }: { userId: number }) {
  const nav = useNavigator();
  const close = usePopSelf();
  // The number is not read; raising it only forces a redraw once the bloc has new groups.
  const [, setTick] = useState(0);
  const refresh = () => setTick((n) => n + 1);
  // The hook keeps the callback of the first render, which is fine here because React's setTick
  // stays the same function throughout.
  const bloc = useFriendBloc((own) => void own.getAllGruop(() => setTick((n) => n + 1)));
  // Holds the tapped record itself, so its id stays available when a reload replaces the list.
  const [chosen, setChosen] = useState<MYFriendsListModel | null>(null);
  const { busy, run } = useSingleFlight();

  const groups = bloc?.groupList ?? [];
  // The tick follows the chosen group's id, so it survives a reload of the list.
  for (const g of groups) g.isExpanded = chosen !== null && g.id === chosen.id;

  const makeSure = () =>
    run(async () => {
      // Without a choice nothing is sent, and the page stays open.
      if (!chosen) {
        Toast.show('请选择分组');
        return;
      }
      const result = await MyApi.friendAdd(userId, chosen.id);
      // Returning here skips both the reload event and the close.
      if (!result.ok) return showFailure(result.failure, { unreadable: FAILURE_TEXT }, 'friend add');
      if (result.value) Toast.show(result.value);
      // Fired before closing and only after success, so a friends page still open underneath
      // fetches the list with the new friend.
      refreshFriendList.fire(new ReLoadFriendList(true));
      close(true);
    });

  return (
    <div className="choice-group-page">
      <BackTitleBar
        title="选择好友分组"
        onBack={() => close()}
        right={<TitleBarTextButton text="添加" busy={busy} onClick={() => void makeSure()} />}
      />
      <div className="choice-group-list">
        <Cell
          text="添加分组"
          onTap={() =>
            bloc?.showCommonByWrite(GroupDialogKind.add, nav, { onSaved: () => bloc.getAllGruop(refresh) })
          }
        />
        {groups.map((group, i) => (
          <Cell
            key={`${group.id ?? 'x'}:${i}`}
            text={group.name || NO_GROUP_NAME_TEXT}
            show={group.isExpanded}
            onTap={() => setChosen(group)}
          />
        ))}
        {bloc?.groupsFailed && groups.length === 0 ? (
          <LoadFailedView title="分组加载失败" onRetry={() => void bloc.getAllGruop(refresh)} />
        ) : null}
      </div>
    </div>
  );
}
