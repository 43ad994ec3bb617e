/**
 * Ways one client could stall everyone: each case floods the service, then asks something unrelated
 * from elsewhere and bounds how long that answer takes. The bounds are loose; a stall is many seconds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { routes } from '@protocol/routes';
import type { Page, PricingRecord } from '@protocol/types/customer';
import { ORGAN_APPROVED } from '@protocol/wire';
import { endpoint } from '../src/endpoint';
import { ok } from '../src/envelope';
import { startService, testRoute, type StartOptions, type TestService } from './helper';
import { makeOrgan } from './organs';

/**
 * Milliseconds an unrelated answer may take. The misuse case below also uses it as the point where
 * it stops waiting, so a hang ends there as a failed comparison and not as a test timeout.
 */
const BOUND_MS = 2000;

/**
 * The service of the running test. It is kept outside the test body so that afterEach closes it
 * even when an expectation throws.
 */
let h: TestService | null = null;
afterEach(async () => {
  await h?.close();
  h = null;
});

/**
 * Call this once per test: a second call would overwrite `h`, and the first service would then not
 * be closed by afterEach.
 */
async function start(opts: StartOptions = {}): Promise<TestService> {
  h = await startService(opts);
  return h;
}

/** How long an unrelated signed request takes while `flood` is under way. */
async function unrelatedDuring(s: TestService, flood: Promise<unknown>): Promise<number> {
  // The flood's calls were already made when the caller built the promise, so the clock covers
  // only the extra request sent while they are pending.
  const started = performance.now();
  const res = await s.call(routes.fetchSysConfig);
  const ms = performance.now() - started;
  expect(res.code).toBe(200);
  // Awaited after the time is taken, so the flood's own length is not measured. Waiting still
  // matters: it keeps afterEach from closing the service under requests in progress, and a
  // rejected flood fails the test.
  await flood;
  return ms;
}

describe('a stall by one client', () => {
  it('bodies of 70 000 keys from one address leave another address answered at once', async () => {
    const s = await start({ settings: { addressRate: 20 } });
    const keys = Object.fromEntries(Array.from({ length: 70_000 }, (_, i) => [`k${i}`, 0]));
    // Serialised once, outside the flood, so the cost of building 70 000 keys falls before the
    // clock starts and is not repeated for the 60 requests.
    const payload = JSON.stringify({ ...keys, request_time: Math.floor(Date.now() / 1000), sign: '0'.repeat(32) });
    const flood = Promise.all(
      Array.from({ length: 60 }, () => s.raw({ path: '/api/sys/config', payload, remoteAddress: '10.0.0.9' })),
    );
    expect(await unrelatedDuring(s, flood)).toBeLessThan(BOUND_MS);
    // The helper has already waited for this promise; awaiting it again just hands over the stored
    // answers.
    const answers = await flood;
    // Refusals travel in the envelope: the HTTP status stays 200 and only `code` tells them apart.
    // At least one 429 is demanded, which shows that the address budget took part and not only the
    // parameter checks.
    expect(answers.every((a) => a.status === 200 && (a.json.code === 400 || a.json.code === 429))).toBe(true);
    expect(answers.some((a) => a.json.code === 429)).toBe(true);
  });

  it('a list of 300 records stored large before the form limit stays cheap, three at a time', async () => {
    const s = await start();
    const owner = await s.createUser();
    const organId = (await makeOrgan(s, owner, '大', ORGAN_APPROVED)).id;
    s.signIn(owner);
    const customerId = (await s.call<number>(routes.addCustomer, { organId, name: '客户' })).result as number;
    // Each stored form is a little over 255 KiB, so one list of 300 covers about 75 MiB of forms
    // and three lists at once about 224 MiB. The rows go straight into the table because the form
    // limit guards the normal way in.
    const big = JSON.stringify({ jl01: '规格', jl11: 1, pad: 'x'.repeat(255 * 1024) });
    const now = Math.floor(Date.now() / 1000);
    // Fifty rows a statement keeps one insert near 12.5 MiB instead of 75. `i` runs 0, 50, … 250
    // and `j` 0 to 49, which gives the distinct numbers HJ0 to HJ299.
    for (let i = 0; i < 300; i += 50) {
      await s.db
        .insertInto('pricing')
        .values(
          Array.from({ length: 50 }, (_, j) => ({
            organ_id: organId,
            no: `HJ${i + j}`,
            user_id: owner.user.id,
            customer_id: customerId,
            app_id: 1,
            name: '大记录',
            quantity: 1,
            spec: '',
            remark: '',
            form: big,
            created_at: now,
            updated_at: now,
          })),
        )
        .execute();
    }
    const list = () =>
      s.call<Page<PricingRecord>>(routes.fetchPricingList, { organId, userId: 0, current: 1, pageSize: 300 });
    const flood = Promise.all([list(), list(), list()]);
    expect(await unrelatedDuring(s, flood)).toBeLessThan(BOUND_MS);
    for (const res of await flood) {
      expect(res.code).toBe(200);
      expect(res.result?.data).toHaveLength(300);
      // 300 × 1024 characters for 300 records is under 1024 each on average, while two stored pads
      // alone would already exceed the bound. The list therefore has to leave the bulk of the
      // forms out.
      expect(JSON.stringify(res).length).toBeLessThan(300 * 1024);
    }
  });
});

describe('a handler that uses ctx.db inside its own transaction', () => {
  // The inner query goes through ctx.db while the transaction is still open. If both need the same
  // connection, the query waits for the transaction to end and the transaction waits for the
  // query, which is a deadlock. The case below expects a prompt error in place of that wait.
  const misuse = endpoint(testRoute('/api/test.misuse/get'), {
    auth: 'optional',
    ids: 'none',
    schema: z.object({}),
    async handler(_p, ctx) {
      await ctx.transaction(async (trx) => {
        await trx.selectFrom('setting').selectAll().execute();
        await ctx.db.selectFrom('setting').selectAll().execute();
      });
      return ok(null);
    },
  });

  it('fails at once and leaves the service answering', async () => {
    const s = await start({ extraEndpoints: [misuse] });
    const started = performance.now();
    // The timer resolves with a string and does not reject, so a hang shows up in the comparison
    // below as 'hangs' against the expected envelope.
    const res = await Promise.race([s.call(misuse.spec), new Promise((r) => setTimeout(() => r('hangs'), BOUND_MS))]);
    expect(res).toEqual({ code: 500, msg: '服务繁忙，请稍后再试', result: null });
    // Nothing floods here, hence the resolved promise. The call shows that the failed transaction
    // left nothing held that a later request needs.
    expect(await unrelatedDuring(s, Promise.resolve())).toBeLessThan(BOUND_MS);
    expect(performance.now() - started).toBeLessThan(BOUND_MS);
  });
});

describe('the per-address budget', () => {
  it('answers 429 in the envelope past it, and leaves other addresses alone', async () => {
    const s = await start({ settings: { addressRate: 5 } });
    const payload = JSON.stringify(s.stamp());
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => s.raw({ path: '/api/sys/config', payload, remoteAddress: '10.0.0.7' })),
    );
    // Twice the rate passes in one burst: with addressRate 5, ten of the twelve are answered and
    // two refused. The ten successes share one identical payload, so repeating a signed body is
    // not what gets refused.
    expect(answers.filter((a) => a.json.code === 200)).toHaveLength(10);
    expect(answers.filter((a) => a.json.code === 429).map((a) => [a.status, a.json.msg])[0]).toEqual([
      200,
      '操作过于频繁，请稍后再试',
    ]);
    expect((await s.raw({ path: '/api/sys/config', payload, remoteAddress: '10.0.0.8' })).json.code).toBe(200);
  });

  it('counts each colleague behind one address against his own session, not the address', async () => {
    const s = await start({ settings: { addressRate: 5 } });
    const colleagues = await Promise.all(Array.from({ length: 5 }, () => s.createUser()));
    const answers = await Promise.all(
      colleagues.flatMap((who) => {
        // signIn changes state that stamp reads. This callback has no await, so each payload is
        // built for its own user before the next signIn runs; an await between the two lines could
        // mix the sessions up.
        s.signIn(who);
        const payload = JSON.stringify(s.stamp());
        return Array.from({ length: 12 }, () =>
          s.raw({ path: '/api/user.member/get', payload, remoteAddress: '10.0.0.6' }),
        );
      }),
    );
    // Sixty requests come from an address whose own budget is ten, and none may be refused.
    // Filtering to the unexpected codes makes a failure print them.
    expect(answers.map((a) => a.json.code).filter((c) => c !== 200)).toEqual([]);
    // Without a session the same address has its budget, before the signature is even read.
    s.signIn(null);
    // Two refusals out of twelve mean ten were still available, the whole address budget, so the
    // sixty signed-in requests before took nothing from it.
    const anonymous = await Promise.all(
      Array.from({ length: 12 }, () =>
        s.raw({ path: '/api/sys/config', payload: JSON.stringify(s.stamp()), remoteAddress: '10.0.0.6' }),
      ),
    );
    expect(anonymous.filter((a) => a.json.code === 429)).toHaveLength(2);
  });

  it('counts a large body against its address before reading it, and stops any flood with a coarse guard', async () => {
    const s = await start({ settings: { addressRate: 2 } });
    const who = await s.createUser();
    s.signIn(who);
    const large = JSON.stringify(s.stamp({ pad: 'x'.repeat(20 * 1024) }));
    const bigs = await Promise.all(
      Array.from({ length: 6 }, () =>
        s.raw({ path: '/api/customer.customer/add', payload: large, remoteAddress: '10.0.0.4' }),
      ),
    );
    // Rate 2 allows four, so two of six are refused although the sender is signed in: a body this
    // large is charged to the address before the session inside it can be known.
    expect(bigs.filter((a) => a.json.code === 429)).toHaveLength(2);
    // Sent from another address, so the large bodies above do not count here. The guard lets 2 ×
    // 10 × 2 = 40 through, which leaves 10 of the 50 refused.
    const small = JSON.stringify(s.stamp());
    const flood = await Promise.all(
      Array.from({ length: 50 }, () =>
        s.raw({ path: '/api/user.member/get', payload: small, remoteAddress: '10.0.0.3' }),
      ),
    );
    // Twice ten times the address's budget pass the guard; the rest never reach the pipeline.
    expect(flood.filter((a) => a.json.code === 429)).toHaveLength(10);
  });

  it('answers a spent share in its place among the checks: a bad signature still says so', async () => {
    const s = await start({ settings: { addressRate: 1 } });
    const payload = JSON.stringify(s.stamp());
    await Promise.all(
      Array.from({ length: 2 }, () => s.raw({ path: '/api/sys/config', payload, remoteAddress: '10.0.0.2' })),
    );
    // `after` adds a field once the signature is computed, so the signature no longer matches the
    // body.
    const tampered = JSON.stringify(s.stamp({}, { after: { extra: 1 } }));
    expect((await s.raw({ path: '/api/sys/config', payload: tampered, remoteAddress: '10.0.0.2' })).json.msg).toBe(
      '签名错误',
    );
    // The same address with a valid signature does get 429, which proves the budget was spent when
    // the tampered request was answered with the signature error.
    expect((await s.raw({ path: '/api/sys/config', payload, remoteAddress: '10.0.0.2' })).json.code).toBe(429);
  });

  it('behind a trusted proxy counts the address the proxy saw, whatever the client wrote', async () => {
    const s = await start({ settings: { addressRate: 5, trustProxy: 1 } });
    const payload = JSON.stringify(s.stamp());
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        s.raw({
          path: '/api/sys/config',
          payload,
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': `6.6.6.${i}, 10.0.0.5` },
        }),
      ),
    );
    // With one trusted hop the rightmost entry counts, and it is the same for the twelve requests:
    // ten pass, two are refused. Were the client's own changing entry counted, each request would
    // have a fresh budget and none would be refused.
    expect(answers.filter((a) => a.json.code === 429)).toHaveLength(2);
  });
});
