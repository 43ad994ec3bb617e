/** Requests and results of the organ module: organisations, apps, members, departments, customer field options. */
import type { Page } from './params';

export type { Page };

export type OrganIdRequest = { id: number };

/** The organisation form as the app sends it; `id` 0 on enrolment. */
export type OrganForm = {
  id: number;
  name: string;
  merito: string;
  genre: string;
  /** a city's region id; 0 when none is chosen */
  region: number;
  location: string;
  companyName: string;
  companyNo: string;
  companyNoPic: string;
};

export interface OrganRecord {
  id: number;
  status: number;
  remark: string;
  name: string;
  merito: string;
  genre: string;
  region: number;
  location: string;
  company_name: string;
  /** "" unless the caller is the creator or a role-8 member. */
  company_no: string;
  company_no_pic: string;
  created_by: number;
  created_at: number;
}

/** `organId` 0: the caller's current organisation. */
export type OrganQuery = { organId: number };

export interface OrganApp {
  id: number;
  /** the calculator's folder: /app/<no>/index */
  no: string;
  name: string;
  cover: string;
  /** 1 packaging calculator, 2 converting tool */
  category_id: number;
  template_id: number;
}

export interface AppTemplate {
  id: number;
  name: string;
  category_id: number;
}

export interface OrganUserDim {
  /** The member's user id. */
  id: number;
  name: string;
}

export type OrganUserListRequest = { organId: number; current?: number; pageSize?: number; groupId?: number };

/** A member row; `phone` and `remark` are "" and `uptick` 0 unless the caller is a role-8 member. */
export interface OrganUser {
  /** The membership's id. */
  id: number;
  user_id: number;
  name: string;
  phone: string;
  group_id: number;
  role: number;
  uptick: number;
  remark: string;
  created_at: number;
}

/** The member card's edit: department, role, mark-up and remark of one membership. */
export type OrganUserSetRequest = {
  organId: number;
  /** the membership's id */
  id: number;
  /** its user id, which must match */
  userId: number;
  /** 0: no department */
  groupId: number;
  role: number;
  /** percent, 0 to 1000 */
  uptick: number;
  remark: string;
  /** the removal form's new-owner choice, sent along and ignored */
  user?: number;
};

/** A membership by its id. */
export type OrganUserDelRequest = { organId: number; id: number };

export type GroupAddRequest = { organId: number; name: string; pid?: number; sort?: number };
export type GroupSetRequest = { organId: number; id: number; name: string };
export type GroupDelRequest = { organId: number; id: number };

export interface OrganGroup {
  id: number;
  name: string;
  organ_user_count: number;
}

export type KhzdListRequest = { organId: number; current?: number; pageSize?: number; genre?: number };

export interface Khzd {
  id: number;
  /** 1 沟通方式, 2 沟通事项, 3 客户来源, 4 客户行业, 5 客户状态 */
  genre: number;
  sort: number;
  name: string;
}

/** An option as add and set send it (`id` 0 on add); `sort` any finite number. */
export type KhzdFields = { organId: number; id: number; genre: number; sort: number; name: string };
export type KhzdDelRequest = { organId: number; id: number };

/** With `customerId` one customer passes from `oldUser` to `newUser`; without, everything of `oldUser` (role 8 only). */
export interface OrganUserTransferRequest {
  organId: number;
  oldUser: number;
  newUser: number;
  customerId?: number;
}
