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
    record_sequence: RecordSequenceTable;
  }
}
