/*
 * Reads the `region` table: the rows sharing one `pid`, in id order, or whether a given id exists.
 */
import type { DbOrTrx } from '../db/schema';

export function listRegionsByPid(db: DbOrTrx, pid: number) {
  return db.selectFrom('region').select(['id', 'name', 'mer_name']).where('pid', '=', pid).orderBy('id').execute();
}

export async function regionExists(db: DbOrTrx, id: number): Promise<boolean> {
  return (await db.selectFrom('region').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}
