import { useState, type PointerEvent } from 'react';
import { useNavigator } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { AppConfig } from '../../common/config';
import { showFailure } from '../../common/api/failure_text';
import { LoginApi } from '../model/login_api';
import { WebViewPage } from '../../common/web_view_page';
import { BusySpinner, busyProps } from '../../common/widget/busy';
import { useSingleFlight } from '../../common/hooks/use_single_flight';
import { LoginField } from '../widget/login_field';
import { blurOnBackgroundTap } from '../widget/blur_on_background';
import { lazyPage } from '../../platform/lazy_page';
import { saveTokenAndJump } from './save_token';
import { useWeChatLogin } from './we_chat_login';
import './login_page.css';

/**
 * These pages load on first use, which keeps them out of the login screen's initial code. The
 * second argument must match the name the module exports.
 */
const ForgetPwPage = lazyPage(() => import('./forget_pw_page'), 'ForgetPwPage');
const RegisterPage = lazyPage(() => import('./register_page'), 'RegisterPage');

const USER_AGREEMENT_PATH = '/doc/zcxy.html';
const PRIVACY_STATEMENT_PATH = '/doc/ysbhzc.html';

/** Sign-in by phone and password, or through WeChat; drawn in place by the splash screen too. */
export function LoginPage() {
  const nav = useNavigator();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  // The button's look follows the last "both fields filled" flag; grey before any.
  const [canLogin, setCanLogin] = useState<boolean | null>(null);
  const { busy, run } = useSingleFlight();
  const weChatTap = useWeChatLogin(nav);

  const verifyCanLogin = (nextPhone: string, nextPassword: string) =>
    setCanLogin(nextPhone.length > 0 && nextPassword.length > 0);

  const login = async () => {
    if (!agreed) return Toast.show('请先同意用户隐私政策');
    if (phone.length === 0) return Toast.show('请填写手机号');
    if (password.length === 0) return Toast.show('请填写密码');
    // A double tap must not sign in twice.
    await run(async () => {
      const result = await LoginApi.login(phone, password);
      if (!result.ok) {
        // A status outside 2xx or an unreadable reply stays silent, as in the rest of sign-in.
        const texts = { refused: '登录失败，请稍后重试', unreadable: '' };
        return showFailure(result.failure, texts, 'login');
      }
      if (result.value !== undefined) await saveTokenAndJump(nav, result.value);
    });
  };

  const openDocument = (title: string, path: string) =>
    WebViewPage.openUrl(nav, title, AppConfig.apiBase + path);

  const welcomeTips = <h1 className="login-welcome">欢迎来到禾屿！</h1>;

  const phoneInput = (
    <LoginField
      kind="phone"
      icon="./images/ic_login_user.png"
      hint="点击输入手机号"
      divider
      value={phone}
      onChange={(text) => {
        setPhone(text);
        verifyCanLogin(text, password);
      }}
    />
  );

  const passwordInput = (
    <LoginField
      kind="password"
      icon="./images/ic_login_lock.png"
      hint="点击输入密码"
      divider
      value={password}
      onChange={(text) => {
        setPassword(text);
        verifyCanLogin(phone, text);
      }}
      onEnter={() => void login()}
    />
  );

  const forgetPassword = (
    <div className="login-links">
      <button
        type="button"
        className="login-link hit-44"
        onClick={() => void nav.push(() => <ForgetPwPage />)}
      >
        忘记密码
      </button>
      <button
        type="button"
        className="login-link-register hit-44"
        onClick={() => void nav.push(() => <RegisterPage />)}
      >
        <span className="login-link-muted">还没有账号？</span>
        <span className="login-link">去注册</span>
      </button>
    </div>
  );

  const loginWgt = (
    <button
      type="button"
      {...busyProps(busy, `login-button${canLogin === true ? ' login-button-active' : ''}`)}
      onClick={() => void login()}
    >
      {busy ? <BusySpinner /> : null}
      登录
    </button>
  );

  const permissionWgt = (
    <div className="login-permission">
      {/* The box looks 14×14 but answers on 44×44; the texts beside it do not toggle it. */}
      <label className="login-permission-hit">
        <input
          type="checkbox"
          className="login-permission-box"
          aria-label="已阅读并同意用户协议和隐私声明"
          checked={agreed}
          onChange={(e) => setAgreed(e.target.checked)}
        />
      </label>
      <span>已阅读并同意</span>
      <button
        type="button"
        className="login-doc"
        onClick={() => openDocument('用户协议', USER_AGREEMENT_PATH)}
      >
        用户协议
      </button>
      <span>和</span>
      <button
        type="button"
        className="login-doc"
        onClick={() => openDocument('隐私声明', PRIVACY_STATEMENT_PATH)}
      >
        隐私声明
      </button>
    </div>
  );

  const vxLoginWgt = (
    <div className="login-wechat">
      <button type="button" className="login-wechat-button" onClick={() => void weChatTap()}>
        <img src="./images/weixindenglu@3x.png" alt="" width={40} height={40} />
        <span>微信登录</span>
      </button>
    </div>
  );

  return (
    <div className="login-page" onPointerDown={(e: PointerEvent<HTMLDivElement>) => blurOnBackgroundTap(e)}>
      <div className="login-body">
        <img className="login-logo" src="./images/icon_app.png" alt="" aria-hidden="true" />
        {welcomeTips}
        <div className="login-fields">
          {phoneInput}
          {passwordInput}
        </div>
        {/* Tab goes fields → consent → 登录; the stylesheet keeps the drawn order. */}
        {permissionWgt}
        {loginWgt}
        {forgetPassword}
        <div className="login-spacer" />
        {vxLoginWgt}
      </div>
    </div>
  );
}
