import { useState, type ReactNode } from 'react';
import type { ApiResult } from '../../common/api/api_result';
import { Toast } from '../../platform/toast';
import { AuthScaffold, SureButton } from './auth_scaffold';
import { NewPasswordField, PhoneCodeFields } from './phone_code_fields';
import type { SmsType } from './sms_code_button';
import { useConfirmRequest } from './use_confirm_request';

export interface SmsCodePageProps<T> {
  title?: string;
  /** Above the fields (registration's welcome). */
  heading?: ReactNode;
  smsType: SmsType;
  passwordHint: string;
  send: (phone: string, password: string, code: string) => Promise<ApiResult<T>>;
  /** `value` is the accepted reply's; `alive` tells whether the page is still there after a further wait. */
  onSuccess: (value: T, alive: () => boolean) => unknown;
  /** Shown on a refusal that carries no message. */
  failText: string;
}

/**
 * A phone number, an SMS code and a password, sent once on "确认" after each is checked
 * in turn: registration and the password reset.
 */
export function SmsCodePage<T>({
  title,
  heading,
  smsType,
  passwordHint,
  send,
  onSuccess,
  failText,
}: SmsCodePageProps<T>) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const { confirm, busy } = useConfirmRequest();

  const sendAll = () => {
    if (phone.length === 0) return Toast.show('请填写手机号');
    if (code.length === 0) return Toast.show('请输入验证码');
    if (password.length === 0) return Toast.show('请填写密码');
    return confirm(() => send(phone, password, code), onSuccess, failText);
  };

  return (
    <AuthScaffold title={title}>
      {heading}
      <PhoneCodeFields
        smsType={smsType}
        phone={phone}
        onPhoneChange={setPhone}
        code={code}
        onCodeChange={setCode}
      />
      <NewPasswordField hint={passwordHint} value={password} onChange={setPassword} />
      <SureButton busy={busy} onTap={() => void sendAll()} />
    </AuthScaffold>
  );
}
