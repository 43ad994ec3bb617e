import { randomInt } from 'node:crypto';
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { DbOrTrx } from '../db/schema';
import type { OrganTable } from '../db/tables/organ';

export type Organ = Selectable<OrganTable>;

/** No 0, O, 1, I, L: the code is read off posters and typed by hand. */
const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
const CODE_LENGTH = 8;

export function drawInvitationCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A code no organisation holds (31^8 codes: a collision is rare, so a few draws suffice). */
export async function unusedInvitationCode(db: DbOrTrx): Promise<string> {
  for (;;) {
    const code = drawInvitationCode();
    if (!(await findOrganByCode(db, code))) return code;
  }
}

export async function addOrgan(db: DbOrTrx, row: Insertable<OrganTable>): Promise<Organ> {
  return db.insertInto('organ').values(row).returningAll().executeTakeFirstOrThrow();
}

export function findOrgan(db: DbOrTrx, id: number): Promise<Organ | undefined> {
  return db.selectFrom('organ').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The organisation's time zone, `fallback` when it has none: its days number the records and bound the lists. */
export async function organTimeZone(db: DbOrTrx, organId: number, fallback: string): Promise<string> {
  return (await findOrgan(db, organId))?.time_zone || fallback;
}

export function findOrganByCode(db: DbOrTrx, code: string): Promise<Organ | undefined> {
  return db.selectFrom('organ').selectAll().where('code', '=', code).executeTakeFirst();
}

export async function updateOrgan(db: DbOrTrx, id: number, values: Updateable<OrganTable>): Promise<number> {
  const r = await db.updateTable('organ').set(values).where('id', '=', id).executeTakeFirst();
  return Number(r.numUpdatedRows);
}

/** Organisations the user created that are in one of the statuses. */
export function organsCreatedBy(db: DbOrTrx, userId: number, statuses: readonly number[]): Promise<Organ[]> {
  return db
    .selectFrom('organ')
    .selectAll()
    .where('created_by', '=', userId)
    .where('status', 'in', [...statuses])
    .orderBy('id')
    .execute();
}

export interface OrganListRow {
  id: number;
  name: string;
  company_name: string;
  status: number;
  remark: string;
  creator_phone: string;
  created_at: number;
}

/** For the operator: every organisation, or those of one status, oldest first. */
export function listOrgansForReview(db: DbOrTrx, status?: number): Promise<OrganListRow[]> {
  let q = db
    .selectFrom('organ')
    .innerJoin('user', 'user.id', 'organ.created_by')
    .select([
      'organ.id',
      'organ.name',
      'organ.company_name',
      'organ.status',
      'organ.remark',
      'user.phone as creator_phone',
      'organ.created_at',
    ]);
  if (status !== undefined) q = q.where('organ.status', '=', status);
  return q.orderBy('organ.id').execute();
}
