/**
 * Two service processes over one PostgreSQL database, each with its own data directory: a picture
 * uploaded and a quotation approved through the first open in a browser through the second, at the
 * same addresses.
 */
import { readFileSync } from 'node:fs';
import pg from 'pg';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCluster, type Cluster } from '../scripts/bench/pgCluster';
import { launchBrowser, phonePage } from './browser';
import { callAt, registerAt, startInstance, stopInstance, uploadAt, type Instance } from './instance';

/**
 * Stays null when no cluster could be had. The setup then returns early, with no instances and no
 * browser, and the test skips itself.
 */
let cluster: Cluster | null = null;
const instances: Instance[] = [];
let browser: Browser | undefined;

beforeAll(async () => {
  cluster = await startCluster();
  if (!cluster) return;
  // One after the other: the second finds the schema made.
  for (let i = 0; i < 2; i++)
    instances.push(await startInstance({ DATABASE_URL: cluster.url, KUVELA_ADDRESS_RATE: '500' }));
  browser = await launchBrowser();
}, 120000);
afterAll(async () => {
  await browser?.close();
  // The services stop before the cluster, so that none of them is left running against a database
  // that has gone.
  for (const i of instances) await stopInstance(i);
  cluster?.stop();
});

describe('two service processes over one PostgreSQL', () => {
  it('open through the second a picture uploaded and a quotation approved through the first, at the same addresses', async (ctx) => {
    if (!cluster) return ctx.skip();
    const [first, second] = instances;

    // Registration reads its SMS code from the log of the instance it is given. Each process
    // writes its own log, so the request for the code and the reading must go to the same one.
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
      // Finds the approver by phone and makes that account an active member with role 8. $2 fills
      // both time columns, in whole seconds. The table name "user" is quoted because it is a
      // reserved word in PostgreSQL.
      await db.query(
        `insert into organ_user (organ_id, user_id, status, role, group_id, uptick, remark, created_at, updated_at)
         select $1, id, 2, 8, 0, 0, '', $2, $2 from "user" where phone = '13700000002'`,
        [organId, now],
      );
    } finally {
      await db.end();
    }

    const logo = await uploadAt(first, owner);
    // The letterhead has an id of its own. It is fetched by the organisation's id, but saved under
    // the id it answers with.
    const letterhead = await callAt<{ id: number }>(first, '/api/organ.info/get', { id: organId }, owner);
    await callAt(first, '/api/organ.info/set', { id: letterhead.id, name: '双机包装', logo }, owner);
    const stored = await callAt<{ logo: string }>(second, '/api/organ.info/get', { id: organId }, owner);
    // Paths are compared without their origins, since the two services listen on different ports.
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
    const customerId = await callAt<number>(
      first,
      '/api/customer.customer/add',
      { organId, name: '两地客户', region: 0 },
      owner,
    );
    // The figures agree with one another: 0.3 / (1 − 0.20) = 0.375 a piece, and 0.375 × 10000
    // pieces = 3750.
    const form = {
      jl01: '20×30 PET/PE',
      jl03: 0.3,
      jl05: 0,
      jl08: 0,
      jl09: 20,
      jl11: 0.375,
      jl10: 3750,
      jl12: '',
      jl13: '',
    };
    const pricing = await callAt<number>(
      first,
      '/api/customer.pricing/add',
      {
        organId,
        form: JSON.stringify(form),
        appId: 1,
        customerId,
        name: '茶叶袋',
        quantity: 10000,
        spec: '',
        remark: '',
      },
      owner,
    );
    // Here the whole list of pricings is one JSON string with the form nested as an object,
    // whereas the pricing above took the form itself as a string. The pricing has to exist first,
    // as its id goes into the list.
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
    // Approved with the second administrator's token, not that of the owner who made the
    // quotation.
    await callAt(first, '/api/customer.quotation/audit', { organId, id, auditStatus: 2, remark: '同意' }, approver);
    // Has the first instance answer the sheet's address and keeps its path, to be compared with
    // what the second one opens.
    const sheet = new URL(await callAt<string>(first, '/api/customer.quotation/pdf', { organId, id }, owner)).pathname;

    // The second instance has neither file: it serves both from the database.
    const { page, errors } = await phonePage(browser!);
    const picture = await page.goto(second.base + new URL(logo).pathname);
    expect([picture?.status(), picture?.headers()['content-type']]).toEqual([200, 'image/png']);
    // Zero means that the bytes are identical to the uploaded file, not merely that some PNG came
    // back.
    expect(Buffer.compare(await picture!.body(), readFileSync('e2e/licence.png'))).toBe(0);

    // The token was issued through the first instance; the second has to accept it as well.
    await page.goto(`${second.base}/quotation/detail?id=${id}&token=${owner}`);
    const detail = page.locator('.quotation-detail');
    const status = detail
      .locator('.quotation-detail__line', { hasText: '审核状态' })
      .locator('.quotation-detail__text');
    // The page fills in the status after it has loaded, so the text is polled instead of being
    // read once.
    await expect.poll(() => status.textContent(), { timeout: 15000 }).toBe('通过');
    // Both waits are set up before the click. Started after it, they could miss a popup or a
    // response that had already come.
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
