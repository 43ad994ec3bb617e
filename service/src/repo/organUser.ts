import type { Insertable, Selectable } from 'kysely';
import type { OrganUser } from '@protocol/types/organ';
import { ROLE_ADMIN, ROLE_STAFF } from '@protocol/wire';
import type { DbOrTrx } from '../db/schema';
import type { OrganUserTable } from '../db/tables/organ';

export type Membership = Selectable<OrganUserTable>;

export const MEMBER_APPLIED = 1;
export const MEMBER_ACTIVE = 2;
export const MEMBER_REFUSED = 3;
export const MEMBER_REMOVED = 4;

export async function addMembership(
  db: DbOrTrx,
  row: Omit<Insertable<OrganUserTable>, 'updated_at'>,
): Promise<Membership> {
  return db
    .insertInto('organ_user')
    .values({ ...row, updated_at: row.created_at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The user's membership row of the organisation, of any status. */
export function findMembership(db: DbOrTrx, organId: number, userId: number): Promise<Membership | undefined> {
  return db
    .selectFrom('organ_user')
    .selectAll()
    .where('organ_id', '=', organId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The facts access is decided on: an active membership with its organisation's status and creator. */
export function findActiveMembershipFacts(db: DbOrTrx, userId: number, organId: number) {
  return db
    .selectFrom('organ_user')
    .innerJoin('organ', 'organ.id', 'organ_user.organ_id')
    .select([
      'organ.id as organ_id',
      'organ.status as organ_status',
      'organ.created_by',
      'organ_user.role',
      'organ_user.group_id',
    ])
    .where('organ_user.user_id', '=', userId)
    .where('organ_user.organ_id', '=', organId)
    .where('organ_user.status', '=', MEMBER_ACTIVE)
    .executeTakeFirst();
}

/** The user's active memberships with their organisations, in membership order. */
export function listActiveMembershipsOfUser(db: DbOrTrx, userId: number) {
  return db
    .selectFrom('organ_user')
    .innerJoin('organ', 'organ.id', 'organ_user.organ_id')
    .select([
      'organ.id',
      'organ.name',
      'organ.status',
      'organ.remark',
      'organ.code',
      'organ.created_by',
      'organ_user.role',
      'organ_user.uptick',
    ])
    .where('organ_user.user_id', '=', userId)
    .where('organ_user.status', '=', MEMBER_ACTIVE)
    .orderBy('organ_user.created_at')
    .orderBy('organ_user.id')
    .execute();
}

/** An active membership with its organisation, as `listActiveMembershipsOfUser` lists it. */
export type ActiveMembership = Awaited<ReturnType<typeof listActiveMembershipsOfUser>>[number];

/** A member as the member list answers it. */
export type MemberRow = OrganUser;

function activeMembers(db: DbOrTrx, organId: number, groupId?: number) {
  let q = db
    .selectFrom('organ_user')
    .innerJoin('user', 'user.id', 'organ_user.user_id')
    .where('organ_user.organ_id', '=', organId)
    .where('organ_user.status', '=', MEMBER_ACTIVE);
  if (groupId !== undefined) q = q.where('organ_user.group_id', '=', groupId);
  return q;
}

/** Active members, oldest membership first. */
export async function listActiveMembers(
  db: DbOrTrx,
  organId: number,
  page?: { offset: number; limit: number; groupId?: number },
): Promise<MemberRow[]> {
  let q = activeMembers(db, organId, page?.groupId)
    .select([
      'organ_user.id',
      'organ_user.user_id',
      'user.name',
      'user.phone',
      'organ_user.group_id',
      'organ_user.role',
      'organ_user.uptick',
      'organ_user.remark',
      'organ_user.created_at',
    ])
    .orderBy('organ_user.created_at')
    .orderBy('organ_user.id');
  if (page) q = q.offset(page.offset).limit(page.limit);
  return q.execute();
}

/** User ids of the active members, oldest membership first (the order of `listActiveMembers`). */
export async function listActiveMemberIds(db: DbOrTrx, organId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('organ_user')
    .select('user_id')
    .where('organ_id', '=', organId)
    .where('status', '=', MEMBER_ACTIVE)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.user_id);
}

export async function countActiveMembers(db: DbOrTrx, organId: number, groupId?: number): Promise<number> {
  const row = await activeMembers(db, organId, groupId)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The organisation's active membership rows alone, without their users. */
function activeMemberships(db: DbOrTrx, organId: number) {
  return db.selectFrom('organ_user').where('organ_id', '=', organId).where('status', '=', MEMBER_ACTIVE);
}

/** User ids of the organisation's active role-8 members. */
export async function listRole8UserIds(db: DbOrTrx, organId: number): Promise<number[]> {
  const rows = await activeMemberships(db, organId)
    .select('user_id')
    .where('role', '=', ROLE_ADMIN)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.user_id);
}

/** The active members of these roles with their departments, in membership order. */
export function listActiveMembersOfRoles(db: DbOrTrx, organId: number, roles: readonly number[]) {
  return activeMemberships(db, organId)
    .select(['user_id', 'role', 'group_id'])
    .where('role', 'in', [...roles])
    .orderBy('id')
    .execute();
}

/** User ids of the department's active members. */
export async function listActiveMemberIdsOfGroup(db: DbOrTrx, organId: number, groupId: number): Promise<number[]> {
  const rows = await activeMemberships(db, organId).select('user_id').where('group_id', '=', groupId).execute();
  return rows.map((r) => r.user_id);
}

/** The department of the user's membership row, of any status; 0 for none. */
export async function findGroupIdOf(db: DbOrTrx, organId: number, userId: number): Promise<number> {
  const row = await db
    .selectFrom('organ_user')
    .select('group_id')
    .where('organ_id', '=', organId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.group_id ?? 0;
}

/**
 * Decides a join request while it is still applied for: of two decisions at once, the second
 * changes nothing. Answers whether this one decided it.
 */
export async function decideApplication(
  db: DbOrTrx,
  membershipId: number,
  values: { status: number; remark: string; role?: number; group_id?: number; uptick?: number; created_at?: number },
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('organ_user')
    .set({ ...values, updated_at: now })
    .where('id', '=', membershipId)
    .where('status', '=', MEMBER_APPLIED)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Files a join request: a new row, or the refused or removed one back to "applied". */
export async function applyForMembership(db: DbOrTrx, organId: number, userId: number, now: number): Promise<void> {
  const existing = await findMembership(db, organId, userId);
  if (existing) {
    await db
      .updateTable('organ_user')
      .set({ status: MEMBER_APPLIED, updated_at: now })
      .where('id', '=', existing.id)
      .execute();
  } else {
    await addMembership(db, {
      organ_id: organId,
      user_id: userId,
      status: MEMBER_APPLIED,
      role: ROLE_STAFF,
      group_id: 0,
      uptick: 0,
      remark: '',
      created_at: now,
    });
  }
}

/** Organisations the user created in which someone else is still an active member. */
export async function createdOrgansWithOtherMembers(db: DbOrTrx, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('organ')
    .innerJoin('organ_user', 'organ_user.organ_id', 'organ.id')
    .select('organ.id')
    .distinct()
    .where('organ.created_by', '=', userId)
    .where('organ_user.user_id', '<>', userId)
    .where('organ_user.status', '=', MEMBER_ACTIVE)
    .execute();
  return rows.map((r) => r.id);
}

/** Ends the user's active memberships and pending requests everywhere; answers the organisations concerned. */
export async function endMembershipsOfUser(db: DbOrTrx, userId: number, now: number): Promise<number[]> {
  const rows = await db
    .updateTable('organ_user')
    .set({ status: MEMBER_REMOVED, updated_at: now })
    .where('user_id', '=', userId)
    .where('status', 'in', [MEMBER_APPLIED, MEMBER_ACTIVE])
    .returning('organ_id')
    .execute();
  return rows.map((r) => r.organ_id);
}

export async function setMembershipRole(db: DbOrTrx, membershipId: number, role: number, now: number): Promise<void> {
  await db.updateTable('organ_user').set({ role, updated_at: now }).where('id', '=', membershipId).execute();
}

/** An active membership of the organisation by its own id. */
export function findActiveMembershipById(db: DbOrTrx, organId: number, id: number): Promise<Membership | undefined> {
  return db
    .selectFrom('organ_user')
    .selectAll()
    .where('organ_id', '=', organId)
    .where('id', '=', id)
    .where('status', '=', MEMBER_ACTIVE)
    .executeTakeFirst();
}

export async function updateMembership(
  db: DbOrTrx,
  id: number,
  values: { group_id: number; role: number; uptick: number; remark: string },
  now: number,
): Promise<void> {
  await db
    .updateTable('organ_user')
    .set({ ...values, updated_at: now })
    .where('id', '=', id)
    .execute();
}

export async function removeMembership(db: DbOrTrx, id: number, now: number): Promise<void> {
  await db.updateTable('organ_user').set({ status: MEMBER_REMOVED, updated_at: now }).where('id', '=', id).execute();
}

/** Whether the user still owns customers, follow-ups, pricing records or quotations in the organisation. */
export async function ownsRecords(db: DbOrTrx, organId: number, userId: number): Promise<boolean> {
  const owned = await Promise.all([
    db
      .selectFrom('customer')
      .select('id')
      .where('organ_id', '=', organId)
      .where('user_id', '=', userId)
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('track')
      .select('id')
      .where('organ_id', '=', organId)
      .where('user_id', '=', userId)
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('pricing')
      .select('id')
      .where('organ_id', '=', organId)
      .where('user_id', '=', userId)
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('quotation')
      .select('id')
      .where('organ_id', '=', organId)
      .where('created_by', '=', userId)
      .limit(1)
      .executeTakeFirst(),
  ]);
  return owned.some((row) => row !== undefined);
}
