/*
 * Stores an organisation's `khzd` options, each with a genre, a sort and a name. Every query
 * filters on or writes `organ_id`, so an id belonging to another organisation finds, changes and
 * deletes nothing. The writes take the name as given: `khzdNameTaken` is a separate read, to be
 * asked before adding or updating.
 */
import type { DbOrTrx } from '../db/schema';

export async function addKhzd(
  db: DbOrTrx,
  organId: number,
  row: { genre: number; sort: number; name: string },
  now: number,
): Promise<number> {
  // `organ_id` and the times follow the spread, so they win over keys of the same name in `row`.
  const r = await db
    .insertInto('khzd')
    .values({ ...row, organ_id: organId, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** Options of the organisation, of one genre or all, by `sort` then `id`. */
export async function listKhzd(db: DbOrTrx, organId: number, opts: { genre?: number; offset: number; limit: number }) {
  let q = db.selectFrom('khzd').where('organ_id', '=', organId);
  // Compared with undefined, so that genre 0 still filters.
  if (opts.genre !== undefined) q = q.where('genre', '=', opts.genre);
  // Kysely builders are immutable: both queries branch from the same filtered `q`, and the count
  // stays free of the page's offset and limit.
  const [data, count] = await Promise.all([
    q
      .select(['id', 'genre', 'sort', 'name'])
      .orderBy('sort')
      .orderBy('id')
      .offset(opts.offset)
      .limit(opts.limit)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ]);
  return { data, total: Number(count?.n ?? 0) };
}

export function findKhzd(db: DbOrTrx, organId: number, id: number) {
  return db
    .selectFrom('khzd')
    .select(['id', 'genre', 'name'])
    .where('organ_id', '=', organId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Whether another option of the genre bears the name, blanks around either ignored. */
export async function khzdNameTaken(
  db: DbOrTrx,
  organId: number,
  genre: number,
  name: string,
  exceptId = 0,
): Promise<boolean> {
  const rows = await db
    .selectFrom('khzd')
    .select(['id', 'name'])
    .where('organ_id', '=', organId)
    .where('genre', '=', genre)
    .execute();
  const wanted = name.trim();
  // When an option is edited, its own id goes in as `exceptId`, or its unchanged name would count
  // as taken. Case matters: " Box " equals "Box" but not "box".
  return rows.some((r) => r.id !== exceptId && r.name.trim() === wanted);
}

export async function updateKhzd(
  db: DbOrTrx,
  organId: number,
  id: number,
  row: { genre: number; sort: number; name: string },
  now: number,
): Promise<void> {
  await db
    .updateTable('khzd')
    .set({ ...row, updated_at: now })
    .where('organ_id', '=', organId)
    .where('id', '=', id)
    .execute();
}

export async function deleteKhzd(db: DbOrTrx, organId: number, id: number): Promise<boolean> {
  const r = await db.deleteFrom('khzd').where('organ_id', '=', organId).where('id', '=', id).executeTakeFirst();
  // Kysely reports the deleted rows as a bigint; false means the organisation has no option with
  // this id.
  return Number(r.numDeletedRows) > 0;
}
