/** Answers and timing helpers for the store tests. */
import type { ApiResponse } from '@protocol/envelope';

export function ok<T>(result: T): ApiResponse<T> {
  return { code: 200, msg: '操作成功', result };
}

/**
 * `result` is undefined here, so code that reads it before checking the code fails in the test.
 */
export function refused(msg = '请求失败'): ApiResponse<never> {
  return { code: 500, msg, result: undefined as never };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return; this is what the
  // `!` above relies on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its handlers. */
export async function settle(): Promise<void> {
  // Five microtask turns carry short chains of awaits forward, then the zero timer lets the
  // remaining queue drain.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
