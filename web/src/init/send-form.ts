/** Sending a sign-in, registration, password, join or organisation form under the loading toast. */
import type { ApiResponse } from '@protocol/envelope';
import { NO_ANSWER_TEXT } from '@/common/request';
import { hideLoading, showLoading, toast } from '@/platform/ui';

export { NO_ANSWER_TEXT };

export const LOADING_TEXT = '加载中...';
export const LOADING_MAX_MS = 10000;

/** Whether an answer is the service's envelope; a proxy's error page or an empty body is not. */
export function isEnvelope<T>(res: ApiResponse<T> | null | undefined): res is ApiResponse<T> {
  return res != null && typeof res === 'object' && 'code' in res;
}

/**
 * Shows "加载中..." while the request runs and hides it when the answer comes. A request that gets
 * no answer at all, or an answer that is no envelope, gives null after a toast, so the caller
 * changes nothing (a gateway's error page must not read as a refusal) and the user can retry.
 */
export async function sendForm<T>(send: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  showLoading({ title: LOADING_TEXT, duration: LOADING_MAX_MS, mask: false });
  let res: ApiResponse<T> | null = null;
  try {
    const answer = await send();
    if (isEnvelope(answer)) res = answer;
    else console.warn('request got no envelope', answer);
  } catch (e) {
    console.warn('request got no answer', e);
  }
  hideLoading();
  if (!res) toast(NO_ANSWER_TEXT);
  return res;
}
