/** Requests and results of the user module (the signed-in account). */

export type MemberRequest = Record<string, never>;

/** One of the user's active memberships. */
export interface MemberOrgan {
  id: number;
  name: string;
  /** 1 under review, 2 approved, 3 review failed, 4 rejected */
  status: number;
  remark: string;
  /** The invitation code; "" unless the user is a role-8 member. */
  code: string;
  created_by: number;
  /** 1 普通用户, 2 采购经理, 4 部门经理, 8 子管理员 */
  role: number;
  uptick: number;
}

export interface Member {
  id: number;
  name: string;
  phone: string;
  /** The stored current organisation while it is one of `organs`, else 0. */
  cur_organ_id: number;
  organs: MemberOrgan[];
}

export type DeleteMemberRequest = Record<string, never>;

/** Sign-out: ends the session whose token the request carries. */
export type DeleteSessionRequest = Record<string, never>;
