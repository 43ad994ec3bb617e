/**
 * The data scope of a member: whose customers, follow-ups, pricing records and quotations he sees.
 * Who sees the whole organisation or his department is decided in `access.ts`; everyone else
 * sees his own.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import { seesDepartment, seesWholeOrganisation, type MembershipFacts } from './access';
import type { DbOrTrx } from './db/schema';
import { listActiveMemberIdsOfGroup } from './repo/organUser';

export type OwnerScope = { all: true } | { all: false; owners: readonly number[] };

export async function ownerScope(db: DbOrTrx, member: MembershipFacts, userId: number): Promise<OwnerScope> {
  if (seesWholeOrganisation(member)) return { all: true };
  if (!seesDepartment(member)) return { all: false, owners: [userId] };
  const colleagues = await listActiveMemberIdsOfGroup(db, member.organId, member.groupId);
  return { all: false, owners: [...new Set([userId, ...colleagues])] };
}

export function inScope(scope: OwnerScope, ownerId: number): boolean {
  return scope.all || scope.owners.includes(ownerId);
}

/** The condition on an owner column (`customer.user_id`), true for every row when the scope is all. */
export function ownerIn(scope: OwnerScope, column: string): Expression<SqlBool> {
  if (scope.all) return sql<SqlBool>`1 = 1`;
  return sql<SqlBool>`${sql.ref(column)} in (${sql.join(scope.owners)})`;
}
