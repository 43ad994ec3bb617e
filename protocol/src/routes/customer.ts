/*
 * Declares the endpoints for customers, their follow-ups, pricing records and quotations, pairing
 * each path with the types of its request and result. The type arguments exist only at compile
 * time; at run time an entry is just a path and the name taken from its key. The table joins the
 * others through `routeModules`.
 */
import type {
  Customer,
  CustomerAddRequest,
  CustomerListRequest,
  CustomerSetRequest,
  FollowUp,
  Page,
  PricingAddRequest,
  PricingGetRequest,
  PricingListRequest,
  PricingRecord,
  TrackAddRequest,
  TrackListRequest,
  TrackResultRequest,
} from '../types/customer';
import type {
  Quotation,
  QuotationAddRequest,
  QuotationAuditRequest,
  QuotationGetRequest,
  QuotationListRequest,
  QuotationRow,
  QuotationSetRequest,
} from '../types/quotation';
import { defineRoutes, route } from './define';

/**
 * Renaming a key renames the operation, and the route test derives the expected name from the
 * path, so both change together: customer.track/result demands saveTrackResult. Lists answer a
 * Page, additions a number, and changes null.
 */
export const customerRoutes = defineRoutes({
  fetchCustomerList: route<CustomerListRequest, Page<Customer>>('/api/customer.customer/list'),
  addCustomer: route<CustomerAddRequest, number>('/api/customer.customer/add'),
  saveCustomer: route<CustomerSetRequest, null>('/api/customer.customer/set'),

  fetchTrackList: route<TrackListRequest, Page<FollowUp>>('/api/customer.track/list'),
  addTrack: route<TrackAddRequest, number>('/api/customer.track/add'),
  saveTrackResult: route<TrackResultRequest, null>('/api/customer.track/result'),

  fetchPricingList: route<PricingListRequest, Page<PricingRecord>>('/api/customer.pricing/list'),
  fetchPricing: route<PricingGetRequest, PricingRecord>('/api/customer.pricing/get'),
  addPricing: route<PricingAddRequest, number>('/api/customer.pricing/add'),

  fetchQuotationList: route<QuotationListRequest, Page<QuotationRow>>('/api/customer.quotation/list'),
  fetchQuotation: route<QuotationGetRequest, Quotation>('/api/customer.quotation/get'),
  addQuotation: route<QuotationAddRequest, number>('/api/customer.quotation/add'),
  saveQuotation: route<QuotationSetRequest, null>('/api/customer.quotation/set'),
  auditQuotation: route<QuotationAuditRequest, null>('/api/customer.quotation/audit'),
  /** The PDF's absolute address. */
  fetchQuotationPdf: route<QuotationGetRequest, string>('/api/customer.quotation/pdf'),
});
