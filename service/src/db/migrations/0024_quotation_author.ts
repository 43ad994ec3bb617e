/**
 * Who made the quotation's current version (`author_id`), kept apart from its owner (`created_by`),
 * which a hand-over moves: neither may approve it. A quotation made before keeps its owner as author.
 */
import { sql } from 'kysely';
import type { MigrationDb } from '../portable';

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('quotation')
    .addColumn('author_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update quotation set author_id = created_by`.execute(db);
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema.alterTable('quotation').dropColumn('author_id').execute();
}
