/*
 * Sends the typed text to the server and lists the users it finds, with an add button that opens
 * the group chooser for that user. Each search takes a ticket from a shared counter, and a reply
 * is used only while its ticket is the newest. The server's message is shown even when the users
 * cannot be read, in which case the previous rows stay.
 */
import { useEffect, useRef, useState } from 'react';
import { showFailure } from '../../common/api/failure_text';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { useNavigator, usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { MyApi } from '../model/my_api';
import type { MyFriendModel } from '../model/my_friend_model';
import { FriendLine } from '../widget/friend_line';
import { MyChoiceGroup } from './my_choice_group';
import './my_friend_search_page.css';

/** "查找好友": finds users by phone number or e-mail address and offers to add each one. */
export function MyFriendSearchPage() {
  const nav = useNavigator();
  const close = usePopSelf();
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<MyFriendModel[]>([]);
  // A later search wins, and nothing lands after the page has gone.
  const latest = useRef(0);
  useEffect(
    () => () => {
      // Raising the counter on unmount makes the ticket of a pending search stale, so its reply
      // neither shows a toast nor sets state.
      latest.current++;
    },
    [],
  );

  const search = async (text: string) => {
    if (text === '') return;
    // With two quick searches the tickets are 1 and 2; when the reply to 1 arrives, latest is
    // already 2 and it is dropped, whichever came back first.
    const ticket = ++latest.current;
    const result = await MyApi.searchFriend(text);
    if (ticket !== latest.current) return;
    // A failure of the newest search keeps the rows already shown.
    if (!result.ok) return showFailure(result.failure, {}, 'friend search');
    const { msg, users } = result.value;
    if (msg) Toast.show(msg);
    // A new search replaces the rows of the last one.
    if (users) setResults(users);
  };

  return (
    <div className="friend-search-page">
      <BackTitleBar title="查找好友" onBack={() => close()} />
      <form
        className="friend-search-box"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the document.
          e.preventDefault();
          void search(keyword);
        }}
      >
        <img className="friend-search-icon" src="./images/ic_search.png" alt="" />
        <input
          className="friend-search-field"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          aria-label="手机号或邮箱地址"
          placeholder="请输入手机号、邮箱地址"
          value={keyword}
          onChange={(e) => setKeyword(e.target.value)}
        />
      </form>
      <div className="friend-search-results">
        {results.map((user, i) => (
          <div className="friend-search-row" key={i}>
            <FriendLine friend={user} />
            {user.id !== undefined && (
              <button
                type="button"
                className="friend-search-add"
                onClick={() => void nav.push(() => <MyChoiceGroup userId={user.id!} />)}
              >
                添加
              </button>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
