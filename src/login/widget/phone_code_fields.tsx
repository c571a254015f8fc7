import { useState } from 'react';
import { EyeToggle } from './eye_toggle';
import { LoginField } from './login_field';
import { SmsCodeButton, type SmsType, useSmsCountdown } from './sms_code_button';

interface PhoneCodeFieldsProps {
  /** The purpose of the code this page asks for. */
  smsType: SmsType;
  phone: string;
  onPhoneChange: (text: string) => void;
  code: string;
  onCodeChange: (text: string) => void;
}

/**
 * The phone field and the SMS code field with its code button, as registration, reset
 * and binding show them. The countdown lives and ends with the page that draws them.
 */
export function PhoneCodeFields({ smsType, phone, onPhoneChange, code, onCodeChange }: PhoneCodeFieldsProps) {
  const countdown = useSmsCountdown(smsType, () => phone);
  return (
    <>
      <LoginField
        kind="phone"
        icon="./images/ic_login_user.png"
        hint="点击输入手机号"
        value={phone}
        onChange={onPhoneChange}
      />
      <LoginField
        kind="code"
        icon="./images/ic_pencil_edit.png"
        hint="输入短信验证码"
        value={code}
        onChange={onCodeChange}
        trailing={<SmsCodeButton countdown={countdown} />}
      />
    </>
  );
}

/** The new password of registration and reset, hidden at first, with its eye toggle. */
export function NewPasswordField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <LoginField
      kind="password"
      icon="./images/ic_login_lock.png"
      hint={hint}
      value={value}
      hidden={hidden}
      newPassword
      onChange={onChange}
      trailing={<EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
    />
  );
}
