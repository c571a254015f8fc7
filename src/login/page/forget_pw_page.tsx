import { useState } from 'react';
import { usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { LoginApi } from '../model/login_api';
import { AuthScaffold, SureButton } from '../widget/auth_scaffold';
import { NewPasswordField, PhoneCodeFields } from '../widget/phone_code_fields';
import { SmsType } from '../widget/sms_code_button';
import { useConfirmRequest } from '../widget/use_confirm_request';

/** A new password, proven by an SMS code; closes back to the sign-in page. Stores no token. */
export function ForgetPwPage() {
  const close = usePopSelf();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const { confirm, busy } = useConfirmRequest();

  const startRegister = () => {
    if (phone.length === 0) return Toast.show('请填写手机号');
    if (code.length === 0) return Toast.show('请输入验证码');
    if (password.length === 0) return Toast.show('请填写密码');
    return confirm(
      () => LoginApi.resetPwd(phone, password, code),
      (msg) => {
        Toast.show(msg || '密码已重置');
        close();
      },
      '重置失败，请稍后重试',
    );
  };

  return (
    <AuthScaffold title="忘记密码">
      <PhoneCodeFields
        smsType={SmsType.reset}
        phone={phone}
        onPhoneChange={setPhone}
        code={code}
        onCodeChange={setCode}
      />
      <NewPasswordField hint="输入新的登录密码" value={password} onChange={setPassword} />
      <SureButton busy={busy} onTap={() => void startRegister()} />
    </AuthScaffold>
  );
}
