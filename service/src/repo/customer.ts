/** Customers of an organisation, each owned by a member (`user_id`). */
import { sql, type Expression, type Selectable, type SqlBool } from 'kysely';
import type { Customer } from '@protocol/types/customer';
import type { DbOrTrx } from '../db/schema';
import type { CustomerTable } from '../db/tables/customer';
import {
  allOf,
  containsPattern,
  keywordOf,
  matchesAny,
  pageWithTotal,
  trigramMatches,
  usesTrigrams,
  type PageWindow,
  type Paged,
} from '../listFilters';
import { ownerIn, type OwnerScope } from '../scope';
import { shownName } from './user';

/** What add and set store; the owner is set apart. */
export type CustomerValues = Pick<
  CustomerTable,
  | 'name'
  | 'contact_name'
  | 'contact_phone'
  | 'contact_other'
  | 'status'
  | 'industry'
  | 'source'
  | 'region'
  | 'location'
  | 'remark'
  | 'calendar'
>;

/** The columns a keyword searches. */
const SEARCHED = ['name', 'contact_name', 'contact_phone'] as const;

/**
 * Newest first, in scope. `userId` 0 is every owner in scope; `id` one customer; neither sent
 * gives an empty list. `keyword` matches the name, the contact and the phone.
 */
export async function listCustomers(
  db: DbOrTrx,
  organId: number,
  scope: OwnerScope,
  opts: { window: PageWindow; userId?: number; id?: number; keyword: string },
): Promise<Paged<Customer>> {
  if (opts.userId === undefined && opts.id === undefined) return { data: [], total: 0 };
  const keyword = keywordOf(opts.keyword);
  const c: Expression<SqlBool>[] = [sql<SqlBool>`customer.organ_id = ${organId}`, ownerIn(scope, 'customer.user_id')];
  if (opts.userId) c.push(sql<SqlBool>`customer.user_id = ${opts.userId}`);
  if (opts.id !== undefined) c.push(sql<SqlBool>`customer.id = ${opts.id}`);
  if (keyword) {
    // A keyword of trigram length is looked up in the index; a shorter one scans, newest first.
    c.push(
      usesTrigrams(keyword)
        ? sql<SqlBool>`customer.id in (${trigramMatches(db, 'customer', SEARCHED, keyword)})`
        : matchesAny(
            SEARCHED.map((col) => `customer.${col}`),
            containsPattern(keyword) as string,
          ),
    );
  }
  const where = allOf(c);
  const { rows, total } = await pageWithTotal(
    opts.window,
    // The total needs no join: counted on the customer table alone.
    () =>
      db
        .selectFrom('customer')
        .where(where)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
        .then((r) => Number(r.n)),
    () =>
      db
        .selectFrom('customer')
        .leftJoin('user', 'user.id', 'customer.user_id')
        .where(where)
        .select(ROW_COLUMNS)
        .orderBy('customer.created_at', 'desc')
        .orderBy('customer.id', 'desc')
        .limit(opts.window.limit)
        .offset(opts.window.offset)
        .execute(),
  );
  return { data: rows.map(customerAnswer), total };
}

const ROW_COLUMNS = [
  'customer.id',
  'customer.name',
  'customer.contact_name',
  'customer.contact_phone',
  'customer.contact_other',
  'customer.status',
  'customer.industry',
  'customer.source',
  'customer.region',
  'customer.location',
  'customer.remark',
  'customer.calendar',
  'customer.user_id',
  'customer.created_at',
  'customer.updated_at',
  shownName('user').as('user_name'),
] as const;

/** A row as answered, in the answer's field order, built at once (a page of them is every list's cost). */
function customerAnswer(c: Omit<Selectable<CustomerTable>, 'organ_id'> & { user_name: string | null }): Customer {
  return {
    id: c.id,
    name: c.name,
    contact_name: c.contact_name,
    contact_phone: c.contact_phone,
    contact_other: c.contact_other,
    status: c.status,
    industry: c.industry,
    from: c.source,
    region: c.region,
    location: c.location,
    remark: c.remark,
    calendar: c.calendar,
    user_id: c.user_id,
    user: { name: c.user_name ?? '' },
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

export type CustomerRecord = Selectable<CustomerTable>;

/** The organisation's customer, of any owner. */
export function findCustomer(db: DbOrTrx, organId: number, id: number): Promise<CustomerRecord | undefined> {
  return db.selectFrom('customer').selectAll().where('organ_id', '=', organId).where('id', '=', id).executeTakeFirst();
}

export async function addCustomer(
  db: DbOrTrx,
  organId: number,
  ownerId: number,
  values: CustomerValues,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('customer')
    .values({ ...values, organ_id: organId, user_id: ownerId, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Replaces every field but the owner; false when the organisation has no such customer. */
export async function updateCustomer(
  db: DbOrTrx,
  organId: number,
  id: number,
  values: CustomerValues,
  now: number,
): Promise<boolean> {
  const r = await db
    .updateTable('customer')
    .set({ ...values, updated_at: now })
    .where('organ_id', '=', organId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}
