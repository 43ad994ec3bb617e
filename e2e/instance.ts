/**
 * A service process for the browser tests (the global setup's, or a test's own beside it): its own
 * data directory and port, the settings the caller gives, and signed calls, registrations and uploads at it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { APP_VERSION } from '../protocol/src/envelope';
import { signParams } from '../protocol/src/sign';
import { freePort } from '../scripts/bench/pgCluster';

export interface Instance {
  base: string;
  dataDir: string;
  log: string;
  child: ChildProcess;
}

/** Starts the service with `env` over the defaults (SQLite in the new data directory) and waits until it answers. */
export async function startInstance(env: Record<string, string>): Promise<Instance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kuvela-e2e-instance-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KUVELA_DATA_DIR: dataDir, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const log = join(dataDir, 'service.log');
  const out = createWriteStream(log);
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  const instance = { base, dataDir, log, child };
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`service exited with ${child.exitCode}:\n${readFileSync(log, 'utf8')}`);
    if (
      await fetch(`${base}/settings.json`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return instance;
    if (Date.now() > deadline) throw new Error(`service did not start within 30 s:\n${readFileSync(log, 'utf8')}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export async function stopInstance({ child, dataDir }: Instance): Promise<void> {
  if (child.pid && child.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r));
    process.kill(-child.pid, 'SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
  }
  rmSync(dataDir, { recursive: true, force: true });
}

export interface Answer<T = unknown> {
  code: number;
  msg: string;
  result: T;
  error_code?: number;
}

/** Each service's salt, asked once: it is kept in the service's database and never changes. */
const salts = new Map<string, Promise<string>>();
function saltOf(base: string): Promise<string> {
  let salt = salts.get(base);
  if (!salt) {
    salt = fetch(`${base}/settings.json`)
      .then((r) => r.json() as Promise<{ signSalt: string }>)
      .then((s) => s.signSalt);
    salts.set(base, salt);
  }
  return salt;
}

/** A signed POST to the service at `base`, as the app sends it. */
export async function signedCall<T = unknown>(
  base: string,
  path: string,
  data: Record<string, unknown> = {},
  token = '',
): Promise<Answer<T>> {
  const body: Record<string, unknown> = {
    ...data,
    version: APP_VERSION,
    request_time: Math.round(Date.now() / 1000),
    access_token: token,
  };
  body.sign = signParams(body, await saltOf(base));
  return (await (await fetch(base + path, { method: 'POST', body: JSON.stringify(body) })).json()) as Answer<T>;
}

/** A signed call; anything but code 200 throws. */
export async function callAt<T>(at: Instance, path: string, data: Record<string, unknown>, token = ''): Promise<T> {
  const res = await signedCall<T>(at.base, path, data, token);
  if (res.code !== 200) throw new Error(`${path}: ${res.code} ${res.msg}`);
  return res.result;
}

/** The last SMS code the development sender wrote to the service's log for this phone. */
export async function smsCodeIn(log: string, phone: string): Promise<string> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    const codes = [...readFileSync(log, 'utf8').matchAll(new RegExp(`\\[sms\\] ${phone} \\S+ 验证码 (\\d{6})`, 'g'))];
    if (codes.length) return codes[codes.length - 1][1];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no SMS code for ${phone} in the service log`);
}

/** A new account, its SMS code read from the instance's log; answers its token. */
export async function registerAt(at: Instance, phone: string, name: string): Promise<string> {
  await callAt(at, '/api/sys.captcha/phone', { phone, genre: 1 });
  const code = await smsCodeIn(at.log, phone);
  return (
    await callAt<{ accessToken: string }>(at, '/api/register/phone', {
      phone,
      name,
      password: 'instances-1',
      code,
      referrerId: 0,
    })
  ).accessToken;
}

/** Uploads a picture as the app does and gives its address. */
export async function signedUpload(base: string, token: string, file: string): Promise<string> {
  const fields: Record<string, string> = {
    access_token: token,
    especially: 'default',
    request_time: String(Math.round(Date.now() / 1000)),
  };
  fields.sign = signParams(fields, await saltOf(base));
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([readFileSync(file)], { type: 'image/png' }), basename(file));
  const res = (await (await fetch(`${base}/api/sys.file/upload`, { method: 'POST', body: form })).json()) as Answer<{
    url: string;
  }>;
  if (res.code !== 200) throw new Error(`upload refused: ${res.msg}`);
  return res.result.url;
}

export const uploadAt = (at: Instance, token: string): Promise<string> =>
  signedUpload(at.base, token, 'e2e/licence.png');
