/** Endpoint operations of the quotation pages: quotations, their approval and PDF, and the letterhead's defaults. */
import { routes } from '@protocol/routes';
import type {
  OrganInfoRequest,
  Quotation,
  QuotationAddRequest,
  QuotationAuditRequest,
  QuotationGetRequest,
  QuotationItem,
  QuotationListRequest,
  QuotationRow,
  QuotationSetRequest,
} from '@protocol/types/quotation';
import { postRoute } from '@/common/request';

/**
 * Passed on so that callers can take these types from the same module as the operations.
 */
export type { Quotation, QuotationAddRequest, QuotationItem, QuotationRow };

export const fetchQuotationList = (data: QuotationListRequest) => postRoute(routes.fetchQuotationList, data);
export const fetchQuotation = (data: QuotationGetRequest) => postRoute(routes.fetchQuotation, data);
export const addQuotation = (data: QuotationAddRequest) => postRoute(routes.addQuotation, data);
export const saveQuotation = (data: QuotationSetRequest) => postRoute(routes.saveQuotation, data);
/**
 * In the detail page's test `auditStatus` 2 approves and 3 refuses. The successful answer there is
 * null, so the new status has to come from another `fetchQuotation`.
 */
export const auditQuotation = (data: QuotationAuditRequest) => postRoute(routes.auditQuotation, data);
/**
 * Takes the same request as `fetchQuotation`. The detail test answers with the sheet's address,
 * not its bytes, which the page then downloads separately.
 */
export const fetchQuotationPdf = (data: QuotationGetRequest) => postRoute(routes.fetchQuotationPdf, data);
export const fetchOrganInfo = (data: OrganInfoRequest) => postRoute(routes.fetchOrganInfo, data);
