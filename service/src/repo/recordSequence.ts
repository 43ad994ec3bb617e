/** Record numbers: a prefix, the day and that organisation's count of the day from 0001 ("HJ202501150001"). */
import { sql } from 'kysely';
import type { DbOrTrx } from '../db/schema';
import '../db/tables/customer';
import { dayOf } from '../time';

/** The next number of the organisation for the day of `now` in its time zone; run it in the transaction that stores the record. */
export async function nextRecordNo(
  db: DbOrTrx,
  organId: number,
  prefix: string,
  now: number,
  timeZone: string,
): Promise<string> {
  const day = dayOf(now, timeZone).replace(/-/g, '');
  const row = await db
    .insertInto('record_sequence')
    .values({ organ_id: organId, prefix, day, last: 1 })
    .onConflict((oc) =>
      oc
        .columns(['organ_id', 'prefix', 'day'])
        .doUpdateSet({ last: sql<number>`${sql.ref('record_sequence.last')} + 1` }),
    )
    .returning('last')
    .executeTakeFirstOrThrow();
  return `${prefix}${day}${String(row.last).padStart(4, '0')}`;
}
