/*
 * Checks the access rules at three levels: the decision for a route's declaration, the rights that
 * follow from a role, and the choice of the organisation a request means. The first two call pure
 * functions with memberships made by one helper, mostly as tables of input and expected result.
 * The last runs against an in-memory membership source, so no database is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '@protocol/wire';
import {
  approvesAnyQuotation,
  approvesQuotations,
  changesRecordOf,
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
} from './access';
import type { DbOrTrx } from './db/schema';
import type { User } from './repo/user';

/**
 * By default an approved organisation (status 2), no department (groupId 0) and not the creator,
 * so each case spells out only what it varies.
 */
const member = (role: Role, organStatus = 2, isCreator = false): MembershipFacts => ({ organId: 7, organStatus, role, groupId: 0, isCreator });

const ALLOW = 'allow';
/**
 * Each row is title, rule, membership and expected outcome. A refusal is compared as its code and
 * message in one string, which also tells apart the 403s for review, failed review and missing
 * role.
 */
const cases: Array<[string, AccessRule, MembershipFacts | null, string]> = [
  ['a route without membership needs nothing', { auth: 'user' }, null, ALLOW],
  ['a non-member is not found', { auth: 'member' }, null, '404 记录不存在'],
  ['a member of an organisation under review may call a member route', { auth: 'member' }, member(1, 1), ALLOW],
  ['under review blocks approved-member routes', { auth: 'approvedMember' }, member(8, 1), '403 组织审核中，请稍后再试'],
  ['a failed review blocks them', { auth: 'approvedMember' }, member(8, 3), '403 组织未通过审核'],
  ['a rejected organisation blocks them', { auth: 'approvedMember' }, member(8, 4), '403 组织未通过审核'],
  ['any role may call a route without roles', { auth: 'approvedMember' }, member(1), ALLOW],
  ['role 2 may write films', { auth: 'approvedMember', roles: [2, 8] }, member(2), ALLOW],
  ['role 4 may not write films', { auth: 'approvedMember', roles: [2, 8] }, member(4), '403 无权限操作'],
  ['role 1 may not call a role-8 route', { auth: 'approvedMember', roles: [8] }, member(1), '403 无权限操作'],
  ['the creator may where the route says so', { auth: 'member', roles: [8], creatorMay: true }, member(1, 1, true), ALLOW],
  ['the creator may not where it does not', { auth: 'approvedMember', roles: [8] }, member(1, 2, true), '403 无权限操作'],
  ['the approval is checked before the role', { auth: 'approvedMember', roles: [8] }, member(1, 1), '403 组织审核中，请稍后再试'],
];

describe('decideAccess', () => {
  it.each(cases)('%s', (_what, rule, membership, expected) => {
    // A null refusal means allowed. For example, role 1 in an organisation with status 1 on an
    // approvedMember route for role 8 gets the review message, as status is tested before roles.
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
    ['writes customer field options', (m) => RIGHTS.writeCustomerFields.some((role) => role === m.role), [false, false, false, true]],
    ['sees a department (in one)', (m) => seesDepartment({ ...m, groupId: 3 }), [false, false, true, false]],
    ['sees a department (in none)', seesDepartment, [false, false, false, false]],
  ])('%s', (_what, right, expected) => {
    // Runs the predicate once for each role in column order, so a row such as [false, true, false,
    // true] grants the right to roles 2 and 8 only. A right that changes hands must change its row
    // here.
    expect(([1, 2, 4, 8] as const).map((role) => right(member(role)))).toEqual(expected);
  });

  it('the creator manages his organisation whatever his role', () => {
    // Role 1 holds neither right by role; being the creator adds management of the organisation
    // but not the decision on joins.
    expect(managesOrganisation(member(1, 2, true))).toBe(true);
    expect(decidesJoins(member(1, 2, true))).toBe(false);
  });

  it('a record is changed by its owner or by a member who sees the whole organisation', () => {
    // The caller is user 3 throughout: he may change his own record as role 1, not user 5's as
    // role 4, and user 5's as role 8.
    expect([changesRecordOf(member(1), 3, 3), changesRecordOf(member(4), 3, 5), changesRecordOf(member(8), 3, 5)]).toEqual([true, false, true]);
  });

  it.each<ParameterTableName>(['clk', 'dxcx', 'gxcb', 'zdcb', 'wlyf', 'zbgz', 'bcgz', 'qtcs'])(
    'the write routes of %s declare the roles its predicate allows',
    (table) => {
      const declared = parameterWriters(table);
      // Compares both ways for each role: a role declared but refused by the predicate fails, and
      // so does one allowed but not declared.
      for (const role of [1, 2, 4, 8] as const) expect(declared.includes(role)).toBe(writesParameterTable(member(role), table));
    },
  );
});

describe('membershipOf', () => {
  const facts = (organId: number): MembershipFacts => ({ organId, organStatus: 2, role: 1, groupId: 0, isCreator: false });
  const user = { id: 3, cur_organ_id: 0 } as User;
  // [organId sent, the current organisation, the organisations he is a member of] → the membership's organisation
  it.each<[number, number, number[], number | null]>([
    [7, 5, [5, 7], 7],
    [0, 5, [5, 7], 5],
    [0, 0, [], null],
    [9, 5, [5, 7], null],
  ])('organId %s with current %s among %j names %s', async (organId, current, memberOf, expected) => {
    // Records the ids looked up, so the test can tell a lookup that found nothing from one that
    // was not made.
    const asked: number[] = [];
    // Stands in for the organisation tables: find knows only the ids in memberOf, and current
    // returns the row's value as it is. Neither touches the database, which is why a null one will
    // do below.
    const source: MembershipSource = {
      find: async (_db, _userId, id) => {
        asked.push(id);
        return memberOf.includes(id) ? facts(id) : null;
      },
      current: async () => current,
    };
    const found = await membershipOf(null as unknown as DbOrTrx, user, organId, source);
    // Sending 0 means the current organisation, so 0 with current 5 finds 5. A named organisation
    // he does not belong to, 9, gives null and does not fall back to 5.
    expect(found?.organId ?? null).toBe(expected);
    // With no current organisation the id stays 0, and membershipOf must answer null without
    // asking the source.
    if (organId === 0 && current === 0) expect(asked).toEqual([]);
  });
});
