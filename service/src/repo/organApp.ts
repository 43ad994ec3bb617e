import type { DbOrTrx } from '../db/schema';

/** Gives the organisation every app of the catalogue. */
export async function addAllApps(db: DbOrTrx, organId: number, now: number): Promise<void> {
  const apps = await db.selectFrom('app').select('id').orderBy('sort').orderBy('id').execute();
  if (apps.length)
    await db
      .insertInto('organ_app')
      .values(apps.map((a) => ({ organ_id: organId, app_id: a.id, created_at: now })))
      .execute();
}

/** The organisation's apps in catalogue order; `id` is the organisation's app row. */
export function listOrganApps(db: DbOrTrx, organId: number) {
  return db
    .selectFrom('organ_app')
    .innerJoin('app', 'app.id', 'organ_app.app_id')
    .select(['organ_app.id', 'app.no', 'app.name', 'app.cover', 'app.category_id', 'app.template_id'])
    .where('organ_app.organ_id', '=', organId)
    .orderBy('app.sort')
    .orderBy('app.id')
    .execute();
}

export function listAppTemplates(db: DbOrTrx) {
  return db.selectFrom('app_template').select(['id', 'name', 'category_id']).orderBy('id').execute();
}
