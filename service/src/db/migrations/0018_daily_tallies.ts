/**
 * The daily reports read per-member per-day tallies kept by triggers (db/dayTallies.ts) instead of
 * counting records: the calendars of the zones in use, the tallies filled from the records there
 * are, and triggers on every insert, delete, change of owner, organisation or counted time, and on a
 * change of an organisation's zone.
 */
import { sql } from 'kysely';
import { addCalendar, COUNTED, refillStatements, tallyStatements } from '../dayTallies';
import { BIG, isPostgres, TIME, type MigrationDb } from '../portable';

/**
 * Builds the tally tables and the triggers that maintain them, running hand-written SQL one
 * statement at a time in the order given. For the entries of `COUNTED`, `up` creates two tables,
 * attaches triggers to the record table and fills the dated tally from existing rows. It then adds
 * the trigger for zone changes and finally the calendars. PostgreSQL and SQLite get different
 * trigger code around the same tally statements, and `down` removes triggers before the tables
 * they write to.
 */
async function run(db: MigrationDb, statements: string[]): Promise<void> {
  for (const s of statements) await sql.raw(s).execute(db);
}

export async function up(db: MigrationDb): Promise<void> {
  // The key allows several runs per zone, told apart by their starting time.
  await db.schema
    .createTable('calendar_run')
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('from_at', TIME, (c) => c.notNull())
    .addColumn('base_day', 'integer', (c) => c.notNull())
    .addColumn('to_day', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('calendar_run_pk', ['time_zone', 'from_at'])
    .execute();
  const pg = isPostgres(db);
  for (const c of COUNTED) {
    const { table, owner, at } = c;
    // One row per organisation, member and day. On SQLite `without rowid` stores the row inside
    // the primary key's tree, saving a second lookup; PostgreSQL has no such clause.
    await db.schema
      .createTable(`${table}_day_tally`)
      .addColumn('organ_id', 'integer', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('day', 'integer', (col) => col.notNull())
      .addColumn('n', BIG, (col) => col.notNull())
      .addPrimaryKeyConstraint(`${table}_day_tally_pk`, ['organ_id', 'user_id', 'day'])
      .$call((t) => (pg ? t : t.modifyEnd(sql`without rowid`)))
      .execute();
    // Has no `day` column, so it holds one number per organisation and member across all days.
    await db.schema
      .createTable(`${table}_dated_tally`)
      .addColumn('organ_id', 'integer', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('n', BIG, (col) => col.notNull())
      .addPrimaryKeyConstraint(`${table}_dated_tally_pk`, ['organ_id', 'user_id'])
      .$call((t) => (pg ? t : t.modifyEnd(sql`without rowid`)))
      .execute();
    // The same statements are built twice, once against the trigger's `old` row and once against
    // its `new` row, so an update can combine both.
    const less = tallyStatements(db, c, 'old');
    const more = tallyStatements(db, c, 'new');
    const changes = `organ_id, ${owner}, ${at}`;
    if (pg) {
      // One function serves the three operations and picks its part by `tg_op`, as an insert has
      // no old row and a delete no new one. An update runs both, old first. The null result is
      // ignored for an after-row trigger.
      await run(db, [
        `create function ${table}_day_tally_keep() returns trigger language plpgsql as $$ begin ` +
          `if tg_op in ('DELETE', 'UPDATE') then ${less.join('; ')}; end if; ` +
          `if tg_op in ('INSERT', 'UPDATE') then ${more.join('; ')}; end if; ` +
          `return null; end $$`,
        `create trigger ${table}_day_tally_keep after insert or delete or update of ${changes} on ${table} for each row execute function ${table}_day_tally_keep()`,
      ]);
    } else {
      // SQLite has no stored functions and allows one event per trigger, so the bodies are written
      // into three triggers. Changing a record's owner from 4 to 7 runs the statements for 4's old
      // row, then those for 7's new one.
      await run(db, [
        `create trigger ${table}_day_tally_insert after insert on ${table} begin ${more.join('; ')}; end`,
        `create trigger ${table}_day_tally_delete after delete on ${table} begin ${less.join('; ')}; end`,
        `create trigger ${table}_day_tally_update after update of ${changes} on ${table} begin ${[...less, ...more].join('; ')}; end`,
      ]);
    }
    // Rows already present never fired the new triggers, so they are counted here. Those whose
    // time is 0 are left out. A plain insert suffices because the table was just created.
    await run(db, [
      `insert into ${table}_dated_tally (organ_id, user_id, n) select organ_id, ${owner}, count(*) from ${table} where ${at} > 0 group by organ_id, ${owner}`,
    ]);
  }
  // Another zone moves the organisation's days: count them again (none while the zone has no runs).
  const refill = COUNTED.flatMap((c) => refillStatements(db, c, '= new.id'));
  // `update of time_zone` fires even when the same value is written again; the `when` condition
  // spares that recount, and `is distinct from` also compares nulls correctly.
  if (pg) {
    await run(db, [
      `create function organ_day_tally_keep() returns trigger language plpgsql as $$ begin ${refill.join('; ')}; return null; end $$`,
      `create trigger organ_day_tally_keep after update of time_zone on organ for each row when (old.time_zone is distinct from new.time_zone) execute function organ_day_tally_keep()`,
    ]);
  } else {
    // `is not` is SQLite's null-aware comparison, matching the PostgreSQL condition above.
    await run(db, [
      `create trigger organ_day_tally_zone after update of time_zone on organ when old.time_zone is not new.time_zone begin ${refill.join('; ')}; end`,
    ]);
  }
  // `distinct` passes a zone once, however many organisations share it.
  const zones: { time_zone: string }[] = await db.selectFrom('organ').select('time_zone').distinct().execute();
  for (const { time_zone } of zones) await addCalendar(db, time_zone);
}

export async function down(db: MigrationDb): Promise<void> {
  const pg = isPostgres(db);
  // PostgreSQL refuses to drop a function while a trigger still uses it, so the trigger goes
  // first.
  if (pg) await run(db, ['drop trigger if exists organ_day_tally_keep on organ', 'drop function if exists organ_day_tally_keep()']);
  else await run(db, ['drop trigger if exists organ_day_tally_zone']);
  // The record tables outlive this migration. A trigger left on one would make its next write fail
  // once the tally table is gone, so the triggers are dropped first.
  for (const { table } of COUNTED) {
    if (pg) await run(db, [`drop trigger if exists ${table}_day_tally_keep on ${table}`, `drop function if exists ${table}_day_tally_keep()`]);
    else
      await run(
        db,
        ['insert', 'delete', 'update'].map((t) => `drop trigger if exists ${table}_day_tally_${t}`),
      );
    await run(db, [`drop table if exists ${table}_day_tally`, `drop table if exists ${table}_dated_tally`]);
  }
  await run(db, ['drop table if exists calendar_run']);
}
