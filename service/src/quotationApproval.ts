/**
 * How a quotation's approval is decided when it is added or changed: the organisation's rules in
 * their order, then who approves a pending one.
 */
import type { QuotationPriority } from '@protocol/types/quotation';
import { ROLE_ADMIN, type Role } from '@protocol/wire';
import { approvesAnyQuotation, isMakerOf, RIGHTS, type QuotationMakers, type QuotationState } from './access';
import { isPostgres } from './db/portable';
import type { DbOrTrx } from './db/schema';
import { findGroupIdOf, listActiveMembersOfRoles } from './repo/organUser';

export type Decision = { passed: true; remark: string } | { passed: false; group: readonly string[] };

const APPROVAL_OFF = 2;

const TO_SUB_ADMINISTRATORS: Decision = { passed: false, group: [String(ROLE_ADMIN)] };

/**
 * The first rule that matches decides; none matching leaves it to the sub-administrators. So does an
 * item priced at 0 (`unpriced`): no rule lets such a quotation pass alone.
 */
export function decideApproval(
  p: QuotationPriority,
  creatorRole: Role,
  margins: readonly number[],
  unpriced = false,
): Decision {
  if (p.status === APPROVAL_OFF) return { passed: true, remark: '无需审核' };
  if (unpriced) return TO_SUB_ADMINISTRATORS;
  const all = (test: (m: number) => boolean) => margins.every(test);
  if (p.priority1.group.includes(String(creatorRole))) return { passed: true, remark: '自动审核通过（优先级1）' };
  if (all((m) => m >= p.priority2.gt)) return { passed: true, remark: '自动审核通过（优先级2）' };
  if (all((m) => m >= p.priority3.gt && m <= p.priority3.lt)) return { passed: false, group: p.priority3.group };
  if (all((m) => m <= p.priority4.lt)) return { passed: false, group: p.priority4.group };
  return TO_SUB_ADMINISTRATORS;
}

/**
 * The members who approve a pending quotation: those of the group's roles that approve at all,
 * department managers only of its owner's own department, never its owner or author; failing
 * anyone, every sub-administrator but those two (possibly nobody).
 */
export async function approversOf(
  db: DbOrTrx,
  organId: number,
  group: readonly string[],
  q: QuotationMakers,
): Promise<number[]> {
  const members = await listActiveMembersOfRoles(db, organId, RIGHTS.approveQuotations);
  const ownerGroup = await findGroupIdOf(db, organId, q.created_by);
  const others = members.filter((m) => !isMakerOf(q, m.user_id));
  const chosen = others.filter(
    (m) =>
      group.includes(String(m.role)) && (approvesAnyQuotation(m) || (m.group_id !== 0 && m.group_id === ownerGroup)),
  );
  return (chosen.length > 0 ? chosen : others.filter(approvesAnyQuotation)).map((m) => m.user_id);
}

export type LockedQuotation = QuotationState & { id: number };

/**
 * Locks the quotations' rows until the transaction ends, in id order, and answers them as they stand
 * then: a decision, a save and a re-tasking of one quotation run one after the other, each reading
 * after the lock what it decides on. PostgreSQL only (plain columns, no join: the nullable side of an
 * outer join cannot be locked); SQLite runs one write at a time on its one connection already.
 */
export async function lockQuotations(
  trx: DbOrTrx,
  organId: number,
  ids: readonly number[],
): Promise<LockedQuotation[]> {
  if (ids.length === 0) return [];
  const query = trx
    .selectFrom('quotation')
    .select(['id', 'created_by', 'author_id', 'audit_status'])
    .where('organ_id', '=', organId)
    .where('id', 'in', [...ids])
    .orderBy('id');
  return isPostgres(trx) ? query.forUpdate().execute() : query.execute();
}
