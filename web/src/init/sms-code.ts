/**
 * The SMS-code button of the registration, password and join pages: it counts down from 59 to 1,
 * one step a second, and can send again 59 s after the tap. The countdown starts before the
 * request goes out, so taps while it is in flight send nothing.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue';
import { isOk } from '@protocol/envelope';
import { sendPhoneCaptcha, type CaptchaGenre } from '@/common/signin-api';
import { toast } from '@/platform/ui';
import { isValidPhone } from './checks';

export const SMS_IDLE_TIME = 60;
const SEND_FAILED_TEXT = '验证码发送失败，请重试';

export function useSmsCode(phone: () => string, genre: CaptchaGenre) {
  const sendCode = ref(false);
  const time = ref(SMS_IDLE_TIME);
  let timer: ReturnType<typeof setInterval> | undefined;

  const counting = computed(() => time.value < SMS_IDLE_TIME);
  const label = computed(() => {
    if (!sendCode.value) return '获取验证码';
    return time.value === SMS_IDLE_TIME ? '点击重新获取' : `重新获取(${time.value})`;
  });

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
    time.value = SMS_IDLE_TIME;
  }

  async function tap(): Promise<void> {
    const number = phone();
    if (!isValidPhone(number)) {
      toast('请输入正确的手机号');
      return;
    }
    if (counting.value) return;
    time.value = SMS_IDLE_TIME - 1;
    const mine = setInterval(() => {
      if (time.value > 1) time.value -= 1;
      else stop();
    }, 1000);
    timer = mine;
    sendCode.value = true;
    try {
      const res = await sendPhoneCaptcha({ phone: number, genre });
      if (isOk(res)) {
        toast('验证码发送成功，请查收');
        return;
      }
      toast(res?.msg || SEND_FAILED_TEXT);
    } catch (e) {
      // No answer at all: free the button at once so the user can ask again.
      console.warn('sms code got no answer', e);
      toast(SEND_FAILED_TEXT);
    }
    // A late failure must not end a countdown that a later tap started.
    if (timer === mine) stop();
  }

  // A page that closes takes its countdown with it.
  if (getCurrentScope()) onScopeDispose(() => clearInterval(timer));

  return { sendCode, time, counting, label, tap };
}
