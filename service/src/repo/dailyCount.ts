/**
 * What the daily reports count: per owner, the records before a period and those of each of its
 * days. From the per-day tallies (db/dayTallies.ts) where the zone's calendar there agrees with the
 * report's days; from the records themselves otherwise.
 */
import { sql, type RawBuilder } from 'kysely';
import type { Counted } from '../db/dayTallies';
import { isPostgres } from '../db/portable';
import type { DbOrTrx } from '../db/schema';
import '../db/tables/tally';
import { dayNumber, runDayStart } from '../time';

/** Per owner: his records before the period, and those of each of its days. */
export interface DailyCounts {
  earlier: Map<number, number>;
  perDay: Map<number, number[]>;
}

/**
 * `days` are the period's calendar days in order and `starts` their first seconds in the
 * organisation's zone, then the first second after the period.
 */
export async function countDaily(
  db: DbOrTrx,
  c: Counted,
  organId: number,
  zone: string,
  days: readonly string[],
  starts: readonly number[],
): Promise<DailyCounts> {
  const first = dayNumber(days[0]);
  // The tallies are read while the calendar is checked (on PostgreSQL both are round trips); they
  // are dropped in the rare case it does not agree.
  const [agrees, fromTallies] = await Promise.all([calendarAgrees(db, zone, first, starts), tallied(db, c, organId, first, days.length)]);
  return agrees ? fromTallies : scanned(db, c, organId, starts);
}

/** Whether the stored runs of the zone start days first, first + 1, … exactly at `starts`. */
export async function calendarAgrees(db: DbOrTrx, zone: string, first: number, starts: readonly number[]): Promise<boolean> {
  const rows = await db
    .selectFrom('calendar_run')
    .select(['from_at', 'base_day', 'to_day'])
    .where('time_zone', '=', zone)
    .where('from_at', '<=', starts[starts.length - 1])
    .where('to_day', '>=', first)
    .orderBy('from_at')
    .execute();
  const runs = rows.map((r) => ({ fromAt: Number(r.from_at), baseDay: r.base_day, toDay: r.to_day }));
  let r = 0;
  return starts.every((start, i) => {
    const day = first + i;
    while (r < runs.length && runs[r].toDay < day) r++;
    return r < runs.length && runs[r].baseDay <= day && runDayStart(runs, r, day) === start;
  });
}

/**
 * Above every day number of the tallies: they hold the days of the stored calendar only (up to
 * 2100, day 47846 since 1970).
 */
const DAYS = 65536;

/**
 * One text for the whole organisation, read by one JSON.parse (a text per owner, or a row per day,
 * reads slower): per owner −owner, his dated records, then for each of his days from the period on
 * its count × 65536 + its day number: one number a day and as little arithmetic as can be, for
 * writing numbers out is most of SQLite's time here. Owner ids are positive and so is a day's
 * number, so a negative number opens the next owner.
 */
async function tallied(db: DbOrTrx, c: Counted, organId: number, first: number, length: number): Promise<DailyCounts> {
  const list = (v: RawBuilder<unknown>) => (isPostgres(db) ? sql`string_agg((${v})::text, ',')` : sql`group_concat(${v})`);
  const days = sql`(select ${list(sql`d.n * ${sql.lit(DAYS)} + d.day`)} from ${sql.table(`${c.table}_day_tally`)} d
    where d.organ_id = t.organ_id and d.user_id = t.user_id and d.day >= ${first} and d.n > 0)`;
  const owner = sql`-t.user_id || ',' || t.n || coalesce(',' || ${days}, '')`;
  const { rows } = await sql<{ owners: string | null }>`select ${list(owner)} as owners
    from ${sql.table(`${c.table}_dated_tally`)} t where t.organ_id = ${organId} and t.n > 0`.execute(db);
  const earlier = new Map<number, number>();
  const perDay = new Map<number, number[]>();
  const text = rows[0]?.owners;
  if (!text) return { earlier, perDay };
  const values = JSON.parse(`[${text}]`) as number[];
  for (let k = 0; k < values.length;) {
    const owner = -values[k];
    // Before the period: all dated records but those of its days and after.
    let before = values[k + 1];
    const counts = new Array<number>(length).fill(0);
    for (k += 2; k < values.length && values[k] >= 0; k++) {
      const day = values[k] % DAYS;
      const n = (values[k] - day) / DAYS;
      before -= n;
      if (day - first < length) counts[day - first] = n;
    }
    earlier.set(owner, before);
    perDay.set(owner, counts);
  }
  return { earlier, perDay };
}

/**
 * From the records: two grouped queries, the day of a record found in SQL. Exported for the tests,
 * which hold the tallies to the answers of the records.
 */
export async function scanned(db: DbOrTrx, c: Counted, organId: number, starts: readonly number[]): Promise<DailyCounts> {
  const owner = sql.ref(`${c.table}.${c.owner}`);
  const at = sql.ref(`${c.table}.${c.at}`);
  const from = starts[0];
  const before = starts[starts.length - 1];
  const inner = starts.slice(1, -1);
  // Without a clock change in the period every day is 86400 s long: the day is plain arithmetic.
  const evenDays = starts.every((t, i) => i === 0 || t - starts[i - 1] === 86400);
  const dayIndex =
    evenDays || inner.length === 0
      ? sql`(${at} - ${sql.lit(from)}) / ${sql.lit(inner.length === 0 ? before - from : 86400)}`
      : sql`case ${sql.join(
          inner.map((s, i) => sql`when ${at} < ${sql.lit(s)} then ${sql.lit(i)}`),
          sql` `,
        )} else ${sql.lit(starts.length - 2)} end`;
  const [earlier, perDay] = await Promise.all([
    sql<{ owner: number; n: number }>`select ${owner} as owner, count(*) as n from ${sql.table(c.table)}
      where organ_id = ${organId} and ${at} > 0 and ${at} < ${from} group by ${owner}`.execute(db),
    sql<{ owner: number; day: number; n: number }>`select ${owner} as owner, ${dayIndex} as day, count(*) as n from ${sql.table(c.table)}
      where organ_id = ${organId} and ${at} >= ${from} and ${at} < ${before} group by ${owner}, ${dayIndex}`.execute(db),
  ]);
  const perOwner = new Map<number, number[]>();
  for (const r of perDay.rows) {
    const owner = Number(r.owner);
    let counts = perOwner.get(owner);
    if (!counts) perOwner.set(owner, (counts = new Array<number>(starts.length - 1).fill(0)));
    counts[Number(r.day)] += Number(r.n);
  }
  return { earlier: new Map(earlier.rows.map((r) => [Number(r.owner), Number(r.n)])), perDay: perOwner };
}
