/*
 * Checks customers and pricing records through the service's routes: who may see or change them,
 * which input is refused, and what is stored and answered. One service and two organisations are
 * set up once, and the tests share the members in `m` and their customers in `c`. Requests mostly
 * go through `as`, which signs a member in first, and the helpers above each group add valid
 * records that a test varies by overriding fields. Rows pile up from test to test, so some
 * expectations filter by name suffix and others rely on the order of the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Customer, Page, PricingRecord } from '@protocol/types/customer';
import { ORGAN_APPROVED } from '@protocol/wire';
import { addGroup } from '../src/repo/organGroup';
import { nextRecordNo } from '../src/repo/recordSequence';
import { dayOf, nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';
import { refillSummaries } from './records';

let h: TestService;
let organId: number;
let otherOrganId: number;
/** The organisation's members: the creator (8), two salesmen and their manager of one department (1, 1, 4), a buyer (2), a manager without department (4). */
const m = {} as Record<'boss' | 'sales1' | 'sales2' | 'manager' | 'buyer' | 'lone' | 'outsider', SignedInUser>;
/** One customer of each member, by member. */
const c = {} as Record<keyof typeof m, number>;

/**
 * The sign-in outlasts the call: a plain `h.call` afterwards still acts as `who`, so code that
 * uses it signs in explicitly beforehand.
 */
async function as<T>(who: SignedInUser, route: { path: string }, body: Record<string, unknown>) {
  h.signIn(who);
  return h.call<T>(route.path, body);
}

/**
 * Sends a complete valid customer with `extra` laid over it and answers the new id. The service's
 * message is passed to `expect`, so a failed setup shows why it was refused.
 */
const addCustomer = async (who: SignedInUser, name: string, extra: Record<string, unknown> = {}) => {
  const res = await as<number>(who, routes.addCustomer, {
    id: 0,
    organId,
    name,
    contactName: '',
    contactPhone: '',
    contactOther: '',
    calendar: '',
    from: '',
    industry: '',
    region: 350100,
    location: '',
    remark: '',
    status: '',
    ...extra,
  });
  expect(res.code, res.msg).toBe(200);
  return res.result as number;
};

/**
 * Adds no owner or id of its own, because the list stays empty without one: callers pass `userId`
 * or `id`. `body` comes last and may also replace the organisation or the page.
 */
const customers = async (who: SignedInUser, body: Record<string, unknown>) =>
  (await as<Page<Customer>>(who, routes.fetchCustomerList, { organId, current: 1, pageSize: 100, ...body }))
    .result as Page<Customer>;

beforeAll(async () => {
  h = await startService();
  // The object only supplies the keys to loop over. Each user is named after his key, and later
  // tests expect those names in answers, such as `buyer` as the owner's name.
  for (const k of Object.keys({
    boss: 0,
    sales1: 0,
    sales2: 0,
    manager: 0,
    buyer: 0,
    lone: 0,
    outsider: 0,
  }) as (keyof typeof m)[]) {
    m[k] = await h.createUser({ name: k });
  }
  organId = (await makeOrgan(h, m.boss, '客', ORGAN_APPROVED)).id;
  otherOrganId = (await makeOrgan(h, m.outsider, '外', ORGAN_APPROVED)).id;
  // The shared department is what widens the manager's scope to both salesmen. `lone` has the same
  // role 4 but no department, which lets the tests tell the two apart.
  const group = await addGroup(h.db, organId, '销售一部', 1, nowSeconds());
  await addMember(h, organId, m.sales1, 1, { group_id: group });
  await addMember(h, organId, m.sales2, 1, { group_id: group });
  await addMember(h, organId, m.manager, 4, { group_id: group });
  await addMember(h, organId, m.buyer, 2);
  await addMember(h, organId, m.lone, 4);
  // The name suffix lets the scope test pick out these customers later. The phone ends in the
  // length of the key: `sales1` has 6 characters, so its customer gets 13800006, which the pricing
  // test expects.
  for (const k of ['boss', 'sales1', 'sales2', 'manager', 'buyer', 'lone'] as const)
    c[k] = await addCustomer(m[k], `${k}的客户`, { contactPhone: `1380000${k.length}` });
  // The outsider's customer goes into the other organisation, so it cannot use `addCustomer`'s
  // default organisation. It also shows that an organisation and a name are enough.
  h.signIn(m.outsider);
  c.outsider = (await h.call<number>(routes.addCustomer.path, { organId: otherOrganId, name: '外部客户' }))
    .result as number;
});
afterAll(() => h.close());

describe('customers', () => {
  it('lists nothing when neither an owner nor an id is asked for', async () => {
    // Even role 8, who may see everyone's customers, must say whose are wanted.
    expect(await customers(m.boss, {})).toEqual({ data: [], total: 0 });
  });

  it('answers a customer just added first in the next list, with every field', async () => {
    const id = await addCustomer(m.buyer, '新客户', {
      contactName: '王经理',
      contactPhone: '13900000009',
      contactOther: '微信 wx9',
      from: '展会',
      industry: '食品',
      status: '意向客户',
      region: 350000,
      location: '某路1号',
      remark: '备注',
    });
    const list = await customers(m.buyer, { userId: m.buyer.user.id, keyword: '' });
    // Two are the buyer's customer from the setup and this one, so no earlier test may add another
    // for him.
    expect(list.total).toBe(2);
    expect(list.data[0]).toEqual({
      id,
      name: '新客户',
      contact_name: '王经理',
      contact_phone: '13900000009',
      contact_other: '微信 wx9',
      status: '意向客户',
      industry: '食品',
      from: '展会',
      region: 350000,
      location: '某路1号',
      remark: '备注',
      calendar: '',
      user_id: m.buyer.user.id,
      user: { name: 'buyer' },
      created_at: expect.any(Number),
      updated_at: expect.any(Number),
    });
  });

  // The rows hold member keys instead of ids, because the table is built before `beforeAll` has
  // created anyone. A `userId` of 0 asks for everything in the caller's scope: roles 1 and 2 see
  // their own, role 4 adds the members of his department, and role 8 sees the whole organisation.
  it.each([
    ['sales1', ['sales1']],
    ['buyer', ['buyer']],
    ['lone', ['lone']],
    ['manager', ['sales1', 'sales2', 'manager']],
    ['boss', ['boss', 'sales1', 'sales2', 'manager', 'buyer', 'lone']],
  ] as const)('%s sees the customers of %j', async (who, owners) => {
    // The suffix drops customers that other tests added, such as the buyer's second one.
    const ids = (await customers(m[who], { userId: 0 })).data.filter((x) => x.name.endsWith('的客户')).map((x) => x.id);
    // The default sort orders numbers as text, 10 before 9, but it does so on both sides, so only
    // membership is compared.
    expect(ids.sort()).toEqual(owners.map((o) => c[o]).sort());
  });

  it('gives nothing for an owner or a customer out of scope', async () => {
    // Asking for someone out of scope is no error; it answers the same empty page as an owner
    // without customers.
    expect(await customers(m.sales1, { userId: m.sales2.user.id })).toEqual({ data: [], total: 0 });
    expect(await customers(m.sales1, { id: c.sales2 })).toEqual({ data: [], total: 0 });
    // Role 8 reaches across members, not across organisations.
    expect(await customers(m.boss, { id: c.outsider })).toEqual({ data: [], total: 0 });
    expect((await customers(m.manager, { userId: m.sales2.user.id })).data.map((x) => x.id)).toEqual([c.sales2]);
    expect((await customers(m.sales1, { id: c.sales1 })).data.map((x) => x.id)).toEqual([c.sales1]);
  });

  it('matches the keyword on name, contact and phone, wildcards taken literally', async () => {
    const id = await addCustomer(m.lone, '百分_百', { contactName: '赵', contactPhone: '0591-777' });
    const found = async (keyword: string) => (await customers(m.lone, { userId: 0, keyword })).data.map((x) => x.id);
    // As an SQL wildcard the underscore would match any character and bring in the customer from
    // the setup too. Only the name that contains a real underscore may come back.
    expect(await found('_')).toEqual([id]);
    expect(await found('0591-7')).toEqual([id]);
    expect(await found('赵')).toEqual([id]);
    expect(await found('lone的')).toEqual([c.lone]);
  });

  // A blank or missing name gets its own prompt, while other bad fields are reported by their key.
  it.each([
    [{ name: '   ' }, '请输入客户名称'],
    [{ name: undefined }, '请输入客户名称'],
    [{ name: '客户', region: 999999 }, '参数错误：region'],
    [{ name: '客户', region: 'x' }, '参数错误：region'],
    [{ name: '客户', contactPhone: '1'.repeat(31) }, '参数错误：contactPhone'],
  ])('refuses %j with %s and writes nothing', async (body, msg) => {
    // Counts the whole table, so a row written under any owner or organisation would show.
    const before = await h.db
      .selectFrom('customer')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const res = await as(m.sales1, routes.addCustomer, { organId, ...body });
    expect([res.code, res.msg]).toEqual([400, msg]);
    expect(
      await h.db
        .selectFrom('customer')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ).toEqual(before);
  });

  it('lets the owner and role 8 replace a customer, never its owner, and no one else', async () => {
    const id = await addCustomer(m.sales2, '改前', { remark: '旧' });
    expect((await as(m.sales2, routes.saveCustomer, { organId, id, name: '改后', region: 0 })).code).toBe(200);
    // Saving replaces the whole customer: the remark left out of the request is emptied, not kept.
    expect((await customers(m.sales2, { id })).data[0]).toMatchObject({
      name: '改后',
      remark: '',
      region: 0,
      user_id: m.sales2.user.id,
    });

    expect((await as(m.boss, routes.saveCustomer, { organId, id, name: '主管改', from: '网络推广' })).code).toBe(200);
    // The owner stays sales2 although the boss saved the record.
    expect((await customers(m.sales2, { id })).data[0]).toMatchObject({
      name: '主管改',
      from: '网络推广',
      user_id: m.sales2.user.id,
    });

    expect((await as(m.manager, routes.saveCustomer, { organId, id, name: '经理改' })).code).toBe(403); // in his scope, not his
    expect((await as(m.sales1, routes.saveCustomer, { organId, id, name: '同事改' })).code).toBe(404); // out of scope
    // Role 8 gets 404, not 403, for a customer of another organisation, so the answer does not
    // tell that the id exists.
    expect((await as(m.boss, routes.saveCustomer, { organId, id: c.outsider, name: '外改' })).code).toBe(404);
    // None of the three refused saves changed the name.
    expect((await customers(m.sales2, { id })).data[0].name).toBe('主管改');
  });
});

/**
 * Answers a valid form as the JSON text the service expects. An override of `undefined` removes
 * its key, since `JSON.stringify` skips it, while `null` stays, which is also how NaN would be
 * written. The base form has 13 keys and list items: ten keys at the top, one item in `fh01`, and
 * its two keys. The limit tests count from that number.
 */
const form = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    hj01: c.sales1,
    hj02: '三边封袋',
    gg06: '10,000',
    jl03: 1,
    jl05: '2.5',
    jl08: '',
    jl09: 50,
    jl10: 0.3,
    jl11: 0.397,
    fh01: [{ way: 7, val: 1 }],
    ...over,
  });

/** `levels` objects, one inside the other. */
const nested = (levels: number): unknown => {
  let v: unknown = 1;
  // Each pass wraps the value once more, so `nested(2)` gives `{ v: { v: 1 } }`.
  for (let i = 0; i < levels; i++) v = { v };
  return v;
};

/**
 * Builds a request that sales1 may send as it stands. Other members must override `customerId`,
 * because a customer outside the caller's scope is refused. `hj01` inside the form then still
 * names sales1's customer, and the service accepts that.
 */
const pricing = (over: Record<string, unknown> = {}) => ({
  form: form(),
  appId: 1,
  organId,
  name: '三边封袋',
  customerId: c.sales1,
  quantity: 10000,
  spec: '20×30',
  remark: '',
  ...over,
});

/**
 * For records that must be accepted: a refusal fails the test here, with the service's message.
 * Tests of refusals call the route directly.
 */
async function addPricing(who: SignedInUser, over: Record<string, unknown> = {}) {
  const res = await as<number>(who, routes.addPricing, pricing(over));
  expect(res.code, res.msg).toBe(200);
  return res.result as number;
}

describe('pricing records', () => {
  it('keeps the form and answers the record with its app, customer and owner', async () => {
    const sent = form({ note: '  as typed ' });
    // The quantity goes in as text and is expected back as a number.
    const id = await addPricing(m.sales1, { form: sent, quantity: '10000' });
    const res = await as<PricingRecord>(m.sales1, routes.fetchPricing, { organId, id });
    expect(res.code).toBe(200);
    const record = res.result as PricingRecord;
    expect(record).toEqual({
      id,
      no: expect.stringMatching(/^HJ\d{8}\d{4}$/),
      name: '三边封袋',
      quantity: 10000,
      app_id: 1,
      app: { id: expect.any(Number), no: 'rbz_hj_01_sbfd', name: '三边封袋' },
      customer: { id: c.sales1, name: 'sales1的客户', contact_name: '', contact_phone: '13800006' },
      customer_id: c.sales1,
      user_id: m.sales1.user.id,
      user: { name: 'sales1' },
      remark: '',
      spec: '20×30',
      created_at: expect.any(Number),
      form: JSON.parse(sent),
    });
    // Characters 2 to 9 of the number are the day: HJ202501150001 gives 20250115. It must be the
    // day of `created_at` in the service's time zone, not in UTC.
    expect(record.no.slice(2, 10)).toBe(dayOf(record.created_at, h.settings.timeZone).replace(/-/g, ''));
    const stored = await h.db.selectFrom('pricing').select('form').where('id', '=', id).executeTakeFirstOrThrow();
    // The text is stored exactly as sent, not parsed and written again.
    expect(stored.form).toBe(sent);
  });

  // The quantity must not be rounded to a whole number: 250.5 comes back as 250.5.
  it('keeps a weight with its decimals as the quantity of a roll film priced by weight', async () => {
    const id = await addPricing(m.sales1, {
      appId: 8,
      name: '卷膜(按重量)',
      quantity: 250.5,
      form: form({ gg06: '250.5' }),
    });
    const record = (await as<PricingRecord>(m.sales1, routes.fetchPricing, { organId, id })).result as PricingRecord;
    expect([record.quantity, record.app_id, record.app?.no]).toEqual([250.5, 8, 'rbz_hj_09_jm_zl']);
  });

  // Some rows carry several faults, and the expected message shows which check comes first: form,
  // app, customer, product name, quantity, then the calculated results. The first row, for
  // example, has a broken form, no valid app and a foreign customer, yet only the form is
  // reported. Values that need `c` are wrapped in functions, because the table is built before
  // `beforeAll` fills it. The row with too many entries has the form's 13, the key `many` and 988
  // items, 1002 in all.
  it.each([
    ['a form that is no JSON', { form: '{"jl11":', appId: 0, customerId: () => c.outsider }, 400, '核价数据有误'],
    ['a form that is a list', { form: '[1]' }, 400, '核价数据有误'],
    ['a form over 64 KiB', { form: () => form({ pad: 'x'.repeat(64 * 1024) }) }, 400, '核价数据有误'],
    ['a form deeper than 8 levels', { form: () => form({ deep: nested(8) }) }, 400, '核价数据有误'],
    [
      'a form of more than 1 000 keys and list items',
      { form: () => form({ many: Array.from({ length: 1000 - 13 + 1 }, () => 0) }) },
      400,
      '核价数据有误',
    ],
    [
      'an app the organisation lacks',
      { appId: 0, customerId: () => c.outsider },
      400,
      '核价应用不存在，请返回首页后重试',
    ],
    ['a converting tool', { appId: 15 }, 400, '核价应用不存在，请返回首页后重试'],
    ["another organisation's customer", { customerId: () => c.outsider, name: '' }, 404, '记录不存在'],
    ["a colleague's customer", { customerId: () => c.sales2 }, 404, '记录不存在'],
    ['no customer', { customerId: 0 }, 404, '记录不存在'],
    ['a blank product name', { name: '  ', quantity: 0 }, 400, '请输入产品名称'],
    ['a quantity of 0', { quantity: 0, form: () => form({ jl11: null }) }, 400, '数量必须大于0'],
    ['a quantity lost to NaN', { quantity: null }, 400, '数量必须大于0'],
    ['a negative quantity', { quantity: '-5' }, 400, '数量必须大于0'],
    ['a quantity above 10⁹', { quantity: 1e9 + 1 }, 400, '参数错误：quantity'],
    ['a unit price lost to NaN', { form: () => form({ jl11: null }) }, 400, '核价结果无效，请重新计算'],
    ['a margin that is no number', { form: () => form({ jl09: 'abc' }) }, 400, '核价结果无效，请重新计算'],
    ['a missing result', { form: () => form({ jl03: undefined }) }, 400, '核价结果无效，请重新计算'],
    ['a unit price of 0', { form: () => form({ jl11: 0 }) }, 400, '核价结果无效，请重新计算'],
    ['an empty unit price', { form: () => form({ jl11: '' }) }, 400, '核价结果无效，请重新计算'],
    ['a negative unit price', { form: () => form({ jl11: '-0.1' }) }, 400, '核价结果无效，请重新计算'],
    ['a margin of 100', { form: () => form({ jl09: 100 }) }, 400, '核价结果无效，请重新计算'],
    ['a negative margin', { form: () => form({ jl09: -0.5 }) }, 400, '核价结果无效，请重新计算'],
  ] as const)('refuses %s in its turn, writing nothing', async (_what, over, code, msg) => {
    // Calls the wrapped values now that `c` is filled, and leaves plain values as they are.
    const body = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, typeof v === 'function' ? v() : v]));
    // Looks at the number sequences as well as the row count, so a refused record must not use up
    // a number and leave a gap.
    const count = async () => [
      (
        await h.db
          .selectFrom('pricing')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
      await h.db.selectFrom('record_sequence').selectAll().execute(),
    ];
    const before = await count();
    const res = await as(m.sales1, routes.addPricing, pricing(body));
    expect([res.code, res.msg]).toEqual([code, msg]);
    expect(await count()).toEqual(before);
  });

  it('keeps small roll-film orders whose film weighs under half a kilogram, and any margin of a roll film by metres', async () => {
    // By metres: 100 m of 5 cm at 4 丝, priced per kilogram of a weight shown rounded to 0; by pieces: 100 pieces.
    const byMetres = form({ zl02: 0, jl03: 120.5, jl05: 0, jl08: 13, jl09: 100, jl11: 85.33, jl10: 17 });
    const byPieces = form({ zl02: 0, jl03: 0.12, jl05: 0, jl08: 13, jl09: 20, jl11: 0.17, jl10: 17 });
    // App 7 keeps a margin of 100, which the table above refuses for app 1. Both forms also have 0
    // in `zl02` and `jl05`, so a zero there must not count as a missing result.
    for (const [appId, sent] of [
      [7, byMetres],
      [9, byPieces],
    ] as const) {
      const id = await addPricing(m.sales1, { appId, quantity: 100, form: sent });
      const record = (await as<PricingRecord>(m.sales1, routes.fetchPricing, { organId, id })).result as PricingRecord;
      expect([record.app_id, record.form.jl11, record.form.zl02]).toEqual([appId, JSON.parse(sent).jl11, 0]);
    }
  });

  // The surrogate is put in after the form is built, because `JSON.stringify` would write a lone
  // one as an escape and the raw character would never reach the service.
  it('keeps a form at the limits and a quantity of 10⁹, and stores lone surrogates as U+FFFD', async () => {
    // The form is level 1, `deep` reaches level 8; 23 entries besides the items of `many`.
    const sent = form({ deep: nested(7), many: Array.from({ length: 1000 - 23 }, () => 0), lone: 'LONE' }).replace(
      'LONE',
      'a\uD800b',
    );
    // This is the largest quantity accepted; one more is refused in the table above.
    const id = await addPricing(m.sales1, { form: sent, quantity: 1e9, name: '袋\uDC00', remark: 'x\uD83D' });
    const row = await h.db
      .selectFrom('pricing')
      .select(['form', 'name', 'remark', 'quantity'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Each lone half becomes one U+FFFD, in the form's text as well as in the name and remark, and
    // everything around it is unchanged.
    expect(row).toEqual({ form: sent.replace('\uD800', '\uFFFD'), name: '袋\uFFFD', remark: 'x\uFFFD', quantity: 1e9 });
  });

  it('answers the whole form from get and only the list keys in lists', async () => {
    const sent = form({ jl01: 'PET12/PE50', jl12: '备注', jl13: '元/个', mk06: 30 });
    const id = await addPricing(m.sales2, { customerId: c.sales2, form: sent });
    const whole = JSON.parse(sent) as Record<string, unknown>;
    expect(
      ((await as<PricingRecord>(m.sales2, routes.fetchPricing, { organId, id })).result as PricingRecord).form,
    ).toEqual(whole);
    // Asks the list for this single id, so the row can be compared with the full answer above.
    const rows = (
      (await as<Page<PricingRecord>>(m.sales2, routes.fetchPricingList, { organId, id })).result as Page<PricingRecord>
    ).data;
    // Removes the two keys that lists leave out. Everything else, including the added `jl01`,
    // `jl12` and `jl13`, must still be in the row.
    const { fh01: _fh01, mk06: _mk06, ...slim } = whole;
    expect(rows.map((r) => r.form)).toEqual([slim]);
  });

  it('answers records stored before the form limits, however deep their form', async () => {
    const id = await addPricing(m.sales2, { customerId: c.sales2, name: '旧记录' });
    // 5000 objects inside one another, far beyond the 8 levels that adding a record allows.
    const deep = '{"jl01":'.repeat(5000) + '1' + '}'.repeat(5000);
    // Written straight to the table, since the route would refuse such a form. The summaries are
    // refilled afterwards because this update goes past the service.
    await h.db.updateTable('pricing').set({ form: deep }).where('id', '=', id).execute();
    await refillSummaries(h.db);
    const got = await as<PricingRecord>(m.sales2, routes.fetchPricing, { organId, id });
    // A form that is too deep is answered as an empty object, so the record can still be opened
    // and listed.
    expect([got.code, (got.result as PricingRecord).form]).toEqual([200, {}]);
    const listed = await as<Page<PricingRecord>>(m.sales2, routes.fetchPricingList, { organId, id });
    expect([listed.code, (listed.result as Page<PricingRecord>).data.map((r) => r.form)]).toEqual([200, [{}]]);
    // One such record must not make the customer's whole list fail.
    expect((await as(m.sales2, routes.fetchPricingList, { organId, customerId: c.sales2 })).code).toBe(200);
  });

  it('numbers records per organisation and day of its time zone', async () => {
    const db = h.db;
    // 23:59:59 and the next midnight in Shanghai, an hour before midnight in UTC.
    const lastSecond = Date.UTC(2025, 0, 15, 15, 59, 59) / 1000;
    // Calls the numbering directly with a fixed time, so the change of day can be tested without
    // waiting for it.
    const no = (organ: number, prefix: string, t: number, zone = 'Asia/Shanghai') =>
      nextRecordNo(db, organ, prefix, t, zone);
    expect(await no(organId, 'HJ', lastSecond)).toBe('HJ202501150001');
    expect(await no(organId, 'HJ', lastSecond)).toBe('HJ202501150002');
    // One second later it is 16 January in Shanghai, and the count starts again at 0001.
    expect(await no(organId, 'HJ', lastSecond + 1)).toBe('HJ202501160001');
    // The same instant is 16:00 on 15 January in UTC. The day therefore falls back to the 15th and
    // continues the count after the two numbers already given.
    expect(await no(organId, 'HJ', lastSecond + 1, 'UTC')).toBe('HJ202501150003');
    // Another organisation has a count of its own for the same day and prefix, and on the next
    // line so does another prefix.
    expect(await no(otherOrganId, 'HJ', lastSecond)).toBe('HJ202501150001');
    expect(await no(organId, 'BJ', lastSecond)).toBe('BJ202501150001');

    const today = dayOf(nowSeconds(), 'America/New_York').replace(/-/g, '');
    // The organisation's own time zone must now decide the day in its numbers, instead of the zone
    // in the service's settings.
    await db.updateTable('organ').set({ time_zone: 'America/New_York' }).where('id', '=', otherOrganId).execute();
    h.signIn(m.outsider);
    const first = (
      await h.call<number>(routes.addPricing.path, pricing({ organId: otherOrganId, customerId: c.outsider }))
    ).result as number;
    const second = (
      await h.call<number>(
        routes.addPricing.path,
        pricing({ organId: otherOrganId, customerId: c.outsider, name: '第二个' }),
      )
    ).result as number;
    const nos = await db
      .selectFrom('pricing')
      .select(['id', 'no'])
      .where('id', 'in', [first, second])
      .orderBy('id')
      .execute();
    // Starting at 0001 relies on these being the other organisation's first pricing records of
    // that day; the tests before this one add none to it.
    expect(nos.map((r) => r.no)).toEqual([`HJ${today}0001`, `HJ${today}0002`]);
  });

  it("answers a record only within the caller's scope", async () => {
    const id = await addPricing(m.sales2, { customerId: c.sales2, name: '同事的' });
    // A colleague of the same department gets the answer for a missing record, while their manager
    // and role 8 can open it.
    expect((await as(m.sales1, routes.fetchPricing, { organId, id })).code).toBe(404);
    expect((await as(m.buyer, routes.fetchPricing, { organId, id })).code).toBe(404);
    expect((await as(m.manager, routes.fetchPricing, { organId, id })).code).toBe(200);
    expect((await as(m.boss, routes.fetchPricing, { organId, id })).code).toBe(200);
    expect((await as(m.sales2, routes.fetchPricing, { organId, id: 0 })).code).toBe(404);
    h.signIn(m.outsider);
    const theirs = (
      await h.call<number>(
        routes.addPricing.path,
        pricing({ organId: otherOrganId, customerId: c.outsider, name: '外部的' }),
      )
    ).result as number;
    // Compares the whole answer, so nothing of the other organisation's record can slip out beside
    // the 404.
    expect(await as(m.boss, routes.fetchPricing, { organId, id: theirs })).toEqual({
      code: 404,
      msg: '记录不存在',
      result: null,
    });
  });

  it('lists records newest first, in scope, by owner, customer, keyword and day', async () => {
    // The exact lists below rely on `lone` having no other pricing records at this point.
    const a = await addPricing(m.lone, { customerId: c.lone, name: '甲款' });
    const b = await addPricing(m.lone, { customerId: c.lone, name: '乙款' });
    const list = async (who: SignedInUser, body: Record<string, unknown>) =>
      (
        (await as<Page<PricingRecord>>(who, routes.fetchPricingList, { organId, current: 1, pageSize: 100, ...body }))
          .result as Page<PricingRecord>
      ).data.map((r) => r.id);

    // As with customers, a list without an owner, a customer or an id is empty. Naming a customer
    // is enough, as the third call shows.
    expect(await list(m.lone, {})).toEqual([]);
    expect(await list(m.lone, { userId: 0 })).toEqual([b, a]);
    expect(await list(m.lone, { customerId: c.lone })).toEqual([b, a]);
    expect(await list(m.sales1, { customerId: c.lone })).toEqual([]);
    expect(await list(m.sales1, { userId: m.lone.user.id })).toEqual([]);
    expect(await list(m.boss, { userId: m.lone.user.id })).toEqual([b, a]);
    // The keyword is matched against the product name here, the customer's name next, and the
    // record number further down.
    expect(await list(m.lone, { userId: 0, keyword: '甲' })).toEqual([a]);
    expect(await list(m.lone, { userId: 0, keyword: 'lone的客' })).toEqual([b, a]);

    const record = (await as<PricingRecord>(m.lone, routes.fetchPricing, { organId, id: a })).result as PricingRecord;
    expect(await list(m.lone, { userId: 0, keyword: record.no })).toEqual([a]);
    const day = dayOf(record.created_at, h.settings.timeZone);
    // Both bounds include their day, so the same day as start and end finds the records made on
    // it.
    expect(await list(m.lone, { userId: 0, startAt: day, endAt: day })).toEqual([b, a]);
    expect(await list(m.lone, { userId: 0, startAt: '2099-01-01', endAt: '' })).toEqual([]);
    expect(await list(m.lone, { userId: 0, startAt: '', endAt: '2000-01-01' })).toEqual([]);
    // A month 13, a 30 February and a date without dashes are refused by the name of the field,
    // instead of being shifted to a neighbouring date or ignored.
    for (const [key, value] of [
      ['startAt', '2025-13-01'],
      ['endAt', '2025-02-30'],
      ['startAt', '20250101'],
    ]) {
      expect((await as(m.lone, routes.fetchPricingList, { organId, userId: 0, [key]: value })).msg).toBe(
        `参数错误：${key}`,
      );
    }
  });
});

describe("pricing lists by role: each member's everything in scope (userId 0)", () => {
  // The zeros only supply the keys; `beforeAll` replaces them with the ids of the records.
  const own = { boss: 0, sales1: 0, sales2: 0, manager: 0, buyer: 0, lone: 0 };
  // Keeps only the records made for this group, since members also own records from the tests
  // above. The order of the answer is kept.
  const scoped = async (who: SignedInUser, body: Record<string, unknown>) =>
    (
      (await as<Page<PricingRecord>>(who, routes.fetchPricingList, { organId, current: 1, pageSize: 100, ...body }))
        .result as Page<PricingRecord>
    ).data
      .filter((r) => r.name.endsWith('的核价'))
      .map((r) => r.id);
  // Placed inside this group, the hook runs after the tests above have finished, so its extra
  // record for `lone` does not disturb their exact lists.
  beforeAll(async () => {
    for (const k of Object.keys(own) as (keyof typeof own)[])
      own[k] = await addPricing(m[k], { customerId: c[k], name: `${k}的核价` });
    // This record has the same name suffix, so it would pass the filter in `scoped` and show up if
    // a list reached into the other organisation.
    h.signIn(m.outsider);
    await h.call(
      routes.addPricing.path,
      pricing({ organId: otherOrganId, customerId: c.outsider, name: 'outsider的核价' }),
    );
  });

  it.each([
    ['sales1', 1, ['sales1']],
    ['buyer', 2, ['buyer']],
    ['lone', 4, ['lone']],
    ['manager', 4, ['sales1', 'sales2', 'manager']],
    ['boss', 8, ['boss', 'sales1', 'sales2', 'manager', 'buyer', 'lone']],
  ] as const)("%s (role %i) sees the records of %j, never another organisation's", async (who, _role, owners) => {
    const ids = await scoped(m[who], { userId: 0, keyword: '', startAt: '', endAt: '' });
    // Ids grow as records are added, so sorting them downwards gives newest first, and the
    // comparison checks order as well as membership. For the manager that is his own record, then
    // sales2's, then sales1's.
    expect(ids).toEqual(owners.map((o) => own[o]).sort((a, b) => b - a));
  });

  it("gives the quotation editor the member's own 100 newest, and an owner out of scope nothing", async () => {
    // Naming himself narrows the manager's list to his own record, although his scope also covers
    // both salesmen.
    expect(await scoped(m.manager, { userId: m.manager.user.id })).toEqual([own.manager]);
    expect(await scoped(m.manager, { userId: m.sales2.user.id })).toEqual([own.sales2]);
    expect(await scoped(m.sales1, { userId: m.boss.user.id })).toEqual([]);
    // Within his own organisation, the boss gets an empty list for a user who is not a member of
    // it.
    expect(await scoped(m.boss, { userId: m.outsider.user.id })).toEqual([]);
    // Asking in the name of an organisation he does not belong to is refused outright, not
    // answered with an empty list.
    expect((await as(m.boss, routes.fetchPricingList, { organId: otherOrganId, userId: 0 })).code).not.toBe(200);
  });
});
