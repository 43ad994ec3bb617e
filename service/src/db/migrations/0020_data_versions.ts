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

/** Raises the number of the organisation `organ` (an expression of the trigger's row). */
const raise = (organ: string) => `insert into organ_version (organ_id, n) values (${organ}, 1) on conflict (organ_id) do update set n = organ_version.n + 1`;

// A renamed user is shown in the lists of every organisation he was ever a member of (membership rows stay).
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
    await run(db, [
      `create function customer_version_keep() returns trigger language plpgsql as $$ begin ` +
        `if tg_op in ('DELETE', 'UPDATE') then ${raise('old.organ_id')}; end if; ` +
        `if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.organ_id <> old.organ_id) then ${raise('new.organ_id')}; end if; ` +
        `return null; end $$`,
      `create trigger customer_version_keep after insert or delete or update on customer for each row execute function customer_version_keep()`,
      `create function user_version_keep() returns trigger language plpgsql as $$ begin ${raiseForUser('new.id')}; return null; end $$`,
      `create trigger user_version_keep after update of name on "user" for each row when (old.name is distinct from new.name) execute function user_version_keep()`,
    ]);
  } else {
    await run(db, [
      `create trigger customer_version_insert after insert on customer begin ${raise('new.organ_id')}; end`,
      `create trigger customer_version_delete after delete on customer begin ${raise('old.organ_id')}; end`,
      `create trigger customer_version_update after update on customer begin ${raise('old.organ_id')}; ` + `${raise('new.organ_id')}; end`,
      `create trigger user_version_name after update of name on "user" when old.name is not new.name begin ${raiseForUser('new.id')}; end`,
    ]);
  }
}

export async function down(db: MigrationDb): Promise<void> {
  if (isPostgres(db)) {
    await run(db, [
      'drop trigger if exists customer_version_keep on customer',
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
