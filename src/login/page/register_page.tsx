import { useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { LoginApi } from '../model/login_api';
import { AuthScaffold, SureButton } from '../widget/auth_scaffold';
import { NewPasswordField, PhoneCodeFields } from '../widget/phone_code_fields';
import { SmsType } from '../widget/sms_code_button';
import { useConfirmRequest } from '../widget/use_confirm_request';
import { storeTokenAndFillIn } from './save_token';

/** A new account from a phone number, an SMS code and a password; then the first-run profile. */
export function RegisterPage() {
  const nav = useNavigator();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const { confirm, busy } = useConfirmRequest();

  const startRegister = () => {
    if (phone.length === 0) return Toast.show('请填写手机号');
    if (code.length === 0) return Toast.show('请输入验证码');
    if (password.length === 0) return Toast.show('请填写密码');
    return confirm(
      () => LoginApi.register(phone, password, code),
      (data, alive) => storeTokenAndFillIn(nav, data, alive),
      '注册失败，请稍后重试',
    );
  };

  return (
    <AuthScaffold>
      <h2 className="auth-welcome">欢迎注册禾屿！</h2>
      <PhoneCodeFields
        smsType={SmsType.register}
        phone={phone}
        onPhoneChange={setPhone}
        code={code}
        onCodeChange={setCode}
      />
      <NewPasswordField hint="点击输入密码" value={password} onChange={setPassword} />
      <SureButton busy={busy} onTap={() => void startRegister()} />
    </AuthScaffold>
  );
}
