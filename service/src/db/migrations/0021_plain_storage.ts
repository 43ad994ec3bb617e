/**
 * Drops the tables the database kept beside the data by triggers — the per-owner and per-day tallies,
 * the zones' calendar runs and the organisations' data versions — with their triggers and functions:
 * lists and reports count the records on their indexes. The keyword index stays, the one structure
 * derived from the data. `down` does not rebuild them.
 */
import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from '../portable';

const LIST_TALLIES = ['pricing', 'customer', 'quotation'];
const DAY_TALLIES = ['customer', 'track', 'pricing', 'quotation'];

export async function up(db: MigrationDb): Promise<void> {
  const statements: string[] = [];
  if (isPostgres(db)) {
    for (const t of LIST_TALLIES)
      statements.push(`drop trigger if exists ${t}_tally_keep on ${t}`, `drop function if exists ${t}_tally_keep()`);
    for (const t of DAY_TALLIES)
      statements.push(
        `drop trigger if exists ${t}_day_tally_keep on ${t}`,
        `drop function if exists ${t}_day_tally_keep()`,
      );
    statements.push(
      'drop trigger if exists organ_day_tally_keep on organ',
      'drop function if exists organ_day_tally_keep()',
      ...['insert', 'update', 'delete'].map((e) => `drop trigger if exists customer_version_${e} on customer`),
      'drop function if exists customer_version_keep()',
      'drop trigger if exists user_version_keep on "user"',
      'drop function if exists user_version_keep()',
    );
  } else {
    for (const e of ['insert', 'delete', 'update']) {
      for (const t of LIST_TALLIES) statements.push(`drop trigger if exists ${t}_tally_${e}`);
      for (const t of DAY_TALLIES) statements.push(`drop trigger if exists ${t}_day_tally_${e}`);
      statements.push(`drop trigger if exists customer_version_${e}`);
    }
    statements.push('drop trigger if exists organ_day_tally_zone', 'drop trigger if exists user_version_name');
  }
  for (const t of LIST_TALLIES) statements.push(`drop table if exists ${t}_tally`);
  for (const t of DAY_TALLIES)
    statements.push(`drop table if exists ${t}_day_tally`, `drop table if exists ${t}_dated_tally`);
  statements.push('drop table if exists calendar_run', 'drop table if exists organ_version');
  for (const s of statements) await sql.raw(s).execute(db);
}

export async function down(): Promise<void> {}
