import type {
  AppTemplate, GroupAddRequest, GroupDelRequest, GroupSetRequest, Khzd, KhzdListRequest, OrganApp, OrganForm, OrganGroup,
  OrganIdRequest, OrganQuery, OrganRecord, OrganUser, OrganUserDelRequest, OrganUserDim, OrganUserListRequest, OrganUserSetRequest, Page,
} from '../types/organ';
import type {
  OrganInfo, OrganInfoRequest, OrganInfoSetRequest, QuotationPriority, QuotationPriorityRequest, QuotationPrioritySetRequest,
} from '../types/quotation';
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
  saveOrganUser: route<OrganUserSetRequest, null>('/api/organ.user/set'),
  deleteOrganUser: route<OrganUserDelRequest, null>('/api/organ.user/del'),
  fetchOrganUserCode: route<OrganQuery, string>('/api/organ.user/code'),
  fetchGroupList: route<OrganQuery, Page<OrganGroup>>('/api/organ.group/list'),
  addGroup: route<GroupAddRequest, number>('/api/organ.group/add'),
  saveGroup: route<GroupSetRequest, null>('/api/organ.group/set'),
  deleteGroup: route<GroupDelRequest, null>('/api/organ.group/del'),
  fetchKhzdList: route<KhzdListRequest, Page<Khzd>>('/api/organ.khzd/list'),
  fetchOrganInfo: route<OrganInfoRequest, OrganInfo>('/api/organ.info/get'),
  saveOrganInfo: route<OrganInfoSetRequest, null>('/api/organ.info/set'),
  fetchQuotationPriority: route<QuotationPriorityRequest, QuotationPriority>('/api/organ.quotationPriority/get'),
  saveQuotationPriority: route<QuotationPrioritySetRequest, null>('/api/organ.quotationPriority/set'),
});
