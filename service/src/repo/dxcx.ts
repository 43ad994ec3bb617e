/** Bag bleeds (`dxcx`): one row per standard bag type of an organisation, found by name. */
import type { Selectable } from 'kysely';
import { BAG_TYPES, type BagBleedRow, type BagType } from '@protocol/types/params';
import type { DbOrTrx } from '../db/schema';
import type { DxcxTable } from '../db/tables/costing';
import type { PageWindow, Paged } from '../listFilters';
import { pageParameterRows } from './parameterRows';

export { BAG_TYPES };

export type BleedValues = Pick<
  DxcxTable,
  'cx01' | 'cx02' | 'cx03' | 'cx04' | 'cx05' | 'cx06' | 'cx07' | 'cx08' | 'cx09'
>;

export const NO_BLEEDS: BleedValues = {
  cx01: 0,
  cx02: 0,
  cx03: 0,
  cx04: 0,
  cx05: 0,
  cx06: 0,
  cx07: 0,
  cx08: 0,
  cx09: 0,
};

export function dxcxRow(r: Selectable<DxcxTable>): BagBleedRow {
  const { id, name, sort, nickname, cx01, cx02, cx03, cx04, cx05, cx06, cx07, cx08, cx09 } = r;
  return { id, name, sort, nickname, cx01, cx02, cx03, cx04, cx05, cx06, cx07, cx08, cx09 };
}

export async function listDxcx(db: DbOrTrx, organId: number, window: PageWindow): Promise<Paged<BagBleedRow>> {
  const page = await pageParameterRows(db, 'dxcx', organId, { window, order: ['sort'] });
  return { data: page.data.map(dxcxRow), total: page.total };
}

/** Adds the standard row of that name with its standard order; null when the organisation has it already. */
export async function addStandardBleed(
  db: DbOrTrx,
  organId: number,
  name: BagType,
  values: BleedValues,
  now: number,
): Promise<number | null> {
  const row = await db
    .insertInto('dxcx')
    .values({
      organ_id: organId,
      name,
      sort: BAG_TYPES.indexOf(name) + 1,
      nickname: '',
      ...values,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.columns(['organ_id', 'name']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Every standard row the organisation lacks, with no bleeds. */
export async function addMissingStandardBleeds(db: DbOrTrx, organId: number, now: number): Promise<void> {
  for (const name of BAG_TYPES) await addStandardBleed(db, organId, name, NO_BLEEDS, now);
}

/** Sets the bleeds of the named rows the organisation has. */
export async function setBleedsByName(
  db: DbOrTrx,
  organId: number,
  names: readonly string[],
  values: Partial<BleedValues>,
  now: number,
): Promise<void> {
  if (names.length === 0) return;
  await db
    .updateTable('dxcx')
    .set({ ...values, updated_at: now })
    .where('organ_id', '=', organId)
    .where('name', 'in', [...names])
    .execute();
}
