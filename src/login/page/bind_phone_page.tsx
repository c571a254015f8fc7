import { useRef, useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { NuvraApi } from '../../common/api/nuvra_api';
import { tokenOf } from '../model/json_read';
import type { WeChatAuthModel } from '../model/we_chat_auth_model';
import { request } from '../request_failure';
import { AuthScaffold, SureButton } from '../widget/auth_scaffold';
import { LoginField } from '../widget/login_field';
import { SmsCodeButton, SmsType, useSmsCountdown } from '../widget/sms_code_button';
import { useAlive } from '../widget/use_alive';
import { FillInDataPage } from './fill_in_data_page';
import { storeToken } from './save_token';

/** Binds a phone number to a WeChat account that signed in unbound; then the first-run profile. */
export function BindPhonePage({ model }: { model: WeChatAuthModel }) {
  const nav = useNavigator();
  const alive = useAlive();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const inFlight = useRef(false);
  const countdown = useSmsCountdown(SmsType.bind, () => phone);

  const startRegister = async () => {
    if (phone.length === 0) return Toast.show('请填写手机号');
    if (code.length === 0) return Toast.show('请输入验证码');
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      const params = { mobile: phone, vercode: code, auth_key: model.auth_key ?? null };
      const reply = await request(() => NuvraApi.bindPhone(params));
      if (!reply || !alive.current) return;
      if (reply.success === true) {
        Toast.show('注册成功！');
        const token = tokenOf(reply.data);
        // Without a new token the one of the exchange stays stored.
        if (token === undefined) return;
        await storeToken(token);
        if (alive.current) void nav.pushReplacement(() => <FillInDataPage />);
      } else if (reply.success === false) {
        Toast.show(reply.msg || '绑定失败，请稍后重试');
      }
    } finally {
      inFlight.current = false;
    }
  };

  return (
    <AuthScaffold>
      <h2 className="auth-welcome">绑定手机号</h2>
      <LoginField
        kind="phone"
        icon="./images/ic_login_user.png"
        hint="点击输入手机号"
        value={phone}
        onChange={setPhone}
      />
      <LoginField
        kind="code"
        icon="./images/ic_pencil_edit.png"
        hint="输入短信验证码"
        value={code}
        onChange={setCode}
        trailing={<SmsCodeButton countdown={countdown} />}
      />
      <SureButton onTap={() => void startRegister()} />
    </AuthScaffold>
  );
}
