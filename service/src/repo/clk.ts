/** Films (`clk`) of an organisation. */
import type { Selectable } from 'kysely';
import type { ClkRow } from '@protocol/types/params';
import type { DbOrTrx } from '../db/schema';
import type { ClkTable } from '../db/tables/costing';
import { containsPattern, matchesAny, type PageWindow, type Paged } from '../listFilters';
import { pageParameterRows } from './parameterRows';

/** The stored list, as numbers; a text that is no JSON list reads as none. */
export function parseLayers(text: string): number[] {
  try {
    const v: unknown = JSON.parse(text);
    // Valid JSON that is no array gives an empty list, and elements that are not numbers are
    // dropped: `[2,"4",null]` reads as `[2]`.
    return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
  } catch {
    return [];
  }
}

export function clkRow(r: Selectable<ClkTable>): ClkRow {
  return {
    id: r.id,
    name: r.name,
    sort: r.sort,
    layers: parseLayers(r.layers),
    bm01: r.bm01,
    bm02: r.bm02,
    bm03: r.bm03,
    bm18: r.bm18,
  };
}

export async function listClk(
  db: DbOrTrx,
  organId: number,
  opts: { window: PageWindow; layer?: number; keyword: string },
): Promise<Paged<ClkRow>> {
  const pattern = containsPattern(opts.keyword);
  const layer = opts.layer;
  const page = await pageParameterRows(db, 'clk', organId, {
    window: opts.window,
    order: ['sort'],
    filter: (q) => {
      // Kysely builders are immutable, so each `where` must be assigned back or its condition is
      // lost. Conditions added in turn are joined by AND; a layer of 0 still filters, as only
      // undefined skips it.
      let out = q;
      if (pattern) out = out.where(matchesAny(['name'], pattern));
      // Stored as "[2,4]": the code stands alone, first, between others, or last.
      if (layer !== undefined) {
        // The brackets and commas around the number keep 2 from matching `[12,4]`, while `[1,2,4]`
        // matches the third pattern. This relies on text stored without blanks: `[1, 2]` would not
        // be found for 2.
        const n = String(layer);
        out = out.where((eb) =>
          eb.or([
            eb('layers', '=', `[${n}]`),
            eb('layers', 'like', `[${n},%`),
            eb('layers', 'like', `%,${n},%`),
            eb('layers', 'like', `%,${n}]`),
          ]),
        );
      }
      return out;
    },
  });
  return { data: page.data.map(clkRow), total: page.total };
}
