/**
 * What the service clears every minute: replay keys whose sign can no longer pass, spent rate-limit
 * windows and expired SMS codes; and, once an hour on SQLite, the planner's statistics where the
 * tables have grown since (a service runs for months, and a firm's tables start empty).
 */
import { sql, SqliteAdapter } from 'kysely';
import type { DbOrTrx } from './db/schema';
import { deleteExpiredRateLimits } from './repo/rateLimit';
import { deleteExpiredReplays } from './repo/replay';
import { deleteExpiredSmsCodes } from './repo/smsCode';

export const SWEEP_EVERY_MS = 60_000;
const STATISTICS_EVERY_S = 3600;

/** Statistics of the tables that changed enough to need them; cheap when none did. */
export async function refreshStatistics(db: DbOrTrx): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) await sql`pragma optimize = 0x10002`.execute(db);
}

export async function sweep(db: DbOrTrx, now: number): Promise<void> {
  await deleteExpiredReplays(db, now);
  await deleteExpiredRateLimits(db, now);
  await deleteExpiredSmsCodes(db, now);
  if (now % STATISTICS_EVERY_S < SWEEP_EVERY_MS / 1000) await refreshStatistics(db);
}
