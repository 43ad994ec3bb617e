/**
 * Daily reports: per member in the caller's scope and per day of the organisation's calendar, the
 * records added that day and the member's running count.
 */
import type { CompiledQuery } from 'kysely';
import { z } from 'zod';
import { routes } from '@protocol/routes';
import type { RouteSpec } from '@protocol/routes';
import type { DailyReportRequest, DailyRow } from '@protocol/types/msg';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals, writtenJson } from '../../envelope';
import { f } from '../../fields';
import { isCalendarDay } from '../../listFilters';
import { COUNTED, dailyQueries, type Counted } from '../../repo/dailyCount';
import { findOrgan } from '../../repo/organ';
import { listActiveMemberIds } from '../../repo/organUser';
import { ownerScope, inScope } from '../../scope';
import { dayStart, nextDay } from '../../time';

/** Days of the organisation from `startAt` to `endAt`, stepped by the calendar (never by 86400 s). */
export function daysBetween(startAt: string, endAt: string): string[] {
  const days: string[] = [];
  for (let d = startAt; d <= endAt; d = nextDay(d)) days.push(d);
  return days;
}

const MAX_DAYS = 366;

/** Days from `startAt` to `endAt`, both counted. */
function daySpan(startAt: string, endAt: string): number {
  const utc = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  return Math.round((utc(endAt) - utc(startAt)) / 86_400_000) + 1;
}

const queryText = (q: CompiledQuery) => ({ sql: q.sql, parameters: q.parameters });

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
      // Asked together: on PostgreSQL each is a round trip.
      const [organ, scope, members] = await Promise.all([
        findOrgan(ctx.db, member.organId),
        ownerScope(ctx.db, member, ctx.user.id),
        listActiveMemberIds(ctx.db, member.organId),
      ]);
      if (!organ) return refusals.notFound();
      const zone = organ.time_zone;
      const starts = [...days.map((d) => dayStart(d, zone)), dayStart(nextDay(p.endAt), zone)];
      const shown = members.filter((userId) => inScope(scope, userId));
      const { earlier, perDay } = dailyQueries(ctx.db, counted, member.organId, shown, starts);
      const job = { earlier: queryText(earlier), perDay: queryText(perDay), days, members: shown };
      // Thousands of rows for a long period: counted and written out off the event loop where it can be.
      return ok(writtenJson<{ data: DailyRow[] }>(await ctx.scans.dailyReport(job)));
    },
  });
}

const [customer, track, pricing, quotation] = COUNTED;

export const dailyEndpoints = [
  dailyEndpoint(routes.fetchDailyCustomer, customer),
  dailyEndpoint(routes.fetchDailyTrack, track),
  dailyEndpoint(routes.fetchDailyPricing, pricing),
  dailyEndpoint(routes.fetchDailyQuotation, quotation),
];
