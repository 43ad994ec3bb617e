/** The envelope every answer carries, and the refusals shared by all endpoints. */
import { SIGN_IN_EXPIRED, SIGN_IN_MISSING } from '@protocol/wire';

export interface Answer<T = unknown> {
  code: number;
  msg: string;
  result: T | null;
  error_code?: number;
}

export const MSG_OK = '操作成功';

export function ok<T>(result: T): Answer<T> {
  return { code: 200, msg: MSG_OK, result };
}

/** `errorCode` null: this refusal carries no error_code even on a route that gives its refusals one. */
/**
 * A result already written as JSON, where its query ran (a report made in a reading worker): the
 * envelope is sent around its bytes as they stand.
 */
export class WrittenJson {
  constructor(readonly bytes: Buffer) {}

  /** What JSON.stringify of an envelope holding it writes (a stored answer), the same text. */
  toJSON(): unknown {
    return JSON.parse(this.bytes.toString('utf8'));
  }
}

/** A result as its JSON bytes, typed as what they hold. */
export function writtenJson<T>(bytes: Buffer): T {
  return new WrittenJson(bytes) as unknown as T;
}

export function refuse(code: number, msg: string, errorCode?: number | null): Answer<never> {
  if (errorCode === undefined) return { code, msg, result: null };
  return { code, msg, result: null, error_code: errorCode ?? undefined };
}

/** A refusal thrown from deep inside a handler; the pipeline answers it as it stands. */
export class Refusal extends Error {
  constructor(readonly answer: Answer<never>) {
    super(answer.msg);
    this.name = 'Refusal';
  }
}

export const refusals = {
  badParam: (key?: string) => refuse(400, key ? `参数错误：${key}` : '参数错误'),
  badSign: () => refuse(400, '签名错误'),
  stale: () => refuse(400, '请求已过期，请校准手机时间'),
  signInExpired: () => refuse(0, '登录信息已过期', SIGN_IN_EXPIRED),
  signInMissing: () => refuse(0, '登录信息已过期', SIGN_IN_MISSING),
  forbidden: (msg = '无权限操作') => refuse(403, msg),
  notFound: (msg = '记录不存在') => refuse(404, msg),
  conflict: (msg: string) => refuse(409, msg),
  tooMany: (msg = '操作过于频繁，请稍后再试') => refuse(429, msg),
  running: () => refuse(409, '请求处理中，请勿重复提交'),
  repeated: () => refuse(409, '请勿重复提交'),
  noEndpoint: () => refuse(404, '接口不存在'),
  badMethod: () => refuse(400, '请求方式错误'),
  fault: () => refuse(500, '服务繁忙，请稍后再试'),
};

export function isAnswer(value: unknown): value is Answer {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Answer).code === 'number' &&
    typeof (value as Answer).msg === 'string'
  );
}
