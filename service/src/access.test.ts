/*
 * Checks who may do what, in three layers: the rule a route declares, the rights that follow from
 * a role, and the rules about a single customer, follow-up or quotation. The tests are mostly
 * tables whose rows go through one shared assertion, which turns a refusal into its code and
 * message and an acceptance into `allow`. No database is used: the functions that read take a
 * source object, and the tests pass in-memory ones with a null database handle. The fixtures of
 * the record rules are one connected set, so changing an owner, scope or task there shifts several
 * rows.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '@protocol/wire';
import {
  approvesAnyQuotation,
  approvesQuotations,
  changesRecordOf,
  checkRecord,
  decideAccess,
  decidesJoins,
  managesOrganisation,
  membershipOf,
  parameterWriters,
  RIGHTS,
  seesDepartment,
  seesWholeOrganisation,
  writesParameterTable,
  type AccessRule,
  type MembershipFacts,
  type MembershipSource,
  type ParameterTableName,
  type QuotationState,
  type RecordCaller,
  type RecordRule,
  type RecordSource,
} from './access';
import type { DbOrTrx } from './db/schema';
import type { CustomerRecord } from './repo/customer';
import type { Track } from './repo/track';
import { inScope, type OwnerScope } from './scope';
import type { User } from './repo/user';

/**
 * The defaults describe a plain member of an approved organisation (status 2), in no department
 * and not its creator, so a case names just what departs from that: `member(1, 1)` is role 1 while
 * the organisation is under review.
 */
const member = (role: Role, organStatus = 2, isCreator = false): MembershipFacts => ({
  organId: 7,
  organStatus,
  role,
  groupId: 0,
  isCreator,
});

const ALLOW = 'allow';
/**
 * Each row holds the test's name, the route's rule, the caller's membership (null for a
 * non-member) and the expected answer. The message is compared as well as the code, because
 * several refusals share 403: role 1 under review on a role-8 route must get the review message,
 * which shows that the approval is looked at first.
 */
const cases: Array<[string, AccessRule, MembershipFacts | null, string]> = [
  ['a route without membership needs nothing', { auth: 'user' }, null, ALLOW],
  ['a non-member is not found', { auth: 'member' }, null, '404 记录不存在'],
  ['a member of an organisation under review may call a member route', { auth: 'member' }, member(1, 1), ALLOW],
  [
    'under review blocks approved-member routes',
    { auth: 'approvedMember' },
    member(8, 1),
    '403 组织审核中，请稍后再试',
  ],
  ['a failed review blocks them', { auth: 'approvedMember' }, member(8, 3), '403 组织未通过审核'],
  ['a rejected organisation blocks them', { auth: 'approvedMember' }, member(8, 4), '403 组织未通过审核'],
  ['any role may call a route without roles', { auth: 'approvedMember' }, member(1), ALLOW],
  ['role 2 may write films', { auth: 'approvedMember', roles: [2, 8] }, member(2), ALLOW],
  ['role 4 may not write films', { auth: 'approvedMember', roles: [2, 8] }, member(4), '403 无权限操作'],
  ['role 1 may not call a role-8 route', { auth: 'approvedMember', roles: [8] }, member(1), '403 无权限操作'],
  [
    'the creator may where the route says so',
    { auth: 'member', roles: [8], creatorMay: true },
    member(1, 1, true),
    ALLOW,
  ],
  [
    'the creator may not where it does not',
    { auth: 'approvedMember', roles: [8] },
    member(1, 2, true),
    '403 无权限操作',
  ],
  [
    'the approval is checked before the role',
    { auth: 'approvedMember', roles: [8] },
    member(1, 1),
    '403 组织审核中，请稍后再试',
  ],
];

describe('decideAccess', () => {
  it.each(cases)('%s', (_what, rule, membership, expected) => {
    // A falsy result means the call is allowed; otherwise it carries the code and message to
    // answer with.
    const refusal = decideAccess(rule, membership);
    expect(refusal ? `${refusal.code} ${refusal.msg}` : ALLOW).toBe(expected);
  });
});

describe('the rights of each role', () => {
  // The roles 1 普通用户, 2 采购经理, 4 部门经理, 8 子管理员, each as a column: who holds the right.
  it.each<[string, (m: MembershipFacts) => boolean, [boolean, boolean, boolean, boolean]]>([
    ['sees the whole organisation', seesWholeOrganisation, [false, false, false, true]],
    ['approves quotations', approvesQuotations, [false, false, true, true]],
    ['approves any quotation', approvesAnyQuotation, [false, false, false, true]],
    ['decides joins', decidesJoins, [false, false, false, true]],
    ['manages the organisation', managesOrganisation, [false, false, false, true]],
    ['writes films', (m) => writesParameterTable(m, 'clk'), [false, true, false, true]],
    ['writes freight', (m) => writesParameterTable(m, 'wlyf'), [false, true, false, true]],
    ['writes processes', (m) => writesParameterTable(m, 'gxcb'), [false, false, false, true]],
    [
      'writes customer field options',
      (m) => RIGHTS.writeCustomerFields.some((role) => role === m.role),
      [false, false, false, true],
    ],
    ['sees a department (in one)', (m) => seesDepartment({ ...m, groupId: 3 }), [false, false, true, false]],
    ['sees a department (in none)', seesDepartment, [false, false, false, false]],
  ])('%s', (_what, right, expected) => {
    // The order of roles here must match the columns of the table: 'writes films' yields false,
    // true, false, true for 1, 2, 4 and 8, so the purchasing manager and the sub-administrator
    // hold it.
    expect(([1, 2, 4, 8] as const).map((role) => right(member(role)))).toEqual(expected);
  });

  // Being the creator adds the management of the organisation and no more: with role 1 he still
  // can't decide joins, which goes by role alone.
  it('the creator manages his organisation whatever his role', () => {
    expect(managesOrganisation(member(1, 2, true))).toBe(true);
    expect(decidesJoins(member(1, 2, true))).toBe(false);
  });

  // The two numbers are the caller and the owner. Equal ids are enough for role 1; with 3 against
  // 5, role 4 is refused although it approves quotations, and role 8 is accepted.
  it('a record is changed by its owner or by a member who sees the whole organisation', () => {
    expect([
      changesRecordOf(member(1), 3, 3),
      changesRecordOf(member(4), 3, 5),
      changesRecordOf(member(8), 3, 5),
    ]).toEqual([true, false, true]);
  });

  it.each<ParameterTableName>(['clk', 'dxcx', 'gxcb', 'zdcb', 'wlyf', 'zbgz', 'bcgz', 'qtcs'])(
    'the write routes of %s declare the roles its predicate allows',
    (table) => {
      // The roles are stated twice, as a list that routes declare and as a predicate on a
      // membership. Comparing them for every role and table catches a change made to just one,
      // which would let the route and the predicate disagree.
      const declared = parameterWriters(table);
      for (const role of [1, 2, 4, 8] as const)
        expect(declared.includes(role)).toBe(writesParameterTable(member(role), table));
    },
  );
});

describe('membershipOf', () => {
  const facts = (organId: number): MembershipFacts => ({
    organId,
    organStatus: 2,
    role: 1,
    groupId: 0,
    isCreator: false,
  });
  // `cur_organ_id` stays 0 in every row while `source.current` gives the row's own value. Sending
  // 0 with current 5 must therefore find 5 through the source, not through this field.
  const user = { id: 3, cur_organ_id: 0 } as User;
  // [organId sent, the current organisation, the organisations he is a member of] → the membership's organisation
  it.each<[number, number, number[], number | null]>([
    [7, 5, [5, 7], 7],
    [0, 5, [5, 7], 5],
    [0, 0, [], null],
    [9, 5, [5, 7], null],
  ])('organId %s with current %s among %j names %s', async (organId, current, memberOf, expected) => {
    const asked: number[] = [];
    const source: MembershipSource = {
      find: async (_db, _userId, id) => {
        // Records each lookup, so that the test can also tell when no lookup was made.
        asked.push(id);
        return memberOf.includes(id) ? facts(id) : null;
      },
      current: async () => current,
    };
    const found = await membershipOf(null as unknown as DbOrTrx, user, organId, source);
    expect(found?.organId ?? null).toBe(expected);
    // With no organisation sent and no current one there is nothing to look up, so null has to
    // come back without a call to `find`. The result alone would not show this, since looking up 0
    // would give null too.
    if (organId === 0 && current === 0) expect(asked).toEqual([]);
  });
});

describe('the record rules', () => {
  // The caller is user 3 of organisation 7. Users 3 and 5 share a department; 9 is in another.
  const ME = 3;
  const COLLEAGUE = 5;
  const STRANGER = 9;
  const as = (role: Role, scope: OwnerScope): RecordCaller => ({
    member: { ...member(role), organId: 7 },
    user: { id: ME },
    scope,
  });
  // Scopes are written out here, not derived from the role. All three callers are user 3, so the
  // same records and tasks are theirs in each role; what differs is the role and whose records
  // they see.
  const staff = as(1, { all: false, owners: [ME] });
  const manager = as(4, { all: false, owners: [ME, COLLEAGUE] });
  const admin = as(8, { all: true });

  // Customers and follow-ups by id, each naming its owner.
  const owners: Record<number, number> = { 1: ME, 2: COLLEAGUE, 3: STRANGER };
  // By default the owner also wrote the current version and the quotation is pending (1); status 2
  // marks a decided one. Owner and author are kept apart because a handover changes the first and
  // not the second.
  const quotation = (created_by: number, author_id = created_by, audit_status = 1): QuotationState => ({
    created_by,
    author_id,
    audit_status,
  });
  const quotations: Record<number, QuotationState> = {
    1: quotation(ME),
    2: quotation(COLLEAGUE),
    3: quotation(ME, ME, 2),
    // Handed over to the caller after a colleague wrote its current version.
    4: quotation(ME, COLLEAGUE),
    // The caller wrote the current version, then handed it over.
    5: quotation(COLLEAGUE, ME),
    6: quotation(STRANGER),
  };
  // The approval tasks the caller holds, by quotation.
  const heldTasks = [2, 4, 5];
  // Customers and follow-ups exist in organisation 7 alone, and an id absent from `owners`, such
  // as 0 or 99, gives undefined, the source's way of saying not found.
  const source: RecordSource = {
    findCustomer: async (_db, organId, id) =>
      organId === 7 && owners[id] ? ({ id, user_id: owners[id] } as CustomerRecord) : undefined,
    findTrack: async (_db, organId, id) =>
      organId === 7 && owners[id] ? ({ id, user_id: owners[id] } as Track) : undefined,
    // As the quotation list shows them: in the caller's scope, or awaiting his approval.
    findVisibleQuotation: async (_db, _organId, scope, userId, id) => {
      const q = quotations[id];
      // A held task makes a quotation visible beyond the scope. Staff see only their own records,
      // yet quotation 2 reaches them through its task, so deciding it is refused with 403 for the
      // role and not with 404.
      return q && (inScope(scope, q.created_by) || (userId === ME && heldTasks.includes(id))) ? q : null;
    },
    holdsPendingTask: async (_db, _organId, userId, _genre, id) => userId === ME && heldTasks.includes(id),
  };
  // Deciding takes the quotation's row from the caller of the rule, as `locked`, unlike the other
  // rules, which name an id only. An undefined row stands for a quotation that was not found.
  const decide = (id: number): RecordRule => ({ rule: 'decideQuotation', quotationId: id, locked: quotations[id] });

  // Outside the scope the answer is 404, inside it but without the right 403. For deciding, the
  // order of the checks shows in the rows: quotation 3 is the caller's own and has no task, yet
  // answers 409, so the status comes before both. Quotation 1, also his own without a task,
  // answers that he is not its approver, while 4, his own with a task, answers the plain refusal.
  // Quotation 6 needs no task from a sub-administrator, since it is someone else's.
  it.each<[string, RecordCaller, RecordRule, string]>([
    ['a customer one sees is served', manager, { rule: 'serveCustomer', customerId: 2 }, ALLOW],
    ['a customer outside the scope is not', manager, { rule: 'serveCustomer', customerId: 3 }, '404 记录不存在'],
    ['no customer named is not found', admin, { rule: 'serveCustomer', customerId: 0 }, '404 记录不存在'],

    ['the owner edits his customer', staff, { rule: 'changeCustomer', customerId: 1 }, ALLOW],
    [
      'a manager sees his colleague’s customer but may not edit it',
      manager,
      { rule: 'changeCustomer', customerId: 2 },
      '403 无权限操作',
    ],
    ['outside his scope it is not there to edit', staff, { rule: 'changeCustomer', customerId: 2 }, '404 记录不存在'],
    ['a sub-administrator edits anyone’s', admin, { rule: 'changeCustomer', customerId: 3 }, ALLOW],
    ['an unknown customer is not found', admin, { rule: 'changeCustomer', customerId: 99 }, '404 记录不存在'],

    ['the owner follows up his customer', staff, { rule: 'followUpCustomer', customerId: 1 }, ALLOW],
    [
      'a sub-administrator may not follow up another’s',
      admin,
      { rule: 'followUpCustomer', customerId: 3 },
      '403 无权限操作',
    ],
    [
      'outside the scope the customer does not exist',
      staff,
      { rule: 'followUpCustomer', customerId: 3 },
      '404 客户不存在',
    ],
    ['no customer named does not exist', staff, { rule: 'followUpCustomer', customerId: 0 }, '404 客户不存在'],

    ['the owner gives his follow-up its feedback', staff, { rule: 'changeTrack', trackId: 1 }, ALLOW],
    ['a manager may not give his colleague’s', manager, { rule: 'changeTrack', trackId: 2 }, '403 无权限操作'],
    ['outside the scope the follow-up is not there', manager, { rule: 'changeTrack', trackId: 3 }, '404 记录不存在'],

    ['the owner hands over his customer', staff, { rule: 'handOverCustomer', customerId: 1, ownerId: ME }, ALLOW],
    [
      'a sub-administrator hands over anyone’s',
      admin,
      { rule: 'handOverCustomer', customerId: 3, ownerId: STRANGER },
      ALLOW,
    ],
    [
      'a manager may not hand over his colleague’s',
      manager,
      { rule: 'handOverCustomer', customerId: 2, ownerId: COLLEAGUE },
      '403 无权限操作',
    ],
    [
      'outside the scope it is not there to hand over',
      manager,
      { rule: 'handOverCustomer', customerId: 3, ownerId: STRANGER },
      '404 记录不存在',
    ],
    [
      'from someone who does not own it, it is not there',
      admin,
      { rule: 'handOverCustomer', customerId: 3, ownerId: COLLEAGUE },
      '404 记录不存在',
    ],

    ['the owner revises his pending quotation', staff, { rule: 'reviseQuotation', quotationId: 1 }, ALLOW],
    ['a decided one is not revised', staff, { rule: 'reviseQuotation', quotationId: 3 }, '409 报价单已审核，不能修改'],
    [
      'a manager may not revise his colleague’s',
      manager,
      { rule: 'reviseQuotation', quotationId: 2 },
      '403 无权限操作',
    ],
    [
      'its author who handed it over may not either',
      manager,
      { rule: 'reviseQuotation', quotationId: 5 },
      '403 无权限操作',
    ],
    [
      'outside the scope it is not there to revise',
      manager,
      { rule: 'reviseQuotation', quotationId: 6 },
      '404 记录不存在',
    ],

    ['a manager holding its task decides it', manager, decide(2), ALLOW],
    ['a staff member holding a task from an earlier role may not', staff, decide(2), '403 无权限操作'],
    ['its owner may not, though he holds a task', admin, decide(4), '403 无权限操作'],
    ['nor the author of its current version', admin, decide(5), '403 无权限操作'],
    ['a sub-administrator decides one without a task', admin, decide(6), ALLOW],
    ['a manager without a task is not its approver', manager, decide(1), '403 您不是该报价单的审核人'],
    ['nor is its owner, a sub-administrator', admin, decide(1), '403 您不是该报价单的审核人'],
    ['a decided one is decided again by nobody', admin, decide(3), '409 报价单已审核'],
    ['one outside the scope without a task is not there', manager, decide(6), '404 记录不存在'],
    [
      'one the lock did not find is not there',
      admin,
      { rule: 'decideQuotation', quotationId: 99, locked: undefined },
      '404 记录不存在',
    ],
  ])('%s', async (_what, caller, rule, expected) => {
    const checked = await checkRecord(null as unknown as DbOrTrx, caller, rule, source);
    // The result is either a refusal or a record, told apart by which key is present.
    expect('refusal' in checked ? `${checked.refusal.code} ${checked.refusal.msg}` : ALLOW).toBe(expected);
  });

  // An accepted check returns the row the source gave, under `record`. `toEqual` on the whole
  // result also proves that no refusal comes with it.
  it('answers the record it read', async () => {
    const checked = await checkRecord(null as unknown as DbOrTrx, staff, { rule: 'changeTrack', trackId: 1 }, source);
    expect(checked).toEqual({ record: { id: 1, user_id: ME } });
  });
});
