import type { DbOrTrx } from '../db/schema';

/** Approval off; the rules as a new organisation's settings page first shows them. */
export const DEFAULT_QUOTATION_PRIORITY = {
  status: 2,
  priority1: { genre: 1, group: ['4', '8'], gt: 0, lt: 0 },
  priority2: { genre: 2, group: [] as string[], gt: 0 },
  priority3: { genre: 3, group: ['4', '8'], gt: 0, lt: 0 },
  priority4: { genre: 4, group: ['8'], lt: 0 },
};

export async function addDefaultQuotationPriority(db: DbOrTrx, organId: number, now: number): Promise<void> {
  const p = DEFAULT_QUOTATION_PRIORITY;
  await db
    .insertInto('quotation_priority')
    .values({
      organ_id: organId,
      status: p.status,
      priority1: JSON.stringify(p.priority1),
      priority2: JSON.stringify(p.priority2),
      priority3: JSON.stringify(p.priority3),
      priority4: JSON.stringify(p.priority4),
      created_at: now,
      updated_at: now,
    })
    .execute();
}
