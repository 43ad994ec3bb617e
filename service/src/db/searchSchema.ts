/**
 * Schema pieces that make a list cost what its page costs, kept in step by the database itself
 * (used by the migrations that give a table its search and its tally):
 * - trigram indexes for the keyword search. SQLite: an FTS5 table with the trigram tokenizer over the
 *   searched columns, filled by triggers. PostgreSQL: pg_trgm GIN indexes on the lower-cased
 *   columns; where the extension cannot be created the search still works, by scanning;
 * - counts of rows per organisation and owner (`<table>_tally`), kept by triggers, from which a
 *   list filtered by owner alone summed its total; migration 0021 drops them again.
 */
import { sql } from 'kysely';
import { BIG, isPostgres, type MigrationDb } from './portable';

export async function sqliteTrigramUp(db: MigrationDb, table: string, columns: readonly string[]): Promise<void> {
  const fts = `${table}_fts`;
  const cols = columns.join(', ');
  const fresh = columns.map((c) => `new.${c}`).join(', ');
  const stale = columns.map((c) => `old.${c}`).join(', ');
  await sql
    .raw(`create virtual table ${fts} using fts5(${cols}, content='${table}', content_rowid='id', tokenize='trigram')`)
    .execute(db);
  await sql
    .raw(
      `create trigger ${fts}_insert after insert on ${table} begin insert into ${fts}(rowid, ${cols}) values (new.id, ${fresh}); end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger ${fts}_delete after delete on ${table} begin insert into ${fts}(${fts}, rowid, ${cols}) values ('delete', old.id, ${stale}); end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger ${fts}_update after update of ${cols} on ${table} begin ` +
        `insert into ${fts}(${fts}, rowid, ${cols}) values ('delete', old.id, ${stale}); ` +
        `insert into ${fts}(rowid, ${cols}) values (new.id, ${fresh}); end`,
    )
    .execute(db);
  await sql.raw(`insert into ${fts}(${fts}) values ('rebuild')`).execute(db);
}

/** The schema pg_trgm lives in, creating it when it is missing; null when it cannot be had. */
export async function trigramSchema(db: MigrationDb): Promise<string | null> {
  const find = async () =>
    (
      await sql<{
        s: string;
      }>`select n.nspname as s from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(
        db,
      )
    ).rows[0]?.s ?? null;
  const found = await find();
  if (found) return found;
  // Migrations run in one transaction: a refused CREATE EXTENSION must not abort it.
  await sql`savepoint trigram`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm schema public`.execute(db);
    await sql`release savepoint trigram`.execute(db);
  } catch (error) {
    await sql`rollback to savepoint trigram`.execute(db);
    console.warn(
      `pg_trgm 扩展无法创建，关键词搜索将逐行扫描：${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
  return find();
}

/** The GIN trigram index of each searched column, named `<table>_<column>_trgm`. */
export async function pgTrigramUp(
  db: MigrationDb,
  schema: string,
  table: string,
  columns: readonly string[],
): Promise<void> {
  for (const c of columns)
    await sql
      .raw(`create index ${table}_${c}_trgm on ${table} using gin (lower(${c}) "${schema}".gin_trgm_ops)`)
      .execute(db);
}

/** `<table>_tally`: rows per organisation and owner, the owner being `ownerColumn` of the table. */
export async function tallyUp(db: MigrationDb, table: string, ownerColumn = 'user_id'): Promise<void> {
  const tally = `${table}_tally`;
  await db.schema
    .createTable(tally)
    .addColumn('organ_id', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('n', BIG, (c) => c.notNull())
    .addPrimaryKeyConstraint(`${tally}_pk`, ['organ_id', 'user_id'])
    .execute();
  const less = `update ${tally} set n = n - 1 where organ_id = old.organ_id and user_id = old.${ownerColumn}`;
  const more = `insert into ${tally} (organ_id, user_id, n) values (new.organ_id, new.${ownerColumn}, 1) on conflict (organ_id, user_id) do update set n = ${tally}.n + 1`;
  if (isPostgres(db)) {
    await sql
      .raw(
        `create function ${tally}_keep() returns trigger language plpgsql as $$ begin ` +
          `if tg_op in ('DELETE', 'UPDATE') then ${less}; end if; ` +
          `if tg_op in ('INSERT', 'UPDATE') then ${more}; end if; ` +
          `return null; end $$`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger ${tally}_keep after insert or delete or update of organ_id, ${ownerColumn} on ${table} for each row execute function ${tally}_keep()`,
      )
      .execute(db);
  } else {
    await sql.raw(`create trigger ${tally}_insert after insert on ${table} begin ${more}; end`).execute(db);
    await sql.raw(`create trigger ${tally}_delete after delete on ${table} begin ${less}; end`).execute(db);
    await sql
      .raw(
        `create trigger ${tally}_update after update of organ_id, ${ownerColumn} on ${table} begin ${less}; ${more}; end`,
      )
      .execute(db);
  }
  await sql
    .raw(
      `insert into ${tally} (organ_id, user_id, n) select organ_id, ${ownerColumn}, count(*) from ${table} group by organ_id, ${ownerColumn}`,
    )
    .execute(db);
}

/** Undoes `tallyUp` and the trigram search of `table`. */
export async function searchDown(db: MigrationDb, table: string, columns: readonly string[]): Promise<void> {
  if (isPostgres(db)) {
    for (const c of columns) await sql.raw(`drop index if exists ${table}_${c}_trgm`).execute(db);
    await sql.raw(`drop trigger if exists ${table}_tally_keep on ${table}`).execute(db);
    await sql.raw(`drop function if exists ${table}_tally_keep()`).execute(db);
  } else {
    for (const t of ['insert', 'delete', 'update'])
      await sql.raw(`drop trigger if exists ${table}_tally_${t}`).execute(db);
    for (const t of ['insert', 'delete', 'update'])
      await sql.raw(`drop trigger if exists ${table}_fts_${t}`).execute(db);
    await sql.raw(`drop table if exists ${table}_fts`).execute(db);
  }
  await sql.raw(`drop table if exists ${table}_tally`).execute(db);
}
