/** Endpoint operations of the system-management pages. */
import { routes } from '@protocol/routes';
import type {
  OrganInfoRequest,
  OrganInfoSetRequest,
  QuotationPriorityRequest,
  QuotationPrioritySetRequest,
} from '@protocol/types/quotation';
import type {
  GroupAddRequest,
  GroupDelRequest,
  OrganQuery,
  OrganUserDelRequest,
  OrganUserSetRequest,
} from '@protocol/types/organ';
import { postRoute } from '@/common/request';

export { fetchOrganUserList, saveGroup, transferOrganUser } from '@/common/api';
export type { OrganGroup, OrganUser } from '@/common/api';

export type { OrganInfo, QuotationPriority } from '@protocol/types/quotation';

/**
 * Each operation passes its typed body to postRoute unchanged and returns that call's result as it
 * is. No check, default, cache or catch stands in between, so the calling page must build the
 * complete request and handle a refusal or a rejected promise itself.
 */
export const fetchOrganInfo = (data: OrganInfoRequest) => postRoute(routes.fetchOrganInfo, data);
export const saveOrganInfo = (data: OrganInfoSetRequest) => postRoute(routes.saveOrganInfo, data);
export const fetchQuotationPriority = (data: QuotationPriorityRequest) =>
  postRoute(routes.fetchQuotationPriority, data);
export const saveQuotationPriority = (data: QuotationPrioritySetRequest) =>
  postRoute(routes.saveQuotationPriority, data);
export const saveOrganUser = (data: OrganUserSetRequest) => postRoute(routes.saveOrganUser, data);
export const deleteOrganUser = (data: OrganUserDelRequest) => postRoute(routes.deleteOrganUser, data);
export const fetchOrganUserCode = (data: OrganQuery) => postRoute(routes.fetchOrganUserCode, data);
/**
 * Adding and deleting a group are defined here, while saveGroup is re-exported above from the
 * common API, so a change to saveGroup also reaches whatever else imports it from there.
 */
export const addGroup = (data: GroupAddRequest) => postRoute(routes.addGroup, data);
export const deleteGroup = (data: GroupDelRequest) => postRoute(routes.deleteGroup, data);
