/**
 * Endpoint operations of the costing pages: the eight costing-parameter tables every calculator
 * loads (with the process-cost writes the parameter editors share), the member's customers and the
 * pricing records. One POST each; records as the service sends them.
 */
import type { ApiResponse } from '@protocol/envelope';
import { apiRequest, type Params } from '@/common/request';
import type { RowsOf } from '@/common/api';
import type {
  BagBleed,
  BagMakingCost,
  CalculatorForm,
  FilmMaterial,
  FreightRate,
  OtherParams,
  PlateLengthRule,
  PlateRule,
  ProcessCost,
} from './types';
import type {
  Customer,
  CustomerAddRequest,
  CustomerListRequest,
  PricingAddRequest,
  PricingRecord as ProtocolPricingRecord,
} from '@protocol/types/customer';

/** What the loader sends with each list: the organisation and one page of up to 300 rows. */
export type ParameterListQuery = { organId: number; pageSize: number } & Params;
export type OrganQuery = { organId: number } & Params;

const post = <T>(url: string, data: object): Promise<ApiResponse<T>> => apiRequest<T>({ url, method: 'POST', data: data as Params });

export const fetchClkList = (data: ParameterListQuery) => post<RowsOf<FilmMaterial>>('/api/organ.clk/list', data);
export const fetchDxcxList = (data: ParameterListQuery) => post<RowsOf<BagBleed>>('/api/organ.dxcx/list', data);
export const fetchGxcbList = (data: ParameterListQuery) => post<RowsOf<ProcessCost>>('/api/organ.gxcb/list', data);
export const fetchZdcbList = (data: ParameterListQuery) => post<RowsOf<BagMakingCost>>('/api/organ.zdcb/list', data);
export const fetchWlyfList = (data: ParameterListQuery) => post<RowsOf<FreightRate>>('/api/organ.wlyf/list', data);
export const fetchZbgz = (data: OrganQuery) => post<PlateRule>('/api/organ.zbgz/get', data);
export const fetchBcgzList = (data: ParameterListQuery) => post<RowsOf<PlateLengthRule>>('/api/organ.bcgz/list', data);
export const fetchQtcs = (data: OrganQuery) => post<OtherParams>('/api/organ.qtcs/get', data);
export const addGxcb = (data: OrganQuery) => post<number>('/api/organ.gxcb/add', data);
export const saveGxcb = (data: OrganQuery) => post<null>('/api/organ.gxcb/set', data);
export const deleteGxcb = (data: OrganQuery & { id: number }) => post<null>('/api/organ.gxcb/del', data);

export type { Customer, PricingAddRequest };

export type CustomerListQuery = CustomerListRequest & Params;

/** The new-customer form, sent whole. */
export type NewCustomer = Required<CustomerAddRequest>;

/** A pricing record as read back; `form` is the saved calculator form as an object. */
export type PricingRecord = Omit<ProtocolPricingRecord, 'form'> & { form: Partial<CalculatorForm> & Record<string, unknown> };

export const fetchCustomerList = (data: CustomerListQuery) => post<RowsOf<Customer>>('/api/customer.customer/list', data);
export const addCustomer = (data: NewCustomer) => post<number>('/api/customer.customer/add', data);
export const addPricing = (data: PricingAddRequest) => post<number>('/api/customer.pricing/add', data);
export const fetchPricing = (data: { id: number; organId: number }) => post<PricingRecord>('/api/customer.pricing/get', data);
