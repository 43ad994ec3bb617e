import { hash, randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { DbOrTrx, SessionTable } from '../db/schema';
import { MEMBER_ACTIVE } from './organUser';
import type { User } from './user';

export type Session = Selectable<SessionTable>;

const DAY_S = 86400;
/** `last_seen_at` is written at most this often. */
const TOUCH_EVERY_S = 60;

export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Opens a session; the token is answered once and stored only as its hash. */
export async function openSession(
  db: DbOrTrx,
  userId: number,
  ttlDays: number,
  now: number,
): Promise<{ session: Session; token: string }> {
  const token = randomBytes(32).toString('hex');
  const session = await db
    .insertInto('session')
    .values({
      user_id: userId,
      token_hash: tokenHash(token),
      expires_at: now + ttlDays * DAY_S,
      revoked_at: null,
      last_seen_at: now,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { session, token };
}

/** The active membership of the user's stored current organisation, as read with the session. */
export interface CurrentMembership {
  organ_id: number;
  organ_status: number;
  created_by: number;
  role: number;
  group_id: number;
}

/** The signed-in account as every request knows it: its password's hash stays where sign-in reads it. */
export type SessionUser = Omit<User, 'password_hash'>;

export interface SignedIn {
  session: Session;
  user: SessionUser;
  /** Null when the stored current organisation is none or no longer an active membership. */
  current: CurrentMembership | null;
}

/** The session, its user and his current membership, in one query (every signed request asks). */
export async function findSessionByToken(db: DbOrTrx, token: string): Promise<SignedIn | undefined> {
  const digest = tokenHash(token);
  const r = await db
    .selectFrom('session')
    .innerJoin('user', 'user.id', 'session.user_id')
    .leftJoin('organ_user', (j) =>
      j
        .onRef('organ_user.user_id', '=', 'user.id')
        .onRef('organ_user.organ_id', '=', 'user.cur_organ_id')
        .on('organ_user.status', '=', MEMBER_ACTIVE),
    )
    .leftJoin('organ', 'organ.id', 'organ_user.organ_id')
    .select([
      'user.id',
      'user.phone',
      'user.name',
      'user.status',
      'user.cur_organ_id',
      'user.created_at',
      'user.updated_at',
      'user.cancelled_at',
      'user.referrer_id',
      'session.id as s_id',
      'session.expires_at as s_expires_at',
      'session.revoked_at as s_revoked_at',
      'session.last_seen_at as s_last_seen_at',
      'session.created_at as s_created_at',
      'organ.id as m_organ_id',
      'organ.status as m_organ_status',
      'organ.created_by as m_created_by',
      'organ_user.role as m_role',
      'organ_user.group_id as m_group_id',
    ])
    .where('session.token_hash', '=', digest)
    .executeTakeFirst();
  if (!r) return undefined;
  const user: SessionUser = {
    id: r.id,
    phone: r.phone,
    name: r.name,
    status: r.status,
    cur_organ_id: r.cur_organ_id,
    created_at: r.created_at,
    updated_at: r.updated_at,
    cancelled_at: r.cancelled_at,
    referrer_id: r.referrer_id,
  };
  // The row was found by this hash: it need not be read back.
  const session: Session = {
    id: r.s_id,
    user_id: r.id,
    token_hash: digest,
    expires_at: r.s_expires_at,
    revoked_at: r.s_revoked_at,
    last_seen_at: r.s_last_seen_at,
    created_at: r.s_created_at,
  };
  const current =
    r.m_organ_id === null || r.m_role === null
      ? null
      : {
          organ_id: r.m_organ_id,
          organ_status: r.m_organ_status ?? 0,
          created_by: r.m_created_by ?? 0,
          role: r.m_role,
          group_id: r.m_group_id ?? 0,
        };
  return { session, user, current };
}

export async function touchSession(db: DbOrTrx, session: Session, now: number): Promise<void> {
  if (now - session.last_seen_at < TOUCH_EVERY_S) return;
  await db.updateTable('session').set({ last_seen_at: now }).where('id', '=', session.id).execute();
}

export async function revokeSession(db: DbOrTrx, id: number, now: number): Promise<void> {
  await db
    .updateTable('session')
    .set({ revoked_at: now })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Revokes every session of the user but `keepId`. */
export async function revokeUserSessions(db: DbOrTrx, userId: number, now: number, keepId?: number): Promise<void> {
  let q = db
    .updateTable('session')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepId !== undefined) q = q.where('id', '<>', keepId);
  await q.execute();
}
