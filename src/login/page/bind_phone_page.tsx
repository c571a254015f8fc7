/*
 * Collects a phone number and an SMS code and sends them with the WeChat reply's auth_key to be
 * bound. Both texts live in this page's state, and a tap checks them before the request starts. An
 * accepted reply goes to the shared token-storing step, which also receives the navigator and the
 * alive value.
 */
import { useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { LoginApi } from '../model/login_api';
import type { WeChatAuthModel } from '../model/we_chat_auth_model';
import { AuthScaffold, SureButton } from '../widget/auth_scaffold';
import { PhoneCodeFields } from '../widget/phone_code_fields';
import { SmsType } from '../widget/sms_code_button';
import { useConfirmRequest } from '../widget/use_confirm_request';
import { storeTokenAndFillIn } from './save_token';

/** Binds a phone number to a WeChat account that signed in unbound; then the first-run profile. */
export function BindPhonePage({ model }: { model: WeChatAuthModel }) {
  const nav = useNavigator();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const { confirm, busy } = useConfirmRequest();

  const startRegister = () => {
    // Only emptiness is checked here, phone before code, so a tap shows at most one of these two
    // toasts.
    if (phone.length === 0) return Toast.show('请填写手机号');
    if (code.length === 0) return Toast.show('请输入验证码');
    // An absent auth_key is sent as null, so the key is present in the parameters either way.
    const params = { mobile: phone, vercode: code, auth_key: model.auth_key ?? null };
    return confirm(
      () => LoginApi.bindPhone(params),
      (data, alive) => storeTokenAndFillIn(nav, data, alive),
      '绑定失败，请稍后重试',
    );
  };

  return (
    <AuthScaffold>
      <h2 className="auth-welcome">绑定手机号</h2>
      <PhoneCodeFields
        smsType={SmsType.bind}
        phone={phone}
        onPhoneChange={setPhone}
        code={code}
        onCodeChange={setCode}
      />
      <SureButton busy={busy} onTap={() => void startRegister()} />
    </AuthScaffold>
  );
}
