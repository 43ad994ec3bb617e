/** Rows of records for service tests and benchmarks that write them straight into the tables. */
import type { Insertable } from 'kysely';
import { fillSummaries } from '../src/db/migrations/0022_list_rows';
import type { Db } from '../src/db/schema';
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

/** Fills every pricing record's list summary from its stored form, as the migration that added it does. */
export function refillSummaries(db: Db): Promise<void> {
  return db.transaction().execute((trx) => fillSummaries(trx));
}
