import { useCallback, useEffect, useRef } from 'react';
import type { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { WeChat, type WeChatResponse } from '../../platform/wechat';
import { showFailure } from '../../common/api/failure_text';
import { LoginApi } from '../model/login_api';
import { WeChatStateKeeper } from '../wechat_state';
import { lazyPage } from '../../platform/lazy_page';
import { saveTokenAndJump, storeToken } from './save_token';

const BindPhonePage = lazyPage(() => import('./bind_phone_page'), 'BindPhonePage');

const WECHAT_SCOPE = 'snsapi_userinfo';

const ERROR_TEXTS: Readonly<Record<number, string>> = {
  [-6]: '请检查与平台上的签名是否一致',
  [-4]: '用户拒绝登录',
  [-2]: '用户取消登录',
};

/**
 * Exchanges the authorisation code for the app's token: a bound account goes home,
 * an unbound one stores the token and binds a phone. A refused or malformed exchange
 * ends without a message.
 */
async function bindPhoneOrLogin(nav: NavigatorState, code: string | undefined): Promise<void> {
  if (code === undefined) {
    Toast.show('绑定失败，请使用其他方式登录');
    return;
  }
  const result = await LoginApi.weChartAuth(code);
  // A refusal or an unreadable reply ends without a message; no connection says "网络异常".
  if (!result.ok) return showFailure(result.failure, { refused: '' }, 'WeChat exchange');
  const model = result.value;
  const token = model.access_token;
  if (token === undefined || token.length === 0) return;
  if (model.bind === 1) {
    await saveTokenAndJump(nav, token);
    return;
  }
  // Stored before the phone is bound, so a user who leaves the binding page is signed in
  // at the next start; the binding page does not wait for the write.
  void storeToken(token);
  void nav.push(() => <BindPhonePage model={model} />);
}

/** The tap handler of the WeChat button; one response subscription for the page's life. */
export function useWeChatLogin(nav: NavigatorState): () => Promise<void> {
  const keeper = useRef(new WeChatStateKeeper());
  const navRef = useRef(nav);
  useEffect(() => {
    navRef.current = nav;
  });

  useEffect(
    () =>
      WeChat.responses.listen((response: WeChatResponse) => {
        if (response.kind !== 'auth') return;
        if (!keeper.current.take(response.state)) return;
        const text = ERROR_TEXTS[response.errCode];
        if (response.errCode === 0) void bindPhoneOrLogin(navRef.current, response.code || undefined);
        else if (text) Toast.show(text);
        else if (response.errStr) Toast.show(response.errStr);
      }),
    [],
  );

  return useCallback(async () => {
    let installed: boolean;
    try {
      installed = await WeChat.isInstalled();
    } catch (error) {
      console.warn('WeChat installed check failed', error);
      return;
    }
    if (!installed) {
      Toast.show('请安装微信后再试');
      return;
    }
    const state = keeper.current.issue();
    try {
      await WeChat.sendAuth(WECHAT_SCOPE, state);
    } catch (error) {
      keeper.current.drop(state);
      console.warn('WeChat sign-in request failed', error);
    }
  }, []);
}
