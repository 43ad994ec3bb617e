/** What the home page derives from the stores: a calculator's name and sub-title, the to-do badge. */
import { TASK_FOLLOW_UP, TASK_JOIN, TASK_QUOTATION } from '@protocol/wire';
import type { UnreadData } from '@/common/api';

/**
 * "四边封袋(横出)" is shown as "四边封袋" over the sub-title "横出". Only the ASCII "(" splits; the
 * sub-title runs to the next "(" and loses its first ")".
 */
export function appTitle(name: string | null | undefined): { name: string; subtitle: string } {
  const text = name ?? '';
  const open = text.indexOf('(');
  if (open < 0) return { name: text, subtitle: '' };
  const next = text.indexOf('(', open + 1);
  const inner = text.slice(open + 1, next < 0 ? undefined : next);
  return { name: text.slice(0, open), subtitle: inner.replace(')', '') };
}

/** Follow-ups due, quotation approvals and join requests together; a missing count adds nothing. */
export function todoCount(unread: UnreadData | null | undefined): number {
  let total = 0;
  for (const key of [TASK_FOLLOW_UP, TASK_QUOTATION, TASK_JOIN] as const) {
    const n = Number(unread?.[key]);
    if (Number.isFinite(n)) total += n;
  }
  return total;
}
