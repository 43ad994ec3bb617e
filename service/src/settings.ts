/** Every setting of the service, read from the environment in one place, with its default. */
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import type { MakerInfo } from '@protocol/types/sys';

export type MakerSettings = MakerInfo;

export interface Settings {
  port: number;
  host: string;
  /** Absolute: the SQLite file, `uploads/` and `pdf/` live here. */
  dataDir: string;
  /** PostgreSQL when set, else SQLite in the data directory. */
  databaseUrl: string;
  /** Connections of the PostgreSQL pool. */
  dbPool: number;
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
  /**
   * Fastify's `trustProxy`: false, the number of proxies in front, or their addresses. Never
   * `true`: the leftmost X-Forwarded-For entry is the client's own word.
   */
  trustProxy: false | number | string[];
  /** API bodies one client address may send per second, in this process (bursts up to twice as many). */
  addressRate: number;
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

const TRUST_PROXY_HELP =
  '须为代理的层数（如 1）或以逗号分隔的代理地址（如 10.0.0.2,10.0.0.3）；不接受 true：那样客户端自己填写的 X-Forwarded-For 会被当作其地址';

function trustProxy(env: Env, key: string): false | number | string[] {
  const v = text(env, key, '');
  if (v === '' || ['false', 'off', 'no'].includes(v.toLowerCase())) return false;
  if (/^\d+$/.test(v)) return Number(v) === 0 ? false : Number(v);
  const list = v
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  const isAddress = (a: string) => {
    const [ip, bits, rest] = a.split('/');
    return rest === undefined && isIP(ip) !== 0 && (bits === undefined || /^\d{1,3}$/.test(bits));
  };
  if (list.length === 0 || !list.every(isAddress)) throw new SettingsError(`${key} ${TRUST_PROXY_HELP}（现为 "${v}"）`);
  return list;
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
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new SettingsError(`${key} 须以 http:// 或 https:// 开头`);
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
    dbPool: positiveInt(env, 'KUVELA_DB_POOL', 20),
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
    trustProxy: trustProxy(env, 'KUVELA_TRUST_PROXY'),
    addressRate: positiveInt(env, 'KUVELA_ADDRESS_RATE', 20),
    corsOrigins: text(env, 'KUVELA_CORS_ORIGINS', '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    demo: flag(env, 'KUVELA_DEMO', true),
    demoPassword: text(env, 'KUVELA_DEMO_PASSWORD', ''),
  };
}
