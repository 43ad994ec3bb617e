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
import { piece, type JsonBytes } from '../../jsonBytes';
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

/** One member's line of a report: his records before the period and on each of its days. */
export interface MemberDays {
  userId: number;
  before: number;
  /** Per day of the period; none when he added nothing. */
  counts: readonly number[] | undefined;
}

/**
 * A report as its members' counts per day. Its rows (a day of a member, with his running count) are
 * made only if read: the answer is written from the counts (a report of many members is thousands
 * of rows), and as JSON it is `{ data: rows }`.
 */
export class DailyTable {
  constructor(
    readonly days: readonly string[],
    readonly members: readonly MemberDays[],
  ) {}

  get data(): DailyRow[] {
    const data: DailyRow[] = [];
    for (const { userId, before, counts } of this.members) {
      let total = before;
      for (let i = 0; i < this.days.length; i++) {
        const increment = counts?.[i] ?? 0;
        total += increment;
        data.push({ date: this.days[i], user_id: userId, increment, total });
      }
    }
    return data;
  }

  toJSON(): { data: DailyRow[] } {
    return { data: this.data };
  }
}

const [OPEN, TOTAL, CLOSE] = ['{"data":[', ',"total":', ']}'].map(piece);
const ROW_END = 0x7d;

/** Writes the report's JSON as JSON.stringify writes `{ data: rows }`, in one pass over the counts. */
export function dailyRowsJson(table: DailyTable, out: JsonBytes): void {
  // A row is its day's `,{"date":"…"`, its member's `,"user_id":…,"increment":`, then the counts; the first goes without its comma.
  const heads = table.days.map((day) => piece(`,{"date":${JSON.stringify(day)}`));
  const longestHead = heads.reduce((most, h) => Math.max(most, h.length), 0);
  const rowRoom = longestHead + TOTAL.length + 48;
  out.reserve(table.days.length * table.members.length * rowRoom + OPEN.length + CLOSE.length);
  out.put(OPEN);
  let first = true;
  for (const { userId, before, counts } of table.members) {
    const member = piece(`,"user_id":${jsonNumber(userId)},"increment":`);
    out.reserve(heads.length * (longestHead + member.length + TOTAL.length + 1), heads.length * 2);
    let total = before;
    for (let i = 0; i < heads.length; i++) {
      const increment = counts?.[i] ?? 0;
      total += increment;
      out.put(first ? heads[i].subarray(1) : heads[i]);
      first = false;
      out.put(member);
      out.number(increment);
      out.put(TOTAL);
      out.number(total);
      out.byte(ROW_END);
    }
  }
  out.reserve(CLOSE.length);
  out.put(CLOSE);
}

/** What the report's handler answers; the writer is given nothing else. */
function asTable(result: { data: readonly DailyRow[] }): DailyTable {
  if (result instanceof DailyTable) return result;
  throw new Error('a daily report answers a DailyTable');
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
    resultJson: (result, out) => dailyRowsJson(asTable(result), out),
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
      const { earlier, perDay } = await countDaily(ctx.db, counted, member.organId, zone, days, starts);

      const lines: MemberDays[] = [];
      for (const userId of members) {
        if (inScope(scope, userId)) lines.push({ userId, before: earlier.get(userId) ?? 0, counts: perDay.get(userId) });
      }
      return ok(new DailyTable(days, lines));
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
