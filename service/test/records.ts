/** Rows of records for service tests and benchmarks that write them straight into the tables. */
import type { Insertable } from 'kysely';
import type { CustomerTable } from '../src/db/tables/customer';

/** A customer of `owner` with nothing filled in but its name, dated `at`. */
export function customerRow(organId: number, owner: number, at: number, name = 'c'): Insertable<CustomerTable> {
  return {
    organ_id: organId,
    user_id: owner,
    name,
    contact_name: '',
    contact_phone: '',
    contact_other: '',
    status: '',
    industry: '',
    source: '',
    region: 0,
    location: '',
    remark: '',
    calendar: '',
    created_at: at,
    updated_at: at,
  };
}
