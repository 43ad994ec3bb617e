/** Every setting of the service, read from the environment in one place, with its default. */
import { resolve } from 'node:path';

export interface MakerSettings {
  description: string;
  demo: string;
  company: string;
  address: string;
  phone: string;
  email: string;
  im: string;
  imQr: string;
}

export interface Settings {
  port: number;
  host: string;
  /** Absolute: the SQLite file, `uploads/` and `pdf/` live here. */
  dataDir: string;
  /** PostgreSQL when set, else SQLite in the data directory. */
  databaseUrl: string;
  /** The public base without trailing "/"; "" builds it from each request. */
  publicUrl: string;
  /** `webAppBaseUrl` of the web build; "" means the public base. */
  webAppUrl: string;
  /** "" until the first start generates one and stores it. */
  signSalt: string;
  requestWindowS: number;
  tokenTtlDays: number;
  uploadMaxBytes: number;
  uploadDailyBytes: number;
  timeZone: string;
  /** A gateway module; "" writes codes to the log (development only). */
  smsGateway: string;
  contact: { name: string; phone: string };
  siteUrl: string;
  maker: MakerSettings;
  trustProxy: boolean;
  corsOrigins: string[];
  demo: boolean;
  demoPassword: string;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function positiveInt(env: Env, key: string, fallback: number): number {
  const v = text(env, key, '');
  if (v === '') return fallback;
  if (!/^\d+$/.test(v) || Number(v) <= 0 || !Number.isSafeInteger(Number(v))) {
    throw new SettingsError(`${key} 须为正整数（现为 "${v}"）`);
  }
  return Number(v);
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const v = text(env, key, '').toLowerCase();
  if (v === '') return fallback;
  return !['0', 'off', 'false', 'no'].includes(v);
}

function baseUrl(env: Env, key: string): string {
  const v = text(env, key, '');
  if (v === '') return '';
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new SettingsError(`${key} 须为完整的网址，如 https://kuvela.example.com`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError(`${key} 须以 http:// 或 https:// 开头`);
  return v.replace(/\/+$/, '');
}

function timeZone(env: Env, key: string, fallback: string): string {
  const v = text(env, key, fallback);
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: v });
  } catch {
    throw new SettingsError(`${key} 不是有效的时区名称（现为 "${v}"）`);
  }
  return v;
}

function salt(env: Env, key: string): string {
  const v = text(env, key, '');
  if (v !== '' && !/^[0-9a-f]{32}$/.test(v)) throw new SettingsError(`${key} 须为32位小写十六进制字符`);
  return v;
}

export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  return {
    port: positiveInt(env, 'PORT', 8080),
    host: text(env, 'HOST', '0.0.0.0'),
    dataDir: resolve(cwd, text(env, 'KUVELA_DATA_DIR', './data')),
    databaseUrl: text(env, 'DATABASE_URL', ''),
    publicUrl: baseUrl(env, 'KUVELA_PUBLIC_URL'),
    webAppUrl: baseUrl(env, 'KUVELA_WEBAPP_URL'),
    signSalt: salt(env, 'KUVELA_SIGN_SALT'),
    requestWindowS: positiveInt(env, 'KUVELA_REQUEST_WINDOW_S', 600),
    tokenTtlDays: positiveInt(env, 'KUVELA_TOKEN_TTL_DAYS', 30),
    uploadMaxBytes: positiveInt(env, 'KUVELA_UPLOAD_MAX_BYTES', 5242880),
    uploadDailyBytes: positiveInt(env, 'KUVELA_UPLOAD_DAILY_BYTES', 209715200),
    timeZone: timeZone(env, 'KUVELA_TIME_ZONE', 'Asia/Shanghai'),
    smsGateway: text(env, 'KUVELA_SMS_GATEWAY', ''),
    contact: { name: text(env, 'KUVELA_CONTACT_NAME', 'Kuvela客服'), phone: text(env, 'KUVELA_CONTACT_PHONE', '') },
    siteUrl: text(env, 'KUVELA_SITE_URL', '').replace(/\/+$/, ''),
    maker: {
      description: text(env, 'KUVELA_MAKER_DESCRIPTION', ''),
      demo: text(env, 'KUVELA_MAKER_DEMO', ''),
      company: text(env, 'KUVELA_MAKER_COMPANY', ''),
      address: text(env, 'KUVELA_MAKER_ADDRESS', ''),
      phone: text(env, 'KUVELA_MAKER_PHONE', ''),
      email: text(env, 'KUVELA_MAKER_EMAIL', ''),
      im: text(env, 'KUVELA_MAKER_IM', ''),
      imQr: text(env, 'KUVELA_MAKER_IM_QR', ''),
    },
    trustProxy: flag(env, 'KUVELA_TRUST_PROXY', false),
    corsOrigins: text(env, 'KUVELA_CORS_ORIGINS', '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    demo: flag(env, 'KUVELA_DEMO', true),
    demoPassword: text(env, 'KUVELA_DEMO_PASSWORD', ''),
  };
}
