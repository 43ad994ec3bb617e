/**
 * Daily reports: per member in the caller's scope and per day of the organisation's calendar, the
 * records added that day and the member's running count.
 */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import type { RouteSpec } from '@protocol/routes';
import type { DailyReportRequest, DailyRow } from '@protocol/types/msg';
import { COUNTED, type Counted } from '../../db/dayTallies';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { f } from '../../fields';
import { isCalendarDay } from '../../listFilters';
import { countDaily } from '../../repo/dailyCount';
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

/** A number as JSON writes it. */
const jsonNumber = (n: number): string => (Number.isFinite(n) ? String(n) : 'null');

/** Pieces of the report's JSON of about this many characters: one text of thousands of rows costs more to lay out. */
const PIECE = 8192;

/**
 * The report's JSON, in pieces that joined are what JSON.stringify writes, made in one pass (a
 * report of many members is thousands of rows); each day's opening is written once.
 */
export function dailyRowsJson({ data }: { data: readonly DailyRow[] }): string[] {
  const openings = new Map<string, string>();
  const pieces: string[] = [];
  let text = '{"data":[';
  for (let k = 0; k < data.length; k++) {
    const r = data[k];
    let opening = openings.get(r.date);
    if (opening === undefined) openings.set(r.date, (opening = `{"date":${JSON.stringify(r.date)},"user_id":`));
    text += (k === 0 ? opening : ',' + opening) + jsonNumber(r.user_id) + ',"increment":' + jsonNumber(r.increment) + ',"total":' + jsonNumber(r.total) + '}';
    if (text.length >= PIECE) {
      pieces.push(text);
      text = '';
    }
  }
  pieces.push(text + ']}');
  return pieces;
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
    resultJson: dailyRowsJson,
    async handler(p, ctx) {
      if (p.endAt < p.startAt) return refuse(400, '参数错误：endAt');
      if (daySpan(p.startAt, p.endAt) > MAX_DAYS) return refuse(400, '时间范围不能超过一年');
      const days = daysBetween(p.startAt, p.endAt);
      const member = ctx.member;
      const organ = await findOrgan(ctx.db, member.organId);
      if (!organ) return refusals.notFound();
      const zone = organ.time_zone;
      const starts = [...days.map((d) => dayStart(d, zone)), dayStart(nextDay(p.endAt), zone)];

      const [scope, members] = await Promise.all([ownerScope(ctx.db, member, ctx.user.id), listActiveMemberIds(ctx.db, member.organId)]);
      const { earlier, perDay } = await countDaily(ctx.db, counted, member.organId, zone, days, starts);

      const data: DailyRow[] = [];
      for (const { user_id } of members) {
        if (!inScope(scope, user_id)) continue;
        let total = earlier.get(user_id) ?? 0;
        const counts = perDay.get(user_id);
        for (let i = 0; i < days.length; i++) {
          const increment = counts?.[i] ?? 0;
          total += increment;
          data.push({ date: days[i], user_id, increment, total });
        }
      }
      return ok({ data });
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
