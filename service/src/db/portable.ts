/** Column helpers that give the same schema on SQLite and PostgreSQL. */
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

// Migrations work on the untyped database: they describe the schema rather than rely on it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MigrationDb = Kysely<any>;

export function isPostgres(db: MigrationDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An auto-numbered integer primary key `id`. */
export function withId<T extends string>(
  db: MigrationDb,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Unix seconds: 64-bit on PostgreSQL (read back as numbers), INTEGER on SQLite. */
export const TIME = 'bigint' as const;

/** Byte counts and other values that may pass 2^31. */
export const BIG = 'bigint' as const;
