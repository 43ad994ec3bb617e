import type { DbOrTrx } from '../db/schema';

export async function addKhzd(db: DbOrTrx, organId: number, row: { genre: number; sort: number; name: string }, now: number): Promise<number> {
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
  if (opts.genre !== undefined) q = q.where('genre', '=', opts.genre);
  const [data, count] = await Promise.all([
    q.select(['id', 'genre', 'sort', 'name']).orderBy('sort').orderBy('id').offset(opts.offset).limit(opts.limit).execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ]);
  return { data, total: Number(count?.n ?? 0) };
}
