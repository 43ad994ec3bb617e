/**
 * The join page's steps: 0 the phone, 1 the registration, 2 done; they only go forward. A refusal
 * marked `error_code` 1000 is only reported; any other refusal of the join means the number has no
 * account yet on the phone step, and is taken as done after a registration.
 */
import { reactive } from 'vue';
import { isOk, type ApiResponse } from '@protocol/envelope';
import { JOIN_REPORTED_REFUSAL } from '@protocol/wire';
import { joinByCode, registerByPhone } from '@/common/signin-api';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import { checkRegister, isValidPhone } from './checks';
import { sendForm } from './send-form';

export type JoinStep = 0 | 1 | 2;

/** The step after the join's answer, and the message to show when it is only reported. */
export function stepAfterJoin(
  step: JoinStep,
  res: Pick<ApiResponse, 'code' | 'msg' | 'error_code'>,
): { step: JoinStep; message?: string } {
  if (isOk(res)) return { step: 2 };
  if (Number(res.error_code) === JOIN_REPORTED_REFUSAL) return { step, message: res.msg };
  return { step: step === 0 ? 1 : 2 };
}

export function useJoinFlow(organCode: string) {
  const state = reactive({
    organCode,
    step: 0 as JoinStep,
    phone: '',
    name: '',
    password: '',
    code: '',
    protocolAgree: true,
  });

  async function join(): Promise<void> {
    if (!isValidPhone(state.phone)) {
      toast('请输入正确的手机号');
      return;
    }
    const res = await sendForm(() => joinByCode({ phone: state.phone, code: state.organCode }));
    if (!res) return;
    const next = stepAfterJoin(state.step, res);
    state.step = next.step;
    if (next.message !== undefined) toast(next.message);
  }

  async function register(): Promise<void> {
    const message = checkRegister(state);
    if (message) {
      toast(message);
      return;
    }
    const res = await sendForm(() =>
      registerByPhone({
        phone: state.phone,
        name: state.name,
        password: state.password,
        code: state.code,
        referrerId: 0,
      }),
    );
    if (!res) return;
    if (!isOk(res)) {
      toast(res.msg);
      return;
    }
    // The join after it signs with this token: the request client reads it from storage.
    storage.set('token', res.result.accessToken);
    storage.set('token_expires', String(res.result.accessExpire));
    toast('注册成功');
    await join();
  }

  return { state, join, register };
}
