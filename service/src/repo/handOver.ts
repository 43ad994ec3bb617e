/**
 * A hand-over: customers with their follow-ups, pricing records and quotations pass from one
 * member to another, and the pending follow-up tasks of the moved follow-ups with them. Run inside
 * the caller's transaction; times of the moved records stay as they were.
 */
import type { DbOrTrx } from '../db/schema';
import { TASK_FOLLOW_UP, TASK_PENDING } from '@protocol/wire';

/** With `customerId` that one customer and everything of it; without, everything `oldUser` owns here. */
export async function handOver(
  db: DbOrTrx,
  organId: number,
  oldUser: number,
  newUser: number,
  customerId?: number,
): Promise<void> {
  const trackIds =
    customerId === undefined
      ? db.selectFrom('track').select('id').where('organ_id', '=', organId).where('user_id', '=', oldUser)
      : db.selectFrom('track').select('id').where('organ_id', '=', organId).where('customer_id', '=', customerId);
  // The tasks first: afterwards the follow-ups no longer tell whose they were.
  await db
    .updateTable('msg_task')
    .set({ user_id: newUser, from_user_id: newUser })
    .where('organ_id', '=', organId)
    .where('genre', '=', TASK_FOLLOW_UP)
    .where('result', '=', TASK_PENDING)
    .where('source', 'in', trackIds)
    .execute();
  for (const [table, owner] of [
    ['customer', 'user_id'],
    ['track', 'user_id'],
    ['pricing', 'user_id'],
    ['quotation', 'created_by'],
  ] as const) {
    let q = db
      .updateTable(table)
      .set({ [owner]: newUser })
      .where('organ_id', '=', organId);
    if (customerId === undefined) q = q.where(owner, '=', oldUser);
    else q = q.where(table === 'customer' ? 'id' : 'customer_id', '=', customerId);
    await q.execute();
  }
}
