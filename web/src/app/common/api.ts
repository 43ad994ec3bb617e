/**
 * Endpoint operations of the costing pages: the eight costing-parameter tables every calculator
 * loads (with the process-cost writes the parameter editors share), the member's customers and the
 * pricing records. One POST each; records as the service sends them.
 */
import { routes, type RequestOf } from '@protocol/routes';
import type {
  Customer,
  CustomerAddRequest,
  CustomerListRequest,
  PricingAddRequest,
  PricingGetRequest,
  PricingListRequest,
  PricingRecord,
} from '@protocol/types/customer';
import type {
  BcgzListRequest,
  ClkListRequest,
  GxcbFields,
  GxcbListRequest,
  OrganScoped,
  ParameterDelRequest,
  ParameterListRequest,
  WithId,
  WlyfListRequest,
  ZdcbListRequest,
} from '@protocol/types/params';
import { postRoute } from '@/common/request';

/**
 * Lets callers take these types from the same module as the calls that use them.
 */
export type { Customer, PricingAddRequest, PricingRecord };

/** The new-customer form, sent whole. */
export type NewCustomer = Required<CustomerAddRequest>;

export const fetchClkList = (data: ClkListRequest) => postRoute(routes.fetchClkList, data);
export const fetchDxcxList = (data: ParameterListRequest) => postRoute(routes.fetchDxcxList, data);
/**
 * The costing finds printing, lamination and other processes in these rows by id.
 */
export const fetchGxcbList = (data: GxcbListRequest) => postRoute(routes.fetchGxcbList, data);
export const fetchZdcbList = (data: ZdcbListRequest) => postRoute(routes.fetchZdcbList, data);
/**
 * `freightOf` charges 0 when no row matches the province, city and carrier.
 */
export const fetchWlyfList = (data: WlyfListRequest) => postRoute(routes.fetchWlyfList, data);
/**
 * Needs nothing beyond the organisation. `orderParameters` throws if the plate rule is not an
 * object, while missing fields in it count as 0.
 */
export const fetchZbgz = (data: OrganScoped) => postRoute(routes.fetchZbgz, data);
export const fetchBcgzList = (data: BcgzListRequest) => postRoute(routes.fetchBcgzList, data);
/**
 * The request type is derived from the route itself, so it follows any change to the route's
 * definition.
 */
export const fetchQtcs = (data: RequestOf<typeof routes.fetchQtcs>) => postRoute(routes.fetchQtcs, data);
export const addGxcb = (data: GxcbFields) => postRoute(routes.addGxcb, data);
/**
 * Takes the same fields as `addGxcb` plus the id of the row to change.
 */
export const saveGxcb = (data: WithId<GxcbFields>) => postRoute(routes.saveGxcb, data);
export const deleteGxcb = (data: ParameterDelRequest) => postRoute(routes.deleteGxcb, data);

export const fetchCustomerList = (data: CustomerListRequest) => postRoute(routes.fetchCustomerList, data);
/**
 * Stricter than the route's own request type: every optional field must be given, so a form that
 * omits one fails type checking.
 */
export const addCustomer = (data: NewCustomer) => postRoute(routes.addCustomer, data);
export const addPricing = (data: PricingAddRequest) => postRoute(routes.addPricing, data);
export const fetchPricing = (data: PricingGetRequest) => postRoute(routes.fetchPricing, data);
export const fetchPricingList = (data: PricingListRequest) => postRoute(routes.fetchPricingList, data);
