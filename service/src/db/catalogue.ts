/**
 * The tables of the live schema as a backup sees them, read from the database's own catalogue so
 * that a table a new migration adds is backed up without being listed anywhere:
 * - data: what the service writes; dumped and restored row for row;
 * - derived: virtual tables (SQLite's keyword index), kept in step with the data by the database;
 *   never dumped, filled again as a restore inserts the data;
 * - transient: replays of recent writes and rate-limit windows, worthless in another database;
 * - bookkeeping: the migrator's own tables and the engine's internals.
 */
import { sql } from 'kysely';
import type { Dialect } from './connect';
import type { DbOrTrx } from './schema';

export type TableRole = 'data' | 'derived' | 'transient' | 'bookkeeping';

export interface TableInfo {
  name: string;
  role: TableRole;
  /** In the table's own order. */
  columns: string[];
  /** The primary key's columns, in key order; empty without one. */
  key: string[];
  /** The tables whose rows must be in before its own: those its foreign keys point at. */
  dependsOn: string[];
  /** The column numbered by the database (SQLite AUTOINCREMENT, a PostgreSQL identity or serial), if any. */
  autoNumbered: string | null;
}

const TRANSIENT = new Set(['replay', 'rate_limit']);
const MIGRATOR = new Set(['kysely_migration', 'kysely_migration_lock']);

/** Tables whose rows the migrations themselves put in (regions, the app catalogue): a restore replaces them. */
export const FILLED_BY_MIGRATIONS: ReadonlySet<string> = new Set(['region', 'app_template', 'app']);

// Every name the backup puts into SQL comes from the catalogue; anything else is refused, never quoted.
const NAME = /^[a-z_][a-z0-9_]*$/;

interface RawTable {
  name: string;
  columns: string[];
  key: string[];
  references: string[];
  autoNumbered: string | null;
  /** SQLite: a virtual table (a full-text index) or one of its shadow tables. */
  kind: 'table' | 'virtual' | 'shadow';
}

async function sqliteSchema(db: DbOrTrx): Promise<RawTable[]> {
  const list = await sql<{
    name: string;
    type: string;
  }>`select name, type from pragma_table_list where schema = 'main' and name not like 'sqlite\\_%' escape '\\'`.execute(
    db,
  );
  const created = await sql<{
    name: string;
    sql: string | null;
  }>`select name, sql from sqlite_master where type = 'table'`.execute(db);
  const createSql = new Map(created.rows.map((r) => [r.name, r.sql ?? '']));
  const tables: RawTable[] = [];
  for (const { name, type } of list.rows) {
    if (type === 'view') continue;
    const kind = type === 'virtual' ? 'virtual' : type === 'shadow' ? 'shadow' : 'table';
    const cols = (
      await sql<{
        name: string;
        pk: number;
        type: string;
      }>`select name, pk, type from pragma_table_info(${name}) order by cid`.execute(db)
    ).rows;
    const fks = (await sql<{ table: string }>`select "table" from pragma_foreign_key_list(${name})`.execute(db)).rows;
    const key = cols
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    const rowid = key.length === 1 && cols.find((c) => c.name === key[0])?.type.toLowerCase() === 'integer';
    tables.push({
      name,
      kind,
      columns: cols.map((c) => c.name),
      key,
      references: fks.map((f) => f.table),
      autoNumbered: rowid && /\bautoincrement\b/i.test(createSql.get(name) ?? '') ? key[0] : null,
    });
  }
  return tables;
}

async function postgresSchema(db: DbOrTrx): Promise<RawTable[]> {
  const columns = await sql<{ table: string; column: string; auto: boolean }>`
    select c.relname as "table", a.attname as "column",
      (a.attidentity <> '' or pg_get_serial_sequence(format('%I.%I', n.nspname, c.relname), a.attname) is not null) as auto
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    where n.nspname = current_schema() and c.relkind in ('r', 'p')
    order by c.relname, a.attnum`.execute(db);
  const keys = await sql<{ table: string; column: string }>`
    select c.relname as "table", a.attname as "column"
    from pg_constraint k
    join pg_class c on c.oid = k.conrelid
    join pg_namespace n on n.oid = c.relnamespace
    cross join lateral unnest(k.conkey) with ordinality as u(attnum, pos)
    join pg_attribute a on a.attrelid = c.oid and a.attnum = u.attnum
    where n.nspname = current_schema() and k.contype = 'p'
    order by c.relname, u.pos`.execute(db);
  const fks = await sql<{ table: string; references: string }>`
    select c.relname as "table", r.relname as "references"
    from pg_constraint k
    join pg_class c on c.oid = k.conrelid
    join pg_class r on r.oid = k.confrelid
    join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = current_schema() and k.contype = 'f'`.execute(db);

  const byName = new Map<string, RawTable>();
  for (const row of columns.rows) {
    let t = byName.get(row.table);
    if (!t)
      byName.set(
        row.table,
        (t = { name: row.table, kind: 'table', columns: [], key: [], references: [], autoNumbered: null }),
      );
    t.columns.push(row.column);
    if (row.auto && !t.autoNumbered) t.autoNumbered = row.column;
  }
  for (const row of keys.rows) byName.get(row.table)?.key.push(row.column);
  for (const row of fks.rows) byName.get(row.table)?.references.push(row.references);
  return [...byName.values()];
}

/** Every table of the schema we work in, with its role; shadow tables of SQLite's virtual tables are left out. */
export async function readCatalogue(db: DbOrTrx, dialect: Dialect): Promise<TableInfo[]> {
  const tables = dialect === 'postgres' ? await postgresSchema(db) : await sqliteSchema(db);
  const names = new Set(tables.map((t) => t.name));
  const role = (t: RawTable): TableRole => {
    if (MIGRATOR.has(t.name)) return 'bookkeeping';
    if (TRANSIENT.has(t.name)) return 'transient';
    if (t.kind === 'virtual') return 'derived';
    return 'data';
  };
  const out: TableInfo[] = [];
  for (const t of tables.filter((t) => t.kind !== 'shadow').sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const dependsOn = [...new Set(t.references)].filter((d) => d !== t.name && names.has(d)).sort();
    const info: TableInfo = {
      name: t.name,
      role: role(t),
      columns: t.columns,
      key: t.key,
      dependsOn,
      autoNumbered: t.autoNumbered,
    };
    if (info.role === 'data' && ![info.name, ...info.columns].every((n) => NAME.test(n)))
      throw new Error(`表名或列名不合规：${info.name}`);
    out.push(info);
  }
  return out;
}

/** The data tables, each after the tables it depends on, so that rows can be inserted in this order. */
export function dataTablesInOrder(catalogue: readonly TableInfo[]): TableInfo[] {
  const data = new Map(catalogue.filter((t) => t.role === 'data').map((t) => [t.name, t]));
  const done = new Set<string>();
  const out: TableInfo[] = [];
  const visit = (t: TableInfo, path: string[]) => {
    if (done.has(t.name)) return;
    if (path.includes(t.name)) throw new Error(`外键成环：${[...path, t.name].join(' → ')}`);
    for (const d of t.dependsOn) {
      const target = data.get(d);
      if (target) visit(target, [...path, t.name]);
    }
    done.add(t.name);
    out.push(t);
  };
  for (const t of data.values()) visit(t, []);
  return out;
}
