/**
 * The endpoints the costing-parameter tables declare alike: a page of an organisation's rows, or
 * its one row, for its approved members; add / set / del of a row for the roles that write the table.
 */
import { z } from 'zod';
import type { RouteSpec } from '@protocol/routes';
import { parameterWriters, type ParameterTableName } from '../../access';
import type { DbOrTrx } from '../../db/schema';
import { endpoint, type Endpoint } from '../../endpoint';
import { ok, refusals } from '../../envelope';
import { f } from '../../fields';
import { pageWindow, type PageWindow } from '../../listFilters';
import {
  addParameterRow,
  deleteParameterRow,
  updateParameterRow,
  type ParameterTable,
  type ParameterValues,
} from '../../repo/parameterRows';
import { listFields, organIdField, organOf } from './parameterFields';

/** The list of a table: the organisation and paging, and the table's own `filters`. */
export function parameterList<F extends z.ZodRawShape, Res>(
  spec: RouteSpec<unknown, Res>,
  filters: F,
  list: (db: DbOrTrx, organId: number, window: PageWindow, filter: z.output<z.ZodObject<F>>) => Promise<Res>,
): Endpoint {
  return endpoint(spec, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ ...listFields, ...filters }),
    async handler(p, ctx) {
      const { current, pageSize } = p as z.output<z.ZodObject<typeof listFields>>;
      return ok(await list(ctx.db, organOf(ctx), pageWindow({ current, pageSize }), p as z.output<z.ZodObject<F>>));
    },
  });
}

export interface RowWrites<T extends ParameterTable, F extends z.ZodRawShape> {
  add: RouteSpec<unknown, number>;
  save: RouteSpec<unknown, null>;
  del: RouteSpec<unknown, null>;
  /** What add and set take, besides the organisation (and set's `id`). */
  fields: F;
  /** Checks across fields, for add and set alike. */
  check?: (row: z.output<z.ZodObject<F>>, ctx: z.RefinementCtx) => void;
  /** The stored values of a row as sent. */
  values: (row: z.output<z.ZodObject<F>>) => ParameterValues<T>;
}

/** add, set and del of one row of `table`; a row of another organisation is not found. */
export function parameterRowWrites<T extends ParameterTable, F extends z.ZodRawShape>(
  table: T,
  w: RowWrites<T, F>,
): Endpoint[] {
  type Row = z.output<z.ZodObject<F>>;
  const schema = <S extends z.ZodRawShape>(shape: S) => {
    // Keys in the order the pages' forms were always checked: the first failing one is reported.
    const object = z.object({ ...shape, organId: organIdField(), ...w.fields });
    return w.check ? object.superRefine((row, ctx) => w.check?.(row as Row, ctx)) : object;
  };
  const roles = parameterWriters(table);
  return [
    endpoint(w.add, {
      auth: 'approvedMember',
      roles,
      ids: { organId: 'organ' },
      schema: schema({}),
      async handler(p, ctx) {
        return ok(await addParameterRow(ctx.db, table, organOf(ctx), w.values(p as Row), ctx.now));
      },
    }),
    endpoint(w.save, {
      auth: 'approvedMember',
      roles,
      ids: { organId: 'organ', id: table },
      schema: schema({ id: f.id() }),
      async handler(p, ctx) {
        const { id } = p as { id: number };
        return (await updateParameterRow(ctx.db, table, organOf(ctx), id, w.values(p as Row), ctx.now))
          ? ok(null)
          : refusals.notFound();
      },
    }),
    // Pages may send the row's values along; only the id counts.
    endpoint(w.del, {
      auth: 'approvedMember',
      roles,
      ids: { organId: 'organ', id: table },
      schema: z.object({ organId: organIdField(), id: f.id() }),
      async handler(p, ctx) {
        return (await deleteParameterRow(ctx.db, table, organOf(ctx), p.id)) ? ok(null) : refusals.notFound();
      },
    }),
  ];
}

export interface SingleRow<F extends z.ZodRawShape, Row> {
  get: RouteSpec<unknown, Row>;
  save: RouteSpec<unknown, null>;
  /** What set takes, besides the organisation. */
  fields: F;
  read: (db: DbOrTrx, organId: number) => Promise<Row>;
  /** Stores the row; `row` also holds the request's other keys, so it picks its own. */
  write: (db: DbOrTrx, organId: number, row: z.output<z.ZodObject<F>>, now: number) => Promise<void>;
}

/** get and set of a table that holds one row per organisation. */
export function parameterSingleRow<F extends z.ZodRawShape, Row>(
  table: ParameterTableName,
  t: SingleRow<F, Row>,
): Endpoint[] {
  return [
    endpoint(t.get, {
      auth: 'approvedMember',
      ids: { organId: 'organ' },
      schema: z.object({ organId: organIdField() }),
      async handler(_p, ctx) {
        return ok(await t.read(ctx.db, organOf(ctx)));
      },
    }),
    endpoint(t.save, {
      auth: 'approvedMember',
      roles: parameterWriters(table),
      ids: { organId: 'organ' },
      schema: z.object({ organId: organIdField(), ...t.fields }),
      async handler(p, ctx) {
        await t.write(ctx.db, organOf(ctx), p as z.output<z.ZodObject<F>>, ctx.now);
        return ok(null);
      },
    }),
  ];
}
