/** Opens the database: SQLite (WAL, foreign keys on) by default, PostgreSQL when a URL is given. */
import { createHash } from 'node:crypto';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type PostgresPool, type PostgresPoolClient, type SqliteDatabase, type SqliteStatement } from 'kysely';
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
}

const INT8_OID = 20;

// Counts, sums and bigint columns come back from pg as texts; every one we store fits a JS number.
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary' ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** Statements kept per database (SQLite) or per connection (PostgreSQL); far more than the service's queries. */
export const STATEMENT_CACHE_SIZE = 1000;

/**
 * Makes the rows of one column list as object literals of one shape: several times faster than
 * setting the properties one by one through a name held in a variable. The names are the query's
 * own columns, written into the code as JSON texts.
 */
export function rowBuilder(names: readonly string[]): (values: unknown[]) => Record<string, unknown> {
  const fields = names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(', ');
  return new Function('v', `return { ${fields} };`) as (values: unknown[]) => Record<string, unknown>;
}

/**
 * A reading statement that answers its rows as the driver's own objects would be, built from the
 * rows as arrays: a page of rows costs about half the time so (the driver makes each object
 * property by property through its native layer).
 */
function rowsFromArrays(stmt: SQLite.Statement): SqliteStatement {
  if (!stmt.reader) return stmt;
  const names = stmt.columns().map((c) => c.name);
  // A column named so would set the object's prototype rather than a property.
  if (names.includes('__proto__')) return stmt;
  const rows = stmt.raw(true);
  const toObject = rowBuilder(names);
  return {
    reader: true,
    all: (parameters) => (rows.all(parameters) as unknown[][]).map(toObject),
    run: (parameters) => rows.run(parameters),
    *iterate(parameters) {
      for (const values of rows.iterate(parameters) as IterableIterator<unknown[]>) yield toObject(values);
    },
  };
}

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
      else stmt = rowsFromArrays(sqlite.prepare(text));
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

const NAMEABLE = /^\s*(select|insert|update|delete|with)\b/i;
const REPLANNED = 'cached plan must not change result type';

/**
 * Queries of a pooled connection run as named prepared statements (named by the text's digest),
 * so that each connection parses and plans a query once. Schema statements stay unnamed; a plan
 * a migration outdated is run unnamed instead.
 */
function statementName(names: Map<string, string>, text: string): string {
  let name = names.get(text);
  if (name === undefined) {
    name = 'k' + createHash('sha1').update(text).digest('hex').slice(0, 30);
    if (names.size >= STATEMENT_CACHE_SIZE) names.clear();
    names.set(text, name);
  }
  return name;
}

/** Runs `text` as the named statement, or unnamed when a migration outdated its plan. */
function queryNamed(client: pg.Pool | pg.PoolClient, names: Map<string, string>, text: string, values: readonly unknown[]): Promise<pg.QueryResult> {
  return client.query({ name: statementName(names, text), text, values: values as unknown[] }).catch((error: unknown) => {
    if (error instanceof Error && error.message.includes(REPLANNED)) return client.query(text, values as unknown[]);
    throw error;
  });
}

function namedStatements(client: pg.PoolClient, names: Map<string, string>): PostgresPoolClient {
  return {
    query(text: string, values: readonly unknown[]) {
      if (typeof text !== 'string' || !NAMEABLE.test(text)) return client.query(text, values as unknown[]);
      return queryNamed(client, names, text, values);
    },
    release: () => client.release(),
  } as unknown as PostgresPoolClient;
}

function preparingPool(pool: pg.Pool, names: Map<string, string>): PostgresPool {
  return {
    connect: async () => namedStatements(await pool.connect(), names),
    end: () => pool.end(),
  };
}

type DirectRead = (text: string, parameters: readonly unknown[]) => unknown[] | Promise<unknown[]> | undefined;

/** Reads that may skip Kysely's connection handling, per database (see `directRead`). */
const directReaders = new WeakMap<object, DirectRead>();

/**
 * Runs a reading statement on the database itself, not through Kysely, whose handing out of a
 * connection for each query costs more than a short read by its key. On SQLite only while no
 * transaction is open on its one connection (the read would have run alone on it all the same);
 * on PostgreSQL on any connection of the pool. Undefined when that cannot be (a transaction, a
 * statement that writes): the query then goes through Kysely as any other.
 */
export function directRead(db: object, text: string, parameters: readonly unknown[]): unknown[] | Promise<unknown[]> | undefined {
  return directReaders.get(db)?.(text, parameters);
}

export function openDatabase(opts: OpenOptions): DbHandle {
  if (opts.databaseUrl) {
    if (opts.pgSchema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(opts.pgSchema)) throw new Error(`bad schema name ${opts.pgSchema}`);
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      types: pgTypes,
      max: 10,
      ...(opts.pgSchema ? { options: `-c search_path=${opts.pgSchema}` } : {}),
    });
    // Each text's name, digested once for every connection.
    const names = new Map<string, string>();
    const db = new Kysely<Database>({ dialect: new OwnSchemaPostgresDialect({ pool: preparingPool(pool, names) }) });
    directReaders.set(db, (text, parameters) => (/^\s*select\b/i.test(text) ? queryNamed(pool, names, text, parameters).then((r) => r.rows) : undefined));
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const file = opts.sqliteFile ?? ':memory:';
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const statements = cachingStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  directReaders.set(db, (text, parameters) => {
    if (sqlite.inTransaction || !sqlite.open) return undefined;
    const stmt = statements.prepare(text);
    return stmt.reader ? (stmt.all(parameters) as unknown[]) : undefined;
  });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}
