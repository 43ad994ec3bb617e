import type { Insertable, Selectable } from 'kysely';
import type { DbOrTrx, UploadTable } from '../db/schema';

/** An upload's facts; its bytes are read on their own, only where they are served or copied. */
export type Upload = Omit<Selectable<UploadTable>, 'data'>;

export async function addUpload(db: DbOrTrx, row: Insertable<UploadTable>): Promise<void> {
  await db.insertInto('upload').values(row).execute();
}

export function findUploadByName(db: DbOrTrx, name: string): Promise<Upload | undefined> {
  return db
    .selectFrom('upload')
    .select(['id', 'name', 'user_id', 'type', 'size', 'created_at'])
    .where('name', '=', name)
    .executeTakeFirst();
}

/** The stored bytes of an upload; null when there is no such upload or its bytes were lost before they were kept in rows. */
export async function uploadBytes(db: DbOrTrx, name: string): Promise<Buffer | null> {
  const row = await db.selectFrom('upload').select('data').where('name', '=', name).executeTakeFirst();
  return row?.data ? Buffer.from(row.data) : null;
}

/** Names of the uploads whose bytes are not in their rows yet. */
export async function uploadsWithoutBytes(db: DbOrTrx): Promise<string[]> {
  const rows = await db.selectFrom('upload').select('name').where('data', 'is', null).orderBy('id').execute();
  return rows.map((r) => r.name);
}

/** Keeps the bytes of an upload that had none; an upload's bytes never change once kept. */
export async function keepUploadBytes(db: DbOrTrx, name: string, data: Buffer): Promise<void> {
  await db.updateTable('upload').set({ data }).where('name', '=', name).where('data', 'is', null).execute();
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
