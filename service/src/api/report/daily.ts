/**
 * Daily reports: per member in the caller's scope and per day of the organisation's calendar, the
 * records added that day and the member's running count.
 */
import { sql } from 'kysely';
import { z } from 'zod';
import { routes } from '@protocol/routes';
import type { RouteSpec } from '@protocol/routes';
import type { DailyReportRequest, DailyRow } from '@protocol/types/msg';
import type { DbOrTrx } from '../../db/schema';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { f } from '../../fields';
import { isCalendarDay } from '../../listFilters';
import { findOrgan } from '../../repo/organ';
import { listActiveMembers } from '../../repo/organUser';
import { ownerScope, inScope } from '../../scope';
import { dayStart, nextDay } from '../../time';

/** What one report counts: rows of `table` of the organisation, owned by `owner`, dated by `at`. */
interface Counted {
  table: 'customer' | 'track' | 'pricing' | 'quotation';
  owner: string;
  at: string;
}

/** Days of the organisation from `startAt` to `endAt`, stepped by the calendar (never by 86400 s). */
export function daysBetween(startAt: string, endAt: string): string[] {
  const days: string[] = [];
  for (let d = startAt; d <= endAt; d = nextDay(d)) days.push(d);
  return days;
}

/**
 * Per owner: records before the first day, and records per day (its index in `starts`, the first
 * seconds of the days, then the end). Two grouped queries; the day of a record is found in SQL.
 */
async function countBy(db: DbOrTrx, c: Counted, organId: number, starts: readonly number[]) {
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
  return { earlier: earlier.rows, perDay: perDay.rows };
}

const MAX_DAYS = 366;

/** Days from `startAt` to `endAt`, both counted. */
function daySpan(startAt: string, endAt: string): number {
  const utc = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  return Math.round((utc(endAt) - utc(startAt)) / 86_400_000) + 1;
}

function dailyEndpoint(route: RouteSpec<DailyReportRequest, { data: DailyRow[] }>, counted: Counted) {
  return endpoint(route, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({
      organId: f.id({ allowZero: true }),
      startAt: f.text({ max: 10 }).refine(isCalendarDay),
      endAt: f.text({ max: 10 }).refine(isCalendarDay),
    }),
    async handler(p, ctx) {
      if (p.endAt < p.startAt) return refuse(400, '参数错误：endAt');
      if (daySpan(p.startAt, p.endAt) > MAX_DAYS) return refuse(400, '时间范围不能超过一年');
      const days = daysBetween(p.startAt, p.endAt);
      const member = ctx.member;
      const organ = await findOrgan(ctx.db, member.organId);
      if (!organ) return refusals.notFound();
      const zone = organ.time_zone;
      const starts = [...days.map((d) => dayStart(d, zone)), dayStart(nextDay(p.endAt), zone)];

      const [scope, members] = await Promise.all([ownerScope(ctx.db, member, ctx.user.id), listActiveMembers(ctx.db, member.organId)]);
      const shown = members.filter((m) => inScope(scope, m.user_id));
      const { earlier, perDay: dayCounts } = await countBy(ctx.db, counted, member.organId, starts);

      const perDay = new Map<number, number[]>();
      for (const m of shown) perDay.set(m.user_id, new Array<number>(days.length).fill(0));
      for (const r of dayCounts) {
        const counts = perDay.get(Number(r.owner));
        if (counts) counts[Number(r.day)] += Number(r.n);
      }
      const carried = new Map(earlier.map((e) => [Number(e.owner), Number(e.n)]));

      const data: DailyRow[] = [];
      for (const m of shown) {
        let total = carried.get(m.user_id) ?? 0;
        const counts = perDay.get(m.user_id)!;
        days.forEach((date, i) => {
          total += counts[i];
          data.push({ date, user_id: m.user_id, increment: counts[i], total });
        });
      }
      return ok({ data });
    },
  });
}

export const dailyEndpoints = [
  dailyEndpoint(routes.fetchDailyCustomer, { table: 'customer', owner: 'user_id', at: 'created_at' }),
  // Follow-ups count once done: a plan's done_at is 0.
  dailyEndpoint(routes.fetchDailyTrack, { table: 'track', owner: 'user_id', at: 'done_at' }),
  dailyEndpoint(routes.fetchDailyPricing, { table: 'pricing', owner: 'user_id', at: 'created_at' }),
  dailyEndpoint(routes.fetchDailyQuotation, { table: 'quotation', owner: 'created_by', at: 'created_at' }),
];
