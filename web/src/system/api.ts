/** Endpoint operations of the system-management pages. */
import { routes } from '@protocol/routes';
import type { OrganInfoRequest, OrganInfoSetRequest, QuotationPriorityRequest, QuotationPrioritySetRequest } from '@protocol/types/quotation';
import { postRoute } from '@/common/request';

export type { OrganInfo, QuotationPriority } from '@protocol/types/quotation';

export const fetchOrganInfo = (data: OrganInfoRequest) => postRoute(routes.fetchOrganInfo, data);
export const saveOrganInfo = (data: OrganInfoSetRequest) => postRoute(routes.saveOrganInfo, data);
export const fetchQuotationPriority = (data: QuotationPriorityRequest) => postRoute(routes.fetchQuotationPriority, data);
export const saveQuotationPriority = (data: QuotationPrioritySetRequest) => postRoute(routes.saveQuotationPriority, data);
