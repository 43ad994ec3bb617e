/**
 * SQLite statements kept by their text, for the main connection and the read-only ones of the
 * workers alike (this module loads nothing but the driver's types).
 */
import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Statements kept per SQLite database; far more than the service's queries. */
export const STATEMENT_CACHE_SIZE = 1000;

const SCHEMA_CHANGE = /^\s*(create|alter|drop)\b/i;

/**
 * Kysely prepares each query again on every run; the service's queries are a small set of texts,
 * so their prepared statements are kept by text (least recently used leaves first).
 */
export function cachingStatements(
  sqlite: SQLite.Database,
  max = STATEMENT_CACHE_SIZE,
): SqliteDatabase & { readonly inTransaction: boolean } {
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
