/** Logistics fees (`wlyf`) of an organisation. */
import type { Selectable } from 'kysely';
import type { WlyfRow } from '@protocol/types/params';
import type { DbOrTrx } from '../db/schema';
import type { WlyfTable } from '../db/tables/costing';
import type { PageWindow, Paged } from '../listFilters';
import { pageParameterRows } from './parameterRows';

/**
 * Copies the answered fields by name, so other columns of the row, such as the organisation's id,
 * stay out of the answer.
 */
export function wlyfRow(r: Selectable<WlyfTable>): WlyfRow {
  const { id, yf01, yf02, yf03, yf04, yf05, yf06, yf07, yf08 } = r;
  return { id, yf01, yf02, yf03, yf04, yf05, yf06, yf07, yf08 };
}

/** `province` and `city` match exactly; "" is no filter. Ordered by province order, city order. */
export async function listWlyf(
  db: DbOrTrx,
  organId: number,
  opts: { window: PageWindow; province: string; city: string },
): Promise<Paged<WlyfRow>> {
  const page = await pageParameterRows(db, 'wlyf', organId, {
    window: opts.window,
    order: ['yf01', 'yf03'],
    // Each filter given adds a condition and both must hold; with both empty the query passes
    // through unchanged. `where` returns a new builder, so its result has to be assigned to `out`.
    filter: (q) => {
      let out = q;
      if (opts.province !== '') out = out.where('yf02', '=', opts.province);
      if (opts.city !== '') out = out.where('yf04', '=', opts.city);
      return out;
    },
  });
  return { data: page.data.map(wlyfRow), total: page.total };
}
