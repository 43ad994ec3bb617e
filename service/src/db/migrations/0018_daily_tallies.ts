/**
 * Per-member per-day tallies of the daily reports, kept by triggers; 0021 drops them again, and the
 * reports count the records. The calendar table stays empty here (no record gets a day), for
 * nothing reads these tallies any more.
 */
import { sql } from 'kysely';
import { BIG, isPostgres, TIME, type MigrationDb } from '../portable';

/**
 * Table and column names go into raw SQL as they stand, so each entry must stay a fixed
 * identifier. `owner` is the column whose member gets the count and `at` the one that dates the
 * record; quotations count for `created_by`, tracks by `done_at`.
 */
const COUNTED = [
  { table: 'customer', owner: 'user_id', at: 'created_at' },
  { table: 'track', owner: 'user_id', at: 'done_at' },
  { table: 'pricing', owner: 'user_id', at: 'created_at' },
  { table: 'quotation', owner: 'created_by', at: 'created_at' },
] as const;

type Counted = (typeof COUNTED)[number];

/** SQL: the day of the instant `at` of a record of the organisation `organ`; null while its zone has no runs. */
function dayOfRecord(db: MigrationDb, organ: string, at: string): string {
  // PostgreSQL's `min` is only an aggregate, while SQLite's `min` with two arguments returns the
  // smaller one, as `least` does.
  const least = isPostgres(db) ? 'least' : 'min';
  // Takes the newest run of the zone starting at or before `at`, adds the whole days passed since
  // then, and caps the result at the run's last day. With `from_at` 1000, `base_day` 100 and
  // `to_day` 105, an instant 172805 seconds later gives 100 + 2 = 102, and one six days later
  // gives 105 rather than 106.
  return (
    `(select ${least}(r.base_day + (${at} - r.from_at) / 86400, r.to_day) from calendar_run r ` +
    `where r.time_zone = (select o.time_zone from organ o where o.id = ${organ}) and r.from_at <= ${at} ` +
    `order by r.from_at desc limit 1)`
  );
}

/**
 * The statements name the trigger's `old` or `new` row, so they work only inside a row trigger.
 * Both directions skip a record whose date is 0, so that a record never counted is not subtracted
 * either.
 */
function tallyStatements(db: MigrationDb, c: Counted, row: 'old' | 'new'): string[] {
  const { table, owner, at } = c;
  const day = dayOfRecord(db, `${row}.organ_id`, `${row}.${at}`);
  // A null day equals nothing, so the first update then touches no row, matching the insert that
  // skips such days. A count that falls to 0 keeps its row.
  if (row === 'old')
    return [
      `update ${table}_day_tally set n = n - 1 where old.${at} > 0 and organ_id = old.organ_id and user_id = old.${owner} and day = ${day}`,
      `update ${table}_dated_tally set n = n - 1 where old.${at} > 0 and organ_id = old.organ_id and user_id = old.${owner}`,
    ];
  // The subquery `d` names the computed day so that the filter can test it for null. The first
  // record of a key inserts 1; later ones meet the primary key and add 1 instead.
  return [
    `insert into ${table}_day_tally (organ_id, user_id, day, n) select new.organ_id, new.${owner}, d.day, 1 from (select ${day} as day) d ` +
      `where new.${at} > 0 and d.day is not null on conflict (organ_id, user_id, day) do update set n = ${table}_day_tally.n + 1`,
    `insert into ${table}_dated_tally (organ_id, user_id, n) select new.organ_id, new.${owner}, 1 where new.${at} > 0 ` +
      `on conflict (organ_id, user_id) do update set n = ${table}_dated_tally.n + 1`,
  ];
}

/**
 * `organs` is the tail of a condition, such as `= new.id`. The delete must come first, or the
 * fresh counts would collide with the old keys. The dated tally is left alone, since its counts do
 * not depend on the zone.
 */
function refillStatements(db: MigrationDb, c: Counted, organs: string): string[] {
  const { table, owner, at } = c;
  return [
    `delete from ${table}_day_tally where organ_id ${organs}`,
    `insert into ${table}_day_tally (organ_id, user_id, day, n) select organ_id, owner, day, count(*) from ` +
      `(select t.organ_id, t.${owner} as owner, ${dayOfRecord(db, 't.organ_id', `t.${at}`)} as day from ${table} t where t.organ_id ${organs} and t.${at} > 0) x ` +
      `where day is not null group by organ_id, owner, day`,
  ];
}

/**
 * Runs strictly in order, since a trigger can only be created once its function exists.
 */
async function run(db: MigrationDb, statements: string[]): Promise<void> {
  for (const s of statements) await sql.raw(s).execute(db);
}

export async function up(db: MigrationDb): Promise<void> {
  // The key on zone and start allows one run per start and serves the lookup of the latest run
  // before an instant.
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
    // `without rowid` is SQLite syntax that stores the rows in the primary key's own tree;
    // PostgreSQL gets the table unchanged.
    await db.schema
      .createTable(`${table}_day_tally`)
      .addColumn('organ_id', 'integer', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('day', 'integer', (col) => col.notNull())
      .addColumn('n', BIG, (col) => col.notNull())
      .addPrimaryKeyConstraint(`${table}_day_tally_pk`, ['organ_id', 'user_id', 'day'])
      .$call((t) => (pg ? t : t.modifyEnd(sql`without rowid`)))
      .execute();
    // Counts dated records whether or not they have a day, so it also covers those whose zone has
    // no runs.
    await db.schema
      .createTable(`${table}_dated_tally`)
      .addColumn('organ_id', 'integer', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('n', BIG, (col) => col.notNull())
      .addPrimaryKeyConstraint(`${table}_dated_tally_pk`, ['organ_id', 'user_id'])
      .$call((t) => (pg ? t : t.modifyEnd(sql`without rowid`)))
      .execute();
    const less = tallyStatements(db, c, 'old');
    const more = tallyStatements(db, c, 'new');
    // An update naming none of these columns cannot move a record to another tally row, so it
    // fires no trigger.
    const changes = `organ_id, ${owner}, ${at}`;
    // One function serves all three events. An update takes the old row out and then puts the new
    // one in: a count of 3 goes to 2 and back to 3 when the key stays the same. The result of an
    // `after` row trigger is ignored, hence `return null`.
    if (pg) {
      await run(db, [
        `create function ${table}_day_tally_keep() returns trigger language plpgsql as $$ begin ` +
          `if tg_op in ('DELETE', 'UPDATE') then ${less.join('; ')}; end if; ` +
          `if tg_op in ('INSERT', 'UPDATE') then ${more.join('; ')}; end if; ` +
          `return null; end $$`,
        `create trigger ${table}_day_tally_keep after insert or delete or update of ${changes} on ${table} for each row execute function ${table}_day_tally_keep()`,
      ]);
    } else {
      // SQLite triggers have no branching on the event, so each event gets its own trigger built
      // from the same statements.
      await run(db, [
        `create trigger ${table}_day_tally_insert after insert on ${table} begin ${more.join('; ')}; end`,
        `create trigger ${table}_day_tally_delete after delete on ${table} begin ${less.join('; ')}; end`,
        `create trigger ${table}_day_tally_update after update of ${changes} on ${table} begin ${[...less, ...more].join('; ')}; end`,
      ]);
    }
    // Counts the records that existed before the triggers. The day tally needs no such pass:
    // `calendar_run` was created empty above, so no record has a day yet.
    await run(db, [
      `insert into ${table}_dated_tally (organ_id, user_id, n) select organ_id, ${owner}, count(*) from ${table} where ${at} > 0 group by organ_id, ${owner}`,
    ]);
  }
  // Another zone moves the organisation's days: count them again (none while the zone has no runs).
  const refill = COUNTED.flatMap((c) => refillStatements(db, c, '= new.id'));
  // Both dialects compare the zones null-safely, so a change to or from null counts too, while
  // writing the same zone again recounts nothing. The trigger runs after the update, so the day
  // lookup already reads the new zone.
  if (pg) {
    await run(db, [
      `create function organ_day_tally_keep() returns trigger language plpgsql as $$ begin ${refill.join('; ')}; return null; end $$`,
      `create trigger organ_day_tally_keep after update of time_zone on organ for each row when (old.time_zone is distinct from new.time_zone) execute function organ_day_tally_keep()`,
    ]);
  } else {
    await run(db, [
      `create trigger organ_day_tally_zone after update of time_zone on organ when old.time_zone is not new.time_zone begin ${refill.join('; ')}; end`,
    ]);
  }
}

/**
 * Triggers go before their functions, which PostgreSQL will not drop while a trigger uses them.
 * `if exists` lets this run even after 0021 has removed everything.
 */
export async function down(db: MigrationDb): Promise<void> {
  const pg = isPostgres(db);
  if (pg)
    await run(db, [
      'drop trigger if exists organ_day_tally_keep on organ',
      'drop function if exists organ_day_tally_keep()',
    ]);
  else await run(db, ['drop trigger if exists organ_day_tally_zone']);
  for (const { table } of COUNTED) {
    // PostgreSQL names a trigger together with its table; SQLite trigger names stand alone.
    if (pg)
      await run(db, [
        `drop trigger if exists ${table}_day_tally_keep on ${table}`,
        `drop function if exists ${table}_day_tally_keep()`,
      ]);
    else
      await run(
        db,
        ['insert', 'delete', 'update'].map((t) => `drop trigger if exists ${table}_day_tally_${t}`),
      );
    await run(db, [`drop table if exists ${table}_day_tally`, `drop table if exists ${table}_dated_tally`]);
  }
  await run(db, ['drop table if exists calendar_run']);
}
