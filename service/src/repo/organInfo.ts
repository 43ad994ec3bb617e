/*
 * Stores the letterhead an organisation's sheets carry, with a version that starts at 1.
 * `saveOrganInfo` raises the version with each save, while `updateOrganInfo` writes just the
 * columns it is handed.
 */
import type { Insertable, Updateable } from 'kysely';
import type { DbOrTrx } from '../db/schema';
import type { OrganInfoTable } from '../db/tables/organ';

/**
 * Leaves out the key, the owner, the version and the times, which the functions below set
 * themselves.
 */
type Letterhead = Partial<
  Omit<Insertable<OrganInfoTable>, 'id' | 'organ_id' | 'version' | 'created_at' | 'updated_at'>
>;

export async function addOrganInfo(db: DbOrTrx, organId: number, values: Letterhead, now: number): Promise<number> {
  // Order matters: `values` overrides the empty defaults, and the fields after it override
  // `values`.
  const row = await db
    .insertInto('organ_info')
    .values({
      name: '',
      name_english: '',
      address: '',
      logo: '',
      quotation_tr: '',
      quotation_qy: '',
      quotation_bz: '',
      stamp: '',
      ...values,
      organ_id: organId,
      version: 1,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateOrganInfo(db: DbOrTrx, organId: number, values: Updateable<OrganInfoTable>): Promise<void> {
  // Neither `version` nor `updated_at` moves unless `values` holds it.
  await db.updateTable('organ_info').set(values).where('organ_id', '=', organId).execute();
}

export function findOrganInfo(db: DbOrTrx, organId: number) {
  return db.selectFrom('organ_info').selectAll().where('organ_id', '=', organId).executeTakeFirst();
}

export function findOrganInfoById(db: DbOrTrx, id: number) {
  return db.selectFrom('organ_info').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Replaces the letterhead's texts and raises its version, so that stored sheets are drawn again. */
export async function saveOrganInfo(db: DbOrTrx, id: number, values: Letterhead, now: number): Promise<void> {
  // The database does the addition, so two saves at once both count: version 3 becomes 5.
  await db
    .updateTable('organ_info')
    .set((eb) => ({ ...values, version: eb('version', '+', 1), updated_at: now }))
    .where('id', '=', id)
    .execute();
}
