/** Quotations for service tests and benchmarks, written straight to the database: a test names what it cares about, the rest stays empty. */
import type { DbOrTrx } from '../src/db/schema';
import { addQuotation, type QuotationValues } from '../src/repo/quotation';

type QuotationFields = Pick<
  QuotationValues,
  'organ_id' | 'no' | 'created_by' | 'customer_id' | 'name' | 'audit_status'
> &
  Partial<QuotationValues>;

/** A quotation of no records, valid 15 days, without contact, texts or sheet. */
export function plainQuotationRow(now: number, fields: QuotationFields): QuotationValues {
  return {
    contact_name: '',
    contact_phone: '',
    validity: 15,
    preface: '',
    remark: '',
    pricings: '[]',
    audit_remark: '',
    audit_user_id: 0,
    author_id: fields.created_by,
    pdf_name: '',
    pdf_digest: '',
    created_at: now,
    updated_at: now,
    ...fields,
  };
}

export function addPlainQuotation(db: DbOrTrx, now: number, fields: QuotationFields): Promise<number> {
  return addQuotation(db, plainQuotationRow(now, fields));
}
