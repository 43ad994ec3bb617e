/** Runs the migrations of `migrations/`: one file per step, applied in the order of their names. */
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  Migrator,
  PostgresAdapter,
  sql,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import type { Db } from './schema';

/**
 * Beside this file in the sources (db/migrate.ts); in the build, where this code is part of one
 * file at the service's root, under db/migrations/ (see scripts/build-service.mjs).
 */
const MIGRATIONS_DIR = [new URL('./migrations/', import.meta.url), new URL('./db/migrations/', import.meta.url)]
  .map((u) => fileURLToPath(u))
  .find((dir) => existsSync(dir)) as string;
const MIGRATION_FILE = /^\d{4}_[a-z0-9_]+\.(ts|js|mjs)$/;

class FolderProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const out: Record<string, Migration> = {};
    for (const file of (await readdir(MIGRATIONS_DIR)).sort()) {
      if (!/\.(ts|js|mjs)$/.test(file) || file.endsWith('.test.ts') || file.endsWith('.d.ts')) continue;
      // A misnamed step would be skipped without a word: refuse it instead.
      if (!MIGRATION_FILE.test(file)) throw new Error(`迁移文件名须形如 0002_organ.ts：${file}`);
      const mod = (await import(pathToFileURL(MIGRATIONS_DIR + file).href)) as Migration;
      out[file.replace(/\.(ts|js|mjs)$/, '')] = { up: mod.up, down: mod.down };
    }
    return out;
  }
}

export async function migrator(db: Db): Promise<Migrator> {
  // On PostgreSQL the bookkeeping tables live in the schema we work in: without it, a table of the
  // same name in another schema of the database would be taken for ours.
  let migrationTableSchema: string | undefined;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const { rows } = await sql<{ s: string }>`select current_schema() as s`.execute(db);
    migrationTableSchema = rows[0]?.s;
  }
  // Engineers add steps side by side; a step named before one already applied still runs.
  return new Migrator({ db, provider: new FolderProvider(), allowUnorderedMigrations: true, migrationTableSchema });
}

export async function migrateToLatest(db: Db): Promise<MigrationResultSet> {
  const results = await (await migrator(db)).migrateToLatest();
  if (results.error) {
    const failed = results.results?.find((r) => r.status === 'Error');
    const reason = results.error instanceof Error ? results.error.message : String(results.error);
    throw new Error(`数据库迁移失败${failed ? `（${failed.migrationName}）` : ''}：${reason}`, {
      cause: results.error,
    });
  }
  return results;
}
