/** The envelope of every service answer. */
export interface ApiResponse<T = unknown> {
  code: number | string;
  msg: string;
  result: T;
  error_code?: number;
}

/** Pages compare `code` loosely with 200: a text "200" counts as success. */
export function isOk(res: Pick<ApiResponse, 'code'> | null | undefined): boolean {
  return res != null && Number(res.code) === 200 && String(res.code).trim() !== '';
}

export const APP_VERSION = '4.1.1';
