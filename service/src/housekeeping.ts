/** What the service clears every minute: replay keys whose sign can no longer pass, and spent rate-limit windows. */
import type { DbOrTrx } from './db/schema';
import { deleteExpiredRateLimits } from './repo/rateLimit';
import { deleteExpiredReplays } from './repo/replay';

export const SWEEP_EVERY_MS = 60_000;

export async function sweep(db: DbOrTrx, now: number): Promise<void> {
  await deleteExpiredReplays(db, now);
  await deleteExpiredRateLimits(db, now);
}
