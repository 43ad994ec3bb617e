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
  table: 'customer' | 'pricing' | 'quotation';
  owner: string;
  at: string;
}

/** Every zone's offset is a multiple of 15 minutes, so no such slot straddles a day boundary. */
const SLOT = 900;

/** Days of the organisation from `startAt` to `endAt`, stepped by the calendar (never by 86400 s). */
export function daysBetween(startAt: string, endAt: string): string[] {
  const days: string[] = [];
  for (let d = startAt; d <= endAt; d = nextDay(d)) days.push(d);
  return days;
}

/** Per owner: records before `from`, and records per 15-minute slot in [from, before). Two grouped queries. */
async function countBy(db: DbOrTrx, c: Counted, organId: number, from: number, before: number) {
  const owner = sql.ref(`${c.table}.${c.owner}`);
  const at = sql.ref(`${c.table}.${c.at}`);
  const [earlier, slots] = await Promise.all([
    sql<{ owner: number; n: number }>`select ${owner} as owner, count(*) as n from ${sql.table(c.table)}
      where organ_id = ${organId} and ${at} > 0 and ${at} < ${from} group by ${owner}`.execute(db),
    sql<{ owner: number; slot: number; n: number }>`select ${owner} as owner, ${at} / ${SLOT} as slot, count(*) as n from ${sql.table(c.table)}
      where organ_id = ${organId} and ${at} >= ${from} and ${at} < ${before} group by ${owner}, ${at} / ${SLOT}`.execute(db),
  ]);
  return { earlier: earlier.rows, slots: slots.rows };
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
      const member = ctx.member!;
      const organ = await findOrgan(ctx.db, member.organId);
      if (!organ) return refusals.notFound();
      const zone = organ.time_zone;
      const starts = days.map((d) => dayStart(d, zone));
      const before = dayStart(nextDay(p.endAt), zone);

      const [scope, members] = await Promise.all([ownerScope(ctx.db, member, ctx.user!.id), listActiveMembers(ctx.db, member.organId)]);
      const shown = members.filter((m) => inScope(scope, m.user_id));
      const { earlier, slots } = await countBy(ctx.db, counted, member.organId, starts[0], before);

      const perDay = new Map<number, number[]>();
      for (const m of shown) perDay.set(m.user_id, new Array<number>(days.length).fill(0));
      for (const s of slots) {
        const counts = perDay.get(Number(s.owner));
        if (!counts) continue;
        const t = Number(s.slot) * SLOT;
        // The last day whose first second is not after the slot.
        let lo = 0;
        let hi = starts.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (starts[mid] <= t) lo = mid;
          else hi = mid - 1;
        }
        counts[lo] += Number(s.n);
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
  dailyEndpoint(routes.fetchDailyPricing, { table: 'pricing', owner: 'user_id', at: 'created_at' }),
  dailyEndpoint(routes.fetchDailyQuotation, { table: 'quotation', owner: 'created_by', at: 'created_at' }),
];
