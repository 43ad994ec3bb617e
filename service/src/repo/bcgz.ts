/** Plate-length rules (`bcgz`) of an organisation, in the order they were made: the calculators take the first match. */
import type { BcgzRow } from '@protocol/types/params';
import type { DbOrTrx } from '../db/schema';
import type { PageWindow, Paged } from '../listFilters';
import { pageParameterRows } from './parameterRows';

export async function listBcgz(db: DbOrTrx, organId: number, window: PageWindow): Promise<Paged<BcgzRow>> {
  const page = await pageParameterRows(db, 'bcgz', organId, { window, order: [] });
  return { data: page.data.map(({ id, gt, lte, val }) => ({ id, gt, lte, val })), total: page.total };
}
