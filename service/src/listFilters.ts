/**
 * Filters of lists: keyword matching with LIKE's wildcards taken literally, day ranges on
 * `created_at` in a time zone, and optional id filters.
 */
import { PostgresAdapter, sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import type { DbOrTrx } from './db/schema';
import { f } from './fields';
import { page } from './paging';
import { ownerIn, type OwnerScope } from './scope';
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

/** A keyword of at least this many characters is found through the trigram index; a shorter one scans. */
export const TRIGRAM_MIN = 3;

/** The keyword as it filters (trimmed), or null for no filter. */
export function keywordOf(keyword: string | undefined): string | null {
  const k = (keyword ?? '').trim();
  return k === '' ? null : k;
}

export function usesTrigrams(keyword: string): boolean {
  return [...keyword].length >= TRIGRAM_MIN;
}

export function onPostgres(db: DbOrTrx): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * The ids of `table`'s rows whose searched columns contain the keyword (of trigram length), as a
 * subquery: the FTS5 trigram table on SQLite (`columns` limits the match to some of its columns),
 * the pg_trgm indexes on PostgreSQL. Both match the keyword literally and regardless of case.
 */
export function trigramMatches(
  db: DbOrTrx,
  table: 'pricing' | 'customer' | 'quotation',
  columns: readonly string[],
  keyword: string,
): RawBuilder<unknown> {
  if (onPostgres(db)) {
    return sql`select id from ${sql.table(table)} where ${matchesAny(
      columns.map((c) => `${table}.${c}`),
      containsPattern(keyword) as string,
    )}`;
  }
  const phrase = `{${columns.join(' ')}} : "${keyword.replace(/"/g, '""')}"`;
  return sql`select rowid from ${sql.table(`${table}_fts`)} where ${sql.table(`${table}_fts`)} match ${phrase}`;
}

/**
 * The keyword's condition on records made for a customer (pricing records, quotations): one of its
 * own searched columns, or its customer's name, contains it. A keyword of trigram length is looked
 * up in the indexes (the customer's name in the customer's own, so that a rename needs no write to
 * its records); a shorter one scans, newest first.
 */
export function keywordWithCustomer(
  db: DbOrTrx,
  table: 'pricing' | 'quotation',
  columns: readonly string[],
  organId: number,
  keyword: string,
): Expression<SqlBool> {
  if (usesTrigrams(keyword)) {
    const customers = sql`select id from customer where organ_id = ${organId} and id in (${trigramMatches(db, 'customer', ['name'], keyword)})`;
    return sql<SqlBool>`${sql.ref(`${table}.id`)} in (${trigramMatches(db, table, columns, keyword)} union select id from ${sql.table(table)} where customer_id in (${customers}))`;
  }
  const pattern = containsPattern(keyword) as string;
  // The matching customers listed once, not looked up again for every record the scan reads.
  const byCustomer = sql<SqlBool>`${sql.ref(`${table}.customer_id`)} in (select id from customer where customer.organ_id = ${organId} and ${matchesAny(['customer.name'], pattern)})`;
  return sql<SqlBool>`(${matchesAny(
    columns.map((c) => `${table}.${c}`),
    pattern,
  )} or ${byCustomer})`;
}

/** The customer is the organisation's and its owner in scope (always true for a scope of all). */
export function customerInScope(organId: number, scope: OwnerScope, customerId: number): Expression<SqlBool> {
  if (scope.all) return sql<SqlBool>`1 = 1`;
  return sql<SqlBool>`exists (select 1 from customer where customer.id = ${customerId} and customer.organ_id = ${organId} and ${ownerIn(scope, 'customer.user_id')})`;
}

/** Conditions joined by "and"; true when there are none. */
export function allOf(conditions: readonly Expression<SqlBool>[]): Expression<SqlBool> {
  return conditions.length ? sql<SqlBool>`(${sql.join(conditions, sql` and `)})` : sql<SqlBool>`1 = 1`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isCalendarDay(text: string): boolean {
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

/**
 * A page of a list with its total. Past the first page the total is counted first, so that a page
 * past the end answers from the count without reading (and skipping) every row before it.
 */
export async function pageWithTotal<T>(
  window: PageWindow,
  total: () => Promise<number>,
  rows: () => Promise<T[]>,
): Promise<{ rows: T[]; total: number }> {
  if (window.offset === 0) {
    const [r, n] = await Promise.all([rows(), total()]);
    return { rows: r, total: n };
  }
  const n = await total();
  return { rows: n > window.offset ? await rows() : [], total: n };
}
