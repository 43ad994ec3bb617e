/*
 * Runs quotations through the service's own routes, from pricing records to an approved PDF sheet.
 * One service and one database serve the whole run: the first beforeAll creates two organisations,
 * their members, customers and records, and the later tests add to them. A quotation is sent as a
 * list of edited items, priced again from the stored records, then passed or handed to approvers
 * by the organisation's rules, and only an approved one yields a sheet. The rules stay in force
 * until they are saved again, so a test that depends on an approval decision sets them first. The
 * signed-in user is shared state too, changed by each call made through `as`.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Page } from '@protocol/types/customer';
import type { Quotation, QuotationRow } from '@protocol/types/quotation';
import { ORGAN_APPROVED } from '@protocol/wire';
import { addGroup } from '../src/repo/organGroup';
import { nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';
import { pdfImages, pdfPages } from './pdfText';
import { rgbaPng } from './png';

let h: TestService;
let organId: number;
let otherOrganId: number;
/** The creator (8), a second sub-administrator (8), two salesmen and their manager of department A (1, 1, 4), a manager of department B (4), a buyer (2). */
const m = {} as Record<
  'boss' | 'admin2' | 'sales1' | 'sales2' | 'managerA' | 'managerB' | 'buyer' | 'outsider',
  SignedInUser
>;
const customer = {} as Record<'sales1' | 'sales2' | 'boss' | 'outsider', number>;
/**
 * Each record serves one kind of check: `demo` is priced by piece and `roll` by metres,
 * `otherCustomer` belongs to sales1's second customer, `sales2` to a colleague, and `outsider` to
 * the other organisation.
 */
const record = {} as Record<'demo' | 'roll' | 'sales2' | 'otherCustomer' | 'outsider', number>;
let secondCustomer: number;

/**
 * Signs in and then calls, and the sign-in outlasts the call. A later bare h.call or h.upload
 * therefore acts as whoever was signed in last, which is why tests that use those sign in first.
 */
async function as<T>(who: SignedInUser, route: { path: string }, body: Record<string, unknown>) {
  h.signIn(who);
  return h.call<T>(route.path, body);
}

async function addCustomer(who: SignedInUser, name: string, organ = organId) {
  const res = await as<number>(who, routes.addCustomer, {
    organId: organ,
    name,
    contactName: '陈经理',
    contactPhone: '13800000001',
  });
  return res.result as number;
}

/**
 * `form` overrides single keys of the stored form, while `over` replaces whole fields of the
 * request, such as the appId and quantity of the roll film. The code is asserted here, so a
 * refused record fails at its source and not later as a strange quotation.
 */
async function addRecord(
  who: SignedInUser,
  customerId: number,
  form: Record<string, unknown>,
  over: Record<string, unknown> = {},
  organ = organId,
) {
  const res = await as<number>(who, routes.addPricing, {
    organId: organ,
    form: JSON.stringify({ jl01: '20×30cm PET12/PE60', jl12: '', jl13: '', ...form }),
    appId: 1,
    customerId,
    name: '三边封袋',
    quantity: 10000,
    spec: '',
    remark: '核价备注',
    ...over,
  });
  expect(res.code, res.msg).toBe(200);
  return res.result as number;
}

/**
 * Cost 0.317 at margin 20 gives 0.317 / (1 - 0.20) = 0.39625, which rounds to 0.396, but the saved
 * price is 0.397. That gap of 0.001 lets the price tests tell a price kept from the record from
 * one that was computed again.
 */
const DEMO_FORM = { jl03: 0.317, jl05: 0, jl08: 0, jl09: 20, jl11: 0.397, jl10: 3970 };

/**
 * The size text differs from the one addRecord stores, and the prices are those of DEMO_FORM. An
 * item for another record, or with another margin, must override the keys that matter to its test.
 */
const item = (id: number, form: Record<string, unknown> = {}, name = '三边封袋') => ({
  id,
  name,
  form: { ...DEMO_FORM, jl01: '规格', jl12: '', ...form },
});

// Distinct names: the same write twice within one second would answer the first answer again.
let serial = 0;
/**
 * Reads organId and customer.sales1 when called, so it works only after beforeAll has filled them.
 * Items travel as a JSON string inside the request. An id of 0 stands for a new quotation; edits
 * pass the real id through `over`.
 */
const quotation = (items: unknown[], over: Record<string, unknown> = {}) => ({
  id: 0,
  organId,
  customerId: customer.sales1,
  name: `报价单${++serial}`,
  contactName: '陈经理',
  contactPhone: '13800000001',
  validity: 15,
  pricings: JSON.stringify(items),
  preface: '前言',
  remark: '备注',
  ...over,
});

async function add(who: SignedInUser, items: unknown[], over: Record<string, unknown> = {}) {
  return as<number>(who, routes.addQuotation, quotation(items, over));
}

async function get(who: SignedInUser, id: number) {
  return as<Quotation>(who, routes.fetchQuotation, { organId, id });
}

/**
 * The base rules match none of the margins these tests use: no role in priority 1, a floor of 100
 * that no margin below 100 reaches, bounds of 0 to 0, and a ceiling of -1. A test thus switches on
 * just the rule it names. The merge is shallow, so a priority passed in replaces the whole base
 * object and must bring its own group and bounds.
 */
async function setRules(rules: Record<string, object | number>) {
  const base = {
    status: 1,
    priority1: { group: [], gt: 0, lt: 0 },
    priority2: { group: [], gt: 100 },
    priority3: { group: ['4', '8'], gt: 0, lt: 0 },
    priority4: { group: ['8'], lt: -1 },
  };
  // A key the service ignores keeps the same rules sent twice within a second from being taken for one repeated write.
  const res = await as(m.boss, routes.saveQuotationPriority, { organId, ...base, ...rules, nonce: ++serial });
  expect(res.code, res.msg).toBe(200);
}

/**
 * Not filtered by result: once a quotation is decided its task still comes back, with the decision
 * in `result`. An empty list means that there is no task for the quotation at all.
 */
const pendingTasks = async (quotationId: number) =>
  await h.db
    .selectFrom('msg_task')
    .select(['user_id', 'result'])
    .where('genre', '=', 2)
    .where('source', '=', quotationId)
    .orderBy('user_id')
    .execute();

beforeAll(async () => {
  h = await startService();
  // The type of `m` does not exist at run time, so the keys of this literal supply the names to
  // loop over. The cast does not check that the list is complete: a name added to the type must be
  // added here too, or its user stays undefined.
  for (const k of Object.keys({
    boss: 0,
    admin2: 0,
    sales1: 0,
    sales2: 0,
    managerA: 0,
    managerB: 0,
    buyer: 0,
    outsider: 0,
  }) as (keyof typeof m)[]) {
    m[k] = await h.createUser({ name: k });
  }
  organId = (await makeOrgan(h, m.boss, '报', ORGAN_APPROVED)).id;
  otherOrganId = (await makeOrgan(h, m.outsider, '外', ORGAN_APPROVED)).id;
  // Groups come before members, since a membership carries its group's id, and memberships come
  // before customers and records, which the members add themselves through the routes. The buyer
  // and admin2 get no department, and the approval cases rely on that for the buyer.
  const a = await addGroup(h.db, organId, 'A部', 1, nowSeconds());
  const b = await addGroup(h.db, organId, 'B部', 2, nowSeconds());
  await addMember(h, organId, m.admin2, 8);
  await addMember(h, organId, m.sales1, 1, { group_id: a });
  await addMember(h, organId, m.sales2, 1, { group_id: a });
  await addMember(h, organId, m.managerA, 4, { group_id: a });
  await addMember(h, organId, m.managerB, 4, { group_id: b });
  await addMember(h, organId, m.buyer, 2);
  customer.sales1 = await addCustomer(m.sales1, '福州鑫味食品有限公司');
  customer.sales2 = await addCustomer(m.sales2, '同事的客户');
  customer.boss = await addCustomer(m.boss, '主管的客户');
  customer.outsider = await addCustomer(m.outsider, '外部客户', otherOrganId);
  record.demo = await addRecord(m.sales1, customer.sales1, DEMO_FORM);
  // The saved total of 3000 is not 120 × 25.6 = 3072, and 25.6 is not 20 / 0.8 = 25 either. A
  // price worked out from cost or quantity would therefore differ visibly from one scaled from the
  // saved figures.
  record.roll = await addRecord(
    m.sales1,
    customer.sales1,
    { jl03: 20, jl05: 0, jl08: 0, jl11: 25.6, jl09: 20, jl10: 3000, jl13: '元/公斤' },
    { appId: 7, quantity: 120 },
  );
  secondCustomer = await addCustomer(m.sales1, '第二个客户');
  record.otherCustomer = await addRecord(m.sales1, secondCustomer, DEMO_FORM);
  record.sales2 = await addRecord(m.sales2, customer.sales2, DEMO_FORM);
  record.outsider = await addRecord(m.outsider, customer.outsider, DEMO_FORM, {}, otherOrganId);
});
afterAll(() => h.close());

describe('quotation prices', () => {
  // Each row gives the margin, price and total sent, then what must be stored. A sent price stands
  // if it is the record's own or equals the recompute; otherwise it is replaced. At margin 50 that
  // gives 0.317 / 0.5 = 0.634 and, for 10000 pieces, 6340. At an empty margin the cost itself is
  // the price: 0.317 and 3170.
  it.each([
    ['the record untouched keeps its price', { jl09: 20, jl11: 0.397, jl10: 3970 }, { jl11: 0.397, jl10: 3970 }],
    [
      'the recompute after the margin box lost focus stands',
      { jl09: 20, jl11: 0.396, jl10: 3960 },
      { jl11: 0.396, jl10: 3960 },
    ],
    ['a forged low price is recomputed', { jl09: 20, jl11: 0.1, jl10: 1000 }, { jl11: 0.396, jl10: 3960 }],
    [
      'a forged price with a high margin is recomputed',
      { jl09: 50, jl11: 0.397, jl10: 3970 },
      { jl11: 0.634, jl10: 6340 },
    ],
    ['an empty margin counts 0', { jl09: '', jl11: 0, jl10: 0 }, { jl11: 0.317, jl10: 3170 }],
  ])('%s', async (_name, sent, settled) => {
    const res = await add(m.sales1, [item(record.demo, sent)]);
    expect(res.code, res.msg).toBe(200);
    const q = (await get(m.sales1, res.result as number)).result as Quotation;
    expect(q.pricings[0].form).toMatchObject(settled);
  });

  it('scales a roll film priced by metres from its saved price and total', async () => {
    // The margin moves from the saved 20 to 25, so both saved figures are multiplied by 0.8 /
    // 0.75. The price becomes 25.6 × 0.8 / 0.75 = 27.307 and the total 3000 × 0.8 / 0.75 = 3200.
    // The 1 sent for each is ignored.
    const res = await add(m.sales1, [item(record.roll, { jl11: 1, jl10: 1, jl09: 25 })]);
    const q = (await get(m.sales1, res.result as number)).result as Quotation;
    expect(q.pricings[0]).toMatchObject({
      quantity: 120,
      app_id: 7,
      form: { jl11: 27.307, jl10: 3200, jl13: '元/公斤' },
    });
  });

  it('rebuilds every item from its record, keeping only the edited name, size and material text, margin and remark', async () => {
    // The first item tries to change the cost, quantity, number and record remark, and none of
    // that may reach the stored quotation. Its price stays 0.397 because the margin and price sent
    // are the record's own. The second has a name of blanks only, which falls back to the record's
    // name.
    const res = await add(m.sales1, [
      {
        ...item(record.demo, { jl01: '改规格', jl12: '改备注', jl03: 0.001 }, '改名'),
        quantity: 1,
        no: 'X',
        remark: '假',
      },
      item(record.demo, {}, '  '),
    ]);
    const q = (await get(m.sales1, res.result as number)).result as Quotation;
    expect(q.pricings[0]).toMatchObject({
      id: record.demo,
      name: '改名',
      quantity: 10000,
      remark: '核价备注',
      customer_id: customer.sales1,
      user: { name: 'sales1' },
      form: { jl01: '改规格', jl12: '改备注', jl03: 0.317, jl09: 20, jl11: 0.397, jl10: 3970 },
    });
    expect(q.pricings[0].no).toMatch(/^HJ\d{12}$/);
    expect(q.pricings[1].name).toBe('三边封袋');
  });
});

describe('quotation checks', () => {
  // The table is built before beforeAll has run, when no record has an id yet. The items therefore
  // carry the placeholders 0, -1, -2 and -3, which the test body swaps for real ids. Several
  // margins are values that Number() would turn into one within range: null and [] into 0, '0x10'
  // into 16. They must still be refused, although an empty string counts as 0.
  it.each([
    ['margin 100', [item(0, { jl09: 100 })], '利润率须大于等于0且小于100'],
    ['margin -1', [item(0, { jl09: -1 })], '利润率须大于等于0且小于100'],
    ['margin that is no number', [item(0, { jl09: 'abc' })], '利润率须大于等于0且小于100'],
    ['margin null', [item(0, { jl09: null })], '利润率须大于等于0且小于100'],
    ['margin that is a list', [item(0, { jl09: [] })], '利润率须大于等于0且小于100'],
    ['margin in hexadecimal', [item(0, { jl09: '0x10' })], '利润率须大于等于0且小于100'],
    ['an item of another customer', [item(-1)], '报价项与客户不一致'],
    ['an item of a member out of scope', [item(-2)], '报价项数据有误'],
    ['an item of another organisation', [item(-3)], '报价项数据有误'],
    ['an item without id', [{ name: 'x' }], '报价项数据有误'],
    ['no items', [], '报价项数据有误'],
  ])('refuses %s and writes nothing', async (_name, items, msg) => {
    const ids: Record<number, number> = {
      0: record.demo,
      [-1]: record.otherCustomer,
      [-2]: record.sales2,
      [-3]: record.outsider,
    };
    // An item without an id goes through unchanged, because the missing id is what its case is
    // about.
    const real = (items as Array<{ id?: number }>).map((i) => (i.id === undefined ? i : { ...i, id: ids[i.id] }));
    // Counts all quotations before and after the call, so a refusal that comes only after a row
    // was stored would still fail the test.
    const before = await h.db
      .selectFrom('quotation')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const res = await add(m.sales1, real);
    expect([res.code, res.msg]).toEqual([400, msg]);
    expect(
      await h.db
        .selectFrom('quotation')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ).toEqual(before);
  });

  it.each([
    [{ name: ' ' }, 400, '请输入报价名称'],
    [{ validity: 3651 }, 400, '参数错误：validity'],
    [{ pricings: 'not json' }, 400, '报价项数据有误'],
    [{ customerId: 0 }, 404, '记录不存在'],
  ])('refuses %j', async (over, code, msg) => {
    const res = await add(m.sales1, [item(record.demo)], over);
    expect([res.code, res.msg]).toEqual([code, msg]);
  });

  it('refuses a customer out of scope or of another organisation', async () => {
    // The item belongs to the customer named, in both calls. That leaves the customer as the
    // ground for refusal: one is a colleague's, the other lies in an organisation that even the
    // boss is no member of. Both answer 404, which does not reveal that the customer exists.
    expect((await add(m.sales1, [item(record.sales2)], { customerId: customer.sales2 })).code).toBe(404);
    expect((await add(m.boss, [item(record.outsider)], { customerId: customer.outsider })).code).toBe(404);
  });
});

describe('the approval decision', () => {
  it('passes at once while approval is off', async () => {
    // Status 2 turns approval off for the whole organisation, and it stays off until the next
    // setRules call, whose base rules carry status 1.
    await as(m.boss, routes.saveQuotationPriority, {
      organId,
      status: 2,
      priority1: { group: [] },
      priority2: { gt: 0 },
      priority3: { group: [] },
      priority4: { group: [] },
    });
    const q = (await get(m.sales1, (await add(m.sales1, [item(record.demo)])).result as number)).result as Quotation;
    expect([q.audit_status, q.audit_remark, q.auditUser]).toEqual([2, '无需审核', null]);
  });

  it('leaves an item priced at 0 to the sub-administrators while approval is on, whatever the rules', async () => {
    // A record stored before such records were refused: nothing of it is priced.
    const zero = await addRecord(m.sales1, customer.sales1, DEMO_FORM, { name: '零价袋' });
    const form = JSON.stringify({
      jl01: '规格',
      jl12: '',
      jl13: '',
      jl03: 0,
      jl05: 0,
      jl08: 0,
      jl09: 20,
      jl11: 0,
      jl10: 0,
    });
    await h.db.updateTable('pricing').set({ form }).where('id', '=', zero).execute();
    const zeroItem = item(zero, { jl03: 0, jl11: 0, jl10: 0 });
    // Either rule alone would pass this quotation: sales1 has role 1, which priority 1 names, and
    // every margin reaches a floor of 0. One item priced at 0 beside a normal one is enough to
    // stop both. The quotation without it, sent under the same rules, passes by priority 1 and
    // shows that the rules do work.
    await setRules({ priority1: { group: ['1'], gt: 0, lt: 0 }, priority2: { group: [], gt: 0 } });
    const on = (await get(m.sales1, (await add(m.sales1, [item(record.demo), zeroItem])).result as number))
      .result as Quotation;
    expect([on.audit_status, on.audit_remark]).toEqual([1, '']);
    expect((await pendingTasks(on.id)).map((t) => t.user_id).sort()).toEqual([m.boss.user.id, m.admin2.user.id].sort());
    const priced = (await get(m.sales1, (await add(m.sales1, [item(record.demo)])).result as number))
      .result as Quotation;
    expect(priced.audit_remark).toBe('自动审核通过（优先级1）');
    await setRules({ status: 2 });
    const off = (await get(m.sales1, (await add(m.sales1, [zeroItem])).result as number)).result as Quotation;
    expect([off.audit_status, off.audit_remark]).toEqual([2, '无需审核']);
  });

  // Bounds are tried in order of priority, and the floor of priority 2 is inclusive: 20 passes
  // with `gt: 20`. Margins 15 and 12 miss that floor, then both lie within 10 to 19, so priority 3
  // names the approvers. Bounds of 30 to 10 hold no margin, so 20 goes on to priority 4, below its
  // ceiling of 50. Where a rule's roles yield no approver, or no rule matches, role 8 decides
  // without the creator.
  it.each([
    // rules, the creator, margins → status, remark, approvers
    [
      "the creator's role in priority 1",
      { priority1: { group: ['1'], gt: 0, lt: 0 } },
      'sales1',
      [20],
      2,
      '自动审核通过（优先级1）',
      [],
    ],
    [
      "every margin at priority 2's floor",
      { priority2: { group: [], gt: 20 } },
      'sales1',
      [20, 30],
      2,
      '自动审核通过（优先级2）',
      [],
    ],
    [
      'a margin below priority 2 falls through',
      { priority2: { group: [], gt: 20 }, priority3: { group: ['4', '8'], gt: 10, lt: 19 } },
      'sales1',
      [15, 12],
      1,
      '',
      ['boss', 'admin2', 'managerA'],
    ],
    [
      'priority 3 within its bounds',
      { priority3: { group: ['4', '8'], gt: 10, lt: 30 } },
      'sales1',
      [20],
      1,
      '',
      ['boss', 'admin2', 'managerA'],
    ],
    [
      'priority 3 to department managers only',
      { priority3: { group: ['4'], gt: 10, lt: 30 } },
      'sales1',
      [20],
      1,
      '',
      ['managerA'],
    ],
    [
      'priority 3 with a lower bound above its upper one matches nothing',
      { priority3: { group: ['4'], gt: 30, lt: 10 }, priority4: { group: ['8'], lt: 50 } },
      'sales1',
      [20],
      1,
      '',
      ['boss', 'admin2'],
    ],
    [
      'priority 4 under its ceiling',
      { priority4: { group: ['8'], lt: 25 } },
      'managerA',
      [20],
      1,
      '',
      ['boss', 'admin2'],
    ],
    [
      'roles 1 and 2 approve nobody: the sub-administrators do',
      { priority3: { group: ['1', '2'], gt: 0, lt: 100 } },
      'sales1',
      [20],
      1,
      '',
      ['boss', 'admin2'],
    ],
    [
      'a department manager of no department of the creator: the sub-administrators',
      { priority3: { group: ['4'], gt: 0, lt: 100 } },
      'buyer',
      [20],
      1,
      '',
      ['boss', 'admin2'],
    ],
    ['no rule matches: role 8, never the creator', {}, 'boss', [20], 1, '', ['admin2']],
  ] as const)('%s', async (_name, rules, who, margins, status, remark, approvers) => {
    await setRules(rules);
    // sales1 uses the prepared customer and record. Any other creator needs a customer and a
    // record of their own, as quoting a colleague's may be refused for scope before any rule is
    // looked at.
    const cust = who === 'sales1' ? customer.sales1 : await addCustomer(m[who], `${who}客户${Math.random()}`);
    const rec = who === 'sales1' ? record.demo : await addRecord(m[who], cust, DEMO_FORM);
    const res = await add(
      m[who],
      margins.map((jl09) => item(rec, { jl09, jl11: 0, jl10: 0 })),
      { customerId: cust },
    );
    expect(res.code, res.msg).toBe(200);
    const q = (await get(m[who], res.result as number)).result as Quotation;
    expect([q.audit_status, q.audit_remark]).toEqual([status, remark]);
    // Without a comparator, sort() orders the ids as text, so 10 comes before 9. That does no harm
    // here, as both sides are sorted the same way and only membership matters.
    expect((await pendingTasks(q.id)).map((t) => t.user_id).sort()).toEqual(approvers.map((k) => m[k].user.id).sort());
  });
});

describe('editing and deciding', () => {
  let pending: number;

  beforeAll(async () => {
    await setRules({ priority3: { group: ['4', '8'], gt: 0, lt: 100 } });
  });

  it('lets the creator edit a pending quotation, deciding the approval again', async () => {
    pending = (await add(m.sales1, [item(record.demo)])).result as number;
    // The three tasks are those of boss, admin2 and managerA: role 8 without a department, and
    // role 4 from the creator's department only.
    expect(await pendingTasks(pending)).toHaveLength(3);
    // The boss can see the quotation but did not create it, hence 403. For sales2 it is out of
    // sight, hence 404.
    expect(
      (await as(m.boss, routes.saveQuotation, quotation([item(record.demo)], { id: pending, name: '主管改' }))).code,
    ).toBe(403);
    expect((await as(m.sales2, routes.saveQuotation, quotation([item(record.demo)], { id: pending }))).code).toBe(404);
    // The edit is judged by the rules in force at that moment. Margin 20 now reaches the floor of
    // 10, so the quotation passes by itself and its three waiting tasks have to go. From then on
    // it counts as approved, and even its creator gets 409.
    await setRules({ priority2: { group: [], gt: 10 } });
    const res = await as(m.sales1, routes.saveQuotation, quotation([item(record.demo)], { id: pending, name: '改后' }));
    expect(res.code, res.msg).toBe(200);
    const q = (await get(m.sales1, pending)).result as Quotation;
    expect([q.name, q.audit_status, q.audit_remark]).toEqual(['改后', 2, '自动审核通过（优先级2）']);
    expect(await pendingTasks(pending)).toEqual([]);
    const again = await as(
      m.sales1,
      routes.saveQuotation,
      quotation([item(record.demo)], { id: pending, name: '再改' }),
    );
    expect([again.code, again.msg]).toEqual([409, '报价单已审核，不能修改']);
  });

  it('is decided once, by an approver who holds the task or by another sub-administrator, never by its creator', async () => {
    // With role 4 alone in priority 3, managerA holds the only task. That makes admin2 an approver
    // by role without a task, and managerB one of the right role in the wrong department.
    await setRules({ priority3: { group: ['4'], gt: 0, lt: 100 } });
    const id = (await add(m.sales1, [item(record.demo)])).result as number;
    // The order of the calls matters. The refusals come first, because once admin2's decision is
    // stored managerA gets 409 even though the task was his. The decision also closes that task
    // with the same result, 3.
    const audit = (who: SignedInUser, auditStatus = 2) =>
      as(who, routes.auditQuotation, { organId, id, auditStatus, remark: '同意' });
    expect(await audit(m.sales1)).toMatchObject({ code: 403, msg: '您不是该报价单的审核人' }); // its creator
    expect((await audit(m.sales2)).code).toBe(404); // a colleague of role 1: not his to see
    expect((await audit(m.managerB)).code).toBe(404); // another department: out of his scope
    expect((await audit(m.managerA, 7)).msg).toBe('参数错误：auditStatus');
    expect((await audit(m.admin2, 3)).code).toBe(200); // role 8 without a task
    expect(await audit(m.managerA)).toMatchObject({ code: 409, msg: '报价单已审核' });
    const q = (await get(m.managerA, id)).result as Quotation;
    expect([q.audit_status, q.audit_remark, q.auditUser]).toEqual([3, '同意', { uname: 'admin2' }]);
    expect((await pendingTasks(id)).map((t) => t.result)).toEqual([3]);
  });

  it('refuses the creator who is a sub-administrator, and an approver whose role went', async () => {
    await setRules({ priority3: { group: ['4', '8'], gt: 0, lt: 100 } });
    const cust = await addCustomer(m.boss, '主管二');
    const id = (await add(m.boss, [item(await addRecord(m.boss, cust, DEMO_FORM))], { customerId: cust }))
      .result as number;
    // The boss has role 8, which could otherwise decide without a task, but being the creator
    // outweighs the role. The other sub-administrator then decides the same quotation, so it was
    // not the quotation's state that stood in the way.
    expect((await as(m.boss, routes.auditQuotation, { organId, id, auditStatus: 2 })).code).toBe(403);
    expect((await as(m.admin2, routes.auditQuotation, { organId, id, auditStatus: 2 })).code).toBe(200);
  });

  it('shows a quotation to the approvers who hold a task for it, and lists it under their own id', async () => {
    await setRules({ priority3: { group: ['4'], gt: 0, lt: 100 } });
    const id = (await add(m.sales1, [item(record.demo)], { name: '待经理审' })).result as number;
    h.signIn(m.managerA);
    // The list is filtered by the manager's own id although sales1 created the quotation: holding
    // its task is enough to list it there. The colleague who asks with userId 0 does not find it.
    const mine = (
      await h.call<Page<QuotationRow>>(routes.fetchQuotationList.path, {
        organId,
        userId: m.managerA.user.id,
        current: 1,
        pageSize: 100,
      })
    ).result!;
    expect(mine.data.map((r) => r.id)).toContain(id);
    const other = (
      await as<Page<QuotationRow>>(m.sales2, routes.fetchQuotationList, {
        organId,
        userId: 0,
        current: 1,
        pageSize: 100,
      })
    ).result!;
    expect(other.data.map((r) => r.id)).not.toContain(id);
    const found = (
      await as<Page<QuotationRow>>(m.sales1, routes.fetchQuotationList, {
        organId,
        userId: m.sales1.user.id,
        keyword: '待经理',
        current: 1,
        pageSize: 20,
      })
    ).result!;
    expect(found.data.map((r) => r.id)).toEqual([id]);
    // List rows come without the items, which only fetching a single quotation returns.
    expect(found.data[0]).not.toHaveProperty('pricings');
  });
});

describe('the sheet', () => {
  it('is refused until approved, then drawn once and served without a session', async () => {
    await setRules({ priority3: { group: ['4'], gt: 0, lt: 100 } });
    const id = (await add(m.sales1, [item(record.demo), item(record.roll, { jl09: 20, jl11: 25.6, jl10: 3000 })]))
      .result as number;
    expect(await as(m.sales1, routes.fetchQuotationPdf, { organId, id })).toMatchObject({
      code: 409,
      msg: '报价单未审核通过，不能打印',
    });
    expect((await as(m.managerA, routes.auditQuotation, { organId, id, auditStatus: 2, remark: '' })).code).toBe(200);
    const res = await as<string>(m.sales1, routes.fetchQuotationPdf, { organId, id });
    expect(res.code, res.msg).toBe(200);
    expect(res.result).toMatch(/^http:\/\/kuvela\.test\/pdf\/[0-9a-f]{32}\.pdf$/);
    // A second request, by another member, must answer the very same address. As long as nothing
    // on the sheet has changed, the stored file is served again.
    expect((await as<string>(m.managerA, routes.fetchQuotationPdf, { organId, id })).result).toBe(res.result);
    const file = await h.raw({ method: 'GET', path: new URL(res.result as string).pathname });
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.headers['cache-control']).toBe('private, no-store');
    expect(file.body.startsWith('%PDF-')).toBe(true);
    // This name has the form of a sheet's name but belongs to no file, so the 404 comes from the
    // lookup and not from a malformed path.
    expect((await h.raw({ method: 'GET', path: `/pdf/${'0'.repeat(32)}.pdf` })).status).toBe(404);
  });

  it('is drawn again after the letterhead changed', async () => {
    const id = (
      await add(m.boss, [item(await addRecord(m.boss, customer.boss, DEMO_FORM))], { customerId: customer.boss })
    ).result as number;
    await as(m.admin2, routes.auditQuotation, { organId, id, auditStatus: 2 });
    const first = (await as<string>(m.boss, routes.fetchQuotationPdf, { organId, id })).result as string;
    const info = (await as<{ id: number }>(m.boss, routes.fetchOrganInfo, { id: organId })).result!;
    expect((await as(m.boss, routes.saveOrganInfo, { id: info.id, name: '新抬头' })).code).toBe(200);
    const second = (await as<string>(m.boss, routes.fetchQuotationPdf, { organId, id })).result as string;
    // The file name changes with what the sheet shows, so a new letterhead means a new address.
    // The old file goes as well, and a link handed out earlier answers 404 instead of an outdated
    // sheet.
    expect(second).not.toBe(first);
    expect((await h.raw({ method: 'GET', path: new URL(first).pathname })).status).toBe(404);
  });
  it('keeps an uploaded transparent stamp transparent and breaks CR LF texts without a missing glyph', async () => {
    // Two pixels of the same red, the first with alpha 0 and the second with 255. If the image
    // were flattened on its way into the PDF, it would have no soft mask, and pdfImages would
    // report softMask as false.
    const stamp = rgbaPng(2, 1, [200, 0, 0, 0, 200, 0, 0, 255]);
    h.signIn(m.boss);
    const uploaded = (await h.upload(new Blob([new Uint8Array(stamp)], { type: 'image/png' }))).result!;
    const info = (await as<{ id: number }>(m.boss, routes.fetchOrganInfo, { id: organId })).result!;
    expect((await as(m.boss, routes.saveOrganInfo, { id: info.id, stamp: uploaded.url })).code).toBe(200);
    const form = { ...DEMO_FORM, jl01: '20×30cm\r\nPET12/PE60\r\n印刷' };
    const id = (
      await add(m.boss, [item(await addRecord(m.boss, customer.boss, form), form)], { customerId: customer.boss })
    ).result as number;
    await as(m.admin2, routes.auditQuotation, { organId, id, auditStatus: 2 });
    const url = (await as<string>(m.boss, routes.fetchQuotationPdf, { organId, id })).result as string;
    // Takes the raw bytes of the answer, since a PDF is binary and would be damaged if it were
    // decoded as text.
    const pdf = (await h.app.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload;
    expect(pdfImages(pdf)).toEqual([{ width: 2, height: 1, softMask: true }]);
    const [text] = pdfPages(pdf);
    expect(text).toContain('20×30cm\nPET12/PE60\n印刷');
    // The pattern covers the control characters up to U+001F but leaves out the line feed, U+000A.
    // A carriage return left over from CR LF, U+000D, would match and fail the test.
    expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
  });
});

describe('the sheet against what it shows', () => {
  // Before the first sheet is drawn the directory may not exist, and that counts as no files.
  const pdfFiles = async () =>
    (await readdir(join(h.settings.dataDir, 'pdf')).catch(() => [] as string[]))
      .filter((f) => f.endsWith('.pdf'))
      .sort();
  // Covers every quotation in the database, including those of earlier tests, which share the data
  // directory. Comparing it with pdfFiles finds errors both ways: a file that no quotation names,
  // and a quotation whose file is gone.
  const storedSheets = async () =>
    (await h.db.selectFrom('quotation').select('pdf_name').where('pdf_name', '!=', '').execute())
      .map((r) => `${r.pdf_name}.pdf`)
      .sort();
  const sheetText = async (address: string) =>
    pdfPages(Buffer.from((await h.app.inject({ method: 'GET', url: new URL(address).pathname })).rawPayload)).join(
      '\n',
    );
  // Needs rules that leave the quotation pending, and a creator other than admin2. If a rule
  // passed it at once, the audit call would answer 409 and the helper would fail.
  const approved = async (who: SignedInUser, customerId: number, recordId: number) => {
    const id = (await add(who, [item(recordId)], { customerId })).result as number;
    expect((await as(m.admin2, routes.auditQuotation, { organId, id, auditStatus: 2, remark: '' })).code).toBe(200);
    return id;
  };

  it('answers one address to six requests at once for a fresh approval, and keeps no file of the others', async () => {
    await setRules({ priority3: { group: ['8'], gt: 0, lt: 100 } });
    // Whether simultaneous requests collide depends on timing, so one round could pass by luck.
    // Each round takes a fresh approval, as a quotation that already has its sheet would only
    // return the stored address.
    for (let round = 0; round < 8; round++) {
      const id = await approved(m.sales1, customer.sales1, record.demo);
      h.signIn(m.sales1);
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => h.call<string>(routes.fetchQuotationPdf.path, { organId, id })),
      );
      expect(answers.map((a) => a.code)).toEqual(Array(6).fill(200));
      expect(new Set(answers.map((a) => a.result)).size, `round ${round}`).toBe(1);
      expect((await h.raw({ method: 'GET', path: new URL(answers[0].result as string).pathname })).status).toBe(200);
    }
    expect(await pdfFiles()).toEqual(await storedSheets());
  }, 30000);

  it('is drawn again under a new name once the customer is renamed, and names the new one', async () => {
    await setRules({ priority3: { group: ['8'], gt: 0, lt: 100 } });
    const cust = await addCustomer(m.sales1, '旧名食品厂');
    const id = await approved(m.sales1, cust, await addRecord(m.sales1, cust, DEMO_FORM));
    const first = (await as<string>(m.sales1, routes.fetchQuotationPdf, { organId, id })).result as string;
    expect(await sheetText(first)).toContain('旧名食品厂');
    // Asking again before the rename must return the first address. Otherwise a new name after the
    // rename would prove nothing, as each request might draw its own sheet.
    expect((await as<string>(m.sales1, routes.fetchQuotationPdf, { organId, id })).result).toBe(first);
    expect((await as(m.sales1, routes.saveCustomer, { organId, id: cust, name: '新名食品厂' })).code).toBe(200);
    const second = (await as<string>(m.sales1, routes.fetchQuotationPdf, { organId, id })).result as string;
    expect(second).not.toBe(first);
    expect(await sheetText(second)).toContain('新名食品厂');
    expect((await h.raw({ method: 'GET', path: new URL(first).pathname })).status).toBe(404);
    expect(await pdfFiles()).toEqual(await storedSheets());
  });

  it('names the new owner as 报价人 after a hand-over', async () => {
    await setRules({ priority3: { group: ['8'], gt: 0, lt: 100 } });
    const cust = await addCustomer(m.sales2, '移交食品厂');
    const id = await approved(m.sales2, cust, await addRecord(m.sales2, cust, DEMO_FORM));
    // The boss fetches both sheets because he sees the quotation before and after the customer
    // changes hands, so the difference between the two comes from the owner and not from the
    // reader.
    const first = (await as<string>(m.boss, routes.fetchQuotationPdf, { organId, id })).result as string;
    expect(await sheetText(first)).toMatch(/报价人[:：]?\s*sales2/);
    expect(
      (
        await as(m.boss, routes.transferOrganUser, {
          organId,
          oldUser: m.sales2.user.id,
          newUser: m.sales1.user.id,
          customerId: cust,
        })
      ).code,
    ).toBe(200);
    const second = (await as<string>(m.boss, routes.fetchQuotationPdf, { organId, id })).result as string;
    expect(second).not.toBe(first);
    expect(await sheetText(second)).toMatch(/报价人[:：]?\s*sales1/);
    expect(await pdfFiles()).toEqual(await storedSheets());
  });
});

describe('letterhead and approval settings', () => {
  it('lets only role 8 write them, and refuses a logo that is none of our uploads', async () => {
    const info = (await as<{ id: number; quotation_qy: string }>(m.sales1, routes.fetchOrganInfo, { id: organId }))
      .result!;
    // sales1 may read the letterhead, which supplies the id used here, but may not write it. The
    // approval settings are closed to him even for reading.
    expect((await as(m.sales1, routes.saveOrganInfo, { id: info.id, name: 'x' })).code).toBe(403);
    expect((await as(m.sales1, routes.fetchQuotationPriority, { organId })).code).toBe(403);
    expect(
      await as(m.boss, routes.saveOrganInfo, { id: info.id, logo: 'https://elsewhere.example/a.png' }),
    ).toMatchObject({ code: 400, msg: '图片地址无效' });
    const bad = await as(m.boss, routes.saveQuotationPriority, {
      organId,
      status: 1,
      priority1: { group: ['3'] },
      priority2: { gt: 0 },
      priority3: { group: [] },
      priority4: { group: [] },
    });
    expect([bad.code, bad.msg]).toEqual([400, '参数错误：priority1.group']);
  });

  // Bounds that contradict each other, here 40 to 10, are stored unchanged, neither swapped nor
  // refused; such a rule simply matches nothing. The answer adds a genre from 1 to 4 to each
  // priority, which the request does not contain.
  it('stores the approval settings as sent and answers them complete', async () => {
    await as(m.boss, routes.saveQuotationPriority, {
      organId,
      status: 1,
      priority1: { group: [], gt: 0, lt: 0 },
      priority2: { group: [], gt: 30 },
      priority3: { group: ['4', '8'], gt: 40, lt: 10 },
      priority4: { group: ['8'], lt: 5 },
    });
    expect((await as(m.boss, routes.fetchQuotationPriority, { organId })).result).toEqual({
      status: 1,
      priority1: { genre: 1, group: [], gt: 0, lt: 0 },
      priority2: { genre: 2, group: [], gt: 30 },
      priority3: { genre: 3, group: ['4', '8'], gt: 40, lt: 10 },
      priority4: { genre: 4, group: ['8'], lt: 5 },
    });
  });
});
