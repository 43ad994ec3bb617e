/** Endpoint operations of the app frame: one POST each, records as the service sends them. */
import { routes } from '@protocol/routes';
import type { Region, SysConfig } from '@protocol/types/sys';
import { apiRequest } from './request';

export type { Region, SysConfig };

export interface Organ {
  id: number;
  name: string;
  /** 1 under review, 2 approved, 3 review failed, 4 rejected */
  status: number;
  remark?: string;
  code?: string;
  created_by?: number;
  role?: number;
  uptick?: number;
}

/** An organisation's own record, as its form edits it. */
export interface OrganRecord extends Organ {
  merito?: string;
  genre?: string;
  region?: number | string;
  location?: string;
  company_name?: string;
  company_no?: string;
  company_no_pic?: string;
}

export interface UserInfo {
  id: number;
  name: string;
  phone: string;
  organs: Organ[];
  cur_organ_id: number;
}

export interface OrganApp {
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

export interface OrganGroup {
  id: number;
  name: string;
  organ_user_count: number;
}

export interface OrganUserDim {
  /** the member's user id */
  id: number;
  name: string;
}

export interface OrganUser {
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

export interface CustomerFieldOption {
  id: number;
  /** 1 follow-up way, 2 follow-up matter, 3 source, 4 industry, 5 status */
  genre: number;
  sort: number;
  name: string;
}

/** Unread task counts: 1 follow-ups due, 2 quotation approvals, 3 join requests. */
export type UnreadData = Partial<Record<'1' | '2' | '3', number>>;

export interface SupportContact {
  name: string;
  phone: string;
}

/** The rows of a `list` answer. */
export interface RowsOf<T> {
  data: T[];
}

export const fetchMember = () => apiRequest<UserInfo>({ url: '/api/user.member/get', method: 'POST', data: {} });
export const fetchAppList = (data: { organId: number }) => apiRequest<OrganApp[]>({ url: '/api/organ.app/list', method: 'POST', data });
export const fetchAppDim = (data: { organId: number }) => apiRequest<AppTemplate[]>({ url: '/api/organ.app/dim', method: 'POST', data });
export const fetchGroupList = (data: { organId: number }) => apiRequest<RowsOf<OrganGroup>>({ url: '/api/organ.group/list', method: 'POST', data });
export const fetchOrganUserDim = (data: { organId: number }) => apiRequest<OrganUserDim[]>({ url: '/api/organ.user/dim', method: 'POST', data });
export const fetchKhzdList = (data: { organId: number; pageSize: number }) => apiRequest<RowsOf<CustomerFieldOption>>({ url: '/api/organ.khzd/list', method: 'POST', data });
export const fetchTaskUnread = (data: { organId: number }) => apiRequest<UnreadData>({ url: '/api/msg.task/unread', method: 'POST', data });
export const fetchSysConfig = () => apiRequest<Partial<SysConfig>>({ url: routes.fetchSysConfig.path, method: 'POST', data: {} });
export const fetchRegionDim = (data: { pid: number | string }) => apiRequest<Region[]>({ url: routes.fetchRegionDim.path, method: 'POST', data });
export const fetchOrgan = (data: { id: number }) => apiRequest<OrganRecord>({ url: '/api/organ.organ/get', method: 'POST', data });
export const saveGroup = (data: { organId: number; id: number; name: string }) => apiRequest({ url: '/api/organ.group/set', method: 'POST', data });
export const fetchOrganUserList = (data: { organId: number; current: number; pageSize: number; groupId?: number }) => apiRequest<RowsOf<OrganUser>>({ url: '/api/organ.user/list', method: 'POST', data });
export const transferOrganUser = (data: { organId: number; oldUser: number; newUser: number; customerId?: number }) => apiRequest({ url: '/api/organ.user/transfer', method: 'POST', data });
export const switchOrgan = (data: { id: number }) => apiRequest({ url: '/api/organ.organ/switch', method: 'POST', data });
