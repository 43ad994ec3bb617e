/*
 * Keeps an organisation's departments and counts their active members from `organ_user`. Each
 * query is bound to `organ_id`, so a department is reached only together with its organisation.
 * Adding and renaming store the name untrimmed and unchecked; `groupNameTaken` answers beforehand
 * whether it is in use.
 */
import type { DbOrTrx } from '../db/schema';
import { MEMBER_ACTIVE } from './organUser';

export async function addGroup(db: DbOrTrx, organId: number, name: string, sort: number, now: number): Promise<number> {
  const row = await db
    .insertInto('organ_group')
    .values({ organ_id: organId, name, sort, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Every department, `sort` then `id`, with its count of active members. */
export async function listGroups(db: DbOrTrx, organId: number) {
  // The status test belongs to the join: in the where clause it would drop departments without
  // active members. These keep one joined row of nulls, and counting `organ_user.id` skips nulls,
  // so they answer 0.
  const rows = await db
    .selectFrom('organ_group')
    .leftJoin('organ_user', (join) =>
      join
        .onRef('organ_user.group_id', '=', 'organ_group.id')
        .onRef('organ_user.organ_id', '=', 'organ_group.organ_id')
        .on('organ_user.status', '=', MEMBER_ACTIVE),
    )
    .select(['organ_group.id', 'organ_group.name', 'organ_group.sort'])
    .select((eb) => eb.fn.count<number>('organ_user.id').as('organ_user_count'))
    .where('organ_group.organ_id', '=', organId)
    .groupBy(['organ_group.id', 'organ_group.name', 'organ_group.sort'])
    .orderBy('organ_group.sort')
    .orderBy('organ_group.id')
    .execute();
  // `sort` has done its work in the ordering and is left out; the count is made a plain number
  // whatever form the driver gives it.
  return rows.map((r) => ({ id: r.id, name: r.name, organ_user_count: Number(r.organ_user_count) }));
}

export function findGroup(db: DbOrTrx, organId: number, id: number) {
  return db
    .selectFrom('organ_group')
    .select(['id', 'name'])
    .where('organ_id', '=', organId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Whether another department of the organisation bears the name, blanks around either ignored. */
export async function groupNameTaken(db: DbOrTrx, organId: number, name: string, exceptId = 0): Promise<boolean> {
  const rows = await db.selectFrom('organ_group').select(['id', 'name']).where('organ_id', '=', organId).execute();
  const wanted = name.trim();
  // Trimming happens here on both sides, since stored names may carry blanks. A rename passes the
  // department's own id as `exceptId`, so keeping the name is no clash.
  return rows.some((r) => r.id !== exceptId && r.name.trim() === wanted);
}

export async function renameGroup(db: DbOrTrx, organId: number, id: number, name: string, now: number): Promise<void> {
  // An id the organisation lacks updates no row, and the caller is not told.
  await db
    .updateTable('organ_group')
    .set({ name, updated_at: now })
    .where('organ_id', '=', organId)
    .where('id', '=', id)
    .execute();
}

export async function deleteGroup(db: DbOrTrx, organId: number, id: number): Promise<void> {
  // Deletes the department row alone; this statement leaves the `group_id` of memberships as it
  // is.
  await db.deleteFrom('organ_group').where('organ_id', '=', organId).where('id', '=', id).execute();
}
