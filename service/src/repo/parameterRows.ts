/**
 * What the costing-parameter tables with many rows share: one page of an organisation's rows,
 * and writes of one row that hold only while the row is that organisation's.
 */
import type { Insertable, SelectQueryBuilder, Selectable, Updateable } from 'kysely';
import type { Database, DbOrTrx } from '../db/schema';
import type { PageWindow, Paged } from '../listFilters';
import '../db/tables/costing';

export type ParameterTable = 'clk' | 'dxcx' | 'gxcb' | 'zdcb' | 'wlyf' | 'bcgz';

/** A row's own values: everything but the keys and times the repository sets. */
export type ParameterValues<T extends ParameterTable> = Omit<
  Insertable<Database[T]>,
  'id' | 'organ_id' | 'created_at' | 'updated_at'
>;

// One table at a time: the union of the eight tables' types would only blur the checks below.
type One = 'clk';
const one = <T extends ParameterTable>(table: T) => table as unknown as One;

export async function addParameterRow<T extends ParameterTable>(
  db: DbOrTrx,
  table: T,
  organId: number,
  values: ParameterValues<T>,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto(one(table))
    .values({ ...(values as unknown as ParameterValues<One>), organ_id: organId, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** False when the organisation has no such row. */
export async function updateParameterRow<T extends ParameterTable>(
  db: DbOrTrx,
  table: T,
  organId: number,
  id: number,
  values: Partial<ParameterValues<T>>,
  now: number,
): Promise<boolean> {
  const r = await db
    .updateTable(one(table))
    .set({ ...(values as Updateable<Database[One]>), updated_at: now })
    .where('organ_id', '=', organId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** False when the organisation has no such row. */
export async function deleteParameterRow(
  db: DbOrTrx,
  table: ParameterTable,
  organId: number,
  id: number,
): Promise<boolean> {
  const r = await db.deleteFrom(one(table)).where('organ_id', '=', organId).where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

type RowQuery<T extends ParameterTable> = SelectQueryBuilder<Database, T, object>;

/**
 * One page of the organisation's rows: `filter` narrows the query, `order` are the columns it is
 * sorted by (ascending), always followed by `id` so that pages never overlap.
 */
export async function pageParameterRows<T extends ParameterTable>(
  db: DbOrTrx,
  table: T,
  organId: number,
  opts: { window: PageWindow; order: readonly string[]; filter?: (q: RowQuery<T>) => RowQuery<T> },
): Promise<Paged<Selectable<Database[T]>>> {
  const base = db.selectFrom(one(table)).where('organ_id', '=', organId) as unknown as RowQuery<T>;
  const filtered = opts.filter ? opts.filter(base) : base;
  const q = filtered as unknown as RowQuery<One>;
  let rows = q.selectAll();
  for (const column of [...opts.order, 'id']) rows = rows.orderBy(column as 'id', 'asc');
  const [data, count] = await Promise.all([
    rows.limit(opts.window.limit).offset(opts.window.offset).execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { data: data as unknown as Selectable<Database[T]>[], total: Number(count.n) };
}
