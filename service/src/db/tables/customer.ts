/** Customers, pricing records and the per-day record numbers. */
import type { Generated } from 'kysely';

export interface CustomerTable {
  id: Generated<number>;
  organ_id: number;
  /** the owner */
  user_id: number;
  name: string;
  contact_name: string;
  contact_phone: string;
  contact_other: string;
  status: string;
  industry: string;
  /** answered as `from` (a reserved word in SQL) */
  source: string;
  /** 0 or a region id */
  region: number;
  location: string;
  remark: string;
  calendar: string;
  created_at: number;
  updated_at: number;
}

export interface PricingTable {
  id: Generated<number>;
  organ_id: number;
  no: string;
  /** the owner */
  user_id: number;
  customer_id: number;
  /** the template id of the calculator's app */
  app_id: number;
  name: string;
  quantity: number;
  spec: string;
  remark: string;
  /** the calculator form, as the JSON text it was sent in */
  form: string;
  /** what a list row answers of the form, as JSON text (formSummary.ts); written with the record */
  summary: Generated<string>;
  created_at: number;
  updated_at: number;
}

/** A follow-up of a customer: a plan (status 1, empty `result`) or a done contact (status 2). */
export interface TrackTable {
  id: Generated<number>;
  organ_id: number;
  customer_id: number;
  /** the owner: the customer's owner when it was made */
  user_id: number;
  way: string;
  /** the matter */
  genre: string;
  planned: string;
  planned_at: number;
  result: string;
  status: number;
  /** when it first became done; 0 while a plan */
  done_at: number;
  created_at: number;
  updated_at: number;
}

/** The last count given out per organisation, record prefix ("HJ", "BJ") and calendar day. */
export interface RecordSequenceTable {
  organ_id: number;
  prefix: string;
  /** YYYYMMDD in the organisation's time zone */
  day: string;
  last: number;
}

declare module '../schema' {
  interface Database {
    customer: CustomerTable;
    pricing: PricingTable;
    track: TrackTable;
    record_sequence: RecordSequenceTable;
  }
}
