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
  return rows.map((r) => ({ id: r.id, name: r.name, organ_user_count: Number(r.organ_user_count) }));
}
