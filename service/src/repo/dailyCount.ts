/**
 * What the daily reports count: per owner, the records before a period and those of each of its
 * days, counted on the indexes of (organisation, owner, time) in two grouped queries, compiled
 * here and run where the report is made (repo/dailyRows.ts).
 */
import { sql, type CompiledQuery } from 'kysely';
import type { DbOrTrx } from '../db/schema';

export const COUNTED = [
  { table: 'customer', owner: 'user_id', at: 'created_at' },
  // Follow-ups count once done: a plan's done_at is 0.
  { table: 'track', owner: 'user_id', at: 'done_at' },
  { table: 'pricing', owner: 'user_id', at: 'created_at' },
  { table: 'quotation', owner: 'created_by', at: 'created_at' },
] as const;

export type Counted = (typeof COUNTED)[number];

/**
 * The counts of the members shown (`owners`), so that each is read on the index of (organisation,
 * owner, time) alone: by day on the index of (organisation, time), a wide table (a pricing record
 * keeps its form) would be read row by row. `starts` are the first seconds of the period's days in
 * the organisation's zone, then the first second after the period; every bound goes to the database
 * as a parameter.
 */
export function dailyQueries(
  db: DbOrTrx,
  c: Counted,
  organId: number,
  owners: readonly number[],
  starts: readonly number[],
): { earlier: CompiledQuery; perDay: CompiledQuery } {
  const owner = sql.ref(`${c.table}.${c.owner}`);
  const ownerShown = owners.length ? sql`${owner} in (${sql.join(owners)})` : sql`1 = 0`;
  const at = sql.ref(`${c.table}.${c.at}`);
  const from = starts[0];
  const before = starts[starts.length - 1];
  const inner = starts.slice(1, -1);
  // Without a clock change in the period every day is 86400 s long: the day is plain arithmetic.
  // SQLite takes a bound number as real: the cast keeps the day a whole number.
  const evenDays = starts.every((t, i) => i === 0 || t - starts[i - 1] === 86400);
  const dayIndex =
    inner.length === 0
      ? sql`0`
      : evenDays
        ? sql`cast((${at} - ${from}) / 86400 as integer)`
        : sql`case ${sql.join(
            inner.map((s, i) => sql`when ${at} < ${s} then ${sql.lit(i)}`),
            sql` `,
          )} else ${sql.lit(starts.length - 2)} end`;
  return {
    earlier: sql`select ${owner} as owner, count(*) as n from ${sql.table(c.table)}
      where organ_id = ${organId} and ${ownerShown} and ${at} > 0 and ${at} < ${from} group by ${owner}`.compile(db),
    perDay: sql`select ${owner} as owner, ${dayIndex} as day, count(*) as n from ${sql.table(c.table)}
      where organ_id = ${organId} and ${ownerShown} and ${at} >= ${from} and ${at} < ${before} group by 1, 2`.compile(
      db,
    ),
  };
}
