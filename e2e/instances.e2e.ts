/**
 * Two service processes over one PostgreSQL database, each with its own data directory: a picture
 * uploaded and a quotation approved through the first open in a browser through the second, at the
 * same addresses.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_VERSION } from '../protocol/src/envelope';
import { signParams } from '../protocol/src/sign';
import { freePort, startCluster, type Cluster } from '../scripts/bench/pgCluster';
import { launchBrowser, phonePage } from './browser';
import type { Answer } from './support';

interface Instance {
  base: string;
  dataDir: string;
  log: string;
  child: ChildProcess;
}

let cluster: Cluster | null = null;
const instances: Instance[] = [];
let browser: Browser | undefined;

async function startInstance(url: string): Promise<Instance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kuvela-e2e-instance-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', KUVELA_DATA_DIR: dataDir, DATABASE_URL: url, KUVELA_ADDRESS_RATE: '500' };
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const log = join(dataDir, 'service.log');
  const out = createWriteStream(log);
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  const instance = { base, dataDir, log, child };
  instances.push(instance);
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}:\n${readFileSync(log, 'utf8')}`);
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

async function stopInstance({ child, dataDir }: Instance): Promise<void> {
  if (child.pid && child.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r));
    process.kill(-child.pid, 'SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
  }
  rmSync(dataDir, { recursive: true, force: true });
}

/** One salt for both: it is stored in the database they share. */
const saltOf = async (base: string) => ((await (await fetch(`${base}/settings.json`)).json()) as { signSalt: string }).signSalt;

async function callAt<T>(at: Instance, path: string, data: Record<string, unknown>, token = ''): Promise<T> {
  const body: Record<string, unknown> = { ...data, version: APP_VERSION, request_time: Math.round(Date.now() / 1000), access_token: token };
  body.sign = signParams(body, await saltOf(at.base));
  const res = (await (await fetch(at.base + path, { method: 'POST', body: JSON.stringify(body) })).json()) as Answer<T>;
  if (res.code !== 200) throw new Error(`${path}: ${res.code} ${res.msg}`);
  return res.result;
}

async function registerAt(at: Instance, phone: string, name: string): Promise<string> {
  await callAt(at, '/api/sys.captcha/phone', { phone, genre: 1 });
  let code = '';
  for (let tries = 0; !code && tries < 50; tries++) {
    code =
      /验证码 (\d{6})/.exec(
        readFileSync(at.log, 'utf8')
          .split('\n')
          .findLast((l) => l.includes(`[sms] ${phone} `)) ?? '',
      )?.[1] ?? '';
    if (!code) await new Promise((r) => setTimeout(r, 100));
  }
  return (await callAt<{ accessToken: string }>(at, '/api/register/phone', { phone, name, password: 'instances-1', code, referrerId: 0 })).accessToken;
}

async function uploadAt(at: Instance, token: string): Promise<string> {
  const fields: Record<string, string> = { access_token: token, especially: 'default', request_time: String(Math.round(Date.now() / 1000)) };
  fields.sign = signParams(fields, await saltOf(at.base));
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([readFileSync('e2e/licence.png')], { type: 'image/png' }), 'logo.png');
  const res = (await (await fetch(`${at.base}/api/sys.file/upload`, { method: 'POST', body: form })).json()) as Answer<{ url: string }>;
  if (res.code !== 200) throw new Error(`upload refused: ${res.msg}`);
  return res.result.url;
}

beforeAll(async () => {
  cluster = await startCluster();
  if (!cluster) return;
  // One after the other: the second finds the schema made.
  await startInstance(cluster.url);
  await startInstance(cluster.url);
  browser = await launchBrowser();
}, 120000);
afterAll(async () => {
  await browser?.close();
  for (const i of instances) await stopInstance(i);
  cluster?.stop();
});

describe('two service processes over one PostgreSQL', () => {
  it('open through the second a picture uploaded and a quotation approved through the first, at the same addresses', async (ctx) => {
    if (!cluster) return ctx.skip();
    const [first, second] = instances;

    const owner = await registerAt(first, '13700000001', '赵老板');
    const approver = await registerAt(first, '13700000002', '钱审核');
    const organId = Number(
      await callAt<number>(
        first,
        '/api/organ.organ/enroll',
        {
          id: 0,
          name: '双机包装',
          merito: '软包装',
          genre: '包装/印刷工厂',
          region: 350100,
          location: '鼓楼区五四路1号',
          companyName: '双机包装有限公司',
          companyNo: '91350100MA0000000X',
          companyNoPic: await uploadAt(first, owner),
        },
        owner,
      ),
    );
    // The operator's review and a second administrator, straight in the shared database.
    const db = new pg.Client({ connectionString: cluster.url });
    await db.connect();
    try {
      await db.query('update organ set status = 2 where id = $1', [organId]);
      const now = Math.floor(Date.now() / 1000);
      await db.query(
        `insert into organ_user (organ_id, user_id, status, role, group_id, uptick, remark, created_at, updated_at)
         select $1, id, 2, 8, 0, 0, '', $2, $2 from "user" where phone = '13700000002'`,
        [organId, now],
      );
    } finally {
      await db.end();
    }

    const logo = await uploadAt(first, owner);
    const letterhead = await callAt<{ id: number }>(first, '/api/organ.info/get', { id: organId }, owner);
    await callAt(first, '/api/organ.info/set', { id: letterhead.id, name: '双机包装', logo }, owner);
    const stored = await callAt<{ logo: string }>(second, '/api/organ.info/get', { id: organId }, owner);
    expect(new URL(stored.logo).pathname).toBe(new URL(logo).pathname);

    await callAt(
      first,
      '/api/organ.quotationPriority/set',
      {
        organId,
        status: 1,
        priority1: { group: [], gt: 0, lt: 0 },
        priority2: { group: [], gt: 100 },
        priority3: { group: ['8'], gt: 0, lt: 100 },
        priority4: { group: ['8'], lt: 0 },
      },
      owner,
    );
    const customerId = await callAt<number>(first, '/api/customer.customer/add', { organId, name: '两地客户', region: 0 }, owner);
    const form = { jl01: '20×30 PET/PE', jl03: 0.3, jl05: 0, jl08: 0, jl09: 20, jl11: 0.375, jl10: 3750, jl12: '', jl13: '' };
    const pricing = await callAt<number>(
      first,
      '/api/customer.pricing/add',
      { organId, form: JSON.stringify(form), appId: 1, customerId, name: '茶叶袋', quantity: 10000, spec: '', remark: '' },
      owner,
    );
    const id = await callAt<number>(
      first,
      '/api/customer.quotation/add',
      {
        id: 0,
        organId,
        customerId,
        name: '两处都能打开',
        contactName: '',
        contactPhone: '',
        validity: 15,
        preface: '',
        remark: '',
        pricings: JSON.stringify([{ id: pricing, name: '茶叶袋', form }]),
      },
      owner,
    );
    await callAt(first, '/api/customer.quotation/audit', { organId, id, auditStatus: 2, remark: '同意' }, approver);
    const sheet = new URL(await callAt<string>(first, '/api/customer.quotation/pdf', { organId, id }, owner)).pathname;

    // The second instance has neither file: it serves both from the database.
    const { page, errors } = await phonePage(browser!);
    const picture = await page.goto(second.base + new URL(logo).pathname);
    expect([picture?.status(), picture?.headers()['content-type']]).toEqual([200, 'image/png']);
    expect(Buffer.compare(await picture!.body(), readFileSync('e2e/licence.png'))).toBe(0);

    await page.goto(`${second.base}/quotation/detail?id=${id}&token=${owner}`);
    const detail = page.locator('.quotation-detail');
    const status = detail.locator('.quotation-detail__line', { hasText: '审核状态' }).locator('.quotation-detail__text');
    await expect.poll(() => status.textContent(), { timeout: 15000 }).toBe('通过');
    const [, pdf] = await Promise.all([
      page.waitForEvent('popup'),
      page.waitForResponse((r) => /\/pdf\/[0-9a-f]{32}\.pdf$/.test(r.url())),
      page.getByRole('button', { name: '打印' }).click(),
    ]);
    expect(pdf.status()).toBe(200);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    expect(new URL(pdf.url())).toMatchObject({ origin: second.base, pathname: sheet });
    expect(errors).toEqual([]);
  });
});
