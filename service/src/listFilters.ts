/**
 * Filters of lists: keyword matching with LIKE's wildcards taken literally, day ranges on
 * `created_at` in a time zone, and optional id filters.
 */
import { sql, type Expression, type SqlBool } from 'kysely';
import { f } from './fields';
import { page } from './paging';
import { dayStart, nextDay } from './time';

export interface PageWindow {
  offset: number;
  limit: number;
}

export type { Page as Paged } from '@protocol/types/params';

export function pageWindow(p: { current: number; pageSize: number }): PageWindow {
  return page(p.current, p.pageSize);
}

/** A keyword as a LIKE pattern for "contains", its `%`, `_` and `\` taken literally; null for no filter. */
export function containsPattern(keyword: string): string | null {
  const k = keyword.trim();
  return k === '' ? null : `%${k.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Case-insensitive "contains" on any of the columns, the same on SQLite and PostgreSQL. */
export function matchesAny(columns: readonly string[], pattern: string): Expression<SqlBool> {
  const one = (column: string) => sql<SqlBool>`lower(${sql.ref(column)}) like lower(${pattern}) escape '\\'`;
  return sql<SqlBool>`(${sql.join(columns.map(one), sql` or `)})`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** "YYYY-MM-DD" or "" (no bound); absent counts as "". */
export function dayField() {
  return f.text({ default: '', max: 10 }).refine((t) => t === '' || isCalendarDay(t));
}

/** `created_at` bounds of an inclusive day range in the zone: from the first second of `startAt` to before the day after `endAt`. */
export function dayBounds(startAt: string, endAt: string, timeZone: string): { from?: number; before?: number } {
  return {
    ...(startAt ? { from: dayStart(startAt, timeZone) } : {}),
    ...(endAt ? { before: dayStart(nextDay(endAt), timeZone) } : {}),
  };
}

/** An id filter that may be left out: absent is undefined, 0 stays 0. */
export function optionalId() {
  return f.id({ allowZero: true }).optional();
}
