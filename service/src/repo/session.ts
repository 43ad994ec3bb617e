import { createHash, randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { DbOrTrx, SessionTable } from '../db/schema';
import type { User } from './user';

export type Session = Selectable<SessionTable>;

const DAY_S = 86400;
/** `last_seen_at` is written at most this often. */
const TOUCH_EVERY_S = 60;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Opens a session; the token is answered once and stored only as its hash. */
export async function openSession(db: DbOrTrx, userId: number, ttlDays: number, now: number): Promise<{ session: Session; token: string }> {
  const token = randomBytes(32).toString('hex');
  const session = await db
    .insertInto('session')
    .values({ user_id: userId, token_hash: tokenHash(token), expires_at: now + ttlDays * DAY_S, revoked_at: null, last_seen_at: now, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { session, token };
}

export async function findSessionByToken(db: DbOrTrx, token: string): Promise<{ session: Session; user: User } | undefined> {
  const session = await db.selectFrom('session').selectAll().where('token_hash', '=', tokenHash(token)).executeTakeFirst();
  if (!session) return undefined;
  const user = await db.selectFrom('user').selectAll().where('id', '=', session.user_id).executeTakeFirst();
  return user ? { session, user } : undefined;
}

export async function touchSession(db: DbOrTrx, session: Session, now: number): Promise<void> {
  if (now - session.last_seen_at < TOUCH_EVERY_S) return;
  await db.updateTable('session').set({ last_seen_at: now }).where('id', '=', session.id).execute();
}

export async function revokeSession(db: DbOrTrx, id: number, now: number): Promise<void> {
  await db.updateTable('session').set({ revoked_at: now }).where('id', '=', id).where('revoked_at', 'is', null).execute();
}

/** Revokes every session of the user but `keepId`. */
export async function revokeUserSessions(db: DbOrTrx, userId: number, now: number, keepId?: number): Promise<void> {
  let q = db.updateTable('session').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null);
  if (keepId !== undefined) q = q.where('id', '<>', keepId);
  await q.execute();
}
