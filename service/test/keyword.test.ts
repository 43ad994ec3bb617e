/**
 * The lists' keyword search through the trigram indexes finds exactly what the plain LIKE scan
 * found, with the same totals, and stays in step with renames.
 */
import { sql, type SqlBool } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Customer, Page, PricingRecord } from '@protocol/types/customer';
import type { QuotationRow } from '@protocol/types/quotation';
import { ORGAN_APPROVED, TASK_QUOTATION } from '@protocol/wire';
import { containsPattern, matchesAny } from '../src/listFilters';
import { updateCustomer } from '../src/repo/customer';
import { addGroup } from '../src/repo/organGroup';
import type { OwnerScope } from '../src/scope';
import { startService, type SignedInUser, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';
import { addPlainQuotation } from './quotations';
import { customerRow } from './records';

let h: TestService;
let organId: number;
let boss: SignedInUser;
let sales: SignedInUser;
/** A department manager over `sales`. */
let manager: SignedInUser;
/**
 * Ids of the searched organisation's customers in the order of CUSTOMERS; index 0 belongs to boss
 * and index 1 to sales.
 */
let customerIds: number[];
const DAY_S = 86400;
/**
 * Read once, so that the ages of the seeded rows and the day ranges asked for later are measured
 * from the same second.
 */
const now = Math.floor(Date.now() / 1000);

/**
 * Name, contact and phone. The texts hold %, _ and a backslash, which LIKE does not take literally
 * in a pattern, besides mixed case, double quotes and Chinese.
 */
const CUSTOMERS = [
  ['100%纯棉贸易', '张三', '13800001111'],
  ['a_b食品厂', 'Li Mixed', '021-5555'],
  ['back\\slash包装', '王五', '13900002222'],
  ['鸿运咖啡有限公司', 'MiXeD CaSe', '0591-8888'],
  ['abcXYZ实业', '"quoted" 人', '13700003333'],
] as const;
/**
 * The index of a name decides its owner, customer, number and age in beforeAll, so inserting or
 * reordering entries shifts what the later tests see.
 */
const RECORDS = [
  '咖啡袋 ABC',
  '茶叶包装 50%',
  'snack_pack',
  'Mixed\\Case 袋',
  '大米袋',
  '100%咖啡',
  'abc',
  '冷冻食品袋',
];
/**
 * Chosen for where an index and a scan could part: keywords shorter than the three characters of a
 * trigram ("ab", "咖啡"), LIKE's special characters, quotes that could upset a query syntax, letter
 * case, surrounding blanks, a part of a phone number, the prefix shared by the pricing numbers,
 * and a text found nowhere.
 */
const KEYWORDS = [
  '%',
  '100%',
  '50%',
  '_',
  'a_b',
  'k_p',
  '\\',
  'k\\s',
  'd\\C',
  '咖啡',
  '咖啡袋',
  '鸿运咖啡',
  '纯棉',
  '包装',
  'abc',
  'ABC',
  'aBc',
  'mixed',
  'MIXED CASE',
  'xyz',
  '"quoted"',
  '"',
  '  咖啡袋  ',
  'HJ',
  '555',
  '13800001111',
  'none-such',
  'ab',
];

beforeAll(async () => {
  h = await startService();
  boss = await h.createUser({ name: '老板' });
  sales = await h.createUser({ name: '业务员' });
  manager = await h.createUser({ name: '经理' });
  organId = (await makeOrgan(h, boss, '搜', ORGAN_APPROVED)).id;
  const group = await addGroup(h.db, organId, '销售部', 1, now);
  await addMember(h, organId, sales, 1, { group_id: group });
  // Manager and salesman share the group, which is why callers() counts the salesman's rows to the
  // manager's scope.
  await addMember(h, organId, manager, 4, { group_id: group });
  const other = await h.createUser({ name: '外人' });
  const otherOrgan = (await makeOrgan(h, other, '外', ORGAN_APPROVED)).id;
  // Each customer is a day older than the one before, so newest first is the order of CUSTOMERS.
  // The equal updated_at gives no order of its own.
  const customer = (
    organ: number,
    owner: number,
    [name, contact_name, contact_phone]: readonly string[],
    i: number,
  ) => ({
    ...customerRow(organ, owner, now - i * DAY_S, name),
    contact_name,
    contact_phone,
    updated_at: now,
  });
  const ids: number[] = [];
  for (const [i, row] of CUSTOMERS.entries()) {
    // Customers 0, 2 and 4 go to boss, 1 and 3 to sales, so both have some of their own.
    const owner = i % 2 ? sales.user.id : boss.user.id;
    ids.push(
      (
        await h.db
          .insertInto('customer')
          .values(customer(organId, owner, row, i))
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    );
    // The same texts in another organisation must never be found.
    await h.db
      .insertInto('customer')
      .values(customer(otherOrgan, other.user.id, row, i))
      .execute();
  }
  // Records 0, 3 and 6 belong to boss and the other five to sales. With five customers the index
  // wraps round: record 5 hangs on customer 0 again.
  for (const [i, name] of RECORDS.entries()) {
    // The other organisation's record points at the same customer id as ours, so a search that
    // reached records through the customer name without checking the record's organisation would
    // return it too.
    for (const [organ, owner, customer] of [
      [organId, i % 3 ? sales.user.id : boss.user.id, ids[i % ids.length]],
      [otherOrgan, other.user.id, ids[i % ids.length]],
    ]) {
      await h.db
        .insertInto('pricing')
        .values({
          organ_id: organ,
          no: `HJ2026010${i}0001`,
          user_id: owner,
          customer_id: customer,
          app_id: 1,
          name,
          quantity: 1000,
          spec: '',
          remark: '',
          form: '{}',
          created_at: now - i * 3 * DAY_S,
          updated_at: now,
        })
        .execute();
    }
  }
  customerIds = ids;
  // Quotations of every creator, the same texts in another organisation, and approval tasks: the
  // salesman's and the manager's for the owner's first quotation, and one of the other organisation.
  const creators = [boss.user.id, sales.user.id, manager.user.id];
  // Keyed by organisation and filled in the order of RECORDS, so that the tasks below can pick a
  // quotation by its index.
  const quotations: Record<number, number[]> = { [organId]: [], [otherOrgan]: [] };
  for (const [i, name] of RECORDS.entries()) {
    // The contact is taken from the next customer: quotation 0 belongs to customer 0 but carries
    // the contact of customer 1. A hit through the contact columns can thus be told from one
    // through the customer's name.
    const [, contact_name, contact_phone] = CUSTOMERS[(i + 1) % CUSTOMERS.length];
    for (const [organ, creator] of [
      [organId, creators[i % 3]],
      [otherOrgan, other.user.id],
    ]) {
      // Creators rotate: boss has quotations 0, 3 and 6, sales 1, 4 and 7, manager 2 and 5. Each
      // is dated two days before the previous one.
      const id = await addPlainQuotation(h.db, now - i * 2 * DAY_S, {
        organ_id: organ,
        no: `BJ2026020${i}0001`,
        created_by: creator,
        customer_id: ids[i % ids.length],
        name: `报价 ${name}`,
        contact_name,
        contact_phone,
        audit_status: 1,
        updated_at: now,
      });
      quotations[organ].push(id);
    }
  }
  const task = (organ: number, user: number, source: number) => ({
    organ_id: organ,
    user_id: user,
    genre: TASK_QUOTATION,
    title: '',
    source,
    result: 1,
    content: '{}',
    from_user_id: boss.user.id,
    planned_at: 0,
    created_at: now,
    updated_at: now,
  });
  // With these tasks the salesman sees quotations 0 and 5 besides his own 1, 4 and 7. The last
  // task belongs to the other organisation and must add nothing to his list here.
  await h.db
    .insertInto('msg_task')
    .values([
      task(organId, sales.user.id, quotations[organId][0]),
      // An older one of another creator, so that his own and his tasked quotations interleave.
      task(organId, sales.user.id, quotations[organId][5]),
      task(organId, manager.user.id, quotations[organId][0]),
      task(otherOrgan, sales.user.id, quotations[otherOrgan][1]),
    ])
    .execute();
});
afterAll(() => h.close());

/**
 * Signs the caller in and leaves him signed in, so each use names its own caller. The body is
 * spread last and may override the defaults, even with undefined. A page of 100 holds all seeded
 * rows, which lets callers compare a whole list at once.
 */
async function list<T>(who: SignedInUser, route: { path: string }, body: Record<string, unknown>): Promise<Page<T>> {
  h.signIn(who);
  const res = await h.call<Page<T>>(route.path, { organId, current: 1, pageSize: 100, userId: 0, ...body });
  // Passing the message makes a failure show what the service answered, not just its code.
  expect(res.code, res.msg).toBe(200);
  return res.result as Page<T>;
}

/** What the LIKE scan over the joined tables found, newest first. */
async function likePricing(keyword: string, ownerIds?: number[]): Promise<number[]> {
  // The reference result for pricing. The customer is joined from the left, so a record without a
  // matching customer can still be found by its own name or number.
  let q = h.db
    .selectFrom('pricing')
    .leftJoin('customer', (j) =>
      j.onRef('customer.id', '=', 'pricing.customer_id').on('customer.organ_id', '=', organId),
    )
    .select('pricing.id')
    .where('pricing.organ_id', '=', organId)
    .where(matchesAny(['pricing.name', 'pricing.no', 'customer.name'], containsPattern(keyword)!));
  // Without owners the whole organisation is searched, as boss sees it; with them the result is
  // cut down to what such a member may see.
  if (ownerIds) q = q.where('pricing.user_id', 'in', ownerIds);
  // The id settles the order of rows created in the same second, so the expected list has one
  // fixed sequence.
  return (await q.orderBy('pricing.created_at', 'desc').orderBy('pricing.id', 'desc').execute()).map((r) => r.id);
}

/**
 * The reference result for customers, matched on name, contact and phone and limited to the
 * organisation, newest first.
 */
async function likeCustomers(keyword: string): Promise<number[]> {
  const rows = await h.db
    .selectFrom('customer')
    .select('id')
    .where('organ_id', '=', organId)
    .where(matchesAny(['customer.name', 'customer.contact_name', 'customer.contact_phone'], containsPattern(keyword)!))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.id);
}

/** What the quotation list found before it had a trigram index and counts without joins: the LIKE scan over the joined tables. */
async function likeQuotations(
  callerId: number,
  scope: OwnerScope,
  f: { userId?: number; customerId?: number; keyword?: string; from?: number },
) {
  // An exists condition rather than a join, so a quotation appears once however many tasks point
  // at it. It asks for a task of this very caller in this organisation.
  const task = sql<SqlBool>`exists (select 1 from msg_task t where t.organ_id = ${organId} and t.genre = ${TASK_QUOTATION}
    and t.source = quotation.id and t.user_id = ${callerId})`;
  let q = h.db
    .selectFrom('quotation')
    .leftJoin('customer', (j) =>
      j.onRef('customer.id', '=', 'quotation.customer_id').on('customer.organ_id', '=', organId),
    )
    .select('quotation.id')
    .where('quotation.organ_id', '=', organId);
  // A caller with a limited scope sees what its owners created and also what he was given a task
  // for, whoever created it.
  if (!scope.all) q = q.where((eb) => eb.or([eb('quotation.created_by', 'in', scope.owners), task]));
  // Both 0 and undefined mean no filter by person, whereas the customer filter below is skipped
  // for undefined only.
  if (f.userId) {
    const own = f.userId;
    // Asking for oneself includes the tasked quotations, asking for someone else does not. The
    // salesman filtering by himself gets 0, 1, 4, 5 and 7; boss filtering by the salesman gets 1,
    // 4 and 7.
    q = q.where((eb) =>
      own === callerId ? eb.or([eb('quotation.created_by', '=', own), task]) : eb('quotation.created_by', '=', own),
    );
  }
  if (f.customerId !== undefined) {
    q = q.where('quotation.customer_id', '=', f.customerId);
    // A limited caller must also have the customer's owner in his scope. The salesman asking for
    // customer 0, which is boss's, therefore gets nothing, although quotations 0 and 5 hang on
    // that customer and are tasked to him.
    if (!scope.all) q = q.where('customer.user_id', 'in', scope.owners);
  }
  const pattern = containsPattern(f.keyword ?? '');
  // A keyword that yields no pattern adds no condition, so the same function serves the filters
  // without a keyword.
  if (pattern)
    q = q.where(
      matchesAny(
        ['quotation.name', 'quotation.no', 'customer.name', 'quotation.contact_name', 'quotation.contact_phone'],
        pattern,
      ),
    );
  if (f.from !== undefined) q = q.where('quotation.created_at', '>=', f.from);
  return (await q.orderBy('quotation.created_at', 'desc').orderBy('quotation.id', 'desc').execute()).map((r) => r.id);
}

describe('keyword search', () => {
  it.each(KEYWORDS)('the pricing list finds what LIKE found for %j, with its total', async (keyword) => {
    const expected = await likePricing(keyword);
    const got = await list<PricingRecord>(boss, routes.fetchPricingList, { keyword });
    // The ids are compared in sequence, so a right set in the wrong order fails as well.
    expect(got.data.map((r) => r.id)).toEqual(expected);
    expect(got.total).toBe(expected.length);
    // A member of role 1 sees his own records only, with the keyword as with none.
    const own = await list<PricingRecord>(sales, routes.fetchPricingList, { keyword });
    expect(own.data.map((r) => r.id)).toEqual(await likePricing(keyword, [sales.user.id]));
  });

  it.each(KEYWORDS)('the customer list finds what LIKE found for %j, with its total', async (keyword) => {
    const expected = await likeCustomers(keyword);
    const got = await list<Customer>(boss, routes.fetchCustomerList, { keyword });
    expect(got.data.map((c) => c.id)).toEqual(expected);
    expect(got.total).toBe(expected.length);
  });

  it.each(KEYWORDS)('the quotation list finds what LIKE found for %j, with its total', async (keyword) => {
    // callers is a constant declared further down and reads users set in beforeAll; both are ready
    // by the time a test body runs.
    for (const [who, scope] of callers()) {
      const expected = await likeQuotations(who.user.id, scope, { userId: 0, keyword });
      const got = await list<QuotationRow>(who, routes.fetchQuotationList, { keyword });
      expect(got.data.map((r) => r.id)).toEqual(expected);
      expect(got.total).toBe(expected.length);
    }
  });

  it("finds a record by its customer's new name after a rename, and no longer by the old one", async () => {
    const target = await h.db
      .selectFrom('customer')
      .selectAll()
      .where('organ_id', '=', organId)
      .where('name', '=', 'abcXYZ实业')
      .executeTakeFirstOrThrow();
    // Takes off the columns that are not passed to the update; the remaining values serve for the
    // rename and, unchanged, for putting the old name back.
    const { id, organ_id: _o, user_id: _u, created_at: _c, updated_at: _up, ...values } = target;
    const before = await likePricing('abcXYZ');
    // Guards against an empty comparison: without a record found by the old name, the check after
    // the rename would pass on two empty lists.
    expect(before.length).toBeGreaterThan(0);
    await updateCustomer(h.db, organId, id, { ...values, name: '焕新名称公司' }, now);
    // The pricing rows themselves were not touched, so finding them by the new name shows that the
    // search follows the customer's row.
    expect(
      (await list<PricingRecord>(boss, routes.fetchPricingList, { keyword: '焕新名称' })).data.map((r) => r.id),
    ).toEqual(before);
    expect((await list<PricingRecord>(boss, routes.fetchPricingList, { keyword: 'abcXYZ' })).total).toBe(0);
    expect(
      (await list<Customer>(boss, routes.fetchCustomerList, { keyword: '焕新名称' })).data.map((c) => c.id),
    ).toEqual([id]);
    // Restores the name, since the tests after this one work on the same customers.
    await updateCustomer(h.db, organId, id, values, now);
  });

  it('finds a record by its new name after the name is changed, and loses a deleted one', async () => {
    const row = await h.db
      .selectFrom('pricing')
      .select(['id', 'name'])
      .where('organ_id', '=', organId)
      .where('name', '=', '大米袋')
      .executeTakeFirstOrThrow();
    // Written straight to the table without the repository, so the search has to keep up with the
    // row itself and not with a particular function.
    await h.db.updateTable('pricing').set({ name: '黑米礼盒袋' }).where('id', '=', row.id).execute();
    expect(
      (await list<PricingRecord>(boss, routes.fetchPricingList, { keyword: '黑米礼盒' })).data.map((r) => r.id),
    ).toEqual([row.id]);
    expect((await list<PricingRecord>(boss, routes.fetchPricingList, { keyword: '大米袋' })).total).toBe(0);
    // The record stays deleted, leaving seven for the tests below: boss has three and sales four.
    await h.db.deleteFrom('pricing').where('id', '=', row.id).execute();
    expect((await list<PricingRecord>(boss, routes.fetchPricingList, { keyword: '黑米礼盒' })).total).toBe(0);
  });
});

/** The three callers with their scopes: the whole organisation, his own, his department's. */
const callers = (): Array<[SignedInUser, OwnerScope]> => [
  [boss, { all: true }],
  [sales, { all: false, owners: [sales.user.id] }],
  [manager, { all: false, owners: [manager.user.id, sales.user.id] }],
];

describe('list totals', () => {
  // The bodies are functions because sales is not yet set when the table is built, and the
  // customer's id is looked up inside the test.
  const cases: Array<[string, (customer: number) => Record<string, unknown>]> = [
    ['every owner', () => ({})],
    ['one owner', () => ({ userId: sales.user.id })],
    [
      'a day range',
      () => ({
        startAt: new Date((now - 10 * DAY_S) * 1000).toISOString().slice(0, 10),
        endAt: new Date(now * 1000).toISOString().slice(0, 10),
      }),
    ],
    ['a customer', (customer) => ({ customerId: customer })],
    ['a customer and a keyword', (customer) => ({ customerId: customer, keyword: '咖啡' })],
    ['a page past the first', () => ({ current: 2, pageSize: 3 })],
    ['a page past the end', () => ({ current: 5, pageSize: 3 })],
  ];
  it.each(cases)('count, without joins, what the joined rows show (%s)', async (_name, body) => {
    const customer = (
      await h.db
        .selectFrom('customer')
        .select('id')
        .where('organ_id', '=', organId)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
    for (const who of [boss, sales]) {
      // Paging is put after the case's body and overrides it, so this is the complete filtered
      // list even for the cases that ask for a later page.
      const all = await list<PricingRecord>(who, routes.fetchPricingList, {
        ...body(customer),
        current: 1,
        pageSize: 100,
      });
      expect(all.total).toBe(all.data.length);
      const paged = await list<PricingRecord>(who, routes.fetchPricingList, body(customer));
      expect(paged.total).toBe(all.total);
      // Reads the paging back from the case, with the defaults of list where it has none.
      const { current = 1, pageSize = 100 } = body(customer) as { current?: number; pageSize?: number };
      // Page 2 of size 3 must equal slice(3, 6) of the full list. Page 5 is slice(12, 15), empty
      // with the seven records left, while the total must stay that of the full list.
      expect(paged.data.map((r) => r.id)).toEqual(
        all.data.slice((current - 1) * pageSize, current * pageSize).map((r) => r.id),
      );
    }
  });

  it('answer a page of customers past the end with the total alone', async () => {
    const all = await list<Customer>(sales, routes.fetchCustomerList, {});
    // A total of 0 would make the check below pass without showing that the total survives an
    // empty page.
    expect(all.total).toBeGreaterThan(0);
    expect(await list<Customer>(sales, routes.fetchCustomerList, { current: 40, pageSize: 3 })).toEqual({
      data: [],
      total: all.total,
    });
  });

  it('follow records added, moved to another owner and deleted', async () => {
    const totals = async () => {
      const out: number[] = [];
      for (const who of [boss, sales]) {
        // Boss asks for both owners, since his scope covers the organisation; only the userId
        // filter differs between the two counts.
        const own = await list<PricingRecord>(boss, routes.fetchPricingList, { userId: who.user.id });
        expect(own.total).toBe(own.data.length);
        out.push(own.total);
      }
      return out;
    };
    const [bossBefore, salesBefore] = await totals();
    const moved = await h.db
      .selectFrom('pricing')
      .select('id')
      .where('organ_id', '=', organId)
      .where('user_id', '=', boss.user.id)
      .executeTakeFirstOrThrow();
    await h.db.updateTable('pricing').set({ user_id: sales.user.id }).where('id', '=', moved.id).execute();
    // In a full run the counts go from 3 and 4 to 2 and 5 with the move, then to 2 and 4 once the
    // moved record is deleted.
    expect(await totals()).toEqual([bossBefore - 1, salesBefore + 1]);
    await h.db.deleteFrom('pricing').where('id', '=', moved.id).execute();
    expect(await totals()).toEqual([bossBefore - 1, salesBefore]);
    const customers = await list<Customer>(boss, routes.fetchCustomerList, {});
    expect(customers.total).toBe(customers.data.length);
  });
});

describe('the quotation list', () => {
  it('lists and counts, without joins, what the joined LIKE scan found, for every filter and caller', async () => {
    const filters: Array<Record<string, number | string | undefined>> = [
      { userId: 0 },
      { userId: boss.user.id },
      { userId: sales.user.id },
      { userId: manager.user.id },
      { customerId: customerIds[0] },
      { customerId: customerIds[1] },
      { userId: 0, customerId: customerIds[0], keyword: '咖啡' },
      { userId: sales.user.id, keyword: '报价' },
      { userId: 0, from: now - 6 * DAY_S },
    ];
    for (const [who, scope] of callers()) {
      for (const f of filters) {
        const expected = await likeQuotations(who.user.id, scope, f);
        // The reference takes the start in seconds while the route takes a day, so from is removed
        // from the body and sent as startAt instead.
        const { from, ...body } = f;
        // Cutting the time down to a day moves the start back to that day's beginning. The seeded
        // quotations lie two days apart, so the next older one, at eight days, is still left out.
        const day = from === undefined ? {} : { startAt: new Date(Number(from) * 1000).toISOString().slice(0, 10) };
        // The undefined userId displaces the 0 that list would send, so filters naming only a
        // customer go out without one; a userId in the filter then replaces it.
        const got = await list<QuotationRow>(who, routes.fetchQuotationList, { userId: undefined, ...body, ...day });
        expect(
          got.data.map((r) => r.id),
          `${who.user.name} ${JSON.stringify(f)}`,
        ).toEqual(expected);
        expect(got.total).toBe(expected.length);
        // Every page of two, and one past the end.
        for (let current = 1; current <= Math.ceil(expected.length / 2) + 1; current++) {
          const paged = await list<QuotationRow>(who, routes.fetchQuotationList, {
            userId: undefined,
            ...body,
            ...day,
            current,
            pageSize: 2,
          });
          expect(paged.data.map((r) => r.id)).toEqual(expected.slice(2 * current - 2, 2 * current));
          expect(paged.total).toBe(expected.length);
        }
      }
    }
  });

  it('follows quotations added, moved to another creator and deleted, and finds a renamed one', async () => {
    // Counted as boss on purpose: for the salesman himself the tasked quotations would be
    // included, and moving one he already has a task for would not change his count.
    const total = async () =>
      (await list<QuotationRow>(boss, routes.fetchQuotationList, { userId: sales.user.id })).total;
    const before = await total();
    const row = await h.db
      .selectFrom('quotation')
      .select(['id', 'name'])
      .where('organ_id', '=', organId)
      .where('created_by', '=', boss.user.id)
      .executeTakeFirstOrThrow();
    // Creator and name change in one direct write, so the count by creator and the keyword search
    // must both follow the same update.
    await h.db
      .updateTable('quotation')
      .set({ created_by: sales.user.id, name: '焕然一新报价' })
      .where('id', '=', row.id)
      .execute();
    expect(await total()).toBe(before + 1);
    expect(
      (await list<QuotationRow>(boss, routes.fetchQuotationList, { keyword: '焕然一新' })).data.map((r) => r.id),
    ).toEqual([row.id]);
    await h.db.deleteFrom('quotation').where('id', '=', row.id).execute();
    expect(await total()).toBe(before);
    // The deleted quotation has to leave the search as well as the count.
    expect((await list<QuotationRow>(boss, routes.fetchQuotationList, { keyword: '焕然一新' })).total).toBe(0);
  });
});
