/**
 * A member whose account is cancelled, and later purged, shows as "已注销用户" wherever his records
 * name him; the items a quotation stored keep the text they were stored with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Customer, FollowUp, Page, PricingRecord } from '@protocol/types/customer';
import type { MsgTask } from '@protocol/types/msg';
import type { Quotation, QuotationRow } from '@protocol/types/quotation';
import { ORGAN_APPROVED, TASK_QUOTATION } from '@protocol/wire';
import { CANCELLED_NAME, purgeCancelledUsers } from '../src/repo/user';
import { nowSeconds } from '../src/time';
import { startService, TEST_HOST, type SignedInUser, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';
import { pdfPages } from './pdfText';

let h: TestService;
let organId: number;
let boss: SignedInUser;
/** A salesman (role 1) and a sub-administrator (role 8) who approves: both cancel their accounts. */
let sales: SignedInUser;
/**
 * He approves two of the quotations, so his name shows as their approver.
 */
let admin: SignedInUser;
/**
 * Serves as the page size of the customer list: 1 on the first read, 2 after the cancellations, 3
 * after the purge. Each read thus asks for a page not kept from an earlier one.
 */
let reads = 0;
/**
 * Filled step by step in `beforeAll`; the functions that use these ids read them only when called,
 * after that.
 */
const ids = {} as Record<'customer' | 'record' | 'pending' | 'approved' | 'drawnLater', number>;

/**
 * Signs that user in on the one shared service before calling, so the sign-in stays in force until
 * the next `as`. `organId` goes with every call unless the body gives its own.
 */
async function as<T>(who: SignedInUser, route: { path: string }, body: Record<string, unknown>): Promise<T> {
  h.signIn(who);
  const res = await h.call<T>(route.path, { organId, ...body });
  expect(res.code, `${route.path} ${res.msg}`).toBe(200);
  return res.result as T;
}

/**
 * A function and not a constant, because the customer's and the record's ids exist only once those
 * are stored. The item's `jl09` of 20 is the margin the approval rules are held against.
 */
const quotation = (name: string) => ({
  id: 0,
  customerId: ids.customer,
  name,
  contactName: '陈经理',
  contactPhone: '13800000001',
  validity: 15,
  pricings: JSON.stringify([
    { id: ids.record, name: '三边封袋', form: { jl01: '规格', jl09: 20, jl11: 0.397, jl10: 3970, jl12: '' } },
  ]),
  preface: '',
  remark: '',
});

// Builds everything while all three accounts are alive. Members join before anything is done in
// their name, and approval is switched on before the first quotation, so that the quotations go
// through it.
beforeAll(async () => {
  h = await startService();
  boss = await h.createUser({ name: '老板' });
  sales = await h.createUser({ name: '销售小王' });
  admin = await h.createUser({ name: '副总老李' });
  organId = (await makeOrgan(h, boss, '注', ORGAN_APPROVED)).id;
  await addMember(h, organId, sales, 1);
  await addMember(h, organId, admin, 8);
  // Approval on, and no rule matches a margin of 20: every role-8 member approves.
  await as(boss, routes.saveQuotationPriority, {
    status: 1,
    priority1: { group: [], gt: 0, lt: 0 },
    priority2: { group: [], gt: 100 },
    priority3: { group: ['8'], gt: 0, lt: 0 },
    priority4: { group: ['8'], lt: -1 },
  });
  ids.customer = await as<number>(sales, routes.addCustomer, { name: '福州鑫味食品有限公司' });
  // Gives the salesman a finished follow-up, one of the places that name him.
  await as(sales, routes.addTrack, {
    customerId: ids.customer,
    way: '电话',
    genre: '回访',
    plannedAt: nowSeconds(),
    planned: '',
    result: '谈妥样品',
    status: 2,
  });
  ids.record = await as<number>(sales, routes.addPricing, {
    form: JSON.stringify({ jl01: '规格', jl03: 0.317, jl05: 0, jl08: 0, jl09: 20, jl11: 0.397, jl10: 3970 }),
    appId: 1,
    customerId: ids.customer,
    name: '三边封袋',
    quantity: 10000,
    spec: '',
    remark: '',
  });
  // Three alike, for three uses: the first is left unapproved, the second has its sheet drawn
  // before the accounts are cancelled, and the third only afterwards, so its sheet cannot have
  // been drawn with the old names.
  ids.pending = await as<number>(sales, routes.addQuotation, quotation('待审报价'));
  ids.approved = await as<number>(sales, routes.addQuotation, quotation('已审报价'));
  ids.drawnLater = await as<number>(sales, routes.addQuotation, quotation('后打印报价'));
  for (const id of [ids.approved, ids.drawnLater])
    await as(admin, routes.auditQuotation, { id, auditStatus: 2, remark: '' });
});
afterAll(() => h.close());

/** The author and the approver the quotation's sheet names. */
async function sheetFacts(id: number): Promise<string> {
  // Read by the creator of the organisation, whose account stays. The answer is a URL, of which
  // the path is asked of the service in the same process.
  const url = await as<string>(boss, routes.fetchQuotationPdf, { id });
  const file = await h.app.inject({ method: 'GET', url: new URL(url).pathname, headers: { host: TEST_HOST } });
  // The raw bytes are needed: a PDF decoded as text would be damaged before it could be read.
  const text = pdfPages(file.rawPayload).join('\n');
  // Each name is taken up to the first blank, so the names used here contain none. A label that is
  // not found yields "undefined" in the text, and the comparison then shows which one is missing.
  return `${/报价人：(\S+)/.exec(text)?.[1]} / ${/审核人：(\S+)/.exec(text)?.[1]}`;
}

/** Where the salesman (or, as approver, the sub-administrator) is named, read as the creator of the organisation reads it. */
const PLACES: [string, 'sales' | 'admin', () => Promise<string | undefined>][] = [
  // Each time a page not asked before: the customer list keeps its pages until its own rows or names change.
  [
    'the owner of a customer',
    'sales',
    async () =>
      (await as<Page<Customer>>(boss, routes.fetchCustomerList, { id: ids.customer, pageSize: ++reads })).data[0].user
        .name,
  ],
  [
    'the owner of a follow-up',
    'sales',
    async () => (await as<Page<FollowUp>>(boss, routes.fetchTrackList, { customerId: ids.customer })).data[0].user.name,
  ],
  [
    'the owner of a listed pricing record',
    'sales',
    async () => (await as<Page<PricingRecord>>(boss, routes.fetchPricingList, { id: ids.record })).data[0].user.name,
  ],
  [
    'the owner of a pricing record',
    'sales',
    async () => (await as<PricingRecord>(boss, routes.fetchPricing, { id: ids.record })).user.name,
  ],
  [
    'the creator of a listed quotation',
    'sales',
    async () => (await as<Page<QuotationRow>>(boss, routes.fetchQuotationList, { userId: 0 })).data[0].user.name,
  ],
  [
    'the creator of a quotation',
    'sales',
    async () => (await as<Quotation>(boss, routes.fetchQuotation, { id: ids.pending })).user.name,
  ],
  [
    'the approver of a quotation',
    'admin',
    async () => (await as<Quotation>(boss, routes.fetchQuotation, { id: ids.approved })).auditUser?.uname,
  ],
  [
    'the sender of an approval task',
    'sales',
    async () =>
      (await as<Page<MsgTask>>(boss, routes.fetchTaskList, { genre: TASK_QUOTATION })).data.find(
        (t) => t.source === ids.pending,
      )?.user?.uname,
  ],
];

describe('a cancelled account', () => {
  it('is named by its own name until cancelled, then as "已注销用户", also once purged', async () => {
    const names = { sales: sales.user.name, admin: admin.user.name };
    // The places are asked all at once over one shared sign-in, which works because each of them
    // reads as the same user; a place read as somebody else would get in the way of the others.
    // Every result carries its place, so a failure tells where the name was wrong.
    const read = async () => Promise.all(PLACES.map(async ([place, , at]) => [place, await at()]));
    expect(await read()).toEqual(PLACES.map(([place, who]) => [place, names[who]]));
    // Draws the second quotation's sheet while both names still stand.
    expect(await sheetFacts(ids.approved)).toBe(`${names.sales} / ${names.admin}`);

    // Each cancels his own account, under his own sign-in.
    await as(sales, routes.deleteMember, {});
    await as(admin, routes.deleteMember, {});
    const cancelled = PLACES.map(([place]) => [place, CANCELLED_NAME]);
    expect(await read()).toEqual(cancelled);
    // The first sheet drawn for this quotation: it names author and approver as they stand now,
    // although both acted before they cancelled.
    expect(await sheetFacts(ids.drawnLater)).toBe(`${CANCELLED_NAME} / ${CANCELLED_NAME}`);
    // The items keep the text they were stored with.
    expect((await as<Quotation>(boss, routes.fetchQuotation, { id: ids.pending })).pricings[0].user?.name).toBe(
      names.sales,
    );

    // Exactly the two cancelled accounts are purged. The same reads follow, because the name shown
    // must not depend on anything the purge takes away.
    expect((await purgeCancelledUsers(h.db, nowSeconds())).length).toBe(2);
    expect(await read()).toEqual(cancelled);
    // Members who keep their accounts keep their names.
    const own = await as<number>(boss, routes.addCustomer, { name: '老板的客户' });
    // Found by its id, so the customer of the cancelled salesman cannot be the row that is read.
    expect((await as<Page<Customer>>(boss, routes.fetchCustomerList, { id: own })).data[0].user.name).toBe(
      boss.user.name,
    );
  });
});
