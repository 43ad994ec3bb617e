/** Requests and results of customers and pricing records (`customer.customer`, `customer.pricing`). */
import type { NumberIn, Page } from './params';

export type { Page };

export interface Customer {
  id: number;
  name: string;
  contact_name: string;
  contact_phone: string;
  contact_other: string;
  status: string;
  industry: string;
  from: string;
  region: number;
  location: string;
  remark: string;
  calendar: string;
  user_id: number;
  user: { name: string };
  created_at: number;
  updated_at: number;
}

/** One of `userId` (0: every owner in scope) with `keyword`, or `id`; with neither the list is empty. */
export interface CustomerListRequest {
  organId: number;
  current?: number;
  pageSize?: number;
  userId?: number;
  keyword?: string;
  id?: number;
}

export interface CustomerFields {
  organId: number;
  name: string;
  contactName?: string;
  contactPhone?: string;
  contactOther?: string;
  calendar?: string;
  from?: string;
  industry?: string;
  /** 0, or a city (or province) id */
  region?: number;
  location?: string;
  remark?: string;
  status?: string;
}

export interface CustomerAddRequest extends CustomerFields {
  /** 0; ignored */
  id?: number;
}

export interface CustomerSetRequest extends CustomerFields {
  id: number;
}

export interface PricingRecord {
  id: number;
  no: string;
  name: string;
  quantity: number;
  app_id: number;
  app: { id: number; no: string; name: string } | null;
  customer: { id: number; name: string; contact_name: string; contact_phone: string } | null;
  customer_id: number;
  user_id: number;
  user: { name: string };
  remark: string;
  spec: string;
  created_at: number;
  /** the calculator form saved with the record: whole from `get`; in lists only `jl01`–`jl13`, `gg06`, `hj01`, `hj02` */
  form: Record<string, unknown>;
}

export interface PricingListRequest {
  organId: number;
  current?: number;
  pageSize?: number;
  userId?: number;
  customerId?: number;
  id?: number;
  keyword?: string;
  /** "YYYY-MM-DD" or "", inclusive, in the organisation's time zone */
  startAt?: string;
  endAt?: string;
}

export interface PricingGetRequest {
  organId: number;
  id: number;
}

export interface PricingAddRequest {
  /** the whole calculator form as JSON text */
  form: string;
  /** the template id of the calculator's app */
  appId: NumberIn;
  organId: number;
  name: string;
  customerId: NumberIn;
  quantity: NumberIn;
  spec?: string;
  remark?: string;
}

/** A follow-up: a plan while `result` is empty, else done. */
export interface FollowUp {
  id: number;
  customer_id: number;
  customer: { name: string };
  user_id: number;
  user: { name: string };
  way: string;
  genre: string;
  planned: string;
  planned_at: number;
  result: string;
  /** 1 plan, 2 done */
  status: number;
  created_at: number;
  updated_at: number;
}

/** `customerId` (a customer's follow-ups) or `id` (one); with neither the list is empty. */
export interface TrackListRequest {
  organId: number;
  current?: number;
  pageSize?: number;
  customerId?: number;
  id?: number;
}

export interface TrackAddRequest {
  organId: number;
  customerId: number;
  way: string;
  genre: string;
  /** Unix seconds */
  plannedAt: number;
  planned: string;
  result?: string;
  /** 1 plan, 2 done; without it a non-blank `result` means done */
  status?: number;
}

export interface TrackResultRequest {
  organId: number;
  id: number;
  result: string;
  status?: number;
}
