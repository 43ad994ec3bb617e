/**
 * A daily report's answer made from its two counts (repo/dailyCount.ts): wherever those queries
 * ran, on the main thread or in a reading worker, so this module loads nothing.
 */

/** A compiled query as it travels to a worker. */
export interface QueryText {
  sql: string;
  parameters: readonly unknown[];
}

/** A report to make: its counts' queries, its days in order and the members it answers, in their order. */
export interface DailyJob {
  /** Rows of `owner` and `n`: an owner's records before the period. */
  earlier: QueryText;
  /** Rows of `owner`, `day` (the day's index in the period) and `n`. */
  perDay: QueryText;
  days: readonly string[];
  members: readonly number[];
}

type CountRow = Record<string, unknown>;

/** `{ data: rows }` as JSON: a row per member and day, with the day's records and his running count. */
export function dailyReportJson(
  job: Pick<DailyJob, 'days' | 'members'>,
  earlierRows: readonly CountRow[],
  perDayRows: readonly CountRow[],
): string {
  const { days, members } = job;
  const earlier = new Map(earlierRows.map((r) => [Number(r.owner), Number(r.n)]));
  const perDay = new Map<number, number[]>();
  for (const r of perDayRows) {
    const owner = Number(r.owner);
    let counts = perDay.get(owner);
    if (!counts) perDay.set(owner, (counts = new Array<number>(days.length).fill(0)));
    counts[Number(r.day)] += Number(r.n);
  }
  const data: Array<{ date: string; user_id: number; increment: number; total: number }> = [];
  for (const userId of members) {
    const counts = perDay.get(userId);
    let total = earlier.get(userId) ?? 0;
    for (let i = 0; i < days.length; i++) {
      const increment = counts?.[i] ?? 0;
      total += increment;
      data.push({ date: days[i], user_id: userId, increment, total });
    }
  }
  return JSON.stringify({ data });
}
