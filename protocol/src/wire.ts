/**
 * The numbers with a meaning that travel between the app and the service: roles, organisation
 * states, app categories, the sign-in error codes, task genres and results. Both halves name them
 * from here, never by their bare figures.
 */

/** A member's role in an organisation; roles are compared by equality only, never ordered. */
export const ROLE_STAFF = 1; // 普通用户
export const ROLE_PURCHASING = 2; // 采购经理
export const ROLE_DEPARTMENT = 4; // 部门经理
export const ROLE_ADMIN = 8; // 子管理员

export type Role = typeof ROLE_STAFF | typeof ROLE_PURCHASING | typeof ROLE_DEPARTMENT | typeof ROLE_ADMIN;

export const ROLES: readonly Role[] = [ROLE_STAFF, ROLE_PURCHASING, ROLE_DEPARTMENT, ROLE_ADMIN];

export function isRole(value: unknown): value is Role {
  return (ROLES as readonly unknown[]).includes(value);
}

/** `organ.status`: the review state of an organisation. */
export const ORGAN_UNDER_REVIEW = 1;
export const ORGAN_APPROVED = 2;
export const ORGAN_FAILED = 3;
export const ORGAN_REJECTED = 4;

/** `category_id` of an app: calculators keep pricing records, tools do not. */
export const APP_CALCULATOR = 1;
export const APP_TOOL = 2;

/** `error_code` of a code-0 answer: the session has expired. */
export const SIGN_IN_EXPIRED = 1005;
/** `error_code` of a code-0 answer: no token where one is needed, or one that is unknown, revoked or of a cancelled account. */
export const SIGN_IN_MISSING = 1006;
/** `error_code` of a join refusal that the join page only reports. */
export const JOIN_REPORTED_REFUSAL = 1000;

/** `msg_task.genre`, also the keys of the unread counts. */
export const TASK_FOLLOW_UP = 1;
export const TASK_QUOTATION = 2;
export const TASK_JOIN = 3;

/** `msg_task.result`. */
export const TASK_PENDING = 1;
export const TASK_DONE = 2;
export const TASK_REJECTED = 3;

/** `quotation.audit_status`. */
export const AUDIT_PENDING = 1;
export const AUDIT_PASSED = 2;
export const AUDIT_REJECTED = 3;

/** The figures of a costing run that a pricing record keeps (`jl` codes); a run that gave NaN or ∞ leaves one unreadable. */
export const PRICING_RESULT_KEYS = ['jl03', 'jl05', 'jl08', 'jl09', 'jl10', 'jl11'] as const;

/** `track.status`: a follow-up planned, or done. */
export const TRACK_PLAN = 1;
export const TRACK_DONE = 2;
