/*
 * Exercises the follow-up and customer hand-over routes of a running service with five members of
 * one organisation, checking who may add, see, settle and transfer what. The set-up runs once, so
 * the tests share one database, one service and the members. Requests go through one helper that
 * signs the member in first, while some fixtures and checks use the database directly. Because
 * records pile up from test to test, unread counts are compared with a baseline taken inside the
 * test, and lists are narrowed to a customer or follow-up made there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Customer, FollowUp, Page } from '@protocol/types/customer';
import type { TaskUnread } from '@protocol/types/msg';
import { AUDIT_PASSED, ORGAN_APPROVED } from '@protocol/wire';
import { addGroup } from '../src/repo/organGroup';
import { addPricing } from '../src/repo/pricing';
import { dayOf, dayStart, nextDay, nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';
import { addPlainQuotation } from './quotations';

let h: TestService;
/**
 * Set in `beforeAll`, and read by the helpers when they are called, so none of them may run while
 * the tests are still being collected.
 */
let organId: number;
/** The creator (8), two salesmen and their manager of one department (1, 1, 4), a salesman of no department. */
const m = {} as Record<'boss' | 'sales1' | 'sales2' | 'manager' | 'other', SignedInUser>;

/**
 * Signing in changes the state of the shared `h`, so calls have to be awaited one after another.
 * `organId` comes first in the body, which lets a test override it.
 */
async function as<T>(who: SignedInUser, route: { path: string }, body: Record<string, unknown>) {
  h.signIn(who);
  return h.call<T>(route.path, { organId, ...body });
}

/**
 * Shared by all tests and raised before use: the first name made ends in 1, and one base name used
 * by several cases still gives different customers.
 */
let made = 0;
// Each name is new: an identical write in the same second would be answered as a repeat.
const newCustomer = async (who: SignedInUser, name: string) =>
  (await as<number>(who, routes.addCustomer, { name: `${name}${(made += 1)}`, region: 0 })).result as number;
/**
 * Sets neither `status` nor `result`, so a case that passes neither in `extra` adds a pending
 * plan. `extra` is spread last and can replace a default with an invalid value.
 */
const plan = (customerId: number, plannedAt: number, extra: Record<string, unknown> = {}) => ({
  customerId,
  way: '电话',
  genre: '回访',
  plannedAt,
  planned: '问问样品',
  ...extra,
});
/**
 * Reads only the first page of 50, enough because callers narrow the list by `id` or `customerId`.
 */
const tracks = async (who: SignedInUser, body: Record<string, unknown>) =>
  (await as<Page<FollowUp>>(who, routes.fetchTrackList, { current: 1, pageSize: 50, ...body }))
    .result as Page<FollowUp>;
/**
 * The answer holds counts by key; the tests here follow the one under '1', which moves with due
 * plans.
 */
const unread = async (who: SignedInUser) =>
  ((await as<TaskUnread>(who, routes.fetchTaskUnread, {})).result as TaskUnread)['1'];

beforeAll(async () => {
  h = await startService();
  for (const k of ['boss', 'sales1', 'sales2', 'manager', 'other'] as const) m[k] = await h.createUser({ name: k });
  organId = (await makeOrgan(h, m.boss, '跟', ORGAN_APPROVED)).id;
  // The three members given this group form the department; `other` joins without one, which keeps
  // the others' customers out of his sight.
  const group = await addGroup(h.db, organId, '销售部', 1, nowSeconds());
  await addMember(h, organId, m.sales1, 1, { group_id: group });
  await addMember(h, organId, m.sales2, 1, { group_id: group });
  await addMember(h, organId, m.manager, 4, { group_id: group });
  await addMember(h, organId, m.other, 1);
});
afterAll(() => h.close());

describe('follow-ups', () => {
  it.each([
    [{ way: '' }, '请选择跟进方式'],
    [{ genre: '  ' }, '请选择跟进事项'],
    [{ plannedAt: 0 }, '请选择跟进时间'],
    [{ planned: '' }, '请输入计划跟进内容'],
    [{ status: 2, result: '' }, '请输入跟进反馈'],
  ])('refuses a follow-up with %j: %s', async (change, msg) => {
    // The customer belongs to the sender, so ownership cannot be the reason for the refusal, only
    // the one field changed in `plan`.
    const customer = await newCustomer(m.sales1, '检查客户');
    const res = await as(m.sales1, routes.addTrack, plan(customer, nowSeconds(), change));
    expect([res.code, res.msg]).toEqual([400, msg]);
  });

  it('lets only the customer owner add follow-ups', async () => {
    const customer = await newCustomer(m.sales1, '别人的客户');
    // The two refusals differ by visibility: the manager sees the department's customer but does
    // not own it (403), while for `other` it does not exist (404).
    expect((await as(m.manager, routes.addTrack, plan(customer, nowSeconds()))).code).toBe(403);
    expect((await as(m.other, routes.addTrack, plan(customer, nowSeconds()))).code).toBe(404);
  });

  it('tells a done follow-up from a plan by status, else by its result', async () => {
    const customer = await newCustomer(m.sales1, '种类客户');
    // The last two cases send no status, so the result decides: '聊过了' makes the follow-up done
    // (2), and a lone space counts as empty and leaves a plan (1).
    for (const [extra, status] of [
      [{ status: 2, result: '已联系' }, 2],
      [{ status: 1 }, 1],
      [{ result: '聊过了' }, 2],
      [{ result: ' ' }, 1],
    ] as const) {
      const id = (await as<number>(m.sales1, routes.addTrack, plan(customer, nowSeconds(), extra))).result;
      expect((await tracks(m.sales1, { id })).data[0].status).toBe(status);
    }
  });

  it('counts a plan as a task once due by the end of its day in the organisation zone, and settles it on feedback', async () => {
    const customer = await newCustomer(m.sales2, '计划客户');
    const zone = h.settings.timeZone;
    // Midnight that starts the next day in the organisation's zone. A plan at `tomorrow - 60`
    // falls at 23:59 today and counts; one at `tomorrow` itself does not, so two added plans raise
    // the count by 1.
    const tomorrow = dayStart(nextDay(dayOf(nowSeconds(), zone)), zone);
    const before = await unread(m.sales2);
    const late = (await as<number>(m.sales2, routes.addTrack, plan(customer, tomorrow - 60))).result as number;
    await as(m.sales2, routes.addTrack, plan(customer, tomorrow));
    expect(await unread(m.sales2)).toBe(before + 1);

    const shown = (await tracks(m.sales2, { id: late })).data[0];
    expect(shown).toMatchObject({
      customer_id: customer,
      customer: { name: expect.stringMatching(/^计划客户/) },
      way: '电话',
      genre: '回访',
      planned: '问问样品',
      planned_at: tomorrow - 60,
      result: '',
      status: 1,
    });
    expect((await as(m.sales2, routes.saveTrackResult, { id: late, result: '', status: 2 })).msg).toBe(
      '请输入跟进反馈',
    );
    expect((await as(m.sales2, routes.saveTrackResult, { id: late, result: '已回访', status: 2 })).code).toBe(200);
    expect(await unread(m.sales2)).toBe(before);
    // A repeat replaces the feedback.
    expect((await as(m.sales2, routes.saveTrackResult, { id: late, result: '再次回访', status: 2 })).code).toBe(200);
    expect((await tracks(m.sales2, { id: late })).data[0]).toMatchObject({ result: '再次回访', status: 2 });
    // Sharing a department is not enough: to another salesman the follow-up does not exist, hence
    // 404 rather than 403.
    expect((await as(m.sales1, routes.saveTrackResult, { id: late, result: '冒充', status: 2 })).code).toBe(404);
  });

  it.each([
    ['sales1', ['sales1']],
    ['other', ['other']],
    ['manager', ['sales1', 'sales2', 'manager']],
    ['boss', ['sales1', 'sales2', 'manager', 'other', 'boss']],
  ] as const)('%s sees the follow-ups of %j', async (who, owners) => {
    // Every member adds a follow-up to a new customer of his own, so the viewer finds exactly 1 or
    // 0 for that customer, whatever earlier cases left behind. Passing `k` to `expect` names the
    // owner when a case fails.
    for (const k of ['boss', 'sales1', 'sales2', 'manager', 'other'] as const) {
      const customer = await newCustomer(m[k], `范围-${k}-${who}`);
      await as(m[k], routes.addTrack, plan(customer, nowSeconds(), { planned: `范围-${who}` }));
      const seen = (await tracks(m[who], { customerId: customer })).data.length;
      expect(seen, k).toBe(owners.includes(k as never) ? 1 : 0);
    }
  });
});

describe('hand-over', () => {
  /** A customer of sales1 with a pending plan, a done follow-up, a pricing record and a quotation. */
  async function stocked(name: string) {
    const customer = await newCustomer(m.sales1, name);
    // Due a minute ago, so it is in the unread count of sales1 at once; the done follow-up below
    // adds nothing to it.
    const planId = (await as<number>(m.sales1, routes.addTrack, plan(customer, nowSeconds() - 60))).result as number;
    await as(m.sales1, routes.addTrack, plan(customer, nowSeconds(), { status: 2, result: '聊过' }));
    const now = nowSeconds();
    // Written straight to the database, with the customer's id in `no` to keep the numbers of
    // different customers apart.
    const pricing = await addPricing(
      h.db,
      {
        organ_id: organId,
        no: `HJ${customer}`,
        user_id: m.sales1.user.id,
        customer_id: customer,
        app_id: 1,
        name,
        quantity: 1,
        spec: '',
        remark: '',
        form: '{}',
      },
      now,
    );
    const quotation = await addPlainQuotation(h.db, now, {
      organ_id: organId,
      no: `BJ${customer}`,
      created_by: m.sales1.user.id,
      customer_id: customer,
      name,
      audit_status: AUDIT_PASSED,
    });
    return { customer, planId, pricing, quotation };
  }
  // `body` is spread last, so a test can name other members. Without a `customerId` the request
  // covers everything the old user owns.
  const transfer = (who: SignedInUser, body: Record<string, unknown>) =>
    as(who, routes.transferOrganUser, { oldUser: m.sales1.user.id, newUser: m.sales2.user.id, ...body });

  it('moves the customer with its follow-ups, pricing records, quotations and pending tasks in one go', async () => {
    const s = await stocked('移交客户');
    // Both baselines are taken after `stocked`, so the pending plan is already in the old owner's
    // count: the hand-over must lower his by 1 and raise the new owner's by 1.
    const beforeNew = await unread(m.sales2);
    const beforeOld = await unread(m.sales1);
    // Kept for comparison below: a change of owner must not count as an edit of the customer.
    const { updated_at } = await h.db
      .selectFrom('customer')
      .select('updated_at')
      .where('id', '=', s.customer)
      .executeTakeFirstOrThrow();
    expect((await transfer(m.sales1, { customerId: s.customer })).code).toBe(200);

    // The cast only satisfies the query's types. The column really selected is `col`, so its value
    // is taken by position, not by name.
    const owner = (table: 'customer' | 'pricing' | 'quotation', id: number, col: 'user_id' | 'created_by') =>
      h.db
        .selectFrom(table)
        .select(col as 'id')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
        .then((r) => Object.values(r)[0]);
    expect(await owner('customer', s.customer, 'user_id')).toBe(m.sales2.user.id);
    expect(await owner('pricing', s.pricing, 'user_id')).toBe(m.sales2.user.id);
    expect(await owner('quotation', s.quotation, 'created_by')).toBe(m.sales2.user.id);
    expect((await tracks(m.sales2, { customerId: s.customer })).data.map((t) => t.user_id)).toEqual([
      m.sales2.user.id,
      m.sales2.user.id,
    ]);
    expect(await unread(m.sales2)).toBe(beforeNew + 1);
    expect(await unread(m.sales1)).toBe(beforeOld - 1);
    expect(
      (await h.db.selectFrom('customer').select('updated_at').where('id', '=', s.customer).executeTakeFirstOrThrow())
        .updated_at,
    ).toBe(updated_at);
    // The former owner no longer sees it.
    expect(
      (await as<Page<Customer>>(m.sales1, routes.fetchCustomerList, { id: s.customer, current: 1, pageSize: 50 }))
        .result?.data,
    ).toEqual([]);
    expect((await tracks(m.sales1, { customerId: s.customer })).data).toEqual([]);
  });

  it('is refused to a member who sees the customer but does not own it, and granted to role 8', async () => {
    const s = await stocked('他人客户');
    // The refused attempt must leave the owner as he was, or the creator's request, which names
    // the same old owner, would not succeed.
    expect((await transfer(m.manager, { customerId: s.customer })).code).toBe(403);
    expect((await transfer(m.boss, { customerId: s.customer })).code).toBe(200);
  });

  it('tells a member nothing of a customer outside his scope, whether or not he names its owner', async () => {
    const s = await stocked('看不见的客户');
    // The first request names the true owner by default, the second names the sender himself. Both
    // must get the same code and message, or the answer would reveal who owns the customer.
    const guessed = await transfer(m.other, { customerId: s.customer });
    const unguessed = await transfer(m.other, {
      customerId: s.customer,
      oldUser: m.other.user.id,
      newUser: m.sales2.user.id,
    });
    expect([guessed.code, guessed.msg]).toEqual([404, '记录不存在']);
    expect([unguessed.code, unguessed.msg]).toEqual([404, '记录不存在']);
  });

  // The table is built before `beforeAll` has filled `m`, so it holds words such as 'self' that
  // the test body turns into user ids.
  it.each([
    [{ newUser: 0 }, 400, '请选择新负责人'],
    [{ newUser: 'self' }, 400, '请选择新负责人'],
    // The customer is not the named old owner's.
    [{ oldUser: 'sales2' }, 404, '记录不存在'],
  ] as const)('refuses %j', async (change, code, msg) => {
    const s = await stocked('错误移交');
    const body: Record<string, unknown> = { customerId: s.customer };
    if ('newUser' in change) body.newUser = change.newUser === 'self' ? m.sales1.user.id : change.newUser;
    // The new owner changes too: the default one is sales2, and old and new being equal would
    // bring the 400 of the case above instead of the 404.
    if ('oldUser' in change) Object.assign(body, { oldUser: m.sales2.user.id, newUser: m.other.user.id });
    const res = await transfer(m.sales1, body);
    expect([res.code, res.msg]).toEqual([code, msg]);
  });

  it('hands over everything of a member only for role 8', async () => {
    const s = await stocked('全部移交');
    expect(
      (await as(m.manager, routes.transferOrganUser, { oldUser: m.sales1.user.id, newUser: m.other.user.id })).code,
    ).toBe(403);
    expect(
      (await as(m.boss, routes.transferOrganUser, { oldUser: m.sales1.user.id, newUser: m.other.user.id })).code,
    ).toBe(200);
    // Asks for any customer still owned by sales1 in the organisation, so those left by earlier
    // tests must have moved as well.
    const left = await h.db
      .selectFrom('customer')
      .select('id')
      .where('organ_id', '=', organId)
      .where('user_id', '=', m.sales1.user.id)
      .execute();
    expect(left).toEqual([]);
    // `other` sees only his own follow-ups, so finding both the plan and the done one shows that
    // they changed owner with the customer.
    expect((await tracks(m.other, { customerId: s.customer })).data).toHaveLength(2);
  });
});
