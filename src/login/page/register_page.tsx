import { useNavigator } from '../../platform/navigator';
import { LoginApi } from '../model/login_api';
import { SmsType } from '../widget/sms_code_button';
import { SmsCodePage } from '../widget/sms_code_page';
import { storeTokenAndFillIn } from './save_token';

/** A new account from a phone number, an SMS code and a password; then the first-run profile. */
export function RegisterPage() {
  const nav = useNavigator();
  return (
    <SmsCodePage
      heading={<h2 className="auth-welcome">欢迎注册禾屿！</h2>}
      smsType={SmsType.register}
      passwordHint="点击输入密码"
      send={(phone, password, code) => LoginApi.register(phone, password, code)}
      onSuccess={(data, alive) => storeTokenAndFillIn(nav, data, alive)}
      failText="注册失败，请稍后重试"
    />
  );
}
