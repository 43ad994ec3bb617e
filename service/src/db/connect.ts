/** Opens the database: SQLite (WAL, foreign keys on) by default, PostgreSQL when a URL is given. */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import type { Database, Db } from './schema';
import { OwnSchemaPostgresDialect } from './pgIntrospection';

export type Dialect = 'sqlite' | 'postgres';

export interface DbHandle {
  db: Db;
  dialect: Dialect;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** PostgreSQL connection string; when empty SQLite is used. */
  databaseUrl?: string;
  /** SQLite file, or ":memory:". */
  sqliteFile?: string;
  /** PostgreSQL only: work in this schema (tests make a throwaway one per file). */
  pgSchema?: string;
  /** PostgreSQL only: connections of the pool. */
  pgPool?: number;
}

const INT8_OID = 20;

// Counts, sums and bigint columns come back from pg as texts; every one we store fits a JS number.
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary' ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** Statements kept per SQLite database; far more than the service's queries. */
export const STATEMENT_CACHE_SIZE = 1000;

const SCHEMA_CHANGE = /^\s*(create|alter|drop)\b/i;

/**
 * Kysely prepares each query again on every run; the service's queries are a small set of texts,
 * so their prepared statements are kept by text (least recently used leaves first).
 */
export function cachingStatements(sqlite: SQLite.Database, max = STATEMENT_CACHE_SIZE): SqliteDatabase & { readonly inTransaction: boolean } {
  const cache = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      // A schema change may change what a kept statement answers (`select *`): none is kept past one.
      if (SCHEMA_CHANGE.test(text)) {
        cache.clear();
        return sqlite.prepare(text);
      }
      let stmt = cache.get(text);
      if (stmt) cache.delete(text);
      else stmt = sqlite.prepare(text);
      cache.set(text, stmt);
      if (cache.size > max) cache.delete(cache.keys().next().value as string);
      return stmt;
    },
    close() {
      cache.clear();
      sqlite.close();
    },
  };
}

export function openDatabase(opts: OpenOptions): DbHandle {
  if (opts.databaseUrl) {
    if (opts.pgSchema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(opts.pgSchema)) throw new Error(`bad schema name ${opts.pgSchema}`);
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      types: pgTypes,
      max: opts.pgPool ?? 20,
      ...(opts.pgSchema ? { options: `-c search_path=${opts.pgSchema}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const file = opts.sqliteFile ?? ':memory:';
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const statements = cachingStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}
