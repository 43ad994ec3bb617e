/** The daily reports count per owner over a time range: indexes that hold both. */
import type { MigrationDb } from '../portable';

/**
 * Lists name, table and columns of the indexes once, so that `up` and `down` can't drift apart.
 * Owner and organisation come before the time because an index range scan needs its equality
 * columns first.
 */
const INDEXES = [
  ['customer_organ_owner_created', 'customer', ['organ_id', 'user_id', 'created_at']],
  ['track_organ_owner_done', 'track', ['organ_id', 'user_id', 'done_at']],
  ['pricing_organ_owner_created', 'pricing', ['organ_id', 'user_id', 'created_at']],
  ['quotation_organ_creator_created', 'quotation', ['organ_id', 'created_by', 'created_at']],
] as const;

export async function up(db: MigrationDb): Promise<void> {
  for (const [name, table, columns] of INDEXES)
    await db.schema
      .createIndex(name)
      .on(table)
      .columns([...columns])
      .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  // Index names are unique within a schema, so the name alone is enough to drop one.
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}
