import type { Insertable, Selectable } from 'kysely';
import type { DbOrTrx, UserTable } from '../db/schema';

export type User = Selectable<UserTable>;

export const USER_ACTIVE = 1;
export const USER_CANCELLED = 2;
export const USER_PURGED = 3;

export async function addUser(db: DbOrTrx, row: Omit<Insertable<UserTable>, 'created_at' | 'updated_at'>, now: number): Promise<User> {
  return db
    .insertInto('user')
    .values({ ...row, created_at: now, updated_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export function findUserById(db: DbOrTrx, id: number): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The account holding this phone, cancelled ones included; purged accounts hold none. */
export function findUserByPhone(db: DbOrTrx, phone: string): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('phone', '=', phone).where('status', '<>', USER_PURGED).executeTakeFirst();
}
