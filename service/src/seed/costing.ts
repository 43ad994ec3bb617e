/**
 * The costing side of what an organisation starts with: the standard bag-bleed rows and the
 * single plate-rule and other-parameter records of every new organisation, and the demo
 * organisation's parameter rows and customers. Called inside the caller's transaction.
 */
import type { DbOrTrx } from '../db/schema';

export async function seedNewOrganCosting(_db: DbOrTrx, _organId: number, _now: number): Promise<void> {
  // Filled in with the costing-parameter tables.
}

export async function seedDemoCosting(_db: DbOrTrx, _demo: { organId: number; userId: number; now: number }): Promise<void> {
  // Filled in with the costing-parameter tables.
}
