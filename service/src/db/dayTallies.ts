/**
 * What the daily reports count, per member and calendar day of the organisation, kept by the
 * database's triggers (migration 0018) so that a report reads a row per member and day, not every
 * record of the period and before it:
 * - `calendar_run`: the days of each time zone in use as runs (time.ts `calendarRuns`), from which
 *   SQL finds the day of an instant with the same day boundaries as the report;
 * - `<table>_day_tally` (organ_id, user_id, day, n): an owner's records dated on that day;
 * - `<table>_dated_tally` (organ_id, user_id, n): all of an owner's dated records (time above 0),
 *   from which a total before a period is the rest once the days from the period on are taken off.
 * A record of an organisation whose zone has no runs yet gets no day; tabling the zone fills its
 * organisations' days again.
 */
import { sql } from 'kysely';
import { calendarRuns } from '../time';
import { isPostgres, type MigrationDb } from './portable';

export const COUNTED = [
  { table: 'customer', owner: 'user_id', at: 'created_at' },
  // Follow-ups count once done: a plan's done_at is 0.
  { table: 'track', owner: 'user_id', at: 'done_at' },
  { table: 'pricing', owner: 'user_id', at: 'created_at' },
  { table: 'quotation', owner: 'created_by', at: 'created_at' },
] as const;

export type Counted = (typeof COUNTED)[number];

/** The days tabled for a zone; a report reaching outside them counts the records themselves. */
export const CALENDAR_FIRST = '2000-01-01';
export const CALENDAR_LAST = '2100-12-31';

/** SQL: the day of the instant `at` of a record of the organisation `organ`; null while its zone has no runs. */
function dayOfRecord(db: MigrationDb, organ: string, at: string): string {
  const least = isPostgres(db) ? 'least' : 'min';
  return (
    `(select ${least}(r.base_day + (${at} - r.from_at) / 86400, r.to_day) from calendar_run r ` +
    `where r.time_zone = (select o.time_zone from organ o where o.id = ${organ}) and r.from_at <= ${at} ` +
    `order by r.from_at desc limit 1)`
  );
}

/** Statements taking `row` (old or new) off the tallies, or onto them. */
export function tallyStatements(db: MigrationDb, c: Counted, row: 'old' | 'new'): string[] {
  const { table, owner, at } = c;
  const day = dayOfRecord(db, `${row}.organ_id`, `${row}.${at}`);
  if (row === 'old')
    return [
      `update ${table}_day_tally set n = n - 1 where old.${at} > 0 and organ_id = old.organ_id and user_id = old.${owner} and day = ${day}`,
      `update ${table}_dated_tally set n = n - 1 where old.${at} > 0 and organ_id = old.organ_id and user_id = old.${owner}`,
    ];
  return [
    `insert into ${table}_day_tally (organ_id, user_id, day, n) select new.organ_id, new.${owner}, d.day, 1 from (select ${day} as day) d ` +
      `where new.${at} > 0 and d.day is not null on conflict (organ_id, user_id, day) do update set n = ${table}_day_tally.n + 1`,
    `insert into ${table}_dated_tally (organ_id, user_id, n) select new.organ_id, new.${owner}, 1 where new.${at} > 0 ` +
      `on conflict (organ_id, user_id) do update set n = ${table}_dated_tally.n + 1`,
  ];
}

/** Statements counting the days of the organisations `organs` (SQL after `organ_id`, ours only) again. */
export function refillStatements(db: MigrationDb, c: Counted, organs: string): string[] {
  const { table, owner, at } = c;
  return [
    `delete from ${table}_day_tally where organ_id ${organs}`,
    `insert into ${table}_day_tally (organ_id, user_id, day, n) select organ_id, owner, day, count(*) from ` +
      `(select t.organ_id, t.${owner} as owner, ${dayOfRecord(db, 't.organ_id', `t.${at}`)} as day from ${table} t where t.organ_id ${organs} and t.${at} > 0) x ` +
      `where day is not null group by organ_id, owner, day`,
  ];
}

/** A zone without a calendar (none, or one this runtime does not know) gets no runs: its reports count the records. */
function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Tables the days of a zone unless they are there, then counts the days of its organisations
 * again (records they got before had no day). In the caller's transaction.
 */
export async function addCalendar(db: MigrationDb, zone: string): Promise<void> {
  const had = await db.selectFrom('calendar_run').select('from_at').where('time_zone', '=', zone).limit(1).executeTakeFirst();
  if (had || !knownZone(zone)) return;
  const runs = calendarRuns(zone, CALENDAR_FIRST, CALENDAR_LAST).map((r) => ({ time_zone: zone, from_at: r.fromAt, base_day: r.baseDay, to_day: r.toDay }));
  for (let i = 0; i < runs.length; i += 200)
    await db
      .insertInto('calendar_run')
      .values(runs.slice(i, i + 200))
      .onConflict((oc) => oc.doNothing())
      .execute();
  const organs: { id: number }[] = await db.selectFrom('organ').select('id').where('time_zone', '=', zone).execute();
  for (const { id } of organs) for (const c of COUNTED) for (const s of refillStatements(db, c, `= ${Number(id)}`)) await sql.raw(s).execute(db);
}
