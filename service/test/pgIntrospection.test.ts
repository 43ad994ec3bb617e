/*
 * Gives two test databases one table each and checks that Kysely's introspection through the first
 * reports only its own table, with the right column flags.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from './helper';

describe.skipIf(!process.env.DATABASE_URL)('PostgreSQL introspection', () => {
  it('lists the tables of its own schema only, so another schema dropped meanwhile cannot fail it', async () => {
    const own = await openTestDatabase();
    const other = await openTestDatabase();
    try {
      await sql`create table mine (id serial primary key, name text not null)`.execute(own.handle.db);
      await sql`create table theirs (id integer)`.execute(other.handle.db);
      const tables = await own.handle.db.introspection.getTables();
      expect(tables.map((t) => t.name)).toEqual(['mine']);
      // `serial` shows as auto-incrementing, and the primary key makes `id` non-null without
      // saying so.
      expect(tables[0].columns.map((c) => [c.name, c.isAutoIncrementing, c.isNullable])).toEqual([
        ['id', true, false],
        ['name', false, false],
      ]);
    } finally {
      // Both connections close before either database is dropped, even after a failed expectation.
      await own.handle.close();
      await other.handle.close();
      await own.drop();
      await other.drop();
    }
  });
});
