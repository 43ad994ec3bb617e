/** Opens the database: SQLite (WAL, foreign keys on) by default, PostgreSQL when a URL is given. */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database, Db } from './schema';
import { OwnSchemaPostgresDialect } from './pgIntrospection';
import { scansInPlace, scansInWorkers, type ScanReads } from './scans';
import { cachingStatements } from './statements';

export type Dialect = 'sqlite' | 'postgres';

export interface DbHandle {
  db: Db;
  dialect: Dialect;
  /** Where the reads that can scan run. */
  scans: ScanReads;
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
    oid === INT8_OID && format !== 'binary'
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

export function openDatabase(opts: OpenOptions): DbHandle {
  if (opts.databaseUrl) {
    if (opts.pgSchema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(opts.pgSchema))
      throw new Error(`bad schema name ${opts.pgSchema}`);
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      types: pgTypes,
      max: opts.pgPool ?? 20,
      ...(opts.pgSchema ? { options: `-c search_path=${opts.pgSchema}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool }) });
    return { db, dialect: 'postgres', scans: scansInPlace(db), close: () => db.destroy() };
  }
  const file = opts.sqliteFile ?? ':memory:';
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const statements = cachingStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  const scans = file === ':memory:' || file === '' ? scansInPlace(db) : scansInWorkers(file, db);
  return {
    db,
    dialect: 'sqlite',
    scans,
    async close() {
      await scans.close();
      await db.destroy();
    },
  };
}
