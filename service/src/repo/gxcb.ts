/** Process costs (`gxcb`) of an organisation. */
import type { Selectable } from 'kysely';
import type { GxcbRow } from '@protocol/types/params';
import type { DbOrTrx } from '../db/schema';
import type { GxcbTable } from '../db/tables/costing';
import { containsPattern, matchesAny, type PageWindow, type Paged } from '../listFilters';
import { pageParameterRows } from './parameterRows';

/**
 * Picks the answered columns by name, because the page query selects the whole row: `organ_id` and
 * the row's times stay out of the answer.
 */
export function gxcbRow(r: Selectable<GxcbTable>): GxcbRow {
  const { id, name, sort, gx01, gx02, gx03, gx04, gx05, gx06, gx07, gx18, price_unit, weight_unit } = r;
  return { id, name, sort, gx01, gx02, gx03, gx04, gx05, gx06, gx07, gx18, price_unit, weight_unit };
}

export async function listGxcb(
  db: DbOrTrx,
  organId: number,
  opts: { window: PageWindow; genres: readonly number[]; keyword: string },
): Promise<Paged<GxcbRow>> {
  const pattern = containsPattern(opts.keyword);
  const page = await pageParameterRows(db, 'gxcb', organId, {
    window: opts.window,
    order: ['sort'],
    // Runs before the rows and the total are read, so both cover the same narrowed set.
    filter: (q) => {
      let out = q;
      // No genres means no restriction; an empty `in` list would not express that. The spread
      // turns the readonly array into a mutable one.
      if (opts.genres.length) out = out.where('gx01', 'in', [...opts.genres]);
      if (pattern) out = out.where(matchesAny(['name'], pattern));
      return out;
    },
  });
  return { data: page.data.map(gxcbRow), total: page.total };
}
