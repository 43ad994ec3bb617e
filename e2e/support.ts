/** What the browser tests do outside the browser: signed calls, SMS codes from the log, operator commands, the database. */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { inject } from 'vitest';
import { signedCall, signedUpload, smsCodeIn, type Answer } from './instance';

export type { Answer };

/** A signed POST to the suite's service, as the app sends it. */
export function call<T = unknown>(path: string, data: Record<string, unknown> = {}, token = ''): Promise<Answer<T>> {
  return signedCall<T>(inject('baseUrl'), path, data, token);
}

/**
 * The tests and their browsers all call from one address, and the whole suite signs in and
 * registers more often than the service lets one address do within its window; that bound is not
 * what the tests are about, so each sign-in or registration of theirs starts with the address's
 * count of that rule cleared.
 */
function clearAddressCount(rule: 'login-address' | 'register-address'): void {
  database((db) => db.prepare('DELETE FROM rate_limit WHERE key LIKE ?').run(`${rule}:%`));
}

async function signInAnew(phone: string, password: string): Promise<string> {
  clearAddressCount('login-address');
  const res = await call<{ accessToken: string }>('/api/login/basic', { username: phone, password });
  if (res.code !== 200) throw new Error(`sign-in of ${phone} refused: ${res.msg}`);
  return res.result.accessToken;
}

// The service takes 30 sign-ins per address in 10 minutes, and every road signs in from the same
// one: the tests of a file share one session per account (no road here signs the demo account out).
const sessions = new Map<string, Promise<string>>();

export function signIn(phone: string, password: string): Promise<string> {
  const key = `${phone} ${password}`;
  let session = sessions.get(key);
  if (!session) {
    session = signInAnew(phone, password);
    sessions.set(key, session);
    session.catch(() => sessions.delete(key));
  }
  return session;
}

/** The last SMS code the development sender wrote to the service log for this phone. */
export function smsCode(phone: string): Promise<string> {
  return smsCodeIn(inject('logPath'), phone);
}

/** The operator's command line on the service's own data directory. */
export function kuvela(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'service/src/cli.ts', ...args], {
    encoding: 'utf8',
    env: { ...process.env, KUVELA_DATA_DIR: inject('dataDir'), DATABASE_URL: '' },
  });
}

/** Works on the service's own SQLite database, waiting out the service's writes. */
export function database<T>(work: (db: SQLite.Database) => T): T {
  const db = new SQLite(join(inject('dataDir'), 'kuvela.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

/** Makes the user an active member of the organisation with that role, straight in the service's database. */
export function addMember(organId: number, userId: number, role: number): void {
  const now = Math.floor(Date.now() / 1000);
  database((db) =>
    db
      .prepare(
        "INSERT INTO organ_user (organ_id, user_id, status, role, group_id, uptick, remark, created_at, updated_at) VALUES (?, ?, 2, ?, 0, 0, '', ?, ?)",
      )
      .run(organId, userId, role, now, now),
  );
}

export const DEMO_PHONE = '13800000000';
export function demoPassword(): string {
  return inject('demoPassword');
}

/** A new account made through the service, as the registration page makes it. */
export async function registerUser(phone: string, name: string, password: string): Promise<string> {
  const sent = await call('/api/sys.captcha/phone', { phone, genre: 1 });
  if (sent.code !== 200) throw new Error(`SMS code for ${phone} refused: ${sent.msg}`);
  clearAddressCount('register-address');
  const res = await call<{ accessToken: string }>('/api/register/phone', {
    phone,
    name,
    password,
    code: await smsCode(phone),
    referrerId: 0,
  });
  if (res.code !== 200) throw new Error(`registration of ${phone} refused: ${res.msg}`);
  return res.result.accessToken;
}

/** Uploads a picture as the app does and gives its address. */
export function upload(token: string, file: string): Promise<string> {
  return signedUpload(inject('baseUrl'), token, file);
}

/** Files an organisation for review and gives its id. */
export async function enrollOrgan(token: string, name: string): Promise<number> {
  const res = await call<number>(
    '/api/organ.organ/enroll',
    {
      id: 0,
      name,
      merito: '软包装',
      genre: '包装/印刷工厂',
      region: 350100,
      location: '鼓楼区五四路1号',
      companyName: `${name}有限公司`,
      companyNo: '91350100MA0000000X',
      companyNoPic: await upload(token, 'e2e/licence.png'),
    },
    token,
  );
  if (res.code !== 200) throw new Error(`enrolment refused: ${res.msg}`);
  return Number(res.result);
}

/** The form of a bag of 10 000 at 0.375 each, as a calculator saves it for the customer. */
export function bagForm(customerId: number, name: string, jl01 = '20×30 PET/PE') {
  return {
    hj01: customerId,
    hj02: name,
    jl01,
    jl03: 0.3,
    jl05: 0,
    jl08: 0,
    jl09: 20,
    jl11: 0.375,
    jl10: 3750,
    jl12: '',
    jl13: '',
  };
}

/** A pricing record of that form saved by the member; its id. */
export async function addPricing(token: string, organId: number, form: ReturnType<typeof bagForm>): Promise<number> {
  const res = await call<number>(
    '/api/customer.pricing/add',
    {
      organId,
      form: JSON.stringify(form),
      appId: 1,
      customerId: form.hj01,
      name: form.hj02,
      quantity: 10000,
      spec: '',
      remark: '',
    },
    token,
  );
  if (res.code !== 200) throw new Error(`pricing record refused: ${res.msg}`);
  return res.result;
}
