/** Requests and results of quotations (`customer.quotation`), their approval settings (`organ.quotationPriority`) and the letterhead (`organ.info`). */
import type { NumberIn, Page } from './params';

export type { Page };

/** 1 待审核, 2 通过, 3 拒绝 */
export type AuditStatus = 1 | 2 | 3;

/**
 * One item: a copy of a pricing record whose name, `jl01` (size and material text), `jl09` (margin), `jl12`
 * (remark) the member edits, `jl11`/`jl10` following the margin. An item not chosen yet has no `id`.
 */
export interface QuotationItem {
  id?: number;
  no?: string;
  name?: string;
  quantity?: number;
  app_id?: number;
  app?: { no: string; id?: number; name?: string } | null;
  customer?: { id: number; name: string; contact_name: string; contact_phone: string } | null;
  customer_id?: number;
  user?: { name: string };
  remark?: string;
  created_at?: number;
  form?: Record<string, unknown>;
}

/** A list row: the quotation without its items. */
export interface QuotationRow {
  id: number;
  no: string;
  name: string;
  customer: { id: number; name: string } | null;
  customer_id: number;
  contact_name: string;
  contact_phone: string;
  validity: number;
  preface: string;
  remark: string;
  audit_status: AuditStatus;
  audit_remark: string;
  auditUser: { uname: string } | null;
  user: { name: string };
  created_by: number;
  created_at: number;
  updated_at: number;
}

export interface Quotation extends QuotationRow {
  pricings: QuotationItem[];
}

/** `userId` (creator; 0: all in scope) with `keyword` and days, or `customerId`. */
export interface QuotationListRequest {
  organId: number;
  current?: number;
  pageSize?: number;
  userId?: number;
  customerId?: number;
  keyword?: string;
  startAt?: string;
  endAt?: string;
}

export interface QuotationGetRequest {
  id: number;
  organId: number;
}

export interface QuotationFields {
  organId: number;
  customerId: NumberIn;
  name: string;
  contactName?: string;
  contactPhone?: string;
  validity: NumberIn;
  /** the item list as JSON text */
  pricings: string;
  preface?: string;
  remark?: string;
}

/** `id` is ignored on add (a copy sends its source's id). */
export interface QuotationAddRequest extends QuotationFields {
  id?: number;
}

export interface QuotationSetRequest extends QuotationFields {
  id: number;
}

export interface QuotationAuditRequest {
  id: number;
  organId: number;
  /** 2 pass, 3 reject */
  auditStatus: 2 | 3;
  remark?: string;
}

/** Role codes as texts: "1", "2", "4", "8". */
export type RoleGroup = string[];

export interface QuotationPriority {
  /** 1 approval on, 2 off */
  status: number;
  /** the creator's role is in `group`: passes at once */
  priority1: { genre: 1; group: RoleGroup; gt: number; lt: number };
  /** every margin ≥ gt: passes at once */
  priority2: { genre: 2; group: RoleGroup; gt: number };
  /** every margin within [gt, lt]: approved by `group` */
  priority3: { genre: 3; group: RoleGroup; gt: number; lt: number };
  /** every margin ≤ lt: approved by `group` */
  priority4: { genre: 4; group: RoleGroup; lt: number };
}

export type QuotationPriorityRequest = { organId: number };

export type QuotationPrioritySetRequest = { organId: number } & QuotationPriority;

/** The letterhead; `id` is the record's own id. */
export interface OrganInfo {
  id: number;
  name: string;
  name_english: string;
  address: string;
  logo: string;
  quotation_tr: string;
  quotation_qy: string;
  quotation_bz: string;
  stamp: string;
}

/** `id`: the organisation's id. */
export type OrganInfoRequest = { id: number };

export interface OrganInfoSetRequest {
  /** the record's id */
  id: number;
  name?: string;
  nameEnglish?: string;
  address?: string;
  logo?: string;
  quotationTr?: string;
  quotationQy?: string;
  quotationBz?: string;
  stamp?: string;
}
