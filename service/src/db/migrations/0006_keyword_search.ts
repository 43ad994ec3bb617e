/**
 * The pricing and customer lists' trigram keyword search and per-owner tallies (see ../searchSchema.ts).
 */
import { isPostgres, type MigrationDb } from '../portable';
import { pgTrigramUp, searchDown, sqliteTrigramUp, tallyUp, trigramSchema } from '../searchSchema';

/** The searched columns of each table. */
const SEARCHED = { pricing: ['name', 'no'], customer: ['name', 'contact_name', 'contact_phone'] } as const;

export async function up(db: MigrationDb): Promise<void> {
  for (const table of Object.keys(SEARCHED)) await tallyUp(db, table);
  if (!isPostgres(db)) {
    for (const [table, columns] of Object.entries(SEARCHED)) await sqliteTrigramUp(db, table, columns);
    return;
  }
  const schema = await trigramSchema(db);
  if (!schema) return;
  for (const [table, columns] of Object.entries(SEARCHED)) await pgTrigramUp(db, schema, table, columns);
}

export async function down(db: MigrationDb): Promise<void> {
  for (const [table, columns] of Object.entries(SEARCHED)) await searchDown(db, table, columns);
}
