/**
 * What every instance over one database must serve lives in its rows: an upload's bytes (the files
 * under `uploads/` become a cache; the service reads the existing files in at its next start), and
 * beside a quotation's sheet name the digest of what the sheet was drawn from (the files under `pdf/`
 * are a cache too). The digest replaces the letterhead version, which it covers.
 */
import { isPostgres, type MigrationDb } from '../portable';

export async function up(db: MigrationDb): Promise<void> {
  // Null until the bytes are read in; stays null for a file that had gone before the upgrade.
  await db.schema
    .alterTable('upload')
    .addColumn('data', isPostgres(db) ? 'bytea' : 'blob')
    .execute();
  await db.schema
    .alterTable('quotation')
    .addColumn('pdf_digest', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('quotation').dropColumn('pdf_version').execute();
}

export async function down(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('quotation')
    .addColumn('pdf_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('quotation').dropColumn('pdf_digest').execute();
  await db.schema.alterTable('upload').dropColumn('data').execute();
}
