/** What the service and the operator command line tell the operator about their settings. */
import { join } from 'node:path';
import type { MakerSettings, Settings } from './settings';

/** The SQLite file of the data directory, used when no PostgreSQL address is set. */
export function sqliteFile(settings: Settings): string {
  return join(settings.dataDir, 'kuvela.sqlite');
}

/** Which database the settings open, without the password of a PostgreSQL address. */
export function databaseLabel(settings: Settings): string {
  if (!settings.databaseUrl) return `SQLite ${sqliteFile(settings)}`;
  try {
    const url = new URL(settings.databaseUrl);
    const where = `${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
    return `PostgreSQL ${url.username ? `${decodeURIComponent(url.username)}@` : ''}${where}`;
  } catch {
    // A libpq key-value string: said by name, since it may hold a password.
    return 'PostgreSQL（DATABASE_URL）';
  }
}

const MAKER_FIELDS: ReadonlyArray<readonly [keyof MakerSettings, string, string]> = [
  ['description', 'KUVELA_MAKER_DESCRIPTION', '产品介绍'],
  ['demo', 'KUVELA_MAKER_DEMO', '预约演示'],
  ['company', 'KUVELA_MAKER_COMPANY', '公司名称'],
  ['address', 'KUVELA_MAKER_ADDRESS', '公司地址'],
  ['phone', 'KUVELA_MAKER_PHONE', '服务电话'],
  ['email', 'KUVELA_MAKER_EMAIL', '电子邮箱'],
  ['im', 'KUVELA_MAKER_IM', '在线客服'],
  ['imQr', 'KUVELA_MAKER_IM_QR', '在线客服二维码'],
];

/** One warning for each setting the app shows its users that is not set, saying what the app leaves out. */
export function unsetPublicSettings(settings: Settings): string[] {
  const notes: string[] = [];
  if (!settings.siteUrl)
    notes.push('未设置 KUVELA_SITE_URL：“我的”页不显示“使用帮助”，“隐私协议”打开应用自带的隐私协议。');
  if (!settings.contact.phone) notes.push('未设置 KUVELA_CONTACT_PHONE：登录首页、引导页和组织审核页不显示客服电话。');
  for (const [field, key, label] of MAKER_FIELDS) {
    if (!settings.maker[field]) notes.push(`未设置 ${key}：“关于我们”页不显示${label}。`);
  }
  return notes;
}
