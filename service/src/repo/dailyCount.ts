/**
 * What the daily reports count: per owner, the records before a period and those of each of its
 * days, counted on the indexes of (organisation, owner, time) in two grouped queries.
 */
import { sql } from 'kysely';
import type { DbOrTrx } from '../db/schema';

export const COUNTED = [
  { table: 'customer', owner: 'user_id', at: 'created_at' },
  // Follow-ups count once done: a plan's done_at is 0.
  { table: 'track', owner: 'user_id', at: 'done_at' },
  { table: 'pricing', owner: 'user_id', at: 'created_at' },
  { table: 'quotation', owner: 'created_by', at: 'created_at' },
] as const;

export type Counted = (typeof COUNTED)[number];

/** Per owner: his records before the period, and those of each of its days. */
export interface DailyCounts {
  earlier: Map<number, number>;
  perDay: Map<number, number[]>;
}

/**
 * `starts` are the first seconds of the period's days in the organisation's zone, then the first
 * second after the period; every bound goes to the database as a parameter.
 */
export async function countDaily(db: DbOrTrx, c: Counted, organId: number, starts: readonly number[]): Promise<DailyCounts> {
  const owner = sql.ref(`${c.table}.${c.owner}`);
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
  const [earlier, perDay] = await Promise.all([
    sql<{ owner: number; n: number }>`select ${owner} as owner, count(*) as n from ${sql.table(c.table)}
      where organ_id = ${organId} and ${at} > 0 and ${at} < ${from} group by ${owner}`.execute(db),
    sql<{ owner: number; day: number; n: number }>`select ${owner} as owner, ${dayIndex} as day, count(*) as n from ${sql.table(c.table)}
      where organ_id = ${organId} and ${at} >= ${from} and ${at} < ${before} group by 1, 2`.execute(db),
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
