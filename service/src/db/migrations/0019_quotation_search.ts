/**
 * The quotation list's trigram keyword search over its own texts (the customer's name is searched
 * through the customer's index) and its per-creator tally (see ../searchSchema.ts).
 */
import { isPostgres, type MigrationDb } from '../portable';
import { pgTrigramUp, searchDown, sqliteTrigramUp, tallyUp, trigramSchema } from '../searchSchema';

const COLUMNS = ['name', 'no', 'contact_name', 'contact_phone'] as const;

export async function up(db: MigrationDb): Promise<void> {
  await tallyUp(db, 'quotation', 'created_by');
  if (!isPostgres(db)) return sqliteTrigramUp(db, 'quotation', COLUMNS);
  const schema = await trigramSchema(db);
  if (schema) await pgTrigramUp(db, schema, 'quotation', COLUMNS);
}

export async function down(db: MigrationDb): Promise<void> {
  await searchDown(db, 'quotation', COLUMNS);
}
