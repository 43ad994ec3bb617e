import { sql, type Insertable, type Selectable } from 'kysely';
import type { DbOrTrx } from '../db/schema';
import { TASK_FOLLOW_UP, TASK_JOIN, TASK_PENDING } from '@protocol/wire';
import type { MsgTaskTable } from '../db/tables/msg';
import { shownName } from './user';

export type NewTask = Omit<Insertable<MsgTaskTable>, 'id' | 'result' | 'created_at' | 'updated_at' | 'content'> & {
  content: object;
};

export async function addTasks(db: DbOrTrx, tasks: readonly NewTask[], now: number): Promise<void> {
  if (tasks.length === 0) return;
  await db
    .insertInto('msg_task')
    .values(
      tasks.map((t) => ({
        ...t,
        content: JSON.stringify(t.content),
        result: TASK_PENDING,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
}

/**
 * The caller's pending tasks per genre in one organisation; follow-ups count only once due
 * (`planned_at` before `dueBefore`).
 */
export async function countPendingTasks(
  db: DbOrTrx,
  organId: number,
  userId: number,
  dueBefore: number,
): Promise<Record<number, number>> {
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
export async function deletePendingJoinTasks(
  db: DbOrTrx,
  applicantId: number,
  organIds: readonly number[],
): Promise<void> {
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

/** The user's pending tasks of one genre in the organisation. */
function pendingTasksOf(db: DbOrTrx, organId: number, userId: number, genre: number) {
  return db
    .selectFrom('msg_task')
    .where('organ_id', '=', organId)
    .where('user_id', '=', userId)
    .where('genre', '=', genre)
    .where('result', '=', TASK_PENDING);
}

/** What the user's pending tasks of one genre in the organisation are about (their `source`s). */
export async function pendingTaskSources(
  db: DbOrTrx,
  organId: number,
  userId: number,
  genre: number,
): Promise<number[]> {
  const rows = await pendingTasksOf(db, organId, userId, genre).select('source').execute();
  return rows.map((r) => r.source);
}

/** Whether the user holds a pending task of this genre about `source` (an approval task for a quotation). */
export async function holdsPendingTask(
  db: DbOrTrx,
  organId: number,
  userId: number,
  genre: number,
  source: number,
): Promise<boolean> {
  const row = await pendingTasksOf(db, organId, userId, genre)
    .select('id')
    .where('source', '=', source)
    .executeTakeFirst();
  return row !== undefined;
}

/** Deletes every recipient's pending tasks of this genre about `source`. */
export async function deletePendingTasksAbout(
  db: DbOrTrx,
  organId: number,
  genre: number,
  source: number,
): Promise<void> {
  await db
    .deleteFrom('msg_task')
    .where('organ_id', '=', organId)
    .where('genre', '=', genre)
    .where('source', '=', source)
    .where('result', '=', TASK_PENDING)
    .execute();
}

/** Gives every pending task of this genre about `source` the result, whoever it was addressed to. */
export async function settleTasksAbout(
  db: DbOrTrx,
  organId: number,
  genre: number,
  source: number,
  result: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('msg_task')
    .set({ result, updated_at: now })
    .where('organ_id', '=', organId)
    .where('genre', '=', genre)
    .where('source', '=', source)
    .where('result', '=', TASK_PENDING)
    .execute();
}

export type TaskRow = Selectable<MsgTaskTable> & { uname: string | null };

/**
 * The recipient's tasks of one genre, follow-ups only once due: pending first, pending follow-ups
 * by plan time, everything else newest first.
 */
function ownTasks(db: DbOrTrx, organId: number, userId: number, genre: number, dueBefore: number) {
  let q = db
    .selectFrom('msg_task')
    .where('msg_task.organ_id', '=', organId)
    .where('msg_task.user_id', '=', userId)
    .where('msg_task.genre', '=', genre);
  if (genre === TASK_FOLLOW_UP) q = q.where('msg_task.planned_at', '<', dueBefore);
  return q;
}

export async function listTasks(
  db: DbOrTrx,
  organId: number,
  userId: number,
  genre: number,
  dueBefore: number,
  window: { offset: number; limit: number },
): Promise<{ rows: TaskRow[]; total: number }> {
  const pendingFirst = sql<number>`case when msg_task.result = ${TASK_PENDING} then 0 else 1 end`;
  // Pending follow-ups by plan time; the sort key of every other row is 0, leaving them newest first.
  const planKey = sql<number>`case when msg_task.result = ${TASK_PENDING} and msg_task.genre = ${TASK_FOLLOW_UP} then msg_task.planned_at else 0 end`;
  const [rows, count] = await Promise.all([
    ownTasks(db, organId, userId, genre, dueBefore)
      .leftJoin('user', 'user.id', 'msg_task.from_user_id')
      .selectAll('msg_task')
      .select(shownName('user').as('uname'))
      .orderBy(pendingFirst)
      .orderBy(planKey)
      .orderBy('msg_task.created_at', 'desc')
      .orderBy('msg_task.id', 'desc')
      .offset(window.offset)
      .limit(window.limit)
      .execute(),
    ownTasks(db, organId, userId, genre, dueBefore)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
  ]);
  return { rows, total: Number(count?.n ?? 0) };
}

export function findTask(db: DbOrTrx, organId: number, id: number): Promise<Selectable<MsgTaskTable> | undefined> {
  return db.selectFrom('msg_task').selectAll().where('organ_id', '=', organId).where('id', '=', id).executeTakeFirst();
}

/** Settles every pending task of one join request (one per role-8 member). */
export function settleJoinTasks(
  db: DbOrTrx,
  organId: number,
  applicantId: number,
  result: number,
  now: number,
): Promise<void> {
  return settleTasksAbout(db, organId, TASK_JOIN, applicantId, result, now);
}
