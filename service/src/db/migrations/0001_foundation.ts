/** Settings, replay and rate-limit bookkeeping, regions, uploads, accounts and sessions. */
import { readFileSync } from 'node:fs';
import { sql } from 'kysely';
import { BIG, TIME, withId, type MigrationDb } from '../portable';

/**
 * Nothing checks the parsed JSON against this shape. The field names must equal the `region`
 * column names, because the rows go into the insert unchanged.
 */
interface RegionSeed {
  id: number;
  pid: number;
  name: string;
  mer_name: string;
}

/**
 * `user` has to come before `session` and `upload`, which reference `user.id`; the other tables
 * stand alone.
 */
export async function up(db: MigrationDb): Promise<void> {
  await db.schema
    .createTable('setting')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute();

  // The unique key allows one row per scope, path and sign, so a second insert of the same three
  // conflicts. `answer` may be null, which lets a row exist before it has an answer.
  await withId(db, db.schema.createTable('replay'))
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('sign', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('answer', 'text')
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .addUniqueConstraint('replay_key', ['scope', 'path', 'sign'])
    .execute();
  await db.schema.createIndex('replay_expires_at').on('replay').column('expires_at').execute();

  // With `key` as primary key, a key has a single counter row; a new window has to overwrite
  // `window_start` and `count` in it.
  await db.schema
    .createTable('rate_limit')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', TIME, (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limit_expires_at').on('rate_limit').column('expires_at').execute();

  // Ids come from the seed file, hence a plain primary key instead of `withId`; `pid` values are
  // tied to those ids.
  await db.schema
    .createTable('region')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('pid', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mer_name', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('region_pid').on('region').columns(['pid', 'id']).execute();

  await withId(db, db.schema.createTable('user'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('cur_organ_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .addColumn('cancelled_at', TIME)
    .execute();
  // Purged accounts blank their phone, so uniqueness holds only until then.
  await db.schema
    .createIndex('user_phone')
    .on('user')
    .column('phone')
    .unique()
    .where(sql.ref('status'), '<>', 3)
    .execute();

  // Deleting a user takes the sessions along by cascade. `upload.user_id` below has no cascade, so
  // a user who still has uploads cannot be deleted while foreign keys are enforced.
  await withId(db, db.schema.createTable('session'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .addColumn('revoked_at', TIME)
    .addColumn('last_seen_at', TIME, (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('session_user_id').on('session').column('user_id').execute();

  await withId(db, db.schema.createTable('upload'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('size', BIG, (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('upload_user_created').on('upload').columns(['user_id', 'created_at']).execute();

  // The path is relative to this module, two folders up from `migrations/`, so `seed/` must sit
  // beside `db/` in the sources and in the build.
  const regions = JSON.parse(readFileSync(new URL('../../seed/regions.json', import.meta.url), 'utf8')) as RegionSeed[];
  // Batches keep the bound values of one statement low: 200 rows of four columns make 800. With
  // 450 regions the inserts take 200, 200 and 50 rows; an empty list inserts nothing.
  for (let i = 0; i < regions.length; i += 200) {
    await db
      .insertInto('region')
      .values(regions.slice(i, i + 200))
      .execute();
  }
}

export async function down(db: MigrationDb): Promise<void> {
  // Referencing tables go first: `upload` and `session` before `user`.
  for (const table of ['upload', 'session', 'user', 'region', 'rate_limit', 'replay', 'setting']) {
    await db.schema.dropTable(table).execute();
  }
}
