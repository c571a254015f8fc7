/*
 * Loads the user's invitation once per mount, draws its code and shares its link through WeChat. A
 * tap on the button passes three checks in order: no other installation check is running, WeChat
 * is installed, and a link has been loaded. Only then is the share handed over. A load that fails
 * shows a toast and leaves the boxes empty.
 */
import { useEffect, useState } from 'react';
import { NETWORK_ERROR_TEXT, showFailure } from '../../common/api/failure_text';
import { useSingleFlight } from '../../common/hooks/use_single_flight';
import { AppConfig } from '../../common/config';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import { usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { WeChat } from '../../platform/wechat';
import { MyApi } from '../model/my_api';
import type { MyInviteFriendModel } from '../model/my_invite_friend_model';
import './my_invite_friend_page.css';

export const NO_WECHAT_TEXT = '无法打开微信 请检查是否安装了微信';
export const INVITE_TITLE = '禾屿';
export const INVITE_DESCRIPTION = '一起禾屿，共享美好生活~';

// The page's own address resolves the picture, wherever the app is served from.
const HEADER_PICTURE = { backgroundImage: "url('./images/invite_code@3x.png')" };

/** "邀请好友": the user's invitation code, one box per character, and a share of the link to a chat. */
export function MyInviteFriendPage() {
  const close = usePopSelf();
  const [model, setModel] = useState<MyInviteFriendModel | null>(null);
  // Covers only the question whether WeChat is installed, not the share that follows.
  const { run: checking } = useSingleFlight();

  useEffect(() => {
    // Belongs to one run of the effect, so a reply to a run already cleaned up is dropped, be it a
    // record or a failure, and no toast appears on a page the user has left.
    let live = true;
    void MyApi.inviteFriend().then((result) => {
      if (!live) return;
      if (result.ok) setModel(result.value);
      else showFailure(result.failure, { unreadable: NETWORK_ERROR_TEXT }, 'invitation');
    });
    return () => {
      live = false;
    };
  }, []);

  const invite = async () => {
    // The catch sits inside the guarded call, so a failed question counts as false, leaving
    // undefined to mean that the tap was turned away.
    const installed = await checking(() =>
      WeChat.isInstalled().catch((error: unknown) => {
        console.warn('asking for WeChat failed', error);
        return false;
      }),
    );
    // Must come before the next check, since undefined is falsy as well: a quick second tap would
    // otherwise claim that WeChat is missing.
    if (installed === undefined) return;
    if (!installed) {
      Toast.show(NO_WECHAT_TEXT);
      return;
    }
    const url = model?.inviteUrl;
    // Covers an invitation still loading, one that failed to load and an empty address; the tap
    // then ends quietly.
    if (!url) return;
    // Handed over without waiting: what the user sees next is WeChat's.
    WeChat.shareWebPage(url, INVITE_TITLE, INVITE_DESCRIPTION, 'session', {
      url: AppConfig.inviteThumbnailUrl,
      compress: true,
    }).catch((error: unknown) => console.warn('sharing the invitation failed', error));
  };

  // Array.from splits by code point, so a character stored as two UTF-16 units stays in one box;
  // "AB12CD" gives six.
  const characters = model?.inviteCode ? Array.from(model.inviteCode) : [];

  return (
    <div className="invite-page">
      <BackTitleBar title="邀请好友" onBack={() => close()} />
      <div className="invite-body">
        <div className="invite-card">
          <div className="invite-header" style={HEADER_PICTURE}>
            <div className="invite-header-title">您的邀请码</div>
            <div className="invite-codes" aria-label="邀请码">
              {characters.map((c, i) => (
                <span className="invite-code-box" key={i}>
                  {c}
                </span>
              ))}
            </div>
          </div>
          <button type="button" className="invite-button" onClick={() => void invite()}>
            立即邀请
          </button>
        </div>
      </div>
    </div>
  );
}
