/** Deciding quotations while their creator edits them, and after their customer was handed over. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Quotation } from '@protocol/types/quotation';
import { ORGAN_APPROVED } from '@protocol/wire';
import { addGroup } from '../src/repo/organGroup';
import { nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';
import { fireTogether, signedAs } from './together';

let h: TestService;
let organId: number;
/** The creator (8); a sub-administrator of department B (8); a salesman and his manager of department A (1, 4); the manager of B (4). */
const m = {} as Record<'boss' | 'admin2' | 'sales' | 'managerA' | 'managerB', SignedInUser>;
/**
 * Ids of the membership rows, which removal takes instead of user ids. The boss makes the
 * organisation himself and gets no entry here, so `membership.boss` is undefined despite the type.
 */
const membership = {} as Record<keyof typeof m, number>;
/**
 * One counter feeds both the request nonces and the names, so neither repeats within the run.
 */
let serial = 0;

/**
 * The signed-in user is state of the shared `h`, so these calls must run one after another.
 * Requests meant to race are built with `signedAs` instead.
 */
async function as<T>(who: SignedInUser, route: { path: string }, body: Record<string, unknown>) {
  h.signIn(who);
  const res = await h.call<T>(route.path, { ...body, nonce: ++serial });
  return res;
}

async function customerWithRecord(who: SignedInUser) {
  const customerId = (await as<number>(who, routes.addCustomer, { organId, name: `客户${++serial}` })).result as number;
  const form = JSON.stringify({
    jl01: '规格',
    jl12: '',
    jl13: '',
    jl03: 0.317,
    jl05: 0,
    jl08: 0,
    jl09: 20,
    jl11: 0.397,
    jl10: 3970,
  });
  const res = await as<number>(who, routes.addPricing, {
    organId,
    form,
    appId: 1,
    customerId,
    name: '三边封袋',
    quantity: 10000,
    spec: '',
    remark: '',
  });
  expect(res.code, res.msg).toBe(200);
  return { customerId, recordId: res.result as number };
}

/**
 * The margin travels as `jl09` of the single pricing, which is where the tests read it back.
 * `over` is spread last, so passing `{ id }` turns the body of an addition into that of a save.
 */
const body = (c: { customerId: number; recordId: number }, margin: number, over: Record<string, unknown> = {}) => ({
  organId,
  customerId: c.customerId,
  name: `报价单${++serial}`,
  contactName: '',
  contactPhone: '',
  validity: 15,
  pricings: JSON.stringify([{ id: c.recordId, name: '三边封袋', form: { jl09: margin, jl11: 0, jl10: 0 } }]),
  preface: '',
  remark: '',
  ...over,
});

const stored = (id: number) =>
  h.db
    .selectFrom('quotation')
    .select(['audit_status', 'audit_user_id', 'pricings', 'created_by'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
/**
 * Sorts by number because the default sort compares as text and would put 10 before 9. Ids are not
 * made unique, so a second task for the same approver fails the comparison with `ids`.
 */
const pendingApprovers = async (id: number) =>
  (
    await h.db
      .selectFrom('msg_task')
      .select('user_id')
      .where('genre', '=', 2)
      .where('source', '=', id)
      .where('result', '=', 1)
      .execute()
  )
    .map((t) => t.user_id)
    .sort((a, b) => a - b);
/** Approval on, nothing passing at once: priority 3 and 4 as given. */
async function setRules(priority3: object, priority4: object) {
  const res = await as(m.boss, routes.saveQuotationPriority, {
    organId,
    status: 1,
    priority1: { group: [] },
    priority2: { gt: 100 },
    priority3,
    priority4,
  });
  expect(res.code, res.msg).toBe(200);
}

const ids = (...who: SignedInUser[]) => who.map((w) => w.user.id).sort((a, b) => a - b);

beforeAll(async () => {
  h = await startService();
  for (const k of ['boss', 'admin2', 'sales', 'managerA', 'managerB'] as const) m[k] = await h.createUser({ name: k });
  organId = (await makeOrgan(h, m.boss, '审', ORGAN_APPROVED)).id;
  const a = await addGroup(h.db, organId, 'A部', 1, nowSeconds());
  const b = await addGroup(h.db, organId, 'B部', 2, nowSeconds());
  membership.admin2 = (await addMember(h, organId, m.admin2, 8, { group_id: b })).id;
  membership.sales = (await addMember(h, organId, m.sales, 1, { group_id: a })).id;
  membership.managerA = (await addMember(h, organId, m.managerA, 4, { group_id: a })).id;
  membership.managerB = (await addMember(h, organId, m.managerB, 4, { group_id: b })).id;
});
afterAll(() => h.close());

describe('an approval while the creator saves the quotation again', () => {
  // Margin 20 makes managerA an approver and margin 1 does not, so the two requests exclude each
  // other: whichever is settled first must make the other fail. The manager of B gets no task,
  // since the creator belongs to department A.
  it('decides the version the approver saw, or none', async () => {
    // A margin of 20 goes to department managers and sub-administrators; one of 1 to the sub-administrators alone.
    await setRules({ group: ['4', '8'], gt: 10, lt: 100 }, { group: ['8'], lt: 5 });
    const c = await customerWithRecord(m.sales);
    for (let round = 0; round < 40; round++) {
      const id = (await as<number>(m.sales, routes.addQuotation, body(c, 20))).result as number;
      expect(await pendingApprovers(id)).toEqual(ids(m.boss, m.admin2, m.managerA));
      const save = signedAs(h, m.sales, routes.saveQuotation, body(c, 1, { id }));
      const approve = signedAs(h, m.managerA, routes.auditQuotation, { organId, id, auditStatus: 2, remark: '' });
      // The order flips every round while the second argument steps through 0 to 3 every two
      // rounds. Round 5, for example, puts the approval first with 2. The 40 rounds thus run each
      // of the eight combinations five times.
      const order = round % 2 ? [approve, save] : [save, approve];
      const answers = await fireTogether(order, Math.floor(round / 2) % 4);
      // Answers come in the order of the requests, so odd rounds are swapped back to save first,
      // approval second.
      const [saved, approved] = (round % 2 ? [answers[1], answers[0]] : answers).map((a) => `${a.code} ${a.msg}`);
      const q = await stored(id);
      const margin = JSON.parse(q.pricings)[0].form.jl09;
      // The approval won: the save is refused and the stored margin is still the 20 that managerA
      // was asked about.
      if (approved === '200 操作成功') {
        expect(saved).toBe('409 报价单已审核，不能修改');
        expect([q.audit_status, q.audit_user_id, margin]).toEqual([2, m.managerA.user.id, 20]);
      } else {
        // The save won: margin 1 took the task from managerA, so his approval is refused, and the
        // quotation waits for the boss and admin2 with its new margin.
        expect([saved, approved]).toEqual(['200 操作成功', '403 您不是该报价单的审核人']);
        expect([q.audit_status, margin]).toEqual([1, 1]);
        expect(await pendingApprovers(id)).toEqual(ids(m.boss, m.admin2));
      }
    }
  }, 60_000);
});

describe('an approver removed while he approves', () => {
  it('either decided it, leaving no task behind, or left it to the sub-administrators', async () => {
    // Margin 20 now goes to department managers alone, and no margin used here falls below -1.
    // Tasks of the boss or admin2 can therefore come only from the takeover after a removal.
    await setRules({ group: ['4'], gt: 10, lt: 100 }, { group: ['8'], lt: -1 });
    const c = await customerWithRecord(m.sales);
    const group = (
      await h.db
        .selectFrom('organ_user')
        .select('group_id')
        .where('id', '=', membership.sales)
        .executeTakeFirstOrThrow()
    ).group_id;
    for (let round = 0; round < 24; round++) {
      // Each round ends with its approver removed, so the next needs a new one. It also means that
      // managerA and this approver are the only managers of the department when the quotation is
      // added.
      const approver = await h.createUser({ name: `经理${round}` });
      const approverMembership = (await addMember(h, organId, approver, 4, { group_id: group })).id;
      const id = (await as<number>(m.sales, routes.addQuotation, body(c, 20))).result as number;
      expect(await pendingApprovers(id)).toEqual(ids(m.managerA, approver));
      // managerA's task goes first, so that the leaving one is the last approver of it.
      await h.db.deleteFrom('msg_task').where('source', '=', id).where('user_id', '=', m.managerA.user.id).execute();
      const remove = signedAs(h, m.boss, routes.deleteOrganUser, { organId, id: approverMembership });
      const approve = signedAs(h, approver, routes.auditQuotation, { organId, id, auditStatus: 2, remark: '' });
      const answers = await fireTogether(round % 2 ? [approve, remove] : [remove, approve], Math.floor(round / 2) % 3);
      const [removed, approved] = round % 2 ? [answers[1], answers[0]] : answers;
      // The removal has to succeed whichever request comes first. The approval may be refused, but
      // must not end in a server error.
      expect(removed.code, removed.msg).toBe(200);
      expect(approved.code, approved.msg).not.toBe(500);
      const q = await stored(id);
      // Both outcomes are complete states: approved by the leaving manager with no task pending,
      // or still undecided with tasks for both sub-administrators. A task left with the removed
      // approver would fail either check.
      if (approved.code === 200) {
        expect([q.audit_status, q.audit_user_id, await pendingApprovers(id)]).toEqual([2, approver.user.id, []]);
      } else {
        expect([q.audit_status, await pendingApprovers(id)]).toEqual([1, ids(m.boss, m.admin2)]);
      }
    }
  }, 60_000);
});

describe('a quotation whose customer was handed over', () => {
  it('is decided neither by its author nor by its new owner, and its approvals are given again to neither', async () => {
    await setRules({ group: ['4'], gt: 10, lt: 100 }, { group: ['8'], lt: -1 });
    // admin2 belongs to department B, so its manager is the only one asked to approve.
    const c = await customerWithRecord(m.admin2);
    const id = (await as<number>(m.admin2, routes.addQuotation, body(c, 20))).result as number;
    expect(await pendingApprovers(id)).toEqual(ids(m.managerB));
    const handed = await as(m.admin2, routes.transferOrganUser, {
      organId,
      oldUser: m.admin2.user.id,
      newUser: m.sales.user.id,
      customerId: c.customerId,
    });
    expect(handed.code, handed.msg).toBe(200);
    // The handover rewrites `created_by`, so from here on the owner (sales) and the author
    // (admin2) are different users.
    expect((await stored(id)).created_by).toBe(m.sales.user.id);

    expect(await as(m.admin2, routes.auditQuotation, { organId, id, auditStatus: 2, remark: '' })).toMatchObject({
      code: 403,
      msg: '您不是该报价单的审核人',
    });
    // Its only approver leaves: the sub-administrators but its author take over.
    expect((await as(m.boss, routes.deleteOrganUser, { organId, id: membership.managerB })).code).toBe(200);
    // admin2 is a sub-administrator too, but gets no task because he wrote the quotation. managerB
    // stays removed after this, so a later test in this file could not count on him.
    expect(await pendingApprovers(id)).toEqual(ids(m.boss));
    expect((await as(m.boss, routes.auditQuotation, { organId, id, auditStatus: 2, remark: '' })).code).toBe(200);
    const q = (await as<Quotation>(m.sales, routes.fetchQuotation, { organId, id })).result!;
    expect([q.audit_status, q.auditUser, q.user]).toEqual([2, { uname: 'boss' }, { name: 'sales' }]);
  });
});
