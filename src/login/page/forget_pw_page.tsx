import { useRef, useState } from 'react';
import { usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { NuvraApi } from '../../common/api/nuvra_api';
import { request } from '../request_failure';
import { AuthScaffold, SureButton } from '../widget/auth_scaffold';
import { EyeToggle } from '../widget/eye_toggle';
import { LoginField } from '../widget/login_field';
import { SmsCodeButton, SmsType, useSmsCountdown } from '../widget/sms_code_button';
import { useAlive } from '../widget/use_alive';

/** A new password, proven by an SMS code; closes back to the sign-in page. Stores no token. */
export function ForgetPwPage() {
  const close = usePopSelf();
  const alive = useAlive();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [hidden, setHidden] = useState(true);
  const inFlight = useRef(false);
  const countdown = useSmsCountdown(SmsType.reset, () => phone);

  const startRegister = async () => {
    if (phone.length === 0) return Toast.show('请填写手机号');
    if (code.length === 0) return Toast.show('请输入验证码');
    if (password.length === 0) return Toast.show('请填写密码');
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      const reply = await request(() => NuvraApi.resetPwd(phone, password, code));
      if (!reply || !alive.current) return;
      if (reply.success === true) {
        Toast.show(reply.msg || '密码已重置');
        close();
      } else if (reply.success === false) {
        Toast.show(reply.msg || '重置失败，请稍后重试');
      }
    } finally {
      inFlight.current = false;
    }
  };

  return (
    <AuthScaffold title="忘记密码">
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
      <LoginField
        kind="password"
        icon="./images/ic_login_lock.png"
        hint="输入新的登录密码"
        value={password}
        hidden={hidden}
        newPassword
        onChange={setPassword}
        trailing={<EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
      />
      <SureButton onTap={() => void startRegister()} />
    </AuthScaffold>
  );
}
