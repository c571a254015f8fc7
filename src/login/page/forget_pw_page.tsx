import { usePopSelf } from '../../platform/navigator';
import { Toast } from '../../platform/toast';
import { LoginApi } from '../model/login_api';
import { SmsType } from '../widget/sms_code_button';
import { SmsCodePage } from '../widget/sms_code_page';

/** A new password, proven by an SMS code; closes back to the sign-in page. Stores no token. */
export function ForgetPwPage() {
  const close = usePopSelf();
  return (
    <SmsCodePage
      title="忘记密码"
      smsType={SmsType.reset}
      passwordHint="输入新的登录密码"
      send={(phone, password, code) => LoginApi.resetPwd(phone, password, code)}
      onSuccess={(msg) => {
        Toast.show(msg || '密码已重置');
        close();
      }}
      failText="重置失败，请稍后重试"
    />
  );
}
