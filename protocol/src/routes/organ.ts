import type {
  AppTemplate, Khzd, KhzdListRequest, OrganApp, OrganForm, OrganGroup, OrganIdRequest, OrganQuery, OrganRecord, OrganUser,
  OrganUserDim, OrganUserListRequest, Page,
} from '../types/organ';
import { defineRoutes, route } from './define';

export const organRoutes = defineRoutes({
  fetchOrgan: route<OrganIdRequest, OrganRecord>('/api/organ.organ/get'),
  enrollOrgan: route<OrganForm, number>('/api/organ.organ/enroll'),
  saveOrgan: route<OrganForm, null>('/api/organ.organ/set'),
  switchOrgan: route<OrganIdRequest, null>('/api/organ.organ/switch'),
  fetchAppList: route<OrganQuery, OrganApp[]>('/api/organ.app/list'),
  fetchAppDim: route<OrganQuery, AppTemplate[]>('/api/organ.app/dim'),
  fetchOrganUserDim: route<OrganQuery, OrganUserDim[]>('/api/organ.user/dim'),
  fetchOrganUserList: route<OrganUserListRequest, Page<OrganUser>>('/api/organ.user/list'),
  fetchGroupList: route<OrganQuery, Page<OrganGroup>>('/api/organ.group/list'),
  fetchKhzdList: route<KhzdListRequest, Page<Khzd>>('/api/organ.khzd/list'),
});
