import { useCallback, useEffect, useRef, useState } from 'react';
import { showFailure } from '../../common/api/failure_text';
import { LoginApi } from '../model/login_api';
import { useAlive } from '../../common/hooks/use_alive';
import { Toast } from '../../platform/toast';

const SMS_COUNTDOWN_SECONDS = 60;
const SMS_TICK_MS = 1000;

/** The purposes of an SMS code, as the server numbers them. */
export const SmsType = { register: 1, reset: 2, bind: 3 } as const;
export type SmsType = (typeof SmsType)[keyof typeof SmsType];

export interface SmsCountdown {
  /** "发送验证码", or the seconds left followed by "秒". */
  label: string;
  /** The code button's tap: ignored while a countdown runs. */
  onTap: () => void;
}

/**
 * The SMS code button's request and its 60-second countdown, bound to the page: the
 * timer is cancelled when the page goes, and a reply that comes after that starts nothing.
 * The label follows the ticks, so it reads "发送验证码" until the first tick.
 */
export function useSmsCountdown(type: SmsType, phone: () => string): SmsCountdown {
  const count = useRef(SMS_COUNTDOWN_SECONDS);
  const counting = useRef(false);
  const sending = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const alive = useAlive();
  const [shown, setShown] = useState<{ count: number; counting: boolean }>({
    count: SMS_COUNTDOWN_SECONDS,
    counting: false,
  });
  const phoneRef = useRef(phone);
  useEffect(() => {
    phoneRef.current = phone;
  });

  useEffect(() => {
    return () => {
      clearInterval(timer.current);
      timer.current = undefined;
      counting.current = false;
    };
  }, []);

  const tick = useCallback(() => {
    if (!alive.current) return;
    if (count.current !== 0) {
      count.current -= 1;
    } else {
      clearInterval(timer.current);
      timer.current = undefined;
      counting.current = false;
    }
    setShown({ count: count.current, counting: counting.current });
  }, [alive]);

  const onTap = useCallback(() => {
    if (counting.current || sending.current) return;
    const mobile = phoneRef.current();
    if (mobile.length === 0) {
      Toast.show('请填写手机号');
      return;
    }
    sending.current = true;
    void LoginApi.sendSms(mobile, type)
      .then((result) => {
        if (!alive.current) return;
        if (!result.ok) {
          showFailure(result.failure, { refused: '验证码发送失败，请稍后重试' }, 'SMS code');
        } else {
          Toast.show('短信发送成功，请注意查收');
          count.current = SMS_COUNTDOWN_SECONDS;
          counting.current = true;
          clearInterval(timer.current);
          timer.current = setInterval(tick, SMS_TICK_MS);
        }
      })
      .finally(() => {
        sending.current = false;
      });
  }, [alive, tick, type]);

  return { label: shown.counting ? `${shown.count}秒` : '发送验证码', onTap };
}

/** The bold blue text button at the right of the SMS code field. */
export function SmsCodeButton({ countdown }: { countdown: SmsCountdown }) {
  return (
    <button
      type="button"
      className="login-code-button"
      onClick={(e) => {
        // Inside the field's label: the tap must not also focus the input.
        e.preventDefault();
        countdown.onTap();
      }}
    >
      {countdown.label}
    </button>
  );
}
