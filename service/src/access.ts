/**
 * Who may call what: the one place that decides access from a route's declaration and the caller's
 * membership. Handlers state what they need in their declaration and never re-derive roles.
 */
import { isRole, ORGAN_APPROVED, ORGAN_UNDER_REVIEW, ROLE_ADMIN, ROLE_DEPARTMENT, ROLE_PURCHASING, type Role } from '@protocol/wire';
import type { DbOrTrx } from './db/schema';
import { refusals, type Answer } from './envelope';
import { findActiveMembershipFacts, listActiveMembershipsOfUser } from './repo/organUser';
import type { CurrentMembership, SessionUser } from './repo/session';

/** none: no session is read; optional: a bad token counts as none; user: a session; member / approvedMember: a session and an active membership of the organisation named (approved or not). */
export type AuthLevel = 'none' | 'optional' | 'user' | 'member' | 'approvedMember';

/** What a route declares about its caller. */
export interface AccessRule {
  auth: AuthLevel;
  /** Roles that may call it; absent: any member. */
  roles?: readonly Role[];
  /** The organisation's creator may call it whatever his role. */
  creatorMay?: boolean;
}

/** The caller's active membership of one organisation. */
export interface MembershipFacts {
  organId: number;
  /** 1 under review, 2 approved, 3 review failed, 4 rejected */
  organStatus: number;
  role: Role;
  groupId: number;
  isCreator: boolean;
}

/**
 * The kinds of record an id field names. The isolation test fills each declared id field with a
 * row of this kind from another organisation.
 */
export type IdKind =
  | 'organ'
  | 'user'
  | 'organUser'
  | 'group'
  | 'organApp'
  | 'organInfo'
  | 'khzd'
  | 'quotationPriority'
  | 'task'
  | 'customer'
  | 'track'
  | 'pricing'
  | 'quotation'
  | 'clk'
  | 'dxcx'
  | 'gxcb'
  | 'zdcb'
  | 'wlyf'
  | 'zbgz'
  | 'bcgz'
  | 'qtcs';

/** The id fields a route takes, by request key; "none" for a route bound to no organisation. */
export type IdFields = 'none' | Readonly<Record<string, IdKind>>;

/** A membership as far as rights go; a membership row of a repository will do. */
type Holder = { role: number; isCreator?: boolean };

/**
 * The rights that depend on the role alone, and the roles that hold each. Routes declare these
 * lists; handlers ask the predicates below, so that the two never drift apart.
 */
export const RIGHTS = {
  /** sees every record of the organisation, and the staff's phones, remarks and mark-ups */
  wholeOrganisation: [ROLE_ADMIN],
  approveQuotations: [ROLE_DEPARTMENT, ROLE_ADMIN],
  /** approves a quotation of any department, also without an approval task of his own */
  approveAnyQuotation: [ROLE_ADMIN],
  /** decides join requests, and so holds the invitation code */
  decideJoins: [ROLE_ADMIN],
  /** edits the organisation's own record (its creator too, whatever his role) */
  manageOrganisation: [ROLE_ADMIN],
  /** edits and removes members, keeps the departments, replaces the invitation code */
  manageStaff: [ROLE_ADMIN],
  writeFilmsAndFreight: [ROLE_PURCHASING, ROLE_ADMIN],
  writeParameters: [ROLE_ADMIN],
  /** keeps the options the customer and follow-up forms offer */
  writeCustomerFields: [ROLE_ADMIN],
} as const satisfies Record<string, readonly Role[]>;

export type Right = keyof typeof RIGHTS;

function holds(member: Holder, right: Right): boolean {
  return (RIGHTS[right] as readonly number[]).includes(member.role);
}

export const seesWholeOrganisation = (member: Holder): boolean => holds(member, 'wholeOrganisation');
export const approvesQuotations = (member: Holder): boolean => holds(member, 'approveQuotations');
export const approvesAnyQuotation = (member: Holder): boolean => holds(member, 'approveAnyQuotation');
export const decidesJoins = (member: Holder): boolean => holds(member, 'decideJoins');
export const managesOrganisation = (member: Holder): boolean => member.isCreator === true || holds(member, 'manageOrganisation');
/** A department manager in a department sees its members' records; without one only his own. */
export const seesDepartment = (member: Holder & { groupId: number }): boolean => member.role === ROLE_DEPARTMENT && member.groupId !== 0;

/** A record is changed by its owner, or by a member who sees the whole organisation. */
export const changesRecordOf = (member: Holder, callerId: number, ownerId: number): boolean => ownerId === callerId || seesWholeOrganisation(member);

/** The costing-parameter tables a member can write. */
export type ParameterTableName = 'clk' | 'dxcx' | 'gxcb' | 'zdcb' | 'wlyf' | 'zbgz' | 'bcgz' | 'qtcs';

/** Films and freight are kept by purchasing managers too; every other table by sub-administrators. */
const PARAMETER_RIGHTS: Readonly<Record<ParameterTableName, Right>> = {
  clk: 'writeFilmsAndFreight',
  wlyf: 'writeFilmsAndFreight',
  dxcx: 'writeParameters',
  gxcb: 'writeParameters',
  zdcb: 'writeParameters',
  zbgz: 'writeParameters',
  bcgz: 'writeParameters',
  qtcs: 'writeParameters',
};

/** The roles a write route of the table declares. */
export function parameterWriters(table: ParameterTableName): readonly Role[] {
  return RIGHTS[PARAMETER_RIGHTS[table]];
}

export const writesParameterTable = (member: Holder, table: ParameterTableName): boolean => holds(member, PARAMETER_RIGHTS[table]);

export function needsSession(auth: AuthLevel): boolean {
  return auth === 'user' || auth === 'member' || auth === 'approvedMember';
}

export function needsMembership(auth: AuthLevel): boolean {
  return auth === 'member' || auth === 'approvedMember';
}

/**
 * The decision, as a table: null allows; otherwise the refusal. An organisation the caller is no
 * member of is "not found", so that its existence does not leak.
 */
export function decideAccess(rule: AccessRule, membership: MembershipFacts | null): Answer<never> | null {
  if (!needsMembership(rule.auth)) return null;
  if (!membership) return refusals.notFound();
  if (rule.auth === 'approvedMember' && membership.organStatus !== ORGAN_APPROVED) {
    return refusals.forbidden(membership.organStatus === ORGAN_UNDER_REVIEW ? '组织审核中，请稍后再试' : '组织未通过审核');
  }
  if (rule.roles && !rule.roles.includes(membership.role) && !(rule.creatorMay && membership.isCreator)) {
    return refusals.forbidden();
  }
  return null;
}

/** Where memberships come from; the organisation module supplies the real one. */
export interface MembershipSource {
  /** The caller's active membership of the organisation, or null. */
  find(db: DbOrTrx, userId: number, organId: number): Promise<MembershipFacts | null>;
  /** The organisation `organId` 0 stands for: the stored current one while it is an active membership, else the first; 0 when none. */
  current(db: DbOrTrx, user: SessionUser): Promise<number>;
}

/** Memberships as the organisation tables hold them: only an active membership counts. */
export const membershipSource: MembershipSource = {
  async find(db, userId, organId) {
    const row = await findActiveMembershipFacts(db, userId, organId);
    if (!row || !isRole(row.role)) return null;
    return { organId: row.organ_id, organStatus: row.organ_status, role: row.role, groupId: row.group_id, isCreator: row.created_by === userId };
  },
  async current(db, user) {
    const organs = await listActiveMembershipsOfUser(db, user.id);
    if (user.cur_organ_id > 0 && organs.some((o) => o.id === user.cur_organ_id)) return user.cur_organ_id;
    return organs[0]?.id ?? 0;
  },
};

/**
 * Memberships, knowing already the caller's current one (read with his session): a request about
 * his current organisation, the most common, costs no further query.
 */
export function withCurrentMembership(user: SessionUser, current: CurrentMembership | null, base: MembershipSource = membershipSource): MembershipSource {
  if (!current || !isRole(current.role)) return base;
  const facts: MembershipFacts = {
    organId: current.organ_id,
    organStatus: current.organ_status,
    role: current.role,
    groupId: current.group_id,
    isCreator: current.created_by === user.id,
  };
  return {
    find: (db, userId, organId) => (userId === user.id && organId === facts.organId ? Promise.resolve(facts) : base.find(db, userId, organId)),
    // The stored current organisation is an active membership: it is the current one.
    current: (db, u) => (u.id === user.id ? Promise.resolve(facts.organId) : base.current(db, u)),
  };
}

/** The caller's membership of the organisation `organId` names (0: his current one), for routes that answer non-members without refusing. */
export async function membershipOf(
  db: DbOrTrx,
  user: SessionUser,
  organId: number,
  source: MembershipSource = membershipSource,
): Promise<MembershipFacts | null> {
  const id = organId === 0 ? await source.current(db, user) : organId;
  return id > 0 ? source.find(db, user.id, id) : null;
}

/** Resolves the organisation a request names and decides; answers the membership on success. */
export async function checkAccess(
  db: DbOrTrx,
  rule: AccessRule,
  user: SessionUser | null,
  organId: number | null,
  source: MembershipSource = membershipSource,
): Promise<{ membership: MembershipFacts | null } | { refusal: Answer<never> }> {
  if (!needsMembership(rule.auth)) return { membership: null };
  if (!user || organId === null) return { refusal: refusals.notFound() };
  const membership = await membershipOf(db, user, organId, source);
  const refusal = decideAccess(rule, membership);
  return refusal ? { refusal } : { membership };
}
