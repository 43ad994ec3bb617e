/**
 * A list row answers its record's stored summary of the form: what the service writes with a new
 * record, and what the migration fills in for records stored before, are what a row answered when
 * it was picked out of the whole form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Page, PricingRecord } from '@protocol/types/customer';
import { ORGAN_APPROVED } from '@protocol/wire';
import { down, up } from '../src/db/migrations/0022_list_rows';
import { nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { makeOrgan } from './organs';
import { customerRow } from './records';

let h: TestService;
let boss: SignedInUser;
let organId: number;
let customerId: number;

const nested = (levels: number): unknown => {
  let v: unknown = 1;
  for (let i = 0; i < levels; i++) v = { v };
  return v;
};

const LIST_KEYS = {
  jl01: 'PET12/PE50',
  jl03: 0.317,
  jl05: 0,
  jl08: 0,
  jl09: 20,
  jl10: 3970,
  jl11: 0.397,
  jl13: '元/个',
  gg06: '10,000',
  hj01: 1,
  hj02: '三边封袋',
};

/** Forms stored as they stand (some before the form had limits) and what a list row answers of each. */
const STORED: [string, string, Record<string, unknown>][] = [
  [
    'list keys among others, in another order',
    JSON.stringify({ zz: 1, hj02: '袋', jl12: '备注', mk06: [1, 2], jl01: 'PE' }),
    { jl01: 'PE', jl12: '备注', hj02: '袋' },
  ],
  [
    'a key nested too deep to answer',
    JSON.stringify({ jl01: nested(40), jl02: nested(30), jl03: 1 }),
    { jl02: nested(30), jl03: 1 },
  ],
  ['a whole form nested too deep', '{"jl01":'.repeat(5000) + '1' + '}'.repeat(5000), {}],
  ['over 64 KiB', JSON.stringify({ jl01: 'PE', pad: 'x'.repeat(64 * 1024) }), {}],
  // The limit counts characters, as the databases' length() does: 30 000 CJK characters are 90 KB.
  [
    '64 KiB of bytes but fewer characters',
    JSON.stringify({ jl01: '袋'.repeat(30_000) }),
    { jl01: '袋'.repeat(30_000) },
  ],
  ['a list', '[{"jl01":"PE"}]', {}],
  ['null', 'null', {}],
  ['no JSON', '{"jl01":', {}],
  ['no list keys', '{"mk06":30}', {}],
];

beforeAll(async () => {
  h = await startService();
  boss = await h.createUser({ name: '老板' });
  organId = (await makeOrgan(h, boss, '摘', ORGAN_APPROVED)).id;
  customerId = (
    await h.db
      .insertInto('customer')
      .values(customerRow(organId, boss.user.id, nowSeconds(), '客户'))
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  h.signIn(boss);
});

afterAll(() => h.close());

async function list(filter: Record<string, unknown>): Promise<Page<PricingRecord>> {
  const res = await h.call<Page<PricingRecord>>(routes.fetchPricingList.path, { organId, pageSize: 50, ...filter });
  expect(res.code, res.msg).toBe(200);
  return res.result as Page<PricingRecord>;
}

const LISTS = [{ userId: 0 }, { customerId: () => customerId }, { userId: 0, keyword: '核价' }];
const listsNow = () =>
  Promise.all(
    LISTS.map((l) =>
      list(Object.fromEntries(Object.entries(l).map(([k, v]) => [k, typeof v === 'function' ? v() : v]))),
    ),
  );

describe('the summary of a pricing record', () => {
  it('answers a new record with the list keys of its form, and the migration keeps every row as it was', async () => {
    const sent = JSON.stringify({ ...LIST_KEYS, fh01: [{ way: 7, val: 1 }], mk06: 30 });
    const added = await h.call<number>(routes.addPricing.path, {
      organId,
      form: sent,
      appId: 1,
      name: '核价新',
      customerId,
      quantity: 10000,
      spec: '',
      remark: '',
    });
    expect(added.code, added.msg).toBe(200);
    const ids: number[] = [];
    for (const [i, [name, form]] of STORED.entries()) {
      const row = await h.db
        .insertInto('pricing')
        .values({
          organ_id: organId,
          no: `HJ${i}`,
          user_id: boss.user.id,
          customer_id: customerId,
          app_id: 1,
          name: `核价${name}`,
          quantity: 1,
          spec: '',
          remark: '',
          form,
          created_at: 1,
          updated_at: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    const written = (await list({ id: added.result })).data;
    expect(written.map((r) => r.form)).toEqual([LIST_KEYS]);

    // The step again, on records stored without a summary.
    await h.db.transaction().execute(async (trx) => {
      await down(trx);
      await up(trx);
    });
    const answers = await listsNow();
    for (const page of answers) {
      expect(page.total).toBe(STORED.length + 1);
      const byId = new Map(page.data.map((r) => [r.id, r]));
      expect(byId.get(added.result as number)).toEqual(written[0]);
      expect(ids.map((id) => [STORED[ids.indexOf(id)][0], byId.get(id)?.form])).toEqual(
        STORED.map(([name, , form]) => [name, form]),
      );
    }
    // Key order and all: the answer's bytes are those of the form's own keys picked in list order.
    expect(JSON.stringify(answers[0].data.find((r) => r.id === ids[0])?.form)).toBe(
      '{"jl01":"PE","jl12":"备注","hj02":"袋"}',
    );
    // `get` still answers the whole form.
    const got = await h.call<PricingRecord>(routes.fetchPricing.path, { organId, id: ids[0] });
    expect(got.result?.form).toEqual(JSON.parse(STORED[0][1]));
  });
});
