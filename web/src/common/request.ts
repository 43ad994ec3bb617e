/** The one road to the service: signed requests, the signed upload, and the expired-sign-in rule. */
import type { ApiResponse } from '@protocol/envelope';
import { APP_VERSION } from '@protocol/envelope';
import { routes, type RequestOf, type ResultOf, type RouteSpec } from '@protocol/routes';
import { signParams } from '@protocol/sign';
import { SIGN_IN_EXPIRED, SIGN_IN_MISSING } from '@protocol/wire';
import { storage } from '@/platform/storage';
import { transport } from '@/platform/http';
import { toast } from '@/platform/ui';
import { getSettings } from './settings';

export type Params = Record<string, unknown>;

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  data?: Params;
}

export const SIGN_OUT_DELAY_MS = 1500;

/** What a page says when a request gets no answer at all. */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试';

/** The sign-out: `stay` keeps the current page. */
export type SignOut = (options?: { stay?: boolean }) => void;

let signOutHandler: SignOut = () => {};
let quietHere: () => boolean = () => false;

/**
 * The user store registers its sign-out here; the client itself keeps no session state. Where
 * `quiet` holds (a page of a signed-out user that the sign-out must not leave), an expired sign-in
 * ends at once, on that page and without a word.
 */
export function setSignOutHandler(handler: SignOut, quiet: () => boolean = () => false): void {
  signOutHandler = handler;
  quietHere = quiet;
}

export function signWithSalt(params: unknown): string {
  return signParams(params, getSettings().signSalt);
}

function nowSeconds(): number {
  return Math.round(Date.now() / 1000);
}

function storedText(key: string): string {
  const value = storage.get(key);
  return value == null ? '' : String(value);
}

function isExpiredSignIn(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false;
  const { code, error_code } = body as { code?: unknown; error_code?: unknown };
  return code === 0 && (error_code === SIGN_IN_EXPIRED || error_code === SIGN_IN_MISSING);
}

/** Stamps the caller's own parameter object in place, signs it and sends it. */
export async function apiRequest<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const method = options.method ?? 'GET';
  const data = options.data ?? {};
  const channel = storedText('channel');
  if (channel !== '') data.channel = channel;
  data.version = APP_VERSION;
  data.request_time = nowSeconds();
  data.access_token = storedText('token');
  data.sign = signWithSalt(data);

  const answer = await transport().request({ url: getSettings().apiBaseUrl + options.url, method, data });
  const body = answer.data as ApiResponse<T>;
  endExpiredSignIn(body);
  return body;
}

/** The expired sign-in rule, for every answer: the toast, and the sign-out 1500 ms later. */
function endExpiredSignIn(body: unknown): void {
  if (!isExpiredSignIn(body)) return;
  if (quietHere()) {
    signOutHandler({ stay: true });
    return;
  }
  toast('登录信息已过期');
  setTimeout(() => signOutHandler(), SIGN_OUT_DELAY_MS);
}

/** POSTs to one endpoint of the route table: its path, what it takes and what it answers. Stamps `data` in place. */
export function postRoute<R extends RouteSpec>(route: R, data: RequestOf<R>): Promise<ApiResponse<ResultOf<R>>> {
  return apiRequest<ResultOf<R>>({ url: route.path, method: 'POST', data: data as Params });
}

/** Uploads one picked file; always gives an envelope, so a caller can drop its progress mark. */
export async function uploadSignedFile(file: Blob): Promise<ApiResponse<{ url: string } | null>> {
  // The token travels with the upload, and is signed with it: the service refuses anonymous uploads.
  const fields: Record<string, string> = {
    request_time: String(nowSeconds()),
    especially: 'default',
    access_token: storedText('token'),
  };
  fields.sign = signWithSalt(fields);
  try {
    const answer = await transport().upload({
      url: getSettings().apiBaseUrl + routes.uploadSignedFile.path,
      file,
      name: 'file',
      formData: fields,
    });
    const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
    let body: ApiResponse<{ url: string }>;
    try {
      body = JSON.parse(text) as ApiResponse<{ url: string }>;
    } catch {
      return { code: answer.status || 500, msg: '上传失败，请重试', result: null };
    }
    endExpiredSignIn(body);
    return body;
  } catch (failure) {
    console.warn('upload failed', failure);
    return { code: 0, msg: '上传失败，请检查网络', result: null };
  }
}
