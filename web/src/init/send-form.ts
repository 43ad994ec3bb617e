/** Sending a sign-in, registration, password, join or organisation form under the loading toast. */
import type { ApiResponse } from '@protocol/envelope';
import { hideLoading, showLoading, toast } from '@/platform/ui';

export const LOADING_TEXT = '加载中...';
export const LOADING_MAX_MS = 10000;
export const NO_ANSWER_TEXT = '网络异常，请稍后重试';

/**
 * Shows "加载中..." while the request runs and hides it when the answer comes. A request that gets
 * no answer at all gives null, after a toast, so the caller changes nothing and the user can retry.
 */
export async function sendForm<T>(send: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  showLoading({ title: LOADING_TEXT, duration: LOADING_MAX_MS });
  let res: ApiResponse<T> | null = null;
  try {
    res = await send();
  } catch (e) {
    console.warn('request got no answer', e);
  }
  hideLoading();
  if (!res) toast(NO_ANSWER_TEXT);
  return res;
}
