import { sql } from 'kysely';
import type { DbOrTrx } from '../db/schema';

export interface Hit {
  allowed: boolean;
  /** Hits in the current window, this one included. */
  count: number;
  /** When the current window ends (Unix seconds). */
  resetsAt: number;
}

/**
 * Counts one hit of `key` in a window that opens at the key's first hit and lasts `windowS`;
 * allowed while the window holds at most `limit` hits. One statement, so concurrent hits count right.
 */
export async function hitRateLimit(
  db: DbOrTrx,
  key: string,
  limit: number,
  windowS: number,
  now: number,
): Promise<Hit> {
  const expired = sql<boolean>`${sql.ref('rate_limit.expires_at')} <= ${now}`;
  const row = await db
    .insertInto('rate_limit')
    .values({ key, window_start: now, count: 1, expires_at: now + windowS })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when ${expired} then 1 else ${sql.ref('rate_limit.count')} + 1 end`,
        window_start: sql<number>`case when ${expired} then ${now} else ${sql.ref('rate_limit.window_start')} end`,
        expires_at: sql<number>`case when ${expired} then ${now + windowS} else ${sql.ref('rate_limit.expires_at')} end`,
      }),
    )
    .returning(['count', 'expires_at'])
    .executeTakeFirstOrThrow();
  return { allowed: row.count <= limit, count: row.count, resetsAt: row.expires_at };
}

/** Hits of `key` in its current window, without counting one. */
export async function peekRateLimit(db: DbOrTrx, key: string, now: number): Promise<number> {
  const row = await db
    .selectFrom('rate_limit')
    .select('count')
    .where('key', '=', key)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.count ?? 0;
}

export async function clearRateLimit(db: DbOrTrx, key: string): Promise<void> {
  await db.deleteFrom('rate_limit').where('key', '=', key).execute();
}

export async function deleteExpiredRateLimits(db: DbOrTrx, now: number): Promise<void> {
  await db.deleteFrom('rate_limit').where('expires_at', '<=', now).execute();
}
