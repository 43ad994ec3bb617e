/** The isolation probe of one route, driven by its declaration. */
import { sql } from 'kysely';
import type { ApiResponse } from '@protocol/envelope';
import type { Params } from '@/common/request';
import type { Db } from '../../src/db/schema';
import { declarationFaults, type Endpoint } from '../../src/endpoint';
import type { IsolationCase } from './cases';
import type { IsolationFixture } from './fixture';

/** What is wrong with a route's isolation declaration, before any request. */
export function declarationProblems(e: Endpoint, cases: Readonly<Record<string, IsolationCase>>): string[] {
  const problems = declarationFaults(e);
  if (e.decl.ids !== 'none' && !cases[e.spec.path])
    problems.push('no isolation case declared (service/test/isolation/cases.ts)');
  return problems;
}

export function organBound(e: Endpoint): boolean {
  return e.decl.ids !== 'none';
}

/** The body of the probe: the case's fields, every id field holding B's id of its kind. */
export function probeBody(e: Endpoint, c: IsolationCase, fx: IsolationFixture): { body: Params; missing: string[] } {
  const body: Params = { ...(c.body?.(fx) ?? {}) };
  const missing: string[] = [];
  if (e.decl.ids === 'none') return { body, missing };
  for (const [field, kind] of Object.entries(e.decl.ids)) {
    const id = kind === 'organ' ? fx.b.organId : fx.b.ids[kind];
    if (id === undefined) missing.push(`the fixture has no ${kind} of B for ${field}`);
    else body[field] = id;
  }
  return { body, missing };
}

/** "Nothing of B": not found, or an empty list (plain or paged). */
export function answersNothing(res: ApiResponse): boolean {
  if (Number(res.code) === 404) return res.result === null;
  if (Number(res.code) !== 200) return false;
  const r = res.result as unknown;
  if (Array.isArray(r)) return r.length === 0;
  if (r !== null && typeof r === 'object' && Array.isArray((r as { data?: unknown }).data))
    return (r as { data: unknown[] }).data.length === 0;
  return false;
}

/** Every row of the organisation, in every table that has `organ_id` (and its own `organ` row). */
/**
 * The tables with their columns. On PostgreSQL only those of the current schema are read: the
 * introspection of every schema fails when a parallel test file drops its own schema meanwhile.
 */
async function tablesOf(db: Db): Promise<Array<{ name: string; columns: string[] }>> {
  const current = await sql<{ s: string | null }>`select current_schema() as s`.execute(db).catch(() => null);
  const schema = current?.rows[0]?.s;
  if (!schema)
    return (await db.introspection.getTables()).map((t) => ({ name: t.name, columns: t.columns.map((c) => c.name) }));
  const rows = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns where table_schema = ${schema} order by table_name, ordinal_position`.execute(
    db,
  );
  const tables = new Map<string, string[]>();
  for (const r of rows.rows) tables.set(r.table_name, [...(tables.get(r.table_name) ?? []), r.column_name]);
  return [...tables].map(([name, columns]) => ({ name, columns }));
}

export async function snapshotOrgan(db: Db, organId: number): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const t of await tablesOf(db)) {
    const cols = t.columns;
    const key = t.name === 'organ' ? 'id' : cols.includes('organ_id') ? 'organ_id' : null;
    if (!key) continue;
    const rows = await sql`select * from ${sql.table(t.name)} where ${sql.ref(key)} = ${organId} order by 1`.execute(
      db,
    );
    out[t.name] = rows.rows;
  }
  return out;
}
