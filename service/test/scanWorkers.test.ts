/**
 * On a SQLite file, reads that can scan run in reading workers: they answer what the main
 * connection answers, byte for byte, and while one member pages deep another organisation's cheap
 * read is answered.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Page, PricingRecord } from '@protocol/types/customer';
import { ORGAN_APPROVED } from '@protocol/wire';
import { openDatabase, type DbHandle } from '../src/db/connect';
import { ScanWorkers, scansInPlace } from '../src/db/scans';
import { dayOf, nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { makeOrgan } from './organs';
import { addPlainQuotation } from './quotations';
import { customerRow } from './records';

const DAY = 86400;
const RECORDS = 40_000;

let dir: string;
let handle: DbHandle;
let viaWorkers: TestService;
let inPlace: TestService;
let owner: SignedInUser;
let organId: number;
let other: SignedInUser;
let otherOrganId: number;

/**
 * Reaches past the declared type of `scans` to count running workers. It fits only a handle whose
 * scans run in workers, not one made by `scansInPlace`.
 */
const workersOf = (h: DbHandle) => (h.scans as unknown as { workers: ScanWorkers }).workers;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kuvela-scans-'));
  handle = openDatabase({ sqliteFile: join(dir, 'kuvela.sqlite') });
  viaWorkers = await startService({ database: handle });
  // The same database, its scanning reads on the main connection.
  inPlace = await startService({ database: { ...handle, scans: scansInPlace(handle.db), close: async () => {} } });
  const db = viaWorkers.db;
  owner = await viaWorkers.createUser({ name: '业务员' });
  organId = (await makeOrgan(viaWorkers, owner, '大厂', ORGAN_APPROVED)).id;
  other = await viaWorkers.createUser({ name: '别家' });
  otherOrganId = (await makeOrgan(viaWorkers, other, '小厂', ORGAN_APPROVED)).id;
  const now = nowSeconds();
  const customers: number[] = [];
  // Every fourth customer is a 鸿运包装, so ten of the 40 match the keyword 鸿运. Each is dated one day
  // before the previous one.
  for (let i = 0; i < 40; i++) {
    const row = await db
      .insertInto('customer')
      .values(customerRow(organId, owner.user.id, now - i * DAY, i % 4 ? `客户${i}` : `鸿运包装${i}`))
      .returning('id')
      .executeTakeFirstOrThrow();
    customers.push(row.id);
  }
  await db.transaction().execute(async (trx) => {
    // Inserts 80 batches of 500 rows. With 12 columns a batch binds 6,000 values; all 40,000 rows
    // in one statement would bind 480,000, far above SQLite's default limit.
    for (let i = 0; i < RECORDS; i += 500) {
      const rows = Array.from({ length: 500 }, (_, j) => {
        const k = i + j;
        // Spreads the records over 60 days, so a 30-day range takes only part of them. Subtracting
        // `k` as well gives every record its own time: k = 61 lies one day and 61 seconds back.
        // Sorting by time therefore has no ties that could make two correct answers differ.
        const at = now - (k % 60) * DAY - k;
        const form = JSON.stringify({ jl01: `规格${k}`, jl11: k % 97, gg06: '普通', note: 'x'.repeat(200) });
        // One record in 50 is named 彩印复合袋, 800 in all. The other 39,200 contain 录, the keyword of
        // the deep pages below.
        const name = k % 50 ? `记录${k}` : `彩印复合袋${k}`;
        return {
          organ_id: organId,
          no: `HJ${k}`,
          user_id: owner.user.id,
          customer_id: customers[k % 40],
          app_id: 1,
          name,
          quantity: 1,
          spec: '',
          remark: '',
          form,
          created_at: at,
          updated_at: at,
        };
      });
      await trx.insertInto('pricing').values(rows).execute();
    }
    for (let k = 0; k < 30; k++)
      await addPlainQuotation(trx, now - k * DAY, {
        organ_id: organId,
        no: `BJ${k}`,
        created_by: owner.user.id,
        customer_id: customers[k],
        name: `报价${k}`,
        audit_status: 1,
      });
  });
}, 60_000);

afterAll(async () => {
  // `inPlace` goes first because it borrows the handle and its `close` leaves the database open.
  // The directory is removed last, when the file is no longer in use. The `?.` lets cleanup run
  // even if the setup failed before both services were started.
  await inPlace?.close();
  await viaWorkers?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('reads that scan, on a SQLite file', () => {
  it('answer through the workers byte for byte what the main connection answers', async () => {
    viaWorkers.signIn(owner);
    const today = dayOf(nowSeconds(), 'Asia/Shanghai');
    const month = dayOf(nowSeconds() - 30 * DAY, 'Asia/Shanghai');
    const asks: Array<[string, Record<string, unknown>]> = [
      [routes.fetchCustomerList.path, { organId, userId: 0, current: 2, pageSize: 10 }],
      [routes.fetchCustomerList.path, { organId, userId: 0, keyword: '鸿运' }],
      [routes.fetchPricingList.path, { organId, userId: 0, current: 3, pageSize: 20 }],
      [routes.fetchPricingList.path, { organId, userId: 0, keyword: '彩印复合' }],
      [routes.fetchPricingList.path, { organId, userId: 0, keyword: '鸿', startAt: month, endAt: today }],
      [routes.fetchQuotationList.path, { organId, userId: 0, keyword: '' }],
      [routes.fetchDailyPricing.path, { organId, startAt: month, endAt: today }],
    ];
    for (const [path, data] of asks) {
      // Stamped once, so both services receive the identical payload and a difference in the
      // answers can come only from how they read.
      const payload = JSON.stringify(viaWorkers.stamp(data));
      const [worked, main] = [await viaWorkers.raw({ path, payload }), await inPlace.raw({ path, payload })];
      expect(worked.json.code, path).toBe(200);
      expect(worked.body, `${path} ${JSON.stringify(data)}`).toBe(main.body);
      expect(worked.headers['content-length']).toBe(main.headers['content-length']);
    }
    // Without a running worker the comparison above would prove nothing, as both services could
    // have read on the main connection.
    expect(workersOf(handle).running).toBeGreaterThan(0);
    expect(workersOf(handle).running).toBeLessThanOrEqual(2);
  });

  it("answer another organisation's cheap read while one member pages deep, two pages at a time", async () => {
    viaWorkers.signIn(owner);
    // Page 1900 skips 1,899 × 20 = 37,980 of the 39,200 matches, so the query has to pass over
    // nearly all of them and still returns a full page of 20.
    const deepPage = () =>
      viaWorkers.call<Page<PricingRecord>>(routes.fetchPricingList, {
        organId,
        userId: 0,
        current: 1900,
        pageSize: 20,
        keyword: '录',
      });
    // Workers already started: what is compared is a read, not a start.
    expect((await deepPage()).code).toBe(200);
    // Records the order in which the answers arrive. The cheap read must come first; if a deep
    // page held up the main thread, `deep` would be pushed before it.
    const finished: string[] = [];
    const deep = [deepPage(), deepPage()].map((p) => p.then((r) => (finished.push('deep'), r)));
    // Until the deep pages have reached their queries.
    await new Promise((r) => setTimeout(r, 10));
    viaWorkers.signIn(other);
    const cheap = await viaWorkers.call(routes.fetchOrganInfo, { id: otherOrganId });
    finished.push('cheap');
    expect(cheap.code).toBe(200);
    const pages = await Promise.all(deep);
    expect(pages.map((p) => p.result?.data.length)).toEqual([20, 20]);
    expect(finished[0]).toBe('cheap');
  }, 30_000);

  it('start at most two workers for reads at once, and end them once idle', async () => {
    const workers = new ScanWorkers(join(dir, 'kuvela.sqlite'), 2, 100);
    try {
      const query = { sql: 'select count(*) as n from pricing where organ_id = ?', parameters: [organId] };
      // Five reads for at most two workers, so three have to wait for a free one. `running` is
      // checked before anything is awaited, which means `run` must start its workers within the
      // call itself.
      const asked = Array.from({ length: 5 }, () => workers.run({ kind: 'rows', query }));
      expect(workers.running).toBe(2);
      const replies = await Promise.all(asked);
      expect(replies.map((r) => ('rows' in r ? r.rows : r))).toEqual(Array.from({ length: 5 }, () => [{ n: RECORDS }]));
      // `returning id` makes the deletion yield rows like a read, so it is the connection that
      // must refuse it. The refusal comes back as a reply with `error`, not as a rejected promise.
      const refused = await workers.run({
        kind: 'rows',
        query: { sql: 'delete from pricing returning id', parameters: [] },
      });
      expect(refused).toMatchObject({ error: expect.stringMatching(/readonly/i) });
      // Workers end some time after their last reply, so the count is polled for up to five
      // seconds instead of being read once.
      await expect.poll(() => workers.running, { timeout: 5000 }).toBe(0);
    } finally {
      await workers.close();
    }
  });
});
