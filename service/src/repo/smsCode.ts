import type { Selectable } from 'kysely';
import type { DbOrTrx } from '../db/schema';
import type { SmsCodeTable } from '../db/tables/organ';

export type SmsCode = Selectable<SmsCodeTable>;

/** Stores the code of a phone and purpose, replacing the one before. */
export async function putSmsCode(db: DbOrTrx, row: Omit<SmsCode, 'tries'>): Promise<void> {
  await db
    .insertInto('sms_code')
    .values({ ...row, tries: 0 })
    .onConflict((oc) =>
      oc
        .columns(['phone', 'genre'])
        .doUpdateSet({ code_hash: row.code_hash, tries: 0, expires_at: row.expires_at, created_at: row.created_at }),
    )
    .execute();
}

export function findSmsCode(db: DbOrTrx, phone: string, genre: number): Promise<SmsCode | undefined> {
  return db.selectFrom('sms_code').selectAll().where('phone', '=', phone).where('genre', '=', genre).executeTakeFirst();
}

/**
 * Counts a try of that very code before it is compared, while it is unexpired and under `maxTries`;
 * answers the tries now counted, or null when none was left (so that guesses sent at once are
 * compared `maxTries` times at most, on either database).
 */
export async function countTry(db: DbOrTrx, code: SmsCode, now: number, maxTries: number): Promise<number | null> {
  const row = await db
    .updateTable('sms_code')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('phone', '=', code.phone)
    .where('genre', '=', code.genre)
    .where('code_hash', '=', code.code_hash)
    .where('expires_at', '>', now)
    .where('tries', '<', maxTries)
    .returning('tries')
    .executeTakeFirst();
  return row ? row.tries : null;
}

/** Spends the code; false when another request spent or replaced it first. */
export async function spendSmsCode(db: DbOrTrx, code: SmsCode): Promise<boolean> {
  const r = await db
    .deleteFrom('sms_code')
    .where('phone', '=', code.phone)
    .where('genre', '=', code.genre)
    .where('code_hash', '=', code.code_hash)
    .executeTakeFirst();
  return Number(r.numDeletedRows) === 1;
}

export async function deleteSmsCode(db: DbOrTrx, code: SmsCode): Promise<void> {
  await spendSmsCode(db, code);
}

export async function deleteExpiredSmsCodes(db: DbOrTrx, now: number): Promise<void> {
  await db.deleteFrom('sms_code').where('expires_at', '<=', now).execute();
}
