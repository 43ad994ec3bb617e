/**
 * The calculators both halves know (`@protocol/calculators`) are the migrated catalogue's: each
 * app number with its template and name, in catalogue order, and each template named as its app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CALCULATOR_APPS } from '@protocol/calculators';
import { APP_CALCULATOR } from '@protocol/wire';
import { migrateToLatest } from '../src/db/migrate';
import type { Db } from '../src/db/schema';
import { openTestDatabase } from './helper';

describe('the calculator list against the migrated catalogue', () => {
  let db: Db;
  let drop: () => Promise<void>;
  // The catalogue is what the migrations put into a fresh database; nothing is seeded here.
  beforeAll(async () => {
    const made = await openTestDatabase();
    db = made.handle.db;
    // The handle is closed before the database it is connected to is dropped.
    drop = async () => {
      await made.handle.close();
      await made.drop();
    };
    await migrateToLatest(db);
  });
  afterAll(() => drop());

  it('lists every calculator app of the catalogue, in its order, with its template and name', async () => {
    const apps = await db
      .selectFrom('app')
      .select(['no', 'template_id', 'name'])
      .where('category_id', '=', APP_CALCULATOR)
      .orderBy('sort')
      .execute();
    // The list's fields are renamed to the columns' names, and the arrays are compared in order,
    // so an app that is missing, added or moved fails as well as a changed name.
    expect(
      CALCULATOR_APPS.map(({ appNo, templateId, name }) => ({ no: appNo, template_id: templateId, name })),
    ).toEqual(apps);
  });

  it('files each calculator under a calculator template of its own name, one template each', async () => {
    const templates = await db.selectFrom('app_template').select(['id', 'name', 'category_id']).execute();
    const byId = new Map(templates.map((t) => [t.id, t]));
    // A template id the catalogue does not know gives undefined here, which cannot equal the
    // expected row.
    expect(CALCULATOR_APPS.map((app) => byId.get(app.templateId))).toEqual(
      CALCULATOR_APPS.map((app) => ({ id: app.templateId, name: app.name, category_id: APP_CALCULATOR })),
    );
    // Different ids rule out two calculators sharing a template, and the equal count below rules
    // out a calculator template without an app; together they pair the two one to one.
    expect(new Set(CALCULATOR_APPS.map((app) => app.templateId)).size).toBe(CALCULATOR_APPS.length);
    expect(templates.filter((t) => t.category_id === APP_CALCULATOR)).toHaveLength(CALCULATOR_APPS.length);
  });
});
