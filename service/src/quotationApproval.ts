/**
 * How a quotation's approval is decided when it is added or changed: the organisation's rules in
 * their order, then who approves a pending one.
 */
import type { QuotationPriority } from '@protocol/types/quotation';
import { ROLE_ADMIN, type Role } from '@protocol/wire';
import { approvesAnyQuotation, RIGHTS } from './access';
import type { DbOrTrx } from './db/schema';
import { MEMBER_ACTIVE } from './repo/organUser';

export type Decision = { passed: true; remark: string } | { passed: false; group: readonly string[] };

const APPROVAL_OFF = 2;

const TO_SUB_ADMINISTRATORS: Decision = { passed: false, group: [String(ROLE_ADMIN)] };

/**
 * The first rule that matches decides; none matching leaves it to the sub-administrators. So does an
 * item priced at 0 (`unpriced`): no rule lets such a quotation pass alone.
 */
export function decideApproval(p: QuotationPriority, creatorRole: Role, margins: readonly number[], unpriced = false): Decision {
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
 * The members who approve a pending quotation of `creatorId`: those of the group's roles that
 * approve at all, department managers only of the creator's own department, never the
 * creator; failing anyone, every sub-administrator but the creator (possibly nobody).
 */
export async function approversOf(db: DbOrTrx, organId: number, group: readonly string[], creatorId: number): Promise<number[]> {
  const members = await db
    .selectFrom('organ_user')
    .select(['user_id', 'role', 'group_id'])
    .where('organ_id', '=', organId)
    .where('status', '=', MEMBER_ACTIVE)
    .where('role', 'in', RIGHTS.approveQuotations)
    .orderBy('id')
    .execute();
  const creatorGroup =
    (await db.selectFrom('organ_user').select('group_id').where('organ_id', '=', organId).where('user_id', '=', creatorId).executeTakeFirst())?.group_id ?? 0;
  const others = members.filter((m) => m.user_id !== creatorId);
  const chosen = others.filter((m) => group.includes(String(m.role)) && (approvesAnyQuotation(m) || (m.group_id !== 0 && m.group_id === creatorGroup)));
  return (chosen.length > 0 ? chosen : others.filter(approvesAnyQuotation)).map((m) => m.user_id);
}
