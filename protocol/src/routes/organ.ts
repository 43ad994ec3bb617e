/*
 * Declares the endpoints for organisations with their apps, members, groups and settings, typed
 * for both the app and the service. Paths under /api/organ. are not all here: the costing
 * parameters and the decision on a join request are declared in other modules.
 */
import type {
  AppTemplate,
  Khzd,
  KhzdListRequest,
  OrganApp,
  OrganForm,
  OrganGroup,
  OrganIdRequest,
  OrganQuery,
  OrganRecord,
  OrganUser,
  OrganUserDim,
  OrganUserListRequest,
  Page,
} from '../types/organ';
import type {
  OrganInfo,
  OrganInfoRequest,
  OrganInfoSetRequest,
  QuotationPriority,
  QuotationPriorityRequest,
  QuotationPrioritySetRequest,
} from '../types/quotation';
import { defineRoutes, route } from './define';

/**
 * List results differ in shape: users, groups and khzd come as a Page, whereas apps and both `dim`
 * endpoints answer a bare array. Enrolling and saving take the same form, but only enrolling
 * answers a number.
 */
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
  fetchOrganInfo: route<OrganInfoRequest, OrganInfo>('/api/organ.info/get'),
  saveOrganInfo: route<OrganInfoSetRequest, null>('/api/organ.info/set'),
  fetchQuotationPriority: route<QuotationPriorityRequest, QuotationPriority>('/api/organ.quotationPriority/get'),
  saveQuotationPriority: route<QuotationPrioritySetRequest, null>('/api/organ.quotationPriority/set'),
});
