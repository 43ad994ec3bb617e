/** The referrer a registration names (kept for later use; the app sends 0). */
import type { MigrationDb } from '../portable';

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('user')
    .addColumn('referrer_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('user').dropColumn('referrer_id').execute();
}
