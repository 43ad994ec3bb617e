/** Cancelling the signed-in account from the about page: confirmed, done by the service, then signed out. */
import { isOk, type ApiResponse } from '@protocol/envelope';
import { deleteMember } from '@/common/signin-api';
import { NO_ANSWER_TEXT, isEnvelope } from '@/init/send-form';
import { hideLoading, modal, showLoading, toast } from '@/platform/ui';
import { useUserStore } from '@/stores/user';

export const CANCEL_WARNING =
  '账号注销为不可逆操作，注销后支持使用本账号登录的相关数字产品、数据、服务和权益将被视为全部放弃';
export const CANCEL_DONE = '账号已经被注销，所有数据清除需等待至多五个工作日来完成，期间可能无法使用原账户重新注册';

export async function cancelAccount(): Promise<void> {
  const confirmed = await modal({
    title: '注销当前用户',
    content: CANCEL_WARNING,
    cancelText: '我再想想',
    confirmText: '确认注销',
    confirmColor: '#f54e13',
  });
  if (!confirmed) return;
  showLoading({});
  let res: ApiResponse<null> | null = null;
  try {
    const answer = await deleteMember();
    if (isEnvelope(answer)) res = answer;
  } catch (e) {
    console.warn('account cancellation got no answer', e);
  }
  hideLoading();
  // Only a cancellation the service has done signs the user out; a refusal leaves the account as it is.
  if (!res) {
    toast(NO_ANSWER_TEXT);
    return;
  }
  if (!isOk(res)) {
    toast(res.msg);
    return;
  }
  await modal({ content: CANCEL_DONE, showCancel: false });
  // The service ended every session of the account: only the local sign-out is left.
  useUserStore().signOutLocally();
}
