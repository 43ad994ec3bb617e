/**
 * Sending SMS codes. `KUVELA_SMS_GATEWAY` names a module whose default export is an `SmsSender`, or
 * a function of the settings that gives one; without it codes go to the service's log at warn
 * (development only, said so at start-up).
 */
import { isAbsolute, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Settings } from './settings';

/** 1 registration, 3 password reset. */
export type SmsPurpose = 1 | 3;

export const SMS_PURPOSE_TEXT: Record<SmsPurpose, string> = { 1: '注册', 3: '找回密码' };

export interface SmsSender {
  send(phone: string, code: string, purpose: SmsPurpose): Promise<void>;
}

export interface WarnLog {
  warn(msg: string): void;
}

export const SMS_LOG_WARNING = '警告：未配置短信网关（KUVELA_SMS_GATEWAY），验证码只写入服务日志，仅供开发使用。';

/** The development sender: one log line per code. */
export function logSmsSender(log: WarnLog): SmsSender {
  return {
    async send(phone, code, purpose) {
      log.warn(`[sms] ${phone} ${SMS_PURPOSE_TEXT[purpose]} 验证码 ${code}`);
    },
  };
}

type GatewayExport = SmsSender | ((settings: Settings) => SmsSender | Promise<SmsSender>);

function isSender(value: unknown): value is SmsSender {
  return value !== null && typeof value === 'object' && typeof (value as SmsSender).send === 'function';
}

const gateways = new Map<string, Promise<SmsSender>>();

async function importGateway(settings: Settings): Promise<SmsSender> {
  const name = settings.smsGateway;
  // A path is taken from the working directory; anything else is a package name.
  const specifier = name.startsWith('.') || isAbsolute(name) ? pathToFileURL(resolve(name)).href : name;
  const mod = (await import(specifier)) as { default?: GatewayExport };
  const exported = mod.default;
  const sender = typeof exported === 'function' ? await exported(settings) : exported;
  if (!isSender(sender))
    throw new Error(`短信网关模块 ${name} 的默认导出须为带 send(phone, code, purpose) 的对象，或返回它的函数`);
  return sender;
}

/** The configured gateway (loaded once), or the log sender. */
export function smsSender(settings: Settings, log: WarnLog): Promise<SmsSender> {
  if (!settings.smsGateway) return Promise.resolve(logSmsSender(log));
  let loading = gateways.get(settings.smsGateway);
  if (!loading) {
    loading = importGateway(settings);
    // A failed load is tried again by the next send.
    loading.catch(() => gateways.delete(settings.smsGateway));
    gateways.set(settings.smsGateway, loading);
  }
  return loading;
}
