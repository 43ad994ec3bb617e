/** The plate rule (`zbgz`): one record per organisation. */
import type { Zbgz } from '@protocol/types/params';
import type { DbOrTrx } from '../db/schema';
import '../db/tables/costing';

export const NO_PLATE_RULE: Zbgz = { zb01: 0, zb02: 0 };

/** Always a complete record: the defaults while the organisation has none. */
export async function getZbgz(db: DbOrTrx, organId: number): Promise<Zbgz> {
  const row = await db.selectFrom('zbgz').select(['zb01', 'zb02']).where('organ_id', '=', organId).executeTakeFirst();
  return row ?? { ...NO_PLATE_RULE };
}

export async function saveZbgz(db: DbOrTrx, organId: number, values: Zbgz, now: number): Promise<void> {
  await db
    .insertInto('zbgz')
    .values({ organ_id: organId, ...values, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('organ_id').doUpdateSet({ ...values, updated_at: now }))
    .execute();
}
