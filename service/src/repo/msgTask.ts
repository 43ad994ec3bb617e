import type { Insertable } from 'kysely';
import type { DbOrTrx } from '../db/schema';
import { TASK_FOLLOW_UP, TASK_JOIN, TASK_PENDING } from '@protocol/wire';
import type { MsgTaskTable } from '../db/tables/msg';

export type NewTask = Omit<Insertable<MsgTaskTable>, 'id' | 'result' | 'created_at' | 'updated_at' | 'content'> & { content: object };

export async function addTasks(db: DbOrTrx, tasks: readonly NewTask[], now: number): Promise<void> {
  if (tasks.length === 0) return;
  await db
    .insertInto('msg_task')
    .values(tasks.map((t) => ({ ...t, content: JSON.stringify(t.content), result: TASK_PENDING, created_at: now, updated_at: now })))
    .execute();
}

/**
 * The caller's pending tasks per genre in one organisation; follow-ups count only once due
 * (`planned_at` before `dueBefore`).
 */
export async function countPendingTasks(db: DbOrTrx, organId: number, userId: number, dueBefore: number): Promise<Record<number, number>> {
  const rows = await db
    .selectFrom('msg_task')
    .select(['genre'])
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('organ_id', '=', organId)
    .where('user_id', '=', userId)
    .where('result', '=', TASK_PENDING)
    .where((eb) => eb.or([eb('genre', '<>', TASK_FOLLOW_UP), eb('planned_at', '<', dueBefore)]))
    .groupBy('genre')
    .execute();
  const out: Record<number, number> = {};
  for (const r of rows) out[r.genre] = Number(r.n);
  return out;
}

/** Withdraws the user's pending join requests of these organisations. */
export async function deletePendingJoinTasks(db: DbOrTrx, applicantId: number, organIds: readonly number[]): Promise<void> {
  if (organIds.length === 0) return;
  await db
    .deleteFrom('msg_task')
    .where('genre', '=', TASK_JOIN)
    .where('source', '=', applicantId)
    .where('result', '=', TASK_PENDING)
    .where('organ_id', 'in', [...organIds])
    .execute();
}

/** Deletes the pending tasks addressed to the user in these organisations. */
export async function deletePendingTasksOf(db: DbOrTrx, userId: number, organIds: readonly number[]): Promise<void> {
  if (organIds.length === 0) return;
  await db
    .deleteFrom('msg_task')
    .where('user_id', '=', userId)
    .where('result', '=', TASK_PENDING)
    .where('organ_id', 'in', [...organIds])
    .execute();
}

/** What the user's pending tasks of one genre in the organisation are about (their `source`s). */
export async function pendingTaskSources(db: DbOrTrx, organId: number, userId: number, genre: number): Promise<number[]> {
  const rows = await db
    .selectFrom('msg_task')
    .select('source')
    .where('organ_id', '=', organId)
    .where('user_id', '=', userId)
    .where('genre', '=', genre)
    .where('result', '=', TASK_PENDING)
    .execute();
  return rows.map((r) => r.source);
}
