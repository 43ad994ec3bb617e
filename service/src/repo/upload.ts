/*
 * Records uploaded files and answers two questions about them: which row has a given name, and how
 * many bytes a user has stored since a moment.
 */
import type { Insertable, Selectable } from 'kysely';
import type { DbOrTrx, UploadTable } from '../db/schema';

export type Upload = Selectable<UploadTable>;

export async function addUpload(db: DbOrTrx, row: Insertable<UploadTable>): Promise<void> {
  await db.insertInto('upload').values(row).execute();
}

export function findUploadByName(db: DbOrTrx, name: string): Promise<Upload | undefined> {
  return db.selectFrom('upload').selectAll().where('name', '=', name).executeTakeFirst();
}

/** Bytes the user has uploaded since `since` (Unix seconds). */
export async function uploadedBytesSince(db: DbOrTrx, userId: number, since: number): Promise<number> {
  // SUM over no rows is NULL, so coalesce turns it into 0; a row created exactly at `since`
  // counts.
  const row = await db
    .selectFrom('upload')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('bytes'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirst();
  return Number(row?.bytes ?? 0);
}
