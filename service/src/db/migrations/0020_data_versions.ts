/**
 * A number per organisation that every change to what its customer list shows raises: a customer
 * added, changed or deleted, or the name of a user it shows (its owner's) changed. Kept answers of
 * that list stand while the number does (answerCache.ts). Triggers keep it, so writes made by other
 * processes or by hand count as the service's own do.
 */
import { sql } from 'kysely';
import { BIG, isPostgres, type MigrationDb } from '../portable';

async function run(db: MigrationDb, statements: string[]): Promise<void> {
  for (const s of statements) await sql.raw(s).execute(db);
}

/** SQLite: raises the number of the organisation `organ` (an expression of the trigger's row). */
const raise = (organ: string) =>
  `insert into organ_version (organ_id, n) values (${organ}, 1) on conflict (organ_id) do update set n = organ_version.n + 1`;

// A renamed user is shown in the lists of every organisation he was ever a member of (membership rows stay).
// SQLite updates a row in place, so that a row trigger costs the same however many rows a statement writes.
const raiseForUser = (user: string) =>
  `insert into organ_version (organ_id, n) select distinct organ_id, 1 from organ_user where user_id = ${user} and true ` +
  `on conflict (organ_id) do update set n = organ_version.n + 1`;

export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('organ_version')
    .addColumn('organ_id', 'integer', (c) => c.primaryKey())
    .addColumn('n', BIG, (c) => c.notNull())
    .execute();
  if (isPostgres(db)) {
    // Once a statement, not a row: a row trigger would update the one version row as often as the
    // statement writes rows, and within one transaction each such update costs more than the last.
    const raiseFrom = (rows: string) =>
      `insert into organ_version (organ_id, n) select distinct organ_id, 1 from ${rows} as r on conflict (organ_id) do update set n = organ_version.n + 1`;
    await run(db, [
      `create function customer_version_keep() returns trigger language plpgsql as $$ begin ` +
        `if tg_op = 'INSERT' then ${raiseFrom('new_rows')}; ` +
        `elsif tg_op = 'DELETE' then ${raiseFrom('old_rows')}; ` +
        `else ${raiseFrom('(select organ_id from new_rows union select organ_id from old_rows)')}; end if; ` +
        `return null; end $$`,
      `create trigger customer_version_insert after insert on customer referencing new table as new_rows for each statement execute function customer_version_keep()`,
      `create trigger customer_version_update after update on customer referencing old table as old_rows new table as new_rows for each statement execute function customer_version_keep()`,
      `create trigger customer_version_delete after delete on customer referencing old table as old_rows for each statement execute function customer_version_keep()`,
      `create function user_version_keep() returns trigger language plpgsql as $$ begin ` +
        `${raiseFrom('(select distinct mu.organ_id from new_rows n join old_rows o on o.id = n.id join organ_user mu on mu.user_id = n.id where n.name is distinct from o.name)')}; ` +
        `return null; end $$`,
      `create trigger user_version_keep after update on "user" referencing old table as old_rows new table as new_rows for each statement execute function user_version_keep()`,
    ]);
  } else {
    await run(db, [
      `create trigger customer_version_insert after insert on customer begin ${raise('new.organ_id')}; end`,
      `create trigger customer_version_delete after delete on customer begin ${raise('old.organ_id')}; end`,
      `create trigger customer_version_update after update on customer begin ${raise('old.organ_id')}; ${raise('new.organ_id')}; end`,
      `create trigger user_version_name after update of name on "user" when old.name is not new.name begin ${raiseForUser('new.id')}; end`,
    ]);
  }
}

export async function down(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) {
    await run(db, [
      ...['insert', 'update', 'delete'].map((t) => `drop trigger if exists customer_version_${t} on customer`),
      'drop function if exists customer_version_keep()',
      'drop trigger if exists user_version_keep on "user"',
      'drop function if exists user_version_keep()',
    ]);
  } else {
    await run(
      db,
      ['insert', 'delete', 'update'].map((t) => `drop trigger if exists customer_version_${t}`),
    );
    await run(db, ['drop trigger if exists user_version_name']);
  }
  await run(db, ['drop table if exists organ_version']);
}
