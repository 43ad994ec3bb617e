/**
 * Who may call what: the one place that decides access from a route's declaration and the caller's
 * membership, and what he may do to one record (the record rules at the end). Handlers state what
 * they need in their declaration or ask `checkRecord`, and never re-derive roles or owners.
 */
import {
  AUDIT_PENDING,
  isRole,
  ORGAN_APPROVED,
  ORGAN_UNDER_REVIEW,
  ROLE_ADMIN,
  ROLE_DEPARTMENT,
  ROLE_PURCHASING,
  TASK_QUOTATION,
  type Role,
} from '@protocol/wire';
import type { DbOrTrx } from './db/schema';
import { refusals, type Answer } from './envelope';
import { findCustomer, type CustomerRecord } from './repo/customer';
import { holdsPendingTask } from './repo/msgTask';
import { findActiveMembershipFacts, listActiveMembershipsOfUser } from './repo/organUser';
import { findVisibleQuotation } from './repo/quotation';
import type { CurrentMembership, SessionUser } from './repo/session';
import { findTrack, type Track } from './repo/track';
import { inScope, type OwnerScope } from './scope';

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
export const managesOrganisation = (member: Holder): boolean =>
  member.isCreator === true || holds(member, 'manageOrganisation');
/** A department manager in a department sees its members' records; without one only his own. */
export const seesDepartment = (member: Holder & { groupId: number }): boolean =>
  member.role === ROLE_DEPARTMENT && member.groupId !== 0;

/** A record is changed by its owner, or by a member who sees the whole organisation. */
export const changesRecordOf = (member: Holder, callerId: number, ownerId: number): boolean =>
  ownerId === callerId || seesWholeOrganisation(member);

/** The two members of a quotation who never approve it: its owner (`created_by`) and the author of its current version. */
export interface QuotationMakers {
  created_by: number;
  author_id: number;
}

export const isMakerOf = (q: QuotationMakers, userId: number): boolean =>
  userId === q.created_by || userId === q.author_id;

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

export const writesParameterTable = (member: Holder, table: ParameterTableName): boolean =>
  holds(member, PARAMETER_RIGHTS[table]);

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
    return refusals.forbidden(
      membership.organStatus === ORGAN_UNDER_REVIEW ? '组织审核中，请稍后再试' : '组织未通过审核',
    );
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
    return {
      organId: row.organ_id,
      organStatus: row.organ_status,
      role: row.role,
      groupId: row.group_id,
      isCreator: row.created_by === userId,
    };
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
export function withCurrentMembership(
  user: SessionUser,
  current: CurrentMembership | null,
  base: MembershipSource = membershipSource,
): MembershipSource {
  if (!current || !isRole(current.role)) return base;
  const facts: MembershipFacts = {
    organId: current.organ_id,
    organStatus: current.organ_status,
    role: current.role,
    groupId: current.group_id,
    isCreator: current.created_by === user.id,
  };
  return {
    find: (db, userId, organId) =>
      userId === user.id && organId === facts.organId ? Promise.resolve(facts) : base.find(db, userId, organId),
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

/** Who asks about one record: his membership, his id, and whose records he sees. */
export interface RecordCaller {
  member: Holder & { organId: number };
  user: { id: number };
  scope: OwnerScope;
}

/** A quotation as its lock answers it: whose it is and whether it is still to be decided. */
export type QuotationState = QuotationMakers & { audit_status: number };

/** A quotation as the caller sees it: its owner and whether it is still to be decided. */
type SeenQuotation = Pick<QuotationState, 'created_by' | 'audit_status'>;

/**
 * What a member may do to one record beyond what his role allows, by the record's id. A record
 * outside his scope is not there for him ("not found"); one he sees but may not change is "forbidden".
 */
export type RecordRule =
  /** prices for or quotes to a customer: one the caller sees (0: none named) */
  | { rule: 'serveCustomer'; customerId: number }
  /** edits a customer: its owner, or a member who sees the whole organisation */
  | { rule: 'changeCustomer'; customerId: number }
  /** records or plans a follow-up of a customer: its owner only (0: none named) */
  | { rule: 'followUpCustomer'; customerId: number }
  /** gives a follow-up its feedback: its owner only */
  | { rule: 'changeTrack'; trackId: number }
  /** hands a customer over from `ownerId`: as for editing it, and only from its owner */
  | { rule: 'handOverCustomer'; customerId: number; ownerId: number }
  /** saves a new version of a quotation: its owner, while it is pending */
  | { rule: 'reviseQuotation'; quotationId: number }
  /**
   * decides a quotation read under its lock (undefined: not there): while it is pending, a member
   * who approves and holds its task, or one who approves any without; never its owner or author
   */
  | { rule: 'decideQuotation'; quotationId: number; locked: QuotationState | undefined };

/** The record each rule reads, answered with the permission so that the handler does not read it again. */
interface RecordOf {
  serveCustomer: CustomerRecord;
  changeCustomer: CustomerRecord;
  followUpCustomer: CustomerRecord;
  changeTrack: Track;
  handOverCustomer: CustomerRecord;
  reviseQuotation: SeenQuotation;
  decideQuotation: QuotationState;
}

export type CheckedRecord<T> = { refusal: Answer<never> } | { record: T };

/** The repository queries the record rules read through; the tests put their own in. */
export interface RecordSource {
  findCustomer(db: DbOrTrx, organId: number, id: number): Promise<CustomerRecord | undefined>;
  findTrack(db: DbOrTrx, organId: number, id: number): Promise<Track | undefined>;
  findVisibleQuotation(
    db: DbOrTrx,
    organId: number,
    scope: OwnerScope,
    userId: number,
    id: number,
  ): Promise<SeenQuotation | null>;
  holdsPendingTask(db: DbOrTrx, organId: number, userId: number, genre: number, source: number): Promise<boolean>;
}

export const recordSource: RecordSource = { findCustomer, findTrack, findVisibleQuotation, holdsPendingTask };

/*
 * The rules. Each takes the record as its query read it (undefined or null: not there for the
 * caller) and answers the refusal, or null to allow.
 */

/** "Forbidden" where the caller sees the record, else as though it were not there. */
function refuseChange(caller: RecordCaller, ownerId: number, missing?: string): Answer<never> {
  return inScope(caller.scope, ownerId) ? refusals.forbidden() : refusals.notFound(missing);
}

/** A record the caller sees. */
function seen(caller: RecordCaller, record: { user_id: number } | undefined): Answer<never> | null {
  return record && inScope(caller.scope, record.user_id) ? null : refusals.notFound();
}

/** A record its owner alone changes. */
function ownerOnly(
  caller: RecordCaller,
  record: { user_id: number } | undefined,
  missing?: string,
): Answer<never> | null {
  if (!record) return refusals.notFound(missing);
  return record.user_id === caller.user.id ? null : refuseChange(caller, record.user_id, missing);
}

/** A record its owner or a member who sees the whole organisation changes. */
function ownerOrWholeOrganisation(caller: RecordCaller, record: { user_id: number } | undefined): Answer<never> | null {
  if (!record) return refusals.notFound();
  return changesRecordOf(caller.member, caller.user.id, record.user_id) ? null : refuseChange(caller, record.user_id);
}

/** A customer handed over from the owner named: outside the caller's scope it is not there for him, whoever he names. */
function handOverRefusal(
  caller: RecordCaller,
  customer: { user_id: number } | undefined,
  ownerId: number,
): Answer<never> | null {
  if (!customer || customer.user_id !== ownerId || !inScope(caller.scope, customer.user_id)) return refusals.notFound();
  return changesRecordOf(caller.member, caller.user.id, customer.user_id) ? null : refusals.forbidden();
}

/** A quotation its owner revises while it is pending. */
function revisionRefusal(caller: RecordCaller, q: SeenQuotation | null): Answer<never> | null {
  if (!q) return refusals.notFound();
  if (q.created_by !== caller.user.id) return refusals.forbidden();
  return q.audit_status === AUDIT_PENDING ? null : refusals.conflict('报价单已审核，不能修改');
}

/** A pending quotation decided by a member holding its task or by one who approves any, never its owner or author. */
function approvalRefusal(caller: RecordCaller, q: QuotationMakers, holdsTask: boolean): Answer<never> | null {
  // Neither its owner nor the author of this version: a hand-over moves only the owner.
  const isMaker = isMakerOf(q, caller.user.id);
  if (holdsTask) return isMaker || !approvesQuotations(caller.member) ? refusals.forbidden() : null;
  return isMaker || !approvesAnyQuotation(caller.member) ? refusals.forbidden('您不是该报价单的审核人') : null;
}

function answer<T>(record: T | undefined | null, refusal: Answer<never> | null): CheckedRecord<T> {
  if (refusal) return { refusal };
  return record ? { record } : { refusal: refusals.notFound() };
}

/** Reads what the rule decides on, each case with the repository query it names, and decides. */
async function decideRecord(
  db: DbOrTrx,
  caller: RecordCaller,
  rule: RecordRule,
  source: RecordSource,
): Promise<CheckedRecord<unknown>> {
  const organId = caller.member.organId;
  const me = caller.user.id;
  const customer = (id: number) => (id > 0 ? source.findCustomer(db, organId, id) : Promise.resolve(undefined));
  switch (rule.rule) {
    case 'serveCustomer': {
      const c = await customer(rule.customerId);
      return answer(c, seen(caller, c));
    }
    case 'changeCustomer': {
      const c = await customer(rule.customerId);
      return answer(c, ownerOrWholeOrganisation(caller, c));
    }
    case 'followUpCustomer': {
      const c = await customer(rule.customerId);
      return answer(c, ownerOnly(caller, c, '客户不存在'));
    }
    case 'changeTrack': {
      const track = await source.findTrack(db, organId, rule.trackId);
      return answer(track, ownerOnly(caller, track));
    }
    case 'handOverCustomer': {
      const c = await customer(rule.customerId);
      return answer(c, handOverRefusal(caller, c, rule.ownerId));
    }
    case 'reviseQuotation': {
      const q = await source.findVisibleQuotation(db, organId, caller.scope, me, rule.quotationId);
      return answer(q, revisionRefusal(caller, q));
    }
    case 'decideQuotation': {
      // The lock's row for what is decided on, the caller's view for whether it is there for him.
      const { locked } = rule;
      if (!locked || !(await source.findVisibleQuotation(db, organId, caller.scope, me, rule.quotationId)))
        return answer(null, refusals.notFound());
      if (locked.audit_status !== AUDIT_PENDING) return answer(locked, refusals.conflict('报价单已审核'));
      const holdsTask = await source.holdsPendingTask(db, organId, me, TASK_QUOTATION, rule.quotationId);
      return answer(locked, approvalRefusal(caller, locked, holdsTask));
    }
  }
}

/**
 * The record rules beside the role rules: whether the caller may do this to the record, on the
 * handler's connection or transaction. Answers the refusal, or the record as it was read.
 */
export async function checkRecord<R extends RecordRule>(
  db: DbOrTrx,
  caller: RecordCaller,
  rule: R,
  source: RecordSource = recordSource,
): Promise<CheckedRecord<RecordOf[R['rule']]>> {
  return (await decideRecord(db, caller, rule, source)) as CheckedRecord<RecordOf[R['rule']]>;
}
