/** Starts the service: settings, migrations, listen, and what the operator should know. */
import { chmodSync, mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { buildApp, loggerOptions } from './app';
import { databaseLabel, unsetPublicSettings } from './notices';
import { demoNote, seedDemo } from './seed/demo';
import { loadSettings, SettingsError, type Settings } from './settings';
import { SMS_LOG_WARNING, smsSender } from './sms';
import { nowSeconds } from './time';

/**
 * Gathers the IPv4 addresses other devices may reach, skipping loopback; with no such interface
 * the list is empty and nothing is printed.
 */
function lanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) out.push(a.address);
  }
  return out;
}

function startupNotes(settings: Settings): string[] {
  const notes: string[] = [];
  notes.push(`数据库：${databaseLabel(settings)}`);
  if (!settings.publicUrl) {
    notes.push('未设置 KUVELA_PUBLIC_URL：上传图片与PDF的地址取自每个请求自己的地址，同一网络中的手机也能打开。');
  }
  if (!settings.signSalt) notes.push('未设置 KUVELA_SIGN_SALT：使用首次启动时生成并保存在数据库中的签名盐。');
  if (!settings.smsGateway) notes.push(SMS_LOG_WARNING);
  notes.push(...unsetPublicSettings(settings));
  return notes;
}

async function main(): Promise<void> {
  // The data holds password hashes and customers' phones: what the service writes is its account's alone.
  process.umask(0o077);
  // A console line that cannot be written (a full disk, a closed pipe) must not end the service.
  for (const out of [process.stdout, process.stderr]) out.on('error', () => {});
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`设置有误：${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  mkdirSync(settings.dataDir, { recursive: true });
  // Also a directory made before, or by hand, under a looser umask.
  chmodSync(settings.dataDir, 0o700);

  const app = await buildApp({ settings, logger: loggerOptions() });
  // A gateway that cannot be loaded stops the start rather than the first registration.
  await smsSender(settings, app.log);
  if (!settings.smsGateway) app.log.warn(SMS_LOG_WARNING);
  const demo = await seedDemo(app.kuvela.db, settings, nowSeconds());
  await app.listen({ port: settings.port, host: settings.host });

  const local = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  console.log(`Kuvela 已启动：http://${local}:${settings.port}/`);
  if (settings.host === '0.0.0.0' || settings.host === '::') {
    for (const ip of lanAddresses()) console.log(`  同一网络中可访问：http://${ip}:${settings.port}/`);
  }
  for (const note of startupNotes(settings)) console.log(`  ${note}`);
  if (demo) console.log(`  ${demoNote(demo)}`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'stopping');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Any failed startup step, a port already in use for one, rejects `main` and lands here. The
// explicit exit matters, since handles opened before the failure could otherwise keep the process
// alive.
main().catch((error: unknown) => {
  console.error('Kuvela 启动失败：', error instanceof Error ? error.message : error);
  process.exit(1);
});
