/** What the service clears every minute: replay keys whose sign can no longer pass, spent rate-limit windows and expired SMS codes. */
import type { DbOrTrx } from './db/schema';
import { deleteExpiredRateLimits } from './repo/rateLimit';
import { deleteExpiredReplays } from './repo/replay';
import { deleteExpiredSmsCodes } from './repo/smsCode';

export const SWEEP_EVERY_MS = 60_000;

export async function sweep(db: DbOrTrx, now: number): Promise<void> {
  await deleteExpiredReplays(db, now);
  await deleteExpiredRateLimits(db, now);
  await deleteExpiredSmsCodes(db, now);
}
