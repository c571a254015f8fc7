import { useState } from 'react';
import type { MyFriendModel } from '../model/my_friend_model';
import './friend_line.css';

const DEFAULT_HEAD = './images/default_head_img@2x.png';
const NO_NAME_TEXT = '未设置昵称';

/** A friend's round picture, the default head when there is none or it fails to load. */
function FriendAvatar({ avatar }: { avatar: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const src = avatar && !failed ? avatar : DEFAULT_HEAD;
  return (
    <img
      className="friend-avatar"
      src={src}
      alt=""
      draggable={false}
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

/** Picture and name of a user; a user without a name reads "未设置昵称". */
export function FriendLine({ friend }: { friend: MyFriendModel }) {
  return (
    <div className="friend-line">
      <FriendAvatar avatar={friend.avatar} />
      <span className="friend-line-name">{friend.name || NO_NAME_TEXT}</span>
    </div>
  );
}
