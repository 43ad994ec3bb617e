import { hash, randomBytes } from 'node:crypto';
import { sql, type RawBuilder, type Selectable } from 'kysely';
import type { DbOrTrx, SessionTable } from '../db/schema';
import { reusable } from '../db/reusable';
import { rowBuilder } from '../db/connect';
import { isPostgres } from '../db/portable';
import { MEMBER_ACTIVE, type ActiveMembership } from './organUser';
import type { User } from './user';

export type Session = Selectable<SessionTable>;

const DAY_S = 86400;
/** `last_seen_at` is written at most this often. */
const TOUCH_EVERY_S = 60;

export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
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

/** The active membership of the user's stored current organisation, as read with the session. */
export interface CurrentMembership {
  organ_id: number;
  organ_status: number;
  created_by: number;
  role: number;
  group_id: number;
  /** The organisation's data version (db/tables/organ.ts `OrganVersionTable`), as of this read. */
  data_version: number;
}

/** The signed-in account as every request knows it: its password's hash stays where sign-in reads it. */
export type SessionUser = Omit<User, 'password_hash'>;

export interface SignedIn {
  session: Session;
  user: SessionUser;
  /** Null when the stored current organisation is none or no longer an active membership. */
  current: CurrentMembership | null;
  /** His active memberships, when asked for. */
  memberships?: ActiveMembership[];
}

/** The columns of the session row: what each reads, and its name in the row. */
const COLUMNS = [
  ['user.id', 'id'],
  ['user.phone', 'phone'],
  ['user.name', 'name'],
  ['user.status', 'status'],
  ['user.cur_organ_id', 'cur_organ_id'],
  ['user.created_at', 'created_at'],
  ['user.updated_at', 'updated_at'],
  ['user.cancelled_at', 'cancelled_at'],
  ['user.referrer_id', 'referrer_id'],
  ['session.id', 's_id'],
  ['session.expires_at', 's_expires_at'],
  ['session.revoked_at', 's_revoked_at'],
  ['session.last_seen_at', 's_last_seen_at'],
  ['session.created_at', 's_created_at'],
  ['organ.id', 'm_organ_id'],
  ['organ.status', 'm_organ_status'],
  ['organ.created_by', 'm_created_by'],
  ['organ_user.role', 'm_role'],
  ['organ_user.group_id', 'm_group_id'],
  ['organ_version.n', 'm_version'],
] as const;

type SessionRow = SessionUser & {
  s_id: number;
  s_expires_at: number;
  s_revoked_at: number | null;
  s_last_seen_at: number;
  s_created_at: number;
  m_organ_id: number | null;
  m_organ_status: number | null;
  m_created_by: number | null;
  m_role: number | null;
  m_group_id: number | null;
  m_version: number | null;
  memberships?: unknown[][] | string | null;
};

/** The fields of a membership as `listActiveMembershipsOfUser` lists them: what each reads, and its name. */
const MEMBERSHIP_FIELDS = [
  ['mo.id', 'id'],
  ['mo.name', 'name'],
  ['mo.status', 'status'],
  ['mo.remark', 'remark'],
  ['mo.code', 'code'],
  ['mo.created_by', 'created_by'],
  ['mu.role', 'role'],
  ['mu.uptick', 'uptick'],
] as const;

const membershipOfArray = rowBuilder(MEMBERSHIP_FIELDS.map(([, name]) => name));

/** The memberships `listActiveMembershipsOfUser` lists, as one JSON array of arrays in its order. */
function membershipsJson(db: DbOrTrx): RawBuilder<unknown[][] | string | null> {
  const fields = sql.join(MEMBERSHIP_FIELDS.map(([column]) => sql.ref(column)));
  const from = sql`from organ_user mu join organ mo on mo.id = mu.organ_id where mu.user_id = ${sql.ref('user.id')} and mu.status = ${MEMBER_ACTIVE}`;
  return isPostgres(db)
    ? sql`(select json_agg(json_build_array(${fields}) order by mu.created_at, mu.id) ${from})`
    : sql`(select json_group_array(json_array(${fields}) order by mu.created_at, mu.id) ${from})`;
}

/**
 * The session row found by the token's digest. On PostgreSQL it comes as one JSON array, made into
 * the row here: the driver describes every field of every answer anew, which for twenty fields
 * costs more than the query's own reading.
 */
function sessionQuery(memberships: boolean) {
  return (db: DbOrTrx, digest: string) => {
    const values: RawBuilder<unknown>[] = COLUMNS.map(([column]) => sql`${sql.ref(column)}`);
    if (memberships) values.push(membershipsJson(db));
    const from = db
      .selectFrom('session')
      .innerJoin('user', 'user.id', 'session.user_id')
      .leftJoin('organ_user', (j) =>
        j.onRef('organ_user.user_id', '=', 'user.id').onRef('organ_user.organ_id', '=', 'user.cur_organ_id').on('organ_user.status', '=', MEMBER_ACTIVE),
      )
      .leftJoin('organ', 'organ.id', 'organ_user.organ_id')
      .leftJoin('organ_version', 'organ_version.organ_id', 'organ_user.organ_id')
      .where('session.token_hash', '=', digest);
    if (isPostgres(db)) return from.select(sql<unknown[]>`json_build_array(${sql.join(values)})`.as('r'));
    return from.select(values.map((v, i) => v.as(ROW_NAMES[i])));
  };
}

const ROW_NAMES = [...COLUMNS.map(([, name]) => name), 'memberships'];
// Without memberships the array is one shorter: its `memberships` is undefined.
const rowOfArray = rowBuilder(ROW_NAMES);
const sessionRow = reusable(sessionQuery(false));
const sessionRowWithMemberships = reusable(sessionQuery(true));

async function readSessionRow(db: DbOrTrx, digest: string, memberships: boolean): Promise<SessionRow | undefined> {
  const [found] = (await (memberships ? sessionRowWithMemberships : sessionRow)(db, digest)) as Array<Record<string, unknown>>;
  if (!found) return undefined;
  if (!('r' in found)) return found as unknown as SessionRow;
  return rowOfArray(found.r as unknown[]) as unknown as SessionRow;
}

function activeMemberships(value: unknown[][] | string | null): ActiveMembership[] {
  const rows = (typeof value === 'string' ? JSON.parse(value) : (value ?? [])) as unknown[][];
  return rows.map((values) => membershipOfArray(values) as ActiveMembership);
}

/**
 * The session, its user and his current membership, in one query (every signed request asks);
 * with `memberships`, the same query lists his active memberships too.
 */
export async function findSessionByToken(db: DbOrTrx, token: string, opts: { memberships?: boolean } = {}): Promise<SignedIn | undefined> {
  const digest = tokenHash(token);
  const r = await readSessionRow(db, digest, opts.memberships === true);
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
          data_version: r.m_version ?? 0,
        };
  return { session, user, current, ...(opts.memberships ? { memberships: activeMemberships(r.memberships ?? null) } : {}) };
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
