/** Requests of the customer and follow-up pages. */
import { routes } from '@protocol/routes';
import type {
  CustomerSetRequest,
  FollowUp,
  TrackAddRequest,
  TrackListRequest,
  TrackResultRequest,
} from '@protocol/types/customer';
import { postRoute } from '@/common/request';

export { addCustomer, fetchCustomerList, fetchPricingList, type Customer, type PricingRecord } from '@/app/common/api';
export { fetchQuotationList } from '@/quotation/api';
export { fetchOrganUserDim, fetchOrganUserList, transferOrganUser } from '@/common/api';
/**
 * Exported as a type alone, so it adds nothing to the running module.
 */
export type { FollowUp };

/**
 * These calls pair a route with its body type and check nothing themselves; the form checks, such
 * as `planProblem`, belong before them. The answer of `postRoute` is handed back unchanged.
 */
export const saveCustomer = (data: CustomerSetRequest) => postRoute(routes.saveCustomer, data);
export const fetchTrackList = (data: TrackListRequest) => postRoute(routes.fetchTrackList, data);
export const addTrack = (data: TrackAddRequest) => postRoute(routes.addTrack, data);
export const saveTrackResult = (data: TrackResultRequest) => postRoute(routes.saveTrackResult, data);
