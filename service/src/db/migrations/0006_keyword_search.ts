/**
 * Trigram indexes for the lists' keyword search, kept in step by the database itself.
 * SQLite: FTS5 tables with the trigram tokenizer over the searched columns, filled by triggers.
 * PostgreSQL: pg_trgm GIN indexes on the lower-cased columns; where the extension cannot be
 * created the search still works, by scanning.
 */
import { sql } from 'kysely';
import { isPostgres, type MigrationDb } from '../portable';

/** The searched columns of each table. */
const SEARCHED = { pricing: ['name', 'no'], customer: ['name', 'contact_name', 'contact_phone'] } as const;

async function sqliteUp(db: MigrationDb, table: string, columns: readonly string[]): Promise<void> {
  const fts = `${table}_fts`;
  const cols = columns.join(', ');
  const fresh = columns.map((c) => `new.${c}`).join(', ');
  const stale = columns.map((c) => `old.${c}`).join(', ');
  await sql.raw(`create virtual table ${fts} using fts5(${cols}, content='${table}', content_rowid='id', tokenize='trigram')`).execute(db);
  await sql.raw(`create trigger ${fts}_insert after insert on ${table} begin insert into ${fts}(rowid, ${cols}) values (new.id, ${fresh}); end`).execute(db);
  await sql.raw(`create trigger ${fts}_delete after delete on ${table} begin insert into ${fts}(${fts}, rowid, ${cols}) values ('delete', old.id, ${stale}); end`).execute(db);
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
async function trigramSchema(db: MigrationDb): Promise<string | null> {
  const find = async () => (await sql<{ s: string }>`select n.nspname as s from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db)).rows[0]?.s ?? null;
  const found = await find();
  if (found) return found;
  // Migrations run in one transaction: a refused CREATE EXTENSION must not abort it.
  await sql`savepoint trigram`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm schema public`.execute(db);
    await sql`release savepoint trigram`.execute(db);
  } catch (error) {
    await sql`rollback to savepoint trigram`.execute(db);
    console.warn(`pg_trgm 扩展无法创建，关键词搜索将逐行扫描：${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  return find();
}

export async function up(db: MigrationDb): Promise<void> {
  if (!isPostgres(db)) {
    for (const [table, columns] of Object.entries(SEARCHED)) await sqliteUp(db, table, columns);
    return;
  }
  const schema = await trigramSchema(db);
  if (!schema) return;
  for (const [table, columns] of Object.entries(SEARCHED)) {
    for (const c of columns) {
      await sql.raw(`create index ${table}_${c}_trgm on ${table} using gin (lower(${c}) "${schema}".gin_trgm_ops)`).execute(db);
    }
  }
}

export async function down(db: MigrationDb): Promise<void> {
  for (const [table, columns] of Object.entries(SEARCHED)) {
    if (isPostgres(db)) {
      for (const c of columns) await sql.raw(`drop index if exists ${table}_${c}_trgm`).execute(db);
    } else {
      for (const t of ['insert', 'delete', 'update']) await sql.raw(`drop trigger if exists ${table}_fts_${t}`).execute(db);
      await sql.raw(`drop table if exists ${table}_fts`).execute(db);
    }
  }
}
