import { sql, type Insertable, type RawBuilder, type Selectable } from 'kysely';
import type { DbOrTrx, UserTable } from '../db/schema';

export type User = Selectable<UserTable>;

export const USER_ACTIVE = 1;
export const USER_CANCELLED = 2;
export const USER_PURGED = 3;

/** The name a cancelled or purged account's records show in its stead. */
export const CANCELLED_NAME = '已注销用户';

/** The name the records of the user `alias` show: his own while his account is open, else `CANCELLED_NAME`. */
export function shownName(alias: string): RawBuilder<string> {
  return sql<string>`case when ${sql.ref(`${alias}.status`)} in (${sql.lit(USER_CANCELLED)}, ${sql.lit(USER_PURGED)}) then ${sql.lit(CANCELLED_NAME)} else ${sql.ref(`${alias}.name`)} end`;
}

export async function addUser(
  db: DbOrTrx,
  row: Omit<Insertable<UserTable>, 'created_at' | 'updated_at'>,
  now: number,
): Promise<User> {
  return db
    .insertInto('user')
    .values({ ...row, created_at: now, updated_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The account holding this phone, cancelled ones included; purged accounts hold none. */
export function findUserByPhone(db: DbOrTrx, phone: string): Promise<User | undefined> {
  return db
    .selectFrom('user')
    .selectAll()
    .where('phone', '=', phone)
    .where('status', '<>', USER_PURGED)
    .executeTakeFirst();
}

export async function setPasswordHash(db: DbOrTrx, userId: number, passwordHash: string, now: number): Promise<void> {
  await db.updateTable('user').set({ password_hash: passwordHash, updated_at: now }).where('id', '=', userId).execute();
}

/** The organisation the user last worked in (0: none). */
export async function findCurOrganId(db: DbOrTrx, userId: number): Promise<number> {
  const row = await db.selectFrom('user').select('cur_organ_id').where('id', '=', userId).executeTakeFirstOrThrow();
  return row.cur_organ_id;
}

export async function setCurOrgan(db: DbOrTrx, userId: number, organId: number, now: number): Promise<void> {
  await db.updateTable('user').set({ cur_organ_id: organId, updated_at: now }).where('id', '=', userId).execute();
}

export async function cancelUser(db: DbOrTrx, userId: number, now: number): Promise<void> {
  await db
    .updateTable('user')
    .set({ status: USER_CANCELLED, cancelled_at: now, updated_at: now })
    .where('id', '=', userId)
    .execute();
}

/** Blanks every cancelled account (name, phone, password); answers the purged rows. */
export async function purgeCancelledUsers(db: DbOrTrx, now: number): Promise<User[]> {
  // The status condition makes a repeated run skip rows already purged. The returned rows carry
  // the values after the update, so name and phone are already blank in them; only fields such as
  // the id still tell whose account it was.
  return db
    .updateTable('user')
    .set({ status: USER_PURGED, name: '', phone: '', password_hash: '', updated_at: now })
    .where('status', '=', USER_CANCELLED)
    .returningAll()
    .execute();
}

export async function countUsers(db: DbOrTrx): Promise<number> {
  const row = await db
    .selectFrom('user')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** A unique index refused the write (SQLite and PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  // Anything can be thrown, so the optional chaining lets null and undefined fall through to
  // false. PostgreSQL has one code for both cases, while SQLite reports a primary key clash
  // separately.
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
