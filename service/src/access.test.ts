import { describe, expect, it } from 'vitest';
import { decideAccess, type AccessRule, type MembershipFacts, type Role } from './access';

const member = (role: Role, organStatus = 2, isCreator = false): MembershipFacts => ({ organId: 7, organStatus, role, groupId: 0, isCreator });

const ALLOW = 'allow';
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
    const refusal = decideAccess(rule, membership);
    expect(refusal ? `${refusal.code} ${refusal.msg}` : ALLOW).toBe(expected);
  });
});
