/** The other parameters (`qtcs`): one record per organisation. */
import type { Qtcs } from '@protocol/types/params';
import type { DbOrTrx } from '../db/schema';
import '../db/tables/costing';

export const NO_OTHER_PARAMS: Qtcs = { qt01: 0, qt02: 0, qt03: 0, qt04: 0, qt05: 0, qt06: 0, qt07: '' };

/** Always a complete record: the defaults while the organisation has none. */
export async function getQtcs(db: DbOrTrx, organId: number): Promise<Qtcs> {
  const row = await db
    .selectFrom('qtcs')
    .select(['qt01', 'qt02', 'qt03', 'qt04', 'qt05', 'qt06', 'qt07'])
    .where('organ_id', '=', organId)
    .executeTakeFirst();
  return row ?? { ...NO_OTHER_PARAMS };
}

/** Stores the values given; a record made here starts from the defaults for the rest. */
export async function saveQtcs(db: DbOrTrx, organId: number, values: Partial<Qtcs>, now: number): Promise<void> {
  await db
    .insertInto('qtcs')
    .values({ ...NO_OTHER_PARAMS, ...values, organ_id: organId, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('organ_id').doUpdateSet({ ...values, updated_at: now }))
    .execute();
}
