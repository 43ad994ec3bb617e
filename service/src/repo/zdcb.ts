/** Bag-making costs (`zdcb`) of an organisation. */
import type { Selectable } from 'kysely';
import type { ZdcbRow } from '@protocol/types/params';
import type { DbOrTrx } from '../db/schema';
import type { ZdcbTable } from '../db/tables/costing';
import { containsPattern, matchesAny, type PageWindow, type Paged } from '../listFilters';
import { pageParameterRows } from './parameterRows';

/**
 * Lists the fields twice, once to read and once to answer: a new column reaches callers only when
 * it is added in both places and to `ZdcbRow`.
 */
export function zdcbRow(r: Selectable<ZdcbTable>): ZdcbRow {
  const {
    id,
    template_id,
    sort,
    name,
    zd02,
    zd03,
    zd04,
    zd05,
    zd06,
    zd07,
    zd08,
    zd09,
    zd10,
    zd11,
    zd12,
    zd13,
    zd14,
    zd15,
    zd16,
    zd17,
    zd18,
  } = r;
  return {
    id,
    template_id,
    sort,
    name,
    zd02,
    zd03,
    zd04,
    zd05,
    zd06,
    zd07,
    zd08,
    zd09,
    zd10,
    zd11,
    zd12,
    zd13,
    zd14,
    zd15,
    zd16,
    zd17,
    zd18,
  };
}

/** `templateId` 0 or absent: every template. */
export async function listZdcb(
  db: DbOrTrx,
  organId: number,
  opts: { window: PageWindow; templateId?: number; keyword: string },
): Promise<Paged<ZdcbRow>> {
  const pattern = containsPattern(opts.keyword);
  const templateId = opts.templateId;
  const page = await pageParameterRows(db, 'zdcb', organId, {
    window: opts.window,
    order: ['sort'],
    // The plain truth test on `templateId` lets 0 and undefined both skip the condition, and a
    // falsy `pattern` likewise leaves names unfiltered. With `templateId` 5 and a keyword, a row
    // must belong to template 5 and also match by `name`.
    filter: (q) => {
      let out = q;
      if (templateId) out = out.where('template_id', '=', templateId);
      if (pattern) out = out.where(matchesAny(['name'], pattern));
      return out;
    },
  });
  return { data: page.data.map(zdcbRow), total: page.total };
}
