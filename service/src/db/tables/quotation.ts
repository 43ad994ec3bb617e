/** Quotations: items built from pricing records, approved and issued as PDF sheets. */
import type { Generated } from 'kysely';

export interface QuotationTable {
  id: Generated<number>;
  organ_id: number;
  /** "BJ" + day + that day's count */
  no: string;
  /** the owner: the member who made it, or the one its customer was handed over to */
  created_by: number;
  /** the member who saved its current version (add or set); a hand-over leaves it */
  author_id: number;
  customer_id: number;
  name: string;
  contact_name: string;
  contact_phone: string;
  /** days */
  validity: number;
  preface: string;
  remark: string;
  /** JSON text of the items as the service rebuilt them */
  pricings: string;
  /** 1 待审核, 2 通过, 3 拒绝 */
  audit_status: number;
  audit_remark: string;
  /** 0 until decided by a member (an automatic pass has none) */
  audit_user_id: number;
  /** the stored sheet's random name without ".pdf"; "" when none is drawn */
  pdf_name: string;
  /** digest of everything the stored sheet was drawn from; it stands while that is unchanged */
  pdf_digest: string;
  created_at: number;
  updated_at: number;
}

declare module '../schema' {
  interface Database {
    quotation: QuotationTable;
  }
}
