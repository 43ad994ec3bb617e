/** Endpoint operations of the app frame: one POST each, records as the service sends them. */
import { routes } from '@protocol/routes';
import type { TaskUnread, TaskUnreadRequest } from '@protocol/types/msg';
import type {
  AppTemplate,
  GroupSetRequest,
  Khzd,
  KhzdListRequest,
  OrganApp,
  OrganGroup,
  OrganIdRequest,
  OrganQuery,
  OrganRecord,
  OrganUser,
  OrganUserDim,
  OrganUserListRequest,
  OrganUserTransferRequest,
} from '@protocol/types/organ';
import type { Region, RegionDimRequest, SysConfig } from '@protocol/types/sys';
import type { Member, MemberOrgan } from '@protocol/types/user';
import { apiRequest, postRoute } from './request';

export type { AppTemplate, OrganApp, OrganGroup, OrganRecord, OrganUser, OrganUserDim, Region, SysConfig };

/** A membership as the user store holds it: id, name and review status, and whatever else came with it. */
export type Organ = Pick<MemberOrgan, 'id' | 'name' | 'status'> & Partial<MemberOrgan>;

/** The signed-in user as the user store holds it. */
export type UserInfo = Omit<Member, 'organs'> & { organs: Organ[] };

/** `organ.khzd`: an option of a customer field. */
export type CustomerFieldOption = Khzd;

/** Unread task counts; a genre the answer lacks counts as none. */
export type UnreadData = Partial<TaskUnread>;

export type SupportContact = SysConfig['contact'];

export const fetchMember = () => postRoute(routes.fetchMember, {});
export const fetchAppList = (data: OrganQuery) => postRoute(routes.fetchAppList, data);
export const fetchAppDim = (data: OrganQuery) => postRoute(routes.fetchAppDim, data);
export const fetchGroupList = (data: OrganQuery) => postRoute(routes.fetchGroupList, data);
export const fetchOrganUserDim = (data: OrganQuery) => postRoute(routes.fetchOrganUserDim, data);
export const fetchKhzdList = (data: KhzdListRequest) => postRoute(routes.fetchKhzdList, data);
export const fetchTaskUnread = (data: TaskUnreadRequest) => postRoute(routes.fetchTaskUnread, data);
export const fetchSysConfig = () =>
  apiRequest<Partial<SysConfig>>({ url: routes.fetchSysConfig.path, method: 'POST', data: {} });
export const fetchRegionDim = (data: RegionDimRequest) => postRoute(routes.fetchRegionDim, data);
export const fetchOrgan = (data: OrganIdRequest) => postRoute(routes.fetchOrgan, data);
export const saveGroup = (data: GroupSetRequest) => postRoute(routes.saveGroup, data);
export const fetchOrganUserList = (data: OrganUserListRequest) => postRoute(routes.fetchOrganUserList, data);
export const transferOrganUser = (data: OrganUserTransferRequest) => postRoute(routes.transferOrganUser, data);
export const switchOrgan = (data: OrganIdRequest) => postRoute(routes.switchOrgan, data);
