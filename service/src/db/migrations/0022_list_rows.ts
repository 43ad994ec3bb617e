/**
 * What the lists read:
 * - the pricing record's `summary`: the keys of its form a list row answers, written with the record,
 *   so that a list page reads a few hundred bytes a row instead of parsing every form whole. Existing
 *   records get what their rows answered until now: a form over 64 KiB answered `{}`, and a key whose
 *   value is nested too deep to answer was left out;
 * - a customer's records and quotations newest first, through an index that holds the organisation,
 *   the customer and the date, so that the plan needs no statistics to prefer it to the
 *   organisation's whole date index.
 */
import { sql } from 'kysely';
import { formSummary } from '../../formSummary';
import type { MigrationDb } from '../portable';

/** Rows read and written at a time: a few MiB of forms at most. */
const BATCH = 500;
/** The size above which a stored form was answered in lists as `{}` (characters, as the database counts them). */
const LISTED_FORM_MAX = 64 * 1024;

const CUSTOMER_INDEXES = [
  ['pricing_organ_customer_created', 'pricing'],
  ['quotation_organ_customer_created', 'quotation'],
] as const;

export async function fillSummaries(db: MigrationDb): Promise<void> {
  // One transaction on SQLite too (its migrations run outside one): a commit per batch costs more than the batch.
  await sql`savepoint pricing_summary`.execute(db);
  for (let after = 0; ;) {
    const rows = (
      await sql<{
        id: number;
        form: string;
      }>`select id, case when length(form) <= ${sql.lit(LISTED_FORM_MAX)} then form else '{}' end as form
        from pricing where id > ${after} order by id limit ${sql.lit(BATCH)}`.execute(db)
    ).rows;
    if (rows.length === 0) break;
    const cases = rows.map((r) => sql`when ${r.id} then ${formSummary(r.form)}`);
    await sql`update pricing set summary = case id ${sql.join(cases, sql` `)} end where id in (${sql.join(rows.map((r) => r.id))})`.execute(
      db,
    );
    after = rows[rows.length - 1].id;
  }
  await sql`release savepoint pricing_summary`.execute(db);
}

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .alterTable('pricing')
    .addColumn('summary', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();
  await fillSummaries(db);
  for (const [name, table] of CUSTOMER_INDEXES)
    await db.schema.createIndex(name).on(table).columns(['organ_id', 'customer_id', 'created_at']).execute();
}

export async function down(db: MigrationDb): Promise<void> {
  for (const [name] of CUSTOMER_INDEXES) await db.schema.dropIndex(name).execute();
  await db.schema.alterTable('pricing').dropColumn('summary').execute();
}
