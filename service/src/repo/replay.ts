import type { Selectable } from 'kysely';
import type { DbOrTrx, ReplayTable } from '../db/schema';

export type Replay = Selectable<ReplayTable>;

export interface ReplayKey {
  scope: string;
  path: string;
  sign: string;
}

/** Inserts the placeholder of a first request; undefined when the key is already taken. */
export async function claimReplay(
  db: DbOrTrx,
  key: ReplayKey,
  now: number,
  expiresAt: number,
): Promise<number | undefined> {
  const row = await db
    .insertInto('replay')
    .values({ ...key, state: 'running', answer: null, created_at: now, expires_at: expiresAt })
    .onConflict((oc) => oc.columns(['scope', 'path', 'sign']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

export function findReplay(db: DbOrTrx, key: ReplayKey): Promise<Replay | undefined> {
  return db
    .selectFrom('replay')
    .selectAll()
    .where('scope', '=', key.scope)
    .where('path', '=', key.path)
    .where('sign', '=', key.sign)
    .executeTakeFirst();
}

/** Marks the request finished; `answer` null keeps only the key. */
export async function finishReplay(db: DbOrTrx, id: number, answer: string | null): Promise<void> {
  await db.updateTable('replay').set({ state: 'done', answer }).where('id', '=', id).execute();
}

/** After a fault the key is freed, so that a retry can succeed. */
export async function releaseReplay(db: DbOrTrx, id: number): Promise<void> {
  await db.deleteFrom('replay').where('id', '=', id).execute();
}

export async function deleteExpiredReplays(db: DbOrTrx, now: number): Promise<void> {
  await db.deleteFrom('replay').where('expires_at', '<', now).execute();
}

/** At start-up: a placeholder still running belongs to a request that died with the process. */
export async function dropDeadPlaceholders(db: DbOrTrx): Promise<void> {
  await db.deleteFrom('replay').where('state', '=', 'running').execute();
}
