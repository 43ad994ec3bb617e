/**
 * The schema holds what the service writes and the keyword index, nothing kept beside them by
 * triggers: on a fresh database and on one migrated from a release that had tallies.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { migrateToLatest, migrator } from '../src/db/migrate';
import { isPostgres } from '../src/db/portable';
import type { Db } from '../src/db/schema';
import { addUser } from '../src/repo/user';
import { createOrganisation } from '../src/seed/organ';
import { nowSeconds } from '../src/time';
import { openTestDatabase } from './helper';
import { organFields } from './organs';
import { customerRow } from './records';

const GONE = /tally|calendar_run|organ_version|_version_/;

/** Names of the tables, triggers and functions of the schema we work in. */
async function schemaObjects(db: Db): Promise<{ tables: string[]; triggers: string[]; functions: string[] }> {
  if (isPostgres(db)) {
    const names = async (query: ReturnType<typeof sql<{ name: string }>>) =>
      (await query.execute(db)).rows.map((r) => r.name).sort();
    return {
      tables: await names(sql`select tablename as name from pg_tables where schemaname = current_schema()`),
      triggers: await names(
        sql`select t.tgname as name from pg_trigger t join pg_class c on c.oid = t.tgrelid join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = current_schema() and not t.tgisinternal`,
      ),
      functions: await names(
        sql`select p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname = current_schema()`,
      ),
    };
  }
  const of = async (type: string) =>
    (
      await sql<{ name: string }>`select name from sqlite_master where type = ${type} order by name`.execute(db)
    ).rows.map((r) => r.name);
  return { tables: await of('table'), triggers: await of('trigger'), functions: [] };
}

function expectPlain(objects: { tables: string[]; triggers: string[]; functions: string[] }) {
  expect(objects.tables.filter((n) => GONE.test(n))).toEqual([]);
  // What triggers remain keep the keyword index (SQLite); PostgreSQL's trigram indexes need none.
  expect(objects.triggers.filter((n) => !/^\w+_fts_(insert|delete|update)$/.test(n))).toEqual([]);
  expect(objects.functions).toEqual([]);
  expect(objects.tables).toEqual(expect.arrayContaining(['customer', 'pricing', 'quotation', 'track']));
}

describe('the schema', () => {
  let drop: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await drop?.();
    drop = undefined;
  });

  /** An empty database, closed and dropped after the test. */
  async function emptyDb(): Promise<Db> {
    const { handle, drop: dropIt } = await openTestDatabase();
    drop = async () => {
      await handle.close();
      await dropIt();
    };
    return handle.db;
  }

  it('of a fresh database holds no tallies, calendars, versions or their triggers', async () => {
    const db = await emptyDb();
    await migrateToLatest(db);
    expectPlain(await schemaObjects(db));
  });

  it('migrated from a database with tallies drops them and keeps the records writable', async () => {
    const db = await emptyDb();
    const step = await (await migrator(db)).migrateTo('0020_data_versions');
    expect(step.error).toBeUndefined();
    expect((await schemaObjects(db)).tables).toEqual(
      expect.arrayContaining(['pricing_tally', 'calendar_run', 'organ_version']),
    );
    const now = nowSeconds();
    const user = await addUser(db, { phone: '13700000001', name: '甲', password_hash: 'x' }, now);
    const organ = await db
      .transaction()
      .execute((trx) =>
        createOrganisation(trx, organFields('旧'), { createdBy: user.id, status: 2, timeZone: 'Asia/Shanghai', now }),
      );
    await db
      .insertInto('customer')
      .values(customerRow(organ.id, user.id, now, '老客户'))
      .execute();

    await migrateToLatest(db);
    expectPlain(await schemaObjects(db));
    // No trigger is left that writes a dropped table: every record still takes a write.
    await db
      .insertInto('customer')
      .values(customerRow(organ.id, user.id, now, '新客户'))
      .execute();
    await db
      .updateTable('customer')
      .set({ user_id: user.id, created_at: now - 86400 })
      .execute();
    await db.updateTable('user').set({ name: '乙' }).execute();
    await db.updateTable('organ').set({ time_zone: 'Asia/Tokyo' }).execute();
    expect((await db.selectFrom('customer').select('name').orderBy('id').execute()).map((r) => r.name)).toEqual([
      '老客户',
      '新客户',
    ]);
    await db.deleteFrom('customer').execute();
  });
});
