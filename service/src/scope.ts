/**
 * The data scope of a member: whose customers, follow-ups, pricing records and quotations he sees.
 * Who sees the whole organisation or his department is decided in `access.ts`; everyone else
 * sees his own.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import { seesDepartment, seesWholeOrganisation, type MembershipFacts } from './access';
import type { DbOrTrx } from './db/schema';
import { MEMBER_ACTIVE } from './repo/organUser';

export type OwnerScope = { all: true } | { all: false; owners: readonly number[] };

export async function ownerScope(db: DbOrTrx, member: MembershipFacts, userId: number): Promise<OwnerScope> {
  if (seesWholeOrganisation(member)) return { all: true };
  if (!seesDepartment(member)) return { all: false, owners: [userId] };
  const rows = await db
    .selectFrom('organ_user')
    .select('user_id')
    .where('organ_id', '=', member.organId)
    .where('status', '=', MEMBER_ACTIVE)
    .where('group_id', '=', member.groupId)
    .execute();
  return { all: false, owners: [...new Set([userId, ...rows.map((r) => r.user_id)])] };
}

export function inScope(scope: OwnerScope, ownerId: number): boolean {
  return scope.all || scope.owners.includes(ownerId);
}

/** The condition on an owner column (`customer.user_id`), true for every row when the scope is all. */
export function ownerIn(scope: OwnerScope, column: string): Expression<SqlBool> {
  if (scope.all) return sql<SqlBool>`1 = 1`;
  return sql<SqlBool>`${sql.ref(column)} in (${sql.join(scope.owners)})`;
}
